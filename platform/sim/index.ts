import type {
  AudioEvent,
  BackgroundAudio,
  DrawOp,
  HttpRequest,
  HttpResponse,
  InnerAudio,
  NetworkType,
  Platform,
  SystemInfo,
  UploadRequest,
} from '../services'
import { REQUEST_TIMEOUT_MS } from '../services'
import type { PageRegistry } from '../toolkit/nav'
import { SimNative } from './native'
import { SimPayment, SimPush } from './payment'
import { SimPickers } from './pickers'
import { type RecorderAnswer, SimRecorder } from './recorder'
import { SimSpeech } from './speech'
import { SimWeChat } from './wechat'

export { type NativeCall, SimHandler, SimNative } from './native'
export { type PayCall, type PushCall, SimPayment, SimPush } from './payment'
export { type SimPick, SimPickers } from './pickers'
export { type RecorderAnswer, SimRecorder } from './recorder'
export { SimSpeech } from './speech'
export { SIM_WECHAT_USER, SimWeChat, type WeChatCall } from './wechat'

export interface SentRequest extends HttpRequest {
  /** The service name, from the body or the query. */
  service: string
  /** The fields in the order they were sent (body for POST, query for GET). */
  fields: Record<string, unknown>
  /** Field names in order. */
  order: string[]
  answered: boolean
  /** No answer came within the time-out, so the request failed. */
  timedOut: boolean
  respond(data: unknown, status?: number): void
  fail(reason?: string): void
}

export interface TraceEntry {
  kind: string
  [k: string]: unknown
}

function parseQuery(url: string): { fields: Record<string, unknown>; order: string[] } {
  const q = url.indexOf('?')
  const fields: Record<string, unknown> = {}
  const order: string[] = []
  if (q < 0) return { fields, order }
  for (const pair of url.slice(q + 1).split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const k = decodeURIComponent(eq < 0 ? pair : pair.slice(0, eq))
    fields[k] = eq < 0 ? '' : decodeURIComponent(pair.slice(eq + 1).replace(/\+/g, ' '))
    order.push(k)
  }
  return { fields, order }
}

type Handlers = Partial<Record<AudioEvent, ((err?: unknown) => void) | null>>

/** An audio player in memory: tests move its time and fire its events. */
export class SimAudio implements BackgroundAudio, InnerAudio {
  private _src = ''
  title = ''
  coverImgUrl = ''
  singer = ''
  startTime = 0
  autoplay = false
  currentTime = 0
  duration = 0
  paused = true
  handlers: Handlers = {}
  calls: Array<{ op: string; arg?: unknown }> = []
  destroyed = false

  constructor(
    private trace: (kind: string, d: Record<string, unknown>) => void,
    readonly kind: 'background' | 'inner',
  ) {
    // The background player starts as soon as it gets a source.
    this.autoplay = kind === 'background'
  }

  get src() {
    return this._src
  }
  set src(v: string) {
    this._src = v
    this.currentTime = this.startTime
    this.duration = 0
    this.calls.push({ op: 'src', arg: v })
    this.trace('audio', { player: this.kind, op: 'src', src: v, title: this.title, startTime: this.startTime })
    if (this.autoplay && v) this.paused = false
  }
  play() {
    this.paused = false
    this.calls.push({ op: 'play' })
    this.trace('audio', { player: this.kind, op: 'play', src: this._src })
  }
  pause() {
    this.paused = true
    this.calls.push({ op: 'pause' })
    this.trace('audio', { player: this.kind, op: 'pause', src: this._src })
  }
  stop() {
    this.paused = true
    this.currentTime = 0
    this.calls.push({ op: 'stop' })
    this.trace('audio', { player: this.kind, op: 'stop', src: this._src })
  }
  seek(s: number) {
    this.currentTime = s
    this.calls.push({ op: 'seek', arg: s })
    this.trace('audio', { player: this.kind, op: 'seek', position: s })
  }
  on(event: AudioEvent, handler: ((err?: unknown) => void) | null) {
    this.handlers[event] = handler
  }
  destroy() {
    this.destroyed = true
    this.handlers = {}
  }
  /** Fires an event as the phone would; time and duration may be moved first. */
  fire(event: AudioEvent, at?: { currentTime?: number; duration?: number }, err?: unknown) {
    if (at?.currentTime !== undefined) this.currentTime = at.currentTime
    if (at?.duration !== undefined) this.duration = at.duration
    if (event === 'ended' || event === 'stop') this.paused = true
    if (event === 'play') this.paused = false
    if (event === 'pause') this.paused = true
    this.handlers[event]?.(err)
  }
}

