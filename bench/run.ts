// Performance figures for a cheap phone: one "name value unit" line each, readable by a script.
// Not part of npm test's pass or fail (the size budget is, in e2e/budget.e2e.ts).
import { execFileSync } from 'node:child_process'
import path from 'node:path'
import type { CDPSession, Page } from 'playwright-core'
import { lessonReply } from './lesson-fixture'
import { auditLogin } from './lighthouse'
import { measureSizes } from './sizes'
import { answerLesson, launch, phonePage, serveDist, USER } from './stage'

const root = path.resolve(import.meta.dirname, '..')
const figure = (name: string, value: number, unit: string) =>
  console.log(`${name} ${Math.round(value * 100) / 100} ${unit}`)
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)] ?? Number.NaN
}

/** `npm run bench -- lesson screens` takes only the groups named (sizes, login, lighthouse, lesson, heap, course-tab). */
const groups = process.argv.slice(2)
const wanted = (group: string) => groups.length === 0 || groups.includes(group)

async function main() {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  if (wanted('sizes')) {
    const s = measureSizes(path.join(root, 'dist'))
    figure('first_screen_js_gzip', s.firstJs / 1024, 'KB')
    figure('first_screen_css_gzip', s.firstCss / 1024, 'KB')
    figure('app_js_gzip', s.allJs / 1024, 'KB')
    figure('app_css_gzip', s.allCss / 1024, 'KB')
  }

  const server = await serveDist(path.join(root, 'dist'))
  const base = server.base
  const browser = await launch()
  try {
    const open = async (storage?: Record<string, string>) => {
      const opened = await phonePage(browser, base, storage)
      await opened.page.addInitScript(instrument)
      return opened
    }

    // First render of the login screen and the largest contentful paint, slowed CPU.
    const renders: number[] = []
    const lcps: number[] = []
    for (let i = 0; i < (wanted('login') ? 5 : 0); i++) {
      const { page, close } = await open()
      await page.goto(base)
      await page.waitForSelector('.p-login-login *', { timeout: 20000 })
      await page.waitForTimeout(1500)
      const r = await page.evaluate(() => (window as any).__bench as { firstRender: number; lcp: number })
      renders.push(r.firstRender)
      lcps.push(r.lcp)
      await close()
    }
    if (wanted('login')) {
      figure('login_first_render', median(renders), 'ms')
      figure('login_lcp', median(lcps), 'ms')
    }

    // The login screen under Lighthouse's mobile preset: simulated slow 4G and CPU slowed 4 times.
    if (wanted('lighthouse')) {
      const audits = []
      for (let i = 0; i < 3; i++) audits.push(await auditLogin(base))
      figure('lighthouse_login_lcp', median(audits.map((a) => a.lcp)), 'ms')
      figure('lighthouse_login_fcp', median(audits.map((a) => a.fcp)), 'ms')
      figure('lighthouse_login_tbt', median(audits.map((a) => a.tbt)), 'ms')
      figure('lighthouse_login_cls', median(audits.map((a) => a.cls)), '')
      figure('lighthouse_login_score', median(audits.map((a) => a.score)), '')
    }

    if (wanted('lesson') || wanted('heap')) await lessonFigures(open, base)
    if (wanted('course-tab')) await courseTabFigures(open, base)
    if (wanted('screens')) await screenFigures(open, base)
    for (const [name, ms] of Object.entries(taps)) figure(`tap_to_paint_${name}`, ms, 'ms')
    if (Object.keys(taps).length) figure('tap_to_paint_worst', Math.max(...Object.values(taps)), 'ms')
  } finally {
    await browser.close()
    server.close()
  }
}

type Opener = (storage?: Record<string, string>) => Promise<{ page: Page; cdp: CDPSession; close(): Promise<void> }>

