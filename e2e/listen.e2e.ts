/*
 * Plays the listening screens as a user would and checks playback, seeking, loop mode, unit
 * switching, favourites and the wide-window layout. Each test opens its own session with a stored
 * user, goes from the home shell to the player and closes the session last. Progress is judged
 * from two sides: angle and played read what the screen draws, while heard reads which tracks the
 * server was told about. The log keeps growing during a test, so lists expected from heard are
 * cumulative and the order of taps matters.
 */
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { type AppSession, openApp } from './harness'

const USER = { openid: 'wx-openid-1001', unid: 'wx-unid-1001', nick: '小熊妈妈', mobile: '' }
const stored = { USERS_KEY: JSON.stringify([USER]) }

/**
 * Queries go through this page's class because the favourites screen uses the same lp- class
 * names; a bare .lp-play could match on either.
 */
const player = (page: Page) => page.locator('.p-app_listen-app_listen')

/** The listening tab's entry to the player, from the home shell. */
async function openPlayer(app: AppSession) {
  const { page } = app

  await page.getByText('学习课程').waitFor({ timeout: 10000 })
  await page.locator('.menuz-cell[data-tab="1"]').click()
  await page.locator('.moerduo-listen').click()
  // Callers count rows or tap play right away, so this waits for the unit's title and not just for
  // the page.
  await player(page).locator('.lp-header-title').getByText('Unit 1 Hello!').waitFor()
}

/** The cover's angle in degrees, from its style. */
const angle = (page: Page) =>
  player(page)
    .locator('.lp-cover')
    .evaluate((el) => Number(/rotate\(([-\d.]+)deg\)/.exec(el.getAttribute('style') ?? '')?.[1] ?? 0))

/** How far the red played part of the bar reaches, in CSS px from the canvas's left edge. */
const played = (page: Page) =>
  player(page)
    .locator('canvas')
    .evaluate((c: HTMLCanvasElement) => {
      const ctx = c.getContext('2d')
      if (!ctx) return -1
      // The canvas may hold more pixels than it shows: with 700 over a shown width of 350 the
      // ratio is 2, row 8 becomes row 16, and a last red pixel at 400 is returned as 200.
      const ratio = c.width / c.clientWidth
      const row = ctx.getImageData(0, Math.round(8 * ratio), c.width, 1).data
      // Starts below 0, so a bar with no red at all fails a check for more than 0, just as a
      // missing context does.
      let last = -1
      for (let x = 0; x < c.width; x++) {
        const [r, g, b] = [row[x * 4]!, row[x * 4 + 1]!, row[x * 4 + 2]!]
        // Overwriting on each hit leaves the rightmost red pixel. White fails on green, and an
        // undrawn pixel reads 0, 0, 0 and fails on red.
        if (r > 200 && g < 120 && b < 140) last = x
      }
      return last / ratio
    })

