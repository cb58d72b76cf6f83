// Speech recognition on the Web Speech API (SpeechRecognition / webkitSpeechRecognition): English, continuous,
// final results only, started again when the browser ends it before a stop. Where there is none, or it fails
// before it listens, the stand-in build offers a sheet titled "语音识别（模拟）" where the parent types what the
// child said; a build without stand-ins reports that it cannot listen here.
import type { Speech, SpeechErrorCode, SpeechListener, SpeechOptions } from '../services'
import { openSheet } from './sheet'

interface RecognitionResult {
  isFinal: boolean
  0: { transcript: string }
}
interface RecognitionEvent {
  resultIndex: number
  results: { length: number; [i: number]: RecognitionResult }
}
export interface Recognition {
  lang: string
  continuous: boolean
  interimResults: boolean
  maxAlternatives: number
  onstart: (() => void) | null
  onresult: ((e: RecognitionEvent) => void) | null
  onerror: ((e: { error: string; message?: string }) => void) | null
  onend: (() => void) | null
  start(): void
  stop(): void
  abort(): void
}
type RecognitionClass = new () => Recognition

export function recognitionClass(w: unknown): RecognitionClass | undefined {
  const g = w as { SpeechRecognition?: RecognitionClass; webkitSpeechRecognition?: RecognitionClass }
  return g.SpeechRecognition ?? g.webkitSpeechRecognition
}

/** "en-us" as the browser writes it: "en-US". */
export function browserLang(lang: string): string {
  const [l, r] = lang.split(/[-_]/)
  return r ? `${l!.toLowerCase()}-${r.toUpperCase()}` : lang
}

export function speechErrorCode(error: string): SpeechErrorCode {
  if (error === 'not-allowed' || error === 'service-not-allowed') return 'denied'
  if (error === 'audio-capture') return 'no-device'
  if (error === 'network') return 'network'
  return 'failed'
}

export interface SpeechSheetOptions {
  host: () => HTMLElement | null
  /** The sheet itself (`openSpeechSheet`), given only where stand-ins are on, so other builds leave it out. */
  open: typeof openSpeechSheet
}

/** The stand-in sheet: what the parent types is handed over as heard; "取消" is an error. Returns its closer. */
export function openSpeechSheet(
  host: HTMLElement,
  done: (result: { text: string } | { cancelled: true }) => void,
): () => void {
  return openSheet(
    host,
    {
      title: '语音识别（模拟）',
      note: '这不是语音识别：这个浏览器听不了，请输入孩子说的英文。',
      input: { label: '听到的话', placeholder: '孩子说的话' },
      choices: [{ label: '确定', value: true, main: true }],
      cancel: '取消',
    },
    (ok, text) => done(ok ? { text } : { cancelled: true }),
  )
}

/**
 * The browser's speech recognition. `Impl` is the browser's recogniser class (none: there is none);
 * `sheet` is given only where stand-ins are on.
 */
export function createBrowserSpeech(Impl: RecognitionClass | undefined, sheet?: SpeechSheetOptions): Speech {
  // One listening at a time; `current` is the running one, replaced by a start and cleared by a stop.
  let current: { listener: SpeechListener; end(): void } | null = null

  const standIn = (listener: SpeechListener) => {
    const host = sheet!.host() ?? document.body
    const me = {
      listener,
      end: () => closeSheet(),
    }
    const closeSheet = sheet!.open(host, (r) => {
      if (current !== me) return
      if ('text' in r) {
        // an empty text is nothing heard
        if (r.text) listener.onText(r.text)
      } else {
        current = null
        listener.onError({ code: 'failed', message: 'stand-in recognition cancelled' })
      }
    })
    return me
  }

  const unavailable = (listener: SpeechListener) => {
    listener.onError({ code: 'unavailable', message: 'this browser cannot recognise speech' })
  }

  return {
    start(options: SpeechOptions, listener: SpeechListener) {
      current?.end()
      current = null
      if (!Impl) {
        if (sheet) current = standIn(listener)
        else unavailable(listener)
        return
      }
      let rec: Recognition
      try {
        rec = new Impl()
      } catch {
        if (sheet) current = standIn(listener)
        else unavailable(listener)
        return
      }
      let listening = false
      let stopped = false
      const me = {
        listener,
        end: () => {
          stopped = true
          rec.onresult = null
          rec.onerror = null
          rec.onend = null
          try {
            rec.abort()
          } catch {}
        },
      }
      current = me
      rec.lang = browserLang(options.lang)
      rec.continuous = options.continuous ?? false
      rec.interimResults = false
      rec.maxAlternatives = 1
      rec.onstart = () => {
        listening = true
      }
      rec.onresult = (e) => {
        if (current !== me) return
        for (let i = e.resultIndex; i < e.results.length; i++) {
          const r = e.results[i]!
          if (r.isFinal && r[0].transcript) listener.onText(r[0].transcript)
        }
      }
      rec.onerror = (e) => {
        if (current !== me) return
        // silence is no failure: the recogniser is started again at its end
        if (e.error === 'no-speech' || e.error === 'aborted') return
        if (!listening && sheet && e.error !== 'not-allowed' && e.error !== 'audio-capture') {
          // no recogniser service behind the API (as in a browser without its maker's keys)
          me.end()
          current = standIn(listener)
          return
        }
        me.end()
        current = null
        listener.onError({ code: speechErrorCode(e.error), message: e.message || e.error })
      }
      rec.onend = () => {
        if (current !== me || stopped) return
        try {
          rec.start()
        } catch {
          current = null
        }
      }
      try {
        rec.start()
      } catch (err) {
        me.end()
        current = null
        listener.onError({ code: 'failed', message: String((err as Error)?.message ?? err) })
      }
    },
    stop() {
      current?.end()
      current = null
    },
  }
}
