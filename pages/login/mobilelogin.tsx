import { call, num } from '../../app/request'
import { Topback } from '../../components/topback/topback'
import { Input, Screen } from '../../platform/toolkit'
import { Agreement } from './agreement.comp'
import { HOME } from './login'
import { checkNetwork } from './network'
import './mobilelogin.css'

interface MobileData {
  account: string
  password: string
  disabled: boolean
  yzmtext: string
  toptitle: string
}

const none = (app: Screen['app'], title: string) => app.ui.showToast({ title, icon: 'none' })

/** Sign-in with a phone number and the code the server sends by SMS. */
export default class Mobilelogin extends Screen<MobileData> {
  override data: MobileData = { account: '', password: '', disabled: false, yzmtext: '获取验证码', toptitle: '' }
  private timer: number | undefined
  private counter = 59

  override onLoad() {
    checkNetwork(this.app, () => {})
  }

  override onUnload() {
    this.app.platform.clearInterval(this.timer)
    this.timer = undefined
  }

  getCode() {
    if (this.data.disabled) return
    if (this.data.account.length < 11) {
      none(this.app, '手机号输入有误')
      return
    }
    this.setData({ disabled: true, yzmtext: '60秒后重发' })
    this.counter = 59
    this.app.platform.clearInterval(this.timer)
    this.timer = this.setInterval(() => this.tick(), 1000)
    // Said only once the server has answered: a request that got no answer was not sent.
    void call(
      this.app,
      'App.Syslogin.GetTelCode',
      { tel: this.data.account },
      {
        success: (res) => {
          if (res.ret !== undefined && num(res.ret) !== 200) none(this.app, '手机号错误')
          else none(this.app, '验证码已发送，请注意查收')
        },
        fail: () => none(this.app, '验证码发送失败，请检查网络后重试'),
      },
    )
  }

  private tick() {
    if (this.counter === 0) {
      this.app.platform.clearInterval(this.timer)
      this.timer = undefined
      this.counter = 59
      this.setData({ disabled: false, yzmtext: '获取验证码' })
      return
    }
    this.setData({ yzmtext: `${this.counter}秒后重发` })
    this.counter--
  }

  login() {
    const { account, password } = this.data
    if (account.length < 11) return none(this.app, '手机号输入有误')
    if (password.length < 6) return none(this.app, '验证码输入有误')
    void call(
      this.app,
      'App.Syslogin.LoginTel',
      { tel: account, code: password },
      {
        success: (res) => {
          const d = res.data
          if (!d || typeof d !== 'object') return
          if (d.code === 'err') none(this.app, '手机号或验证码错误')
          else if (d.code === 'succ') {
            this.app.g.ser.setUser(d)
            this.app.nav.reLaunch(HOME)
          }
        },
      },
    )
  }

  render() {
    const d = this.data
    return (
      <div class="page">
        <Topback toptitle={d.toptitle} />
        <div class="content">
          <div class="form-title">手机号登录</div>
          <Input
            class="field"
            type="number"
            maxLength={11}
            placeholder="请输入手机号"
            value={d.account}
            onInput={({ value }) => this.setData({ account: value })}
          />
          <div class="code-row">
            <Input
              class="field code-field"
              type="number"
              maxLength={6}
              placeholder="请输入验证码"
              value={d.password}
              onInput={({ value }) => this.setData({ password: value })}
            />
            <button type="button" class="code-btn" disabled={d.disabled} onClick={() => this.getCode()}>
              {d.yzmtext}
            </button>
          </div>
          <button type="button" class="submit" onClick={() => this.login()}>
            登录
          </button>
        </div>
        <Agreement />
      </div>
    )
  }
}
