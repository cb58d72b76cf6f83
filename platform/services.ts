// The phone's services as the app sees them. Two back-ends implement this: browser/ (web standards and
// honest stand-ins) and sim/ (in memory, for tests).

export type Method = 'GET' | 'POST'

export interface HttpRequest {
  url: string
  method: Method
  headers?: Record<string, string>
  /** Request body text (JSON written by the caller, fields in their order). */
  body?: string
  /** The request goes on after the page is closed (a record sent as the app leaves). */
  keepalive?: boolean
}

export interface HttpResponse {
  status: number
  /** The body parsed as JSON when it is JSON, else the text. */
  data: any
}

export interface UploadRequest {
  url: string
  /** A local temporary address, as a picker or the recorder gives it. */
  filePath: string
  /** Form field name of the file. */
  name: string
  formData: Record<string, string>
  headers?: Record<string, string>
}

/** A request with no answer by then fails. */
export const REQUEST_TIMEOUT_MS = 60_000

export interface Http {
  /**
   * Resolves with whatever the server answered; rejects when no answer came, also when none came within
   * REQUEST_TIMEOUT_MS (the phone's default).
   */
  request(req: HttpRequest): Promise<HttpResponse>
  /** Resolves when the upload is done (with the status and the answer text); rejects on failure. */
  upload(req: UploadRequest): Promise<{ status: number; data: string }>
  /** Downloads an address to a local temporary address. Rejects when no answer came. */
  download(url: string): Promise<{ status: number; tempFilePath: string }>
  /** A temporary file (a download's, a recording's, a picked picture's) that nothing shows any more: its memory goes. */
  release(tempFilePath: string): void
}

export interface Storage {
  get(key: string): string | undefined
  set(key: string, value: string): void
  remove(key: string): void
}

