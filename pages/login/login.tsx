/*
 * Runs the sign-in choice screen: a network check leads to `start()`, which asks the server for a
 * public variable and looks for a stored user. A stored user goes to `HOME` after a short loading
 * notice; otherwise the provider list is loaded and feeds `wxShown`, which decides whether the
 * WeChat button is drawn. A tap on it fetches a profile, sends it to the server, stores the
 * returned user and relaunches `HOME`. The phone button opens the phone form instead.
 */
import { checkNetwork } from '../../app/network'
import { call, getPublicVar, num } from '../../app/request'
import { profileFields, wechatProfile } from '../../app/wechat-auth'
import { Image, Screen } from '../../platform/toolkit'
import { Agreement } from './agreement.comp'
import { HOME } from './home-route'
import './login.css'

interface Provider {
  value: string
  image: string
}

interface LoginData {
  src: string
  providerList: Provider[]
  hasProvider: boolean
  /** "r" while the WeChat button stays hidden, 0 once it may show. */
  publicVar: 'r' | 0
  platform: string
}

/** The first screen: a network check, then the stored user goes straight on, or the sign-in choices show. */
export default class Login extends Screen<LoginData> {
  /**
   * `publicVar` begins as "r", so the WeChat button stays out of sight until the server's variable
   * has been read.
   */
  override data: LoginData = { src: '', providerList: [], hasProvider: false, publicVar: 'r', platform: '' }
  /** A WeChat sign-in is under way: a second tap must not start a second one. */
  private signingIn = false

  override onLoad() {
    this.setData({ src: `${this.app.g.urlz}/imgs/login.png` })
    checkNetwork(this.app, () => this.start())
  }

  private start() {
    // Not awaited: the stored-user check below goes on at once, and the answer may arrive before
    // or after the provider list.
    void getPublicVar(this.app, {
      success: (res) => {
        const ios = this.app.platform.device.systemInfo().platform === 'ios'
        // Both conditions are needed to keep "r": on Android an `ioscheck` of "r" still gives 0,
        // and so does iOS with another value or without data.
        this.setData({ publicVar: ios && res.data?.ioscheck === 'r' ? 'r' : 0 })
      },
    })
    if (this.app.g.ser.getUser().length > 0) {
      this.showLoading('登录中...')
      this.setTimeout(() => this.hideLoading(), 2000)
      this.setTimeout(() => this.app.nav.reLaunch(HOME), 1000)
      return
    }
    this.app.platform.wechat.providers().then(
      (list) => {
        // `hasProvider` counts the unfiltered list: one provider other than `weixin` gives true
        // beside an empty `providerList`, so `wxShown` tests both.
        this.setData({
          providerList: list
            .filter((name) => name === 'weixin')
            .map((name) => ({ value: name, image: `/static/imgs/${name}.png` })),
          hasProvider: list.length > 0,
        })
      },
      (err) => this.app.platform.device.log('sign-in providers failed:', err),
    )
    this.setData({ platform: this.app.platform.device.systemInfo().platform })
  }

  get wxShown(): boolean {
    const d = this.data
    return d.publicVar === 0 && d.hasProvider && d.providerList.some((p) => p.value === 'weixin')
  }

  toMobile() {
    this.app.nav.navigateTo('/pages/login/mobilelogin')
  }

  async wxLogin() {
    if (this.signingIn) return
    this.signingIn = true
    try {
      await this.wxChain()
    } finally {
      // Runs after a missing profile or a thrown error too, so the button can be used again.
      this.signingIn = false
    }
  }

  private async wxChain() {
    const p = await wechatProfile(this.app)
    // Without a profile nothing is sent and the screen stays as it is.
    if (!p) return
    await call(
      this.app,
      'App.UsersInfo.CheckUserInfo',
      {
        unid: p.unionId,
        ...profileFields(p),
        laiyuan: `app_${this.data.platform}`,
      },
      {
        success: (res) => {
          // Signed in some other way meanwhile (the relaunch closed this screen): a late reply changes nothing.
          if (this._dead) return
          if (res.code === 'err') {
            this.app.ui.showToast({ title: '很抱歉，登录失败，请使用手机号登录', icon: 'none', duration: 2000 })
            return
          }
          const first = Array.isArray(res.data) ? res.data[0] : undefined
          if (num(res.ret) === 200 && first && typeof first === 'object') {
            // Stored before the relaunch, so the user is already in place when `HOME` opens.
            this.app.g.ser.setUser(first)
            this.app.nav.reLaunch(HOME)
          }
        },
      },
    )
  }

  private pictureFailed() {
    const fallback = '/static/imgs/login2.png'
    // If the fallback picture fails as well, `src` already equals it and is not set again, which
    // ends the chain of error events.
    if (this.data.src !== fallback) this.setData({ src: fallback })
  }

  render() {
    const d = this.data
    return (
      <div class="page">
        <div class="content">
          <div class="login-title">用户登录</div>
          <Image class="login-pic" src={d.src} mode="aspectFit" onError={() => this.pictureFailed()} />
          <div class="login-btn" onClick={() => this.toMobile()}>
            <Image class="login-btn-pic" src="/static/imgs/sj.png" alt="手机号登录" />
            <span class="login-btn-label">手机号登录</span>
          </div>
          {this.wxShown
            ? d.providerList.map((p) => (
                <div class="login-btn" key={p.value} onClick={() => void this.wxLogin()}>
                  <Image class="login-btn-pic" src={p.image} alt="微信登录" />
                  <span class="login-btn-label">微信登录</span>
                </div>
              ))
            : null}
        </div>
        <Agreement />
      </div>
    )
  }
}
