// @vitest-environment node
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { type Ctx, createState } from '../registry'
import { LESSON_KEYS, UNIT_COLOURS } from '../seed/term'
import { handlers } from './lesson'

/**
 * Each call gets its own state unless one is passed in; the study-time test passes one so that it
 * can read back what the handler kept.
 */
const ctx = (state = createState()): Ctx => ({ state, method: 'POST', base: 'http://srv.test', headers: {} })
const content = (cont_suiji: string) =>
  handlers['App.Coursenew.GetCourseContent']!({ unid: 'u', suiji: 't-1', cont_suiji }, ctx()) as any

const SECTION_TAGS = ['mubiao', 'ccontentz', 'renwu']
const BLOCK_TAGS = [
  'cduihuawenzi',
  'cduihuaimg',
  'cjiangjie',
  'caudio',
  'cimgbtn',
  'cvideo',
  'cgundong',
  'cferratanhead',
  'cferratantitle',
  'cferratancontent',
  'cferratanimg',
  'cferratanaudio',
  'cferratanquestion',
  'cferratananswer',
]

/**
 * These four lists are built while the file loads, before any test runs. An exception in the
 * content handler therefore fails the whole file, not a single test. Days that answer with another
 * `ret` drop out here.
 */
const good = LESSON_KEYS.filter((k) => content(k).ret === 200)
const days = good.map((k) => content(k).data[0])
/**
 * Puts all the days' sections into one list: goals, main content and tasks of the first day, then
 * of the next. Which day a section came from is lost, so the per-day counts below start again from
 * `days`.
 */
const sections = days.flatMap((d: any) => [...d.mubiao_wx, ...d.ztcontent_wx, ...d.renwu_wx])
/**
 * Blocks are read from `ccontentz` sections only; the content of the other section tags is not
 * looked at.
 */
const blocks = sections.filter((s: any) => s.tag === 'ccontentz').flatMap((s: any) => s.content)

