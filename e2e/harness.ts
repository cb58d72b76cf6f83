// Opens the built app in a phone-sized Chromium page and fails the test on any page error,
// console error or failed request of the app's own origin.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core'
import { afterAll, inject } from 'vitest'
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
  /** screenshot into e2e/artifacts/<name>.png */
  shot(name: string): Promise<void>
  /** closes the page; throws with the list of problems if there were any */
  close(): Promise<void>
}

export interface OpenOptions {
  /** route below the base address, e.g. "/?x=1" or "/#/pages/login/login"; default "/" */
  path?: string
  /** localStorage of the app's origin before its first script runs */
  storage?: Record<string, string>
}

export function baseUrl(): string {
  return inject('baseUrl') ?? process.env.E2E_BASE_URL ?? ''
}

let browser: Promise<Browser> | undefined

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
    storageState: {
      cookies: [],
      origins: opts.storage
        ? [{ origin: base, localStorage: Object.entries(opts.storage).map(([name, value]) => ({ name, value })) }]
        : [],
    },
  })
  const page = await context.newPage()
  const problems: string[] = []
  page.on('pageerror', (err) => problems.push(`page error: ${err.stack ?? err.message}`))
  page.on('console', (msg) => {
    if (msg.type() === 'error') {
      const at = msg.location().url
      problems.push(`console error: ${msg.text()}${at ? ` (${at})` : ''}`)
    }
  })
  page.on('requestfailed', (req) => {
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
    },
    async close() {
      await context.close()
      if (problems.length > 0) throw new Error(`the page had problems:\n${problems.map((p) => `  - ${p}`).join('\n')}`)
    },
  }
}
