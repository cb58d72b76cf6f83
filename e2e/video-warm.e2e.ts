// The browser's video player set up ahead in the idle time after the start, in Chromium.
import { expect, it } from 'vitest'
import { openApp } from './harness'
import { LESSON_USER as USER } from './lesson-steps'

it('after the start an unseen player without a source comes and goes outside the app, and fetches nothing', async () => {
  const app = await openApp({
    storage: { USERS_KEY: JSON.stringify([USER]) },
    init: () => {
      const seen: Array<{ inApp: boolean; src: string; hidden: boolean }> = []
      ;(window as unknown as { seenVideos: typeof seen }).seenVideos = seen
      // Players are recorded as they are inserted, because one that comes and goes would leave
      // nothing for a later query of the page to find.
      new MutationObserver((changes) => {
        for (const c of changes)
          for (const n of Array.from(c.addedNodes))
            if (n instanceof HTMLVideoElement)
              seen.push({
                inApp: !!n.closest('#app'),
                src: n.getAttribute('src') ?? '',
                hidden: getComputedStyle(n).visibility === 'hidden' && n.getAttribute('aria-hidden') === 'true',
              })
      }).observe(document, { childList: true, subtree: true })
    },
  })
  const { page } = app
  const media: string[] = []
  page.on('request', (r) => {
    if (r.resourceType() === 'media') media.push(r.url())
  })
  await page.getByText('学习课程').waitFor()
  const seen = () => page.evaluate(() => (window as unknown as { seenVideos: unknown[] }).seenVideos)
  // The list must match as a whole: a second player, one inside #app, or one with a source would
  // keep the poll from passing.
  await expect.poll(seen, { timeout: 10000 }).toEqual([{ inApp: false, src: '', hidden: true }])
  // The media list is read only once no video element is left, so it covers the player's stay up
  // to its removal.
  await expect.poll(() => page.locator('video').count(), { timeout: 10000 }).toBe(0)
  expect(media).toEqual([])
  await app.shot('home-after-video-warm-up')
  await app.close()
}, 30000)
