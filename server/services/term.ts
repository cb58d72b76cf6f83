/*
 * Answers the two term requests from the seeded terms. Both handlers look the term up by the
 * `suiji` field, answer 404 when there is none, and then send its units through their own shaping
 * function. The carousel shape keeps the unit colours as seeded, while the timetable shape adds
 * day numbers, day types and a font colour for each day. Nothing here writes to the server's
 * state.
 */
import { fail, type Handler, ok, own } from '../registry'
import { CONTENT_TYPES, TERMS, type TermSeed, type TermUnit, UNIT_COLOURS } from '../seed/term'

const termOf = (suiji: unknown): TermSeed | undefined => own(TERMS, suiji)

/**
 * The label is encoded because a course name may hold characters that would split the query: `Tom
 * & Pip` becomes `Tom%20%26%20Pip`.
 */
const picture = (base: string, name: string, w: number, h: number, label: string) =>
  `${base}/media/pic/${name}.svg?w=${w}&h=${h}&label=${encodeURIComponent(label)}`

/**
 * Numbers go out as strings, but CONTENT_TYPES is looked up with the raw id.
 */
const carouselUnit = (u: TermUnit) => ({
  unit_id: u.unit_id,
  unit_name: u.unit_name,
  bjcolor_asc: u.bjcolor_asc,
  bjcolor: u.bjcolor,
  course_id: u.course_id,
  content: u.days.map((d) => ({
    id: d.id,
    unit_id: u.unit_id,
    cont_suiji: d.cont_suiji,
    open: d.open,
    flag: String(d.flag),
    content_type_id: String(d.content_type_id),
    content_type: CONTENT_TYPES[d.content_type_id],
    ord: String(d.ord),
  })),
})

/**
 * `background_color` takes `bjcolor_asc`, whereas `bjcolor` is the key into UNIT_COLOURS.
 */
const timetableUnit = (u: TermUnit) => ({
  unit_id: u.unit_id,
  unit_name: u.unit_name,
  font_color: '#ffffff',
  background_color: u.bjcolor_asc,
  course_id: u.course_id,
  content: u.days.map((d) => ({
    id: d.id,
    unit_id: u.unit_id,
    cont_suiji: d.cont_suiji,
    day: d.day,
    dayType: String(d.dayType),
    // the first day's yellow number needs a dark patch; today's white one sits on the unit colour
    font_color: d.dayType === 3 ? '#8A5A00' : UNIT_COLOURS[u.bjcolor],
    open: d.open,
    bjcolor: u.bjcolor,
    content_type_id: String(d.content_type_id),
    content_type: CONTENT_TYPES[d.content_type_id],
  })),
})

export const handlers: Record<string, Handler> = {
  // The units of one term for the carousel; every family sees the seeded progress.
  'App.Coursenew.GetCurTermCourse': (fields, ctx) => {
    const term = termOf(fields.suiji)
    if (!term) return fail(404, 'no such term')
    return ok({
      course_name: term.course_name,
      course_img: picture(ctx.base, `term-${term.suiji}`, 750, 420, term.course_name),
      now_unitid: term.now_unitid,
      content: term.units.map(carouselUnit),
    })
  },
  // The whole term for the timetable, with the count of days learned.
  'App.Coursenew.GetCurTermCourseAll': (fields) => {
    const term = termOf(fields.suiji)
    if (!term) return fail(404, 'no such term')
    // Counts the days of all units, open or not: units of 5, 5 and 3 days give "13".
    const keshi = term.units.reduce((n, u) => n + u.days.length, 0)
    return ok({ keshi: String(keshi), learnTime: String(term.learnTime), content: term.units.map(timetableUnit) })
  },
}