export interface SimOptions {
  /** 'log' to see the app go on after a fault as the browser does; faults are thrown by default. */
  faults?: 'throw' | 'log'
  systemInfo?: Partial<SystemInfo>
  osName?: string
  network?: NetworkType
  storage?: Record<string, string>
  /** Answers requests of these services at once, as they are sent. */
  autoReply?: Record<string, (req: SentRequest) => unknown>
  /** WeChat's answers, set before the first screen opens. */
  wechat?: Partial<Pick<SimWeChat, 'providerList' | 'loginAnswer' | 'profileAnswer'>>
  /** How the recorders made from now on answer a start (default 'ok'). */
  recorderAnswer?: RecorderAnswer
  /** Payment's answers, set before the first screen opens. */
  payment?: Partial<Pick<SimPayment, 'providerList' | 'payAnswer' | 'payAnswers'>>
  /** Push's answers, set before the first screen opens. */
  push?: Partial<Pick<SimPush, 'providerList' | 'subscribeAnswer'>>
}

export class SimPlatform implements Platform {
  readonly name = 'sim' as const
  faults: 'throw' | 'log' = 'throw'
  readonly requests: SentRequest[] = []
  readonly uploads: Array<UploadRequest & { respond(status?: number, data?: string): void; fail(): void }> = []
  /** Temporary files the app let go of, in order. */
  readonly released: string[] = []
  readonly downloads: Array<{ url: string; respond(status: number, tempFilePath?: string): void; fail(): void }> = []
  readonly log: TraceEntry[] = []
  readonly console: unknown[][] = []
  readonly drawings: Array<{ canvasId: string; ops: DrawOp[]; shown: boolean }> = []
  readonly videoCalls: Array<{ videoId: string; op: string; arg?: number; found: boolean }> = []
  readonly innerAudios: SimAudio[] = []
  /** Every recorder the app made, in order; `recorderAnswer` is how new ones answer a start. */
  readonly recorders: SimRecorder[] = []
  recorderAnswer: RecorderAnswer = 'ok'
  readonly store = new Map<string, string>()
  info: SystemInfo
  os: string
  network: NetworkType
  autoReply: Record<string, (req: SentRequest) => unknown>
  keepOn = false
  portrait = false
  quitted = false
  opened: string[] = []
  readonly backgroundAudio: SimAudio
  private visibilityHandlers: Array<(visible: boolean) => void> = []
  private delayedScreens = new Map<string, Array<() => void>>()

  constructor(opts: SimOptions = {}) {
    this.info = {
      platform: 'android',
      windowWidth: 375,
      windowHeight: 667,
      screenWidth: 375,
      screenHeight: 667,
      statusBarHeight: 20,
      pixelRatio: 2,
      ...opts.systemInfo,
    }
    this.os = opts.osName ?? (this.info.platform === 'ios' ? 'iOS' : 'Android')
    this.network = opts.network ?? 'wifi'
    if (opts.faults) this.faults = opts.faults
    this.autoReply = { ...opts.autoReply }
    if (opts.recorderAnswer) this.recorderAnswer = opts.recorderAnswer
    for (const [k, v] of Object.entries(opts.storage ?? {})) this.store.set(k, v)
    this.backgroundAudio = new SimAudio(this.trace, 'background')
    this.wechat = new SimWeChat(this.trace)
    this.speech = new SimSpeech(this.trace)
    Object.assign(this.wechat, opts.wechat)
    this.payment = new SimPayment(this.trace)
    Object.assign(this.payment, opts.payment)
    this.push = new SimPush(this.trace)
    Object.assign(this.push, opts.push)
    this.native = new SimNative(this.trace)
  }

  readonly wechat: SimWeChat
  /** Picture and video picks, answered by tests. */
  readonly pickers = new SimPickers((k, d) => this.trace(k, d))
  readonly speech: SimSpeech
  readonly payment: SimPayment
  readonly push: SimPush
  /** The app's native part (the casting module): calls recorded, events fired by the test. */
  readonly native: SimNative
  /** What the QR scanner reads next: a text, or null for a cancelled scan. */
  scanAnswer: string | null = null
  /** Full-screen state of each video element by id: "horizontal" (landscape) or "vertical" (inline or portrait). */
  readonly fullScreen = new Map<string, 'vertical' | 'horizontal'>()

  trace = (kind: string, detail: Record<string, unknown>) => {
    this.log.push({ kind, ...detail })
  }

  /** The app goes to the background, as when the phone's home button is pressed or the page is hidden. */
  toBackground() {
    this.trace('background', {})
    for (const h of this.visibilityHandlers) h(false)
  }

  /** The app comes back to the foreground. */
  toForeground() {
    this.trace('foreground', {})
    for (const h of this.visibilityHandlers) h(true)
  }

