/*
 * Checks the browser platform through the object `createBrowserPlatform` returns, replacing the
 * browser parts it leans on: `fetch`, the wake lock, the scheduler, media playback and page
 * visibility. Visibility is one variable shared by the tests, changed with or without its event.
 * Fakes are put in place before the call under test, and `flush` lets promise callbacks finish
 * before results are read. `warmVideoPlayer` is tested directly with a hand-run idle queue.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserPlatform, warmVideoPlayer } from '.'

const open = () => createBrowserPlatform({ frame: () => null, onQuit: () => {} })

/**
 * `visibilityState` is read-only, so a getter over this variable takes its place; changing the
 * variable alone sends no event.
 */
let visibility: 'visible' | 'hidden' = 'visible'
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })

function setVisible(v: boolean) {
  // The state changes before the event goes out, because a listener reads it while the event is
  // handled.
  visibility = v ? 'visible' : 'hidden'
  document.dispatchEvent(new Event('visibilitychange'))
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  visibility = 'visible'
})

/** The screen wake lock of a browser: it lets go of the lock when the page is hidden. */
function fakeWakeLock() {
  // Keeps the locks in the order they were handed out, so the last one is the newest and a
  // released one can still be examined.
  const held: Array<EventTarget & { released: boolean; release(): Promise<void> }> = []
  const api = {
    request: vi.fn(async () => {
      const l = Object.assign(new EventTarget(), {
        released: false,
        async release() {
          // The flag is set before the event and before any wait, so a caller sees it right after
          // calling `release()`.
          l.released = true
          l.dispatchEvent(new Event('release'))
        },
      })
      held.push(l)
      return l
    }),
  }
  // The real navigator stays as the prototype, so only `wakeLock` is overridden.
  vi.stubGlobal('navigator', Object.create(navigator, { wakeLock: { value: api } }))
  const browserHides = async () => {
    setVisible(false)
    // Skips locks already let go, so each sends its release event once.
    for (const l of held) if (!l.released) await l.release()
  }
  return { api, held, browserHides }
}