describe('lesson days', () => {
  it('answers every day the carousel opens; c-105 is an error with a message', () => {
    expect(good).toEqual(['c-101', 'c-102', 'c-103', 'c-104'])
    // A closed day and an unknown day are told apart by `ret`: 403 with the message stored for
    // that day, 404 for a key found in neither table.
    expect(content('c-105')).toMatchObject({ ret: 403, msg: '本节课尚未开放，请稍后再来' })
    expect(content('c-999').ret).toBe(404)
  })

  it('uses every section tag and every block tag', () => {
    for (const t of SECTION_TAGS) expect(sections.map((s: any) => s.tag)).toContain(t)
    for (const t of BLOCK_TAGS) expect(blocks.map((b: any) => b.tag)).toContain(t)
  })

  it('has two audio blocks, two video blocks and two talk audios in one day, and picture buttons of both targets', () => {
    // One list of blocks per day. A section without `content` adds nothing instead of an undefined
    // entry, on which `x.tag` below would throw.
    const perDay = days.map((d: any) => d.ztcontent_wx.flatMap((s: any) => s.content ?? []))
    // The highest count within a single day, not the total: days with 1, 2 and 0 blocks of a tag
    // give 2. Two such blocks spread over two days would give 1 and fail the check.
    const most = (tag: string) => Math.max(...perDay.map((b: any[]) => b.filter((x) => x.tag === tag).length))
    expect([most('caudio'), most('cvideo'), most('cferratanaudio')]).toEqual([2, 2, 2])
    const targets = new Set(blocks.filter((b: any) => b.tag === 'cimgbtn').map((b: any) => b.ext))
    expect(targets).toContain('/pages/xpicbook/picbook')
    expect(targets).toContain('/pages/jiao_module/course/game/tmplate/dialog')
  })

  it('gives media whole addresses on this server and pictures as paths below the file server', () => {
    const audio = blocks.find((b: any) => b.tag === 'caudio')
    expect(audio.content).toMatch(/^http:\/\/srv\.test\/media\/audio\/a\d\.wav$/)
    const video = blocks.find((b: any) => b.tag === 'cvideo')
    expect(video.content).toMatch(/^http:\/\/srv\.test\/media\/video\/v\d\.webm$/)
    expect(video.ext).toMatch(/^http:\/\/srv\.test\/media\/pic\//)
    // The `^` matters: this picture must start with "/media", without the server address that
    // audio and video carry.
    expect(blocks.find((b: any) => b.tag === 'cduihuaimg').content).toMatch(/^\/media\/pic\//)
    // The handler takes the colour out of the day record and sends it as `unit_info`. The pattern
    // wants "#" and six digits in capitals, so a lower-case colour in the seed fails here.
    expect(days[0].unit_info[0].bjcolor_asc).toMatch(/^#[0-9A-F]{6}$/)
  })
})

describe('picture books and records', () => {
  const book = (hbid: string) => handlers['App.Recourse.GetBookInfo']!({ hbid }, ctx()) as any

  it('has books of type 1, 2 and 3, and one without its book record', () => {
    expect([book('hb-1'), book('hb-2'), book('hb-3')].map((r) => r.data.book.type)).toEqual([1, 2, 3])
    // The entry itself is found, so the reply is not a 404; only `data.book` is absent. Callers
    // have to check for it before reading the type.
    expect(book('hb-4').data.book).toBeUndefined()
    expect(book('hb-1').data.content[0].pic).toMatch(/^http:\/\/srv\.test\/media\/pic\//)
    // The third page's audio address is the bare server address with no path behind it.
    expect(book('hb-1').data.content[2].audio_url).toBe('http://srv.test')
  })

  it('keeps the study-time records and refuses ones that are not whole numbers', () => {
    const state = createState()
    // Every value is a string here, while the kept record below holds numbers for the three times:
    // '76600' becomes 76600.
    const f = { unid: 'u', start: '1000', end: '76600', shichang: '75', term_suiji: 't-1', cont_suiji: 'c-101' }
    expect((handlers['App.UserRecords.RecordStartTime']!(f, ctx(state)) as any).ret).toBe(200)
    expect(state.kept('lesson.studyTime')).toEqual([
      { unid: 'u', start: 1000, end: 76600, shichang: 75, term_suiji: 't-1', cont_suiji: 'c-101' },
    ])
    // '75.6' is refused, not rounded to 75 or 76. The spread changes only this field, so nothing
    // else can cause the 400.
    const bad = handlers['App.UserRecords.RecordStartTime']!({ ...f, shichang: '75.6' }, ctx(state)) as any
    expect(bad.ret).toBe(400)
  })
})

describe("the blocks' fixed pictures", () => {
  it('serves the avatars, arrows, task badge and a play picture for every unit colour under /wan/', async () => {
    // Resolves against this test file, so the run does not depend on the directory it was started
    // from.
    const dir = (p: string) => fileURLToPath(new URL(p, import.meta.url))
    const { app } = await createServer({
      distDir: dir('../../dist'),
      staticDir: dir('../../static'),
      mediaDir: dir('../media'),
      servicesDir: dir('../fixtures/services'),
      quiet: true,
    })
    const names = ['touxiang', 'jztouxiang', 'sanjiao1', 'sanjiao2', 'sanjiao3'].map((n) => `content/${n}.png`)
    // `slice(1)` drops the "#": a colour "#12AB34" asks for "content/bofang12AB34.png". A colour
    // added to the seed table without its picture fails this test.
    names.push('renwu1.png', ...Object.values(UNIT_COLOURS).map((c) => `content/bofang${c.slice(1)}.png`))
    for (const n of names) {
      const res = await app.request(`/wan/img/${n}`)
      // The second argument puts the picture's name into the failure message; without it the loop
      // would not tell which one is absent.
      expect(res.status, n).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/png')
    }
    // Shows that the statuses above come from real files and not from a fallback that answers
    // every path.
    expect((await app.request('/wan/img/content/bofang000000.png')).status).toBe(404)
  })
})
