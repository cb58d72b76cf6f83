import type { Recorder, RecorderError } from '../services'

/**
 * A recorder whose code loads when a screen first makes one (few screens record, and the first screen never):
 * its calls and handlers reach the real recorder in order once it is there. Where the code cannot be loaded, a
 * start reports the error a recorder reports for a failure.
 */
export function lazyRecorder(load: () => Promise<Recorder>): Recorder {
  let real: Recorder | null = null
  let failed = false
  let onError: ((err: RecorderError) => void) | null = null
  const waiting: Array<{ call: (r: Recorder) => void; start: boolean }> = []
  const fail = () => onError?.({ code: 'failed', message: 'start:fail the recorder could not be loaded' })
  load().then(
    (r) => {
      real = r
      for (const w of waiting.splice(0)) w.call(r)
    },
    () => {
      failed = true
      if (waiting.splice(0).some((w) => w.start)) fail()
    },
  )
  const use = (call: (r: Recorder) => void, start = false) => {
    if (real) call(real)
    else if (failed) {
      if (start) fail()
    } else waiting.push({ call, start })
  }
  return {
    start: (options) => use((r) => r.start(options), true),
    stop: () => use((r) => r.stop()),
    on(event: 'start' | 'stop' | 'error', handler: any) {
      if (event === 'error') onError = handler
      use((r) => r.on(event as 'start', handler))
    },
  }
}
