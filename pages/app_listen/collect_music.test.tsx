/*
 * Drives the favourites player through a simulated platform, from the list request to taps, audio
 * events and the pictures drawn. Most tests start with `open`, which answers the requests for the
 * list and for a track's favourite state. The tests where a reply must be late or lost call
 * `openScreen` without automatic answers and settle the request by hand. Fake timers cover the
 * whole run because the screen and its player put off work with timeouts.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { type AppHarness, openScreen } from '../../app/testing'

const M = 'http://media.test'
const track = (i: number) => ({
  id: `f${i}`,
  num: i,
  audio: `${M}/f${i}.wav`,
  name: `Fav ${i}`,
  cover: `${M}/f${i}.png`,
})
const LIST = 'App.AppCollect.GetCollectMusic'
const favList = (n: number) => ({
  ret: 200,
  data: { code: 'succ', music: Array.from({ length: n }, (_, i) => track(i + 1)) },
})

type T = AppHarness & { answers: { list: unknown; fav: string } }

/** Opens the favourites; the list and the favourite tests are answered at once from `answers`. */
async function open(list: unknown, below: string[] = []): Promise<T> {
  const answers = { list, fav: 'succ' }
  const t = openScreen('pages/app_listen/collect_music', {
    user: { unid: 'u1' },
    below,
    autoReply: {
      // Both requests go to the same service: the list is asked for with the user alone, the
      // favourite check adds the track's id as `music`. That field is what tells them apart here.
      [LIST]: (r) => (r.fields.music === undefined ? answers.list : { ret: 200, data: { code: answers.fav } }),
    },
  }) as T
  // The reply function above reads this same object at each request, so a test that changes
  // `t.answers.fav` changes the replies that follow.
  t.answers = answers
  await t.settle()
  return t
}

const pic = (t: T, cls: string) => t.$(`.${cls}`)!.getAttribute('src')

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

it('sends record 60 at load and asks for the list, without a track, at show', async () => {
  const t = await open(favList(1))
  expect(t.sim.sent('App.UserRecords.SetRecords')[0]!.fields.rule_id).toBe('60')
  // The first request to this service is the list's, since a favourite check goes out only after
  // the list has come.
  const ask = t.sim.sent(LIST)[0]!
  expect(ask.order).toEqual(['service', 'unid'])
  expect(ask.headers).toEqual({ 'content-type': 'application/json' })
  expect(t.sim.sent('App.Recourse.GetUnitRadio')).toEqual([])
  // the listening player's data without its unit and category fields, the unit id among them
  expect(t.screen.data).toMatchObject({ unit_id: '', xunhuan: 1, borderwidth: 6 })
  expect(t.screen.data).not.toHaveProperty('typeStatus')
})

it('plays the first favourite as soon as the list arrives, with "我的收藏" as title', async () => {
  const t = await open(favList(3))
  expect(t.$('.lp-header-title')!.textContent).toBe('我的收藏')
  expect(t.sim.backgroundAudio.src).toBe(`${M}/f1.wav`)
  expect(t.sim.backgroundAudio.paused).toBe(false)
  expect(pic(t, 'lp-play')).toBe('/static/imgs/mo4.png')
  expect(t.$('.lp-row-on .lp-row-name')!.textContent).toBe('Fav 1')
  // The favourite check was answered 'succ', which sets `collectShow`; before that reply the
  // button shows music01.png.
  expect(pic(t, 'lp-fav')).toBe('/static/imgs/music02.png')
  // no unit-switch, category or favourites button here
  expect(t.$('.lp-change')).toBeNull()
  expect(t.$('.tk-picker')).toBeNull()
  expect(t.$('.lp-favourites')).toBeNull()
})

it.each([
  ['code err', { ret: 200, data: { code: 'err' } }],
  ['no code', { ret: 200, data: {} }],
  ['an empty list', { ret: 200, data: { code: 'succ', music: [] } }],
])('with %s shows "暂无收藏歌曲" and its modal, whose confirmation goes back', async (_n, reply) => {
  // A screen underneath gives the confirmation somewhere to go back to.
  const t = await open(reply, ['pages/app_webview/app_webview'])
  // The whole text is compared, so this also proves that the buttons and the track list are not
  // drawn.
  expect(t.text()).toBe('暂无收藏歌曲')
  expect(t.modal()).toMatchObject({
    content: '暂无收藏歌曲！',
    showCancel: false,
    confirmText: '好哒',
    confirmColor: '#72B9C3',
  })
  t.tapModal('confirm')
  await t.settle()
  expect(t.sim.traced('navigateBack')).toEqual([{ kind: 'navigateBack', delta: 1 }])
  expect(t.stack()).toEqual(['pages/app_webview/app_webview'])
})

it('cycles the loop mode 1 → 2 → 0 → 1, and in mode 2 stops after the last track with the first selected', async () => {
  const t = await open(favList(2))
  const seen = []
  for (let i = 0; i < 3; i++) {
    t.tap(t.$('.lp-loop')!)
    seen.push(pic(t, 'lp-loop'))
  }
  // The mode indexes the screen's pictures. From mode 1 the taps give 2 (xhl2), 0 (xhd2) and 1
  // (xhq2), so one more tap below is needed to reach mode 2.
  expect(seen).toEqual(['/static/imgs/xhl2.png', '/static/imgs/xhd2.png', '/static/imgs/xhq2.png'])
  t.tap(t.$('.lp-loop')!)
  t.tap(t.$$('.lp-row')[1]!)
  // With two tracks, position 1 is the last. In mode 2 its end selects position 0 and sets
  // `isPlaying` to false without starting anything.
  t.sim.backgroundAudio.fire('ended')
  await t.settle()
  expect(t.sim.backgroundAudio.paused).toBe(true)
  expect(pic(t, 'lp-play')).toBe('/static/imgs/mo1.png')
  expect(t.screen.data.num).toBe(0)
  // The player still holds f2 while f1 is selected, so the play button has to hand over the new
  // source instead of resuming.
  t.tap(t.$('.lp-play')!)
  expect(t.sim.backgroundAudio.src).toBe(`${M}/f1.wav`)
})

