// @vitest-environment node
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { type Ctx, createState } from '../registry'
import { LESSON_KEYS } from '../seed/term'
import { handlers as lessonHandlers } from './lesson'
import { handlers as listen } from './listen-units'
import { handlers } from './term'

/**
 * Checks that the term replies fit what a day leads to: the lesson handler's answers and the
 * picture files on disk. Carousel and timetable answer for the same term in two shapes, both a
 * list of units that each hold a list of days. A new context is made for every call, so no state
 * carries over between them. Listening units are tested the same way, and only the last block goes
 * through a whole server.
 */
const ctx = (): Ctx => ({ state: createState(), method: 'POST', base: 'http://srv.test', headers: {} })
/**
 * Resolved from this file's own address, so the tests do not depend on the working directory. The
 * closing slash is needed because folder names are appended directly.
 */
const imgs = fileURLToPath(new URL('../../static/imgs/course/', import.meta.url))
const carousel = (suiji: unknown) => handlers['App.Coursenew.GetCurTermCourse']!({ unid: 'u', suiji }, ctx()) as any
const timetable = (suiji: unknown) => handlers['App.Coursenew.GetCurTermCourseAll']!({ unid: 'u', suiji }, ctx()) as any

describe('term units', () => {
  it('answers a full term with four units, opening on the second, with open and locked days', () => {
    const r = carousel('t-1')
    expect(r.ret).toBe(200)
    // The index counts from zero, so 1 is the second unit.
    expect(r.data.now_unitid).toBe(1)
    expect(r.data.course_img).toMatch(/^http:\/\/srv\.test\/media\/pic\/term-t-1\.svg\?/)
    expect(r.data.content.map((u: any) => u.content.length)).toEqual([7, 7, 7, 7])
    const days = r.data.content.flatMap((u: any) => u.content)
    // Four units of seven days make 28, of which 10 are open.
    expect(days.filter((d: any) => d.open).length).toBe(10)
    expect(new Set(days.map((d: any) => d.flag))).toEqual(new Set(['0', '1', '2']))
  })

  it('leads every day to a seeded lesson day', () => {
    for (const suiji of ['t-1', 't-2', 't-3', 't-4', 't-5']) {
      const days = [...carousel(suiji).data.content, ...timetable(suiji).data.content].flatMap((u: any) => u.content)
      // A day whose key is not in this list would lead to no lesson at all.
      for (const d of days) expect(LESSON_KEYS).toContain(d.cont_suiji)
    }
  })

  it('opens today with content, answers a locked day "not open yet" and keeps the error reply for a past day', () => {
    for (const suiji of ['t-1', 't-2']) {
      const days = timetable(suiji).data.content.flatMap((u: any) => u.content)
      const reply = (d: any) =>
        lessonHandlers['App.Coursenew.GetCourseContent']!({ cont_suiji: d.cont_suiji }, ctx()) as any
      const today = days.find((d: any) => d.dayType === '2')
      expect(reply(today).ret).toBe(200)
      for (const d of days.filter((x: any) => !x.open))
        expect(reply(d)).toMatchObject({ ret: 403, msg: '本节课尚未开放，请稍后再来' })
      // An open day may still fail on purpose, but only one before today. The test also passes
      // when none fails.
      const failing = days.filter((d: any) => d.open && reply(d).ret !== 200)
      // Number() makes this a numeric comparison; as text, '10' would sort before '9'.
      for (const d of failing) expect(Number(d.day)).toBeLessThan(Number(today.day))
    }
  })

  it('gives a short term a unit with no days and counts its days for the timetable', () => {
    // The empty unit stays in the list, so the positions of the units after it do not shift.
    expect(carousel('t-2').data.content[1].content).toEqual([])
    const t = timetable('t-2').data
    // Both counts are sent as text, and keshi agrees with the three days listed in the first unit.
    expect([t.keshi, t.learnTime]).toEqual(['3', '1'])
    expect(t.content[0].content.map((d: any) => d.dayType)).toEqual(['3', '2', '1'])
    expect(timetable('t-4').data).toMatchObject({ keshi: '28', learnTime: '7' })
  })

  it.each([['t-9'], [''], [undefined], ['__proto__']])('answers an unknown term %s with an error', (suiji) => {
    // A missing field and an inherited object name must end in the same 404 as a term that does
    // not exist.
    expect(carousel(suiji)).toMatchObject({ ret: 404, data: '' })
    expect(timetable(suiji)).toMatchObject({ ret: 404, data: '' })
  })

  it('has a packed picture for every day of the seed', () => {
    for (const suiji of ['t-1', 't-2', 't-3', 't-4', 't-5']) {
      for (const u of carousel(suiji).data.content)
        for (const d of u.content) {
          // The last part of the picture name depends on the day: an open one uses its
          // content_type_id, a locked one its ord. The JSON passed to expect names the day whose
          // file is absent.
          const last = d.open ? d.content_type_id : d.ord
          expect(existsSync(`${imgs}url_open/${u.bjcolor}_${d.flag}_${last}.png`), JSON.stringify(d)).toBe(true)
          // an opened day switches to its flag-2 picture
          if (d.open) expect(existsSync(`${imgs}url_open/${u.bjcolor}_2_${last}.png`)).toBe(true)
        }
      // The timetable has its own picture folder, where locked days use colour 0 in place of their
      // own.
      for (const u of timetable(suiji).data.content)
        for (const d of u.content)
          expect(existsSync(`${imgs}total2/${d.open ? d.bjcolor : 0}_${d.content_type_id}.png`)).toBe(true)
    }
  })
})

describe('listening units', () => {
  const units = (unid: string) => listen['App.Recourse.GetUnitAudioList']!({ unid }, ctx()) as any

  it('lists a trial and a formal group with the unit ids lu-1..lu-3', () => {
    const r = units('wx-unid-1001')
    expect(r.data.sy.name).toBe('试听单元')
    expect(r.data.sy.list.map((u: any) => u.id)).toEqual(['lu-1'])
    expect(r.data.zs.list.map((u: any) => u.id)).toEqual(['lu-2', 'lu-3'])
    expect(r.data.zs.list[0].unit_img).toMatch(/^http:\/\/srv\.test\/media\/pic\/listen-lu-2\.svg/)
  })

  it('gives the family without orders no formal units', () => {
    // The group keeps its name and an empty list, so a reader of zs.list needs no special case.
    expect(units('wx-unid-2002').data.zs).toEqual({ name: '正式单元', list: [] })
  })
})

describe('listening tab pictures', () => {
  it('serves the two entries below the file server base and nothing outside their folder', async () => {
    const dir = (p: string) => fileURLToPath(new URL(p, import.meta.url))
    // Built on the project's real folders, since the point is that these two pictures are found at
    // this address.
    const { app } = await createServer({
      distDir: dir('../../dist'),
      staticDir: dir('../../static'),
      mediaDir: dir('../media'),
      servicesDir: dir('../fixtures/services'),
      quiet: true,
    })
    for (const n of ['01', '02']) {
      const res = await app.request(`/course/imgs/moerduo/${n}.png`)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/png')
    }
    expect((await app.request('/course/imgs/moerduo/03.png')).status).toBe(404)
    // The slashes are encoded so that URL parsing does not resolve the dots first; decoded, the
    // path is ../../seed/term.ts, and it must not reach a source file.
    expect((await app.request('/course/..%2f..%2fseed%2fterm.ts')).status).toBe(404)
  })
})
