// WeChat sign-in does not exist in a browser. This stand-in says so plainly: a bottom sheet titled as a test
// sign-in lets the tester sign in as one of the stand-in server's test WeChat users, or cancel, which is what a
// refused authorisation looks like to the app.
import type { WeChat, WeChatProfile } from '../services'

export interface StandInChoice {
  /** Button text. */
  label: string
  /** Which test user the stand-in server gives ("" for its usual one). */
  who: string
}

export const STAND_IN_CHOICES: StandInChoice[] = [
  { label: '以测试微信用户登录', who: '' },
  { label: '以未关注公众号的用户登录（无 unionid）', who: 'unfollowed' },
  { label: '以被服务器拒绝的用户登录', who: 'refused' },
  { label: '以已绑定其他手机号的微信用户登录', who: 'bound' },
]

export interface StandInOptions {
  /** Where the sheet is drawn (the app's frame, or the page body). */
  host: () => HTMLElement | null
  /** The stand-in server's address. */
  base: () => string
}

const STYLE = `
.tk-wx-mask{position:absolute;inset:0;background:rgba(0,0,0,.45);z-index:2147483000;display:flex;align-items:flex-end}
.tk-wx-sheet{width:100%;background:#fff;border-radius:12px 12px 0 0;padding:16px 16px 12px;box-sizing:border-box;
font:14px/1.4 sans-serif;color:#333}
.tk-wx-title{font-size:16px;font-weight:bold;text-align:center;margin-bottom:4px}
.tk-wx-note{font-size:12px;color:#888;text-align:center;margin-bottom:12px}
.tk-wx-sheet button{display:block;width:100%;margin:8px 0 0;padding:10px;border:0;border-radius:8px;font-size:15px}
.tk-wx-go{background:#07c160;color:#fff}
.tk-wx-other{background:#f2f2f2;color:#333}
.tk-wx-cancel{background:#fff;color:#576b95}`

/** The browser's WeChat: a test sign-in sheet in front of the stand-in server's test users. */
export function createStandInWeChat(opts: StandInOptions): WeChat {
  // The user chosen in the sheet; its profile is fetched when the app asks for it.
  let chosen: string | null = null

  const ask = (): Promise<string | null> =>
    new Promise((done) => {
      const host = opts.host() ?? document.body
      const doc = host.ownerDocument
      const mask = doc.createElement('div')
      mask.className = 'tk-wx-mask'
      mask.setAttribute('role', 'dialog')
      mask.setAttribute('aria-label', '测试登录（模拟微信）')
      const style = doc.createElement('style')
      style.textContent = STYLE
      const sheet = doc.createElement('div')
      sheet.className = 'tk-wx-sheet'
      const title = doc.createElement('div')
      title.className = 'tk-wx-title'
      title.textContent = '测试登录（模拟微信）'
      const note = doc.createElement('div')
      note.className = 'tk-wx-note'
      note.textContent = '这不是微信：浏览器里没有微信登录，这里用测试服务器的测试用户代替。'
      sheet.append(title, note)
      const finish = (who: string | null) => {
        mask.remove()
        done(who)
      }
      STAND_IN_CHOICES.forEach((c, i) => {
        const b = doc.createElement('button')
        b.type = 'button'
        b.className = i === 0 ? 'tk-wx-go' : 'tk-wx-other'
        b.textContent = c.label
        b.addEventListener('click', () => finish(c.who))
        sheet.append(b)
      })
      const cancel = doc.createElement('button')
      cancel.type = 'button'
      cancel.className = 'tk-wx-cancel'
      cancel.textContent = '取消（授权失败）'
      cancel.addEventListener('click', () => finish(null))
      sheet.append(cancel)
      mask.addEventListener('click', (e) => {
        if (e.target === mask) finish(null)
      })
      mask.append(style, sheet)
      host.append(mask)
    })

  return {
    providers: () => Promise.resolve(['weixin']),
    async login() {
      const who = await ask()
      if (who === null) {
        chosen = null
        throw new Error('login:fail auth deny (stand-in sign-in cancelled)')
      }
      chosen = who
      return { code: `standin-${Date.now()}` }
    },
    async userProfile() {
      if (chosen === null) throw new Error('getUserInfo:fail not signed in')
      const res = await fetch(opts.base(), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ service: 'App.Standin.WeChatUser', who: chosen }),
      })
      const reply = (await res.json()) as { ret?: number; data?: WeChatProfile }
      if (reply.ret !== 200 || !reply.data || typeof reply.data !== 'object') throw new Error('getUserInfo:fail')
      return reply.data
    },
  }
}

/** A browser aimed at a real API server: no WeChat here, so no provider and no sign-in. */
export function noWeChat(): WeChat {
  const none = () => Promise.reject(new Error('login:fail no WeChat in this browser'))
  return { providers: () => Promise.resolve([]), login: none, userProfile: none }
}
