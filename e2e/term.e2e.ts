import { expect, it } from 'vitest'
import type { LogEntry } from '../server/registry'
import { openApp } from './harness'

const USER = { openid: 'wx-openid-1001', unid: 'wx-unid-1001', nick: '小熊妈妈', mobile: '' }

async function until<T>(what: string, get: () => Promise<T | undefined>, ms = 5000): Promise<T> {
  const end = Date.now() + ms
  for (;;) {
    const v = await get()
    if (v !== undefined) return v
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

const lessonAsked = (log: () => Promise<LogEntry[]>, after: number) =>
  until('the lesson request', async () =>
    (await log()).slice(after).find((e) => e.service === 'App.Coursenew.GetCourseContent'),
  )

it('reaches the carousel and the timetable of a term from the home shell and opens a day of each', async () => {
  const app = await openApp({ storage: { USERS_KEY: JSON.stringify([USER]) } })
  const { page } = app

  // the course tab's open order card leads to the term's carousel
  await page.getByText('春季启蒙课').first().click({ timeout: 10000 })
  await page.getByText('单元选择').waitFor()
  await page.getByText('Unit 2 My Family').waitFor()
  const carousel = page.locator('.p-app_content-app_content')
  await expect.poll(() => carousel.locator('.tk-swiper').getAttribute('data-current')).toBe('1')
  await expect.poll(() => page.locator('.tk-loading').count()).toBe(0)
  await page.waitForTimeout(600) // the slide to the server's unit
  await app.shot('term-carousel')

  const requests = (await app.log()).map((e) => e.service)
  expect(requests.filter((s) => s === 'App.Coursenew.GetCurTermCourse')).toHaveLength(2)
  expect(
    (await app.log()).find((e) => e.service === 'App.UserRecords.SetRecords' && e.fields.rule_id === '42')?.fields.ids,
  ).toBe('{"rule_id":"42","term_suiji":"t-4"}')

  // a locked day only answers with its toast
  const unit2 = carousel.locator('.tk-swiper-item').nth(1)
  await unit2.locator('.day-locked').first().click()
  await page.getByText('未到开课日期，请复习之前课程内容').waitFor()

  // the first open day of the second unit (day 8 of the term) is lesson day c-103
  let seen = (await app.log()).length
  const day8 = unit2.locator('.day-open').first()
  await day8.click()
  const lesson = await lessonAsked(app.log, seen)
  expect(lesson.fields).toMatchObject({ cont_suiji: 'c-103' })
  await page.goBack()
  await expect.poll(() => day8.locator('img').getAttribute('src')).toBe('/static/imgs/course/url_open/2_0_4.png')

  // the timetable
  await carousel.locator('.total-link').click()
  await page.getByText('打卡25%').waitFor()
  await page.getByText('总打卡 7/28天').waitFor()
  await page.getByText('未到开课日期，请复习之前课程内容').waitFor({ state: 'detached' })
  await app.shot('term-timetable')
  seen = (await app.log()).length
  // a locked day opens the lesson too, and the server says it is not open yet
  await page.locator('.p-app_total-app_total .day').nth(27).click()
  expect((await lessonAsked(app.log, seen)).fields).toMatchObject({ cont_suiji: 'c-105' })
  await page.getByText('本节课尚未开放，请稍后再来').waitFor()
  await app.close()
}, 30000)
