/*
 * Drives the app in a browser through a course purchase, a cancelled payment, the screens that
 * list coupons and bought courses, and the picture books of a lesson. The tests share state on the
 * server and depend on their order: the first buys a term and uses a coupon, and the later ones
 * expect to find both. Each opens the app already signed in as the same user, then works on the
 * screens and compares what they show; some also check the server's log of service calls. Screens
 * other than the purchase screen are reached through a pop-up advert that is switched on at the
 * server before the app opens.
 */
import type { Page } from 'playwright-core'
import { afterAll, expect, it } from 'vitest'
import { type AppSession, baseUrl, openApp } from './harness'

// The purchase family: no other test buys with it, as server state lasts the whole run.
const USER = { openid: 'wx-openid-3004', unid: 'wx-unid-3004', nick: '小鹅妈妈', mobile: '' }
/**
 * The app reads its signed-in users from this key, so each session begins on the home shell and
 * skips the sign-in.
 */
const stored = { USERS_KEY: JSON.stringify([USER]) }

const buyScreen = (page: Page) => page.locator('.p-app_buy-app_buy')
/**
 * The operation names in the order of the log, for checks on what has or has not been sent.
 */
const services = async (app: AppSession) => (await app.log()).map((e) => e.service)

/**
 * The setting lives on the server and stays on after the test that made it. `pageurl` is sent only
 * when given, so `setPopup(0)` names no screen.
 */