  /**
   * Holds back the loading of a screen, as a chunk still on its way does in a browser: every load of that
   * route waits until the returned release is called.
   */
  delayScreen(route: string): () => void {
    const path = route.split('?')[0]!.replace(/^\/+/, '')
    const waiting: Array<() => void> = []
    this.delayedScreens.set(path, waiting)
    return () => {
      if (this.delayedScreens.get(path) === waiting) this.delayedScreens.delete(path)
      for (const arrive of waiting.splice(0)) arrive()
    }
  }

  /** A page registry as the sim loads it: screens load at once unless delayed with `delayScreen`. */
  pages(registry: PageRegistry): PageRegistry {
    return {
      paths: registry.paths,
      load: (path) => {
        const waiting = this.delayedScreens.get(path)
        if (!waiting) return registry.load(path)
        return new Promise((resolve) => waiting.push(() => resolve(registry.load(path))))
      },
    }
  }

  /** Entries of the trace of one kind, e.g. "toast", "modal", "navigateTo". */
  traced(kind: string): TraceEntry[] {
    return this.log.filter((e) => e.kind === kind)
  }

  /** Requests sent for one service, in order. */
  sent(service: string): SentRequest[] {
    return this.requests.filter((r) => r.service === service)
  }

  /** The oldest unanswered request of a service. */
  pending(service: string): SentRequest {
    const r = this.requests.find((x) => x.service === service && !x.answered)
    if (!r)
      throw new Error(`no pending request for ${service}; sent: ${this.requests.map((x) => x.service).join(', ')}`)
    return r
  }

  /** Answers the oldest unanswered request of a service with a service reply. */
  reply(service: string, reply: unknown) {
    this.pending(service).respond(reply)
  }

  http = {
    request: (req: HttpRequest): Promise<HttpResponse> =>
      new Promise((resolve, reject) => {
        let fields: Record<string, unknown> = {}
        let order: string[] = []
        if (req.method === 'GET') ({ fields, order } = parseQuery(req.url))
        else if (req.body) {
          try {
            fields = JSON.parse(req.body)
            order = Object.keys(fields)
          } catch {
            fields = {}
          }
        }
        // no answer within the phone's default time fails the request
        const timer = this.setTimeout(() => {
          if (sent.answered) return
          sent.answered = true
          sent.timedOut = true
          reject(new Error('request:fail timeout'))
        }, REQUEST_TIMEOUT_MS)
        const sent: SentRequest = {
          ...req,
          service: String(fields.service ?? ''),
          fields,
          order,
          answered: false,
          timedOut: false,
          respond: (data, status = 200) => {
            if (sent.answered) throw new Error(`request ${sent.service} answered twice`)
            sent.answered = true
            this.clearTimeout(timer)
            resolve({ status, data: JSON.parse(JSON.stringify(data ?? null)) })
          },
          fail: (reason = 'request:fail') => {
            if (sent.answered) throw new Error(`request ${sent.service} answered twice`)
            sent.answered = true
            this.clearTimeout(timer)
            reject(new Error(reason))
          },
        }
        this.requests.push(sent)
        this.trace('request', { service: sent.service, method: req.method, url: req.url })
        const auto = this.autoReply[sent.service]
        if (auto) sent.respond(auto(sent))
      }),
    upload: (req: UploadRequest) =>
      new Promise<{ status: number; data: string }>((resolve, reject) => {
        let done = false
        this.uploads.push({
          ...req,
          respond: (status = 200, data = '') => {
            if (done) return
            done = true
            resolve({ status, data })
          },
          fail: () => {
            if (done) return
            done = true
            reject(new Error('uploadFile:fail'))
          },
        })
        this.trace('upload', { url: req.url, name: req.name, filePath: req.filePath, formData: req.formData })
      }),
    download: (url: string) =>
      new Promise<{ status: number; tempFilePath: string }>((resolve, reject) => {
        let done = false
        this.downloads.push({
          url,
          respond: (status, tempFilePath = `sim-temp://${url}`) => {
            if (done) return
            done = true
            resolve({ status, tempFilePath })
          },
          fail: () => {
            if (done) return
            done = true
            reject(new Error('downloadFile:fail'))
          },
        })
        this.trace('download', { url })
      }),
    release: (tempFilePath: string) => {
      this.released.push(tempFilePath)
      this.trace('release', { tempFilePath })
    },
  }

  storage = {
    get: (key: string) => this.store.get(key),
    set: (key: string, value: string) => {
      this.store.set(key, String(value))
      this.trace('storage.set', { key, value })
    },
    remove: (key: string) => {
      this.store.delete(key)
      this.trace('storage.remove', { key })
    },
  }

