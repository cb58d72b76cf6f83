/*
 * Drives the casting component against a simulated native module: the tests call its methods, fire
 * the events a TV would answer with, and compare the commands sent, the toasts and the waiting
 * indicator. A normal cast runs start, search, connect, play, and each event triggers the next
 * step. The shared cases run on Android and iOS through a table of each platform's command names;
 * the rest cover other platforms, screens that never started casting, and the test operations.
 * Time is faked, so the 20000 ms connection limit passes at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setGlobals } from '../../app/globals'
import { TEST_BASES } from '../../app/testing'
import { createSim, type SimPlatform } from '../../platform/sim'
import { harness } from '../../platform/testing'
import { mountApp, type PageRegistry, Screen } from '../../platform/toolkit'
import { type VideoTv, VideoTvComponent } from './video-tv'

const urls = (n: number) => Array.from({ length: n }, (_, i) => `http://media.test/v${i}.mp4`)

class Host extends Screen<{ list: string[] | undefined }> {
  override data = { list: urls(5) as string[] | undefined }
  render() {
    // The list reaches the component as a prop, but it is copied only by videoTvStart. A test that
    // changes the list must do so before the start.
    return <VideoTvComponent refName="myvideo" videotv={{ node: {}, content: this.data.list }} />
  }
}

function open(platform: string) {
  document.body.innerHTML = ''
  const sim = createSim({ systemInfo: { platform } })
  // Both paths load the same host class, yet each opened screen gets its own component instance.
  // The tests about a second screen rely on this.
  const pages: PageRegistry = { paths: ['pages/a/a', 'pages/b/b'], load: () => Host }
  const { app } = mountApp(sim, pages, document.body, (a) => setGlobals(a, TEST_BASES))
  app.nav.reLaunch('pages/a/a')
  const t = Object.assign(harness(app), { sim, app })
  // A function, not a value: it looks up the current screen on each call, so after a navigation it
  // gives the new screen's component.
  const tv = () => (app.nav.current() as Host).refs.myvideo as VideoTv
  return { ...t, sim, app, tv }
}

/** What one step of each dialect sends, and the events that answer it. */
const D = {
  android: {
    made: ['new Main2Activity#1', 'initSdk'],
    search: ['serarchBtnNjs', 'setSearchObserver(Main2Event{searched})'],
    connect: ['connectBtnNjs', 'setConnectObserver(Main2Event{connected})'],
    // Two entries for each video: the command with its address, then the listener for its end. The
    // positions passed to sent() below count on this pairing.
    play: (u: string) => [`playBtnNjsSingle(${u})`, 'setCompletedObserver(Main2Event{completed})'],
    stop: 'stopBtnNjs',
    ev: { searched: 'searched', connected: 'connected', completed: 'completed' },
    toasts: { found: '搜索成功：TV-1', connected: [] as string[], done: '播放完成：v.mp4' },
  },
  ios: {
    made: ['new TouPingViewController#1', 'initSDK'],
    search: ['searchBtn', 'setSearchDelegate:(TouPingDelegate{searched:})'],
    connect: ['connectBtn', 'setConnectDelegate:(TouPingDelegate{connectedName:})'],
    // The colon belongs to the iOS selector name, for the command here as well as for the setters.
    play: (u: string) => [`playBtn:(${u})`, 'setCompleteDelegate:(TouPingDelegate{completed:})'],
    stop: 'stopBtn',
    ev: { searched: 'searched:', connected: 'connectedName:', completed: 'completed:' },
    toasts: { found: '找到设备', connected: ['连接设备'], done: '播放完成' },
  },
} as const

const nativeToasts = (sim: SimPlatform) => sim.traced('nativeToast').map((e) => e.message)

