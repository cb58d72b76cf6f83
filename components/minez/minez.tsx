/*
 * Shows the mine tab's rows and keeps the two bindings in step between the tab's own state, the
 * app-wide user record and the stored user. Showing the tab copies unid and mobile from the global
 * record into the state, and a public setting can additionally mark the phone row as bound.
 * Binding and unbinding wait for the server; on success they change the global record first, then
 * the state, the shell's courses and the stored user. The row texts and the navigation checks read
 * only the tab's state, so a change to the global record must be copied there too.
 */
import { call, getPublicVar, num } from '../../app/request'
import { profileFields, wechatProfile } from '../../app/wechat-auth'
import { Component, defineComponent, Image } from '../../platform/toolkit'
import './minez.css'

/** What the mine tab needs of the home shell, reached through the host handle. */
interface ShellOfMine {
  makeIndexFun?(): void
}

interface MinezProps {
  /**
   * The link to the shell is optional at each step; without a host the tab still works and only
   * the course refresh is skipped.
   */
  menulists?: { node?: { readonly $hostz?: ShellOfMine } | null; curmenu?: number }
}

interface MyInfo {
  wdxx?: unknown
  dlhead?: string
  bhead?: string
  [k: string]: unknown
}

interface MinezData {
  unid: string
  mobile: string
  urly: string
  urlz: string
  myinfo: MyInfo
  messageNum: unknown
  wxShow: boolean
  mobileShow: boolean
  mobileWord: string
  platform: string
  /**
   * Holds 'r' only when the server's check is exactly that value; any other reply resets it to 0.
   */
  publicVar: 'r' | 0
}

const BABY = '/pages/mine_baby/mine_baby'
const MOBILE = '/pages/mine_mobile/mine_mobile'
const WORKS = '/pages/mine_work/mine_work'
const MESSAGES = '/pages/mine_msg/mine_msg'

/** The mine tab: the family's pictures, the phone and WeChat bindings, unread messages and sign-out. */
class MinezC extends Component<MinezData, MinezProps> {
  override data: MinezData = {
    unid: '',
    mobile: '',
    urly: '',
    urlz: '',
    myinfo: {},
    messageNum: 0,
    wxShow: false,
    mobileShow: false,
    mobileWord: '未绑定',
    platform: '',
    publicVar: 0,
  }

  override onLoad() {
    const u = this.app.g.userInfo
    this.setData({
      urly: this.app.g.urly,
      urlz: this.app.g.urlz,
      unid: u.unid ?? '',
      mobile: u.mobile ?? '',
      platform: this.app.platform.device.systemInfo().platform,
    })
  }

  /**
   * The unid decides the WeChat row, and both values decide the phone row. With a unid and no
   * mobile the phone row reads 未绑定; without a unid it reads 先绑定微信, even when a mobile is known.
   */
  override onShow() {
    this.getPublicVar()
    const unid = this.app.g.userInfo.unid ?? ''
    const mobile = this.app.g.userInfo.mobile ?? ''
    if (unid)
      this.setData({ unid, mobile, wxShow: true, ...(mobile ? { mobileShow: true } : bindPhoneFirst('未绑定')) })
    else this.setData({ unid, mobile, wxShow: false, ...bindPhoneFirst('先绑定微信') })
  }

  getPublicVar() {
    void getPublicVar(this.app, {
      success: (res) => {
        // An 'r' marks the phone as bound whether or not a mobile is known. The other branch
        // leaves mobileShow alone, so the value set from the user record stands.
        if (res.data?.check === 'r') this.setData({ publicVar: 'r', mobileShow: true })
        else this.setData({ publicVar: 0 })
      },
    })
  }

  /**
   * The request takes the unid from the tab's state, not from the global record, so callers must
   * run setData with the new unid before calling this.
   */
  getUserInfo() {
    void call<MyInfo>(
      this.app,
      'App.Users.GetUserInfo',
      { unid: this.data.unid },
      {
        success: (res) => {
          const d = res.data
          // Only a profile record is applied; anything else leaves the tab as it was.
          if (!d || typeof d !== 'object' || Array.isArray(d)) return
          const fallback = `${this.data.urly}/wan/Tavimo/head.png`
          this.setData({
            myinfo: { ...d, bhead: d.bhead || fallback, dlhead: d.dlhead || fallback },
            messageNum: d.wdxx,
          })
        },
      },
    )
  }

  private notice(content: string) {
    return this.app.ui.showModal({ content, showCancel: false, confirmText: '好哒' })
  }

  /**
   * Only a known phone without a WeChat binding is stopped here, with a notice in place of the
   * page.
   */
  navToPage(path: string) {
    if (!this.data.unid && this.data.mobile) {
      void this.notice('与微信绑定后才能使用本功能！')
      return
    }
    this.app.nav.navigateTo(path)
  }

  /**
   * Either a phone shown as bound or a unid is enough. A public setting of 'r' therefore opens the
   * phone page even without WeChat.
   */
  mobileNavToPage(path: string) {
    if (this.data.mobileShow || this.data.unid) this.app.nav.navigateTo(path)
    else void this.notice('请先绑定微信')
  }

  private refreshCourses() {
    this.props.menulists?.node?.$hostz?.makeIndexFun?.()
  }

  /**
   * Copies five fields from the global record, so the binding handlers must change userInfo.unid
   * before they call this; otherwise the old unid would be stored.
   */
  private storeUser() {
    const u = this.app.g.userInfo
    this.app.g.ser.setUser({ openid: u.openid, unid: u.unid, head: u.head, nick: u.nick, mobile: u.mobile })
  }

