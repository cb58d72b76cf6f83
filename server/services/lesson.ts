// The lesson screen's operations: a day's content, the study history, picture books and study-time records.
import { fail, familyOf, type Handler, noFamily, ok, own, text } from '../registry'
import { BASE, BOOKS, CLOSED_DAYS, LESSON_DAYS, UNIT_COLOUR_OF } from '../seed/lesson'

/** A seed record with its "{base}" addresses made whole for this server. */
function withBase<T>(value: T, base: string): T {
  // Works on the JSON text, so addresses at any depth are replaced and the result is a copy: the
  // seed keeps its "{base}" marks for the next request. Values must survive JSON, which drops
  // undefined members, and `base` must hold no quote or backslash, as it goes into the text
  // unescaped.
  return JSON.parse(JSON.stringify(value).split(BASE).join(base)) as T
}

/**
 * '-5' gives -5; '75.6', '', ' 7' and anything that is not a string give NaN, which the caller
 * must test for. Plain `Number('')` would be 0 and pass as a real time.
 */
const whole = (v: unknown) => (typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : Number.NaN)

export interface StoredHistory {
  unid: string
  term_suiji: string
  course_id: string
  unit_id: string
  unitcontent_id: string
}

export interface StoredStudyTime {
  unid: string
  start: number
  end: number
  shichang: number
  term_suiji: string
  cont_suiji: string
}

export const handlers: Record<string, Handler> = {
  'App.Coursenew.GetCourseContent': (fields, ctx) => {
    const key = text(fields.cont_suiji)
    // Closed days are looked up first, so a key present in both tables answers as closed.
    const closed = own(CLOSED_DAYS, key)
    if (closed) return fail(closed.ret, closed.msg)
    const day = own(LESSON_DAYS, key)
    if (!day) return fail(404, '没有找到这节课')
    // `colour` is taken out so that it does not reach the app as a field of the day; it is sent as
    // `unit_info` instead.
    const { colour: _colour, ...rest } = day
    return ok([withBase({ ...rest, unit_info: [{ bjcolor_asc: UNIT_COLOUR_OF(day) }] }, ctx.base)])
  },

  // Kept so that tests read back what the app sent (they are in the request log as well).
  'App.Coursenew.SaveUserHistory': (fields, ctx) => {
    const unid = familyOf(fields)
    if (!unid) return noFamily()
    ctx.state.keep('lesson.history', {
      unid,
      term_suiji: text(fields.term_suiji),
      course_id: text(fields.course_id),
      unit_id: text(fields.unit_id),
      unitcontent_id: text(fields.unitcontent_id),
    } satisfies StoredHistory)
    return ok('')
  },

  'App.Recourse.GetBookInfo': (fields, ctx) => {
    const book = own(BOOKS, fields.hbid)
    if (!book) return fail(404, '没有找到这本绘本')
    return ok(withBase(book, ctx.base))
  },

  'App.UserRecords.RecordStartTime': (fields, ctx) => {
    const start = whole(text(fields.start))
    const end = whole(text(fields.end))
    const shichang = whole(text(fields.shichang))
    // Checked before the family, so bad numbers answer 400 even when the unid is missing too.
    // Nothing is kept in either case.
    if ([start, end, shichang].some(Number.isNaN)) return fail(400, 'start, end and shichang must be whole numbers')
    const unid = familyOf(fields)
    if (!unid) return noFamily()
    ctx.state.keep('lesson.studyTime', {
      unid,
      start,
      end,
      shichang,
      term_suiji: text(fields.term_suiji),
      cont_suiji: text(fields.cont_suiji),
    } satisfies StoredStudyTime)
    return ok('')
  },
}
