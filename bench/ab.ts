// The lesson's drawing work (200 blocks, slices back to back) in two builds side by side, openings interleaved so
// that the machine's load falls on both alike: `npm run bench:ab -- <distA> <distB> [pairs]`, each dist made with
// `npx vite build --outDir <dist>`. Prints the medians, their ratio and each pair's ratio (B over A).
import path from 'node:path'
import type { Browser } from 'playwright-core'
import { lessonReply } from './lesson-fixture'
import { answerLesson, launch, openCarousel, phonePage, serveDist, slicesInOneTask, USER } from './stage'

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN

/** One build served and opened on the unit carousel; `once()` opens the lesson, times its drawing, goes back. */
async function side(browser: Browser, dist: string) {
  const server = await serveDist(dist)
  const { page } = await phonePage(browser, server.base, { USERS_KEY: USER })
  await page.addInitScript(() => {
    const w = window as any
    const text = Response.prototype.text
    Response.prototype.text = function (this: Response) {
      return text.call(this).then((t) => {
        if (t.includes('"bench-day"')) {
          w.__replyAt = performance.now()
          const obs = new MutationObserver(() => {
            if ((document.querySelector('.p-content-content .cbody')?.childElementCount ?? 0) < 201) return
            w.__completeAt = performance.now()
            obs.disconnect()
          })
          obs.observe(document.body, { childList: true, subtree: true })
        }
        return t
      })
    }
  })
  await answerLesson(page, JSON.stringify(lessonReply(200)))
  await page.goto(server.base)
  const carousel = await openCarousel(page)
  // the slices back to back: the drawing work alone
  await slicesInOneTask(page)
  const once = async () => {
    await page.evaluate(() => {
      ;(window as any).__completeAt = 0
    })
    await carousel.locator('.tk-swiper-item').nth(1).locator('.day-open').first().click()
    await page.waitForFunction(() => (window as any).__completeAt > 0, undefined, { timeout: 30000 })
    await page.waitForTimeout(200)
    const ms = await page.evaluate(() => (window as any).__completeAt - (window as any).__replyAt)
    await page.goBack()
    await page.locator('.p-content-content').waitFor({ state: 'detached', timeout: 30000 })
    await page.waitForTimeout(300)
    return ms as number
  }
  return { once, close: server.close }
}

async function main() {
  const [a, b, n] = process.argv.slice(2)
  if (!a || !b) throw new Error('usage: bench:ab <distA> <distB> [pairs]')
  const browser = await launch()
  const A = await side(browser, path.resolve(a))
  const B = await side(browser, path.resolve(b))
  try {
    const ra: number[] = []
    const rb: number[] = []
    // one opening each to warm up, then pairs in alternating order
    await A.once()
    await B.once()
    for (let i = 0; i < Number(n ?? 9); i++) {
      if (i % 2) {
        rb.push(await B.once())
        ra.push(await A.once())
      } else {
        ra.push(await A.once())
        rb.push(await B.once())
      }
    }
    const pairs = ra.map((x, i) => Math.round((rb[i]! / x) * 100) / 100)
    console.log(
      `A ${median(ra).toFixed(1)} ms  B ${median(rb).toFixed(1)} ms  B/A ${(median(rb) / median(ra)).toFixed(2)}`,
    )
    console.log(`pairs B/A ${pairs.join(' ')}`)
    console.log(`median of the pairs' ratios ${median(pairs).toFixed(2)}`)
  } finally {
    await browser.close()
    A.close()
    B.close()
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
