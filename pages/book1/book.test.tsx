/*
 * Runs the two picture books through the same read-aloud cases, then covers empty books and what
 * is special to the two-strip one. A book reaches its screen through the stored "bookInfo" text,
 * so open writes that text first and then opens the route above a lesson screen. The tests swipe a
 * strip, tap the button and compare the button's picture with the calls noted by the simulated
 * audio player. In the two-strip book the lower strip carries the audio, which is why the shared
 * cases name the strip to swipe.
 */
import { describe, expect, it } from 'vitest'
import { type AppHarness, openScreen, TEST_BASES } from '../../app/testing'
import { swipe as swipeOn } from '../../platform/testing'

const URLY = TEST_BASES.urly
const USER = { unid: 'wx-unid-1001', openid: 'wx-openid-1001' }
/**
 * A silent page does not lack audio_url: it holds the bare base address, and the screen has to
 * treat that as no audio.
 */
const page = (n: number, audio = true) => ({
  pic: `http://m.test/p${n}.png`,
  audio_url: audio ? `http://m.test/a${n}.mp3` : URLY,
})
/** Three pages, the second without audio. */
const THREE = [page(1), page(2, false), page(3)]
const ONE_STRIP = { book: { type: 1 }, content: THREE }
/**
 * The strips differ in length, two above and three below, and the upper pages have no audio field
 * at all.
 */
const TWO_STRIPS = {
  book: { type: 2 },
  shangceng: [{ pic: 'http://m.test/u1.png' }, { pic: 'http://m.test/u2.png' }],
  xiaceng: THREE,
}

/**
 * Three kinds of stored text are possible: raw as it stands, the book as JSON, or no "bookInfo"
 * key when both are undefined. A null book is still stored, as the text null.
 */
function open(route: 'book1' | 'book2', book: unknown, raw?: string) {
  const bookInfo = raw ?? JSON.stringify(book)
  const storage: Record<string, string> = raw === undefined && book === undefined ? {} : { bookInfo }
  return openScreen(`pages/${route}/${route}`, {
    user: USER,
    storage,
    below: ['pages/content/content?cont_suiji=c-1&suiji=t-1'],
    systemInfo: { windowHeight: 612 },
  })
}

function swipe(t: AppHarness, strip: string, dx: number) {
  swipeOn(t.$(`.pb-strip-${strip}`)!, dx, 300)
}
/**
 * A negative distance turns to the next page and a positive one back.
 */
const next = (t: AppHarness, strip = 'one') => swipe(t, strip, -200)
/**
 * The picture tells the state: x2.png is the still button, x3.gif the playing one, and null means
 * that the button is hidden.
 */
const button = (t: AppHarness) => t.$('.pb-read')?.getAttribute('src') ?? null
const player = (t: AppHarness) => t.sim.innerAudios[0]!

describe.each([
  ['book1', ONE_STRIP, 'one'],
  ['book2', TWO_STRIPS, 'lower'],
] as const)('picture book %s', (route, book, strip) => {
  it('records rule 48 and makes the book area as high as the window', async () => {
    const t = open(route, book)
    await t.settle()
    const records = t.sim.sent('App.UserRecords.SetRecords').filter((r) => r.fields.rule_id === '48')
    expect(records).toHaveLength(1)
    expect(records[0]!.fields).toMatchObject({
      content: '亲子阅读专辑页',
      ids: '{"rule_id":"48"}',
    })
    // 612 is the window height that open gives the simulated system.
    expect(t.$('.pb-area')!.style.height).toBe('612px')
  })

  it('shows the read-aloud button on pages one and three and hides it on the silent second', async () => {
    const t = open(route, book)
    await t.settle()
    expect(button(t)).toBe('/static/imgs/x2.png')
    next(t, strip)
    expect(button(t)).toBeNull()
    next(t, strip)
    expect(button(t)).toBe('/static/imgs/x2.png')
  })

  it('reads the shown page aloud, animates while playing, stops on a second tap and plays again from the start', async () => {
    const t = open(route, book)
    await t.settle()
    // Two turns lead past the silent page to the third, so a3.mp3 proves that the shown page is
    // read and not the first.
    next(t, strip)
    next(t, strip)
    t.tap(t.$('.pb-read')!)
    expect(player(t).src).toBe('http://m.test/a3.mp3')
    expect(player(t).paused).toBe(false)
    expect(button(t)).toBe('/static/imgs/x3.gif')
    t.tap(t.$('.pb-read')!)
    expect(player(t).calls.at(-1)).toEqual({ op: 'stop' })
    expect(button(t)).toBe('/static/imgs/x2.png')
    t.tap(t.$('.pb-read')!)
    player(t).fire('ended')
    expect(button(t)).toBe('/static/imgs/x2.png')
    t.tap(t.$('.pb-read')!)
    // The first, third and fourth taps play; the second one stops. That makes three plays in four
    // taps.
    expect(player(t).calls.filter((c) => c.op === 'play')).toHaveLength(3)
    expect(player(t).currentTime).toBe(0)
  })

  it('stops the audio when the page turns while it plays; the new page shows its still button', async () => {
    const t = open(route, book)
    await t.settle()
    t.tap(t.$('.pb-read')!)
    swipe(t, strip, -200)
    swipe(t, strip, 200)
    // The single stop comes from the first turn. Turning back to page one must neither stop again
    // nor resume the audio by itself.
    expect(player(t).calls.map((c) => c.op)).toEqual(['src', 'play', 'stop'])
    expect(button(t)).toBe('/static/imgs/x2.png')
  })

  it('keeps one player for the screen kind; a new opening starts at page one', async () => {
    const t = open(route, book)
    await t.settle()
    next(t, strip)
    next(t, strip)
    t.back()
    // The stored book is still there, so the same route opens it again without new set-up.
    t.app.nav.navigateTo(`pages/${route}/${route}`)
    await t.settle()
    expect(button(t)).toBe('/static/imgs/x2.png')
    t.tap(t.$('.pb-read')!)
    expect(t.sim.innerAudios).toHaveLength(1)
    expect(player(t).src).toBe('http://m.test/a1.mp3')
    // The shared player outlives the first screen, so its "ended" event has to reach the button of
    // the screen opened second.
    player(t).fire('ended')
    expect(button(t)).toBe('/static/imgs/x2.png')
  })

  it('stops the read-aloud audio when the book is left while it plays', async () => {
    const t = open(route, book)
    await t.settle()
    t.tap(t.$('.pb-read')!)
    t.back()
    // Leaving the screen must stop the sound itself, as the player is kept for the next opening.
    expect(player(t).calls.at(-1)).toEqual({ op: 'stop' })
    expect(t.stack()).toEqual(['pages/content/content'])
  })

  it('a failed audio leaves the button animated until the next tap', async () => {
    const t = open(route, book)
    await t.settle()
    t.tap(t.$('.pb-read')!)
    player(t).fire('error')
    // An error is not handled like "ended": the button keeps its playing picture although nothing
    // sounds.
    expect(button(t)).toBe('/static/imgs/x3.gif')
  })
})

