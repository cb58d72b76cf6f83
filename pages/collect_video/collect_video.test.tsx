/*
 * Runs the favourites player on the simulated platform and checks which video it plays after each
 * show, advance, row tap and removal. The helper `open` mounts the screen with replies computed
 * from a `favs` object that the test can change afterwards; `trip` then hides and shows the app,
 * which makes the screen ask again and meet the changed list. The remaining helpers read the
 * rendered rows, the video element and the recorded requests.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { type AppHarness, openScreen } from '../../app/testing'
import type { SentRequest } from '../../platform/sim'
import { M, vids } from '../video_unit/video-fixtures'

const FAV = 'App.AppCollect.GetCollectVideo'

type T = AppHarness & { favs: { list: ReturnType<typeof vids>; code: string } }

/** Opens the favourites player; the list and the single-video checks are answered at once from `favs`. */
async function open(n: number, opts: { code?: string; platform?: string } = {}): Promise<T> {
  // `??` replaces only null and undefined, so the "no code" case keeps its empty text instead of
  // turning into 'succ'.
  const favs = { list: vids('f', n), code: opts.code ?? 'succ' }
  const t = openScreen('pages/collect_video/collect_video', {
    user: { unid: 'u1' },
    below: ['pages/app_watch/app_watch'],
    systemInfo: { platform: opts.platform ?? 'android' },
    autoReply: {
      // One service answers two questions. Without a `video` field it returns the whole list; with
      // one it says whether that id is still among the favourites, which decides the favourite
      // mark.
      [FAV]: (r: SentRequest) =>
        r.fields.video === undefined
          ? { ret: 200, data: favs.code === 'succ' ? { code: 'succ', music: favs.list } : { code: favs.code } }
          : { ret: 200, data: { code: favs.list.some((v) => v.id === r.fields.video) ? 'succ' : 'err' } },
      'App.UsersInfo.GetPublicVar': () => ({ ret: 200, data: {} }),
    },
  }) as T
  // The reply functions read this same object at request time, so setting t.favs.list in a test
  // changes the following replies but not the rows already shown.
  t.favs = favs
  await t.settle()
  return t
}

const video = (t: T) => t.$('video#myVideo') as HTMLVideoElement | null
const fire = (t: T, ev: string) => video(t)!.dispatchEvent(new Event(ev))
const onRow = (t: T) => t.$('.vp-row-on .vp-row-name')?.textContent
const rows = (t: T) => t.$$('.vp-row .vp-row-name').map((e) => e.textContent)
/**
 * The single-video checks use the same service and have to be filtered out before counting how
 * often the list was loaded.
 */
const listAsks = (t: T) => t.sim.sent(FAV).filter((r) => r.fields.video === undefined)