/** A finger drag along the bar, as the phone's touch screen sends it. */
async function drag(page: Page, fromX: number, toX: number) {
  const box = (await player(page).locator('canvas').boundingBox())!
  const y = box.y + box.height / 2
  // Playwright's mouse would send mouse events, so the touches go through Chromium's DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + fromX, y }] })
  for (let i = 1; i <= 5; i++) {
    // Five even steps: from 5 to 345 the finger passes 73, 141, 209, 277 and 345, so the bar sees
    // movement and not one jump.
    const x = box.x + fromX + ((toX - fromX) * i) / 5
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const heard = async (app: AppSession) =>
  (await app.log()).filter((e) => e.service === 'App.Coursenew.SaveUserMusic').map((e) => e.fields.radio_id)

it('plays a unit from the listening tab: bar and cover move, seeking, loop mode and unit switch', async () => {
  const app = await openApp({ storage: stored })
  const { page } = app
  await openPlayer(app)
  const services = (await app.log()).map((e) => e.service)
  expect(services).toContain('App.Recourse.GetUnitRadio')
  expect(services).toContain('App.Recourse.GetVideoTypeList')
  expect(await player(page).locator('.lp-row').count()).toBe(4)

  // play the first track; the bar and the cover move with it
  await player(page).locator('.lp-play').click()
  await expect.poll(() => player(page).locator('.lp-play').getAttribute('src')).toBe('/static/imgs/mo4.png')
  await expect.poll(() => played(page), { timeout: 4000 }).toBeGreaterThan(40)
  const a1 = await angle(page)
  const p1 = await played(page)
  await page.waitForTimeout(600)
  expect(await angle(page)).toBeGreaterThan(a1)
  expect(await played(page)).toBeGreaterThan(p1)
  expect(await heard(app)).toEqual(['m101'])
  await app.shot('listen-playing')

  // a drag to the right end of the bar seeks to the end: the next track starts well before the first is over
  await player(page).locator('.lp-row').nth(1).click()
  await expect.poll(() => heard(app)).toEqual(['m101', 'm102'])
  // Waits for the second track to draw progress, so the drag lands on a bar that is already
  // running.
  await expect.poll(() => played(page), { timeout: 4000 }).toBeGreaterThan(0)
  const dragAt = Date.now()
  await drag(page, 5, 345)
  // m103 is not tapped: its report within 2.5 s has to come from the seek ending m102 early.
  await expect.poll(() => heard(app), { timeout: 2500 }).toEqual(['m101', 'm102', 'm103'])
  expect(Date.now() - dragAt).toBeLessThan(2500)
  await expect.poll(() => player(page).locator('.lp-row-on .lp-row-name').textContent()).toBe('What Is Your Name?')
  // the third track has no cover
  expect(await player(page).locator('.lp-cover-img').getAttribute('src')).toBe('/static/imgs/CD.png')

  // loop mode: repeat the list -> play it once
  await player(page).locator('.lp-loop').click()
  expect(await player(page).locator('.lp-loop').getAttribute('src')).toBe('/static/imgs/xhl2.png')

  // switch units through the unit-switch screen: the player stops and comes back with that unit
  await player(page).locator('.lp-change').click()
  await page.locator('.p-app_change-app_change .unit-row').getByText('Unit 3 Colours').click()
  await player(page).locator('.lp-header-title').getByText('Unit 3 Colours').waitFor()
  // mo1 is the icon at rest and mo4 the one while playing, so the unit switch must not start
  // playback by itself.
  expect(await player(page).locator('.lp-play').getAttribute('src')).toBe('/static/imgs/mo1.png')
  expect(await player(page).locator('.lp-row').count()).toBe(3)
  expect(await page.evaluate(() => localStorage.getItem('unit_id'))).toBe('lu-3')
  await player(page).locator('.lp-play').click()
  await expect.poll(() => heard(app)).toContain('m301')
  await app.shot('listen-unit3')
  await app.close()
})

it('plays the favourites from the first one without a tap', async () => {
  const app = await openApp({ storage: stored })
  const { page } = app
  await openPlayer(app)
  await player(page).locator('.lp-favourites').click()
  const fav = page.locator('.p-app_listen-collect_music')
  await fav.getByText('我的收藏').waitFor()
  await expect.poll(() => fav.locator('.lp-play').getAttribute('src')).toBe('/static/imgs/mo4.png')
  expect(await fav.locator('.lp-row-name').allTextContents()).toEqual(['Good Morning', 'Twinkle Twinkle'])
  await expect.poll(() => fav.locator('.lp-cover').getAttribute('style'), { timeout: 4000 }).toMatch(/rotate\(/)
  await app.shot('listen-favourites')
  await app.close()
})

it('in a wide window: the tab header and cells follow the app-wide rules, the favourites button stays in the frame, a mouse drag seeks', async () => {
  const app = await openApp({ storage: stored })
  const { page } = app
  await page.setViewportSize({ width: 1200, height: 800 })
  await page.getByText('学习课程').waitFor({ timeout: 10000 })
  await page.locator('.menuz-cell[data-tab="1"]').click()
  const frame = (await page.locator('.tk-frame').boundingBox())!
  // Layout sizes are given in 750ths of the frame's width: in a frame 375 px wide a unit is 0.5 px
  // and the header's 270 units are 135 px.
  const unit = frame.width / 750
  const head = (await page.locator('.moerduo-head').boundingBox())!
  const title = page.locator('.moerduo-head .nav-subtitle')
  const box = (await title.boundingBox())!
  expect(head.height).toBeCloseTo(270 * unit, 0)
  expect(Number.parseFloat(await title.evaluate((e) => getComputedStyle(e).fontSize))).toBeCloseTo(41 * unit, 1)
  expect(head.y + head.height - (box.y + box.height)).toBeCloseTo(112 * unit, 0)
  expect(box.x - head.x).toBeCloseTo(0.42 * head.width, 0)
  // the side cells' pictures stand on the cell's bottom edge
  for (const i of [0, 2]) {
    const cell = (await page.locator(`.menuz-cell[data-tab="${i}"]`).boundingBox())!
    const pic = (await page.locator(`.menuz-cell[data-tab="${i}"] .menuz-ic`).boundingBox())!
    expect(cell.y + cell.height - (pic.y + pic.height)).toBeCloseTo(0, 0)
  }
  await app.shot('listen-tab-wide')

  await page.locator('.moerduo-listen').click()
  await player(page).locator('.lp-header-title').getByText('Unit 1 Hello!').waitFor()
  const fav = (await player(page).locator('.lp-favourites').boundingBox())!
  // Measured from the frame and not from the window, which may be wider than the frame.
  expect(fav.x - frame.x).toBeCloseTo(40 * unit, 0)
  expect(frame.y + frame.height - (fav.y + fav.height)).toBeCloseTo(40 * unit, 0)
  await app.shot('listen-player-wide')

  await player(page).locator('.lp-play').click()
  await expect.poll(() => played(page), { timeout: 4000 }).toBeGreaterThan(0)
  const bar = (await player(page).locator('canvas').boundingBox())!
  await page.mouse.move(bar.x + 5, bar.y + bar.height / 2)
  await page.mouse.down()
  await page.mouse.move(bar.x + bar.width * 0.3, bar.y + bar.height / 2, { steps: 4 })
  await page.mouse.move(bar.x + bar.width * 0.6, bar.y + bar.height / 2, { steps: 4 })
  await page.mouse.up()
  // The mouse is released at 60% of the bar; 45% leaves slack. On a bar 300 px wide that is 180
  // against a limit of 135.
  await expect.poll(() => played(page), { timeout: 3000 }).toBeGreaterThan(bar.width * 0.45)
  await app.close()
}, 30000)
