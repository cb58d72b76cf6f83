/*
 * Drives the video screens by taps: unit list, player, casting, category list, favourites and the
 * pop-up player. Each test opens its own app session for the same stored user and checks what the
 * page shows, and two also read the request log. Steps within a test build on each other: the
 * video marked as favourite early on is the one the favourites player shows at the end. With the
 * Android user agent the video takes the full screen, so the tests leave it before they tap on.
 */
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { ANDROID_UA, type AppSession, baseUrl, openApp } from './harness'

// The watching family: no other test uses it, as favourites last the whole run.
const USER = { openid: 'wx-openid-1401', unid: 'wx-unid-1401', nick: '小猫妈妈', mobile: '' }
const stored = { USERS_KEY: JSON.stringify([USER]) }

/**
 * A route maps to its screen's class, so "app_watch/app_watch" gives ".p-app_watch-app_watch". A
 * string pattern replaces only the first slash, which is enough for two-part routes. Searching
 * within one screen matters because the player and the favourites share class names such as
 * vp-row-name.
 */
const screen = (page: Page, route: string) => page.locator(`.p-${route.replace('/', '-')}`)
const units = (page: Page) => screen(page, 'app_watch/app_watch')
const player = (page: Page) => screen(page, 'video_unit/video_unit')
const tv = (page: Page) => page.locator('.tk-tv')

/** From the home shell: the listening tab, then "看视频". */
async function openUnits(app: AppSession) {
  const { page } = app
  await page.getByText('学习课程').waitFor({ timeout: 10000 })
  await page.locator('.menuz-cell[data-tab="1"]').click()
  await page.locator('.moerduo-watch').click()
  await units(page).locator('.vl-unit-name').first().waitFor()
}

async function confirmModal(page: Page, text: string) {
  await page.getByText(text).waitFor()
  await page.getByRole('button', { name: '好哒' }).click()
}

/**
 * The user leaves the landscape full screen that Android's player asks for on each start (granted while a tap is
 * recent): with `expected`, once the video has gone full screen; else whenever it does within half a second.
 */
async function leaveFullScreen(page: Page, expected = false) {
  // An empty string stands for no full screen, so both states can be polled as plain text.
  const full = () => page.evaluate(() => document.fullscreenElement?.id ?? '')
  if (expected) await expect.poll(full).toBe('myVideo')
  // Without `expected` the two rounds wait 250 ms each, which makes up the half second. The second
  // round also catches a video that goes full screen after the first exit.
  for (let i = 0; i < 2; i++) {
    if (!expected) await page.waitForTimeout(250)
    // exitFullscreen rejects when nothing is full screen, so it is called only while an element
    // is.
    await page.evaluate(() => (document.fullscreenElement ? document.exitFullscreen() : undefined))
    await expect.poll(full).toBe('')
  }
}

/**
 * The position in seconds. A value above zero shows that the video really plays and has not merely
 * been loaded.
 */
const played = (page: Page) =>
  player(page)
    .locator('video#myVideo')
    .evaluate((v: HTMLVideoElement) => v.currentTime)