/**
 * A zero timeout runs after the promise callbacks already waiting, such as the one that receives a
 * requested lock.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('keep-screen-on in the browser', () => {
  it('takes the lock again when the page comes back after the browser let go of it', async () => {
    const { api, held, browserHides } = fakeWakeLock()
    const p = open()
    p.device.keepScreenOn(true)
    await flush()
    expect(api.request).toHaveBeenCalledTimes(1)
    await browserHides()
    setVisible(true)
    await flush()
    // The second request comes from the page's return alone; `keepScreenOn` was called once.
    expect(api.request).toHaveBeenCalledTimes(2)
    expect(held.at(-1)!.released).toBe(false)
    // a later ask while the lock is held asks for nothing more
    p.device.keepScreenOn(true)
    await flush()
    expect(api.request).toHaveBeenCalledTimes(2)
  })

  it('a later ask after the lock was let go takes it again', async () => {
    const { api, browserHides } = fakeWakeLock()
    const p = open()
    p.device.keepScreenOn(true)
    await flush()
    await browserHides()
    // Set without the event, so the second request can only come from the ask that follows.
    visibility = 'visible'
    p.device.keepScreenOn(true)
    await flush()
    expect(api.request).toHaveBeenCalledTimes(2)
  })

  it('lets the lock go when asked, and takes none on return', async () => {
    const { api, held } = fakeWakeLock()
    const p = open()
    p.device.keepScreenOn(true)
    await flush()
    p.device.keepScreenOn(false)
    // Read without a flush: the release must be called during `keepScreenOn(false)` itself.
    expect(held[0]!.released).toBe(true)
    setVisible(false)
    setVisible(true)
    await flush()
    // Hiding and showing the page asks for no lock once the wish has been withdrawn; the one
    // request is the first.
    expect(api.request).toHaveBeenCalledTimes(1)
  })
})

describe('http requests in the browser', () => {
  it('fails a request with no answer after 60 seconds', async () => {
    // The fake clock must be in place before the request, or its timeout would run on real time.
    vi.useFakeTimers()
    let signal: AbortSignal | undefined
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => {
        signal = init.signal ?? undefined
        // This request gets no answer: it settles only when its signal aborts, failing with the
        // abort reason as `fetch` does.
        return new Promise((_ok, fail) => signal?.addEventListener('abort', () => fail(signal?.reason)))
      }),
    )
    const asked = open().http.request({ url: 'http://api.test/', method: 'GET' })
    // Handlers are attached before the clock moves, so the rejection is already handled when it
    // comes.
    const outcome = asked.then(
      () => 'answered',
      (e: Error) => e.message,
    )
    // Stops one millisecond short of the limit: at 59,999 the signal is still open, and the next
    // millisecond makes 60,000 and aborts it.
    await vi.advanceTimersByTimeAsync(59_999)
    expect(signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toBe('request:fail timeout')
  })

  it.each([
    ['a JSON record', '{"ret":200,"data":[1],"msg":""}', { ret: 200, data: [1], msg: '' }],
    ['a text that is not JSON', '<html>Bad Gateway</html>', '<html>Bad Gateway</html>'],
  ])('hands over %s as it came', async (_name, body, data) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(body, { status: 502 })),
    )
    // A 502 answer resolves with its status instead of rejecting. The body becomes an object when
    // it parses as JSON and stays a string otherwise.
    expect(await open().http.request({ url: 'http://api.test/', method: 'GET' })).toEqual({ status: 502, data })
  })

  it('asks fetch to keep a keepalive request going after the page is closed', async () => {
    const fetch = vi.fn(async () => new Response('{}'))
    vi.stubGlobal('fetch', fetch)
    const p = open()
    await p.http.request({ url: 'http://api.test/?a=1', method: 'GET', keepalive: true })
    await p.http.request({ url: 'http://api.test/?a=2', method: 'GET' })
    const inits = fetch.mock.calls.map((c) => (c as unknown as [string, RequestInit])[1])
    // Without the flag the option is left undefined, not set to false.
    expect(inits.map((i) => i.keepalive)).toEqual([true, undefined])
  })
})

describe('a failed play in the browser', () => {
  it('reports one error for the element’s own and the refused plays asked with it; a later play is a new try', async () => {
    // Every play is refused, as a browser does for a source it cannot use.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() =>
      Promise.reject(new DOMException('no supported source', 'NotSupportedError')),
    )
    const player = open().media.backgroundAudio
    const errors: unknown[] = []
    player.on('error', (e) => errors.push(e))
    player.stop()
    player.src = 'http://media.test/media/audio/gone.wav'
    player.play()
    ;(player as unknown as { el: HTMLAudioElement }).el.dispatchEvent(new Event('error'))
    await flush()
    // The refused play and the element's error event are two signs of one failure, so one report
    // is expected.
    expect(errors).toHaveLength(1)
    player.play()
    await flush()
    // The new play starts a new try, so its refusal is reported again and the total goes from 1 to
    // 2.
    expect(errors).toHaveLength(2)
  })
})

describe('temporary files in the browser', () => {
  it('a released download is let go: its object URL is revoked once', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Blob(['png']), { status: 200 })),
    )
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const p = open()
    const { tempFilePath } = await p.http.download('http://media.test/b1.png')
    expect(tempFilePath).toMatch(/^blob:/)
    p.http.release(tempFilePath)
    // The second release of the same address must do nothing, which the single recorded call below
    // shows.
    p.http.release(tempFilePath)
    expect(revoke.mock.calls).toEqual([[tempFilePath]])
  })
})

describe('the app in the background', () => {
  it('reports the page hidden, shown and closed', () => {
    const seen: boolean[] = []
    open().device.onAppVisibility((v) => seen.push(v))
    setVisible(false)
    setVisible(true)
    // Closing the page counts as going to the background, hence the final `false`.
    window.dispatchEvent(new Event('pagehide'))
    expect(seen).toEqual([false, true, false])
  })
})

describe('the platform name', () => {
  const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15'
  // Used for two cases: this text with 5 touch points is taken for an iPad, and with 0 for a Mac.
  const MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15'
  const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36'
  it.each([
    ['an iPhone', 'ios', 'iOS', IPHONE, 5],
    ['an iPad asking for desktop pages as a Mac, with touch', 'ios', 'iOS', MAC, 5],
    ['a Mac', 'web', 'Web', MAC, 0],
    ['an Android phone', 'android', 'Android', ANDROID, 5],
  ])('%s is %s', (_name, platform, os, userAgent, maxTouchPoints) => {
    // Own properties shadow the inherited ones, so both values can be set for each case.
    const fake = Object.create(navigator, {
      userAgent: { value: userAgent },
      maxTouchPoints: { value: maxTouchPoints },
    })
    vi.stubGlobal('navigator', fake)
    const p = open()
    expect(p.device.systemInfo().platform).toBe(platform)
    expect(p.device.osName()).toBe(os)
  })
})

describe('window size', () => {
  /** A frame of the given size that counts how often its size is read (each read lays the page out). */
  function countingFrame(size: { width: number; height: number }) {
    const frame = document.createElement('div')
    const reads = { n: 0 }
    // Defined on the element itself, since a test page has no layout to give it a size.
    Object.defineProperty(frame, 'clientWidth', {
      get: () => {
        reads.n++
        return size.width
      },
    })
    // Height reads are not counted, so one measurement of both sides adds 1.
    Object.defineProperty(frame, 'clientHeight', { get: () => size.height })
    return { frame, reads }
  }

  it('is the frame size, measured once and not again until the window is resized', () => {
    const size = { width: 375, height: 667 }
    const { frame, reads } = countingFrame(size)
    const p = createBrowserPlatform({ frame: () => frame, onQuit: () => {} })
    for (let i = 0; i < 3; i++) expect(p.device.systemInfo()).toMatchObject({ windowWidth: 375, windowHeight: 667 })
    expect(reads.n).toBe(1)
    size.width = 414
    size.height = 736
    // The frame is already 414 wide, but the kept size holds until the resize event.
    expect(p.device.systemInfo().windowWidth).toBe(375)
    window.dispatchEvent(new Event('resize'))
    expect(p.device.systemInfo()).toMatchObject({ windowWidth: 414, windowHeight: 736 })
    expect(p.device.systemInfo().windowWidth).toBe(414)
    // Two measurements in total, one before the resize and one after it, over six calls.
    expect(reads.n).toBe(2)
  })

  it('is the window size while the frame has no size yet, then the frame size', () => {
    const size = { width: 0, height: 0 }
    const { frame } = countingFrame(size)
    const p = createBrowserPlatform({ frame: () => frame, onQuit: () => {} })
    // A size of 0 is answered with the window's and not kept, so the frame's 320 by 568 is found
    // below without a resize event.
    expect(p.device.systemInfo().windowWidth).toBe(window.innerWidth)
    size.width = 320
    size.height = 568
    expect(p.device.systemInfo()).toMatchObject({ windowWidth: 320, windowHeight: 568 })
  })
})

