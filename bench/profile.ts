// Where the 200-block lesson's drawing time goes: a CPU profile of its opening (slices run back to back), on a
// build with readable names (Preact from its sources, nothing minified). `npm run bench:profile [openings]`
// prints self and total time by function, the mean of the openings, at 375 × 667 with the CPU slowed 4 times.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { lessonReply } from './lesson-fixture'
import { answerLesson, launch, openCarousel, phonePage, serveDist, slicesInOneTask, USER } from './stage'

const root = path.resolve(import.meta.dirname, '..')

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
  const server = await serveDist(dist)
  const browser = await launch()
  try {
    const { page, cdp } = await phonePage(browser, server.base, { USERS_KEY: USER })
    await answerLesson(page, JSON.stringify(lessonReply(200)))
    await page.goto(server.base)
    const carousel = await openCarousel(page)
    // the slices back to back, so that the profile holds the drawing work and nothing between slices
    await slicesInOneTask(page)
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
