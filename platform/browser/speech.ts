// Speech recognition on the Web Speech API (SpeechRecognition / webkitSpeechRecognition): English, continuous,
// final results only, started again when the browser ends it before a stop. Where there is none, or it fails
// before it listens, the stand-in build offers a sheet titled "语音识别（模拟）" where the parent types what the
// child said; a build without stand-ins reports that it cannot listen here.
import type { Speech, SpeechErrorCode, SpeechListener, SpeechOptions } from '../services'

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
}

const STYLE = `
.tk-sr-mask{position:absolute;inset:0;background:rgba(0,0,0,.45);z-index:2147483000;display:flex;align-items:flex-end}
.tk-sr-sheet{width:100%;background:#fff;border-radius:12px 12px 0 0;padding:16px 16px 12px;box-sizing:border-box;
font:14px/1.4 sans-serif;color:#333}
.tk-sr-title{font-size:16px;font-weight:bold;text-align:center;margin-bottom:4px}
.tk-sr-note{font-size:12px;color:#666;text-align:center;margin-bottom:12px}
.tk-sr-sheet input{display:block;width:100%;box-sizing:border-box;padding:10px;font-size:15px;border:1px solid #ccc;
border-radius:8px}
.tk-sr-sheet button{display:block;width:100%;margin:8px 0 0;padding:10px;border:0;border-radius:8px;font-size:15px}
.tk-sr-go{background:#06823f;color:#fff}
.tk-sr-cancel{background:#fff;color:#576b95}`

/** The stand-in sheet: what the parent types is handed over as heard; "取消" is an error. Returns its closer. */
export function openSpeechSheet(
  host: HTMLElement,
  done: (result: { text: string } | { cancelled: true }) => void,
): () => void {
  const doc = host.ownerDocument
  const mask = doc.createElement('div')
  mask.className = 'tk-sr-mask'
  mask.setAttribute('role', 'dialog')
  mask.setAttribute('aria-label', '语音识别（模拟）')
  const style = doc.createElement('style')
  style.textContent = STYLE
  const sheet = doc.createElement('div')
  sheet.className = 'tk-sr-sheet'
  const title = doc.createElement('div')
  title.className = 'tk-sr-title'
  title.textContent = '语音识别（模拟）'
  const note = doc.createElement('div')
  note.className = 'tk-sr-note'
  note.textContent = '这不是语音识别：这个浏览器听不了，请输入孩子说的英文。'
  const input = doc.createElement('input')
  input.type = 'text'
  input.setAttribute('aria-label', '听到的话')
  input.placeholder = '孩子说的话'
  const go = doc.createElement('button')
  go.type = 'button'
  go.className = 'tk-sr-go'
  go.textContent = '确定'
  const cancel = doc.createElement('button')
  cancel.type = 'button'
  cancel.className = 'tk-sr-cancel'
  cancel.textContent = '取消'
  let open = true
  const close = () => {
    open = false
    mask.remove()
  }
  const finish = (r: { text: string } | { cancelled: true }) => {
    if (!open) return
    close()
    done(r)
  }
  go.addEventListener('click', () => finish({ text: input.value.trim() }))
  input.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') finish({ text: input.value.trim() })
  })
  cancel.addEventListener('click', () => finish({ cancelled: true }))
  sheet.append(title, note, input, go, cancel)
  mask.append(style, sheet)
  host.append(mask)
  input.focus()
  return close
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
    const closeSheet = openSpeechSheet(host, (r) => {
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
