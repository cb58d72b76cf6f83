// Where the 200-block lesson's drawing time goes: a CPU profile of its opening (slices run back to back), on a
// build with readable names (Preact from its sources, nothing minified). `npm run bench:profile [openings]`
// prints self and total time by function, the mean of the openings, at 375 × 667 with the CPU slowed 4 times.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { serve } from '@hono/node-server'
import { chromium } from 'playwright-core'
import { createServer } from '../server/app'
import { lessonReply } from './lesson-fixture'

const root = path.resolve(import.meta.dirname, '..')
const USER = JSON.stringify([
  { openid: 'wx-openid-1001', unid: 'wx-unid-1001', head: '', nick: '小熊妈妈', mobile: '' },
])

interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number }
  children?: number[]
}
interface Profile {
  nodes: ProfileNode[]
  samples: number[]
  timeDeltas: number[]
}

/** Self and total milliseconds by function over one profile (idle and the profiler's own time left out). */
function tally(p: Profile, self: Map<string, number>, total: Map<string, number>) {
  const byId = new Map(p.nodes.map((n) => [n.id, n]))
  const parent = new Map<number, number>()
  for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
  const name = (n: ProfileNode) =>
    `${n.callFrame.functionName || '(anonymous)'} ${path.basename(n.callFrame.url)}:${n.callFrame.lineNumber + 1}`
  p.samples.forEach((id, k) => {
    const ms = (p.timeDeltas[k + 1] ?? 0) / 1000
    const leaf = byId.get(id)!
    if (['(idle)', '(program)', '(root)'].includes(leaf.callFrame.functionName)) return
    self.set(name(leaf), (self.get(name(leaf)) ?? 0) + ms)
    const seen = new Set<string>()
    for (let cur: number | undefined = id; cur !== undefined; cur = parent.get(cur)) {
      const key = name(byId.get(cur)!)
      if (seen.has(key)) continue
      seen.add(key)
      total.set(key, (total.get(key) ?? 0) + ms)
    }
  })
}

async function main() {
  const openings = Number(process.argv[2] ?? 5)
  const dist = mkdtempSync(path.join(tmpdir(), 'profile-dist-'))
  execFileSync(
    'npx',
    ['vite', 'build', '--config', 'bench/vite.profile.config.ts', '--outDir', dist, '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  )
  const { app } = await createServer({
    distDir: dist,
    staticDir: path.join(root, 'static'),
    mediaDir: path.join(root, 'server/media'),
    quiet: true,
  })
  const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' })
  await new Promise((r) => server.once('listening', r))
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      storageState: { cookies: [], origins: [{ origin: base, localStorage: [{ name: 'USERS_KEY', value: USER }] }] },
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // tsx keeps function names with a helper that the page does not have
    await page.addInitScript('window.__name = (f) => f')
    const replyText = JSON.stringify(lessonReply(200))
    await page.route('**/*', async (route) => {
      if ((route.request().postData() ?? '').includes('"App.Coursenew.GetCourseContent"'))
        await route.fulfill({ status: 200, contentType: 'application/json', body: replyText })
      else await route.continue()
    })
    await page.goto(base)
    await page.getByText('春季启蒙课').first().click({ timeout: 30000 })
    const carousel = page.locator('.p-app_content-app_content')
    await carousel.locator('.day-open').first().waitFor({ timeout: 30000 })
    await page.waitForTimeout(1500)
    // the slices back to back, so that the profile holds the drawing work and nothing between slices
    await page.evaluate(() => {
      Object.defineProperty(window, 'scheduler', {
        configurable: true,
        value: { postTask: (fn: () => void) => Promise.resolve().then(fn) },
      })
    })
    const self = new Map<string, number>()
    const total = new Map<string, number>()
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
    for (let i = 0; i < openings; i++) {
      await cdp.send('Profiler.start')
      await carousel.locator('.tk-swiper-item').nth(1).locator('.day-open').first().click()
      await page.waitForFunction(
        () => (document.querySelector('.p-content-content .cbody')?.childElementCount ?? 0) >= 201,
        undefined,
        { timeout: 30000 },
      )
      await page.waitForTimeout(300)
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile }
      if (i === 0) writeFileSync(path.join(dist, 'lesson.cpuprofile'), JSON.stringify(profile))
      tally(profile, self, total)
      await page.goBack()
      await page.locator('.p-content-content').waitFor({ state: 'detached', timeout: 30000 })
      await page.waitForTimeout(500)
    }
    const print = (title: string, m: Map<string, number>) => {
      console.log(title)
      for (const [k, v] of [...m].sort((a, b) => b[1] - a[1]).slice(0, 30))
        console.log(`${(v / openings).toFixed(1).padStart(8)} ms  ${k}`)
    }
    print('self time', self)
    print('total time', total)
    console.log(`first profile: ${path.join(dist, 'lesson.cpuprofile')} (opens in the browser's performance panel)`)
  } finally {
    await browser.close()
    server.close()
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
