// The browser back-end and the toolkit in Chromium: http against the stand-in server, storage, the background
// audio player, canvas drawing, the loading indicator letting taps through, and our PNG/GIF writers' files.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'
import { type Browser, chromium, type Page } from 'playwright-core'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { encodeGif } from '../scripts/art/gif'
import { Raster } from '../scripts/art/png'
import type { LogEntry } from '../server/registry'
import { baseUrl } from './harness'

/**
 * Resolves against this module's own URL, so the paths hold whatever directory the run is started
 * from.
 */
const here = (p: string) => fileURLToPath(new URL(p, import.meta.url))
const base = baseUrl().replace(/\/$/, '')
/** Nothing listens here: a request to it gets no answer. */
const DEAD = 'http://127.0.0.1:9/'

/**
 * Both are filled once in `beforeAll` and then only read. What separates the tests is the new
 * browser context that `openCheck` makes for each.
 */
let browser: Browser
let files: Record<string, { type: string; body: string | Buffer }>

beforeAll(async () => {
  // With `write: false` the bundle stays in memory, and its text is taken from `outputFiles[0]`
  // below. The `iife` format lets the page load it as a plain script. The `define` values are
  // source text put in place of the names, so `'true'` becomes the boolean and not a string.
  const bundle = await build({
    entryPoints: [here('./pages/platform-check.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    jsx: 'automatic',
    jsxImportSource: 'preact',
    define: { __APP_URLZ__: '""', __APP_URLF__: '""', __APP_URLY__: '""', __APP_STANDINS__: 'true' },
    logLevel: 'silent',
  })
  // Red fills x 0 to 9 and blue x 10 to 19. The picture test reads (2, 2) and (15, 5), one point
  // in each half, so a writer that mixed up columns or colours would show.
  const png = new Raster(20, 10, '#ff0000').fillRect(10, 0, 10, 10, '#0000ff')
  // The frames differ in colour so that a pixel tells which one was drawn; the GIF test expects
  // the green first frame.
  const frames = [new Raster(8, 8, '#00ff00'), new Raster(8, 8, '#ffff00')]
  files = {
    'platform-check.html': { type: 'text/html', body: readFileSync(here('./pages/platform-check.html'), 'utf8') },
    'platform-check.js': { type: 'text/javascript', body: bundle.outputFiles[0]!.text },
    'toolkit.css': { type: 'text/css', body: readFileSync(here('../platform/toolkit/toolkit.css'), 'utf8') },
    'art.png': { type: 'image/png', body: png.toPng() },
    'art.gif': { type: 'image/gif', body: encodeGif(frames, { delay: 100 }) },
  }
  // The audio tests start sound without a tap, which the autoplay flag permits. The two
  // media-stream flags supply a microphone and answer its permission prompt, so the recorder tests
  // need no hardware and no click.
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--no-first-run',
      '--disable-background-networking',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  })
})

afterAll(async () => {
  // `browser` is still undefined when the set-up failed before the launch; the `?.` keeps a second
  // error from covering the first.
  await browser?.close()
})

/**
 * Opens the check page in a context of its own and collects what goes wrong there. A test must end
 * with `close()`, because only that call compares `problems` with an empty list; a test that
 * expects a problem has to take it out of the array before.
 */
