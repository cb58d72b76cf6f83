// Homework in Chromium with the fake microphone and the file chooser: hand in from a lesson, the works list with
// likes, comments, deletion and page 2, an upload that fails once, then the history and a work's detail.

import type { Locator, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { Raster } from '../scripts/art/png'
import { type AppSession, openApp, openDayOne } from './harness'

// the homework test family: no other test changes its works
const USER = { openid: 'wx-openid-1301', unid: 'wx-unid-1301', nick: '小鱼妈妈', mobile: '' }
const PICTURE = new Raster(60, 40, '#ff8800').fillRect(30, 0, 30, 40, '#0088ff').toPng()

const uploadsOf = async (app: AppSession, suiji: string) =>
  (await app.uploads()).filter((u) => u.fields.suiji === suiji).map((u) => u.field)

/** Where an element lies on the screen, in CSS pixels. */
const rect = (l: Locator) =>
  l.evaluate((e: Element) => {
    const r = e.getBoundingClientRect()
    return { top: r.top, bottom: r.bottom, width: r.width }
  })

/** A finger drag from one point to another, as the phone's touch screen sends it. */
async function drag(page: Page, x: number, fromY: number, toY: number) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] })
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / 8 }],
    })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
/** How far the homework screen is scrolled, whichever of its boxes scrolls. */
const scrollY = (page: Page) =>
  page.evaluate(() => {
    let y = window.scrollY
    for (let e = document.querySelector('.p-work-work .work'); e; e = e.parentElement) y += e.scrollTop
    return y
  })

/** Picks the test picture through the sheet's album item and the file chooser. */
async function pickPicture(app: AppSession) {
  const { page } = app
  await page.locator('.p-work-work img[alt="图片"]').click()
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByText('从相册选择').click()])
  expect(await chooser.element().evaluate((e: Element) => e.getAttribute('accept'))).toBe('image/*')
  await chooser.setFiles({ name: 'homework.png', mimeType: 'image/png', buffer: PICTURE })
  await page.locator('.p-work-work img[alt="作业图片"]').waitFor()
}

