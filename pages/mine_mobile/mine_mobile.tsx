import { call, num, type ServiceReply } from '../../app/request'
import { type CodeAnswer, CodeCountdown, requestCode } from '../../app/sms-code'
import { Topback } from '../../components/topback/topback'
import { Input, Screen } from '../../platform/toolkit'
import { Agreement } from '../login/agreement.comp'
import './mine_mobile.css'

interface MineMobileData {
  unid: string
  phone: string
  phoneShow: boolean
  tipShow: string
  submitShow: boolean
  codeText: string
  /** What is typed into the number and code fields. */
  tel: string
  code: string
}

/**
 * No `ret`, or `ret` 0 or 200, is a code sent; any other `ret` the server's refusal of the number. An answer that
 * is no reply at all (a page from the way) sent nothing.
 */
const codeAnswer = (res: ServiceReply): CodeAnswer => {
  if (!res || typeof res !== 'object') return 'failed'
  return res.ret === undefined || num(res.ret) === 0 || num(res.ret) === 200 ? 'sent' : 'refused'
}

/** Eleven digits, "1" and then 3, 4, 5, 7 or 8. */
export const checkPhone = (tel: string) => /^1(3|4|5|7|8)\d{9}$/.test(tel)

/** Binds a phone number to the signed-in user with an SMS code, or shows the number already bound. */
export default class MineMobile extends Screen<MineMobileData> {
  override data: MineMobileData = {
    unid: '',
    phone: '',
    phoneShow: false,
    tipShow: '绑定手机号',
    submitShow: false,
    codeText: '获取验证码',
    tel: '',
    code: '',
  }
  private countdown = new CodeCountdown(
    this,
    (codeText) => this.setData({ codeText }),
    () => this.setData({ submitShow: false, codeText: '获取验证码' }),
  )
  /** A binding request is on its way: a second tap waits for its answer. */
  private binding = false

  override onLoad() {
    const u = this.app.g.userInfo
    const unid = u.unid ?? ''
    const phone = u.mobile ?? ''
    this.setData({ unid, phone })
    if (unid && phone) this.setData({ tipShow: '已绑手机号', phoneShow: true })
  }

  override onUnload() {
    this.countdown.stop()
  }

  private toast(title: string) {
    this.app.ui.showToast({ title, icon: 'none' })
  }

  /** False (with its toast) for an empty number or one that breaks the rule. */
  private telOk(tel: string): boolean {
    if (!tel) this.toast('手机号不能空')
    else if (!checkPhone(tel)) this.toast('手机号输入有误')
    else return true
    return false
  }

  getCode() {
    if (this.data.submitShow) return
    const tel = this.data.tel
    if (!this.telOk(tel)) return
    // the code row is drawn anew, with an empty code
    this.setData({ submitShow: true, code: '' })
    this.countdown.start()
    void requestCode(this, tel, codeAnswer, () => this.countdown.finish())
  }

  BindMobile() {
    if (this.binding) return
    const { tel, code, unid } = this.data
    if (!this.telOk(tel)) return
    if (!code) return this.toast('验证码不能为空')
    this.binding = true
    void call<{ code?: unknown; msg?: unknown }>(
      this.app,
      'App.UsersInfo.BindMobile',
      { unid, phone: tel, code },
      {
        success: (res) => {
          this.binding = false
          const r = res.data
          if (!r || typeof r !== 'object') return
          if (r.code === 'err')
            this.toast(r.msg === 'otherBind' ? '该手机号已被另一个微信号绑定！' : '手机号或验证码错误！')
          else if (r.code === 'succ') this.bound(tel)
        },
        fail: () => {
          this.binding = false
        },
      },
    )
  }

  /** The server has bound the number: the app follows at once, however the notice is closed. */
  private bound(tel: string) {
    const u = this.app.g.userInfo
    // After leaving (and perhaps signing out) the late answer belongs to the user who asked, or to nobody.
    const stored = this.app.g.ser.getUser()[0]
    if (this._dead && (!stored || (stored.unid ?? '') !== this.data.unid)) return
    u.mobile = tel
    this.app.g.ser.setUser({ openid: u.openid, unid: u.unid, head: u.head, nick: u.nick, mobile: u.mobile })
    if (this._dead) return
    void this.app.ui.showModal({ content: '绑定成功！', showCancel: false, confirmText: '好哒' }).then((r) => {
      if (r.confirm && !this._dead) this.app.nav.navigateBack(1)
    })
  }

  /** Asks the server which accounts are bound to this user; nothing reads the answer. */
  getUserBindInfo() {
    void call(this.app, 'App.UsersInfo.GetUserBindInfo', { unid: this.data.unid })
  }

  render() {
    const d = this.data
    return (
      <div class="mobile">
        <Topback />
        <div class="mobile-body">
          <div class="mobile-tip">{d.tipShow}</div>
          <div class="mobile-note">绑定便于多设备登录，相关信息会存入手机账户</div>
          <div class="mobile-note">手机号码仅能绑定一次，如需更换请联系客服</div>
          {d.phoneShow ? (
            <div class="mobile-phone">{d.phone}</div>
          ) : (
            <div class="mobile-row">
              <Input
                class="mobile-field"
                type="number"
                maxLength={11}
                placeholder="请输入手机号"
                value={d.tel}
                onInput={({ value }) => this.setData({ tel: value })}
              />
              <button type="button" class="mobile-code-btn" onClick={() => this.getCode()}>
                {d.codeText}
              </button>
            </div>
          )}
          {d.submitShow ? (
            <div class="mobile-row">
              <Input
                class="mobile-field"
                type="number"
                maxLength={6}
                placeholder="请输入验证码"
                value={d.code}
                onInput={({ value }) => this.setData({ code: value })}
              />
              <button type="button" class="mobile-bind-btn" onClick={() => this.BindMobile()}>
                绑定手机
              </button>
            </div>
          ) : null}
        </div>
        {d.phoneShow ? null : <Agreement />}
      </div>
    )
  }
}
