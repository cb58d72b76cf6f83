import type { Recorder, RecorderError, RecorderErrorCode, RecorderOptions, Recording } from '../services'

type Trace = (kind: string, detail: Record<string, unknown>) => void

interface Timers {
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(id: number | undefined): void
  now(): number
}

/**
 * What a sim recorder does when started: `'ok'` reports the start at once, an error code reports that error,
 * `'pending'` leaves the start for the test (`fireStart`, `fireError`).
 */
export type RecorderAnswer = 'ok' | 'pending' | RecorderErrorCode

const DEFAULT_LIMIT = 60000
const MAX_LIMIT = 600000

/**
 * A recorder in memory. Every start (with its options) and stop is kept in `calls` and traced as "recorder";
 * a stop of a running recording reports a file at once; the time limit runs on the platform's timers.
 */
export class SimRecorder implements Recorder {
  readonly calls: Array<{ op: 'start'; options: RecorderOptions } | { op: 'stop' }> = []
  answer: RecorderAnswer
  /** 'idle', 'starting' (asked, not yet reported) or 'recording'. */
  state: 'idle' | 'starting' | 'recording' = 'idle'
  readonly files: Recording[] = []
  private handlers: {
    start?: (() => void) | null
    stop?: ((r: Recording) => void) | null
    error?: ((e: RecorderError) => void) | null
  } = {}
  private options: RecorderOptions = {}
  private startedAt = 0
  private limitTimer: number | undefined

  constructor(
    private trace: Trace,
    private timers: Timers,
    answer: RecorderAnswer,
    readonly id: number,
  ) {
    this.answer = answer
  }

  /** The options of the last start. */
  get lastOptions(): RecorderOptions | undefined {
    for (let i = this.calls.length - 1; i >= 0; i--) {
      const c = this.calls[i]!
      if (c.op === 'start') return c.options
    }
    return undefined
  }

  on(event: 'start', handler: (() => void) | null): void
  on(event: 'stop', handler: ((rec: Recording) => void) | null): void
  on(event: 'error', handler: ((err: RecorderError) => void) | null): void
  on(event: 'start' | 'stop' | 'error', handler: ((x?: any) => void) | null) {
    this.handlers[event] = handler
  }

  start(options: RecorderOptions = {}) {
    this.calls.push({ op: 'start', options: { ...options } })
    this.trace('recorder', { recorder: this.id, op: 'start', options: { ...options } })
    if (this.state !== 'idle') {
      this.handlers.error?.({ code: 'busy', message: 'a recording is running' })
      return
    }
    this.options = { ...options }
    this.state = 'starting'
    if (this.answer === 'ok') this.fireStart()
    else if (this.answer !== 'pending') this.fireError(this.answer)
  }

  stop() {
    this.calls.push({ op: 'stop' })
    this.trace('recorder', { recorder: this.id, op: 'stop' })
    if (this.state === 'starting') {
      this.state = 'idle'
      return
    }
    if (this.state === 'recording') this.finish(false)
  }

  /** Reports the start of a pending start, as the microphone would once it is granted. */
  fireStart() {
    if (this.state !== 'starting') throw new Error('no recording is starting')
    this.state = 'recording'
    this.startedAt = this.timers.now()
    const limit = Math.min(this.options.duration ?? DEFAULT_LIMIT, MAX_LIMIT)
    this.limitTimer = this.timers.setTimeout(() => {
      if (this.state === 'recording') this.finish(true)
    }, limit)
    this.handlers.start?.()
  }

  /** Reports an error: a pending start fails, a running recording breaks off. */
  fireError(code: RecorderErrorCode, message = `recorder:${code}`) {
    this.timers.clearTimeout(this.limitTimer)
    this.state = 'idle'
    this.handlers.error?.({ code, message })
  }

  private finish(byLimit: boolean) {
    this.timers.clearTimeout(this.limitTimer)
    this.state = 'idle'
    const format = this.options.format ?? 'aac'
    const rec: Recording = {
      tempFilePath: `sim-temp://recording-${this.id}-${this.files.length + 1}.${format}`,
      duration: this.timers.now() - this.startedAt,
      format,
      byLimit,
    }
    this.files.push(rec)
    this.trace('recorder', { recorder: this.id, op: 'stopped', ...rec })
    this.handlers.stop?.({ ...rec })
  }
}
