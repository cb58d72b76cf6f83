// What the phone sign-in and the registration screens share: the form around the number field, its checks and
// the reading of the server's answer.
import type { ComponentChildren } from 'preact'
import type { ServiceReply } from '../../app/request'
import { Topback } from '../../components/topback/topback'
import { type AppRun, Input } from '../../platform/toolkit'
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

/** Reads the answer of a phone sign-in or registration: "err" toasts, "succ" stores the user and opens the home shell. */
export function onSignedIn(app: AppRun, errText: (d: Reply) => string, userOf: (d: Reply) => unknown) {
  return (res: ServiceReply) => {
    const d = res.data
    if (!d || typeof d !== 'object') return
    if (d.code === 'err') toastNone(app, errText(d))
    else if (d.code === 'succ') {
      const user = userOf(d)
      if (!user || typeof user !== 'object') return
      app.g.ser.setUser(user as Reply)
      app.nav.reLaunch(HOME)
    }
  }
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
