// One item that is not a record breaks no screen: every list of these screens goes through recordItems.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type AppHarness, openScreen } from './testing'

const USER = { unid: 'wx-unid-1001', openid: 'wx-openid-1001', nick: '小熊妈妈', mobile: '' }
/**
 * Wraps data in the envelope of a successful reply.
 */
const ok = (data: unknown) => ({ ret: 200, data, msg: '' })
/** Two records among the odd items a broken reply may hold. */
const among = <T,>(a: T, b: T): unknown[] => [null, a, 7, 'x', b, [1], true]

/**
 * One name fills both the title and term_suiji, so the text drawn and the address a tap opens lead
 * back to the same record. The builders below tie their texts to their ids in the same way.
 */
const order = (name: string) => ({ sygm: 1, buypic: `http://p/${name}.png`, course_name: name, term_suiji: name })
const sale = (name: string) => ({ flagx: 0, buyqpic: 'http://p/s.png', course_name: name, tsuiji: name })
const day = (id: string) => ({ id, unit_id: 'u', cont_suiji: `c-${id}`, open: 1, flag: 2, content_type: `day ${id}` })
const unit = (name: string, days: unknown[]) => ({ unit_name: name, course_id: 'k', bjcolor: '1', content: days })
/**
 * num follows the order in which the rows hand the tracks over: 1 for t1, 2 for the other.
 */
const track = (id: string) => ({ id, num: id === 't1' ? 1 : 2, name: `track ${id}`, audio: `http://m/${id}.wav` })
const lunit = (id: string) => ({ id, unit_name: `unit ${id}`, unit_img: `http://m/${id}.png` })

/**
 * Elements come in document order, so a selector with two classes gives unit names and day labels
 * interleaved as they are drawn.
 */
const texts = (t: AppHarness, sel: string) => t.$$(sel).map((e) => e.textContent)
/**
 * The address of the latest navigateTo, or undefined when the screen has opened nothing.
 */
const lastNav = (t: AppHarness) => t.sim.traced('navigateTo').at(-1)?.url

// The test below moves the clock by hand, so the fake timers must be in place before a screen
// opens; the real ones come back after each test.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