it('hands in text, a recording and a picture from a lesson; the list, page 2, a failed upload sent again; history and detail', async () => {
  const app = await openApp({ storage: { USERS_KEY: JSON.stringify([USER]) } })
  const { page } = app
  const { lesson } = await openDayOne(app)
  await lesson.getByText('交作业').click()

  const work = page.locator('.p-work-work')
  await work.locator('.card').first().waitFor()
  // the family's own work of the day, then other families' works 800 ms later
  await work.getByText('宝宝今天说了Hello和Goodbye。').waitFor()
  await expect.poll(() => work.locator('.card').count()).toBe(4)

  // type, record two seconds with the fake microphone, play them back
  await work.locator('.work-area').fill('宝宝今天跟读了三遍！')
  await expect.poll(() => work.locator('.work-count').textContent()).toBe('10/500')
  await work.locator('img[alt="录音"]').click()
  await work.locator('img[alt="停止录音"]').waitFor()
  await page.waitForTimeout(2000)
  await work.locator('img[alt="停止录音"]').click()
  await work.getByText('我的录音').waitFor()
  await work.locator('img[alt="播放录音"]').click()
  await work.locator('img[alt="停止播放"]').waitFor()
  expect(await work.locator('.work-rec').getByText('删除').count()).toBe(0)
  // the recording plays to its end, and the panel's button comes back
  await work.locator('img[alt="播放录音"]').waitFor({ timeout: 6000 })

  await pickPicture(app)
  // the picture's "删除" follows the picture, with no empty line between them
  const picBottom = (await rect(work.locator('img[alt="作业图片"]'))).bottom
  expect((await rect(work.locator('.work-pic .work-del'))).top - picBottom).toBeLessThan(10)
  await app.shot('work-form')

  await work.locator('.work-submit').click()
  await expect.poll(async () => (await app.log()).filter((e) => e.service === 'App.Users.UploadFile').length).toBe(3)
  const save = (await app.log()).find((e) => e.service === 'App.Users.UploadFile' && !e.file)!
  expect(save.fields).toMatchObject({
    unid: 'wx-unid-1301',
    term_suiji: 't-4',
    cont_suiji: 'c-101',
    content: '宝宝今天跟读了三遍！',
  })
  expect(Number(save.fields.audio_time)).toBeGreaterThanOrEqual(1)
  const key = (await app.uploads()).at(-1)!.fields.suiji as string
  // both arrive under the new key; they are sent at once, so either may arrive first
  await expect.poll(async () => (await uploadsOf(app, key)).sort()).toEqual(['audio', 'file'])
  // the form is empty again and the list shows the new work first
  await work.locator('.card').getByText('宝宝今天跟读了三遍！').waitFor()
  expect(await work.locator('.work-area').inputValue()).toBe('')
  const mine = work.locator('.card', { hasText: '宝宝今天跟读了三遍！' })
  await mine.locator('.voice').waitFor()
  await mine.locator('.tile').waitFor()
  await app.shot('work-list')

  // like and comment another family's work, delete the new one
  const other = work.locator('.card', { hasText: '第1位小朋友的作业' })
  const before = Number(await other.locator('.like-count').textContent())
  await other.locator('.card-like').click()
  await expect.poll(() => other.locator('.like-count').textContent()).toBe(String(before + 1))
  // a drag on the list scrolls the page; with the comment box open, only a long comment scrolls, in its area
  const listY = await scrollY(page)
  await drag(page, 40, 500, 400)
  await expect.poll(() => scrollY(page)).not.toBe(listY)
  await other.getByText('评论', { exact: true }).click()
  const area = work.locator('.comment-area')
  await area.fill('读得很清楚。'.repeat(60))
  await area.evaluate((e: Element) => e.scrollTo(0, 0))
  const a = (await area.boundingBox())!
  await drag(page, a.x + 40, a.y + a.height - 4, a.y + 4)
  await expect.poll(() => area.evaluate((e: Element) => e.scrollTop)).toBeGreaterThan(0)
  const boxY = await scrollY(page)
  const b = (await work.locator('.comment-box').boundingBox())!
  await drag(page, b.x + 20, b.y + b.height - 4, b.y + 4)
  await drag(page, 40, 640, 540)
  expect(await scrollY(page)).toBe(boxY)
  // the mask covers the whole screen, the top bar too; the box holds its button within its padding
  expect(await page.evaluate(() => document.elementFromPoint(187, 30)?.className)).toBe('mask')
  const boxBottom = (await rect(work.locator('.comment-box'))).bottom
  expect((await rect(work.getByText('完成'))).bottom).toBeLessThanOrEqual(boxBottom - 8)
  await work.locator('.comment-area').fill('跟读得真好')
  await work.getByText('完成').click()
  await other.getByText('小鱼妈妈：跟读得真好').waitFor()
  await expect
    .poll(async () => (await app.log()).some((e) => e.service === 'App.Huifu.SaveHuifu' && e.ret === 200))
    .toBe(true)
  // a comment with markup shows as text
  await other.getByText('小鹿妈妈：<b>加油</b><script>alert(1)</script>').waitFor()

  await mine.getByText('删除', { exact: true }).click()
  await page.locator('.tk-modal-confirm').click()
  await expect.poll(() => mine.count()).toBe(0)

  // page 2 at the bottom of the screen, once page 1 is all there
  await work.getByText('上拉显示更多').waitFor()
  await work.locator('.load-more').scrollIntoViewIfNeeded()
  // the spinner's twelve bars stand at one distance from its centre
  const spinner = page.waitForFunction(() => {
    const s = document.querySelector('.p-work-work .load-more-spinner')
    if (!s) return null
    const c = s.getBoundingClientRect()
    return Array.from(s.querySelectorAll('.load-more-bar'), (b) => {
      const r = b.getBoundingClientRect()
      return Math.hypot(r.left + r.width / 2 - c.left - c.width / 2, r.top + r.height / 2 - c.top - c.height / 2)
    })
  })
  await page.mouse.wheel(0, 2000)
  const distances = (await (await spinner).jsonValue())!
  expect(distances).toHaveLength(12)
  expect(Math.max(...distances) - Math.min(...distances)).toBeLessThan(0.5)
  await expect
    .poll(async () =>
      (await app.log()).some((e) => e.service === 'App.Coursenew.GetBabyFootprint' && e.fields.page === 2),
    )
    .toBe(true)
  await work.getByText('第4位小朋友的作业：跟着音频说了三遍。').waitFor()

  // an upload that fails once keeps its picture; the next "交作业" sends it under the same key
  let failOnce = true
  await page.route(`${app.base}/`, (route) => {
    const multipart = (route.request().headers()['content-type'] ?? '').startsWith('multipart/')
    if (multipart && failOnce) {
      failOnce = false
      return route.abort('failed')
    }
    return route.continue()
  })
  await page.mouse.wheel(0, -40000)
  await pickPicture(app)
  await work.locator('.work-submit').click()
  await page.getByText('文件上传失败，请重试').waitFor()
  await work.locator('img[alt="作业图片"]').waitFor()
  const saves = (await app.log()).filter((e) => e.service === 'App.Users.UploadFile' && !e.file).length
  await work.locator('.work-submit').click()
  await page.getByText('文件上传成功').waitFor()
  const again = (await app.uploads()).at(-1)!
  expect(again.field).toBe('file')
  expect((await app.log()).filter((e) => e.service === 'App.Users.UploadFile' && !e.file).length).toBe(saves)
  expect(await work.locator('img[alt="作业图片"]').count()).toBe(0)
  app.problems.splice(0, app.problems.length, ...app.problems.filter((p) => !p.includes('net::ERR_FAILED')))

  // the history from the mine tab, and a work's detail with its voice and video
  await page.getByText('文件上传成功').waitFor({ state: 'detached' })
  await page.locator('.p-work-work .topback-back').click()
  await page.locator('.p-content-content .topback-back').click()
  // the carousel, then the home shell's mine tab
  await page.locator('.p-app_content-app_content').waitFor()
  await page.keyboard.press('Escape')
  await page.locator('.menuz-cell[data-tab="2"]').click()
  await page.getByText('交作业记录').click()
  const history = page.locator('.p-mine_work-mine_work')
  await history.getByText('和爸爸一起做了动作。').waitFor()
  await app.shot('work-history')
  expect(await history.locator('.hcard').first().textContent()).toMatch(/评论\d+次/)
  await history.locator('.hcard', { hasText: '和爸爸一起做了动作。' }).click()
  const detail = page.locator('.p-mine_work_detail-mine_work_detail')
  await detail.getByText('和爸爸一起做了动作。').waitFor()
  await detail.locator('.voice').click()
  await expect.poll(() => detail.locator('.voice img').getAttribute('src')).toBe('/static/imgs/wxplay.gif')
  await detail.locator('.detail-cover').click()
  const video = detail.locator('video')
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0), { timeout: 8000 }).toBe(true)
  await app.shot('work-detail')
  // a work's picture is 90 % of the screen wide
  await page.locator('.p-mine_work_detail-mine_work_detail .topback-back').click()
  await history.locator('.hcard', { hasText: '画了今天学的单词。' }).click()
  await detail.locator('.detail-pic').waitFor()
  expect((await rect(detail.locator('.detail-pic'))).width).toBeCloseTo(375 * 0.9, 0)
  await app.close()
}, 90000)