async function openCheck(): Promise<{
  page: Page
  problems: string[]
  touchDrag(from: [number, number], to: [number, number]): Promise<void>
  close(): Promise<void>
}> {
  // The log on the server outlives a page. The http test compares the whole log with two entries,
  // so it depends on this reset coming before its own requests.
  await fetch(`${base}/__test/reset`, { method: 'POST' })
  // A new context starts with empty `localStorage`, so nothing one test stores reaches the next.
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  })
  // the check page is served to the page itself, on the stand-in server's origin
  await context.route(`${base}/__e2e/*`, (route) => {
    // The part after `/__e2e/` is the key in `files`: `/__e2e/art.png` gives `art.png`. Taking
    // `pathname` drops a query. A name that is not in the table gets a 404, and requests outside
    // `/__e2e/` go on to the server.
    const name = new URL(route.request().url()).pathname.slice('/__e2e/'.length)
    const f = files[name]
    return f ? route.fulfill({ status: 200, contentType: f.type, body: f.body }) : route.fulfill({ status: 404 })
  })
  const page = await context.newPage()
  // The listeners below are attached before `goto`, as errors thrown while the page loads would
  // otherwise be missed.
  const problems: string[] = []
  page.on('pageerror', (e) => problems.push(`page error: ${e.stack ?? e.message}`))
  page.on('console', (m) => {
    // Chromium also logs a refused connection as a console error. The http test causes one on
    // purpose with `DEAD`, so that text is let through.
    if (m.type() === 'error' && !m.text().includes('ERR_CONNECTION_REFUSED')) problems.push(`console: ${m.text()}`)
  })
  page.on('requestfailed', (r) => {
    const why = r.failure()?.errorText ?? ''
    // Two failures are expected: the request to `DEAD`, and a media request the browser itself
    // broke off. A media request that fails for another reason still counts.
    if (r.url() === DEAD || (r.resourceType() === 'media' && why === 'net::ERR_ABORTED')) return
    problems.push(`request failed: ${r.url()} ${why}`)
  })
  await page.goto(`${base}/__e2e/platform-check.html`)
  // The tests use `check` straight away in `evaluate`, so the page is handed out only once its
  // script has set it.
  await page.waitForFunction(() => 'check' in window)
  return {
    page,
    problems,
    async touchDrag(from: [number, number], to: [number, number]) {
      // Playwright's touchscreen can tap but not drag, so the touches are sent through the
      // DevTools protocol.
      const cdp = await context.newCDPSession(page)
      // A point on the straight line between the ends, with t from 0 to 1: from x 250 to x 100, t
      // = 0.5 gives 250 - 150 * 0.5 = 175.
      const point = (t: number) => [{ x: from[0] + (to[0] - from[0]) * t, y: from[1] + (to[1] - from[1]) * t }]
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) })
      // Eight moves with 30 ms after each make a drag of about a quarter of a second instead of
      // one jump. The last has t = 8/8, so the finger lifts exactly at `to`.
      for (let i = 1; i <= 8; i++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i / 8) })
        await page.waitForTimeout(30)
      }
      // The protocol wants an empty list of points for `touchEnd`: no finger is left on the
      // screen.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    },
    async close() {
      // The context goes first, so it is closed even when the comparison after it throws.
      await context.close()
      expect(problems).toEqual([])
    },
  }
}

/**
 * Types for the object the page script puts on `window`. The `declare` below it creates nothing in
 * Node: `check` can be used only inside callbacks that `evaluate` runs in the page.
 */
type Check = {
  platform: import('../platform/services').Platform
  screen(): import('../platform/toolkit').Screen
  drawLate(): void
  canvasPixel(x: number, y: number): number[]
  picturePixel(src: string, x: number, y: number): Promise<{ width: number; height: number; rgba: number[] }>
  swipes: Array<{ current: number; source: string }>
}
declare const check: Check

