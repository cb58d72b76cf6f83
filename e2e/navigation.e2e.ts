// Screen loading order and the app going to the background, in Chromium with the real chunks and page visibility.
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { openApp } from './harness'
import { openSecondUnitDay, LESSON_USER as USER } from './lesson-steps'

it('a push whose screen is still loading when the stored user is let in never lands over the home shell', async () => {
  const app = await openApp({ storage: { USERS_KEY: JSON.stringify([USER]) } })
  const { page } = app
  // the phone sign-in chunk arrives two seconds late, after the relaunch of the home shell
  await page.route('**/assets/mobilelogin-*.js', async (route) => {
    await new Promise((r) => setTimeout(r, 2000))
    await route.continue()
  })
  await page.locator('.login-btn').click({ timeout: 800 })
  await page.locator('.p-main_index-main_index').waitFor()
  await page.waitForTimeout(2500)
  expect(await page.locator('.p-login-mobilelogin').count()).toBe(0)
  expect(await page.locator('.tk-page').count()).toBe(1)
  await expect.poll(() => page.locator('.p-main_index-main_index').isVisible()).toBe(true)
  await app.close()
})

/** The page goes out of sight or back, as the browser reports it when the phone leaves the app. */
async function setVisible(page: Page, visible: boolean) {
  await page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !v })
    document.dispatchEvent(new Event('visibilitychange'))
  }, visible)
}

it('a lesson sent to the background stops its audio and records its period; back again it starts another; closing the page records the last', async () => {
  const app = await openApp({ storage: { USERS_KEY: JSON.stringify([USER]) } })
  const { page } = app
  // the players are not in the document: keep the one that played last where the test can see it
  await page.evaluate(() => {
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      ;(window as unknown as { lastPlayed: HTMLMediaElement }).lastPlayed = this
      return play.call(this)
    }
  })
  const lesson = await openSecondUnitDay(page)
  await lesson.getByText('孩子不愿意开口怎么办？').waitFor()
  await lesson.locator('.c-content-frtaudio .wxImg_icon').first().click()
  const paused = () => page.evaluate(() => (window as unknown as { lastPlayed?: HTMLMediaElement }).lastPlayed?.paused)
  await expect.poll(paused).toBe(false)

  const records = async () => (await app.log()).filter((e) => e.service === 'App.UserRecords.RecordStartTime')
  const asked = async () => (await app.log()).filter((e) => e.service === 'App.Coursenew.GetCourseContent').length
  await page.waitForTimeout(1200)
  await setVisible(page, false)
  await expect.poll(paused).toBe(true)
  await expect.poll(async () => (await records()).length).toBe(1)
  const first = (await records())[0]!.fields
  expect(Number(first.shichang)).toBeGreaterThanOrEqual(1)
  expect(first).toMatchObject({ unid: 'wx-unid-1001', term_suiji: 't-4', cont_suiji: 'c-103' })

  const before = await asked()
  await setVisible(page, true)
  await expect.poll(asked).toBe(before + 1)
  await page.waitForTimeout(300)
  await page.close()
  await expect.poll(async () => (await records()).length).toBe(2)
  const last = (await records())[1]!.fields
  expect(Number(last.start)).toBeGreaterThan(Number(first.end))
  await app.close()
})
