// The lesson video block's viewing-time record.
import { fail, familyOf, type Handler, noFamily, ok, text } from '../registry'

export interface StoredVideoRecord {
  unid: unknown
  video: unknown
  startTime: number
  endTime: number
  shichang: number
  term_suiji: unknown
  cont_suiji: unknown
}

const whole = (v: unknown) => (typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : Number.NaN)

export const handlers: Record<string, Handler> = {
  // Kept so that tests read back what the app recorded (they are in the request log as well).
  'App.UserRecords.RecordVideo': (fields, ctx) => {
    const startTime = whole(text(fields.startTime))
    const endTime = whole(text(fields.endTime))
    const shichang = whole(text(fields.shichang))
    if ([startTime, endTime, shichang].some(Number.isNaN))
      return fail(400, 'startTime, endTime and shichang must be whole numbers')
    if (!familyOf(fields)) return noFamily()
    ctx.state.keep('video.records', {
      unid: fields.unid,
      video: fields.video,
      startTime,
      endTime,
      shichang,
      term_suiji: fields.term_suiji,
      cont_suiji: fields.cont_suiji,
    } satisfies StoredVideoRecord)
    return ok('')
  },
}
