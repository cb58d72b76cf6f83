/*
 * Drives the home shell in a phone-sized page: tab taps and swipes, the way into a term and back,
 * a banner and the pop-up advert. Each test opens its own session with a stored user, acts on the
 * page, and compares what is drawn with the requests in the server's log. Closing the session is
 * part of the check, since it throws on the problems gathered on the way. The pop-up switch lives
 * on the server rather than in the page, so the test that turns it on also turns it off.
 */
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { type AppSession, baseUrl, openApp } from './harness'

const USER = { openid: 'wx-openid-1001', unid: 'wx-unid-1001', nick: '小熊妈妈', mobile: '' }
/**
 * localStorage holds only strings, so the list of users goes in as JSON text.
 */
const stored = { USERS_KEY: JSON.stringify([USER]) }

const shell = (page: Page) => page.locator('.p-main_index-main_index')
/**
 * The attribute comes back as a string, so callers compare with '1' and not 1.
 */
const swiperAt = (page: Page) => shell(page).locator('.shell-swiper').getAttribute('data-current')
const tabPics = (page: Page) =>
  shell(page)
    .locator('.menuz img')
    .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))

/** A finger drag across the shell, as the phone's touch screen sends it (no click at the end). */
async function swipe(page: Page, fromX: number, toX: number, y = 420) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] })
  // Six even steps: from 80 to 320 the finger passes 120, 160, 200, 240, 280 and ends on 320.
  for (let i = 1; i <= 6; i++) {
    const x = fromX + ((toX - fromX) * i) / 6
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  // A touch end carries no points, because the last finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Fetches the log anew on each call, so it can be polled; the ids keep the log's order.
 */
const recordRules = async (app: AppSession) =>
  (await app.log()).filter((e) => e.service === 'App.UserRecords.SetRecords').map((e) => e.fields.rule_id)

async function setPopup(base: string, on: 0 | 1) {
  await fetch(`${base}/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ service: 'App.Stand.SetTanchuAd', on }),
  })
}

it('lands a stored user on the home shell, switches tabs by tap and by swipe and opens a term', async () => {
  const app = await openApp({ storage: stored })
  const { page } = app

  // the course tab with its order cards and sale cards; the indicator goes once the banner pictures are in
  await page.getByText('学习课程').waitFor({ timeout: 10000 })
  await page.getByText('开课啦！').waitFor()
  await page.getByText('自然拼读课').waitFor()
  await expect.poll(() => page.locator('.tk-loading').count()).toBe(0)
  // This count does not wait, so it means something only after the lists above are drawn; on a
  // blank page it would pass for nothing.
  expect(await page.getByText('下架课程').count()).toBe(0)
  await page.waitForTimeout(300)
  await app.shot('home-course')

  const requests = (await app.log()).map((e) => e.service)
  for (const s of ['App.Term.GetTermList', 'App.Term.GetUserTermOrder', 'App.Adnew.GetAdList', 'App.Adnew.TanchuAd'])
    expect(requests).toContain(s)
  expect(await recordRules(app)).toContain('39')

  // taps on the tab bar
  await shell(page).locator('.menuz-cell[data-tab="1"]').click()
  await expect.poll(() => swiperAt(page)).toBe('1')
  await page.waitForTimeout(300)
  await app.shot('home-listening')
  await shell(page).locator('.menuz-cell[data-tab="2"]').click()
  await expect.poll(() => swiperAt(page)).toBe('2')
  // The pictures ending in -1 mark the chosen tab, those in -2 the others; here the third tab is
  // on.
  expect(await tabPics(page)).toEqual([
    '/static/imgs/course/kecheng-2.png',
    '/static/imgs/course/moerduo-2.png',
    '/static/imgs/course/wode-1.png',
  ])
  await page.waitForTimeout(300)
  await app.shot('home-mine')
  // Polled because a record may reach the server after the tab has already moved.
  await expect.poll(() => recordRules(app)).toEqual(['39', '56', '41'])

  // swipes move the pages and the tab pictures together, and send no record
  await swipe(page, 80, 320)
  // Dragging to the right goes back one page, so two swipes lead from 2 through 1 to 0.
  await expect.poll(() => swiperAt(page)).toBe('1')
  await swipe(page, 80, 320)
  await expect.poll(() => swiperAt(page)).toBe('0')
  expect(await tabPics(page)).toEqual([
    '/static/imgs/course/kecheng-1.png',
    '/static/imgs/course/moerduo-2.png',
    '/static/imgs/course/wode-2.png',
  ])
  expect(await recordRules(app)).toEqual(['39', '56', '41'])

  // an open order card leads to the term's unit carousel; coming back refreshes the lists
  const before = (await app.log()).filter((e) => e.service === 'App.Term.GetUserTermOrder').length
  await page.getByText('春季启蒙课').first().click()
  await page.locator('.p-app_content-app_content').waitFor()
  await page.goBack()
  await shell(page).waitFor()
  await expect
    .poll(async () => (await app.log()).filter((e) => e.service === 'App.Term.GetUserTermOrder').length)
    .toBe(before + 1)
  await app.close()
})

it('opens a banner in the web page viewer with its whole address', async () => {
  const app = await openApp({ storage: stored })
  const { page } = app
  await page.getByText('学习课程').waitFor({ timeout: 10000 })
  await shell(page).locator('.banner-pic').first().click()
  const frame = page.locator('.p-app_webview-app_webview iframe')
  await frame.waitFor()
  // The address has its own query with several parameters; one cut off at an & would fail here.
  expect(await frame.getAttribute('src')).toBe(`${app.base}/media/pic/ad-page-1.svg?w=750&h=1200&label=Tavimo`)
  await app.close()
})

it('shows the pop-up advert when the server has one, and closes it', async () => {
  const base = baseUrl().replace(/\/$/, '')
  // Set before the app opens, so that the advert is already on when the home shell asks for it.
  await setPopup(base, 1)
  try {
    const app = await openApp({ storage: stored })
    const { page } = app
    const pic = shell(page).locator('.popup-pic')
    await pic.waitFor({ timeout: 10000 })
    await page.waitForTimeout(800) // the growth
    const box = await pic.boundingBox()
    expect(Math.round(box!.width)).toBe(300) // 600 design units on a 375-pixel screen
    await app.shot('home-popup')
    await shell(page).locator('.popup-close').click()
    await expect.poll(() => shell(page).locator('.popup').count()).toBe(0)
    await app.close()
  } finally {
    // Runs after a failed check too; otherwise the advert would stay on for later sessions on the
    // same server.
    await setPopup(base, 0)
  }
})
