import type { AppRun } from '../platform/toolkit'

/** A service reply: `ret` 200 on success, `data` the payload, `msg` a text. */
export interface ServiceReply<T = any> {
  ret: number
  data: T
  msg: string
  [k: string]: any
}

type Form = readonly ['POST' | 'GET', string | null]

const JSON_LOWER: Form = ['POST', 'application/json']
const JSON_UTF8: Form = ['POST', 'Application/json;charset=utf-8']
const JSON_UPPER: Form = ['POST', 'Application/json']
const JSON_SEMI: Form = ['POST', 'Application/json;']

/** Method and exact "content-type" text of every operation the app calls. */
export const OPERATIONS: Readonly<Record<string, Form>> = {
  'App.UserRecords.SetRecords': JSON_LOWER,
  'App.Term.GetTermList': JSON_LOWER,
  'App.Adnew.GetAdList': JSON_LOWER,
  'App.Term.GetUserTermOrder': JSON_LOWER,
  'App.Users.GetUserInfo': JSON_LOWER,
  'App.Users.BabyInfo': JSON_LOWER,
  'App.Users.UploadFile': JSON_LOWER,
  'App.Users.GetUserGame': JSON_LOWER,
  'App.Coursenew.GetCourseContent': JSON_LOWER,
  'App.Coursenew.SaveUserHistory': JSON_LOWER,
  'App.Coursenew.GetCurTermCourse': JSON_LOWER,
  'App.Coursenew.GetCurTermCourseAll': JSON_LOWER,
  'App.Coursenew.GetTermInfo': JSON_LOWER,
  'App.Term.BuyTerm': JSON_LOWER,
  'App.Wktclass.UpdateCoupon': JSON_LOWER,
  'App.Wktclass.TbGetCoupon': JSON_LOWER,
  'App.Coursenew.GetBabyFootprint': JSON_LOWER,
  'App.Recourse.GetVideoTypeList': JSON_LOWER,
  'App.Recourse.GetUnitVideoList': JSON_LOWER,
  'App.Recourse.GetUnitAudioList': JSON_LOWER,
  'App.Recourse.GetUnitRadio': JSON_LOWER,
  'App.AppCollect.CollectVideo': JSON_LOWER,
  'App.AppCollect.DelCollectVideo': JSON_LOWER,
  'App.AppCollect.GetCollectVideo': JSON_LOWER,
  'App.AppCollect.CollectMusic': JSON_LOWER,
  'App.AppCollect.DelCollectMusic': JSON_LOWER,
  'App.AppCollect.GetCollectMusic': JSON_LOWER,
  'App.UsersInfo.CheckUserInfo': JSON_UTF8,
  'App.UsersInfo.GetPublicVar': JSON_UTF8,
  'App.UsersInfo.BindWeChat': JSON_UTF8,
  'App.UsersInfo.OverBindWeChat': JSON_UTF8,
  'App.UsersInfo.BindMobile': JSON_UTF8,
  'App.UsersInfo.GetUserBindInfo': JSON_UTF8,
  'App.Syslogin.GetTelCode': JSON_UTF8,
  'App.Syslogin.LoginTel': JSON_UTF8,
  'App.Syslogin.RegisterTel': JSON_UTF8,
  'App.Adnew.TanchuAd': JSON_UTF8,
  'App.Coursenew.GetNewsList': JSON_UTF8,
  'App.Coursenew.UpdateMessage': JSON_UTF8,
  'App.Coursenew.GetSelfFootprint': JSON_UTF8,
  'App.Huifu.DelFoot': JSON_UPPER,
  'App.Huifu.SaveHuifu': JSON_UPPER,
  'App.Coursenew.SaveMessageByUser': JSON_UPPER,
  'App.Coursenew.Dianzan': JSON_SEMI,
  'App.Adnew.CheckV': ['GET', null],
  'App.UserRecords.RecordStartTime': ['GET', null],
  'App.UserRecords.RecordVideo': ['GET', null],
  'App.Coursenew.GetCourseGame': ['GET', null],
  'App.Users.SaveUserGame': ['GET', null],
  'App.Recourse.GetBookInfo': ['GET', 'Application/json'],
  'App.Coursenew.SaveUserMusic': ['GET', 'application/json'],
}

/** The coupon list asks for its coupons as a GET; the purchase screen asks for them as a POST. */
export const COUPON_LIST_GET: Form = ['GET', null]

