// Steps shared by browser tests that need a lesson open: the course tab's term, its carousel, a day.
import type { Page } from 'playwright-core'
import { expect } from 'vitest'

/** The signed-in test family whose course tab offers the spring term. */
export const LESSON_USER = { openid: 'wx-openid-1001', unid: 'wx-unid-1001', nick: '小熊妈妈', mobile: '' }

/** From the home shell, opens the first open day of the term's second unit (lesson c-103). */
export async function openSecondUnitDay(page: Page) {
  await page.getByText('春季启蒙课').first().click({ timeout: 10000 })
  const carousel = page.locator('.p-app_content-app_content')
  await expect.poll(() => carousel.locator('.tk-swiper').getAttribute('data-current')).toBe('1')
  await expect.poll(() => page.locator('.tk-loading').count()).toBe(0)
  await page.waitForTimeout(600) // the slide to the server's unit
  await carousel.locator('.tk-swiper-item').nth(1).locator('.day-open').first().click()
  return page.locator('.p-content-content')
}