it('http: POST with a JSON body and GET with a query reach the server; no answer rejects', async () => {
  const s = await openCheck()
  // The callback is sent to the page as source text and cannot see this module's variables, so
  // `DEAD` has to travel as an argument.
  const got = await s.page.evaluate(async (dead) => {
    const http = check.platform.http
    const post = await http.request({
      url: `${location.origin}/`,
      method: 'POST',
      headers: { 'content-type': 'application/json;charset=UTF-8' },
      body: JSON.stringify({ service: 'App.Stand.Ping', unid: 'u1', name: '小熊' }),
    })
    // Encoding turns `a&b` into `a%26b`. Unencoded, the `&` would start a new parameter and the
    // server would log `q` as `a`.
    const get = await http.request({
      url: `${location.origin}/?service=App.Stand.Ping&unid=u2&q=${encodeURIComponent('a&b')}`,
      method: 'GET',
    })
    // A 404 is still an answer, so the request has to resolve with that status; only `none`, where
    // nobody answers, may reject.
    const missing = await http.request({ url: `${location.origin}/no/such/file.txt`, method: 'GET' })
    const none = await http.request({ url: dead, method: 'GET' }).then(
      () => 'answered',
      () => 'rejected',
    )
    return { post, get, missing: missing.status, none }
  }, DEAD)
  expect(got.post).toEqual({ status: 200, data: { ret: 200, data: 'pong', msg: '' } })
  expect(got.get).toEqual({ status: 200, data: { ret: 200, data: 'pong', msg: '' } })
  expect(got.missing).toBe(404)
  expect(got.none).toBe('rejected')
  const log = (await (await fetch(`${base}/__test/log`)).json()) as LogEntry[]
  // Two entries are expected although three requests got an answer: the one for the missing file
  // is not in the log.
  expect(log.map((e) => [e.method, e.service])).toEqual([
    ['POST', 'App.Stand.Ping'],
    ['GET', 'App.Stand.Ping'],
  ])
  expect(log[0]!.contentType).toBe('application/json;charset=UTF-8')
  // Compared as text and not as parsed JSON, so a change to key order, spacing or the Chinese
  // characters on the way would fail.
  expect(log[0]!.body).toBe('{"service":"App.Stand.Ping","unid":"u1","name":"小熊"}')
  expect(log[1]!.fields).toEqual({ service: 'App.Stand.Ping', unid: 'u2', q: 'a&b' })
  // a 404 for the missing file is expected here
  s.problems.splice(0)
  await s.close()
})

it('storage keeps texts across a reload; the device id is made once', async () => {
  const s = await openCheck()
  // `?? null` brings undefined and null together, so the check accepts either as "no such key".
  const first = await s.page.evaluate(() => {
    const st = check.platform.storage
    st.set('USERS_KEY', '[{"unid":"u1"}]')
    st.set('gone', 'x')
    st.remove('gone')
    return { id: check.platform.device.deviceId(), gone: st.get('gone') ?? null }
  })
  expect(first.gone).toBeNull()
  expect(first.id).toMatch(/^[0-9a-f-]{36}$/)
  // A reload throws away everything the page held in memory but keeps the context's
  // `localStorage`. A device id that is equal afterwards must therefore have been stored.
  await s.page.reload()
  await s.page.waitForFunction(() => 'check' in window)
  // `raw` goes round the platform's storage and reads the browser's own, which shows that key and
  // text are kept as given, with no prefix or wrapping.
  const after = await s.page.evaluate(() => ({
    users: check.platform.storage.get('USERS_KEY'),
    raw: localStorage.getItem('USERS_KEY'),
    id: check.platform.device.deviceId(),
  }))
  expect(after).toEqual({ users: '[{"unid":"u1"}]', raw: '[{"unid":"u1"}]', id: first.id })
  await s.close()
})

it('the native waiting indicator and toast show over the frame and go away', async () => {
  const s = await openCheck()
  await s.page.evaluate(() => check.platform.device.showWaiting('请稍候'))
  await s.page.locator('.tk-frame .tk-native-waiting').getByText('请稍候').waitFor()
  await s.page.evaluate(() => check.platform.device.closeWaiting())
  // `detached` asks for the element to leave the document; one that was merely hidden would fail
  // here.
  await s.page.locator('.tk-native-waiting').waitFor({ state: 'detached' })
  await s.page.evaluate(() => check.platform.device.nativeToast('已复制'))
  await s.page.locator('.tk-native-toast').getByText('已复制').waitFor()
  // Nothing closes the toast from here, so it has to go by itself within four seconds.
  await s.page.locator('.tk-native-toast').waitFor({ state: 'detached', timeout: 4000 })
  await s.close()
})

