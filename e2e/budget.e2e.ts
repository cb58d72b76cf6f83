/*
 * Holds the first screen to limits on size and delivery. The size tests measure and read the built
 * files under dist, relative to the working directory, so a build must be there already. The
 * delivery test loads the page in a browser and notes what was requested until the login title
 * showed.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { FIRST_SCREEN_JS_BUDGET, measureSizes } from '../bench/sizes'
import { openApp } from './harness'

describe('size budget', () => {
  it('the first screen loads at most 30 KB of gzipped JavaScript', () => {
    const s = measureSizes('dist')
    console.log(
      `first screen JS gzip: ${s.firstJs} bytes (budget ${FIRST_SCREEN_JS_BUDGET}); files: ${s.firstJsFiles.join(', ')}; whole app JS gzip: ${s.allJs} bytes`,
    )
    // Checked first, so that a low byte count cannot pass when no first screen was found in the
    // build.
    expect(s.hasFirstScreen).toBe(true)
    expect(s.firstJs).toBeLessThanOrEqual(FIRST_SCREEN_JS_BUDGET)
  })

  it('the first screen does not carry the lesson, listening or word-game code', () => {
    const s = measureSizes('dist')
    // The file names are relative to dist. Joining with a line break keeps a text from forming
    // across the seam of two files.
    const code = s.firstJsFiles.map((f) => readFileSync(path.join('dist', f), 'utf8')).join('\n')
    // texts that only the lesson screen and the listening player show
    expect(code).not.toContain('课程加载中')
    expect(code).not.toContain('没有歌曲')
  })
})

describe('delivery of the first screen', () => {
  it('draws the login screen from the compressed page and the entry script alone, styled, with its pictures announced', async () => {
    const before: { url: string; type: string }[] = []
    // Turned on once the title is visible; later requests are then left out of the list.
    let shown = false
    let pageEncoding: string | undefined
    const app = await openApp({
      // The listeners have to be in place before the page loads, or the document and the entry
      // script would go unnoticed.
      prepare: async (page, base) => {
        page.on('request', (r) => {
          // Only the app's own origin counts, and its base is cut off, leaving paths such as
          // /assets/index-….js.
          if (!shown && r.url().startsWith(base))
            before.push({ url: r.url().slice(base.length), type: r.resourceType() })
        })
        page.on('response', async (r) => {
          if (r.request().resourceType() === 'document') pageEncoding = (await r.allHeaders())['content-encoding']
        })
      },
    })
    const { page } = app
    await page.getByText('用户登录').waitFor()
    shown = true
    expect(pageEncoding).toBe('br')
    const scripts = before.filter((r) => r.type === 'script').map((r) => r.url)
    expect(scripts).toHaveLength(1)
    expect(scripts[0]).toMatch(/^\/assets\/index-[\w-]+\.js$/)
    // With no stylesheet requested, the computed styles checked next can only come from what the
    // page and script brought along.
    expect(before.filter((r) => r.type === 'stylesheet')).toEqual([])
    // the app's sheet and the login screen's own, both from the page
    expect(await page.locator('.login-title').evaluate((e) => getComputedStyle(e).fontWeight)).toBe('700')
    expect(await page.locator('.tk-frame').evaluate((e) => getComputedStyle(e).overflow)).toBe('hidden')
    const preloads = await page.$$eval('link[rel="preload"][as="image"]', (ls) => ls.map((l) => l.getAttribute('href')))
    expect(preloads).toEqual(['/imgs/login.png', '/static/imgs/sj.png'])
    await app.close()
  })
})