// The second track is at position 1. Mode 0 starts that position again, giving f2; mode 1 goes on
// to position 2, giving f3.
it.each([
  [0, 'f2'],
  [1, 'f3'],
])('mode %i at the end of the second track plays %s', async (mode, next) => {
  const t = await open(favList(3))
  t.screen.setData({ xunhuan: mode })
  t.tap(t.$$('.lp-row')[1]!)
  t.sim.backgroundAudio.fire('ended')
  await t.settle()
  expect(t.sim.backgroundAudio.src).toBe(`${M}/${next}.wav`)
})

// This screen passes no `record` hook to the player. The steps go through next, pause, resume, a
// row tap and a track's end, so each path that would call the hook is tried.
it('never sends a listening record', async () => {
  const t = await open(favList(3))
  t.tap(t.$('img[src="/static/imgs/mo3.png"]')!)
  t.tap(t.$('.lp-play')!)
  t.tap(t.$('.lp-play')!)
  t.tap(t.$$('.lp-row')[2]!)
  t.sim.backgroundAudio.fire('ended')
  await t.settle()
  expect(t.sim.sent('App.Coursenew.SaveUserMusic')).toEqual([])
})

it('starts the first track again at every show, whatever was playing', async () => {
  const t = await open(favList(3))
  t.tap(t.$$('.lp-row')[2]!)
  // Moves the position off zero, so that the check for 0 below proves a fresh start.
  t.sim.backgroundAudio.fire('timeUpdate', { currentTime: 2, duration: 3 })
  // Each show asks for the list again, and its reply selects and starts position 0 even if another
  // track is playing.
  t.screen.onShow?.()
  await t.settle()
  expect(t.sim.backgroundAudio.src).toBe(`${M}/f1.wav`)
  expect(t.sim.backgroundAudio.currentTime).toBe(0)
  expect(t.$('.lp-row-on .lp-row-name')!.textContent).toBe('Fav 1')
})

it('removing the playing track leaves it playing and listed, with the add picture once confirmed', async () => {
  const t = await open(favList(2))
  t.tap(t.$('.lp-fav')!)
  const del = t.sim.pending('App.AppCollect.DelCollectMusic')
  expect(del.fields).toEqual({ service: 'App.AppCollect.DelCollectMusic', unid: 'u1', music: 'f1' })
  // Must be set before the modal is confirmed: the confirmation asks again whether f1 is a
  // favourite, and only the 'err' answer brings the add picture back. The list itself is not asked
  // for again, so both rows stay.
  t.answers.fav = 'err'
  del.respond({ ret: 200, data: { code: 'succ' } })
  await t.settle()
  t.tapModal('confirm')
  await t.settle()
  expect(pic(t, 'lp-fav')).toBe('/static/imgs/music01.png')
  expect(t.$$('.lp-row')).toHaveLength(2)
  expect(t.sim.backgroundAudio.paused).toBe(false)
})

it('unload stops the player', async () => {
  const t = await open(favList(2), ['pages/app_webview/app_webview'])
  t.back()
  expect(t.sim.backgroundAudio.calls.at(-1)!.op).toBe('stop')
})

it('a list that arrives after the screen is gone starts nothing', async () => {
  const t = openScreen('pages/app_listen/collect_music', {
    user: { unid: 'u1' },
    below: ['pages/app_webview/app_webview'],
  })
  // Leaves while the list request is still open; the reply below then finds the screen gone.
  t.back()
  t.sim.reply(LIST, favList(2))
  await t.settle()
  // The one 'stop' comes from the unload. A source set or a play after the late reply would add to
  // this record.
  expect(t.sim.backgroundAudio.calls.map((c) => c.op)).toEqual(['stop'])
  // Favourite checks use this service too, so a single request also means that none was sent for a
  // track.
  expect(t.sim.sent(LIST)).toHaveLength(1)
})

it('a row tap plays that row’s own track, whatever numbers the favourites carry', async () => {
  const fav = (n: number) => ({ ...track(n), num: n })
  // The numbers 3 and 7 match no position in this list of two, so using a track's number as its
  // index would find no track.
  const t = await open({ ret: 200, data: { code: 'succ', music: [fav(3), fav(7)] } })
  expect(t.$$('.lp-row-num').map((e) => e.textContent)).toEqual(['03', '07'])
  expect(t.$('.lp-row-on .lp-row-name')!.textContent).toBe('Fav 3')
  t.tap(t.$$('.lp-row')[1]!)
  expect(t.sim.backgroundAudio.src).toBe(`${M}/f7.wav`)
  expect(t.$('.lp-row-on .lp-row-name')!.textContent).toBe('Fav 7')
  // A second tap on the row that is playing pauses it.
  t.tap(t.$$('.lp-row')[1]!)
  expect(t.sim.backgroundAudio.paused).toBe(true)
})

it('takes the loading indicator down when the favourites request gets no answer', async () => {
  const t = openScreen('pages/app_listen/collect_music', { user: { unid: 'u1' } })
  await t.settle()
  // An empty string is the indicator shown without a title; null means that none is up.
  expect(t.loading()).toBe('')
  t.sim.pending(LIST).fail()
  await t.settle()
  expect(t.loading()).toBeNull()
})
