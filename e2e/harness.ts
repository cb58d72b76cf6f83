// Opens the built app in a phone-sized Chromium page and fails the test on any page error,
// console error or failed request of the app's own origin.
import { mkdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core'
import { afterAll, expect, inject } from 'vitest'
import type { LogEntry, StoredUpload } from '../server/registry'

export const artifactsDir = fileURLToPath(new URL('./artifacts', import.meta.url))

export interface AppSession {
  page: Page
  context: BrowserContext
  /** origin of the stand-in server, e.g. http://127.0.0.1:41234 (no trailing slash) */
  base: string
  /** the service requests the server received since this session opened */
  log(): Promise<LogEntry[]>
  /** the files the server received since this session opened (without bytes) */
  uploads(): Promise<Array<Omit<StoredUpload, 'bytes'>>>
  /** what has gone wrong so far (page errors, console errors, failed requests) */
  problems: string[]
  /** screenshot into e2e/artifacts/<name>.png; the screen is checked for accessibility too (see `axe`) */
  shot(name: string): Promise<void>
  /**
   * Runs axe-core on the page as it stands and returns its serious and critical violations, one line each
   * ("rule: target"). `shot` does this on every screen it takes (colour contrast aside) and counts each as a
   * problem, so a control without a name fails the test that shows it. `contrastAside`: selectors of elements
   * whose colours are the design's own, left out of the colour contrast rule only.
   */
  axe(contrastAside?: string[]): Promise<string[]>
  /** closes the page; throws with the list of problems if there were any */
  close(): Promise<void>
}

export interface OpenOptions {
  /** route below the base address, e.g. "/?x=1" or "/#/pages/login/login"; default "/" */
  path?: string
  /** localStorage of the app's origin before its first script runs */
  storage?: Record<string, string>
  /** runs in the page before any of its scripts (to take away or stand in for a browser feature) */
  init?: () => void
  /** the browser's user agent, e.g. ANDROID_UA for the app's "android" platform; Chromium's own by default */
  userAgent?: string
  /** runs on the new page before the app is opened (routes that change a reply on its way) */
  prepare?: (page: Page, base: string) => Promise<unknown>
}

/** A phone browser on Android: the app takes the platform name "android" from it. */
export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36'

export function baseUrl(): string {
  return inject('baseUrl') ?? process.env.E2E_BASE_URL ?? ''
}

let browser: Promise<Browser> | undefined
let axeSource: string | undefined

/** `skip`: rule ids left out (the screenshots leave colour contrast to e2e/a11y.e2e.ts, which checks every rule). */
async function axeViolations(page: Page, skip: string[] = [], contrastAside: string[] = []): Promise<string[]> {
  axeSource ??= readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource })
  const found = await page.evaluate(
    async ([skip, aside]) => {
      const axe = (window as any).axe
      const rules = Object.fromEntries(skip.map((id) => [id, { enabled: false }]))
      const r = await axe.run(document, { resultTypes: ['violations'], rules })
      const asideOf = (id: string, n: any) =>
        id === 'color-contrast' && aside.some((s) => document.querySelector(n.target[0])?.matches(s))
      return r.violations
        .filter((v: any) => v.impact === 'serious' || v.impact === 'critical')
        .flatMap((v: any) =>
          v.nodes
            .filter((n: any) => !asideOf(v.id, n))
            .map((n: any) => `${v.id}: ${n.target.join(' ')} ${n.html.slice(0, 120)}`),
        )
    },
    [skip, contrastAside] as const,
  )
  return found as string[]
}

// One browser per test file: each file runs in its own process and loads this module afresh.
function getBrowser(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
    ],
  })
  return browser
}

afterAll(async () => {
  if (browser) await (await browser).close()
  browser = undefined
})

