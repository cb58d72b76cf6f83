// What the bench scripts share: a build served by the stand-in server on loopback, a phone-sized page with the CPU
// slowed 4 times, and the 200-block day answered in place of the seeded one.
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { serve } from '@hono/node-server'
import { type Browser, chromium, type Page } from 'playwright-core'
import { createServer } from '../server/app'

const root = path.resolve(import.meta.dirname, '..')

/** The signed-in test family whose course tab offers the spring term. */
export const USER = JSON.stringify([
  { openid: 'wx-openid-1001', unid: 'wx-unid-1001', head: '', nick: '小熊妈妈', mobile: '' },
])

export const launch = () =>
  chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
  })

/** Serves a build (its dist folder) with the stand-in server on a free loopback port. */
export async function serveDist(distDir: string) {
  const { app } = await createServer({
    distDir,
    staticDir: path.join(root, 'static'),
    mediaDir: path.join(root, 'server/media'),
    quiet: true,
  })
  const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' })
  await new Promise((r) => server.once('listening', r))
  return { base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => server.close() }
}

/** A 375 × 667 phone page of its own with the CPU slowed 4 times, its local storage set before the app starts. */
export async function phonePage(browser: Browser, base: string, storage?: Record<string, string>) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    ...(storage
      ? {
          storageState: {
            cookies: [],
            origins: [
              { origin: base, localStorage: Object.entries(storage).map(([name, value]) => ({ name, value })) },
            ],
          },
        }
      : {}),
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  // tsx keeps function names with a helper that the page does not have
  await page.addInitScript('window.__name = (f) => f')
  return { page, cdp, close: () => context.close() }
}

/** Answers the lesson's content request with this reply (the 200-block day). */
export function answerLesson(page: Page, replyText: string) {
  return page.route('**/*', async (route) => {
    if ((route.request().postData() ?? '').includes('"App.Coursenew.GetCourseContent"'))
      await route.fulfill({ status: 200, contentType: 'application/json', body: replyText })
    else await route.continue()
  })
}

/** From the home shell, the spring term's unit carousel, settled. */
export async function openCarousel(page: Page) {
  await page.getByText('春季启蒙课').first().click({ timeout: 30000 })
  const carousel = page.locator('.p-app_content-app_content')
  await carousel.locator('.day-open').first().waitFor({ timeout: 30000 })
  await page.waitForTimeout(1500)
  return carousel
}

/** A list's slices from now on run back to back in one task (the scheduler's tasks made microtasks). */
export function slicesInOneTask(page: Page) {
  return page.evaluate(() => {
    Object.defineProperty(window, 'scheduler', {
      configurable: true,
      value: { postTask: (fn: () => void) => Promise.resolve().then(fn) },
    })
  })
}
