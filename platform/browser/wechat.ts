// WeChat sign-in does not exist in a browser. This stand-in says so plainly: a bottom sheet titled as a test
// sign-in lets the tester sign in as one of the stand-in server's test WeChat users, or cancel, which is what a
// refused authorisation looks like to the app.
import type { WeChat, WeChatProfile } from '../services'
import { askInSheet, standInServer } from './sheet'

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

/** The browser's WeChat: a test sign-in sheet in front of the stand-in server's test users. */
export function createStandInWeChat(opts: StandInOptions): WeChat {
  // The user chosen in the sheet; its profile is fetched when the app asks for it.
  let chosen: string | null = null

  const ask = (): Promise<string | null> =>
    askInSheet(opts.host() ?? document.body, {
      title: '测试登录（模拟微信）',
      note: '这不是微信：浏览器里没有微信登录，这里用测试服务器的测试用户代替。',
      choices: STAND_IN_CHOICES.map((c, i) => ({ label: c.label, value: c.who, main: i === 0 })),
      cancel: '取消（授权失败）',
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
      const data = await standInServer(opts.base(), { service: 'App.Standin.WeChatUser', who: chosen })
      if (!data || typeof data !== 'object') throw new Error('getUserInfo:fail')
      return data as WeChatProfile
    },
  }
}

/** A browser aimed at a real API server: no WeChat here, so no provider and no sign-in. */
export function noWeChat(): WeChat {
  const none = () => Promise.reject(new Error('login:fail no WeChat in this browser'))
  return { providers: () => Promise.resolve([]), login: none, userProfile: none }
}