it('watches a unit: plays on into the next, favourite, casts to the stand-in TV, both lists, the favourites', async () => {
  const app = await openApp({ storage: stored, userAgent: ANDROID_UA })
  const { page } = app
  await openUnits(app)
  expect(await units(page).locator('.vl-group').allTextContents()).toEqual(['体验课', '正式课'])
  expect(await units(page).locator('.vl-unit').first().locator('.vl-video').count()).toBe(3)
  // The loading overlay has to be gone before the picture is taken.
  await expect.poll(() => page.locator('.tk-loading').count()).toBe(0)
  await app.shot('watch-units')

  // the first trial video: its address holds a query and its title an "&"
  await units(page).locator('.vl-unit').first().locator('.vl-video').first().click()
  await player(page).locator('.vp-name').getByText('Tom & Pip say hello').waitFor()
  const src = await player(page).locator('video#myVideo').getAttribute('src')
  // The pattern is anchored at the end, so the whole query, with its "&", must have survived the
  // way from the list to the player.
  expect(src).toMatch(/\/media\/video\/v2\.webm\?v=2&t=1$/)
  await expect.poll(() => played(page), { timeout: 5000 }).toBeGreaterThan(0.3)
  expect(await player(page).locator('.vp-row').count()).toBe(5)
  // Android's player went to landscape full screen as it started
  await leaveFullScreen(page, true)
  await expect.poll(() => page.locator('.tk-loading').count()).toBe(0)
  await app.shot('watch-player')
  // the 3 s video ends into the next one of the unit
  await player(page).locator('.vp-name').getByText('Good morning').waitFor({ timeout: 8000 })
  expect(await player(page).locator('.vp-row-on .vp-row-name').textContent()).toBe('Good morning')

  // This video started by itself, some seconds after the last tap, so full screen may or may not
  // have been granted. Waiting for it with `expected` could time out.
  await leaveFullScreen(page)
  // favourite it
  await player(page).locator('.vp-fav img').click()
  await confirmModal(page, '收藏成功！')
  // The favourite state is read from the icon's picture, which changes once the video is
  // collected.
  await expect.poll(() => player(page).locator('.vp-fav img').getAttribute('src')).toBe('/static/imgs/video02.png')

  // cast through the stand-in TV: found, connected, a finished video steps on, previous, stop
  await player(page).locator('.vp-cast').click()
  await confirmModal(page, '请保持屏幕长亮，否则投屏无法连续播放视频')
  await player(page).locator('.vp-tv').waitFor()
  await tv(page).getByText('模拟电视（测试替身）').waitFor()
  await page.getByText('正在连接中……').waitFor()
  await tv(page).getByRole('button', { name: '发现电视' }).click()
  await page.getByText(/搜索成功：/).waitFor()
  await tv(page).getByRole('button', { name: '连接成功' }).click()
  // Casting begins with the current video, "Good morning", which is v1.webm. The finished video
  // then steps on to v2.webm, and the previous button returns to v1.webm.
  await tv(page)
    .getByText(/正在播放：.*v1\.webm$/)
    .waitFor()
  expect(await page.locator('.tk-native-waiting').count()).toBe(0)
  await app.shot('watch-casting')
  await tv(page).getByRole('button', { name: '播放完毕' }).click()
  await tv(page)
    .getByText(/正在播放：.*v2\.webm$/)
    .waitFor()
  await player(page).locator('.vp-tv-prev').click()
  await tv(page)
    .getByText(/正在播放：.*v1\.webm$/)
    .waitFor()
  // the screen stayed at the video where casting began
  expect(await player(page).locator('.vp-row-on .vp-row-name').textContent()).toBe('Good morning')
  // The button that began the cast also ends it, and the page's own video element then comes back.
  await player(page).locator('.vp-cast').click()
  await tv(page).getByText('已停止投屏').waitFor()
  await player(page).locator('video#myVideo').waitFor()
  // The tap that stopped the cast is recent, so the returning video is sure to be granted full
  // screen and can be waited for.
  await leaveFullScreen(page, true)
  await tv(page).getByRole('button', { name: '收起' }).click()

  // back to the unit list, over to the category list; one back reaches the listening tab
  await player(page).locator('.topback-back').click()
  await units(page).locator('.vl-tab-sort').click()
  const categories = screen(page, 'app_category/app_category')
  await categories.locator('.vl-unit-name').first().waitFor()
  expect(await categories.locator('.vl-unit-name').allTextContents()).toEqual([
    '动画',
    'Maggie and Max',
    '绘本',
    '亲子',
    '儿歌',
  ])
  expect(await categories.locator('.vl-unit').first().locator('.vl-video').count()).toBe(4)
  // Toasts are waited out as well as the loading overlay, so that neither lies over the
  // screenshot.
  await expect.poll(() => page.locator('.tk-loading, .tk-native-toast').count(), { timeout: 4000 }).toBe(0)
  await app.shot('watch-categories')
  await categories.locator('.topback-back').click()
  await page.locator('.moerduo-watch').waitFor()
  // One page left shows that the category list took the place of the unit list and was not stacked
  // on top of it.
  expect(await page.locator('.tk-page').count()).toBe(1)

  // the favourites player plays the one favourite
  await page.locator('.moerduo-watch').click()
  await units(page).locator('.vl-favourites').click()
  const favourites = screen(page, 'collect_video/collect_video')
  await favourites.locator('.vp-row-name').getByText('Good morning').waitFor()
  expect(await favourites.locator('.topback-title').textContent()).toBe('我的收藏')
  await expect
    .poll(() => favourites.locator('video#myVideo').evaluate((v: HTMLVideoElement) => v.currentTime), {
      timeout: 5000,
    })
    .toBeGreaterThan(0.2)
  await leaveFullScreen(page, true)
  await expect.poll(() => page.locator('.tk-loading').count()).toBe(0)
  await app.shot('watch-favourites')

  // The log is read once at the end and covers the whole session. Order and repeats do not matter
  // here, only that each service was called.
  const services = (await app.log()).map((e) => e.service)
  for (const s of [
    'App.Recourse.GetUnitVideoList',
    'App.Recourse.GetVideoTypeList',
    'App.AppCollect.CollectVideo',
    'App.AppCollect.GetCollectVideo',
  ])
    expect(services).toContain(s)
  await app.close()
})

