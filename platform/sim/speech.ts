import type { Speech, SpeechErrorCode, SpeechListener, SpeechOptions } from '../services'

type Trace = (kind: string, detail: Record<string, unknown>) => void

/**
 * Speech recognition in memory: every start (with its options) and stop is kept in `calls` and traced as
 * "speech"; the test hands over text with `say` and errors with `fail`, to the listener of the running start.
 */
export class SimSpeech implements Speech {
  readonly calls: Array<{ op: 'start'; options: SpeechOptions } | { op: 'stop' }> = []
  private listener: SpeechListener | null = null

  constructor(private trace: Trace) {}

  get listening(): boolean {
    return this.listener !== null
  }

  /** The options of the last start. */
  get lastOptions(): SpeechOptions | undefined {
    for (let i = this.calls.length - 1; i >= 0; i--) {
      const c = this.calls[i]!
      if (c.op === 'start') return c.options
    }
    return undefined
  }

  start(options: SpeechOptions, listener: SpeechListener) {
    this.calls.push({ op: 'start', options: { ...options } })
    this.trace('speech', { op: 'start', options: { ...options } })
    this.listener = listener
  }

  stop() {
    this.calls.push({ op: 'stop' })
    this.trace('speech', { op: 'stop' })
    this.listener = null
  }

  /** Hands a recognised piece of text to the running listening; none running, it is lost. */
  say(text: string) {
    this.listener?.onText(text)
  }

  /** Reports an error to the running listening, which then ends. */
  fail(code: SpeechErrorCode, message = `speech:${code}`) {
    const l = this.listener
    this.listener = null
    l?.onError({ code, message })
  }
}
