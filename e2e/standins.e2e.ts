// A build aimed at another API server carries no stand-ins: no "App.Standin.*" request in its code, and in
// Chromium no WeChat provider, so the login screen shows no WeChat button.
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { build, type Rollup } from 'vite'
import { expect, it } from 'vitest'
import { baseUrl } from './harness'

const root = fileURLToPath(new URL('..', import.meta.url))
const base = baseUrl().replace(/\/$/, '')

/** The app built in memory with these settings: file name → text. */
async function buildWith(env: Record<string, string>): Promise<Map<string, string>> {
  const saved = { ...process.env }
  Object.assign(process.env, env)
  try {
    const out = (await build({ root, logLevel: 'silent', build: { write: false } })) as Rollup.RollupOutput
    const files = new Map<string, string>()
    for (const f of out.output)
      files.set(f.fileName, f.type === 'chunk' ? f.code : Buffer.from(f.source as Uint8Array).toString('utf8'))
    return files
  } finally {
    process.env = saved
  }
}

const served = () =>
  readdirSync(`${root}dist/assets`)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(`${root}dist/assets/${f}`, 'utf8'))
    .join('\n')

it('a build with APP_URLZ set has no stand-in in its code and offers no WeChat sign-in', async () => {
  // the stand-in server's own build has them, so the check below can tell
  expect(served()).toContain('App.Standin.')
  const files = await buildWith({ APP_URLZ: base, APP_URLF: base, APP_URLY: base, APP_STANDINS: '0' })
  const code = [...files.values()].join('\n')
  expect(code).not.toContain('App.Standin')
  expect(code).not.toContain('测试登录（模拟微信）')
  expect(code).not.toContain('测试支付（模拟）')
  expect(code).not.toContain('语音识别（模拟）')

  await fetch(`${base}/__test/reset`, { method: 'POST' })
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 667 } })
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    // this build's own files, in place of those the stand-in server serves; its API is the stand-in server
    await page.route(`${base}/**`, async (route) => {
      const path = new URL(route.request().url()).pathname.slice(1) || 'index.html'
      const file = files.get(path)
      if (!file || route.request().method() !== 'GET') return route.continue()
      const type = path.endsWith('.js') ? 'text/javascript' : path.endsWith('.css') ? 'text/css' : 'text/html'
      return route.fulfill({ status: 200, contentType: type, body: file })
    })
    await page.goto(`${base}/`)
    await page.getByText('手机号登录').waitFor()
    await expect
      .poll(async () =>
        ((await (await fetch(`${base}/__test/log`)).json()) as Array<{ service: string }>).map((e) => e.service),
      )
      .toContain('App.UsersInfo.GetPublicVar')
    await page.waitForTimeout(300)
    expect(await page.locator('img[alt="微信登录"]').count()).toBe(0)
    expect(errors).toEqual([])
  } finally {
    await browser.close()
  }
})
