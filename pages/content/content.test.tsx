/*
 * Exercises the lesson screen from loading a day to audio, video, books, games and background
 * trips. Each test gets its own app from `openLesson`, with a home screen below the lesson, and
 * usually calls `answer` to let the delayed content request go out and be replied to. It then
 * taps, calls screen methods or fires player events, and reads what the simulator recorded:
 * requests, player and video calls, drawings, modals and the screen stack. Time is faked, so
 * delays and shown periods are checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setGlobals } from '../../app/globals'
import { NO_NETWORK_MODAL, TEST_BASES } from '../../app/testing'
import { createSim, type SimOptions } from '../../platform/sim'
import { harness } from '../../platform/testing'
import { mountApp, type PageRegistry, Screen } from '../../platform/toolkit'
import Content, { drawingWidth, durationText, timeTextX } from './content'

/**
 * It sends no requests and touches no player, so what the simulator records in these tests comes
 * from the lesson or the app around it, not from a neighbouring screen.
 */
class Elsewhere extends Screen {
  render() {
    return <p>elsewhere</p>
  }
}

const LESSON = 'pages/content/content'
const OTHERS = ['pages/work/work', 'pages/book1/book1', 'pages/book2/book2', 'pages/game_index/game_index']
const QUERY = 'cont_suiji=c-101&suiji=t-1&course_id=7&unit_id=8&content_id=9'

/** A fresh app run with the lesson screen open; the screens it opens are plain stand-ins. */
function openLesson(opts: SimOptions & { query?: string; unid?: string; noUnid?: boolean } = {}) {
  // The app is mounted into document.body, where nodes left by the previous test would otherwise
  // be found by this test's queries.
  document.body.innerHTML = ''
  const sim = createSim(opts)
  const screens: Record<string, any> = { [LESSON]: Content, 'pages/main_index/main_index': Elsewhere }
  for (const r of OTHERS) screens[r] = Elsewhere
  const pages: PageRegistry = { paths: Object.keys(screens), load: (p) => screens[p] }
  const { app } = mountApp(sim, sim.pages(pages), document.body, (a) => setGlobals(a, TEST_BASES))
  // `noUnid` gives a user record without the key, which is a different case from an empty unid; a
  // plain undefined in `unid` would fall back to 'u-1'.
  app.g.userInfo = opts.noUnid ? {} : { unid: opts.unid ?? 'u-1' }
  // The home screen goes in first so that the lesson has something to go back to. The lesson
  // itself is then opened with navigateTo, so the trace already holds one such entry: tests that
  // expect nothing to be opened look for a length of 1, or cut that entry off with slice(1).
  app.nav.reLaunch('pages/main_index/main_index')
  app.nav.navigateTo(`/${LESSON}?${opts.query ?? QUERY}`)
  const t = harness<Content>(app)
  // `lesson` is taken once, while the lesson is on top. It stays the same instance when another
  // screen covers it, which lets a test read its data while it is hidden.
  return Object.assign(t, { sim, app, lesson: app.nav.current() as Content })
}

type T = ReturnType<typeof openLesson>

/**
 * `over` replaces whole top-level fields and merges nothing inside them: day({ unit_info: [] })
 * has no colour left, and a given ztcontent_wx drops the two audio blocks and the video block
 * below.
 */
const day = (over: Record<string, unknown> = {}) => ({
  content_order: '3',
  startDate: '2026-03-04',
  unit_info: [{ bjcolor_asc: '#4FB0C6' }],
  mubiao_wx: [
    {
      tag: 'mubiao',
      img: '/media/pic/band.svg',
      ext: 'Day 3',
      content: [
        { tag: 'en', content: 'Hello, Ferra!' },
        { tag: 'zh', content: '和Ferra打招呼' },
      ],
    },
  ],
  ztcontent_wx: [
    {
      tag: 'ccontentz',
      img: '/media/pic/title.svg',
      content: [
        { tag: 'cduihuawenzi', content: 'Good morning!' },
        { tag: 'caudio', content: 'http://media.test/media/audio/a1.wav', ext: 'au1' },
        { tag: 'caudio', content: 'http://media.test/media/audio/a2.wav', ext: 'au2' },
        { tag: 'cvideo', id: 'vd1', content: 'http://media.test/media/video/v1.webm', ext: '/cover1.svg' },
      ],
    },
  ],
  renwu_wx: [{ tag: 'renwu', img: '/media/pic/task.svg', content: 'Say hello to mum.' }],
  ...over,
})

const good = (over?: Record<string, unknown>) => ({ ret: 200, msg: '', data: [day(over)] })

async function answer(t: T, reply: unknown) {
  // The content request goes out 200 ms after a show, so a reply given earlier would have no
  // request to answer. These 200 ms count towards the shown period, which is why the period tests
  // subtract them or add them to their sums.
  await vi.advanceTimersByTimeAsync(200)
  t.sim.reply('App.Coursenew.GetCourseContent', reply)
  await t.settle()
}

