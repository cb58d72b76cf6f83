/*
 * Drives the unit player through a simulated platform and server, from the route to playback,
 * favourites and casting. `route` builds the address, `open` starts the screen with favourite
 * checks answered, and `loaded` also answers the playlist. A list screen lies below the player and
 * sends the same list request first, so replies and request counts have to allow for it. Timers
 * are fake, because changing videos, full screen and the loading indicator all depend on timeouts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type AppHarness, openScreen } from '../../app/testing'
import type { SentRequest } from '../../platform/sim'
import { M, unit, vid } from './video-fixtures'
import { playerRoute } from './video-item'

const LIST = 'App.Recourse.GetUnitVideoList'
const IS_FAV = 'App.AppCollect.GetCollectVideo'
/**
 * Each unit has its own letter and its items count from zero, so a title tells its origin: "z
 * video 1" is the second row of the third `zs` unit.
 */
const GROUPS = {
  sy: { name: '体验课', list: [unit('Trial 1', 'a', 5), unit('Trial 2', 'b', 1)] },
  zs: { name: '正式课', list: [unit('Unit 1', 'x', 2), unit('Unit 2', 'y', 3), unit('Unit 3', 'z', 4)] },
}

/**
 * With nothing given, the tests run on Android with the second video of the third `zs` unit, z1.
 */
interface Opts {
  status?: string
  unitid?: number
  itemid?: number | string
  platform?: string
  screenHeight?: number
  reply?: unknown
  favourites?: string[]
  first?: ReturnType<typeof vid>
}

/**
 * The harness plus the set of favourite ids that the simulated server answers from.
 */
type T = AppHarness & { favs: Set<string> }

function route(o: Opts) {
  const status = o.status ?? 'zs'
  const unitid = o.unitid ?? 2
  const itemid = o.itemid ?? 1
  // The default matches the first `sy` unit or the third `zs` unit; a test of another unit has to
  // pass its own `first` if route and playlist are to agree.
  const first = o.first ?? vid(status === 'sy' ? 'a' : 'z', Number(itemid))
  return playerRoute('pages/video_unit/video_unit', [
    ['status', status],
    ['unitid', unitid],
    ['itemid', itemid],
    ['video', first.video],
    ['videoname', first.name],
    ['videoid', first.id],
  ])
}

/** Opens the unit player with its favourite checks answered at once; the playlist waits for `list`. */
function open(o: Opts = {}): T {
  const favs = new Set(o.favourites ?? [])
  const t = openScreen(route(o), {
    user: { unid: 'u1' },
    below: ['pages/app_watch/app_watch'],
    systemInfo: { platform: o.platform ?? 'android', screenHeight: o.screenHeight ?? 667 },
    autoReply: {
      // Looks the id up at each request, so a test can change the set midway and the next check
      // sees it.
      [IS_FAV]: (r: SentRequest) => ({ ret: 200, data: { code: favs.has(String(r.fields.video)) ? 'succ' : 'err' } }),
      'App.UsersInfo.GetPublicVar': () => ({ ret: 200, data: { check: 'r' } }),
    },
  }) as T
  t.favs = favs
  return t
}

async function loaded(o: Opts = {}) {
  const t = open(o)
  // the list below has its own request
  t.sim.reply(LIST, { ret: 200, data: GROUPS })
  // Answers the player's own request, the second one; only this reply can be replaced through
  // `reply`.
  t.sim.reply(LIST, { ret: 200, data: o.reply ?? GROUPS })
  await t.settle()
  return t
}

/**
 * Null while the player is blank or casting, which several tests rely on.
 */
const video = (t: T) => t.$('video#myVideo') as HTMLVideoElement | null
/**
 * Stands in for the browser's media events, which the tests send by hand.
 */
const fire = (t: T, ev: string) => video(t)!.dispatchEvent(new Event(ev))
const rows = (t: T) => t.$$('.vp-row .vp-row-name').map((e) => e.textContent)
const onRow = (t: T) => t.$('.vp-row-on .vp-row-name')?.textContent
/**
 * Filters by operation, so the play calls do not disturb the counts of full-screen requests.
 */