  device = {
    systemInfo: () => ({ ...this.info }),
    systemInfoAsync: () => Promise.resolve({ ...this.info }),
    networkType: () => Promise.resolve(this.network),
    keepScreenOn: (on: boolean) => {
      this.keepOn = on
      this.trace('keepScreenOn', { on })
    },
    lockPortrait: () => {
      this.portrait = true
      this.trace('lockPortrait', {})
    },
    appId: () => '__SIM_APP__',
    deviceId: () => 'sim-device-0001',
    osName: () => this.os,
    openExternal: (url: string) => {
      this.opened.push(url)
      this.trace('openExternal', { url })
    },
    quit: () => {
      this.quitted = true
      this.trace('quit', {})
    },
    showWaiting: (title: string) => this.trace('showWaiting', { title }),
    closeWaiting: () => this.trace('closeWaiting', {}),
    nativeToast: (message: string) => this.trace('nativeToast', { message }),
    nativeAlert: (message: string) => this.trace('nativeAlert', { message }),
    scanCode: () => {
      this.trace('scanCode', {})
      const a = this.scanAnswer
      return a === null ? Promise.reject(new Error('scanCode:fail cancel')) : Promise.resolve(a)
    },
    log: (...args: unknown[]) => {
      this.console.push(args)
    },
    onAppVisibility: (handler: (visible: boolean) => void) => {
      this.visibilityHandlers.push(handler)
    },
  }

  media = {
    backgroundAudio: null as unknown as BackgroundAudio,
    createInnerAudio: (): InnerAudio => {
      const a = new SimAudio(this.trace, 'inner')
      this.innerAudios.push(a)
      return a
    },
    createRecorder: () => {
      const r = new SimRecorder(this.trace, this, this.recorderAnswer, this.recorders.length + 1)
      this.recorders.push(r)
      return r
    },
  }

  canvas = {
    draw: (canvasId: string, ops: DrawOp[], element: HTMLCanvasElement | null) => {
      this.drawings.push({ canvasId, ops: [...ops], shown: !!element })
    },
  }

  /** The last drawing of a canvas. */
  lastDrawing(canvasId: string): DrawOp[] | undefined {
    for (let i = this.drawings.length - 1; i >= 0; i--)
      if (this.drawings[i]!.canvasId === canvasId) return this.drawings[i]!.ops
    return undefined
  }

  video = {
    control: (videoId: string, op: string, element: HTMLVideoElement | null, arg?: number) => {
      this.videoCalls.push({ videoId, op, ...(arg !== undefined ? { arg } : {}), found: !!element })
      if (!element) return
      // full screen without a direction goes to landscape, as the phone does for a wide video
      if (op === 'requestFullScreen') this.setFullScreen(element, videoId, arg === 0 ? 'vertical' : 'horizontal', true)
      else if (op === 'exitFullScreen' && this.fullScreen.has(videoId))
        this.setFullScreen(element, videoId, 'vertical', false)
    },
  }

  private setFullScreen(el: Element, videoId: string, direction: 'vertical' | 'horizontal', full: boolean) {
    if (full) this.fullScreen.set(videoId, direction)
    else this.fullScreen.delete(videoId)
    el.dispatchEvent(new CustomEvent('tk-fullscreenchange', { detail: { fullScreen: full, direction } }))
  }

  /**
   * The user turning the phone or leaving full screen by the system's own button: a full-screen change of the
   * shown video element with this id ("vertical" leaves full screen).
   */
  fullScreenChange(videoId: string, direction: 'vertical' | 'horizontal') {
    const els = Array.from(document.querySelectorAll(`video[id="${videoId}"]`)).filter(
      (e) => (e.closest('.tk-page') as HTMLElement | null)?.style.display !== 'none',
    )
    const el = els.at(-1)
    if (!el) throw new Error(`no video element "${videoId}" shown`)
    this.setFullScreen(el, videoId, direction, direction === 'horizontal')
  }

  setTimeout = (fn: () => void, ms: number) => globalThis.setTimeout(fn, ms) as unknown as number
  clearTimeout = (id: number | undefined) => globalThis.clearTimeout(id)
  setInterval = (fn: () => void, ms: number) => globalThis.setInterval(fn, ms) as unknown as number
  clearInterval = (id: number | undefined) => globalThis.clearInterval(id)
  now = () => Date.now()
  /** Unset: long lists draw whole at once, so a test sees a screen complete; a test of slices sets it. */
  nextSlice?: (fn: () => void) => void
  /** Unset: a removed screen's tree is taken apart at once; a test of the browser's order sets it. */
  afterPaint?: (fn: () => void) => void
  /** Unset: a new screen's show and ready steps run at once after its build; a test of the browser's order sets it. */
  nextTask?: (fn: () => void) => void

  setNetwork(type: NetworkType) {
    this.network = type
  }
}

export function createSim(opts?: SimOptions): SimPlatform {
  const p = new SimPlatform(opts)
  p.media.backgroundAudio = p.backgroundAudio
  return p
}
