// What the screens that ask for an SMS code share: the request with its toasts, and the resend countdown.
import type { AppRun } from '../platform/toolkit'
import { call, type ServiceReply } from './request'

const none = (app: AppRun, title: string) => app.ui.showToast({ title, icon: 'none' })

/** How a screen reads the answer to a code request. */
export type CodeAnswer = 'sent' | 'refused' | 'failed'

/**
 * Asks the server to send a code to `tel`. Says "sent" only once the server has answered so (`read` tells):
 * a refusal is about the number, while no answer or a failed one means no code went out, and `failed` runs.
 * An answer after the screen has closed changes nothing.
 */
export function requestCode(
  screen: { readonly app: AppRun; readonly _dead: boolean },
  tel: string,
  read: (reply: ServiceReply) => CodeAnswer,
  failed: () => void,
) {
  const app = screen.app
  const notSent = () => {
    if (screen._dead) return
    failed()
    none(app, '验证码发送失败，请检查网络后重试')
  }
  return call(
    app,
    'App.Syslogin.GetTelCode',
    { tel },
    {
      success: (res) => {
        if (screen._dead) return
        const answer = read(res)
        if (answer === 'failed') notSent()
        else none(app, answer === 'refused' ? '手机号错误' : '验证码已发送，请注意查收')
      },
      fail: notSent,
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

  /** Stops the timer alone (the screen is closing). */
  stop() {
    if (this.timer !== undefined) this.owner.app.platform.clearInterval(this.timer)
    this.timer = undefined
  }

  /** Ends the countdown now, as its 60th tick does. */
  finish() {
    this.stop()
    this.end()
  }

  private tick() {
    if (this.counter === 0) return this.finish()
    this.show(`${this.counter}秒后重发`)
    this.counter--
  }
}