const calls = (t: T, op: string) => t.sim.videoCalls.filter((c) => c.op === op)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('unit player: load and show', () => {
  it("plays the route's video, asks its favourite state, and the playlist comes with the show", async () => {
    const t = await loaded()
    expect(video(t)!.getAttribute('src')).toBe(`${M}/v/z1.mp4`)
    expect(t.$('.vp-name')!.textContent).toBe('z video 1')
    expect(t.$('.topback-title')!.textContent).toBe('视频播放')
    // The first check is for the route's video and does not wait for the playlist.
    const fav = t.sim.sent(IS_FAV)[0]!
    expect([fav.order, fav.fields.video, fav.headers]).toEqual([
      ['service', 'unid', 'video'],
      'z1',
      { 'content-type': 'application/json' },
    ])
    expect(t.sim.traced('keepScreenOn').at(-1)).toEqual({ kind: 'keepScreenOn', on: true })
    // Entry 0 belongs to the list screen below, entry 1 to the player.
    const list = t.sim.sent(LIST)[1]!
    expect([list.order, list.headers]).toEqual([['service', 'unid'], { 'content-type': 'application/json' }])
    const pv = t.sim.sent('App.UsersInfo.GetPublicVar')[0]!
    expect([pv.order, pv.headers]).toEqual([['service'], { 'content-type': 'Application/json;charset=utf-8' }])
    expect(t.screen.data.publicVar).toBe('r')
    expect(rows(t)).toEqual(['z video 0', 'z video 1', 'z video 2', 'z video 3'])
    // The route passes itemid 1, which is the second row.
    expect(onRow(t)).toBe('z video 1')
    expect(t.sim.videoCalls[0]).toMatchObject({ videoId: 'myVideo', op: 'play' })
    // no record on the players
    expect(t.sim.sent('App.UserRecords.SetRecords').map((r) => r.fields.rule_id)).toEqual(['54'])
  })

  it('starts the casting component only once it holds the new casting list', async () => {
    const t = open()
    t.sim.reply(LIST, { ret: 200, data: GROUPS })
    await t.settle()
    // Only the list screen below has its answer so far, so the casting component must not have
    // been started.
    expect(t.sim.native.calls).toEqual([])
    t.sim.reply(LIST, { ret: 200, data: GROUPS })
    await t.settle()
    expect(t.sim.native.sent()).toEqual(['new Main2Activity#1', 'initSdk'])
    // The component holds the plain addresses of the third unit, in playlist order.
    expect(t.screen.refs.myvideo.data.videoContent).toEqual(GROUPS.zs.list[2]!.detail.music.map((v) => v.video))
  })

  it('the playlist is the screen height less 310 px high, 300 px until the height is known', async () => {
    const t = open({ screenHeight: 1000 })
    expect((t.$('.vp-list') as HTMLElement).style.height).toBe('300px')
    await t.settle()
    // 1000 less 310 gives 690.
    expect((t.$('.vp-list') as HTMLElement).style.height).toBe('690px')
  })

  it('itemid "2" highlights the third row', async () => {
    // The value stays a string on its way through the route and has to be turned into a number to
    // match a row index.
    const t = await loaded({ itemid: '2' })
    expect(onRow(t)).toBe('z video 2')
  })

  it('"sy" with a reply without sy plays the route\'s video over an empty list, casting not prepared', async () => {
    const t = await loaded({ status: 'sy', unitid: 0, itemid: 0, reply: { zs: GROUPS.zs } })
    expect(video(t)!.getAttribute('src')).toBe(`${M}/v/a0.mp4`)
    expect(rows(t)).toEqual([])
    expect(t.sim.native.calls).toEqual([])
    // An empty string means that the indicator is up without a title; null means that it is gone.
    expect(t.loading()).toBe('')
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.loading()).toBeNull()
  })

  it("a failed playlist request takes the indicator down; the route's video still plays", async () => {
    const t = open()
    t.sim.reply(LIST, { ret: 200, data: GROUPS })
    // The line above served the screen below, so the request still pending is the player's.
    t.sim.pending(LIST).fail()
    await t.settle()
    // After a failure the indicator goes at once, so no timer is advanced here.
    expect(t.loading()).toBeNull()
    expect(video(t)).not.toBeNull()
    expect(t.sim.native.calls).toEqual([])
  })

  it('an address and a title holding "?", "&" or "#" arrive unchanged', async () => {
    // Unencoded, the "&" in the id or the "#" in the address would end the value early.
    const first = { id: 'q&1', name: 'Tom & Jerry #1?', video: `${M}/v/q.mp4?v=2&t=1#x`, cover: '' }
    const t = await loaded({ first })
    expect(t.screen.data).toMatchObject({ videoSrc: first.video, videoName: first.name, videoId: first.id })
    expect(t.sim.sent(IS_FAV)[0]!.fields.video).toBe('q&1')
  })

  it('coming back reloads the playlist, restarts the casting component and keeps the current video', async () => {
    const t = await loaded()
    // Moves away from the route's video first, so that the end of the test can tell "current" from
    // "first".
    t.tap(t.$$('.vp-row')[3]!)
    await vi.advanceTimersByTimeAsync(1)
    t.sim.toBackground()
    t.sim.toForeground()
    t.sim.reply(LIST, { ret: 200, data: GROUPS })
    await t.settle()
    // One request from the screen below, one from the first show and one from the return.
    expect(t.sim.sent(LIST)).toHaveLength(3)
    // No cast was connected, so the return builds a second native object; a connected cast is
    // kept, as a casting test below shows.
    expect(t.sim.native.sent()).toEqual(['new Main2Activity#1', 'initSdk', 'new Main2Activity#2', 'initSdk'])
    expect(video(t)!.getAttribute('src')).toBe(`${M}/v/z3.mp4`)
    expect(onRow(t)).toBe('z video 3')
  })
})

