/*
 * Collects a phone number and a password typed twice, checks them and hands them to `sendSignIn`
 * for the account request. Typed text goes into `data` and the inputs take their values from
 * there, so `register` reads the fields as they stand at submit. The checks come first, and a
 * failed one means that no request is sent.
 */
import { Input, Screen } from '../../platform/toolkit'
import { PhoneForm, phoneOk, sendSignIn, toastNone } from './phone-form.comp'

interface RegisterData {
  account: string
  password: string
  confirmpass: string
  toptitle: string
}

/** Creates an account from a phone number and a password. */
export default class Register extends Screen<RegisterData> {
  override data: RegisterData = { account: '', password: '', confirmpass: '', toptitle: '' }
  sending = false

  register() {
    const { account, password, confirmpass } = this.data
    // The first failed check ends the submit, so the comparison below runs on two non-empty
    // passwords.
    if (!phoneOk(this.app, account)) return
    if (!password) return toastNone(this.app, '请输入密码')
    if (!confirmpass) return toastNone(this.app, '请再次输入密码')
    if (password !== confirmpass) return toastNone(this.app, '两次输入的密码不一致，请重新输入')
    // A reply without `msg` gives an empty error text here rather than the word "undefined".
    sendSignIn(
      this,
      'App.Syslogin.RegisterTel',
      { tel: account, pass: password, confirmpass },
      { errText: (d) => String(d.msg ?? ''), userOf: (d) => d.user, failText: '注册失败，请检查网络后重试' },
    )
  }

  render() {
    const d = this.data
    return (
      <PhoneForm
        title="手机号注册"
        toptitle={d.toptitle}
        account={d.account}
        onAccount={(account) => this.setData({ account })}
        submit="注册"
        onSubmit={() => this.register()}
      >
        <Input
          class="field"
          type="password"
          placeholder="请输入密码"
          value={d.password}
          onInput={({ value }) => this.setData({ password: value })}
        />
        <Input
          class="field"
          type="password"
          placeholder="请再次输入密码"
          value={d.confirmpass}
          onInput={({ value }) => this.setData({ confirmpass: value })}
        />
      </PhoneForm>
    )
  }
}
