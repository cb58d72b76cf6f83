// The lock screen's media controls for the listening player: the track's title and cover, and play, pause,
// previous and next acting as the screen's own buttons do.
import { expect, it } from 'vitest'
import { openApp } from './harness'

const USER = { openid: 'wx-openid-1001', unid: 'wx-unid-1001', nick: '小熊妈妈', mobile: '' }

it('shows the playing track on the lock screen, and its actions act on the player and the screen', async () => {
  const app = await openApp({ storage: { USERS_KEY: JSON.stringify([USER]) } })
  const { page } = app
  // what the system would call: keep the handlers the app registers
  await page.addInitScript(() => {
    const kept: Record<string, ((d: object) => void) | null> = {}
    ;(window as any).__session = kept
    const real = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession)
    navigator.mediaSession.setActionHandler = (action, fn) => {
      kept[action] = fn as any
      real(action, fn)
    }
    // the player's element is no part of the page: keep the one that plays
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      ;(window as any).__playing = this
      return play.call(this)
    }
  })
  // the first load settles before the reload, so nothing of it is cut off
  await page.getByText('学习课程').waitFor({ timeout: 10000 })
  await page.waitForLoadState('networkidle')
  await page.reload()
  await page.getByText('学习课程').waitFor({ timeout: 10000 })
  await page.locator('.menuz-cell[data-tab="1"]').click()
  await page.locator('.moerduo-listen').click()
  const player = page.locator('.p-app_listen-app_listen')
  await player.locator('.lp-header-title').getByText('Unit 1 Hello!').waitFor()
  await player.getByRole('button', { name: '播放' }).click()

  const session = () =>
    page.evaluate(() => ({
      state: navigator.mediaSession.playbackState,
      title: navigator.mediaSession.metadata?.title,
      cover: navigator.mediaSession.metadata?.artwork[0]?.src ?? '',
    }))
  await expect.poll(async () => (await session()).state).toBe('playing')
  const first = await session()
  expect(first.title).toBe('Hello Song')
  expect(first.cover).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/pic\/m101\.svg/)
  const act = (action: string, detail: object = {}) =>
    page.evaluate(([a, d]) => (window as any).__session[a as string]?.({ action: a, ...(d as object) }), [
      action,
      detail,
    ] as const)

  await act('nexttrack')
  await expect.poll(async () => (await session()).title).toBe('Good Morning')
  await player.locator('.lp-row-on', { hasText: 'Good Morning' }).waitFor()
  await act('previoustrack')
  await expect.poll(async () => (await session()).title).toBe('Hello Song')

  await act('pause')
  await expect.poll(async () => (await session()).state).toBe('paused')
  await player.getByRole('button', { name: '播放' }).waitFor()
  await act('play')
  await expect.poll(async () => (await session()).state).toBe('playing')
  await player.getByRole('button', { name: '暂停' }).waitFor()
  await act('seekto', { seekTime: 2 })
  await expect
    .poll(() => page.evaluate(() => ((window as any).__playing as HTMLMediaElement).currentTime))
    .toBeGreaterThanOrEqual(1.9)
  await app.shot('media-session-player')
  await app.close()
})