// The fake clock must be in place before a test opens the app, so that the connection timer is
// started on it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe.each(['android', 'ios'] as const)('casting on %s', (platform) => {
  const d = D[platform]

  // Each step adds two entries to the native log: making takes 0 and 1, search 2 and 3, connect 4
  // and 5, the first play 6 and 7. The numbers given to sent() are these offsets.
  it('makes and prepares the casting object at start, then casts from 2 of 5: 2, 3, 4 and then nothing', () => {
    const t = open(platform)
    t.tv().videoTvStart()
    expect(t.sim.native.sent()).toEqual(d.made)
    t.tv().multiVideo(2)
    expect(t.sim.native.sent(2)).toEqual(d.search)
    // the waiting indicator comes with the search (after the command on iOS, before it on Android)
    expect(t.sim.traced('showWaiting').map((e) => e.title)).toEqual(['正在连接中……'])
    // slice(2) drops the two native entries of making the object, leaving the search step alone.
    const order = t.sim.log.filter((e) => e.kind === 'showWaiting' || e.kind === 'native').map((e) => e.kind)
    expect(order.slice(2)).toEqual(
      platform === 'android' ? ['showWaiting', 'native', 'native'] : ['native', 'showWaiting', 'native'],
    )
    t.sim.native.fire(d.ev.searched, 'TV-1')
    expect(nativeToasts(t.sim)).toEqual([d.toasts.found])
    expect(t.sim.native.sent(4)).toEqual(d.connect)
    t.sim.native.fire(d.ev.connected, 'TV-1')
    expect(t.sim.traced('closeWaiting')).toHaveLength(1)
    // The first toast is the found device. Android adds none on connection, iOS adds one.
    expect(nativeToasts(t.sim).slice(1)).toEqual(d.toasts.connected)
    const u = urls(5)
    expect(t.sim.native.sent(6)).toEqual(d.play(u[2]!))
    t.sim.native.fire(d.ev.completed, 'v.mp4')
    expect(nativeToasts(t.sim).at(-1)).toBe(d.toasts.done)
    t.sim.native.fire(d.ev.completed, 'v.mp4')
    // Two ends have moved the position from 2 to 3 and then to 4, so two plays of two entries each
    // follow offset 8.
    expect(t.sim.native.sent(8)).toEqual([...d.play(u[3]!), ...d.play(u[4]!)])
    t.sim.native.fire(d.ev.completed, 'v.mp4')
    // the last video has ended: nothing further
    expect(t.sim.native.sent(12)).toEqual([])
  })

  it('steps back and forth by one: previous at 1 plays 0, at 0 only says so; next at the end, then previous', () => {
    const t = open(platform)
    t.tv().videoTvStart()
    // The position is text here; it must become a number, or the steps by one below would not
    // count correctly.
    t.tv().multiVideo('1')
    t.sim.native.fire(d.ev.searched, 'TV-1')
    t.sim.native.fire(d.ev.connected, 'TV-1')
    const u = urls(5)
    let from = t.sim.native.calls.length
    t.tv().prevVideo()
    expect(t.sim.native.sent(from)).toEqual(d.play(u[0]!))
    from = t.sim.native.calls.length
    // At position 0 the step back sends no command and leaves the position alone.
    t.tv().prevVideo()
    expect(t.sim.native.sent(from)).toEqual([])
    expect(nativeToasts(t.sim).at(-1)).toBe('已经是第一首')
    t.tv().multiVideo(4)
    t.sim.native.fire(d.ev.searched, 'TV-1')
    t.sim.native.fire(d.ev.connected, 'TV-1')
    from = t.sim.native.calls.length
    // Position 4 is the last of 5, so next returns before changing it; previous then goes to 3,
    // not back to 4.
    t.tv().nextVideo()
    expect(t.sim.native.sent(from)).toEqual([])
    t.tv().prevVideo()
    expect(t.sim.native.sent(from)).toEqual(d.play(u[3]!))
  })

  it('a text position "2" casts from 2', () => {
    const t = open(platform)
    t.tv().videoTvStart()
    t.tv().multiVideo('2')
    t.sim.native.fire(d.ev.searched, 'TV-1')
    t.sim.native.fire(d.ev.connected, 'TV-1')
    // The last entry is the listener for the end, so the play command is the one before it.
    expect(t.sim.native.sent().at(-2)).toBe(d.play(urls(5)[2]!)[0])
  })

  it('stops with the platform command; a late connection or end of the stopped cast starts nothing', () => {
    const t = open(platform)
    t.tv().videoTvStart()
    t.tv().multiVideo(0)
    t.sim.native.fire(d.ev.searched, 'TV-1')
    t.tv().exitVideo()
    expect(t.sim.native.sent().at(-1)).toBe(d.stop)
    let from = t.sim.native.calls.length
    // The stop has ended the cast, so the connection handler returns before it would play
    // anything.
    t.sim.native.fire(d.ev.connected, 'TV-1')
    expect(t.sim.native.sent(from)).toEqual([])
    // a cast that played, stopped: its TV's late end plays nothing more
    t.tv().multiVideo(0)
    t.sim.native.fire(d.ev.searched, 'TV-1')
    t.sim.native.fire(d.ev.connected, 'TV-1')
    t.tv().exitVideo()
    from = t.sim.native.calls.length
    t.sim.native.fire(d.ev.completed, 'v.mp4')
    expect(t.sim.native.sent(from)).toEqual([])
    // The handler checks that the cast still stands before it shows its toast, so a late end stays
    // silent too.
    expect(nativeToasts(t.sim).at(-1)).not.toBe(d.toasts.done)
  })

  it('no connection within 20000 ms: the waiting indicator closes and the toast shows for 4000 ms', async () => {
    const t = open(platform)
    t.tv().videoTvStart()
    t.tv().multiVideo(0)
    // One millisecond short of the limit nothing may show; the next one fires the timer.
    await vi.advanceTimersByTimeAsync(19999)
    expect(t.toast()).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(t.sim.traced('closeWaiting')).toHaveLength(1)
    expect(t.toast()).toEqual({ title: '请开启电视乐播软件并稍后再试...', icon: 'none', duration: 4000 })
  })

  // The number is how often the waiting indicator is closed by the act itself. A new cast only
  // replaces the timer and keeps waiting, hence 0.
  it.each([
    ['a connection', (t: ReturnType<typeof open>) => t.sim.native.fire(d.ev.connected, 'TV-1'), 1],
    ['a stop', (t: ReturnType<typeof open>) => t.tv().exitVideo(), 1],
    ['a new cast', (t: ReturnType<typeof open>) => t.tv().multiVideo(1), 0],
  ])('%s cancels the timer', async (_n, act, closes) => {
    const t = open(platform)
    t.tv().videoTvStart()
    t.tv().multiVideo(0)
    t.sim.native.fire(d.ev.searched, 'TV-1')
    act(t)
    expect(t.sim.traced('closeWaiting')).toHaveLength(closes)
    await vi.advanceTimersByTimeAsync(20000)
    // only a new cast's own timer is left
    expect(t.sim.traced('toast')).toHaveLength(closes === 0 ? 1 : 0)
  })

  it('a show while a cast stands keeps the connected object, so the stop reaches the TV that plays', () => {
    const t = open(platform)
    t.tv().videoTvStart()
    t.tv().multiVideo(0)
    t.sim.native.fire(d.ev.searched, 'TV-1')
    t.sim.native.fire(d.ev.connected, 'TV-1')
    t.tv().videoTvStart()
    t.tv().exitVideo()
    // A second object here would mean the stop goes to one that never connected, while the first
    // keeps playing.
    expect(t.sim.native.calls.filter((c) => c.method === 'new')).toHaveLength(1)
    expect(t.sim.native.calls.at(-1)).toMatchObject({ object: 1, method: d.stop })
    // after the stop a show makes a fresh one, as before
    t.tv().videoTvStart()
    // Once the cast has ended, the start no longer keeps the old object, so a second one is made
    // and prepared.
    expect(t.sim.native.sent().slice(-2)).toEqual([d.made[0].replace('#1', '#2'), d.made[1]])
  })
})