it('background audio plays a1.wav to its end; the last handler set for an event is the only one', async () => {
  const s = await openCheck()
  await s.page.evaluate((src) => {
    const a = check.platform.media.backgroundAudio
    // Kept on `window` because the later `evaluate` calls share no variables with this one.
    const heard = { replaced: 0, times: [] as number[], ended: 0, durations: [] as number[] }
    ;(window as any).heard = heard
    // Setting a second handler for `timeUpdate` below must drop this one, so its count has to stay
    // 0 to the end.
    a.on('timeUpdate', () => heard.replaced++)
    a.on('timeUpdate', () => {
      heard.times.push(a.currentTime)
      heard.durations.push(a.duration)
    })
    a.on('ended', () => heard.ended++)
    a.title = '儿歌'
    // No play call follows: setting `src` is what starts the sound. That is why the handlers and
    // the title are set before it.
    a.src = src
  }, `${base}/media/audio/a1.wav`)
  await s.page.waitForFunction(() => (window as any).heard.ended === 1, undefined, { timeout: 15000 })
  const heard = await s.page.evaluate(() => (window as any).heard)
  expect(heard.replaced).toBe(0)
  expect(heard.times.length).toBeGreaterThan(2)
  expect(heard.times.at(-1)).toBeGreaterThan(2.5)
  // Compared with a sorted copy of itself, the list passes only if no reported time is earlier
  // than the one before it. Equal neighbours are allowed.
  expect(heard.times).toEqual([...heard.times].sort((x: number, y: number) => x - y))
  // the file's own length, from its header (bytes of 8-bit mono samples / rate)
  const wav = readFileSync(new URL('../server/media/audio/a1.wav', import.meta.url))
  // In this header, offset 40 holds the size of the sample data and offset 24 the sample rate.
  // With one byte a sample, 24000 bytes at 8000 a second would make 3 s. The precision of 1 allows
  // a difference below 0.05 s.
  expect(heard.durations.at(-1)).toBeCloseTo(wav.readUInt32LE(40) / wav.readUInt32LE(24), 1)
  expect(await s.page.evaluate(() => check.platform.media.backgroundAudio.paused)).toBe(true)
  await s.close()
})

it('canvas: a drawing made before the canvas is shown lands on it', async () => {
  const s = await openCheck()
  await s.page.evaluate(() => check.drawLate())
  const px = await s.page.evaluate(() => ({
    fill: check.canvasPixel(25, 25),
    line: check.canvasPixel(80, 25),
    empty: check.canvasPixel(80, 5),
  }))
  expect(px.fill).toEqual([255, 0, 0, 255])
  expect(px.line).toEqual([0, 0, 255, 255])
  // Only alpha is checked: 0 means that nothing was painted at this point, whatever the colour
  // values say.
  expect(px.empty[3]).toBe(0)
  await s.close()
})

it('the loading indicator shows over the screen without taking its taps', async () => {
  const s = await openCheck()
  await s.page.evaluate(() => check.screen().showLoading('加载中'))
  await s.page.locator('.tk-loading').getByText('加载中').waitFor({ state: 'visible' })
  // Playwright clicks only when the element itself would receive the event at that point. An
  // indicator that caught taps would make this time out instead of passing by chance.
  await s.page.getByText('tap 0').click({ timeout: 3000 })
  await s.page.getByText('tap 1').waitFor({ timeout: 3000 })
  await s.close()
})

it('Chromium loads the PNG and GIF written by our art library', async () => {
  const s = await openCheck()
  const [png, pngRight, gif] = await s.page.evaluate(() =>
    Promise.all([
      check.picturePixel('/__e2e/art.png', 2, 2),
      check.picturePixel('/__e2e/art.png', 15, 5),
      check.picturePixel('/__e2e/art.gif', 3, 3),
    ]),
  )
  expect(png).toEqual({ width: 20, height: 10, rgba: [255, 0, 0, 255] })
  expect(pngRight.rgba).toEqual([0, 0, 255, 255])
  expect(gif).toEqual({ width: 8, height: 8, rgba: [0, 255, 0, 255] })
  await s.close()
})