beforeEach(() => {
  vi.useFakeTimers()
  // Shown periods are measured between clock readings. With a fixed start and faked timers, the
  // start, end and length sent to the server can be compared exactly.
  vi.setSystemTime(new Date('2026-03-04T08:00:00Z'))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('loading a day', () => {
  it('sends record 43 and the study history, keeps the screen on and asks for the content 200 ms after the show', async () => {
    const t = openLesson()
    expect(t.loading()).toBe('课程加载中')
    expect(t.sim.keepOn).toBe(true)
    const rec = t.sim.sent('App.UserRecords.SetRecords')[0]!
    expect(rec.fields.rule_id).toBe('43')
    expect(rec.fields.content).toBe('课程内容页')
    expect(JSON.parse(String(rec.fields.ids))).toEqual({ rule_id: '43', cont_suiji: 'c-101' })
    const hist = t.sim.sent('App.Coursenew.SaveUserHistory')[0]!
    // `order` checks the sequence of the keys as well as their presence; the toMatchObject below
    // it checks only the values and would accept extra fields.
    expect(hist.order).toEqual(['service', 'unid', 'term_suiji', 'course_id', 'unit_id', 'unitcontent_id'])
    expect(hist.fields).toMatchObject({
      unid: 'u-1',
      term_suiji: 't-1',
      course_id: '7',
      unit_id: '8',
      unitcontent_id: '9',
    })
    expect(hist.method).toBe('POST')
    expect(hist.headers).toEqual({ 'content-type': 'application/json' })

    // Stepping 199 ms and then 1 ms pins the delay from both sides: nothing may be sent early, and
    // the request must be there at exactly 200 ms.
    await vi.advanceTimersByTimeAsync(199)
    expect(t.sim.sent('App.Coursenew.GetCourseContent')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    const req = t.sim.pending('App.Coursenew.GetCourseContent')
    expect(req.order).toEqual(['service', 'unid', 'suiji', 'cont_suiji'])
    expect(req.fields).toMatchObject({ unid: 'u-1', suiji: 't-1', cont_suiji: 'c-101' })
  })

  it('shows the goal, body and task, and hides the loading indicator 800 ms after the reply', async () => {
    const t = openLesson()
    await answer(t, good())
    // The gap after "Day 3" is three no-break spaces, while the one before the weekday is an
    // ordinary space. An expected text typed with ordinary spaces throughout would not match.
    expect(t.$('.head-date')!.textContent).toBe('Day 3\u00a0\u00a0\u00a02026-03-04 周三')
    expect(t.text()).toContain('Hello, Ferra!')
    expect(t.text()).toContain('Good morning!')
    expect(t.text()).toContain('Say hello to mum.')
    expect(t.images()).toContain('http://media.test/media/pic/band.svg')
    expect(t.loading()).toBe('课程加载中')
    await vi.advanceTimersByTimeAsync(799)
    expect(t.loading()).toBe('课程加载中')
    await vi.advanceTimersByTimeAsync(1)
    expect(t.loading()).toBeNull()
  })

  it.each([
    ['1', '周一'],
    ['2', '周二'],
    ['3', '周三'],
    ['4', '周四'],
    ['5', '周五'],
    ['6', '周六'],
    ['7', '周日'],
    ['8', ''],
    ['', ''],
  ])('content_order %j gives the weekday %j', async (order, week) => {
    const t = openLesson()
    await answer(t, good({ content_order: order }))
    // startDate is the same in every row, so the weekday can only come from content_order. On a
    // fresh lesson an order outside 1 to 7 leaves it empty.
    expect(t.lesson.data.week).toBe(week)
    expect(t.text()).toContain(`2026-03-04 ${week}`)
  })

  it('keeps the weekday it had when a later reply has an order outside 1..7', async () => {
    const t = openLesson()
    await answer(t, good({ content_order: '5' }))
    // Covering the lesson and coming back is a new show and so brings a second content request on
    // the same instance. The weekday set by order 5 is still in its data when order 8 finds no
    // name to replace it.
    t.app.nav.navigateTo('/pages/work/work')
    t.back()
    await answer(t, good({ content_order: '8' }))
    expect(t.text()).toContain('2026-03-04 周五')
  })

  it('names the play pictures by the unit colour without its "#"', async () => {
    const t = openLesson()
    await answer(t, good())
    expect(t.lesson.data.color2).toBe('4FB0C6')
    // The colour becomes part of a file name in an address, where a "#" would start the fragment
    // and cut off the rest of the path.
    expect(t.images()).toContain('http://media.test/wan/img/content/bofang4FB0C6.png')
  })

  it('shows the server message in "错误提示" and goes back on confirm, without the loading indicator', async () => {
    const t = openLesson()
    await answer(t, { ret: 401, msg: '课程未购买', data: '' })
    expect(t.modal()).toMatchObject({
      title: '错误提示',
      content: '课程未购买',
      showCancel: false,
      confirmText: '确定',
    })
    expect(t.loading()).toBeNull()
    t.tapModal('confirm')
    await t.settle()
    expect(t.stack()).toEqual(['pages/main_index/main_index'])
  })

  it.each([
    ['the number 200', 200, false],
    ['the text "200"', '200', false],
    ['the text "401"', '401', true],
    ['the empty text', '', true],
    ['missing', undefined, true],
  ])('reads ret given as %s as a number', async (_name, ret, refused) => {
    const t = openLesson()
    // The reply keeps its complete day even when it is refused, so the missing "Good morning!"
    // below shows that ret alone decides. Read as numbers, "200" equals 200, the empty text gives
    // 0 and a missing value NaN, and neither of the last two is 200.
    await answer(t, { ...good(), ret, msg: '课程未购买' })
    if (refused) {
      expect(t.modal()).toMatchObject({ title: '错误提示', content: '课程未购买' })
      expect(t.text()).not.toContain('Good morning!')
    } else {
      expect(t.modal()).toBeNull()
      expect(t.text()).toContain('Good morning!')
    }
  })

  it('leaves an error reply that comes after the lesson was left alone: no modal, no going back', async () => {
    const t = openLesson()
    await vi.advanceTimersByTimeAsync(200)
    // The lesson is closed while its request is still open. A modal raised by the late reply would
    // stand over the home screen, which has nothing to do with the error.
    t.back()
    t.sim.reply('App.Coursenew.GetCourseContent', { ret: 403, msg: '本节课尚未开放', data: '' })
    await t.settle()
    expect(t.modal()).toBeNull()
    expect(t.stack()).toEqual(['pages/main_index/main_index'])
  })

  it('keeps an error reply that comes while the lesson is hidden for its next show, and leaves on confirm', async () => {
    const t = openLesson()
    await vi.advanceTimersByTimeAsync(200)
    t.tap('交作业')
    t.sim.reply('App.Coursenew.GetCourseContent', { ret: 403, msg: '本节课尚未开放', data: '' })
    await t.settle()
    // While the homework screen is on top, the error must neither show nor move the stack, since
    // going back at this point would close the homework screen instead of the lesson.
    expect(t.modal()).toBeNull()
    expect(t.stack()).toEqual(['pages/main_index/main_index', LESSON, 'pages/work/work'])
    t.back()
    await t.settle()
    expect(t.modal()).toMatchObject({ title: '错误提示', content: '本节课尚未开放' })
    t.tapModal('confirm')
    await t.settle()
    expect(t.stack()).toEqual(['pages/main_index/main_index'])
    // the lesson being left, it asked for nothing more
    expect(t.sim.sent('App.Coursenew.GetCourseContent')).toHaveLength(1)
  })

  it('an error kept for the next show is overtaken by a good reply that comes after it', async () => {
    const t = openLesson()
    await vi.advanceTimersByTimeAsync(200)
    t.tap('交作业')
    t.back()
    await vi.advanceTimersByTimeAsync(200)
    t.tap('交作业')
    // Two content requests are open here, one from the opening and one from the return. Both
    // replies come while the lesson is hidden: the error is kept for the next show, then the good
    // reply makes it void, so the final return brings no modal.
    t.sim.reply('App.Coursenew.GetCourseContent', { ret: 500, msg: '繁忙', data: '' })
    t.sim.reply('App.Coursenew.GetCourseContent', good())
    await t.settle()
    t.back()
    await t.settle()
    expect(t.modal()).toBeNull()
    expect(t.stack()).toEqual(['pages/main_index/main_index', LESSON])
  })

  it.each([
    ['an HTML error page', '<html><head><title>502 Bad Gateway</title></head><body>nginx</body></html>'],
    ['a markup fragment', '请稍后<br>再试'],
    ['a text longer than a modal shows', '错'.repeat(201)],
    ['a record', { error: 'x' }],
  ])('leaves %s out of "错误提示"', async (_name, msg) => {
    const t = openLesson()
    await answer(t, { ret: 502, msg, data: '' })
    // toEqual treats a property that is undefined like one that is absent, so this holds only if
    // the modal carries no content at all. The 201 characters lie one above the limit; the next
    // test pins 200 as still allowed.
    expect(t.modal()).toEqual({ title: '错误提示', showCancel: false, confirmText: '确定', cancelText: '取消' })
  })

  it('shows a message of 200 characters whole', async () => {
    const t = openLesson()
    await answer(t, { ret: 401, msg: '错'.repeat(200), data: '' })
    expect(t.modal()?.content).toBe('错'.repeat(200))
  })

  it.each([
    ['a course key the route lacks', 'cont_suiji=c-101&course_id=7&unit_id=8&content_id=9', 'u-1', 'suiji'],
    ['a user without unid', QUERY, undefined, 'unid'],
  ])('leaves %s out of its requests, not sent as ""', async (_name, query, unid, key) => {
    const t = openLesson({ query, ...(unid ? { unid } : { noUnid: true }) })
    await answer(t, good())
    await vi.advanceTimersByTimeAsync(800)
    // Opening the homework screen hides the lesson, which sends the third request on the list,
    // RecordStartTime.
    t.tap('交作业')
    const sent = ['App.Coursenew.SaveUserHistory', 'App.Coursenew.GetCourseContent', 'App.UserRecords.RecordStartTime']
    for (const service of sent) {
      const req = t.sim.sent(service)[0]!
      expect(Object.keys(req.fields), service).not.toContain(key)
      // The route's suiji travels as term_suiji in the history and the period record but as suiji
      // in the content request, so both names are checked for each service.
      expect(Object.keys(req.fields), service).not.toContain(`term_${key}`)
    }
  })

  it('takes the loading indicator down when the content request gets no answer', async () => {
    const t = openLesson()
    await vi.advanceTimersByTimeAsync(200)
    t.sim.pending('App.Coursenew.GetCourseContent').fail()
    await t.settle()
    expect(t.loading()).toBeNull()
    expect(t.modal()).toBeNull()
  })

  it.each([
    ['no element in data', { ret: 200, msg: '', data: [] }],
    ['data that is not a list', { ret: 200, msg: '', data: '' }],
  ])('survives a good reply with %s and takes the indicator down', async (_name, reply) => {
    // With nothing to show, the indicator goes down as soon as the reply is handled and does not
    // wait the 800 ms of a filled day. The homework button must stay usable.
    const t = openLesson()
    await answer(t, reply)
    expect(t.loading()).toBeNull()
    expect(t.text()).not.toContain('Say hello')
    expect(t.queryByText('交作业')).not.toBeNull()
  })

  it('shows the day without a unit colour when unit_info is empty', async () => {
    const t = openLesson()
    await answer(t, good({ unit_info: [] }))
    expect(t.text()).toContain('Say hello to mum.')
    expect(t.lesson.data.color).toBe('')
    // The indicator still comes down on its usual timer, which shows that a missing colour does
    // not break off the handling of the reply.
    await vi.advanceTimersByTimeAsync(800)
    expect(t.loading()).toBeNull()
  })

  it('gives the body a new host handle with every good reply', async () => {
    const t = openLesson()
    await answer(t, good())
    const first = t.lesson.data.listContent.node as { $host: unknown }
    expect(first.$host).toBe(t.lesson)
    t.app.nav.navigateTo('/pages/work/work')
    t.back()
    await answer(t, good())
    const second = t.lesson.data.listContent.node as { $host: unknown }
    // The comparison is by identity: a handle object that was reused and merely filled again would
    // fail here, even with equal contents.
    expect(second).not.toBe(first)
    expect(second.$host).toBe(t.lesson)
  })

  it('writes the title picture path of the body to the log', async () => {
    const t = openLesson()
    await answer(t, good())
    // Each console entry is the list of arguments of one log call, hence the path inside an array.
    expect(t.sim.console).toContainEqual(['/media/pic/title.svg'])
  })
})

describe('shown periods', () => {
  it('records 75 whole seconds for a period shown 75.6 s, as a GET without header', async () => {
    const t = openLesson()
    const start = Date.now()
    await answer(t, good())
    // answer() has already used 200 ms, so the tap below falls 75.6 s after the show. It hides the
    // lesson and thereby ends the period; 75 600 ms become "75" because the fraction is dropped,
    // not rounded.
    await vi.advanceTimersByTimeAsync(75_600 - 200)
    t.tap('交作业')
    const rec = t.sim.sent('App.UserRecords.RecordStartTime')
    expect(rec).toHaveLength(1)
    expect(rec[0]!.method).toBe('GET')
    expect(rec[0]!.headers).toBeUndefined()
    expect(rec[0]!.order).toEqual(['service', 'unid', 'start', 'end', 'shichang', 'term_suiji', 'cont_suiji'])
    expect(rec[0]!.fields).toMatchObject({
      unid: 'u-1',
      start: String(start),
      end: String(start + 75_600),
      shichang: '75',
      term_suiji: 't-1',
      cont_suiji: 'c-101',
    })
  })

  it('opens the homework screen with suiji then cont_suiji', () => {
    const t = openLesson()
    t.tap('交作业')
    expect(t.sim.traced('navigateTo').at(-1)?.url).toBe('/pages/work/work?suiji=t-1&cont_suiji=c-101')
  })

  it('coming back from the homework screen asks for the content again and sends nothing else', async () => {
    const t = openLesson()
    await answer(t, good())
    await vi.advanceTimersByTimeAsync(800)
    t.tap('交作业')
    // Counted after the tap, so the period record sent on hiding is not part of the slice below.
    // What remains shows that a return sends neither the visit record nor the study history a
    // second time.
    const before = t.sim.requests.length
    t.back()
    await vi.advanceTimersByTimeAsync(199)
    expect(t.sim.requests.length).toBe(before)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.sim.requests.slice(before).map((r) => r.service)).toEqual(['App.Coursenew.GetCourseContent'])
    // The indicator belongs to the first load only; a reload after a return runs without it.
    expect(t.loading()).toBeNull()
    t.sim.reply('App.Coursenew.GetCourseContent', good({ startDate: '2026-03-05' }))
    await t.settle()
    expect(t.text()).toContain('2026-03-05')
  })

  it('sends one record when the screen is hidden and then closed without being shown again', async () => {
    const t = openLesson()
    await answer(t, good())
    t.tap('交作业')
    // Relaunching closes the lesson while it is already hidden. Its period was recorded on hiding,
    // and closing must not record it again.
    t.app.nav.reLaunch('pages/main_index/main_index')
    expect(t.sim.sent('App.UserRecords.RecordStartTime')).toHaveLength(1)
  })

  it('records each shown period once: before the homework screen, and after coming back until leaving', async () => {
    const t = openLesson()
    await answer(t, good())
    await vi.advanceTimersByTimeAsync(4_800)
    t.tap('交作业')
    // This minute is spent on the homework screen and counts for neither period. The first is 200
    // ms from answer() plus 4 800 ms, so 5 s; the second is the 10 s after coming back.
    await vi.advanceTimersByTimeAsync(60_000)
    t.back()
    await vi.advanceTimersByTimeAsync(10_000)
    t.back()
    expect(t.sim.sent('App.UserRecords.RecordStartTime').map((r) => r.fields.shichang)).toEqual(['5', '10'])
  })

  it('clears the playing video and the progress canvas when hidden, and stops the player', async () => {
    const t = openLesson()
    await answer(t, good())
    t.lesson.playaudioz('au1', 'http://media.test/media/audio/a1.wav', '#4FB0C6')
    // audioExt is set by the player's play event and not by the call above, so without this line
    // there would be no canvas for the hiding to clear.
    t.sim.backgroundAudio.fire('play')
    t.lesson.wxVideoPlay('vd1')
    expect(t.lesson.data).toMatchObject({ audioExt: 'au1', videoId: 'vd1' })
    t.tap('交作业')
    expect(t.lesson.data).toMatchObject({ audioExt: '', videoId: '' })
    expect(t.sim.backgroundAudio.calls.at(-1)).toEqual({ op: 'stop' })
  })
})

describe('course audio', () => {
  const URL1 = 'http://media.test/media/audio/a1.wav'
  const URL2 = 'http://media.test/media/audio/a2.wav'

  async function playing(opts: SimOptions = {}) {
    const t = openLesson(opts)
    await answer(t, good())
    return t
  }

  it('stops the player, sets the source and plays; the canvas shows once the audio plays', async () => {
    const t = await playing()
    t.tap(t.$$('.caudio_content')[0]!)
    // The order matters: the player is stopped before it gets the new source, and play comes last.
    expect(t.sim.backgroundAudio.calls).toEqual([{ op: 'stop' }, { op: 'src', arg: URL1 }, { op: 'play' }])
    expect(t.$('canvas[data-canvas-id="au1"]')).toBeNull()
    t.sim.backgroundAudio.fire('play')
    expect(t.$('canvas[data-canvas-id="au1"]')).not.toBeNull()
  })

  it('a tap on the audio that is playing starts it again from its start, without a pause', async () => {
    const t = await playing()
    t.tap(t.$$('.caudio_content')[0]!)
    t.sim.backgroundAudio.fire('play')
    t.tap(t.$$('.caudio_content')[0]!)
    const once = [{ op: 'stop' }, { op: 'src', arg: URL1 }, { op: 'play' }]
    expect(t.sim.backgroundAudio.calls).toEqual([...once, ...once])
    expect(t.$('canvas[data-canvas-id="au1"]')).not.toBeNull()
  })

  it.each([
    [375, 204, 139],
    [768, 417.792, 302.792],
  ])('at window width %i the line runs %f px and the time stands at x %f', async (w, width, x) => {
    const t = await playing({ systemInfo: { windowWidth: w } })
    t.lesson.playaudioz('au1', URL1, '#4FB0C6')
    // Position and duration are equal, so the line is drawn at its full width and its end can be
    // compared with drawingWidth directly.
    t.sim.backgroundAudio.fire('timeUpdate', { currentTime: 35.2, duration: 35.2 })
    const ops = t.sim.lastDrawing('au1')!
    expect(drawingWidth(w)).toBeCloseTo(width, 6)
    const line = ops.find((o) => o[0] === 'lineTo')!
    expect(line[1]).toBeCloseTo(width, 6)
    expect(line[2]).toBe(0)
    const text = ops.find((o) => o[0] === 'fillText')!
    expect(text[1]).toBe('35"')
    expect(text[2]).toBeCloseTo(x, 6)
    expect(text[3]).toBe(12)
    expect(timeTextX(width)).toBeCloseTo(x, 6)
  })

  it('draws the line in the unit colour, 4 px wide, from the top left, with 10 px text', async () => {
    const t = await playing()
    t.lesson.playaudioz('au1', URL1, '#4FB0C6')
    t.sim.backgroundAudio.fire('timeUpdate', { currentTime: 10, duration: 40 })
    expect(t.sim.lastDrawing('au1')).toEqual([
      ['beginPath'],
      ['lineWidth', 4],
      ['moveTo', 0, 0],
      ['lineTo', 25 * 0.01 * drawingWidth(375), 0],
      ['strokeStyle', '#4FB0C6'],
      ['stroke'],
      ['fontSize', 10],
      ['fillStyle', '#4FB0C6'],
      ['fill'],
      ['fillText', '40"', timeTextX(drawingWidth(375)), 12],
    ])
  })

  it.each([
    [7.9, '07"'],
    [35.2, '35"'],
  ])('a duration of %f s writes %s', async (duration, text) => {
    const t = await playing()
    t.lesson.playaudioz('au1', URL1, '#4FB0C6')
    t.sim.backgroundAudio.fire('timeUpdate', { currentTime: 1, duration })
    // The duration is cut to whole seconds, not rounded, and padded to two digits: 7.9 s reads 07
    // and not 08.
    expect(t.sim.lastDrawing('au1')!.find((o) => o[0] === 'fillText')![1]).toBe(text)
  })

  it('draws the full line while the duration is unknown, with the last known duration', async () => {
    const t = await playing()
    t.lesson.playaudioz('au1', URL1, '#4FB0C6')
    // A duration of 0 stands for not known yet, and a share of it cannot be computed, so the line
    // is drawn full. The time reads 00 as long as no duration has been seen; after 12.4 has come
    // once, a later 0 keeps showing 12.
    t.sim.backgroundAudio.fire('timeUpdate', { currentTime: 0.5, duration: 0 })
    let ops = t.sim.lastDrawing('au1')!
    expect(ops.find((o) => o[0] === 'lineTo')![1]).toBeCloseTo(drawingWidth(375), 6)
    expect(ops.find((o) => o[0] === 'fillText')![1]).toBe('00"')
    t.sim.backgroundAudio.fire('timeUpdate', { currentTime: 1, duration: 12.4 })
    t.sim.backgroundAudio.fire('timeUpdate', { currentTime: 2, duration: 0 })
    ops = t.sim.lastDrawing('au1')!
    expect(ops.find((o) => o[0] === 'fillText')![1]).toBe('12"')
  })

  it.each([
    [7.9, '07'],
    [35.2, 35],
    [0.2, '00'],
  ])('durationText(%f) is %j', (s, out) => {
    // toBe keeps text and number apart: below ten seconds the result is a padded text, while 35.2
    // gives the number 35. Code that uses the result must accept both types.
    expect(durationText(s)).toBe(out)
  })

  it('a tap on the second audio block stops the first; only the second shows its canvas once it plays', async () => {
    const t = await playing()
    t.tap(t.$$('.caudio_content')[0]!)
    t.sim.backgroundAudio.fire('play')
    t.sim.backgroundAudio.fire('timeUpdate', { currentTime: 1, duration: 10 })
    t.tap(t.$$('.caudio_content')[1]!)
    expect(t.sim.backgroundAudio.calls.slice(-3)).toEqual([{ op: 'stop' }, { op: 'src', arg: URL2 }, { op: 'play' }])
    // Tapping the second block already takes over the player, yet the first canvas stays until the
    // play event arrives. Only that event moves audioExt from au1 to au2.
    expect(t.$('canvas[data-canvas-id="au1"]')).not.toBeNull()
    t.sim.backgroundAudio.fire('play')
    expect(t.$('canvas[data-canvas-id="au1"]')).toBeNull()
    expect(t.$('canvas[data-canvas-id="au2"]')).not.toBeNull()
    t.sim.backgroundAudio.fire('timeUpdate', { currentTime: 1, duration: 20 })
    expect(t.sim.drawings.at(-1)!.canvasId).toBe('au2')
  })

  it('runs the network check on a player error: "重试" asks again, closing it otherwise quits', async () => {
    const t = await playing({ network: 'none' })
    t.lesson.playaudioz('au1', URL1, '#4FB0C6')
    t.sim.backgroundAudio.fire('error')
    await t.settle()
    expect(t.modal()).toEqual(NO_NETWORK_MODAL)
    // The simulated network is still off, so confirming runs the check again and ends in the same
    // modal. Closing it by the back key is not a confirmation and quits the app.
    t.tapModal('confirm')
    await t.settle()
    expect(t.modal()?.confirmText).toBe('重试')
    t.tapModal('back')
    await t.settle()
    expect(t.sim.quitted).toBe(true)
  })

  it('a failed play reported three times while offline shows one "重试" modal', async () => {
    const t = await playing({ network: 'none' })
    t.lesson.playaudioz('au1', URL1, '#4FB0C6')
    // The player may report the same failure several times while the first modal is still open;
    // these reports must not stack further modals on it. The trace counts every modal of the run,
    // not just the visible one.
    for (let i = 0; i < 3; i++) {
      t.sim.backgroundAudio.fire('error')
      await t.settle()
    }
    expect(t.sim.traced('modal')).toHaveLength(1)
  })

  it('does nothing on a player error while the network is there', async () => {
    const t = await playing()
    t.lesson.playaudioz('au1', URL1, '#4FB0C6')
    t.sim.backgroundAudio.fire('play')
    t.sim.backgroundAudio.fire('error')
    await t.settle()
    expect(t.modal()).toBeNull()
    expect(t.$('canvas[data-canvas-id="au1"]')).not.toBeNull()
  })

  it('handlers left on the player by a lesson screen that is gone do nothing', async () => {
    // The player outlives the lesson, so its handlers can still be called after the screen has
    // closed. The test runs offline on purpose: with a working network, an error handler that was
    // still active would show no modal and go unnoticed.
    const t = await playing({ network: 'none' })
    t.lesson.playaudioz('au1', URL1, '#4FB0C6')
    t.back()
    const drawn = t.sim.drawings.length
    t.sim.backgroundAudio.fire('play')
    t.sim.backgroundAudio.fire('timeUpdate', { currentTime: 1, duration: 10 })
    t.sim.backgroundAudio.fire('error')
    t.sim.backgroundAudio.fire('ended')
    await t.settle()
    expect(t.modal()).toBeNull()
    expect(t.sim.drawings.length).toBe(drawn)
    expect(t.sim.quitted).toBe(false)
  })
})

describe('talk audio', () => {
  const TALK1 = 'http://media.test/media/audio/a3.wav'
  const TALK2 = 'http://media.test/media/audio/a4.wav'

  it('starts, and a tap on any talk audio while one plays stops it; a further tap starts the tapped one', async () => {
    const t = openLesson()
    await answer(t, good())
    const a = t.sim.backgroundAudio
    t.lesson.playFerraTan(TALK1)
    expect(a.calls).toEqual([{ op: 'stop' }, { op: 'src', arg: TALK1 }, { op: 'play' }])
    expect(t.lesson.data.frtPlay).toBe(true)
    t.lesson.playFerraTan(TALK2)
    // The address passed in does not matter while a talk audio plays: the call with TALK2 only
    // stops TALK1. It takes another call, now with the flag off, to start TALK2. The slices skip
    // the calls already checked.
    expect(a.calls.slice(3)).toEqual([{ op: 'stop' }])
    expect(t.lesson.data.frtPlay).toBe(false)
    t.lesson.playFerraTan(TALK2)
    expect(a.calls.slice(4)).toEqual([{ op: 'stop' }, { op: 'src', arg: TALK2 }, { op: 'play' }])
  })

  it('turns the flag off at its end, unless a course audio was started after it', async () => {
    const t = openLesson()
    await answer(t, good())
    t.lesson.playFerraTan(TALK1)
    t.sim.backgroundAudio.fire('ended')
    expect(t.lesson.data.frtPlay).toBe(false)
    t.lesson.playFerraTan(TALK1)
    t.lesson.playaudioz('au1', 'http://media.test/media/audio/a1.wav', '#4FB0C6')
    // Starting a course audio does not touch the talk flag. The end that follows belongs to the
    // course audio, so it leaves the flag as it is.
    expect(t.lesson.data.frtPlay).toBe(true)
    t.sim.backgroundAudio.fire('ended')
    expect(t.lesson.data.frtPlay).toBe(true)
  })

  it('keeps the flag over a hide: after coming back the first tap only stops', async () => {
    const t = openLesson()
    await answer(t, good())
    t.lesson.playFerraTan(TALK1)
    t.tap('交作业')
    t.back()
    expect(t.lesson.data.frtPlay).toBe(true)
    // Counted after the return, so the stop sent on hiding is left out and the slice shows just
    // what the tap itself does.
    const n = t.sim.backgroundAudio.calls.length
    t.lesson.playFerraTan(TALK1)
    expect(t.sim.backgroundAudio.calls.slice(n)).toEqual([{ op: 'stop' }])
    expect(t.lesson.data.frtPlay).toBe(false)
  })

  it('turns the icon still when the talk audio fails to load, and checks the network', async () => {
    const t = openLesson({ network: 'none' })
    // The body is replaced by a single talk block, so the icon queried below can only be that
    // block's. Its picture shows the flag: x3.gif while playing, x2.png at rest.
    await answer(
      t,
      good({ ztcontent_wx: [{ tag: 'ccontentz', content: [{ tag: 'cferratanaudio', content: TALK1 }] }] }),
    )
    t.tap(t.$('.wxImg_icon')!)
    expect(t.images()).toContain('/static/imgs/x3.gif')
    t.sim.backgroundAudio.fire('error')
    await t.settle()
    expect(t.lesson.data.frtPlay).toBe(false)
    expect(t.images()).toContain('/static/imgs/x2.png')
    expect(t.images()).not.toContain('/static/imgs/x3.gif')
    expect(t.modal()).toEqual(NO_NETWORK_MODAL)
    // the next tap starts it again
    t.tap(t.$('.wxImg_icon')!)
    expect(t.sim.backgroundAudio.calls.slice(-2)).toEqual([{ op: 'src', arg: TALK1 }, { op: 'play' }])
  })

  it("draws a talk audio's progress on the canvas of the course audio that played last", async () => {
    const t = openLesson()
    await answer(t, good())
    t.lesson.playaudioz('au2', 'http://media.test/media/audio/a2.wav', '#4FB0C6')
    t.sim.backgroundAudio.fire('play')
    t.lesson.playFerraTan(TALK1)
    // A talk audio brings no canvas id of its own, so this play event leaves au2 as the current
    // canvas. Its progress of 4 out of 8 s is then drawn there as half the line, 102 px of 204.
    t.sim.backgroundAudio.fire('play')
    t.sim.backgroundAudio.fire('timeUpdate', { currentTime: 4, duration: 8 })
    expect(t.$('canvas[data-canvas-id="au2"]')).not.toBeNull()
    const ops = t.sim.lastDrawing('au2')!
    expect(ops.find((o) => o[0] === 'lineTo')![1]).toBeCloseTo(drawingWidth(375) / 2, 6)
    expect(ops.find((o) => o[0] === 'fillText')![1]).toBe('08"')
  })
})

describe('video', () => {
  it('makes the block the playing one and plays it 100 ms later; "null" leaves full screen', async () => {
    const t = openLesson()
    await answer(t, good())
    t.lesson.wxVideoPlay('vd1')
    // The video element must be in the page before it can be told to play, which is what the 100
    // ms allow for; `found: true` below confirms that the play call met an existing element.
    expect(t.$('video#vd1')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(99)
    expect(t.sim.videoCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.sim.videoCalls).toEqual([{ videoId: 'vd1', op: 'play', found: true }])
    // The text "null" is an id that no block has, so every block falls back to its cover. The
    // delayed call then leaves full screen instead of playing.
    t.lesson.wxVideoPlay('null')
    expect(t.$('video#vd1')).toBeNull()
    await vi.advanceTimersByTimeAsync(100)
    expect(t.sim.videoCalls.at(-1)).toMatchObject({ videoId: 'null', op: 'exitFullScreen' })
  })
})

describe('block ids that come as numbers', () => {
  // Element attributes and canvas ids are text, while these block ids arrive as the numbers 5 and
  // 7. Unless they are turned into text, a strict comparison with the id being played would fail
  // and the block would show neither canvas nor player.
  const numbered = () =>
    good({
      ztcontent_wx: [
        {
          tag: 'ccontentz',
          img: '/t.svg',
          content: [
            { tag: 'caudio', content: 'http://media.test/media/audio/a1.wav', ext: 5 },
            { tag: 'cvideo', id: 7, content: 'http://media.test/media/video/v1.webm', ext: '/cover1.svg' },
          ],
        },
      ],
    })

  it('an audio block numbered 5 shows its progress on its own canvas', async () => {
    const t = openLesson()
    await answer(t, numbered())
    t.tap(t.$('.caudio_content')!)
    t.sim.backgroundAudio.fire('play')
    t.sim.backgroundAudio.fire('timeUpdate', { currentTime: 3, duration: 12 })
    expect(t.$$('canvas').map((c) => c.getAttribute('data-canvas-id'))).toEqual(['5'])
    expect(t.sim.drawings.at(-1)).toMatchObject({ canvasId: '5', shown: true })
  })

  it('a video block numbered 7 shows its player and plays it', async () => {
    const t = openLesson()
    await answer(t, numbered())
    t.tap(t.$('.wxVideoFace')!)
    await vi.advanceTimersByTimeAsync(100)
    expect(t.sim.videoCalls).toEqual([{ videoId: '7', op: 'play', found: true }])
  })
})

describe('two video blocks', () => {
  const twoVideos = () =>
    good({
      ztcontent_wx: [
        {
          tag: 'ccontentz',
          img: '/media/pic/title.svg',
          content: [
            { tag: 'cvideo', id: 'vd1', content: 'http://media.test/media/video/v1.webm', ext: '/cover1.svg' },
            { tag: 'cvideo', id: 'vd2', content: 'http://media.test/media/video/v2.webm', ext: '/cover2.svg' },
          ],
        },
      ],
    })
  const players = (t: T) => t.$$('video').map((v) => v.id)

  it("a tap on the second cover puts the first block's cover back and plays the second 100 ms later", async () => {
    const t = openLesson()
    await answer(t, twoVideos())
    t.tap(t.$$('.wxVideoFace')[0]!)
    await vi.advanceTimersByTimeAsync(100)
    expect(players(t)).toEqual(['vd1'])
    // Index 0 is now the second block: the first one shows its player and has no cover, which
    // leaves vd2's cover as the only one in the list.
    t.tap(t.$$('.wxVideoFace')[0]!)
    expect(players(t)).toEqual(['vd2'])
    expect(t.$$('.wxVideoFace')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(99)
    expect(t.sim.videoCalls.map((c) => `${c.videoId}:${c.op}`)).toEqual(['vd1:play'])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.sim.videoCalls.map((c) => `${c.videoId}:${c.op}`)).toEqual(['vd1:play', 'vd2:play'])
  })

  it('after the end every block shows its cover; the same cover plays again and a new measurement begins', async () => {
    const t = openLesson()
    await answer(t, twoVideos())
    t.tap(t.$$('.wxVideoFace')[1]!)
    await vi.advanceTimersByTimeAsync(100)
    t.$('video#vd2')!.dispatchEvent(new Event('play'))
    await vi.advanceTimersByTimeAsync(12_300)
    t.$('video#vd2')!.dispatchEvent(new Event('ended'))
    expect(players(t)).toEqual([])
    expect(t.$$('.wxVideoFace')).toHaveLength(2)
    // The end of a video resets the id to the text "null", the same value that wxVideoPlay takes
    // for leaving full screen. Since no block is current any more, the same cover can start its
    // video anew.
    expect(t.lesson.data.videoId).toBe('null')
    t.tap(t.$$('.wxVideoFace')[1]!)
    await vi.advanceTimersByTimeAsync(100)
    expect(t.sim.videoCalls.filter((c) => c.op === 'play').map((c) => c.videoId)).toEqual(['vd2', 'vd2'])
    t.$('video#vd2')!.dispatchEvent(new Event('play'))
    await vi.advanceTimersByTimeAsync(4_000)
    t.$('video#vd2')!.dispatchEvent(new Event('pause'))
    const recs = t.sim.sent('App.UserRecords.RecordVideo').map((r) => [r.fields.video, r.fields.shichang])
    // The first measurement runs from play to end, 12.3 s sent as "12". The second starts from
    // zero at the next play and stops at the pause, giving "4" and not a running total.
    expect(recs).toEqual([
      ['http://media.test/media/video/v2.webm', '12'],
      ['http://media.test/media/video/v2.webm', '4'],
    ])
  })
})

describe('opening a target', () => {
  // This target is never opened itself. It only tells navOpenz to fetch a picture book, and the
  // type in the reply then selects the screen.
  const BOOK = '/pages/xpicbook/picbook'

  it.each([
    [1, 'pages/book1/book1'],
    [2, 'pages/book2/book2'],
    ['2', 'pages/book2/book2'],
    [3, undefined],
  ])('a picture book of type %j is stored whole and opens %s', async (type, route) => {
    const t = openLesson()
    await answer(t, good())
    t.lesson.navOpenz('hb-7', BOOK)
    const req = t.sim.pending('App.Recourse.GetBookInfo')
    expect(req.method).toBe('GET')
    expect(req.headers).toEqual({ 'content-type': 'Application/json' })
    expect(req.order).toEqual(['service', 'unid', 'cont_suiji', 'suiji', 'hbid'])
    expect(req.fields).toMatchObject({ unid: 'u-1', cont_suiji: 'c-101', suiji: 't-1', hbid: 'hb-7' })
    const data = { book: { type, name: '小熊' }, pages: [{ img: '/p1.svg' }] }
    req.respond({ ret: 200, msg: '', data })
    await t.settle()
    // The record is stored before the type is looked at, so type 3 is stored as well although no
    // screen opens for it. The book screens read their pages from this entry.
    expect(JSON.parse(t.sim.store.get('bookInfo')!)).toEqual(data)
    const opened = t.sim.traced('navigateTo').slice(1)
    expect(opened.map((e) => e.path)).toEqual(route ? [route] : [])
  })

  it('opens nothing for a reply without a book, or when the request fails', async () => {
    const t = openLesson()
    await answer(t, good())
    t.lesson.navOpenz('hb-1', BOOK)
    t.sim.reply('App.Recourse.GetBookInfo', { ret: 200, msg: '', data: { pages: [] } })
    await t.settle()
    t.lesson.navOpenz('hb-2', BOOK)
    t.sim.reply('App.Recourse.GetBookInfo', { ret: 200, msg: '', data: null })
    await t.settle()
    t.lesson.navOpenz('hb-3', BOOK)
    t.sim.pending('App.Recourse.GetBookInfo').fail()
    await t.settle()
    expect(t.sim.traced('navigateTo')).toHaveLength(1)
    expect(t.stack().at(-1)).toBe(LESSON)
  })

  it.each([undefined, null, ''])('a picture button without a book id (%j) sends hbid ""', async (hbid) => {
    const t = openLesson()
    t.lesson.navOpenz(hbid, BOOK)
    const req = t.sim.pending('App.Recourse.GetBookInfo')
    expect(req.order).toContain('hbid')
    // An absent book id is sent as an empty text, unlike a missing unid or suiji, which is left
    // out of the request altogether.
    expect(req.fields.hbid).toBe('')
  })

  it('sends a picture-book id 0 as it is, not as an empty id', () => {
    const t = openLesson()
    t.lesson.navOpenz(0, BOOK)
    // 0 is falsy, so a plain truth test on the id would confuse it with a missing one and send an
    // empty text.
    expect(t.sim.pending('App.Recourse.GetBookInfo').fields.hbid).toBe('0')
  })

  it('opens the game hub with cont_suiji, suiji, content_id and course_id', () => {
    const t = openLesson()
    // The game hub gets its parameters from the lesson's own route, so the first argument may be
    // empty here.
    t.lesson.navOpenz('', '/pages/jiao_module/course/game/tmplate/dialog')
    expect(t.sim.traced('navigateTo').at(-1)?.url).toBe(
      '/pages/game_index/game_index?cont_suiji=c-101&suiji=t-1&content_id=9&course_id=7',
    )
  })

  it('does nothing for another target', () => {
    const t = openLesson()
    const n = t.sim.requests.length
    t.lesson.navOpenz('hb-1', '/pages/other/other')
    expect(t.sim.requests.length).toBe(n)
    expect(t.sim.traced('navigateTo')).toHaveLength(1)
  })
})

describe('the app in the background', () => {
  it('stops the audio and records the period on the way out; back again it starts a new period and asks again', async () => {
    const t = openLesson()
    const start = Date.now()
    await answer(t, good())
    t.lesson.playaudioz('au1', 'http://media.test/media/audio/a1.wav', '#4FB0C6')
    t.sim.backgroundAudio.fire('play')
    // With the 200 ms from answer() the lesson has been shown for 12.3 s when the app goes to the
    // background, recorded as 12 whole seconds.
    await vi.advanceTimersByTimeAsync(12_300 - 200)
    t.sim.toBackground()
    expect(t.sim.backgroundAudio.calls.at(-1)).toEqual({ op: 'stop' })
    expect(t.lesson.data).toMatchObject({ audioExt: '', videoId: '' })
    const rec = t.sim.sent('App.UserRecords.RecordStartTime')
    expect(rec).toHaveLength(1)
    // it must reach the server even when the page is closing
    expect(rec[0]!.keepalive).toBe(true)
    expect(rec[0]!.fields).toMatchObject({ start: String(start), end: String(start + 12_300), shichang: '12' })
    await vi.advanceTimersByTimeAsync(30_000)
    const before = t.sim.sent('App.Coursenew.GetCourseContent').length
    t.sim.toForeground()
    expect(t.sim.keepOn).toBe(true)
    await vi.advanceTimersByTimeAsync(200)
    expect(t.sim.sent('App.Coursenew.GetCourseContent')).toHaveLength(before + 1)
    await vi.advanceTimersByTimeAsync(5_000)
    t.back()
    const second = t.sim.sent('App.UserRecords.RecordStartTime')[1]!
    // The second period starts at 12.3 s shown plus 30 s in the background, 42.3 s after the first
    // start. It lasts 200 ms plus 5 s until the lesson is left, which gives "5"; the time in the
    // background belongs to neither period.
    expect(second.fields).toMatchObject({ start: String(start + 42_300), shichang: '5' })
  })

  it('records nothing more for a lesson hidden under another screen when the app goes away', async () => {
    const t = openLesson()
    await answer(t, good())
    t.tap('交作业')
    t.sim.toBackground()
    t.sim.toForeground()
    // The one record comes from the tap that covered the lesson. A covered lesson has no running
    // period, so the app's trip to the background must not end one for it.
    expect(t.sim.sent('App.UserRecords.RecordStartTime')).toHaveLength(1)
  })
})

describe('a second tap while a screen is opening', () => {
  const BOOK_BUTTON = { tag: 'cimgbtn', content: '/book.png', ext: '/pages/xpicbook/picbook', hbid: '7' }
  const GAME_BUTTON = { tag: 'cimgbtn', content: '/game.png', ext: '/pages/jiao_module/course/game/tmplate/dialog' }
  const withButtons = () =>
    good({ ztcontent_wx: [{ tag: 'ccontentz', img: '/t.svg', content: [BOOK_BUTTON, GAME_BUTTON] }] })
  // Matched by the end of the address, because a media path may be rendered with the server base
  // in front of it.
  const picture = (t: T, src: string) => t.$$('img').find((i) => i.getAttribute('src')?.endsWith(src))!

  it.each([
    ['交作业', 'pages/work/work', (t: T) => t.getByText('交作业')],
    ['the game picture', 'pages/game_index/game_index', (t: T) => picture(t, '/game.png')],
  ])('two taps on %s open one screen', async (_name, route, target) => {
    const t = openLesson()
    await answer(t, withButtons())
    // Holds the screen back until arrives() is called, so both taps fall into the time in which
    // the first opening is under way but the stack has not changed yet.
    const arrives = t.sim.delayScreen(route)
    const el = target(t)
    t.tap(el)
    t.tap(el)
    arrives()
    await t.settle()
    expect(t.stack()).toEqual(['pages/main_index/main_index', LESSON, route])
  })

  it.each([
    ['while the first book is still loading', true],
    ['when the first book is already open', false],
  ])('two taps on a picture-book button open one book, the second reply coming %s', async (_when, delayed) => {
    const t = openLesson()
    await answer(t, withButtons())
    // In the second case nothing is held back and the call below does nothing: the first book is
    // already on top when the second reply comes.
    const arrives = delayed ? t.sim.delayScreen('pages/book1/book1') : () => {}
    t.tap(picture(t, '/book.png'))
    t.tap(picture(t, '/book.png'))
    const book = { ret: 200, msg: '', data: { book: { type: 1 } } }
    // Each tap sends its own book request, so two replies arrive one after the other. The second
    // must open nothing, whether the first book is still loading or already covers the lesson;
    // otherwise the stack would end with two book screens.
    t.sim.reply('App.Recourse.GetBookInfo', book)
    await t.settle()
    t.sim.reply('App.Recourse.GetBookInfo', book)
    await t.settle()
    arrives()
    await t.settle()
    expect(t.stack()).toEqual(['pages/main_index/main_index', LESSON, 'pages/book1/book1'])
  })
})