describe('unit player: playing on', () => {
  it('a row tap blanks the player for 1 ms, then plays that video with its favourite state', async () => {
    const t = await loaded({ favourites: ['z3'] })
    expect(t.$('.vp-fav img')!.getAttribute('src')).toBe('/static/imgs/video01.png')
    t.tap(t.$$('.vp-row')[3]!)
    // Checked before any time passes: the old player is gone right after the tap.
    expect(video(t)).toBeNull()
    expect(t.$('.vp-blank')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(video(t)!.getAttribute('src')).toBe(`${M}/v/z3.mp4`)
    expect(t.$('.vp-name')!.textContent).toBe('z video 3')
    expect(onRow(t)).toBe('z video 3')
    expect(t.sim.sent(IS_FAV).at(-1)!.fields.video).toBe('z3')
    // z3 is in the favourites and z1 is not, so the icon changes along with the video.
    expect(t.$('.vp-fav img')!.getAttribute('src')).toBe('/static/imgs/video02.png')
  })

  it('the last video ends: the first plays and is highlighted, itemid and playid 0', async () => {
    // Row 3 is the last of four: the next index is 4, where there is no item, so playback returns
    // to 0. iOS keeps Android's full-screen rule out of the test.
    const t = await loaded({ itemid: 3, platform: 'ios' })
    fire(t, 'ended')
    expect(calls(t, 'exitFullScreen')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(video(t)!.getAttribute('src')).toBe(`${M}/v/z0.mp4`)
    expect(onRow(t)).toBe('z video 0')
    expect(t.screen.data).toMatchObject({ itemid: 0, playid: 0, videoId: 'z0' })
  })

  it("an empty playlist's end builds the same video afresh", async () => {
    const t = await loaded({ status: 'sy', unitid: 0, itemid: 0, reply: { zs: GROUPS.zs } })
    // Kept for an identity comparison, since the address alone could not show that the element was
    // replaced.
    const before = video(t)
    fire(t, 'ended')
    await vi.advanceTimersByTimeAsync(1)
    expect(video(t)).not.toBe(before)
    expect(video(t)!.getAttribute('src')).toBe(`${M}/v/a0.mp4`)
  })

  it('on iOS the first video plays inline; after its end the next goes full screen 1000 ms later', async () => {
    const t = await loaded({ platform: 'ios' })
    fire(t, 'play')
    expect(calls(t, 'requestFullScreen')).toEqual([])
    fire(t, 'ended')
    await vi.advanceTimersByTimeAsync(999)
    // One millisecond short of the timeout, so nothing has been asked yet.
    expect(calls(t, 'requestFullScreen')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(calls(t, 'requestFullScreen')).toEqual([{ videoId: 'myVideo', op: 'requestFullScreen', found: true }])
  })

  it('on Android each play outside landscape goes to landscape full screen: leave, pause and play again', async () => {
    const t = await loaded()
    fire(t, 'play')
    // -90 is the landscape direction that playMyVideo passes; the request made by timer on iOS has
    // no such argument.
    expect(calls(t, 'requestFullScreen')).toEqual([
      { videoId: 'myVideo', op: 'requestFullScreen', arg: -90, found: true },
    ])
    // The simulated platform answers the request with a direction change, which the screen stores
    // through fullScreen.
    expect(t.screen.data.screenDirection).toBe('horizontal')
    // playing on in landscape asks nothing more
    fire(t, 'play')
    expect(calls(t, 'requestFullScreen')).toHaveLength(1)
    // Leaving full screen alone asks nothing; the next play event does.
    t.sim.fullScreenChange('myVideo', 'vertical')
    fire(t, 'pause')
    fire(t, 'play')
    expect(calls(t, 'requestFullScreen')).toHaveLength(2)
    // no full screen by timer on Android after an end
    fire(t, 'ended')
    await vi.advanceTimersByTimeAsync(1000)
    // Still two: the 1000 ms timer is not set on Android, and no play event was sent for the next
    // video.
    expect(calls(t, 'requestFullScreen')).toHaveLength(2)
  })
})

describe('unit player: favourites', () => {
  it.each([
    ['video01.png', 'App.AppCollect.CollectVideo', 'succ', '收藏成功！', true],
    ['video01.png', 'App.AppCollect.CollectVideo', 'err', '收藏失败！', false],
    ['video02.png', 'App.AppCollect.DelCollectVideo', 'succ', '取消成功！', true],
    ['video02.png', 'App.AppCollect.DelCollectVideo', 'err', '取消失败！', false],
  ])('%s sends %s; %s shows "%s"', async (_pic, service, code, text, asksAgain) => {
    // Removing needs z1 to be a favourite from the start, since the icon decides which of the two
    // services a tap calls.
    const t = await loaded({ favourites: service.includes('Del') ? ['z1'] : [] })
    t.tap(t.$('.vp-fav img')!)
    const sent = t.sim.pending(service)
    expect([sent.order, sent.fields.video]).toEqual([['service', 'unid', 'video'], 'z1'])
    sent.respond({ ret: 200, data: { code } })
    await t.settle()
    expect(t.modal()).toEqual({
      content: text,
      showCancel: false,
      confirmText: '好哒',
      cancelText: '取消',
      confirmColor: '#72B9C3',
    })
    // Counted before confirming, so the difference below holds only the checks that the
    // confirmation causes.
    const asked = t.sim.sent(IS_FAV).length
    // The simulated server must know the new state before the message is confirmed, because the
    // check that follows reads it.
    if (code === 'succ') service.includes('Del') ? t.favs.delete('z1') : t.favs.add('z1')
    t.tapModal('confirm')
    await t.settle()
    // A failed change asks nothing again, so the icon stays as it was.
    expect(t.sim.sent(IS_FAV).length - asked).toBe(asksAgain ? 1 : 0)
    if (asksAgain)
      expect(t.$('.vp-fav img')!.getAttribute('src')).toBe(
        service.includes('Del') ? '/static/imgs/video01.png' : '/static/imgs/video02.png',
      )
  })

  it('a favourite-state reply for a video no longer current changes nothing', async () => {
    // Opened without the automatic favourite answers, since this test has to decide when each
    // reply arrives.
    const t = openScreen(route({}), {
      user: { unid: 'u1' },
      systemInfo: { platform: 'android' },
    })
    t.sim.reply(LIST, { ret: 200, data: GROUPS })
    await t.settle()
    t.tap(t.$$('.vp-row')[0]!)
    await vi.advanceTimersByTimeAsync(1)
    // the answer for the route's video comes late, after the tap on another one
    t.sim.reply(IS_FAV, { ret: 200, data: { code: 'succ' } })
    await t.settle()
    // The first reply belongs to z1, while z0 is already current, so its "succ" must not reach the
    // icon.
    expect(t.$('.vp-fav img')!.getAttribute('src')).toBe('/static/imgs/video01.png')
    // The second reply is for z0, the current video, and does count.
    t.sim.reply(IS_FAV, { ret: 200, data: { code: 'succ' } })
    await t.settle()
    expect(t.$('.vp-fav img')!.getAttribute('src')).toBe('/static/imgs/video02.png')
  })
})

describe('unit player: casting', () => {
  it('the casting cell casts from playid with the modal; the TV panel shows; stopping restarts the video', async () => {
    const t = await loaded()
    t.tap(t.$('.vp-cast')!)
    // Once for the show and once for the start of casting; confirming the message adds the third.
    expect(t.sim.traced('keepScreenOn')).toHaveLength(2)
    expect(t.$('.vp-cast img')!.getAttribute('src')).toBe('/static/imgs/tv02.png')
    expect(video(t)).toBeNull()
    expect(t.images()).toEqual(
      expect.arrayContaining(['/static/imgs/tv.png', '/static/imgs/tvpre.png', '/static/imgs/tvnext.png']),
    )
    expect(t.sim.native.sent(2)).toEqual(['serarchBtnNjs', 'setSearchObserver(Main2Event{searched})'])
    expect(t.modal()).toMatchObject({
      content: '请保持屏幕长亮，否则投屏无法连续播放视频',
      showCancel: false,
      confirmText: '好哒',
    })
    t.tapModal('confirm')
    await t.settle()
    expect(t.sim.traced('keepScreenOn')).toHaveLength(3)
    // The test plays the device's part: a TV is found, then connected, and only then is an address
    // sent.
    t.sim.native.fire('searched', 'TV')
    t.sim.native.fire('connected', 'TV')
    expect(t.sim.native.sent().at(-2)).toBe(`playBtnNjsSingle(${M}/v/z1.mp4)`)
    // the TV steps on; the screen stays at the video where casting began
    t.sim.native.fire('completed', 'z1')
    // The component steps on by itself when the TV reports the end of a video.
    expect(t.sim.native.sent().at(-2)).toBe(`playBtnNjsSingle(${M}/v/z2.mp4)`)
    t.tap(t.$('.vp-tv-prev')!)
    expect(t.sim.native.sent().at(-2)).toBe(`playBtnNjsSingle(${M}/v/z1.mp4)`)
    t.tap(t.$('.vp-tv-next')!)
    expect(t.sim.native.sent().at(-2)).toBe(`playBtnNjsSingle(${M}/v/z2.mp4)`)
    // The TV is at z2 by now, but playid has not moved.
    expect(onRow(t)).toBe('z video 1')
    t.tap(t.$('.vp-cast')!)
    expect(t.sim.native.sent().at(-1)).toBe('stopBtnNjs')
    expect(t.$('.vp-cast img')!.getAttribute('src')).toBe('/static/imgs/tv01.png')
    // The inline player takes up z1 again, not the video the TV had reached.
    expect(video(t)!.getAttribute('src')).toBe(`${M}/v/z1.mp4`)
  })

  it('a row tap while casting only shows "请退出投屏后播放！"', async () => {
    const t = await loaded()
    t.tap(t.$('.vp-cast')!)
    t.tapModal('confirm')
    await t.settle()
    t.tap(t.$$('.vp-row')[0]!)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.toast()).toEqual({ title: '请退出投屏后播放！', icon: 'none', duration: 1500 })
    expect(t.$('.vp-tv')).not.toBeNull()
    // Still the route's string, which shows that the tap changed nothing in the data.
    expect(t.screen.data.playid).toBe('1')
  })

  it('a show while casting (back from the background) keeps the connected cast, so "停止" stops the TV', async () => {
    const t = await loaded()
    t.tap(t.$('.vp-cast')!)
    t.tapModal('confirm')
    await t.settle()
    t.sim.native.fire('searched', 'TV')
    t.sim.native.fire('connected', 'TV')
    t.sim.toBackground()
    t.sim.toForeground()
    // The return requests the playlist again, and this reply runs the casting start once more.
    t.sim.reply(LIST, { ret: 200, data: GROUPS })
    await t.settle()
    t.tap(t.$('.vp-cast')!)
    // A single native object means that this start left the connected one in place.
    expect(t.sim.native.calls.filter((c) => c.method === 'new')).toHaveLength(1)
    // The stop must reach object 1, the one that is connected to the TV.
    expect(t.sim.native.calls.at(-1)).toMatchObject({ object: 1, method: 'stopBtnNjs' })
  })

  it('leaving the screen stops casting, also when not casting', async () => {
    const t = await loaded()
    t.back()
    // onUnload ends casting without looking at whether any is running.
    expect(t.sim.native.sent().at(-1)).toBe('stopBtnNjs')
    expect(t.stack()).toEqual(['pages/app_watch/app_watch'])
  })
})
