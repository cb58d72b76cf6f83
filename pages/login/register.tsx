import { call } from '../../app/request'
import { Topback } from '../../components/topback/topback'
import { Input, Screen } from '../../platform/toolkit'
import { Agreement } from './agreement.comp'
import { HOME } from './login'
import './register.css'

interface RegisterData {
  account: string
  password: string
  confirmpass: string
  toptitle: string
}

/** Creates an account from a phone number and a password. */
export default class Register extends Screen<RegisterData> {
  override data: RegisterData = { account: '', password: '', confirmpass: '', toptitle: '' }

  private toast(title: string) {
    this.app.ui.showToast({ title, icon: 'none' })
  }

  register() {
    const { account, password, confirmpass } = this.data
    if (account.length < 11) return this.toast('手机号输入有误')
    if (!password) return this.toast('请输入密码')
    if (!confirmpass) return this.toast('请再次输入密码')
    if (password !== confirmpass) return this.toast('两次输入的密码不一致，请重新输入')
    void call(
      this.app,
      'App.Syslogin.RegisterTel',
      { tel: account, pass: password, confirmpass },
      {
        success: (res) => {
          const d = res.data
          if (!d || typeof d !== 'object') return
          if (d.code === 'err') this.toast(String(d.msg ?? ''))
          else if (d.code === 'succ' && d.user && typeof d.user === 'object') {
            this.app.g.ser.setUser(d.user)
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
          <div class="form-title">手机号注册</div>
          <Input
            class="field"
            type="number"
            maxLength={11}
            placeholder="请输入手机号"
            value={d.account}
            onInput={({ value }) => this.setData({ account: value })}
          />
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
          <button type="button" class="submit" onClick={() => this.register()}>
            注册
          </button>
        </div>
        <Agreement />
      </div>
    )
  }
}
