import type {
  AudioEvent,
  BackgroundAudio,
  DrawOp,
  HttpRequest,
  InnerAudio,
  NetworkType,
  Platform,
  SystemInfo,
  UploadRequest,
} from '../services'
import { REQUEST_TIMEOUT_MS } from '../services'
import { createStandInNative, nativeAlert, noNative, standInScan } from './casting'
import { lazyRecorder } from './lazy-recorder'
import { bindMediaSession } from './media-session'
import { createStandInPayment, noPayment, noPush } from './payment'
import { createBrowserPickers } from './pickers'
import { createBrowserSpeech, openSpeechSheet, recognitionClass } from './speech'
import { STANDINS_ON } from './standins'
import { webStorage } from './storage'
import { createStandInWeChat, noWeChat } from './wechat'

const DEVICE_ID_KEY = '__device_id'

/** An address the system may open outside the app: any scheme but those that run or carry content of their own. */
export function isOutsideAddress(url: string, base: string): boolean {
  try {
    return !['javascript:', 'data:', 'vbscript:', 'blob:', 'file:'].includes(new URL(url, base).protocol)
  } catch {
    return false
  }
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Local temporary files (picked pictures, recordings, downloads) live as object URLs until released. */
function temporaryFiles() {
  const files = new Map<string, Blob>()
  return {
    get: (url: string) => files.get(url),
    add(blob: Blob): string {
      const url = URL.createObjectURL(blob)
      files.set(url, blob)
      return url
    },
    release(url: string) {
      if (!files.delete(url)) return
      URL.revokeObjectURL(url)
    },
  }
}

const eventName: Record<AudioEvent, string> = {
  play: 'play',
  pause: 'pause',
  error: 'error',
  ended: 'ended',
  timeUpdate: 'timeupdate',
  canplay: 'canplay',
  stop: 'tk-stop',
  prev: 'tk-prev',
  next: 'tk-next',
}

/** An audio player on an HTMLAudioElement, one handler per event. */
class ElementAudio implements BackgroundAudio, InnerAudio {
  readonly el = new Audio()
  title = ''
  coverImgUrl = ''
  singer = ''
  startTime = 0
  autoplay: boolean
  private handlers = new Map<AudioEvent, (e: Event) => void>()
  /** plays asked and not yet started or refused */
  private playsPending = 0
  /** A failure reports once: the element's error and the refusals of the plays asked with it are one failure. */
  private errorReported = false

  constructor(autoplay: boolean) {
    this.autoplay = autoplay
    this.el.preload = 'auto'
  }
  get src() {
    return this.el.getAttribute('src') ?? ''
  }
  set src(v: string) {
    this.el.src = v
    this.errorReported = false
    const start = this.startTime
    if (start > 0) this.el.addEventListener('loadedmetadata', () => (this.el.currentTime = start), { once: true })
    if (this.autoplay && v) this.play()
  }
  get currentTime() {
    return this.el.currentTime
  }
  get duration() {
    return Number.isFinite(this.el.duration) ? this.el.duration : 0
  }
  get paused() {
    return this.el.paused
  }
  play() {
    if (this.playsPending === 0) this.errorReported = false
    this.playsPending++
    this.el.play().then(
      () => this.playsPending--,
      (err) => {
        this.playsPending--
        if ((err as Error)?.name !== 'AbortError') this.handlers.get('error')?.(new Event('error'))
      },
    )
  }
  pause() {
    this.el.pause()
  }
  stop() {
    this.el.pause()
    if (this.el.src) this.el.currentTime = 0
    this.el.dispatchEvent(new Event('tk-stop'))
  }
  seek(s: number) {
    this.el.currentTime = s
  }
  on(event: AudioEvent, handler: ((err?: unknown) => void) | null) {
    const old = this.handlers.get(event)
    if (old) this.el.removeEventListener(eventName[event], old)
    this.handlers.delete(event)
    if (!handler) return
    const wrapped =
      event === 'error'
        ? (e: Event) => {
            if (this.errorReported) return
            this.errorReported = true
            handler(this.el.error ?? e)
          }
        : () => handler(undefined)
    this.handlers.set(event, wrapped)
    this.el.addEventListener(eventName[event], wrapped)
  }
  handles(event: AudioEvent) {
    return this.handlers.has(event)
  }
  destroy() {
    for (const e of [...this.handlers.keys()]) this.on(e, null)
    this.el.pause()
    this.el.removeAttribute('src')
  }
}

function drawOps(el: HTMLCanvasElement, ops: DrawOp[]) {
  const ratio = window.devicePixelRatio || 1
  const w = el.clientWidth
  const h = el.clientHeight
  if (el.width !== Math.round(w * ratio) || el.height !== Math.round(h * ratio)) {
    el.width = Math.round(w * ratio)
    el.height = Math.round(h * ratio)
  }
  const c = el.getContext('2d')
  if (!c) return
  c.setTransform(ratio, 0, 0, ratio, 0, 0)
  c.clearRect(0, 0, w, h)
  let fontSize = 10
  c.beginPath()
  for (const op of ops) {
    switch (op[0]) {
      case 'lineWidth':
        c.lineWidth = op[1]
        break
      case 'lineCap':
        c.lineCap = op[1] as CanvasLineCap
        break
      case 'strokeStyle':
        c.strokeStyle = op[1]
        break
      case 'fillStyle':
        c.fillStyle = op[1]
        break
      case 'beginPath':
        c.beginPath()
        break
      case 'moveTo':
        c.moveTo(op[1], op[2])
        break
      case 'lineTo':
        c.lineTo(op[1], op[2])
        break
      case 'arc':
        c.arc(op[1], op[2], op[3], op[4], op[5])
        break
      case 'rect':
        c.rect(op[1], op[2], op[3], op[4])
        break
      case 'stroke':
        c.stroke()
        break
      case 'fill':
        c.fill()
        break
      case 'fontSize':
        fontSize = op[1]
        c.font = `${fontSize}px sans-serif`
        break
      case 'textBaseline':
        c.textBaseline = op[1] as CanvasTextBaseline
        break
      case 'fillText':
        c.fillText(op[1], op[2], op[3])
        break
    }
  }
}

function nativeLayer(cls: string, text: string, frame: HTMLElement | null): HTMLElement {
  document.querySelector(`.${cls}`)?.remove()
  const el = document.createElement('div')
  el.className = cls
  el.setAttribute('role', 'status')
  el.textContent = text
  ;(frame ?? document.body).appendChild(el)
  return el
}

function networkNow(): NetworkType {
  if (!navigator.onLine) return 'none'
  const conn = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection
  const t = conn?.type
  if (t === 'wifi') return 'wifi'
  if (t === 'ethernet') return 'ethernet'
  if (t === 'none') return 'none'
  const e = conn?.effectiveType
  if (e === '2g' || e === 'slow-2g') return '2g'
  if (e === '3g') return '3g'
  if (e === '4g') return '4g'
  return 'unknown'
}

/** An iPad asks for desktop pages as a "Macintosh", but a Mac has no touch screen. */
function isIOS(): boolean {
  const ua = navigator.userAgent
  return /iPhone|iPad|iPod/i.test(ua) || (/Macintosh/.test(ua) && navigator.maxTouchPoints > 1)
}

type WakeLockSentinelLike = EventTarget & { released?: boolean; release(): Promise<void> }
type WakeLockApi = { request(t: 'screen'): Promise<WakeLockSentinelLike> }

/**
 * Keep-screen-on on the screen wake lock. The browser lets go of the lock whenever the page is hidden, so it is
 * taken again when the page is shown while the app still wants it.
 */
function screenWakeLock() {
  let wanted = false
  let lock: WakeLockSentinelLike | null = null
  let asking = false
  const take = () => {
    const api = (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock
    if (lock?.released) lock = null
    if (!wanted || !api || lock || asking || document.visibilityState !== 'visible') return
    asking = true
    api.request('screen').then(
      (l) => {
        asking = false
        if (!wanted) {
          l.release().catch(() => {})
          return
        }
        lock = l
        l.addEventListener('release', () => {
          if (lock === l) lock = null
        })
      },
      () => {
        asking = false
      },
    )
  }
  document.addEventListener('visibilitychange', take)
  return (on: boolean) => {
    wanted = on
    if (on) take()
    else if (lock) {
      lock.release().catch(() => {})
      lock = null
    }
  }
}

export interface BrowserOptions {
  /** The frame element, whose width is the window width of the app. */
  frame: () => HTMLElement | null
  /** Shown in place of the app when it quits. */
  onQuit: () => void
}

export function createBrowserPlatform(opts: BrowserOptions): Platform {
  const tempFiles = temporaryFiles()
  const addTempFile = tempFiles.add
  const keepScreenOn = screenWakeLock()
  const storage = webStorage(
    () => window.localStorage,
    (...args) => console.warn(...args),
  )
  // The frame's size follows the window's alone: measured once and again after a resize, never while a screen is
  // being built, where reading it would lay out the half-built page before its time (tens of ms on a phone).
  let frameSize: { width: number; height: number } | null = null
  window.addEventListener('resize', () => {
    frameSize = null
  })
  const windowSize = () => {
    if (frameSize) return frameSize
    const frame = opts.frame()
    const width = frame?.clientWidth ?? 0
    const height = frame?.clientHeight ?? 0
    const size = { width: width || window.innerWidth, height: height || window.innerHeight }
    if (width && height) frameSize = size
    return size
  }
  const systemInfo = (): SystemInfo => {
    const ua = navigator.userAgent
    const size = windowSize()
    return {
      platform: isIOS() ? 'ios' : /Android/i.test(ua) ? 'android' : 'web',
      windowWidth: size.width,
      windowHeight: size.height,
      screenWidth: window.screen.width,
      screenHeight: window.screen.height,
      statusBarHeight: 0,
      pixelRatio: window.devicePixelRatio || 1,
    }
  }
  const background = new ElementAudio(true)
  bindMediaSession(background)
  type Orientation = ScreenOrientation & { lock?: (o: string) => Promise<void>; unlock?: () => void }
  const orientation = () => screen.orientation as Orientation | undefined
  // Leaving full screen releases the landscape lock a video took and puts the app's portrait lock back.
  let landscapeLocked = false
  document.addEventListener('fullscreenchange', () => {
    if (document.fullscreenElement || !landscapeLocked) return
    landscapeLocked = false
    const o = orientation()
    o?.unlock?.()
    o?.lock?.('portrait').catch(() => {})
  })

  return {
    name: 'browser',
    trace: () => {},
    http: {
      async request(req: HttpRequest) {
        // no answer within the phone's default time fails the request, so nothing waits for ever
        const abort = new AbortController()
        const timer = window.setTimeout(() => abort.abort(new Error('request:fail timeout')), REQUEST_TIMEOUT_MS)
        const init: RequestInit = { method: req.method, signal: abort.signal }
        if (req.headers) init.headers = req.headers
        if (req.method === 'POST' && req.body !== undefined) init.body = req.body
        if (req.keepalive) init.keepalive = true
        try {
          const res = await fetch(req.url, init)
          const text = await res.text()
          return { status: res.status, data: parseBody(text) }
        } finally {
          window.clearTimeout(timer)
        }
      },
      async upload(req: UploadRequest) {
        const form = new FormData()
        for (const [k, v] of Object.entries(req.formData)) form.append(k, v)
        const blob = tempFiles.get(req.filePath) ?? (await (await fetch(req.filePath)).blob())
        form.append(req.name, blob, `${req.name}.${(blob.type.split('/')[1] ?? 'bin').split(';')[0]}`)
        // The multipart boundary must come from the browser, so a content-type given by the caller is left out.
        const headers = Object.fromEntries(
          Object.entries(req.headers ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'),
        )
        const res = await fetch(req.url, { method: 'POST', body: form, headers })
        return { status: res.status, data: await res.text() }
      },
      async download(url: string) {
        const res = await fetch(url)
        const blob = await res.blob()
        return { status: res.status, tempFilePath: addTempFile(blob) }
      },
      release: tempFiles.release,
    },
    storage,
    device: {
      systemInfo,
      systemInfoAsync: () => Promise.resolve(systemInfo()),
      networkType: () => Promise.resolve(networkNow()),
      keepScreenOn,
      lockPortrait() {
        orientation()
          ?.lock?.('portrait')
          .catch(() => {})
      },
      appId: () => '__TAVIMO_WEB__',
      deviceId() {
        let id = storage.get(DEVICE_ID_KEY)
        if (!id) {
          id = crypto.randomUUID()
          storage.set(DEVICE_ID_KEY, id)
        }
        return id
      },
      osName() {
        return isIOS() ? 'iOS' : /Android/i.test(navigator.userAgent) ? 'Android' : 'Web'
      },
      openExternal(url: string) {
        // an address that would run script as the app (javascript:, data:) is never opened
        if (!isOutsideAddress(url, document.baseURI)) {
          console.log('not opened, not an outside address:', url)
          return
        }
        window.open(url, '_blank', 'noopener')
      },
      quit: () => opts.onQuit(),
      // The phone's own waiting indicator and toast, drawn over the frame by the browser back-end.
      showWaiting(title: string) {
        nativeLayer('tk-native-waiting', title, opts.frame())
      },
      closeWaiting() {
        document.querySelector('.tk-native-waiting')?.remove()
      },
      nativeToast(message: string) {
        const el = nativeLayer('tk-native-toast', message, opts.frame())
        window.setTimeout(() => el.remove(), 2000)
      },
      nativeAlert: (message: string) => nativeAlert(opts.frame, message),
      scanCode: () =>
        STANDINS_ON ? standInScan(opts.frame) : Promise.reject(new Error('scanCode:fail no scanner in this browser')),
      log: (...args: unknown[]) => console.log(...args),
      onAppVisibility(handler) {
        document.addEventListener('visibilitychange', () => handler(document.visibilityState === 'visible'))
        // a page closed or put away without a visibility change still counts as going to the background
        window.addEventListener('pagehide', () => handler(false))
      },
    },
    media: {
      backgroundAudio: background,
      createInnerAudio: () => new ElementAudio(false),
      createRecorder: () => lazyRecorder(() => import('./recorder').then((m) => m.createBrowserRecorder(addTempFile))),
    },
    canvas: {
      draw(_id, ops, element) {
        if (element) drawOps(element, ops)
      },
    },
    wechat: STANDINS_ON
      ? createStandInWeChat({
          host: () => opts.frame(),
          base: () => (__APP_URLZ__ || location.origin).replace(/\/+$/, ''),
        })
      : noWeChat(),
    pickers: createBrowserPickers({ host: () => opts.frame(), keep: addTempFile }),
    speech: createBrowserSpeech(
      recognitionClass(window),
      STANDINS_ON ? { host: () => opts.frame(), open: openSpeechSheet } : undefined,
    ),
    payment: STANDINS_ON
      ? createStandInPayment({
          host: () => opts.frame(),
          base: () => (__APP_URLZ__ || location.origin).replace(/\/+$/, ''),
        })
      : noPayment(),
    push: noPush(),
    // the casting module: a stand-in TV on "android" and "ios" only
    native: STANDINS_ON ? createStandInNative(opts.frame, () => systemInfo().platform) : noNative(),
    video: {
      control(_id, op, el, arg) {
        if (!el) return
        if (op === 'play') el.play().catch(() => {})
        else if (op === 'pause') el.pause()
        else if (op === 'seek') el.currentTime = arg ?? 0
        else if (op === 'requestFullScreen') {
          el.requestFullscreen?.()
            .then(() => {
              if (arg !== -90 && arg !== 90) return
              landscapeLocked = true
              orientation()
                ?.lock?.('landscape')
                .catch(() => {})
            })
            .catch(() => {})
        } else if (op === 'exitFullScreen' && document.fullscreenElement) document.exitFullscreen().catch(() => {})
      },
    },
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (id) => window.clearTimeout(id),
    setInterval: (fn, ms) => window.setInterval(fn, ms),
    clearInterval: (id) => window.clearInterval(id),
    now: () => Date.now(),
    nextSlice,
    nextTask,
    afterPaint,
  }
}

/**
 * A task after the next frame is painted: a message posted from the frame's callback runs once the frame is done.
 * A hidden page paints no frames, so a timer stands in for it.
 */
function afterPaint(fn: () => void) {
  let done = false
  const run = () => {
    if (done) return
    done = true
    window.clearTimeout(timer)
    fn()
  }
  const timer = window.setTimeout(run, 200)
  window.requestAnimationFrame(() => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      run()
    }
    channel.port2.postMessage(null)
  })
}

/** A task after the waiting input: the scheduler's where there is one, else a message to ourselves. */
function nextSlice(fn: () => void) {
  inTask(fn, 'user-visible')
}

/**
 * The next task of a step already under way (a new screen's first show after its build): ahead of the waiting
 * input and, where the browser can, of the next paint, so that what it sends goes when it would have gone.
 */
function nextTask(fn: () => void) {
  inTask(fn, 'user-blocking')
}

function inTask(fn: () => void, priority: 'user-visible' | 'user-blocking') {
  const scheduler = (globalThis as { scheduler?: { postTask?(f: () => void, o: object): Promise<unknown> } }).scheduler
  if (scheduler?.postTask) {
    void scheduler.postTask(fn, { priority }).catch(() => {})
    return
  }
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    channel.port1.close()
    fn()
  }
  channel.port2.postMessage(null)
}