/** Runs in the page before the app: first render time, largest contentful paint, long tasks, reply timing. */
function instrument() {
  const w = window as any
  const b = (w.__bench = {
    firstRender: 0,
    lcp: 0,
    longTasks: [] as { start: number; duration: number }[],
    replyAt: 0,
    renderedAt: 0,
    /** when the lesson body holds all its blocks (its title and 200 blocks) */
    completeAt: 0,
    /** input events from the event to the next paint after their handlers (entries of 16 ms and more) */
    events: [] as { start: number; duration: number }[],
    /** object URLs made and not revoked, with their sizes: downloads held in memory */
    blobs: new Map<string, number>(),
  })
  const createURL = URL.createObjectURL
  URL.createObjectURL = (o: Blob | MediaSource) => {
    const url = createURL(o)
    b.blobs.set(url, o instanceof Blob ? o.size : 0)
    return url
  }
  const revokeURL = URL.revokeObjectURL
  URL.revokeObjectURL = (url: string) => {
    b.blobs.delete(url)
    revokeURL(url)
  }
  new MutationObserver((_, obs) => {
    if (document.querySelector('.p-login-login *')) {
      b.firstRender = performance.now()
      obs.disconnect()
    }
  }).observe(document, { childList: true, subtree: true })
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) b.lcp = e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) b.longTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) b.events.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit)
  // The moment the lesson's content reply is read, the first DOM change after it, and the last block drawn.
  const text = Response.prototype.text
  Response.prototype.text = function (this: Response) {
    return text.call(this).then((t) => {
      if (t.includes('"bench-day"')) {
        b.replyAt = performance.now()
        b.renderedAt = 0
        b.completeAt = 0
        const obs = new MutationObserver(() => {
          if (!b.renderedAt) b.renderedAt = performance.now()
          if ((document.querySelector('.p-content-content .cbody')?.childElementCount ?? 0) < 201) return
          b.completeAt = performance.now()
          obs.disconnect()
        })
        obs.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true })
      }
      return t
    })
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

const pageNow = (page: Page) => page.evaluate(() => performance.now())

/** The longest task that started between two moments of the page. */
const longestTask = (page: Page, from: number, to: number) =>
  page.evaluate(
    ([a, b]) => {
      const tasks = (window as any).__bench.longTasks as { start: number; duration: number }[]
      return Math.max(0, ...tasks.filter((t) => t.start >= a! && t.start <= b!).map((t) => t.duration))
    },
    [from, to],
  )

/** Tap to next paint of the slowest input event since a moment of the page (0 when all took under 16 ms). */
const slowestInput = (page: Page, from: number) =>
  page.evaluate((a) => {
    const events = (window as any).__bench.events as { start: number; duration: number }[]
    return Math.max(0, ...events.filter((e) => e.start >= a).map((e) => e.duration))
  }, from)

/** The worst tap to next paint over the main road's taps, kept as they are measured. */
const taps: Record<string, number> = {}
async function tap(page: Page, name: string, act: () => Promise<unknown>) {
  const t0 = await pageNow(page)
  await act()
  await sleep(600)
  taps[name] = Math.max(taps[name] ?? 0, await slowestInput(page, t0))
}

