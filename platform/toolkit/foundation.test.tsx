/*
 * Checks the toolkit's basic services on the simulated platform: navigation, overlays, canvas and
 * video contexts, background audio, late data and scrolling to the end. Most tests call start,
 * which mounts five screens on an emptied body and returns the app, the sim and a harness. They
 * act through the app and read the outcome from the DOM, the sim's records or the shared log that
 * the screens write to. Timers are faked around each test, so time passes only when a test
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSim } from '../sim'
import { harness } from '../testing'
import {
  Canvas,
  createCanvasContext,
  createVideoContext,
  type ModalResult,
  mountApp,
  type PageRegistry,
  Screen,
  type ScreenClass,
  Video,
} from '.'

const log: string[] = []

/**
 * Base of four screens that differ only in their path. Load and unload are logged under the route,
 * and the button's text, 'tap 0' then 'tap 1', makes the state of the data visible in the DOM.
 */
class Named extends Screen<{ n: number }> {
  override data = { n: 0 }
  override onLoad(q: Record<string, string>) {
    log.push(`load ${this.route} ${JSON.stringify(q)}`)
  }
  override onUnload() {
    log.push(`unload ${this.route}`)
  }
  render() {
    return (
      <div>
        <button type="button" onClick={() => this.setData({ n: this.data.n + 1 })}>
          {`tap ${this.data.n}`}
        </button>
      </div>
    )
  }
}
class A extends Named {}
class B extends Named {}
class C extends Named {}
class D extends Named {}

/**
 * Both elements are absent at first, so a test can make a context for an id and add the element
 * afterwards with setData.
 */
class Drawing extends Screen<{ shown: boolean; video: boolean }> {
  override data = { shown: false, video: false }
  render() {
    return (
      <div>
        {this.data.shown && <Canvas canvasId="pic" />}
        {this.data.video && <Video id="vid" src="/v.webm" />}
      </div>
    )
  }
}

function start() {
  log.length = 0
  document.body.innerHTML = ''
  const screens: Record<string, ScreenClass> = {
    'pages/a/a': A,
    'pages/a/b': B,
    'pages/c/c': C,
    'pages/c/d': D,
    'pages/draw/draw': Drawing,
  }
  // load returns the class itself and not a promise, so an opening is complete when the call
  // returns and the tests can read nav.current() on the next line.
  const pages: PageRegistry = { paths: Object.keys(screens), load: (p) => screens[p] }
  const sim = createSim()
  const { app } = mountApp(sim, pages, document.body)
  return { app, sim, t: harness(app) }
}