it('the swiper follows a finger: a horizontal swipe turns the page, a vertical one does not', async () => {
  const s = await openCheck()
  const box = (await s.page.locator('.check-swiper').boundingBox())!
  const y = box.y + box.height / 2
  // The finger goes 150 px to the left, which turns page 0 to page 1. The whole list is compared,
  // so a swipe reported twice would fail too.
  await s.touchDrag([box.x + 250, y], [box.x + 100, y])
  await s.page.getByText('two').waitFor()
  expect(await s.page.evaluate(() => check.swipes)).toEqual([{ current: 1, source: 'touch' }])
  // A function, because the position has to be measured at the moment of the check. Flush with the
  // swiper's left edge means the page has come to rest; rounding removes fractions of a pixel.
  const left = async () => (await s.page.getByText('two').boundingBox())!.x
  expect(Math.round(await left())).toBe(Math.round(box.x))
  // This drag goes 10 px across but 100 px down, so it must not turn the page. The next one goes
  // 180 px to the right and turns back to 0. Both are checked together: a third entry in the list
  // would come from the vertical drag.
  await s.touchDrag([box.x + 150, y - 40], [box.x + 140, y + 60])
  await s.touchDrag([box.x + 100, y], [box.x + 280, y])
  expect(await s.page.evaluate(() => check.swipes)).toEqual([
    { current: 1, source: 'touch' },
    { current: 0, source: 'touch' },
  ])
  expect(Math.round((await s.page.getByText('one').boundingBox())!.x)).toBe(Math.round(box.x))
  await s.close()
})

it('the recorder records the fake microphone, hands over a playable file and gives the microphone back', async () => {
  const s = await openCheck()
  const got = await s.page.evaluate(async () => {
    const streams: MediaStream[] = []
    // The call is wrapped so that the test can keep the streams the recorder gets. `bind` is
    // needed because the browser's method throws when it is called without its own object as
    // `this`.
    const gum = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices)
    navigator.mediaDevices.getUserMedia = async (c) => {
      const st = await gum(c)
      streams.push(st)
      return st
    }
    const rec = check.platform.media.createRecorder()
    const seen: string[] = []
    // The promise is set up before `start`, so the stop event cannot come before there is a
    // listener.
    const stopped = new Promise<import('../platform/services').Recording>((done) => rec.on('stop', done))
    rec.on('start', () => {
      seen.push('start')
      // The recording runs for about 1200 ms after its start; the check below asks for at least
      // 1100 and so leaves 100 ms for inexact timers.
      setTimeout(() => rec.stop(), 1200)
    })
    rec.on('error', (e) => seen.push(`error ${e.code}`))
    // The options ask for mp3, yet the result must say `webm`: the reported format has to be that
    // of the data and not the one asked for.
    rec.start({ duration: 180000, sampleRate: 44100, numberOfChannels: 1, encodeBitRate: 192000, format: 'mp3' })
    const file = await stopped
    // A track that has not ended still holds the microphone, so the count must be 0 once the stop
    // is reported.
    const live = streams.flatMap((st) => st.getTracks()).filter((t) => t.readyState !== 'ended').length
    // A `blob:` address can be read only from the page's own origin, so the file is fetched here
    // and just its size and type go back to Node.
    const blob = await (await fetch(file.tempFilePath)).blob()
    const player = check.platform.media.createInnerAudio()
    // -1 marks a playback error, since a duration is not negative. The length itself is not
    // checked, as recorded webm data often carries none.
    const length = await new Promise<number>((done) => {
      player.on('canplay', () => done(player.duration))
      player.on('error', () => done(-1))
      player.src = file.tempFilePath
    })
    return { seen, file, live, size: blob.size, type: blob.type, playable: length !== -1 }
  })
  expect(got.seen).toEqual(['start'])
  expect(got.file.byLimit).toBe(false)
  expect(got.file.format).toBe('webm')
  expect(got.file.tempFilePath).toMatch(/^blob:/)
  expect(got.file.duration).toBeGreaterThanOrEqual(1100)
  expect(got.size).toBeGreaterThan(1000)
  expect(got.type).toMatch(/^audio\/webm/)
  expect(got.playable).toBe(true)
  expect(got.live).toBe(0)
  await s.close()
})