  async wxBind() {
    const p = await wechatProfile(this.app)
    // Without a profile the binding ends before any request, and the row stays as it was.
    if (!p) return
    const unionId = p.unionId
    await call<{ code?: string; msg?: string }>(
      this.app,
      'App.UsersInfo.BindWeChat',
      {
        unid: unionId,
        phone: this.data.mobile,
        ...profileFields(p),
        laiyuan: `app_${this.data.platform}`,
      },
      {
        success: (res) => {
          // After a sign-out the tab is gone: a late reply must not sign the user back in.
          if (this._dead) return
          const r = res.data
          // The reply may be something other than an object; the code is then undefined, which
          // falls through to the failure toast below.
          const code = r && typeof r === 'object' ? r.code : undefined
          if (code === 'err' && r.msg === 'otherBind') void this.notice('该微信号已被另一个手机号绑定！')
          else if (code === 'succ') {
            // The server has bound the account: the app follows at once, however the notice is closed.
            this.app.g.userInfo.unid = unionId
            // mobileShow is touched only when a mobile is known; spreading an empty object leaves
            // the earlier value in place. This must come before getUserInfo, which sends the unid
            // held in the state.
            this.setData({ unid: unionId, ...(this.data.mobile ? { mobileShow: true } : {}) })
            this.getUserInfo()
            this.setData({ wxShow: true })
            this.refreshCourses()
            this.storeUser()
            void this.notice('绑定成功！')
          } else this.app.ui.showToast({ title: '绑定失败', icon: 'none' })
        },
      },
    )
  }

  async overWxBind() {
    // Unbinding needs both values, since the request names the pair; if either is empty the tap
    // does nothing.
    if (!this.data.unid || !this.data.mobile) return
    const r = await this.app.ui.showModal({
      content: '解绑微信后部分功能将无法正常使用，您确定解除绑定吗？',
      confirmText: '解绑',
      cancelText: '再想想',
    })
    // Only an explicit confirmation goes on to the server.
    if (!r.confirm) return
    await call<{ code?: string }>(
      this.app,
      'App.UsersInfo.OverBindWeChat',
      { unid: this.data.unid, phone: this.data.mobile },
      {
        success: (res) => {
          if (this._dead) return
          const code = res.data && typeof res.data === 'object' ? res.data.code : undefined
          if (code === 'err') this.app.ui.showToast({ title: '绑定失败！', icon: 'none' })
          else if (code === 'succ') {
            // Unbound on the server: the app follows at once, however the notice is closed.
            this.app.g.userInfo.unid = ''
            // The phone row falls back to its unbound look together with WeChat, although the
            // mobile itself stays in the state.
            this.setData({ unid: '', ...bindPhoneFirst('先绑定微信') })
            this.refreshCourses()
            this.getUserInfo()
            this.setData({ wxShow: false })
            this.storeUser()
            void this.notice('解绑成功！')
          }
        },
      },
    )
  }

  exitapp() {
    this.app.g.ser.cleanUser()
    this.app.nav.reLaunch('/pages/login/login')
  }

  render() {
    const d = this.data
    const grey = (onClick?: () => void) => (
      <span class="wdxx mine-bound" onClick={onClick}>
        已绑定
      </span>
    )
    const red = (text: string, onClick?: () => void) => (
      <span class="wdxx" onClick={onClick}>
        {text}
      </span>
    )
    const arrow = <Image class="tubiao1" src="/static/imgs/w4.png" />
    // The title also becomes the data-row attribute. When onClick is left out, as in the WeChat
    // row, only the element on the right reacts, so a tap on the icon or title does nothing.
    const row = (icon: string, title: string, right: preact.ComponentChildren, onClick?: () => void) => (
      <div class="biaoge" data-row={title} onClick={onClick}>
        <Image class="tubiao" src={icon} />
        <span class="wenzi">{title}</span>
        {right}
      </div>
    )
    // messageNum comes from the server with no fixed type, so it passes through num before the
    // comparison. Above 0 the count replaces the arrow.
    const unread = num(d.messageNum) > 0
    return (
      <div class="page mine">
        <div class="mine-strip" />
        <div class="mine-space" />
        <div class="minehead">
          <div class="head_view" aria-label="我的宝宝" onClick={() => this.navToPage(BABY)}>
            <Image class="parent_head" src={d.myinfo.dlhead ?? ''} mode="aspectFill" />
            <Image class="son_head" src={d.myinfo.bhead ?? ''} mode="aspectFill" />
          </div>
        </div>
        {row('/static/imgs/w1.png', '我的宝宝', arrow, () => this.navToPage(BABY))}
        {row('/static/imgs/mobile.png', '手机绑定', d.mobileShow ? grey() : red(d.mobileWord), () =>
          this.mobileNavToPage(MOBILE),
        )}
        {row(
          '/static/imgs/chat.png',
          '微信绑定',
          d.wxShow ? grey(() => void this.overWxBind()) : red('未绑定', () => void this.wxBind()),
        )}
        {row('/static/imgs/timg.png', '交作业记录', arrow, () => this.navToPage(WORKS))}
        {row('/static/imgs/msg.png', '我的消息', unread ? red(String(d.messageNum)) : arrow, () =>
          this.navToPage(MESSAGES),
        )}
        {row('/static/imgs/tuichu.png', '安全退出', arrow, () => this.exitapp())}
        <div class="mine-foot" />
      </div>
    )
  }
}

/** The phone row when it is not shown as bound. */
function bindPhoneFirst(word: string) {
  return { mobileShow: false, mobileWord: word }
}

export const Minez = defineComponent('minez', MinezC)