// Durations such as 1500 ms pass only through advanceTimersByTimeAsync. That call also lets
// waiting promises settle, which the modal and action sheet tests use with 0 ms.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('navigation', () => {
  // A relative route starts from the directory of the current screen. From pages/a/a that is
  // pages/a, so './b' gives pages/a/b, and '../c/c' goes up to pages and gives pages/c/c. A route
  // with no dots counts from the root, with or without the leading slash.
  it.each([
    ['pages/c/c', 'pages/c/c'],
    ['/pages/c/d', 'pages/c/d'],
    ['../c/c', 'pages/c/c'],
    ['./b', 'pages/a/b'],
  ])('route %s from pages/a/a opens %s', (url, path) => {
    const { app } = start()
    app.nav.reLaunch('/pages/a/a')
    app.nav.navigateTo(url)
    expect(app.nav.current()?.route).toBe(path)
  })

  it('takes query values as they stand, unencoded, and keeps the raw query text', () => {
    const { app } = start()
    // The first '?' ends the path, '&' parts the pairs and the first '=' ends a name, so the value
    // of url keeps the '?' and '=' of its own.
    app.nav.reLaunch('/pages/a/a?url=http://x.test/p?a=1&name=小熊%20A&empty=&flag')
    const s = app.nav.current()!
    // '%20' is not decoded, and flag gets an entry although it has no '='.
    expect(s.query).toEqual({ url: 'http://x.test/p?a=1', name: '小熊%20A', empty: '', flag: '' })
    expect(s.rawQuery).toBe('url=http://x.test/p?a=1&name=小熊%20A&empty=&flag')
    expect(log[0]).toBe('load pages/a/a {"url":"http://x.test/p?a=1","name":"小熊%20A","empty":"","flag":""}')
  })

  it('navigateBack with a count unloads that many screens, never the last one', () => {
    const { app, t, sim } = start()
    app.nav.reLaunch('/pages/a/a')
    app.nav.navigateTo('/pages/a/b')
    app.nav.navigateTo('/pages/c/c')
    app.nav.navigateTo('/pages/c/d')
    log.length = 0
    app.nav.navigateBack(2)
    // Unloading goes from the top of the stack downwards.
    expect(log).toEqual(['unload pages/c/d', 'unload pages/c/c'])
    expect(t.stack()).toEqual(['pages/a/a', 'pages/a/b'])
    // Two screens are left, so a count of 5 can close just one of them.
    app.nav.navigateBack(5)
    expect(t.stack()).toEqual(['pages/a/a'])
    app.nav.navigateBack(1)
    expect(t.stack()).toEqual(['pages/a/a'])
    // The trace holds the count asked for, not the number of screens closed: 5 closed one and the
    // last 1 closed none.
    expect(sim.traced('navigateBack').map((e) => e.delta)).toEqual([2, 5, 1])
  })

  it('redirectTo replaces the top screen; reLaunch unloads every screen', () => {
    const { app, t } = start()
    app.nav.reLaunch('/pages/a/a')
    app.nav.navigateTo('/pages/a/b')
    log.length = 0
    app.nav.redirectTo('/pages/c/c?x=1')
    // The old top is unloaded before the new screen loads, and the screen below gets no step at
    // all.
    expect(log).toEqual(['unload pages/a/b', 'load pages/c/c {"x":"1"}'])
    expect(t.stack()).toEqual(['pages/a/a', 'pages/c/c'])
    log.length = 0
    app.nav.reLaunch('/pages/c/d')
    expect(log).toEqual(['unload pages/c/c', 'unload pages/a/a', 'load pages/c/d {}'])
    expect(t.stack()).toEqual(['pages/c/d'])
    // Checked apart from the stack, because a page element could stay in the document after its
    // entry is gone.
    expect(document.querySelectorAll('.tk-page')).toHaveLength(1)
  })

  it('keeps screens below alive and hidden: their replies still render', () => {
    const { app } = start()
    app.nav.reLaunch('/pages/a/a')
    const below = app.nav.current() as A
    app.nav.navigateTo('/pages/a/b')
    // The hidden page is still in the document, so the new value is drawn into it while another
    // screen is on top.
    below.setData({ n: 7 })
    const pages = Array.from(document.querySelectorAll<HTMLElement>('.tk-page'))
    expect(pages.map((p) => p.style.display)).toEqual(['none', ''])
    expect(pages[0]!.textContent).toBe('tap 7')
  })
})