async function lessonFigures(open: Opener, base: string) {
  const { page, cdp, close } = await open({ USERS_KEY: USER })
  const replyText = JSON.stringify(lessonReply(200))
  await answerLesson(page, replyText)
  const now = () => pageNow(page)
  const longest = (from: number, to: number) => longestTask(page, from, to)
  const carousel = page.locator('.p-app_content-app_content')
  const lessonShown = async () => {
    await page.locator('.p-content-content .c-content-body').first().waitFor({ timeout: 30000 })
    await page.waitForFunction(() => (window as any).__bench.completeAt > 0, undefined, { timeout: 30000 })
  }
  const openDay = async () => {
    await page.evaluate(() => {
      ;(window as any).__bench.renderedAt = 0
      ;(window as any).__bench.completeAt = 0
    })
    await tap(page, 'day', () => carousel.locator('.tk-swiper-item').nth(1).locator('.day-open').first().click())
    await lessonShown()
  }
  const back = async () => {
    await page.goBack()
    await page.locator('.p-content-content').waitFor({ state: 'detached', timeout: 30000 })
  }

  // Screen switches on the main road: login to home shell, home shell to carousel, carousel to lesson, back.
  await page.goto(base)
  await page.getByText('春季启蒙课').first().waitFor({ timeout: 30000 })
  await sleep(1500)
  const loadEnd = await now()
  figure('switch_login_to_home_longest_task', await longest(0, loadEnd), 'ms')
  // the tabs of the home shell: mine, then the course tab again
  for (const i of [2, 0]) await tap(page, 'tab', () => page.locator(`.menuz-cell-${i}`).click())
  await page.getByText('春季启蒙课').first().waitFor({ timeout: 30000 })
  await sleep(800)
  let t0 = await now()
  await page.getByText('春季启蒙课').first().click()
  await carousel.locator('.day-open').first().waitFor({ timeout: 30000 })
  await sleep(1200)
  figure('switch_home_to_carousel_longest_task', await longest(t0, await now()), 'ms')
  t0 = await now()
  await openDay()
  await sleep(1200)
  figure('switch_carousel_to_lesson_longest_task', await longest(t0, await now()), 'ms')
  // an audio block of the whole lesson, then the back control on the screen
  await tap(page, 'audio_block', () => page.locator('.p-content-content .caudio_content').first().click())
  t0 = await now()
  await tap(page, 'back_control', () => page.locator('.p-content-content .topback-back').click())
  await page.locator('.p-content-content').waitFor({ state: 'detached', timeout: 30000 })
  await sleep(1200)
  figure('switch_lesson_back_longest_task', await longest(t0, await now()), 'ms')

  // Lesson render against a hand-written direct DOM build of the same nodes from the same reply. Every other
  // opening runs the slices back to back in one task (the scheduler's tasks made microtasks): the drawing work
  // alone, without the frames the phone paints between slices.
  const app: number[] = []
  const unsliced: number[] = []
  const firsts: number[] = []
  const direct: number[] = []
  for (let i = 0; i < 14; i++) {
    const whole = i % 2 === 1
    if (whole)
      await page.evaluate(() => {
        const w = window as any
        w.__scheduler = w.scheduler
        Object.defineProperty(w, 'scheduler', {
          configurable: true,
          value: { postTask: (fn: () => void) => Promise.resolve().then(fn) },
        })
      })
    await openDay()
    const r = await page.evaluate((text) => {
      const b = (window as any).__bench
      const root = document.querySelector('.p-content-content') as HTMLElement
      // the tree the app rendered, as tag / attributes / text
      type N = [string, [string, string][], (N | string)[]]
      const snap = (el: Element): N => [
        el.tagName.toLowerCase(),
        Array.from(el.attributes).map((a) => [a.name, a.value] as [string, string]),
        Array.from(el.childNodes).map((c) => (c.nodeType === 3 ? (c.textContent ?? '') : snap(c as Element))),
      ]
      const tree = snap(root)
      const t = performance.now()
      JSON.parse(text)
      const build = (n: N): Node => {
        const el = document.createElement(n[0])
        for (const [k, v] of n[1]) el.setAttribute(k, v)
        for (const c of n[2]) el.appendChild(typeof c === 'string' ? document.createTextNode(c) : build(c))
        return el
      }
      const copy = build(tree) as HTMLElement
      copy.style.display = 'none'
      document.body.appendChild(copy)
      const took = performance.now() - t
      copy.remove()
      return {
        app: b.completeAt - b.replyAt,
        first: b.renderedAt - b.replyAt,
        direct: took,
        nodes: root.getElementsByTagName('*').length,
      }
    }, replyText)
    if (i === 0) figure('lesson_nodes', r.nodes, 'elements')
    if (whole) {
      unsliced.push(r.app)
      direct.push(r.direct)
      await page.evaluate(() => {
        const w = window as any
        Object.defineProperty(w, 'scheduler', { configurable: true, value: w.__scheduler })
      })
    } else {
      app.push(r.app)
      firsts.push(r.first)
    }
    await back()
  }
  figure('lesson_first_screenful', median(firsts), 'ms')
  figure('lesson_whole_200_blocks', median(app), 'ms')
  figure('lesson_render_200_blocks', median(unsliced), 'ms')
  figure('lesson_render_direct_baseline', median(direct), 'ms')
  figure('lesson_render_ratio', median(unsliced) / median(direct), 'x')

  if (!wanted('heap')) {
    await close()
    return
  }
  // Heap after 100 open-and-back cycles of the lesson screen, against the heap after the first.
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize
  }
  await openDay()
  await back()
  const first = await heap()
  for (let i = 1; i < 100; i++) {
    await openDay()
    await back()
  }
  const last = await heap()
  figure('heap_after_1_cycle', first / 1024 / 1024, 'MB')
  figure('heap_after_100_cycles', last / 1024 / 1024, 'MB')
  figure('heap_growth', ((last - first) / first) * 100, '%')
  await close()
}

/**
 * The longest task of each switch to the screens off the main road, on the seeded days: the game hub from the
 * game picture of lesson c-104 and its first level, the homework screen with its works list, the video player.
 */