// Each row is one screen: the replies are given in their order, drawn holds a selector with the
// texts wanted under it, and seen reads the effect of the tap for comparison with expected. A row
// that names a service twice hands over two replies for it.
describe.each<{
  name: string
  route: string
  replies: Array<[string, unknown]>
  drawn: [string, string[]]
  tap: string
  seen: (t: AppHarness) => unknown
  expected: unknown
}>([
  {
    name: 'term orders on the course tab',
    route: 'pages/main_index/main_index',
    replies: [['App.Term.GetUserTermOrder', ok(among(order('A'), order('B')))]],
    drawn: ['.term-card-order .term-line-large', ['A', 'B']],
    tap: '.term-card-order:nth-of-type(3)',
    seen: lastNav,
    expected: '/pages/app_content/app_content?suiji=B',
  },
  {
    name: 'terms on sale on the course tab',
    route: 'pages/main_index/main_index',
    replies: [['App.Term.GetTermList', ok(among(sale('S1'), sale('S2')))]],
    drawn: ['.term-card-sale .term-line-large', ['S1', 'S2']],
    tap: '.sale-item:nth-of-type(3) .term-card-sale',
    seen: lastNav,
    expected: '/pages/app_buy/app_buy?scene=S2',
  },
  {
    name: 'units and days of the unit carousel',
    route: 'pages/app_content/app_content?suiji=t-1',
    replies: [
      ['App.Coursenew.GetCurTermCourse', ok({ content: among(unit('U1', among(day('a'), day('b'))), unit('U2', [])) })],
      ['App.Coursenew.GetCurTermCourse', ok({ content: among(unit('U1', among(day('a'), day('b'))), unit('U2', [])) })],
    ],
    drawn: ['.unit-name, .day-label', ['U1', 'day a', 'day b', 'U2']],
    tap: '.unit:first-child .day:nth-child(2)',
    // Only the part before the first "&" is compared, so further parameters do not matter here.
    seen: (t) => String(lastNav(t)).split('&')[0],
    expected: '/pages/content/content?cont_suiji=c-b',
  },
  {
    name: 'units and days of the timetable',
    route: 'pages/app_total/app_total?suiji=t-1',
    replies: [
      [
        'App.Coursenew.GetCurTermCourseAll',
        ok({ content: among(unit('U1', among(day('a'), day('b'))), unit('U2', [])) }),
      ],
    ],
    drawn: ['.unit-title, .day-label', ['U1', 'day a', 'day b', 'U2']],
    tap: '.unit:first-child .day:nth-child(2)',
    seen: (t) => String(lastNav(t)).split('&')[0],
    expected: '/pages/content/content?cont_suiji=c-b',
  },
  {
    name: 'tracks and unit of the listening player',
    route: 'pages/app_listen/app_listen',
    replies: [
      [
        'App.Recourse.GetUnitRadio',
        ok({ unit_info: among({ id: 'lu', unit_name: 'Unit L' }, {}), music: among(track('t1'), track('t2')) }),
      ],
      [
        'App.Recourse.GetUnitRadio',
        ok({ unit_info: among({ id: 'lu', unit_name: 'Unit L' }, {}), music: among(track('t1'), track('t2')) }),
      ],
    ],
    drawn: ['.lp-header-title, .lp-row-name', ['Unit L', 'track t1', 'track t2']],
    tap: '.lp-row:nth-child(2)',
    // A tap on a track plays it instead of opening a screen, so its effect is read from the
    // background audio.
    seen: (t) => t.sim.backgroundAudio.src,
    expected: 'http://m/t2.wav',
  },
  {
    name: 'favourite tracks',
    route: 'pages/app_listen/collect_music',
    replies: [['App.AppCollect.GetCollectMusic', ok({ code: 'succ', music: among(track('t1'), track('t2')) })]],
    drawn: ['.lp-row-name', ['track t1', 'track t2']],
    tap: '.lp-row:nth-child(2)',
    seen: (t) => t.sim.backgroundAudio.src,
    expected: 'http://m/t2.wav',
  },
  {
    name: 'units to switch',
    route: 'pages/app_change/app_change',
    replies: [
      [
        'App.Recourse.GetUnitAudioList',
        ok({ sy: { name: '试听', list: among(lunit('a'), lunit('b')) }, zs: { name: '正式', list: [null] } }),
      ],
    ],
    drawn: ['.unit-name', ['unit a', 'unit b']],
    tap: '.unit-row:nth-of-type(3)',
    // The tap stores the id of the unit, and "b" shows that the second unit drawn was the one
    // taken.
    seen: (t) => t.sim.store.get('unit_id'),
    expected: 'b',
  },
])('$name with null, numbers and texts among them', ({ route, replies, drawn, tap, seen, expected }) => {
  // In each list made by among, the second record is the fifth of seven items, index 4, but the
  // second one drawn, index 1. A screen that drew the reduced list and looked a tap up in the raw
  // one would find the record at index 1 there, which is the first record, and open the wrong
  // thing.
  it('draws the records in order, logs no fault, and a tap opens the record drawn', async () => {
    const t = openScreen(route, { user: USER })
    for (const [service, reply] of replies) t.sim.reply(service, reply)
    await t.settle()
    // Fires the timers due within 1100 ms and lets the promises between them run, so that what a
    // screen draws late is there before the texts are read.
    await vi.advanceTimersByTimeAsync(1100)
    const [sel, want] = drawn
    // Other texts under the same selector are dropped first. What is left must match in order and
    // number, so a record drawn twice fails as well as a missing one.
    expect(texts(t, sel).filter((s) => want.includes(s ?? ''))).toEqual(want)
    // A fault that is caught and logged would not fail the test by itself, so the console is
    // searched for the usual texts of reading a property of null.
    expect(t.sim.console.filter((l) => /TypeError|Cannot read/.test(String(l)))).toEqual([])
    t.tap(t.$(tap)!)
    await t.settle()
    expect(seen(t)).toBe(expected)
  })
})

describe('the home shell after an odd course-tab reply', () => {
  it('takes the indicator down and its panel keeps following the tab bar', async () => {
    const t = openScreen('pages/main_index/main_index', { user: USER })
    // Each of the three lists holds one record beside its odd items: one order, one term on sale
    // and one banner.
    t.sim.reply('App.Term.GetUserTermOrder', ok([null, order('A')]))
    t.sim.reply('App.Term.GetTermList', ok([5, sale('S')]))
    t.sim.reply('App.Adnew.GetAdList', ok([null, { id: 'b1', img: 'http://p/b1.png', url: 'http://p/b1.html' }, 'x']))
    await t.settle()
    // Only the banner record leads to a download; the null and the text beside it ask for none.
    expect(t.sim.downloads.map((d) => d.url)).toEqual(['http://p/b1.png'])
    // The picture is answered before the indicator is expected to be gone.
    t.sim.downloads[0]!.respond(200)
    await t.settle()
    expect(t.loading()).toBeNull()
    expect(t.$$('.banner-pic')).toHaveLength(1)
    // Going to tab 2 and back to 0 shows that the panel still follows the bar in both directions
    // after the odd replies.
    t.tap(t.$('.menuz-cell[data-tab="2"]')!)
    expect(t.$('.shell-swiper')!.dataset.current).toBe('2')
    t.tap(t.$('.menuz-cell[data-tab="0"]')!)
    expect(t.$('.shell-swiper')!.dataset.current).toBe('0')
  })
})