export interface CallOptions<T> {
  /** The reply; an answer that is not a JSON record comes as it stands (a text has no `ret`, `data` or `msg`). */
  success?: (reply: ServiceReply<T>) => void
  fail?: (err: unknown) => void
  /** Overrides the operation's usual form (one operation is asked for in two forms). */
  form?: Form
  /** The request goes on when the page is closed (a record sent as the app leaves). */
  keepalive?: boolean
}

export type Fields = Record<string, unknown>

const hasValue = (v: unknown) => v !== undefined && v !== null

/** The request of an operation: `service` first, then the fields in their order; a field without a value is left out. */
export function buildRequest(base: string, service: string, fields: Fields, form?: Form) {
  const f = form ?? OPERATIONS[service]
  if (!f) throw new Error(`unknown service operation: ${service}`)
  const [method, contentType] = f
  const entries: [string, unknown][] = [['service', service]]
  for (const [k, v] of Object.entries(fields)) if (k !== 'service' && hasValue(v)) entries.push([k, v])
  const headers: Record<string, string> | undefined = contentType ? { 'content-type': contentType } : undefined
  if (method === 'GET') {
    const query = entries
      .map(
        ([k, v]) =>
          `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`,
      )
      .join('&')
    return { url: `${base}?${query}`, method, ...(headers ? { headers } : {}) }
  }
  return { url: base, method, body: JSON.stringify(Object.fromEntries(entries)), ...(headers ? { headers } : {}) }
}

/**
 * Sends one service request to the API base address. The reply goes to `success` whatever its `ret`;
 * no answer goes to `fail`. The HTTP status is never looked at.
 */
export function call<T = any>(app: AppRun, service: string, fields: Fields, opts: CallOptions<T> = {}): Promise<void> {
  const req = buildRequest(app.g.urlz, service, fields, opts.form)
  return app.platform.http.request(opts.keepalive ? { ...req, keepalive: true } : req).then(
    (res) => {
      // An answer that is no JSON record comes as its text, with no ret, so no screen takes it for a reply.
      const body = res.data
      const record = body !== null && typeof body === 'object' && !Array.isArray(body)
      const reply = record || typeof body === 'string' ? body : JSON.stringify(body ?? null)
      opts.success?.(reply as ServiceReply<T>)
    },
    (err) => {
      app.platform.device.log('request failed:', service, err)
      opts.fail?.(err)
    },
  )
}

/** `data` with nothing in it: an empty text or an empty list (or none at all). */
export function isEmptyPayload(data: unknown): boolean {
  if (data === undefined || data === null) return true
  if (typeof data === 'string' || Array.isArray(data)) return data.length === 0
  return false
}

/** Flags and codes may come as numbers or numeric texts; the empty text counts as 0, a missing field as no number. */
export function num(v: unknown): number {
  if (v === undefined || v === null) return Number.NaN
  if (v === '') return 0
  if (typeof v === 'boolean') return v ? 1 : 0
  return Number(v)
}

/** The longest server message a modal shows whole. */
export const MESSAGE_MAX = 200

/**
 * A server `msg` fit to be shown to the user: a plain text of at most MESSAGE_MAX characters. Markup (an HTML
 * error page that came in place of a reply) or a longer text gives "", so it is never shown as a message.
 */
export function plainMessage(msg: unknown): string {
  if (typeof msg !== 'string' && typeof msg !== 'number') return ''
  const text = String(msg)
  if (text.length > MESSAGE_MAX || /<\/?[a-z!?][^>]*>/i.test(text)) return ''
  return text
}

/** A switch such as `open`: set when true, a non-zero number or a non-empty text. */
export function isSet(v: unknown): boolean {
  if (typeof v === 'string') return v.length > 0
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v)
  return v === true
}

/** Public vars: "App.UsersInfo.GetPublicVar" with no field but `service`. */
export function getPublicVar(app: AppRun, opts: CallOptions<{ check?: string; ioscheck?: string }>) {
  return call(app, 'App.UsersInfo.GetPublicVar', {}, opts)
}

/** A file upload to the plain-HTTP base: form fields begin with `service`. Done when the platform says so. */
export function upload(
  app: AppRun,
  args: { service: string; filePath: string; name: string; fields: Fields; headers?: Record<string, string> },
): Promise<{ status: number; data: string }> {
  const formData: Record<string, string> = { service: args.service }
  for (const [k, v] of Object.entries(args.fields)) if (hasValue(v) && k !== 'service') formData[k] = String(v)
  return app.platform.http.upload({
    url: app.g.urlf,
    filePath: args.filePath,
    name: args.name,
    formData,
    ...(args.headers ? { headers: args.headers } : {}),
  })
}