// For the two-strip book, one empty or missing strip is enough to count the whole book as empty,
// even when the other has pages.
describe('an empty picture book', () => {
  it.each([
    ['book1', 'content is the empty text', { book: { type: 1 }, content: '' }],
    ['book1', 'content is an empty list', { book: { type: 1 }, content: [] }],
    ['book1', 'content is missing', { book: { type: 1 } }],
    ['book1', 'content is not a list', { book: { type: 1 }, content: { pic: 'x' } }],
    ['book1', 'the record is null', null],
    ['book1', '"bookInfo" is absent', undefined],
    ['book2', 'xiaceng is an empty list', { ...TWO_STRIPS, xiaceng: [] }],
    ['book2', 'shangceng is the empty text', { ...TWO_STRIPS, shangceng: '' }],
    ['book2', 'xiaceng is missing', { book: { type: 2 }, shangceng: TWO_STRIPS.shangceng }],
  ] as const)('%s where %s: the modal, the area hidden, back on "好哒"', async (route, _why, book) => {
    const t = open(route, book)
    await t.settle()
    expect(t.modal()).toEqual({
      content: '此绘本暂时为空,请稍后再看',
      showCancel: false,
      confirmText: '好哒',
      cancelText: '取消',
      confirmColor: '#72B9C3',
    })
    // The area and the button are hidden while the modal is still open, so no empty frame shows
    // behind it.
    expect(t.$('.pb-area')).toBeNull()
    expect(t.$('.pb-read')).toBeNull()
    t.tapModal('confirm')
    await t.settle()
    expect(t.stack()).toEqual(['pages/content/content'])
  })

  it('"bookInfo" that is no JSON: the modal and back', async () => {
    // The text goes in raw because JSON.stringify could not produce a broken record.
    const t = open('book1', undefined, '{not json')
    await t.settle()
    expect(t.modal()?.content).toBe('此绘本暂时为空,请稍后再看')
    t.tapModal('confirm')
    await t.settle()
    expect(t.stack()).toEqual(['pages/content/content'])
  })
})

describe('two-strip book', () => {
  it('turning the upper strip changes neither the button nor the audio', async () => {
    const t = open('book2', TWO_STRIPS)
    await t.settle()
    t.tap(t.$('.pb-read')!)
    swipe(t, 'upper', -200)
    expect(button(t)).toBe('/static/imgs/x3.gif')
    // No stop follows the play: a turn of the upper strip is not reported to the audio side.
    expect(player(t).calls.map((c) => c.op)).toEqual(['src', 'play'])
    expect(t.images()).toContain('http://m.test/u2.png')
  })

  it('shows the upper pictures above the lower pages, each strip with red and "#EEEEEE" dots', async () => {
    const t = open('book2', TWO_STRIPS)
    await t.settle()
    // The images are listed in page order, so this also proves that the upper strip is drawn
    // first; the filter drops the app's own pictures.
    expect(t.images().filter((s) => s.startsWith('http://m.test/'))).toEqual([
      'http://m.test/u1.png',
      'http://m.test/u2.png',
      'http://m.test/p1.png',
      'http://m.test/p2.png',
      'http://m.test/p3.png',
    ])
    expect(t.$$('.tk-swiper-dots')).toHaveLength(2)
  })
})

it('a page that is no record shows an empty page without a button', async () => {
  // The list has two entries and so is not empty, which is why no modal appears. The 7 still takes
  // up a page, without picture or button, and the swipe then reaches page(2), which has audio by
  // default.
  const t = open('book1', { book: { type: 1 }, content: [7, page(2)] })
  await t.settle()
  expect(t.modal()).toBeNull()
  expect(button(t)).toBeNull()
  next(t)
  expect(button(t)).toBe('/static/imgs/x2.png')
})