it('the recorder stops by itself at its time limit; a stop before the microphone came reports nothing', async () => {
  const s = await openCheck()
  const got = await s.page.evaluate(async () => {
    const rec = check.platform.media.createRecorder()
    const seen: string[] = []
    rec.on('start', () => seen.push('start'))
    rec.on('error', (e) => seen.push(`error ${e.code}`))
    const stopped = new Promise<import('../platform/services').Recording>((done) =>
      rec.on('stop', (r) => {
        seen.push('stop')
        done(r)
      }),
    )
    // Nobody calls `stop` here, so only the 600 ms limit can end the recording, and `byLimit` must
    // say so.
    rec.start({ duration: 600 })
    const file = await stopped
    // Both calls run in the same turn, before any promise for the microphone can settle. The 800
    // ms after them give a late event time to show up; `seen` must still hold only the first
    // recording's start and stop.
    rec.start({})
    rec.stop()
    await new Promise((r) => setTimeout(r, 800))
    return { seen, byLimit: file.byLimit, duration: file.duration }
  })
  expect(got.seen).toEqual(['start', 'stop'])
  expect(got.byLimit).toBe(true)
  expect(got.duration).toBeGreaterThanOrEqual(550)
  await s.close()
})

it.each([
  ['NotAllowedError', 'denied'],
  ['NotFoundError', 'no-device'],
  ['AbortError', 'failed'],
])('a microphone that fails with %s is the recorder error %s', async (name, code) => {
  const s = await openCheck()
  const got = await s.page.evaluate(async (name) => {
    // The failure is made by name alone, as a `DOMException` with the row's name. Should the
    // recorder start all the same, the promise yields `start` and the comparison fails at once
    // instead of waiting for the timeout.
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('no', name))
    const rec = check.platform.media.createRecorder()
    return new Promise<string>((done) => {
      rec.on('start', () => done('start'))
      rec.on('error', (e) => done(e.code))
      rec.start({ format: 'mp3' })
    })
  }, name)
  expect(got).toBe(code)
  await s.close()
})

/** A button that starts a pick on a tap (a file chooser opens only on a user's tap); its outcome lands on window. */
async function pickButton(page: Page, kind: 'image' | 'video', sources: Array<'camera' | 'album'>) {
  // `evaluate` takes a single argument, so both values travel as one array; `as const` keeps it a
  // pair, with a type for each place.
  await page.evaluate(
    ([k, src]) => {
      const w = window as any
      const b = document.createElement('button')
      // The id is fixed, so an earlier button has to be removed before this function is called
      // again on the same page.
      b.id = 'pick'
      b.textContent = 'pick'
      b.onclick = () => {
        const p = check.platform.pickers
        const run = k === 'image' ? p.chooseImage({ count: 1, sourceType: src }) : p.chooseVideo({ sourceType: src })
        // Both outcomes end up in `window.picked`, and the tests wait until it is set. A failure
        // is copied into a plain object so that its message and `cancelled` can be compared as
        // they are.
        run.then(
          (r) => (w.picked = r),
          (e) => (w.picked = { error: e.message, cancelled: e.cancelled }),
        )
      }
      document.body.appendChild(b)
    },
    [kind, sources] as const,
  )
}