describe('casting elsewhere', () => {
  // Without a casting object the search step returns early, but multiVideo still starts its timer.
  // The stop cancels the first one, so the toast comes from the second cast.
  it('sends nothing on "web"; the timer still tells the user after 20000 ms', async () => {
    const t = open('web')
    t.tv().videoTvStart()
    t.tv().multiVideo(0)
    t.tv().nextVideo()
    t.tv().exitVideo()
    expect(t.sim.native.calls).toEqual([])
    t.tv().multiVideo(0)
    await vi.advanceTimersByTimeAsync(20000)
    expect(t.toast()?.title).toBe('请开启电视乐播软件并稍后再试...')
  })

  // Until videoTvStart runs there is no current instance, and these calls return before any timer
  // or indicator starts.
  it('does nothing before any start of the run', async () => {
    const t = open('android')
    t.tv().multiVideo(0)
    t.tv().prevVideo()
    t.tv().exitVideo()
    await vi.advanceTimersByTimeAsync(20000)
    expect(t.sim.native.calls).toEqual([])
    expect(t.sim.log.filter((e) => /waiting|toast/i.test(e.kind))).toEqual([])
  })

  it('sends nothing from a position without an address', async () => {
    const t = open('android')
    ;(t.app.nav.current() as Host).setData({ list: [] })
    t.tv().videoTvStart()
    t.tv().multiVideo(0)
    await vi.advanceTimersByTimeAsync(20000)
    // The start still prepares the object; the empty address ends multiVideo before the search and
    // before the timer, so no toast follows either.
    expect(t.sim.native.sent()).toEqual(D.android.made)
    expect(t.toast()).toBeNull()
  })

  it('a screen whose list never reached the component casts nothing of the screen before it', () => {
    const t = open('android')
    t.tv().videoTvStart()
    t.app.nav.navigateTo('pages/b/b')
    // The new screen has not called videoTvStart, so the current instance is still the first
    // screen's, and multiVideo refuses to act for another.
    t.tv().multiVideo(0)
    expect(t.sim.native.sent()).toEqual(D.android.made)
  })

  it.each([
    ['previous', (tv: VideoTv) => tv.prevVideo()],
    ['next', (tv: VideoTv) => tv.nextVideo()],
  ])('%s on the TV panel of such a screen plays nothing of the cast before it', (_n, step) => {
    const t = open('android')
    t.tv().videoTvStart()
    // Position 1 has a neighbour on both sides: if the stopped cast still counted, previous would
    // play v0 and next v2.
    t.tv().multiVideo(1)
    t.sim.native.fire('searched', 'TV-1')
    t.sim.native.fire('connected', 'TV-1')
    t.tv().exitVideo()
    t.app.nav.navigateTo('pages/b/b')
    const from = t.sim.native.calls.length
    t.tv().multiVideo(0)
    step(t.tv())
    expect(t.sim.native.sent(from)).toEqual([])
    expect(nativeToasts(t.sim)).not.toContain('已经是第一首')
  })

  it('the shared values live on the app run: a new run starts with none', () => {
    const a = open('android')
    a.tv().videoTvStart()
    // A second app is mounted, and its kept values start empty although the first app had a
    // current instance.
    const b = open('android')
    b.tv().multiVideo(0)
    expect(b.sim.native.calls).toEqual([])
  })
})