/**
 * The browser sets up its video player (the controls' inner tree, their styles and pictures) the first time the
 * page shows a video: tens of milliseconds on a slow phone, in the task that opens the first screen with a video.
 * Done once ahead, in the idle time after the start: an unseen player without a source (so nothing is fetched)
 * whose element and controls are each styled in a frame of their own, then removed.
 */
export function warmVideoPlayer(doc: Document, idle: (fn: () => void, first: boolean) => void = whenIdle) {
  idle(() => {
    const v = doc.createElement('video')
    v.setAttribute('aria-hidden', 'true')
    v.tabIndex = -1
    v.muted = true
    v.playsInline = true
    v.style.cssText =
      'position:fixed;left:-10000px;top:0;width:320px;height:180px;visibility:hidden;pointer-events:none'
    doc.body.appendChild(v)
    idle(() => {
      v.controls = true
      idle(() => v.remove(), false)
    }, false)
  }, true)
}

/** A task when the page is idle (after a frame), the first a while after the start: never in the first screen's way. */
function whenIdle(fn: () => void, first: boolean) {
  const w = window as Window & { requestIdleCallback?: (f: () => void, o: { timeout: number }) => number }
  const idle = () => (w.requestIdleCallback ? w.requestIdleCallback(fn, { timeout: 1000 }) : window.setTimeout(fn, 100))
  if (first) window.setTimeout(idle, 1500)
  else idle()
}

/** Design units: the root font size is the frame width / 7.5, so 100 units = 1rem. */
export function fitDesignUnits(frame: HTMLElement) {
  const apply = () => {
    const w = frame.clientWidth || window.innerWidth
    document.documentElement.style.fontSize = `${w / 7.5}px`
  }
  apply()
  window.addEventListener('resize', apply)
}

/**
 * The browser's back button or gesture, and Escape on a desktop, become the phone's back. A stand-in's sheet (test
 * sign-in, test payment) stands for another app over ours: the back cancels it and leaves the screen under it.
 */
export function bindSystemBack(onBack: () => void) {
  const back = () => {
    const cancel = document.querySelector<HTMLButtonElement>('.tk-wx-mask .tk-wx-cancel')
    if (cancel) cancel.click()
    else onBack()
  }
  history.pushState({ tk: 1 }, '')
  window.addEventListener('popstate', () => {
    history.pushState({ tk: 1 }, '')
    back()
  })
  window.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') back()
  })
}