it('the picture picker: a file input for pictures, a path that a picture and an upload read; cancel ends the pick', async () => {
  const s = await openCheck()
  await pickButton(s.page, 'image', ['camera'])
  const png = new Raster(20, 10, '#ff0000').toPng()
  // The wait for the chooser has to begin before the click, or the event could pass unseen; hence
  // both in one `Promise.all`.
  const [chooser] = await Promise.all([s.page.waitForEvent('filechooser'), s.page.click('#pick')])
  expect(chooser.isMultiple()).toBe(false)
  expect(
    await chooser.element().evaluate((e: Element) => [e.getAttribute('accept'), e.getAttribute('capture')]),
  ).toEqual(['image/*', 'environment'])
  await chooser.setFiles({ name: 'p.png', mimeType: 'image/png', buffer: png })
  await s.page.waitForFunction(() => (window as any).picked)
  const path = await s.page.evaluate(() => (window as any).picked.tempFilePaths[0] as string)
  expect(await s.page.evaluate((p) => check.picturePixel(p, 1, 1), path)).toEqual({
    width: 20,
    height: 10,
    rgba: [255, 0, 0, 255],
  })
  await s.page.evaluate(
    (p) =>
      check.platform.http.upload({
        url: '/',
        filePath: p,
        name: 'file',
        formData: { service: 'App.Users.UploadFile' },
      }),
    path,
  )
  const log = (await (await fetch(`${base}/__test/log`)).json()) as LogEntry[]
  // The picked file was called `p.png`, but the upload names it `file.png`, so the name does not
  // follow the picture. The equal size shows that no bytes were lost.
  expect(log.at(-1)?.file).toEqual([{ field: 'file', name: 'file.png', type: 'image/png', size: png.length }])
  // the album has no capture; the chooser's cancel event ends the pick as a cancel
  await s.page.evaluate(() => {
    ;(window as any).picked = undefined
    document.getElementById('pick')?.remove()
  })
  await pickButton(s.page, 'video', ['album'])
  const [second] = await Promise.all([s.page.waitForEvent('filechooser'), s.page.click('#pick')])
  expect(
    await second.element().evaluate((e: Element) => [e.getAttribute('accept'), e.hasAttribute('capture')]),
  ).toEqual(['video/*', false])
  // Under Playwright no dialog is on screen to be dismissed, so the input's cancel event is
  // dispatched by hand.
  await second.element().evaluate((e) => e.dispatchEvent(new Event('cancel')))
  await s.page.waitForFunction(() => (window as any).picked)
  expect(await s.page.evaluate(() => (window as any).picked)).toEqual({
    error: 'chooseVideo:fail cancel',
    cancelled: true,
  })
  // A pick that has ended must take its file input out of the document; otherwise each pick would
  // leave one behind.
  expect(await s.page.locator('.tk-file-input').count()).toBe(0)
  // a pick still open when another starts ends as a cancel, never left hanging
  await s.page.evaluate(() => {
    ;(window as any).picked = undefined
  })
  // This chooser is left unanswered on purpose. The second click starts another pick, and the
  // outcome awaited below is that of the first.
  await Promise.all([s.page.waitForEvent('filechooser'), s.page.click('#pick')])
  const [third] = await Promise.all([s.page.waitForEvent('filechooser'), s.page.click('#pick')])
  await s.page.waitForFunction(() => (window as any).picked)
  expect(await s.page.evaluate(() => (window as any).picked)).toEqual({
    error: 'chooseVideo:fail cancel',
    cancelled: true,
  })
  // The one input left belongs to the second pick, which is still open; the cancel after this ends
  // it.
  expect(await s.page.locator('.tk-file-input').count()).toBe(1)
  await third.element().evaluate((e) => e.dispatchEvent(new Event('cancel')))
  await s.close()
})

it('a recorder started again while its stop is still under way starts once the stop is reported', async () => {
  const s = await openCheck()
  const got = await s.page.evaluate(async () => {
    const rec = check.platform.media.createRecorder()
    const seen: string[] = []
    // Tells the handlers which recording is running: the first start leads to a stop and a new
    // start, the second only to a stop.
    let starts = 0
    const second = new Promise<void>((done) => {
      rec.on('start', () => {
        seen.push('start')
        starts++
        if (starts === 1)
          setTimeout(() => {
            // the stop tap and a new start tap at once
            rec.stop()
            rec.start({})
          }, 400)
        else setTimeout(() => rec.stop(), 400)
      })
      rec.on('stop', (r) => {
        seen.push(`stop ${r.byLimit}`)
        if (starts === 2) done()
      })
    })
    rec.on('error', (e) => seen.push(`error ${e.code}`))
    rec.start({})
    // The three-second limit makes a lost event show as a short `seen` list in the comparison,
    // which tells more than a test that times out.
    await Promise.race([second, new Promise((r) => setTimeout(r, 3000))])
    return seen
  })
  expect(got).toEqual(['start', 'stop false', 'start', 'stop false'])
  await s.close()
})
