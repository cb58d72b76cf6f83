import type { AppRun } from '../platform/toolkit'

/** Downloads in flight at once, for the whole run; the rest wait their turn in the order asked. */
export const DOWNLOADS_AT_ONCE = 4
/** A download not over by then gives its turn to the next one (it may still finish). */
export const DOWNLOAD_TURN_MS = 20000

interface Queue {
  active: number
  waiting: Array<() => void>
}

/**
 * `platform.http.download`, a few at a time: a reply of thousands of pictures must not start thousands of
 * downloads at once (the browser fails most of them for want of resources).
 */
export function download(app: AppRun, url: string): Promise<{ status: number; tempFilePath: string }> {
  const q = app.keep<Queue>('downloads', () => ({ active: 0, waiting: [] }))
  return new Promise((resolve, reject) => {
    const start = () => {
      q.active++
      let over = false
      const done = () => {
        if (over) return
        over = true
        app.platform.clearTimeout(timer)
        q.active--
        q.waiting.shift()?.()
      }
      // one that hangs must not hold up every picture after it
      const timer = app.platform.setTimeout(done, DOWNLOAD_TURN_MS)
      app.platform.http.download(url).then(
        (res) => {
          done()
          resolve(res)
        },
        (err: unknown) => {
          done()
          reject(err)
        },
      )
    }
    if (q.active < DOWNLOADS_AT_ONCE) start()
    else q.waiting.push(start)
  })
}