it('opens the category detail from the pop-up advert and plays a stored video in the pop-up', async () => {
  // Two entries are enough to follow the pop-up from one video into the next and then to its
  // closing after the last.
  const detail = [
    { id: 'cn1', name: 'Little Fox', video: '/media/video/v1.webm', cover: '/media/pic/cn1.svg?label=Fox' },
    { id: 'cn2', name: 'Big Bear', video: '/media/video/v2.webm', cover: '/media/pic/cn2.svg?label=Bear' },
  ]
  const base = baseUrl().replace(/\/$/, '')
  // The switch is a request to the server, not part of the app session, so closing the app does
  // not undo it.
  const advert = (on: 0 | 1) =>
    fetch(`${base}/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ service: 'App.Stand.SetTanchuAd', on, pageurl: '/pages/app_earsdetail/app_earsdetail' }),
    })
  // Switched on before the app opens, so that the advert is already there when the app starts.
  await advert(1)
  const app = await openApp({
    storage: { ...stored, detailArr: JSON.stringify(detail), unitname: '动画精选' },
    userAgent: ANDROID_UA,
  })
  const { page } = app
  try {
    await page.locator('.popup-pic').click({ timeout: 10000 })
    const ears = screen(page, 'app_earsdetail/app_earsdetail')
    await ears.locator('.ed-name').getByText('动画精选').waitFor()
    expect(await ears.locator('.ed-video-name').allTextContents()).toEqual(['Little Fox', 'Big Bear'])
    await ears.locator('.ed-video').first().click()
    await ears.locator('.pu-box video#myVideo').waitFor()
    // it starts 1 s in
    await expect
      .poll(() => ears.locator('.pu-box video').evaluate((v: HTMLVideoElement) => v.currentTime), {
        timeout: 5000,
      })
      .toBeGreaterThan(1)
    // the box over the darkened list, once the user leaves full screen
    await leaveFullScreen(page, true)
    await expect.poll(() => page.locator('.tk-loading').count()).toBe(0)
    await app.shot('watch-popup')
    // the first ends into the second, which ends the pop-up
    await expect
      .poll(() => ears.locator('.pu-box video').getAttribute('src'), { timeout: 6000 })
      .toBe('/media/video/v2.webm')
    // The mask disappears only after the second video has played out, hence the longer wait.
    await ears.locator('.pu-mask').waitFor({ state: 'detached', timeout: 6000 })
    expect(
      (await app.log()).filter((e) => e.service === 'App.UserRecords.SetRecords').map((e) => e.fields.rule_id),
    ).toContain('63')
  } finally {
    // Runs even when a step above fails, as an advert left on would pop up in later tests too.
    await advert(0)
  }
  await app.close()
})

it('casts on iOS through the delegate dialect: found, connected, stopped', async () => {
  const IOS_UA =
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1'
  const app = await openApp({ storage: stored, userAgent: IOS_UA })
  const { page } = app
  await openUnits(app)
  // nth counts from zero, so this is the third unit's link.
  await units(page).locator('.vl-more').nth(2).click()
  await player(page).locator('.vp-name').getByText('Mum and Dad').waitFor()
  // iOS plays the first video inline
  expect(await page.evaluate(() => document.fullscreenElement)).toBeNull()
  await player(page).locator('.vp-cast').click()
  await confirmModal(page, '请保持屏幕长亮，否则投屏无法连续播放视频')
  await tv(page).getByRole('button', { name: '发现电视' }).click()
  // The messages differ from those under Android, where a found device is announced with "搜索成功：".
  await page.getByText('找到设备').waitFor()
  await tv(page).getByRole('button', { name: '连接成功' }).click()
  await page.getByText('连接设备').waitFor()
  await tv(page)
    .getByText(/正在播放：.*v1\.webm$/)
    .waitFor()
  await player(page).locator('.vp-cast').click()
  await tv(page).getByText('已停止投屏').waitFor()
  await app.close()
})