/** A trip to the background and back. */
async function trip(t: T) {
  t.sim.toBackground()
  t.sim.toForeground()
  await t.settle()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

it('asks for the favourites without a video at show and plays the first one under "我的收藏"', async () => {
  const t = await open(3)
  const ask = listAsks(t)[0]!
  expect([ask.order, ask.headers]).toEqual([['service', 'unid'], { 'content-type': 'application/json' }])
  expect(t.$('.topback-title')!.textContent).toBe('我的收藏')
  expect(video(t)!.getAttribute('src')).toBe(`${M}/v/f0.mp4`)
  expect(onRow(t)).toBe('f video 0')
  expect(t.$('.vp-fav img')!.getAttribute('src')).toBe('/static/imgs/video02.png')
  expect(t.sim.native.sent()).toEqual(['new Main2Activity#1', 'initSdk'])
  // on Android the first play goes to landscape full screen at once
  fire(t, 'play')
  expect(t.sim.videoCalls.filter((c) => c.op === 'requestFullScreen')).toEqual([
    { videoId: 'myVideo', op: 'requestFullScreen', arg: -90, found: true },
  ])
  expect(t.sim.sent('App.UserRecords.SetRecords').map((r) => r.fields.rule_id)).toEqual(['54'])
})

it('shows nothing at all until the favourites have come', async () => {
  const t = openScreen('pages/collect_video/collect_video', { user: { unid: 'u1' } })
  expect(t.text()).toBe('')
  expect(t.$('video')).toBeNull()
  // The empty text means the indicator is up without a caption; no indicator at all would read as
  // null, as after a failed request.
  expect(t.loading()).toBe('')
})

it.each([
  ['code err', 'err'],
  ['no code', ''],
])('with %s: the modal "暂无收藏视频！", whose confirm goes back', async (_n, code) => {
  const t = await open(0, { code })
  expect(t.modal()).toMatchObject({
    content: '暂无收藏视频！',
    showCancel: false,
    confirmText: '好哒',
    confirmColor: '#72B9C3',
  })
  expect(t.text()).toBe('')
  t.tapModal('confirm')
  await t.settle()
  expect(t.stack()).toEqual(['pages/app_watch/app_watch'])
})

it('"succ" with an empty list shows the bars and no video, casting not prepared', async () => {
  const t = await open(0)
  expect(t.$('.topback-title')!.textContent).toBe('我的收藏')
  expect(t.$('.vp-bar')).not.toBeNull()
  expect(rows(t)).toEqual([])
  // getVideoContent returns before calling done() when the list is empty, so nothing reaches the
  // native side.
  expect(t.sim.native.calls).toEqual([])
})

it('a later show whose "succ" list is empty leaves no current video: no name, no address, no favourite mark', async () => {
  const t = await open(2)
  t.favs.list = []
  await trip(t)
  expect(rows(t)).toEqual([])
  expect(t.$('.vp-name')!.textContent).toBe('')
  expect(video(t)!.getAttribute('src') ?? '').toBe('')
  expect(t.$('.vp-fav img')!.getAttribute('src')).toBe('/static/imgs/video01.png')
})

it('the last favourite ends: the first plays; a later trip to the background keeps it', async () => {
  const t = await open(3)
  t.tap(t.$$('.vp-row')[2]!)
  await vi.advanceTimersByTimeAsync(1)
  fire(t, 'ended')
  await vi.advanceTimersByTimeAsync(1)
  expect(onRow(t)).toBe('f video 0')
  expect(t.screen.data.itemid).toBe(0)
  await trip(t)
  // One list request belongs to the opening show and one to the return from the background.
  expect(listAsks(t)).toHaveLength(2)
  expect(video(t)!.getAttribute('src')).toBe(`${M}/v/f0.mp4`)
})

it('after an advance and a row tap, a trip to the background returns to the favourite at itemid', async () => {
  const t = await open(4)
  fire(t, 'ended')
  await vi.advanceTimersByTimeAsync(1)
  expect(t.screen.data.itemid).toBe(1)
  t.tap(t.$$('.vp-row')[3]!)
  await vi.advanceTimersByTimeAsync(1)
  expect(onRow(t)).toBe('f video 3')
  // a row tap does not move itemid
  expect(t.screen.data.itemid).toBe(1)
  // The reload picks its video by itemid, here 1, and not by the row that was playing, here 3.
  await trip(t)
  expect(onRow(t)).toBe('f video 1')
  expect(video(t)!.getAttribute('src')).toBe(`${M}/v/f1.mp4`)
  // keep-screen-on is taken again with the show
  expect(t.sim.traced('keepScreenOn').at(-1)).toEqual({ kind: 'keepScreenOn', on: true })
})

it('a removed favourite plays on until the next show; then the list and the casting list hold the rest', async () => {
  const t = await open(3)
  t.tap(t.$('.vp-fav img')!)
  t.sim.pending('App.AppCollect.DelCollectVideo').respond({ ret: 200, data: { code: 'succ' } })
  // The list shrinks only on the answering side; the screen keeps its three rows until the trip
  // below loads it again.
  t.favs.list = t.favs.list.slice(1)
  await t.settle()
  t.tapModal('confirm')
  await t.settle()
  expect(t.$('.vp-fav img')!.getAttribute('src')).toBe('/static/imgs/video01.png')
  expect(rows(t)).toHaveLength(3)
  expect(video(t)!.getAttribute('src')).toBe(`${M}/v/f0.mp4`)
  await trip(t)
  expect(rows(t)).toEqual(['f video 1', 'f video 2'])
  expect(t.screen.refs.myvideo.data.videoContent).toEqual([`${M}/v/f1.mp4`, `${M}/v/f2.mp4`])
  expect(onRow(t)).toBe('f video 1')
})

it('favourites reloaded shorter than itemid play the first one', async () => {
  const t = await open(3)
  fire(t, 'ended')
  await vi.advanceTimersByTimeAsync(1)
  fire(t, 'ended')
  await vi.advanceTimersByTimeAsync(1)
  expect(t.screen.data.itemid).toBe(2)
  // Index 2 no longer exists in a list of one, so getVideoContent falls back to 0 and stores that
  // as itemid and playid.
  t.favs.list = t.favs.list.slice(0, 1)
  await trip(t)
  expect(onRow(t)).toBe('f video 0')
  expect(t.screen.data).toMatchObject({ itemid: 0, playid: 0, videoId: 'f0' })
})

it('a failed favourites request takes the indicator down and the screen stays empty', async () => {
  const t = openScreen('pages/collect_video/collect_video', { user: { unid: 'u1' } })
  t.sim.pending(FAV).fail()
  await t.settle()
  expect(t.loading()).toBeNull()
  expect(t.text()).toBe('')
})