describe('overlays', () => {
  it('shows a toast for 1500 ms with the success icon unless told; a new toast replaces the old one', async () => {
    const { app, t } = start()
    app.nav.reLaunch('/pages/a/a')
    app.ui.showToast({ title: '已保存' })
    expect(t.toast()).toEqual({ title: '已保存', icon: 'success', duration: 1500 })
    expect(document.querySelector('.tk-toast .tk-icon-success')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    // At 1000 ms the first toast has 500 ms left. The second one runs from here until 3000 ms, and
    // the first one's timer must not take it away at 1500 ms.
    app.ui.showToast({ title: '网络不给力', icon: 'none', duration: 2000 })
    expect(document.querySelectorAll('.tk-toast')).toHaveLength(1)
    expect(document.querySelector('.tk-toast')?.textContent).toBe('网络不给力')
    await vi.advanceTimersByTimeAsync(1000) // the first toast's time is up, but it is gone already
    expect(t.toast()?.title).toBe('网络不给力')
    // This reaches 3000 ms, the end of the second toast's own 2000 ms.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.toast()).toBeNull()
    expect(document.querySelector('.tk-toast')).toBeNull()
  })

  // The system back leaves both flags false, so a caller can tell it from a tap on the cancel
  // button.
  it.each([
    ['confirm', '.tk-modal-confirm', { confirm: true, cancel: false }],
    ['cancel', '.tk-modal-cancel', { confirm: false, cancel: true }],
    ['the system back', null, { confirm: false, cancel: false }],
  ] as const)('a modal closed by %s', async (_name, button, result) => {
    const { app } = start()
    app.nav.reLaunch('/pages/a/a')
    // With a second screen open, a back press that went past the modal would show up as a change
    // of route.
    app.nav.navigateTo('/pages/a/b')
    let got: ModalResult | undefined
    void app.ui
      .showModal({ title: '提示', content: '没有网络', confirmText: '去设置', cancelText: '算了' })
      .then((r) => (got = r))
    // textContent joins title, content, cancel and confirm in document order, so this also fixes
    // cancel as the button before confirm.
    expect(document.querySelector('.tk-modal')?.textContent).toBe('提示没有网络算了去设置')
    if (button) (document.querySelector(button) as HTMLElement).click()
    else app.nav.systemBack()
    // The result arrives through a promise, so got is still unset right after the click; waiting 0
    // ms lets the then callback run.
    await vi.advanceTimersByTimeAsync(0)
    expect(got).toEqual(result)
    expect(document.querySelector('.tk-modal')).toBeNull()
    // the back press went to the modal, not to the screen
    expect(app.nav.current()?.route).toBe('pages/a/b')
  })

  it('a modal without cancel shows only its confirm button', () => {
    const { app, t } = start()
    app.nav.reLaunch('/pages/a/a')
    void app.ui.showModal({ content: '已提交', showCancel: false })
    // No confirm text was passed, so '确定' is the default.
    expect(t.modal()).toMatchObject({ content: '已提交', showCancel: false, confirmText: '确定' })
    expect(document.querySelector('.tk-modal-cancel')).toBeNull()
  })

  it('the loading indicator belongs to its screen: hidden while another is on top, not hidden by its hide', () => {
    const { app, t } = start()
    app.nav.reLaunch('/pages/a/a')
    // Kept so that its indicator can be hidden later, after another screen has come and gone.
    const first = app.nav.current()!
    first.showLoading('加载中')
    expect(t.loading()).toBe('加载中')
    expect(document.querySelector('.tk-loading')?.textContent).toBe('加载中')
    app.nav.navigateTo('/pages/a/b')
    expect(t.loading()).toBeNull()
    expect(document.querySelector('.tk-loading')).toBeNull()
    // Asked of the covering screen, which shows no indicator; the one of the first screen must
    // survive this.
    app.nav.current()!.hideLoading()
    app.nav.navigateBack(1)
    expect(document.querySelector('.tk-loading')?.textContent).toBe('加载中')
    // taps go through to the screen while it shows
    t.tap('tap 0')
    expect(t.text()).toBe('tap 1')
    first.hideLoading()
    expect(document.querySelector('.tk-loading')).toBeNull()
  })

  it('the loading indicator goes with its screen when the screen is unloaded', () => {
    const { app, t } = start()
    app.nav.reLaunch('/pages/a/a')
    app.nav.navigateTo('/pages/a/b')
    app.nav.current()!.showLoading('提交中')
    app.nav.navigateBack(1)
    expect(t.loading()).toBeNull()
    // This is a new instance at the same route. The indicator belonged to the instance that was
    // unloaded, so it does not come back.
    app.nav.navigateTo('/pages/a/b')
    expect(document.querySelector('.tk-loading')).toBeNull()
  })

  it('an action sheet resolves to the tapped index, or to a cancel by its cancel button, the mask or back', async () => {
    const { app } = start()
    app.nav.reLaunch('/pages/a/a')
    const results: unknown[] = []
    // Each sheet is closed before the next one opens, so the results stand in the order of the
    // four openings.
    const open = () => void app.ui.showActionSheet(['拍照', '从相册选择']).then((r) => results.push(r))
    open()
    expect(Array.from(document.querySelectorAll('.tk-sheet-item')).map((e) => e.textContent)).toEqual([
      '拍照',
      '从相册选择',
    ])
    ;(document.querySelectorAll('.tk-sheet-item')[1] as HTMLElement).click()
    open()
    ;(document.querySelector('.tk-sheet-cancel') as HTMLElement).click()
    open()
    ;(document.querySelector('.tk-mask') as HTMLElement).click()
    open()
    app.nav.systemBack()
    await vi.advanceTimersByTimeAsync(0)
    expect(results).toEqual([{ index: 1 }, { cancel: true }, { cancel: true }, { cancel: true }])
    expect(app.nav.current()?.route).toBe('pages/a/a')
  })
})

describe('contexts by id', () => {
  // Only collects the operations of one path that ends at (x, 10). The caller must call ctx.draw()
  // for them to reach a canvas or the sim's record.
  const lines = (ctx: ReturnType<typeof createCanvasContext>, x: number) => {
    ctx.setStrokeStyle('#ff0000')
    ctx.setLineWidth(3)
    ctx.beginPath()
    ctx.moveTo(0, 0)
    ctx.lineTo(x, 10)
    ctx.stroke()
  }

  it('a drawing made before its canvas exists is drawn once the canvas is there', () => {
    const { app, sim } = start()
    app.nav.reLaunch('/pages/draw/draw')
    const s = app.nav.current() as Drawing
    const ctx = createCanvasContext('pic', s)
    lines(ctx, 20)
    ctx.draw()
    // A draw with no canvas to go to is still recorded, marked as not shown.
    expect(sim.drawings).toEqual([{ canvasId: 'pic', ops: expect.any(Array), shown: false }])
    s.setData({ shown: true })
    // The second record comes from the canvas appearing and not from another draw call, so the
    // operations were kept for the id in the meantime.
    expect(sim.drawings).toHaveLength(2)
    expect(sim.drawings[1]).toMatchObject({ canvasId: 'pic', shown: true })
    expect(sim.drawings[1]!.ops).toEqual([
      ['strokeStyle', '#ff0000'],
      ['lineWidth', 3],
      ['beginPath'],
      ['moveTo', 0, 0],
      ['lineTo', 20, 10],
      ['stroke'],
    ])
  })

  it('draw replaces the previous drawing', () => {
    const { app, sim } = start()
    app.nav.reLaunch('/pages/draw/draw')
    const s = app.nav.current() as Drawing
    s.setData({ shown: true })
    const ctx = createCanvasContext('pic', s)
    lines(ctx, 20)
    ctx.draw()
    // The context starts again with no operations after a draw: the drawing expected below has
    // these three and none of the first six.
    ctx.setFillStyle('#00ff00')
    ctx.setFontSize(14)
    ctx.fillText('3', 5, 6)
    ctx.draw()
    expect(sim.lastDrawing('pic')).toEqual([
      ['fillStyle', '#00ff00'],
      ['fontSize', 14],
      ['fillText', '3', 5, 6],
    ])
    // a canvas shown again gets the last drawing only
    s.setData({ shown: false })
    // Takes the canvas out and puts a new one in without a draw call, so what appears on it can
    // only be the drawing that was kept.
    s.setData({ shown: true })
    expect(sim.drawings.at(-1)?.ops).toEqual(sim.lastDrawing('pic'))
    expect(sim.drawings.at(-1)?.shown).toBe(true)
  })

  it('a video id with no element does nothing; with its element the call reaches it', () => {
    const { app, sim } = start()
    app.nav.reLaunch('/pages/draw/draw')
    const s = app.nav.current() as Drawing
    const v = createVideoContext('vid', s)
    expect(() => {
      v.play()
      // The sim records the direction as the call's arg.
      v.requestFullScreen({ direction: -90 })
    }).not.toThrow()
    expect(sim.videoCalls).toEqual([
      { videoId: 'vid', op: 'play', found: false },
      { videoId: 'vid', op: 'requestFullScreen', arg: -90, found: false },
    ])
    s.setData({ video: true })
    // The same context that found nothing before now reaches the element, so the id is looked up
    // at each call and not when the context is made.
    v.seek(12)
    expect(sim.videoCalls.at(-1)).toEqual({ videoId: 'vid', op: 'seek', arg: 12, found: true })
  })
})

describe('video full screen in the sim', () => {
  class Player extends Screen<{ seen: string[] }> {
    /**
     * The handler pushes straight into this array without setData, so recording a change causes no
     * redraw.
     */
    override data = { seen: [] as string[] }
    render() {
      return (
        <Video
          id="vid"
          src="/v.webm"
          onFullScreenChange={(d) => this.data.seen.push(`${d.fullScreen}:${d.direction}`)}
        />
      )
    }
  }

  it('keeps a full-screen state per element and reports each change with its direction', () => {
    document.body.innerHTML = ''
    const sim = createSim()
    const { app } = mountApp(sim, { paths: ['pages/p/p'], load: () => Player }, document.body)
    app.nav.reLaunch('pages/p/p')
    const s = app.nav.current() as Player
    const v = createVideoContext('vid', s)
    // Leaving full screen while not in it is no change, so nothing is reported.
    v.exitFullScreen()
    expect(s.data.seen).toEqual([])
    v.requestFullScreen({ direction: -90 })
    // The sim holds the direction by video id. Both -90 and a request with no direction count as
    // 'horizontal' here.
    expect(sim.fullScreen.get('vid')).toBe('horizontal')
    sim.fullScreenChange('vid', 'vertical')
    // Out of full screen is the absence of the id from the map, not an entry with 'vertical'.
    expect(sim.fullScreen.has('vid')).toBe(false)
    v.requestFullScreen()
    v.exitFullScreen()
    expect(s.data.seen).toEqual(['true:horizontal', 'false:vertical', 'true:horizontal', 'false:vertical'])
  })
})

describe('video full screen in a browser', () => {
  it('reports "horizontal" once the screen turns to landscape in full screen, "vertical" on leaving', () => {
    // An EventTarget with a type that can be set lets the test turn the screen: it changes type
    // first and then sends the change event.
    const orientation = Object.assign(new EventTarget(), { type: 'portrait-primary' })
    Object.defineProperty(window.screen, 'orientation', { configurable: true, value: orientation })
    let full: Element | null = null
    // The getter reads full at each access, so assigning the variable is enough to enter or leave
    // full screen. The property must be configurable for the delete at the end to work.
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => full })
    const seen: string[] = []
    class Player extends Screen {
      render() {
        return <Video id="vid" src="/v.webm" onFullScreenChange={(d) => seen.push(`${d.fullScreen}:${d.direction}`)} />
      }
    }
    document.body.innerHTML = ''
    const { app } = mountApp(createSim(), { paths: ['pages/p/p'], load: () => Player }, document.body)
    app.nav.reLaunch('pages/p/p')
    const el = document.querySelector('video#vid')!
    full = el
    // Entering full screen while the device is still upright is reported as 'true:vertical'; only
    // the turn that follows gives 'true:horizontal'.
    el.dispatchEvent(new Event('fullscreenchange'))
    orientation.type = 'landscape-primary'
    orientation.dispatchEvent(new Event('change'))
    full = null
    // Both values are changed before the event goes out, because the report is made from what they
    // hold at that moment.
    orientation.type = 'portrait-primary'
    el.dispatchEvent(new Event('fullscreenchange'))
    // turning while not in full screen is no change of the video's
    orientation.dispatchEvent(new Event('change'))
    expect(seen).toEqual(['true:vertical', 'true:horizontal', 'false:vertical'])
    // Takes the test's own property off document, so that its getter does not stay in force for
    // later code.
    delete (document as { fullscreenElement?: unknown }).fullscreenElement
  })
})