export async function openApp(opts: OpenOptions = {}): Promise<AppSession> {
  const base = baseUrl().replace(/\/$/, '')
  if (!base) throw new Error('no base URL: run the e2e tests through vitest.e2e.config.ts')
  await fetch(`${base}/__test/reset`, { method: 'POST' })
  const b = await getBrowser()
  const context = await b.newContext({
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    ...(opts.userAgent ? { userAgent: opts.userAgent } : {}),
    storageState: {
      cookies: [],
      origins: opts.storage
        ? [{ origin: base, localStorage: Object.entries(opts.storage).map(([name, value]) => ({ name, value })) }]
        : [],
    },
  })
  if (opts.init) await context.addInitScript(opts.init)
  const page = await context.newPage()
  const problems: string[] = []
  page.on('pageerror', (err) => problems.push(`page error: ${err.stack ?? err.message}`))
  page.on('console', (msg) => {
    if (msg.type() === 'error') {
      const at = msg.location().url
      problems.push(`console error: ${msg.text()}${at ? ` (${at})` : ''}`)
    }
  })
  // loads that the test's own closing of the page cuts short are not the app's
  let closing = false
  page.on('requestfailed', (req) => {
    if (closing) return
    const why = req.failure()?.errorText ?? ''
    // Chromium cancels media downloads on its own when it seeks or has buffered enough.
    if (req.resourceType() === 'media' && why === 'net::ERR_ABORTED') return
    problems.push(`request failed: ${req.method()} ${req.url()} ${why}`)
  })
  page.on('response', (res) => {
    if (res.status() >= 400 && res.url().startsWith(`${base}/`)) {
      problems.push(`HTTP ${res.status()}: ${res.request().method()} ${res.url()}`)
    }
  })
  await opts.prepare?.(page, base)
  await page.goto(base + (opts.path ?? '/'), { waitUntil: 'load' })

  return {
    page,
    context,
    base,
    problems,
    async log() {
      return (await (await fetch(`${base}/__test/log`)).json()) as LogEntry[]
    },
    async uploads() {
      return (await (await fetch(`${base}/__test/uploads`)).json()) as Array<Omit<StoredUpload, 'bytes'>>
    },
    async shot(name: string) {
      mkdirSync(artifactsDir, { recursive: true })
      await page.screenshot({ path: join(artifactsDir, `${name}.png`) })
      for (const v of await axeViolations(page, ['color-contrast'])) problems.push(`accessibility (${name}): ${v}`)
    },
    axe: (contrastAside) => axeViolations(page, [], contrastAside),
    async close() {
      closing = true
      await context.close()
      if (problems.length > 0) throw new Error(`the page had problems:\n${problems.map((p) => `  - ${p}`).join('\n')}`)
    },
  }
}

/** The term's carousel, moved to its first unit (the one with day 1 of the term, lesson c-101). */
export async function firstUnit(app: AppSession) {
  const { page } = app
  // the term's carousel opens on its second unit; day 1 of the term (lesson c-101) is in the first
  await page.getByText('春季启蒙课').first().click({ timeout: 10000 })
  const carousel = page.locator('.p-app_content-app_content')
  await expect.poll(() => carousel.locator('.tk-swiper').getAttribute('data-current')).toBe('1')
  await expect.poll(() => page.locator('.tk-loading').count()).toBe(0)
  await page.waitForTimeout(600)
  const box = (await carousel.locator('.tk-swiper').boundingBox())!
  await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width * 0.6, box.y + box.height / 2, { steps: 8 })
  await page.mouse.move(box.x + box.width * 0.95, box.y + box.height / 2, { steps: 8 })
  await page.mouse.up()
  await expect.poll(() => carousel.locator('.tk-swiper').getAttribute('data-current')).toBe('0')
  await page.waitForTimeout(600)
  return carousel
}

/** From the home shell, opens day 1 of the term (lesson c-101) and waits for its goal: the carousel and the lesson. */
export async function openDayOne(app: AppSession) {
  const carousel = await firstUnit(app)
  await carousel.locator('.tk-swiper-item').nth(0).locator('.day-open').first().click()
  const lesson = app.page.locator('.p-content-content')
  await lesson.getByText('Say "Hello" and "Goodbye".').waitFor()
  return { carousel, lesson }
}
