import { checkNetwork } from '../../app/network'
import { num, type ServiceReply } from '../../app/request'
import { type CodeAnswer, CodeCountdown, requestCode } from '../../app/sms-code'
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

/** Only the server's own refusal is about the number; a server fault or an unreadable answer is not. */
function codeAnswer(res: ServiceReply): CodeAnswer {
  const ret = num(res?.ret)
  return ret === 200 ? 'sent' : ret >= 400 && ret < 500 ? 'refused' : 'failed'
}

/** Sign-in with a phone number and the code the server sends by SMS. */
export default class Mobilelogin extends Screen<MobileData> {
  override data: MobileData = { account: '', password: '', disabled: false, yzmtext: '获取验证码', toptitle: '' }
  private countdown = new CodeCountdown(
    this,
    (yzmtext) => this.setData({ yzmtext }),
    () => this.setData({ disabled: false, yzmtext: '获取验证码' }),
  )
  sending = false

  override onLoad() {
    checkNetwork(this.app, () => {})
  }

  override onUnload() {
    this.countdown.stop()
  }

  getCode() {
    if (this.data.disabled) return
    if (!phoneOk(this.app, this.data.account)) return
    this.setData({ disabled: true })
    this.countdown.start()
    // No code went out: the button is free again at once, so the parent can try again as the toast says.
    void requestCode(this, this.data.account, codeAnswer, () => this.countdown.finish())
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
