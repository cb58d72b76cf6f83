// What the phone sign-in and the registration screens share: the form around the number field, its checks and
// the reading of the server's answer.
import type { ComponentChildren } from 'preact'
import { call, type Fields } from '../../app/request'
import { Topback } from '../../components/topback/topback'
import { type AppRun, Input, type Screen } from '../../platform/toolkit'
import { Agreement } from './agreement.comp'
import { HOME } from './home-route'
import './phone-form.comp.css'

export const toastNone = (app: AppRun, title: string) => app.ui.showToast({ title, icon: 'none' })

/** False (with its toast) for a number shorter than 11 digits. */
export function phoneOk(app: AppRun, account: string): boolean {
  if (account.length >= 11) return true
  toastNone(app, '手机号输入有误')
  return false
}

type Reply = Record<string, unknown>

/** A screen that sends a sign-in; `sending` is true while its request is out. */
export interface SignInScreen extends Screen<any> {
  sending: boolean
}

interface SignInReading {
  /** The toast for the server's "err". */
  errText(d: Reply): string
  /** The user record in a "succ". */
  userOf(d: Reply): unknown
  /** The toast for no answer or an answer that cannot be read. */
  failText: string
}

/**
 * Sends a phone sign-in or registration once (a second tap while it is out sends nothing) and reads its answer:
 * "err" toasts, "succ" stores the user and opens the home shell, no answer or an unreadable one says so.
 */
export function sendSignIn(screen: SignInScreen, service: string, fields: Fields, read: SignInReading) {
  if (screen.sending) return
  screen.sending = true
  const app = screen.app
  // Signed in another way meanwhile (the relaunch closed this screen): a late answer changes nothing.
  const late = () => screen._dead || app.g.ser.getUser().length > 0
  const failed = () => {
    if (late()) return
    screen.sending = false
    toastNone(app, read.failText)
  }
  void call(app, service, fields, {
    success: (res) => {
      if (late()) return
      const d = res?.data
      if (d && typeof d === 'object' && d.code === 'err') {
        screen.sending = false
        toastNone(app, read.errText(d))
        return
      }
      const user = d && typeof d === 'object' && d.code === 'succ' ? read.userOf(d) : undefined
      if (!user || typeof user !== 'object') return failed()
      app.g.ser.setUser(user as Reply)
      app.nav.reLaunch(HOME)
    },
    fail: failed,
  })
}

interface PhoneFormProps {
  title: string
  toptitle: string
  account: string
  onAccount(value: string): void
  submit: string
  onSubmit(): void
  /** The fields below the number. */
  children?: ComponentChildren
}

/** Not a placed component: the class names the scope of phone-form.comp.css. */
export function PhoneForm(props: PhoneFormProps) {
  return (
    <div class="page c-phone-form">
      <Topback toptitle={props.toptitle} />
      <div class="content">
        <div class="form-title">{props.title}</div>
        <Input
          class="field"
          type="number"
          maxLength={11}
          placeholder="请输入手机号"
          value={props.account}
          onInput={({ value }) => props.onAccount(value)}
        />
        {props.children}
        <button type="button" class="submit" onClick={() => props.onSubmit()}>
          {props.submit}
        </button>
      </div>
      <Agreement />
    </div>
  )
}