async function setPopup(on: 0 | 1, pageurl?: string) {
  await fetch(`${baseUrl()}/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ service: 'App.Stand.SetTanchuAd', on, ...(pageurl ? { pageurl } : {}) }),
  })
}

// Switches the advert off again, as it would otherwise cover the home shell in whatever runs next
// on this server.
afterAll(() => setPopup(0))

/** The home shell with the pop-up advert leading to `pageurl`; a tap on it opens that screen. */
async function throughPopup(pageurl: string) {
  // Has to come before `openApp`, so that the starting app finds the advert already on.
  await setPopup(1, pageurl)
  const app = await openApp({ storage: stored })
  const pic = app.page.locator('.p-main_index-main_index .popup-pic')
  await pic.waitFor({ timeout: 10000 })
  await app.page.waitForTimeout(700)
  await pic.click()
  return app
}

type Box = { x: number; y: number; width: number; height: number }
/**
 * Compares left and right edges only, with one pixel allowed for rounding: in a frame from 300 to
 * 675, a box from 299.5 to 675.5 passes and one that begins at 298 does not.
 */
const inside = (a: Box, b: Box) => a.x >= b.x - 1 && a.x + a.width <= b.x + b.width + 1

/** In a browser window wider than the phone frame, what stands fixed on the screen stays within the frame. */
async function expectInFrame(page: Page, selector: string) {
  // At phone width the frame fills the window, so an element placed against the window instead of
  // the frame would look right. At 1024 px the two differ and the mistake shows.
  await page.setViewportSize({ width: 1024, height: 667 })
  try {
    const frame = (await page.locator('.tk-frame').boundingBox())!
    const box = (await page.locator(selector).last().boundingBox())!
    expect(inside(box, frame), `${selector} ${JSON.stringify(box)} in the frame ${JSON.stringify(frame)}`).toBe(true)
  } finally {
    // Runs also when the check throws, so the steps and pictures that follow are at phone width
    // again.
    await page.setViewportSize({ width: 375, height: 667 })
  }
}

/** From the course tab's sale card to the open order sheet. */
async function openSheet(app: AppSession, course: string) {
  const { page } = app
  // The course tab must already be showing. Filtering by the course name picks the one card among
  // several for sale.
  await page.locator('.term-card-sale').filter({ hasText: course }).click({ timeout: 10000 })
  await buyScreen(page).getByText('购买课程').waitFor()
  // Returns once the 购买课程 button is there; the tap that brings up the order sheet is left to the
  // caller.
  return buyScreen(page)
}

it('buys a sale term with the coupon through the test payment sheet; the course tab then lists it', async () => {
  const app = await openApp({ storage: stored })
  const { page } = app
  const buy = await openSheet(app, '自然拼读课')
  await expect.poll(() => buy.locator('.buy-price').textContent()).toBe('优惠价 ￥199.00')
  // Waits until the poster can be painted; without this the picture taken next could show an empty
  // space.
  await buy.locator('.buy-poster').evaluate((img: HTMLImageElement) => img.decode())
  await app.shot('buy-offer')

  await buy.getByText('购买课程').click()
  await buy.locator('.buy-check').click()
  // Ticking the box takes the coupon off the offer price: 199 - 20 = 179.
  await expect.poll(() => buy.locator('.buy-sum').last().textContent()).toBe('总价：￥179')
  await page.waitForTimeout(200)
  await app.shot('buy-sheet-coupon')
  await expectInFrame(page, '.buy-sheet')

  await buy.locator('.buy-wxpay').click()
  const sheet = page.getByRole('dialog', { name: '测试支付（模拟）' })
  await sheet.waitFor()
  // The order number is different for each purchase, so only its form, a T followed by digits, is
  // compared.
  expect(await sheet.locator('.tk-wx-line').allTextContents()).toEqual([
    '支付方式：微信支付',
    '金额：￥179',
    expect.stringMatching(/^订单号：T\d+/),
  ])
  await app.shot('buy-test-payment')
  // nothing is recorded before the tap on "支付成功"
  expect(await services(app)).not.toContain('App.Term.BuyTerm')
  await sheet.getByRole('button', { name: '支付成功' }).click()

  await buy.getByText('恭喜您，购买成功!').waitFor()
  await page.waitForTimeout(300)
  await app.shot('buy-success')
  const log = await app.log()
  const record = log.find((e) => e.service === 'App.Term.BuyTerm')!
  // The amount is recorded in hundredths: 179 * 100 = 17900. `toMatchObject` leaves room for
  // further fields in the call.
  expect(record.fields).toMatchObject({ unid: 'wx-unid-3004', term_suiji: 't-6', pay_money: 17900 })
  expect(record.ret).toBe(200)
  // The call that marks the coupon as used may come after the purchase has been shown as done, so
  // the log is polled until it appears.
  await expect.poll(async () => (await services(app)).filter((s) => s === 'App.Wktclass.UpdateCoupon')).toHaveLength(1)

  await buy.getByText('知道了').click()
  const shells = page.locator('.p-main_index-main_index')
  // The purchase ends in a second home shell on top of the first, so two are in the document and
  // `last()` takes the one in front.
  await expect.poll(() => shells.count()).toBe(2)
  await shells.last().locator('.term-card-order').filter({ hasText: '自然拼读课' }).waitFor()
  await app.close()
})

it('a cancelled test payment ends in "支付未完成" and records nothing', async () => {
  const app = await openApp({ storage: stored })
  const { page } = app
  const buy = await openSheet(app, '英文儿歌课')
  await buy.getByText('购买课程').click()
  await buy.locator('.buy-wxpay').click()
  // A locator looks the element up anew at each use, so this one serves for the second payment
  // further down as well.
  const sheet = page.getByRole('dialog', { name: '测试支付（模拟）' })
  await sheet.getByRole('button', { name: '取消' }).click()
  await buy.getByText('支付未完成').waitFor()
  await buy.locator('.buy-dialog-pic').evaluate((img: HTMLImageElement) => img.decode())
  await app.shot('buy-not-done')
  expect(await services(app)).not.toContain('App.Term.BuyTerm')
  await buy.getByText('知道了').click()
  await buy.getByText('购买课程').click()
  await buy.locator('.buy-sheet').waitFor()
  // the phone's back while the payment is open cancels the payment, not the purchase screen under it
  await buy.locator('.buy-wxpay').click()
  await sheet.waitFor()
  await page.keyboard.press('Escape')
  await buy.getByText('支付未完成').waitFor()
  // One step back must close one layer: the payment sheet is gone, and the purchase screen under
  // it is still there.
  expect(await sheet.count()).toBe(0)
  expect(await buyScreen(page).count()).toBe(1)
  expect(await services(app)).not.toContain('App.Term.BuyTerm')
  await app.close()
})

it('the pop-up advert opens the coupon list, the bought courses and the payment test screen', async () => {
  // `app` is used for three sessions in turn. Each is closed before the next opens, because the
  // advert leads to a single screen at a time.
  let app = await throughPopup('/pages/mine_coupon/mine_coupon')
  const coupons = app.page.locator('.p-mine_coupon-mine_coupon')
  await coupons.locator('.coupon-card').first().waitFor()
  // the purchase above used up the last usable coupon
  expect(await coupons.locator('.coupon-state').allTextContents()).toEqual([
    '有效期至2027-06-30',
    '2025-12-31已过期',
    '2026-05-02 10:20:00已使用',
    expect.stringMatching(/已使用$/),
  ])
  await app.shot('coupons')
  // the state line stands at the card's bottom right
  for (const card of await coupons.locator('.coupon-card').all()) {
    // For a card at y 200 that is 100 high, the line must begin right of the middle and its lower
    // edge must lie below 275.
    const c = (await card.boundingBox())!
    const line = (await card.locator('.coupon-state').boundingBox())!
    expect(line.x).toBeGreaterThan(c.x + c.width / 2)
    expect(line.y + line.height).toBeGreaterThan(c.y + c.height * 0.75)
  }
  await app.close()

  app = await throughPopup('/pages/mine_course/mine_course')
  const courses = app.page.locator('.p-mine_course-mine_course')
  await courses.getByText('自然拼读课').waitFor()
  // The second course is the one bought in the first test, so this fails when the test is run
  // alone.
  expect(await courses.locator('.course-name').allTextContents()).toEqual(['免费体验课', '自然拼读课'])
  await courses
    .locator('.course-pic')
    .last()
    .evaluate((img: HTMLImageElement) => img.decode())
  await app.shot('bought-courses')
  await app.close()

  app = await throughPopup('/pages/login/ppy')
  const ppy = app.page.locator('.p-login-ppy')
  await ppy.getByRole('button', { name: '支付宝支付' }).waitFor()
  await app.shot('payment-test')
  await ppy.getByRole('button', { name: '微信支付' }).click()
  const sheet = app.page.getByRole('dialog', { name: '测试支付（模拟）' })
  // The amount is the second line of the sheet, after the way of paying.
  expect(await sheet.locator('.tk-wx-line').nth(1).textContent()).toBe('金额：￥0.01')
  await sheet.getByRole('button', { name: '支付成功' }).click()
  await app.page.getByText('感谢您的赞助!').waitFor()
  await app.close()
})

/** A drag from right to left across a strip, which turns it to the next page. */
async function turn(page: Page, strip: string) {
  // The drag stays at mid-height and goes from 80% of the width over 50% to 10%: on a strip 375 px
  // wide, from 300 to about 38. The steps in between give the strip a movement to follow.
  const box = (await page.locator(strip).boundingBox())!
  const y = box.y + box.height / 2
  await page.mouse.move(box.x + box.width * 0.8, y)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 6 })
  await page.mouse.move(box.x + box.width * 0.1, y, { steps: 6 })
  await page.mouse.up()
}

it("opens a lesson's picture books, turns their pages and reads aloud", async () => {
  // `t-6` is the term that the first test paid for.
  const app = await throughPopup('/pages/content/content?cont_suiji=c-104&suiji=t-6')
  const { page } = app
  const lesson = page.locator('.p-content-content')
  // four pages, the second without audio
  await lesson.locator('img[src*="book-four.svg"]').click({ timeout: 10000 })
  const book1 = page.locator('.p-book1-book1')
  const read = book1.locator('.pb-read')
  await read.waitFor()
  await book1
    .locator('.pb-pic')
    .first()
    .evaluate((img: HTMLImageElement) => img.decode())
  await read.click()
  // The button's picture is its state: `x3.gif` while the page is read aloud and `x2.png` when it
  // is still.
  await expect.poll(() => read.getAttribute('src')).toBe('/static/imgs/x3.gif')
  await app.shot('book1')
  await expectInFrame(page, '.p-book1-book1 .pb-read')
  // the audio plays to its end and the button turns still
  await expect.poll(() => read.getAttribute('src'), { timeout: 8000 }).toBe('/static/imgs/x2.png')
  // The second page has no audio, so the button must vanish there and come back on the third.
  await turn(page, '.p-book1-book1 .pb-strip-one')
  await expect.poll(() => read.count()).toBe(0)
  await turn(page, '.p-book1-book1 .pb-strip-one')
  await expect.poll(() => read.count()).toBe(1)
  const rules = (await app.log()).filter((e) => e.service === 'App.UserRecords.SetRecords').map((e) => e.fields.rule_id)
  expect(rules).toContain('48')

  // The other book is opened from the lesson, so the first one has to be left before its picture
  // can be clicked.
  await book1.locator('.topback-back').click()
  await lesson.locator('img[src*="book-strips.svg"]').click()
  const book2 = page.locator('.p-book2-book2')
  await book2.locator('.pb-read').waitFor()
  await turn(page, '.p-book2-book2 .pb-strip-upper')
  await book2.locator('.pb-read').click()
  await expect.poll(() => book2.locator('.pb-read').getAttribute('src')).toBe('/static/imgs/x3.gif')
  // Turning a strip while the page is being read must stop the reading, which shows as the still
  // button.
  await turn(page, '.p-book2-book2 .pb-strip-lower')
  await expect.poll(() => book2.locator('.pb-read').getAttribute('src')).toBe('/static/imgs/x2.png')
  for (const img of await book2.locator('.pb-pic').all()) await img.evaluate((i: HTMLImageElement) => i.decode())
  // the strips' slides are over
  await page.waitForTimeout(700)
  await app.shot('book2')
  await app.close()
})