async function screenFigures(open: Opener, base: string) {
  const { page, close } = await open({ USERS_KEY: USER })
  const switchTo = async (name: string, act: () => Promise<unknown>, shown: () => Promise<unknown>) => {
    const t0 = await pageNow(page)
    await act()
    await shown()
    await page.waitForLoadState('networkidle')
    await sleep(1200)
    figure(`switch_${name}_longest_task`, await longestTask(page, t0, await pageNow(page)), 'ms')
  }
  const carousel = page.locator('.p-app_content-app_content')
  const lesson = page.locator('.p-content-content')
  await page.goto(base)
  await page.getByText('春季启蒙课').first().click({ timeout: 30000 })
  await carousel.locator('.day-open').first().waitFor({ timeout: 30000 })
  await sleep(1500)
  await carousel.locator('.tk-swiper-item').nth(1).locator('.day-open').nth(1).click()
  const game = lesson.locator('img[src*="game-review"]')
  await game.scrollIntoViewIfNeeded({ timeout: 30000 })
  await sleep(1200)
  const hub = page.locator('.p-game_index-game_index')
  await switchTo(
    'lesson_to_game_hub',
    () => game.click(),
    () => hub.locator('.hub-level').first().waitFor({ timeout: 30000 }),
  )
  await switchTo(
    'game_hub_to_level',
    () => hub.locator('.hub-level').first().click(),
    () => page.locator('.p-game_learn-game_learn').waitFor({ timeout: 30000 }),
  )
  await page.goBack()
  await hub.waitFor({ timeout: 30000 })
  await page.goBack()
  await lesson.waitFor({ timeout: 30000 })
  await page.goBack()
  // the works of lesson c-101, day 1 of the first unit: the carousel slid back to that unit
  await sleep(1200)
  const box = (await carousel.locator('.tk-swiper').boundingBox())!
  await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width * 0.95, box.y + box.height / 2, { steps: 8 })
  await page.mouse.up()
  await sleep(1200)
  await carousel.locator('.tk-swiper-item').nth(0).locator('.day-open').first().click()
  await lesson.getByText('交作业').waitFor({ timeout: 30000 })
  await sleep(1500)
  const work = page.locator('.p-work-work')
  await switchTo(
    'lesson_to_work',
    () => lesson.getByText('交作业').click(),
    () => work.locator('.card').first().waitFor({ timeout: 30000 }),
  )
  await page.goBack()
  await lesson.waitFor({ timeout: 30000 })
  await page.goBack()
  await carousel.waitFor({ timeout: 30000 })
  await page.goBack()
  await page.getByText('学习课程').waitFor({ timeout: 30000 })
  await page.locator('.menuz-cell[data-tab="1"]').click()
  const units = page.locator('.p-app_watch-app_watch')
  await switchTo(
    'listening_tab_to_video_units',
    () => page.locator('.moerduo-watch').click(),
    () => units.locator('.vl-video').first().waitFor({ timeout: 30000 }),
  )
  await switchTo(
    'video_units_to_player',
    () => units.locator('.vl-video').first().click(),
    () => page.locator('.p-video_unit-video_unit .vp-name').waitFor({ timeout: 30000 }),
  )
  await close()
}

/** The heap and the downloads held after 50 shows of the course tab (there and back from a term's carousel). */
async function courseTabFigures(open: Opener, base: string) {
  const { page, cdp, close } = await open({ USERS_KEY: USER })
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize
  }
  const held = () =>
    page.evaluate(() => {
      const blobs = (window as any).__bench.blobs as Map<string, number>
      return { count: blobs.size, bytes: [...blobs.values()].reduce((a, n) => a + n, 0) }
    })
  const tabShown = async () => {
    await page.getByText('春季启蒙课').first().waitFor({ timeout: 30000 })
    await page.waitForLoadState('networkidle')
  }
  const cycle = async () => {
    await page.getByText('春季启蒙课').first().click()
    await page.locator('.p-app_content-app_content .day-open').first().waitFor({ timeout: 30000 })
    await page.waitForLoadState('networkidle')
    await page.goBack()
    await page.locator('.p-app_content-app_content').waitFor({ state: 'detached', timeout: 30000 })
    await tabShown()
  }
  await page.goto(base)
  await tabShown()
  await cycle()
  const first = await heap()
  for (let i = 1; i < 50; i++) await cycle()
  const last = await heap()
  const files = await held()
  figure('course_tab_heap_after_1_show', first / 1024 / 1024, 'MB')
  figure('course_tab_heap_after_50_shows', last / 1024 / 1024, 'MB')
  figure('course_tab_downloads_held_after_50_shows', files.count, 'files')
  figure('course_tab_download_bytes_held_after_50_shows', files.bytes / 1024, 'KB')
  await close()
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