describe('test operations', () => {
  it('testQr shows the scanned text in a native alert; a cancelled scan shows nothing', async () => {
    const t = open('android')
    t.sim.scanAnswer = 'tv://room-1'
    t.tv().testQr()
    await t.settle()
    expect(t.sim.traced('nativeAlert').map((e) => e.message)).toEqual(['tv://room-1'])
    // A null answer stands for a cancelled scan, whose rejection the component swallows; the alert
    // count must therefore stay at 1.
    t.sim.scanAnswer = null
    t.tv().testQr()
    await t.settle()
    expect(t.sim.traced('nativeAlert')).toHaveLength(1)
  })

  it('play_search_qr searches the TV the code names, with the casting listener', async () => {
    const t = open('android')
    t.tv().videoTvStart()
    t.sim.scanAnswer = 'tv://room-1'
    t.tv().play_search_qr()
    await t.settle()
    // Offset 2 skips making the object. Only the command differs from a plain search: the listener
    // is the same, so its event goes on to connect.
    expect(t.sim.native.sent(2)).toEqual(['qrBtnNjs(tv://room-1)', 'setSearchObserver(Main2Event{searched})'])
    t.sim.native.fire('searched', 'TV-1')
    expect(t.sim.native.sent(4)).toEqual(D.android.connect)
  })

  it('singleVideo casts the one test video', () => {
    const t = open('android')
    t.tv().videoTvStart()
    t.tv().singleVideo()
    t.sim.native.fire('searched', 'TV-1')
    t.sim.native.fire('connected', 'TV-1')
    // The test video replaces the list of the screen, so v0 must not be what is played.
    expect(t.sim.native.sent().at(-2)).toBe('playBtnNjsSingle(http://media.test/wan/qelt/android/media/abc.mp4)')
  })

  it('play4Android plays the whistle on an object of its own, each listener right after its command', () => {
    const t = open('android')
    // No videoTvStart comes first: the method makes its own object, which is why the log begins
    // with number 1.
    t.tv().play4Android('tv://room-1')
    t.sim.native.fire('searched', 'TV-1')
    t.sim.native.fire('connected', 'TV-1')
    t.sim.native.fire('completed', 'whistle.mp4')
    expect(t.sim.native.sent()).toEqual([
      'new Main2Activity#1',
      'initSdk',
      'qrBtnNjs(tv://room-1)',
      'setSearchObserver(Main2Event{searched})',
      'connectBtnNjs',
      'setConnectObserver(Main2Event{connected})',
      'playBtnNjsSingle(http://media.test/wan/qelt/android/media/whistle.mp4)',
      'setCompletedObserver(Main2Event{completed})',
    ])
    // This path opens the indicator with an empty title, unlike a normal cast.
    expect(t.sim.traced('showWaiting').map((e) => e.title)).toEqual([''])
    expect(nativeToasts(t.sim)).toEqual(['搜索成功：TV-1', '播放完成：whistle.mp4'])
  })
})