describe('background audio', () => {
  it('keeps exactly one handler per event, the last set, and it stays after its screen is gone', () => {
    const { app, sim } = start()
    app.nav.reLaunch('/pages/a/a')
    const heard: string[] = []
    const audio = app.platform.media.backgroundAudio
    audio.on('ended', () => heard.push('first screen'))
    audio.on('timeUpdate', () => heard.push(`time ${audio.currentTime}`))
    app.nav.navigateTo('/pages/a/b')
    audio.on('ended', () => heard.push('second screen'))
    // Unloads both screens that set handlers. The handlers must stay, since the audio plays on
    // without its screen.
    app.nav.reLaunch('/pages/c/c')
    // Set before src, because the single trace entry is made when src is set and carries the title
    // held at that time.
    audio.title = '儿歌'
    audio.src = 'http://media.test/a1.wav'
    // currentTime is updated before the handler runs, so the handler reads 1.5 from the audio
    // object itself.
    sim.backgroundAudio.fire('timeUpdate', { currentTime: 1.5, duration: 3 })
    sim.backgroundAudio.fire('ended')
    expect(heard).toEqual(['time 1.5', 'second screen'])
    // Null takes the handler away, so the next 'ended' leaves the list at two lines.
    audio.on('ended', null)
    sim.backgroundAudio.fire('ended')
    expect(heard).toHaveLength(2)
    expect(sim.traced('audio').map((e) => [e.op, e.src, e.title])).toEqual([
      ['src', 'http://media.test/a1.wav', '儿歌'],
    ])
  })
})

