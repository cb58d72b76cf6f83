// What the screens that ask for an SMS code share: the request with its toasts, and the resend countdown.
import type { AppRun } from '../platform/toolkit'
import { call, type ServiceReply } from './request'

const none = (app: AppRun, title: string) => app.ui.showToast({ title, icon: 'none' })

/**
 * Asks the server to send a code to `tel`. Says "sent" only once the server has answered without refusing
 * (`refused` reads the reply): a request that got no answer was not sent.
 */
export function requestCode(app: AppRun, tel: string, refused: (reply: ServiceReply) => boolean) {
  return call(
    app,
    'App.Syslogin.GetTelCode',
    { tel },
    {
      success: (res) => none(app, refused(res) ? '手机号错误' : '验证码已发送，请注意查收'),
      fail: () => none(app, '验证码发送失败，请检查网络后重试'),
    },
  )
}

/**
 * The resend countdown: "60秒后重发" at the start, then 59 … 1 followed by "秒后重发", one a second, and the end
 * at the 60th tick. Stop it when its screen closes.
 */
export class CodeCountdown {
  private timer: number | undefined
  private counter = 59

  constructor(
    /** The screen that shows it (its app run is read when the countdown starts). */
    private owner: { readonly app: AppRun },
    private show: (label: string) => void,
    private end: () => void,
  ) {}

  get running() {
    return this.timer !== undefined
  }

  start() {
    this.stop()
    this.counter = 59
    this.show('60秒后重发')
    this.timer = this.owner.app.platform.setInterval(() => this.tick(), 1000)
  }

  stop() {
    if (this.timer !== undefined) this.owner.app.platform.clearInterval(this.timer)
    this.timer = undefined
  }

  private tick() {
    if (this.counter === 0) {
      this.stop()
      this.end()
      return
    }
    this.show(`${this.counter}秒后重发`)
    this.counter--
  }
}
