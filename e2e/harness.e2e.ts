// The harness itself: what it reports, what it hands the page, and that Chromium plays the server's media.
import { expect, it } from 'vitest'
import { openApp } from './harness'

// Provokes one problem of each kind in the page, then expects the rejection of close to name all
// four.
it('fails the test at close with every page error, console error and failed request', async () => {
  const app = await openApp()
  await app.page.evaluate(async () => {
    console.error('shown in red')
    // An HTTP 404 still resolves the fetch, so the page's own code sees no error here.
    await fetch('/assets/missing.js').catch(() => {})
    // A refused connection rejects the fetch; the catch lets the evaluate call carry on to the
    // timer.
    await fetch('http://127.0.0.1:9/').catch(() => {}) // nothing listens there
    // Thrown from a timer, the error is uncaught in the page. Thrown directly, it would reject the
    // evaluate call instead.
    setTimeout(() => {
      throw new Error('thrown later')
    })
  })
  // A lower bound, because Chromium can add console errors of its own for the failed loads.
  await expect.poll(() => app.problems.length).toBeGreaterThanOrEqual(4)
  // Called once and kept as a promise, so the four expectations examine the same rejection.
  const closing = app.close()
  await expect(closing).rejects.toThrow(/page error: Error: thrown later/)
  await expect(closing).rejects.toThrow(/console error: shown in red/)
  await expect(closing).rejects.toThrow(/HTTP 404: GET http:\/\/127\.0\.0\.1:\d+\/assets\/missing\.js/)
  await expect(closing).rejects.toThrow(/request failed: GET http:\/\/127\.0\.0\.1:9\//)
})

it('opens a phone-sized page with the given storage and shows the service requests made', async () => {
  const app = await openApp({ storage: { userInfo: '{"unid":"u1"}' } })
  const seen = await app.page.evaluate(async () => {
    // Sent from inside the page, so the request goes to the app's own origin, with the service
    // named in the body.
    const reply = await fetch('/', {
      method: 'POST',
      headers: { 'content-type': 'Application/json;charset=utf-8' },
      body: JSON.stringify({ service: 'App.Stand.Ping', unid: 'u1' }),
    }).then((r) => r.json())
    return {
      width: screen.width,
      height: screen.height,
      ratio: devicePixelRatio,
      touch: navigator.maxTouchPoints > 0,
      lang: navigator.language,
      stored: localStorage.getItem('userInfo'),
      reply,
    }
  })
  expect(seen).toEqual({
    width: 375,
    height: 667,
    ratio: 2,
    touch: true,
    lang: 'zh-CN',
    stored: '{"unid":"u1"}',
    reply: { ret: 200, data: 'pong', msg: '' },
  })
  // the app's own start-up requests are in the log too
  expect((await app.log()).filter((e) => e.service === 'App.Stand.Ping')).toEqual([
    expect.objectContaining({
      method: 'POST',
      service: 'App.Stand.Ping',
      contentType: 'Application/json;charset=utf-8',
      fields: { service: 'App.Stand.Ping', unid: 'u1' },
    }),
  ])
  await app.close()
})

it.each([
  ['/media/video/v1.webm', 'video'],
  ['/media/video/v2.webm', 'video'],
  ['/media/audio/a1.wav', 'audio'],
])('plays %s in Chromium and seeks in it', async (src, kind) => {
  const app = await openApp()
  // The function runs in the browser and cannot see the test's variables, so the source and kind
  // are handed over as an argument.
  const result = await app.page.evaluate(
    async ([src, kind]) => {
      const el = document.createElement(kind as 'video' | 'audio')
      // Browsers may refuse to start sound without a user gesture; muted media is allowed to play.
      el.muted = true
      el.src = src as string
      document.body.append(el)
      await new Promise((ok, ko) => {
        el.addEventListener('canplay', ok, { once: true })
        el.addEventListener('error', () => ko(new Error(`media error ${el.error?.code}`)), { once: true })
      })
      await el.play()
      el.currentTime = 1.5
      // Seeking is asynchronous: the position is read only after the browser reports that it has
      // finished.
      await new Promise((ok) => el.addEventListener('seeked', ok, { once: true }))
      // Audio has no picture width, so 0 stands in for it and is what the test expects for that
      // kind.
      const width = el instanceof HTMLVideoElement ? el.videoWidth : 0
      const out = { duration: el.duration, at: el.currentTime, width }
      el.pause()
      return out
    },
    [src, kind],
  )
  // More than 2 seconds, so the seek to 1.5 lands inside the media and not at its end.
  expect(result.duration).toBeGreaterThan(2)
  // Slightly below 1.5 to leave room for an inexact landing; there is no upper bound because
  // playback is still running when the position is read.
  expect(result.at).toBeGreaterThanOrEqual(1.4)
  expect(result.width).toBe(kind === 'video' ? 320 : 0)
  await app.close()
})
