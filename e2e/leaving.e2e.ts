// Leaving or covering a screen in Chromium, where a removed screen's tree is taken apart and a covered screen
// draws only after the next paint.
import { expect, it } from 'vitest'
import { openApp, openDayOne } from './harness'
import { LESSON_USER as USER } from './lesson-steps'

/** Day 1 of the term open, its first video playing. */
async function lessonPlayingVideo() {
  const app = await openApp({ storage: { USERS_KEY: JSON.stringify([USER]) } })
  const { page } = app
  const { carousel, lesson } = await openDayOne(app)
  await expect.poll(() => page.locator('.tk-loading').count()).toBe(0)
  await lesson.locator('.wxVideoFace').first().scrollIntoViewIfNeeded()
  await lesson.locator('.wxVideoFace').first().click()
  const video = lesson.locator('video#vd-101-1')
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 1.2), { timeout: 8000 })
    .toBe(true)
  return { app, page, carousel, lesson, player: (await video.elementHandle())! }
}

it('the back control of a lesson with a playing video: its page goes in the tap itself, the carousel shows, the video stops and is recorded; its tree goes after the paint', async () => {
  const { app, page, carousel, lesson, player } = await lessonPlayingVideo()
  const pageOf = (await lesson.elementHandle())!

  // the tap, and the page as it stands when the tap's handler is done, in the same task
  const inTap = await page.evaluate(() => {
    const root = document.querySelector('.p-content-content') as HTMLElement
    ;(root.querySelector('.topback-back') as HTMLElement).click()
    const below = document.querySelector('.p-app_content-app_content') as HTMLElement
    return {
      lessonPages: document.querySelectorAll('.p-content-content').length,
      carouselShown: getComputedStyle(below).display !== 'none',
      treeWhole: root.childElementCount > 0,
    }
  })
  expect(inTap).toEqual({ lessonPages: 0, carouselShown: true, treeWhole: true })
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
  const records = async (service: string) => (await app.log()).filter((e) => e.service === service)
  await expect.poll(async () => (await records('App.UserRecords.RecordVideo')).length).toBe(1)
  expect(String((await records('App.UserRecords.RecordVideo'))[0]!.fields.video)).toMatch(/\/media\/video\/v1\.webm$/)
  await expect.poll(async () => (await records('App.UserRecords.RecordStartTime')).length).toBe(1)
  // after the paint the components and controls are taken apart: the page's tree is emptied
  await expect.poll(() => pageOf.evaluate((el) => el.childElementCount)).toBe(0)
  await carousel.locator('.day-open').first().waitFor()
  await app.shot('lesson-left')
  await app.close()
}, 60000)

it('covering a lesson with a playing video: the homework screen shows first, then the covered lesson stops its video and records it; back, the lesson shows the cover', async () => {
  const { app, page, lesson, player } = await lessonPlayingVideo()
  await lesson.getByText('交作业').click()
  await page.locator('.p-work-work .work-submit').waitFor()
  expect(await lesson.isVisible()).toBe(false)
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.paused && !v.isConnected)).toBe(true)
  const records = async () => (await app.log()).filter((e) => e.service === 'App.UserRecords.RecordVideo')
  await expect.poll(async () => (await records()).length).toBe(1)
  await page.goBack()
  await lesson.waitFor()
  expect(await lesson.locator('video').count()).toBe(0)
  await lesson.locator('.wxVideoFace').first().waitFor()
  await app.close()
}, 60000)