export interface SystemInfo {
  /** "android", "ios" or another name. */
  platform: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  pixelRatio: number
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface Device {
  systemInfo(): SystemInfo
  systemInfoAsync(): Promise<SystemInfo>
  networkType(): Promise<NetworkType>
  keepScreenOn(on: boolean): void
  lockPortrait(): void
  appId(): string
  /** Stands in for the IMEI: a random id made once and kept on the device. */
  deviceId(): string
  /** "iOS", "Android" or another system name. */
  osName(): string
  openExternal(url: string): void
  quit(): void
  showWaiting(title: string): void
  closeWaiting(): void
  nativeToast(message: string): void
  /** The phone's own alert with a text and its confirm button. */
  nativeAlert(message: string): void
  /** Scans a QR code with the camera: its text; rejects when cancelled or when there is no scanner. */
  scanCode(): Promise<string>
  log(...args: unknown[]): void
  /** The app went to the background (false) or came back (true): page visibility in a browser. */
  onAppVisibility(handler: (visible: boolean) => void): void
}

/** `prev` and `next`: the lock screen's or headset's previous and next buttons (background player only). */
export type AudioEvent = 'play' | 'pause' | 'error' | 'ended' | 'timeUpdate' | 'canplay' | 'stop' | 'prev' | 'next'

/** The one app-wide background audio player. Exactly one handler per event: setting one replaces the last. */
export interface BackgroundAudio {
  src: string
  /** Shown with the cover on the lock screen and in the system's media controls. */
  title: string
  coverImgUrl: string
  singer: string
  /** Where playback begins when a new source is set, in seconds. */
  startTime: number
  readonly currentTime: number
  /** 0 until known. */
  readonly duration: number
  readonly paused: boolean
  play(): void
  pause(): void
  stop(): void
  seek(seconds: number): void
  on(event: AudioEvent, handler: ((err?: unknown) => void) | null): void
}

export interface InnerAudio {
  src: string
  autoplay: boolean
  readonly currentTime: number
  readonly duration: number
  readonly paused: boolean
  play(): void
  pause(): void
  stop(): void
  seek(seconds: number): void
  on(event: AudioEvent, handler: ((err?: unknown) => void) | null): void
  destroy(): void
}

/** What a recording is asked for; the phone may not honour every setting (the browser records its own type). */
export interface RecorderOptions {
  /** Longest recording in ms; at this length the recorder stops by itself (default 60000, at most 600000). */
  duration?: number
  sampleRate?: number
  numberOfChannels?: number
  encodeBitRate?: number
  /** The wished-for file type, "mp3" or "aac"; the stop report says what was made. */
  format?: string
  frameSize?: number
}

/** A finished recording. */
export interface Recording {
  /** A local temporary address that `http.upload` and the audio players read. */
  tempFilePath: string
  /** Recorded length in ms. */
  duration: number
  /** File type made: "mp3" where the phone makes it, else the browser's own (as "webm"). */
  format: string
  /** True when the recorder stopped by itself at its time limit. */
  byLimit: boolean
}

/**
 * Why a recording could not start or broke off: `denied` (the user or the system refused the microphone),
 * `no-device` (no microphone), `insecure` (the page may not ask for one: not https or localhost),
 * `unsupported` (no recorder here), `busy` (start while recording), `failed` (anything else).
 */
export type RecorderErrorCode = 'denied' | 'no-device' | 'insecure' | 'unsupported' | 'busy' | 'failed'

export interface RecorderError {
  code: RecorderErrorCode
  message: string
}

/**
 * A sound recorder. One handler per event (setting one replaces the last, null removes it). `start` asks for the
 * microphone and reports `start` once it records, or `error`; `stop` ends a recording, which reports `stop`
 * with the file. A stop before the start report cancels: nothing more is reported. A stop while nothing records
 * does nothing. The microphone is released after every recording.
 */
export interface Recorder {
  start(options?: RecorderOptions): void
  stop(): void
  on(event: 'start', handler: (() => void) | null): void
  on(event: 'stop', handler: ((rec: Recording) => void) | null): void
  on(event: 'error', handler: ((err: RecorderError) => void) | null): void
}

export interface Media {
  backgroundAudio: BackgroundAudio
  createInnerAudio(): InnerAudio
  /** A new recorder; a screen that records makes one and keeps it. */
  createRecorder(): Recorder
}

export type DrawOp =
  | ['lineWidth', number]
  | ['lineCap', string]
  | ['strokeStyle', string]
  | ['fillStyle', string]
  | ['beginPath']
  | ['moveTo', number, number]
  | ['lineTo', number, number]
  | ['arc', number, number, number, number, number]
  | ['rect', number, number, number, number]
  | ['stroke']
  | ['fill']
  | ['fontSize', number]
  | ['textBaseline', string]
  | ['fillText', string, number, number]

export interface CanvasHost {
  /** Replaces the canvas's drawing with these operations (CSS pixels). The element is null when not shown yet. */
  draw(canvasId: string, ops: DrawOp[], element: HTMLCanvasElement | null): void
}

export type VideoOp = 'play' | 'pause' | 'seek' | 'requestFullScreen' | 'exitFullScreen'

export interface VideoHost {
  control(videoId: string, op: VideoOp, element: HTMLVideoElement | null, arg?: number): void
}

/** The WeChat user profile as the sign-in gives it; an id the account does not share comes as an empty text. */
export interface WeChatProfile {
  openId: string
  unionId: string
  nickName: string
  avatarUrl: string
  /** As WeChat gives it: 0 unknown, 1 male, 2 female. */
  gender: number
  country: string
  province: string
  city: string
}

/** WeChat sign-in: the phone's sign-in providers, the authorisation and the user profile. */
export interface WeChat {
  /** Names of the sign-in providers the phone offers ("weixin" among them when WeChat is there). */
  providers(): Promise<string[]>
  /** Rejects when the authorisation failed or was refused. */
  login(provider: 'weixin'): Promise<{ code?: string }>
  /** The profile of the user signed in by `login`; rejects when it cannot be fetched. */
  userProfile(provider: 'weixin'): Promise<WeChatProfile>
}

export type PickSource = 'camera' | 'album'

export interface ImagePickOptions {
  count: number
  /** Where the picture may come from; the camera takes a new one. */
  sourceType: PickSource[]
  sizeType?: Array<'original' | 'compressed'>
}

export interface VideoPickOptions {
  sourceType: PickSource[]
}

/** What a cancelled or failed pick rejects with; `cancelled` tells the two apart. */
export class PickError extends Error {
  constructor(
    message: string,
    readonly cancelled: boolean,
  ) {
    super(message)
  }
}

/**
 * The system's picture and video pickers. A pick gives local temporary addresses that `http.upload`, pictures and
 * video players read. Every pick ends: it resolves, or rejects with a `PickError` (cancelled or failed).
 */
export interface Pickers {
  chooseImage(opts: ImagePickOptions): Promise<{ tempFilePaths: string[] }>
  /** `duration` in seconds, 0 when unknown; `size` in bytes. */
  chooseVideo(opts: VideoPickOptions): Promise<{ tempFilePath: string; duration: number; size: number }>
}

export interface SpeechOptions {
  /** The phone's recognition engine by name ("baidu"); the browser has only its own. */
  engine?: string
  /** Language of the speech, as "en-us". */
  lang: string
  /** Keep listening after a pause, until told to stop. */
  continuous?: boolean
  /** Show the recogniser's own interface. */
  userInterface?: boolean
}

/**
 * Why listening failed: `unavailable` (no recognition here), `denied` (the microphone refused), `no-device`,
 * `insecure` (not a secure page), `network`, `failed` (anything else).
 */
export type SpeechErrorCode = 'unavailable' | 'denied' | 'no-device' | 'insecure' | 'network' | 'failed'

export interface SpeechListener {
  /** A recognised piece of text; any number of times while listening. */
  onText(text: string): void
  onError(err: { code: SpeechErrorCode; message: string }): void
}

/**
 * Speech recognition. `start` listens until `stop` (a new start ends the last listening first); the pieces of
 * text and the errors go to the listener given to that start, and nothing more to it after a stop. `stop` may be
 * called at any time, listening or not.
 */
export interface Speech {
  start(options: SpeechOptions, listener: SpeechListener): void
  stop(): void
}

/** The phone's payment providers ("wxpay", "alipay"). */
export interface Payment {
  /** Ids of the payment providers the phone offers, in its order. */
  providers(): Promise<string[]>
  /**
   * Pays a payment order made by the API server, handed on whole as it came. Resolves when paid; rejects with the
   * provider's text (an Error whose message it is) when the payment failed or was cancelled.
   */
  pay(provider: string, order: unknown): Promise<void>
}

/** Push messages. */
export interface Push {
  /** Ids of the push providers the phone offers ("igexin" among them on a phone that has it). */
  providers(): Promise<string[]>
  /** Subscribes the app to push through one provider; rejects when it cannot. */
  subscribe(provider: string): Promise<unknown>
}

/** An object of the app's own native part: a method called (Android) or a selector sent (iOS) by name. */
export interface NativeObject {
  invoke(method: string, ...args: unknown[]): void
}

/**
 * The app's own native part, reached by class, method and selector names (the casting module). Listener and
 * delegate objects call back on the app's one thread, never inside the call that caused them.
 */
export interface NativeModules {
  /** A new instance of an Android class, made with no arguments; null where the class is not there. */
  androidNew(className: string): NativeObject | null
  /** An object of an Android listener interface whose methods run these functions. */
  androidListener(interfaceName: string, methods: Record<string, (text: string) => void>): unknown
  /** A new object of an iOS class; null where the class is not there. */
  iosNew(className: string): NativeObject | null
  /** An object of an iOS delegate protocol whose selectors run these functions. */
  iosDelegate(protocol: string, methods: Record<string, (arg: string) => void>): unknown
}

/** A trace of what the app asked of the phone; the sim keeps it for tests, the browser ignores it. */
export type Trace = (kind: string, detail: Record<string, unknown>) => void

export interface Platform {
  name: 'browser' | 'sim'
  /**
   * What a fault in a step or a render does after it is logged: 'log' goes on (the browser), 'throw' throws it
   * once the step or render is over (the sim's default, so that tests see it).
   */
  faults?: 'throw' | 'log'
  http: Http
  storage: Storage
  device: Device
  media: Media
  canvas: CanvasHost
  video: VideoHost
  wechat: WeChat
  pickers: Pickers
  speech: Speech
  payment: Payment
  push: Push
  native: NativeModules
  trace: Trace
  /** Timers go through here so that tests can use fake timers. */
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(id: number | undefined): void
  setInterval(fn: () => void, ms: number): number
  clearInterval(id: number | undefined): void
  now(): number
  /**
   * Runs fn in a task of its own, after the input waiting for the page (long drawing done a slice at a time). A
   * platform without it (the sim) draws long lists whole at once.
   */
  nextSlice?(fn: () => void): void
  /**
   * Runs fn in a task after the next paint (clean-up that must not delay what the user sees next). A platform
   * without it (the sim) runs such work at once.
   */
  afterPaint?(fn: () => void): void
  /**
   * Runs fn in a later task (a new screen's first show and ready steps, so that building it and its first show
   * never hold the phone in one task). A platform without it (the sim) runs them at once.
   */
  nextTask?(fn: () => void): void
}
