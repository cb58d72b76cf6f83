import { checkNetwork } from '../../app/network'
import { call, num } from '../../app/request'
import { Input, Screen } from '../../platform/toolkit'
import { toastNone as none, PhoneForm, phoneOk, sendSignIn } from './phone-form.comp'
import './mobilelogin.css'

interface MobileData {
  account: string
  password: string
  disabled: boolean
  yzmtext: string
  toptitle: string
}

/** Sign-in with a phone number and the code the server sends by SMS. */
export default class Mobilelogin extends Screen<MobileData> {
  override data: MobileData = { account: '', password: '', disabled: false, yzmtext: '获取验证码', toptitle: '' }
  private timer: number | undefined
  private counter = 59
  sending = false

  override onLoad() {
    checkNetwork(this.app, () => {})
  }

  override onUnload() {
    this.app.platform.clearInterval(this.timer)
    this.timer = undefined
  }

  getCode() {
    if (this.data.disabled) return
    if (!phoneOk(this.app, this.data.account)) return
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
          if (this._dead) return
          const ret = num(res?.ret)
          if (ret === 200) none(this.app, '验证码已发送，请注意查收')
          // Only the server's own refusal is about the number; a server fault or an unreadable answer is not.
          else if (ret >= 400 && ret < 500) none(this.app, '手机号错误')
          else this.codeFailed()
        },
        fail: () => this.codeFailed(),
      },
    )
  }

  /** No code went out: the button is free again at once, so the parent can try again as the toast says. */
  private codeFailed() {
    if (this._dead) return
    this.stopCountdown()
    none(this.app, '验证码发送失败，请检查网络后重试')
  }

  private stopCountdown() {
    this.app.platform.clearInterval(this.timer)
    this.timer = undefined
    this.counter = 59
    this.setData({ disabled: false, yzmtext: '获取验证码' })
  }

  private tick() {
    if (this.counter === 0) return this.stopCountdown()
    this.setData({ yzmtext: `${this.counter}秒后重发` })
    this.counter--
  }

  login() {
    const { account, password } = this.data
    if (!phoneOk(this.app, account)) return
    if (password.length < 6) return none(this.app, '验证码输入有误')
    sendSignIn(
      this,
      'App.Syslogin.LoginTel',
      { tel: account, code: password },
      { errText: () => '手机号或验证码错误', userOf: (d) => d, failText: '登录失败，请检查网络后重试' },
    )
  }

  render() {
    const d = this.data
    return (
      <PhoneForm
        title="手机号登录"
        toptitle={d.toptitle}
        account={d.account}
        onAccount={(account) => this.setData({ account })}
        submit="登录"
        onSubmit={() => this.login()}
      >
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
      </PhoneForm>
    )
  }
}