describe('the video player set up ahead', () => {
  it('puts an unseen player without a source in the page, gives it controls in a later idle task, then removes it', () => {
    document.body.innerHTML = '<div id="app"></div>'
    // Holds the idle tasks until the test runs them one by one, so the page can be examined
    // between the steps.
    const idle: Array<() => void> = []
    warmVideoPlayer(document, (fn) => idle.push(fn))
    // The call itself only queues work; the element appears in the first idle task.
    expect(document.querySelector('video')).toBeNull()
    idle.shift()!()
    const v = document.querySelector('video')!
    // It sits beside the app's element, not inside it.
    expect(v.parentElement).toBe(document.body)
    expect(v.getAttribute('aria-hidden')).toBe('true')
    expect(v.style.visibility).toBe('hidden')
    expect(v.getAttribute('src')).toBeNull()
    expect(v.controls).toBe(false)
    idle.shift()!()
    expect(v.controls).toBe(true)
    idle.shift()!()
    expect(document.querySelector('video')).toBeNull()
    // The third task removes the player and queues nothing more.
    expect(idle).toEqual([])
  })
})

describe('later tasks', () => {
  it("run a step's next task ahead of the waiting input and paint, and drawing slices after them", async () => {
    const posted: string[] = []
    vi.stubGlobal('scheduler', {
      postTask: (fn: () => void, o: { priority: string }) => {
        posted.push(o.priority)
        // Tasks run in the order they were posted, whatever their priority, so the priorities are
        // compared separately below.
        return Promise.resolve().then(fn)
      },
    })
    const p = open()
    const ran: string[] = []
    p.nextTask?.(() => ran.push('task'))
    p.nextSlice?.(() => ran.push('slice'))
    await vi.waitFor(() => expect(ran).toEqual(['task', 'slice']))
    expect(posted).toEqual(['user-blocking', 'user-visible'])
  })
})