describe('setData after unload', () => {
  it('does nothing and raises nothing, also from a late timer or reply', async () => {
    const { app } = start()
    app.nav.reLaunch('/pages/a/a')
    const s = app.nav.current() as A
    s.setTimeout(() => s.setData({ n: 5 }), 100)
    // This callback cannot run before the first await, and by then the relaunch below has unloaded
    // the screen.
    const late = Promise.resolve().then(() => s.setData({ n: 6 }))
    app.nav.reLaunch('/pages/a/b')
    await late
    await vi.advanceTimersByTimeAsync(200)
    expect(s.data.n).toBe(0)
    // The text is that of the new screen, the only page left in the document.
    expect(document.body.textContent).toBe('tap 0')
  })
})

describe('reach bottom', () => {
  it('scrolling the page to its end runs the screen’s reach-bottom step once per arrival', () => {
    const { app } = start()
    app.nav.reLaunch('/pages/a/a')
    const s = app.nav.current() as A
    const reached = vi.fn()
    s.onReachBottom = reached
    const page = document.querySelector('.tk-page') as HTMLElement
    // The sizes are set by hand. With a height of 1000 and 600 visible, the end is at scrollTop
    // 400.
    Object.defineProperty(page, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(page, 'clientHeight', { value: 600, configurable: true })
    const scrollTo = (top: number) => {
      page.scrollTop = top
      page.dispatchEvent(new Event('scroll'))
    }
    scrollTo(100)
    expect(reached).not.toHaveBeenCalled()
    // 40 remain below at 360 and none at 400. Both lie within the end zone, so together they count
    // as one arrival; at 100, with 300 remaining, nothing runs.
    scrollTo(360)
    scrollTo(400)
    expect(reached).toHaveBeenCalledTimes(1)
    // Moving away from the end makes the next arrival count again.
    scrollTo(0)
    scrollTo(400)
    expect(reached).toHaveBeenCalledTimes(2)
  })
})
