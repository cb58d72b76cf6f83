// The phone's recorder on getUserMedia + MediaRecorder. Browsers make no mp3: the file is in the browser's own
// type (webm/opus in Chromium, mp4/aac in Safari), and the stop report says which. The microphone is asked for
// at each start and released at each stop, so the browser's recording indicator goes off between recordings.
import type { Recorder, RecorderError, RecorderErrorCode, RecorderOptions, Recording } from '../services'

const DEFAULT_LIMIT = 60000
const MAX_LIMIT = 600000

export type AddTempFile = (blob: Blob) => string

/** The error of a failed getUserMedia, by the DOMException's name. */
export function microphoneError(err: unknown): RecorderError {
  const name = (err as { name?: string })?.name ?? ''
  const message = String((err as { message?: string })?.message ?? err)
  const code: RecorderErrorCode =
    name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError'
      ? 'denied'
      : name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError'
        ? 'no-device'
        : 'failed'
  return { code, message: message || name }
}

/** The file type of a recorded blob's MIME type: "audio/webm;codecs=opus" gives "webm". */
export function formatOf(mime: string): string {
  const sub = (mime.split('/')[1] ?? '').split(';')[0]!.trim()
  return sub === 'mpeg' ? 'mp3' : sub || 'webm'
}

function pickMime(wish: string | undefined): string | undefined {
  const MR = globalThis.MediaRecorder
  const wishes = wish === 'mp3' ? ['audio/mpeg'] : wish === 'aac' ? ['audio/mp4'] : []
  for (const t of [...wishes, 'audio/webm;codecs=opus', 'audio/webm', 'audio/mp4', 'audio/ogg;codecs=opus'])
    if (MR?.isTypeSupported?.(t)) return t
  return undefined
}

export function createBrowserRecorder(addTempFile: AddTempFile): Recorder {
  const handlers: {
    start?: (() => void) | null
    stop?: ((r: Recording) => void) | null
    error?: ((e: RecorderError) => void) | null
  } = {}
  // One attempt per start; a stop or a new start makes the old attempt stale.
  let attempt = 0
  // 'stopping': asked to stop, its file not yet reported; a start asked then waits for that report
  let state: 'idle' | 'starting' | 'recording' | 'stopping' = 'idle'
  let startAfterStop: RecorderOptions | null = null
  let stream: MediaStream | null = null
  let recorder: MediaRecorder | null = null
  let limitTimer: number | undefined

  const release = () => {
    if (recorder && recorder.state !== 'inactive') recorder.stop()
    for (const t of stream?.getTracks() ?? []) t.stop()
    stream = null
    recorder = null
    window.clearTimeout(limitTimer)
  }
  const fail = (err: RecorderError) => {
    release()
    state = 'idle'
    startAfterStop = null
    handlers.error?.(err)
  }

  const self: Recorder = {
    on(event: 'start' | 'stop' | 'error', handler: ((x?: any) => void) | null) {
      ;(handlers as Record<string, unknown>)[event] = handler
    },
    start(options: RecorderOptions = {}) {
      if (state === 'stopping') {
        startAfterStop = { ...options }
        return
      }
      if (state !== 'idle') {
        handlers.error?.({ code: 'busy', message: 'a recording is running' })
        return
      }
      if (!window.isSecureContext || !navigator.mediaDevices?.getUserMedia) {
        handlers.error?.({
          code: window.isSecureContext ? 'unsupported' : 'insecure',
          message: window.isSecureContext
            ? 'this browser cannot record'
            : 'the microphone needs a secure page (https or localhost)',
        })
        return
      }
      if (typeof MediaRecorder === 'undefined') {
        handlers.error?.({ code: 'unsupported', message: 'this browser cannot record' })
        return
      }
      const mine = ++attempt
      state = 'starting'
      const audio: MediaTrackConstraints = {}
      if (options.numberOfChannels) audio.channelCount = options.numberOfChannels
      if (options.sampleRate) audio.sampleRate = options.sampleRate
      navigator.mediaDevices.getUserMedia({ audio: Object.keys(audio).length ? audio : true }).then(
        (s) => {
          if (mine !== attempt || state !== 'starting') {
            // stopped before the microphone came: give it back at once
            for (const t of s.getTracks()) t.stop()
            return
          }
          stream = s
          const mimeType = pickMime(options.format)
          let rec: MediaRecorder
          try {
            rec = new MediaRecorder(s, {
              ...(mimeType ? { mimeType } : {}),
              ...(options.encodeBitRate ? { audioBitsPerSecond: options.encodeBitRate } : {}),
            })
          } catch (err) {
            fail({ code: 'failed', message: String((err as Error)?.message ?? err) })
            return
          }
          recorder = rec
          const chunks: Blob[] = []
          let startedAt = 0
          let byLimit = false
          rec.ondataavailable = (e) => {
            if (e.data.size) chunks.push(e.data)
          }
          rec.onerror = (e) => {
            if (mine !== attempt) return
            fail({
              code: 'failed',
              message: String((e as Event & { error?: Error }).error?.message ?? 'recording failed'),
            })
          }
          rec.onstart = () => {
            if (mine !== attempt) return
            state = 'recording'
            startedAt = Date.now()
            const limit = Math.min(options.duration ?? DEFAULT_LIMIT, MAX_LIMIT)
            limitTimer = window.setTimeout(() => {
              if (mine !== attempt || state !== 'recording') return
              byLimit = true
              state = 'stopping'
              rec.stop()
            }, limit)
            handlers.start?.()
          }
          rec.onstop = () => {
            const own = mine === attempt && (state === 'recording' || state === 'stopping')
            const duration = Date.now() - startedAt
            release()
            if (!own) return
            state = 'idle'
            const type = rec.mimeType || mimeType || chunks[0]?.type || 'audio/webm'
            const blob = new Blob(chunks, { type })
            handlers.stop?.({ tempFilePath: addTempFile(blob), duration, format: formatOf(type), byLimit })
            const next = startAfterStop
            startAfterStop = null
            if (next && state === 'idle') self.start(next)
          }
          rec.start()
        },
        (err) => {
          if (mine !== attempt || state !== 'starting') return
          fail(microphoneError(err))
        },
      )
    },
    stop() {
      if (state === 'starting') {
        // cancelled before it started: nothing is reported
        attempt++
        state = 'idle'
        release()
        return
      }
      if (state === 'stopping') {
        // the start that waited for the last stop is called off
        startAfterStop = null
        return
      }
      if (state === 'recording' && recorder && recorder.state !== 'inactive') {
        state = 'stopping'
        recorder.stop()
      }
    },
  }
  return self
}
