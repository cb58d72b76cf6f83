// The app by keyboard and screen reader: sign-in with the keyboard alone, a modal that takes and gives back the
// focus, and axe-core with every rule (colour contrast included) on every screen the app shows. Read-only roads of
// seed families, so other tests find the server as it was.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { type AppSession, artifactsDir, baseUrl, firstUnit, openApp } from './harness'

/**
 * The app's storage holds strings, so the signed-in family is stored as JSON text: an array with
 * one entry.
 */
const WX_USER = JSON.stringify([{ openid: 'o-a11y', unid: 'wx-user-1', head: '', nick: '小熊妈妈', mobile: '' }])

/** Presses Tab until the focused element matches, at most `max` times. */
async function tabTo(
  page: Page,
  test: (el: { text: string; label: string; placeholder: string }) => boolean,
  max = 40,
) {
  // Tab is pressed before each look, so the control that already has the focus is not tested
  // first. The search goes on from the current focus, which is why consecutive calls in a test
  // must follow the tab order of the screen.
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab')
    // This function runs in the browser and `test` runs in Node, so the focused element is reduced
    // to three plain strings that can cross over.
    const el = await page.evaluate(() => {
      const a = document.activeElement as HTMLElement | null
      return {
        text: (a?.textContent ?? '').trim(),
        // the name a screen reader reads: its label, its picture's alt, or the alt of the picture inside it
        label:
          a?.getAttribute('aria-label') ??
          a?.getAttribute('alt') ??
          a?.querySelector('img[alt]')?.getAttribute('alt') ??
          '',
        placeholder: a?.getAttribute('placeholder') ?? '',
      }
    })
    // Returning here leaves the focus on the matching control, so the caller's next key press or
    // typed text goes to it.
    if (test(el)) return
  }
  // Failing here stops the test before a later Enter could act on some other control.
  throw new Error('the control was not reached with Tab')
}

/** Every rule on the screen as it stands; `contrastAside`: elements whose colours are the design's own. */
async function everyRule(app: AppSession, name: string, contrastAside: string[] = []) {
  // a toast covers the screen: contrast is read once it has gone
  await app.page.locator('.tk-toast').waitFor({ state: 'detached' })
  // the picture `shot` takes, checked once, with every rule
  mkdirSync(artifactsDir, { recursive: true })
  // The picture is taken before the rules run, so it is on disk even when they report something.
  await app.page.screenshot({ path: join(artifactsDir, `${name}.png`) })
  const found = await app.axe(contrastAside)
  // `expect.soft` records a failure and lets the test go on, so one run reports the findings of
  // the later screens as well. The message puts each finding on its own line under the screen's
  // name.
  expect.soft(found, `${name}: ${found.join('\n')}`).toEqual([])
}

it('signs in by phone with the keyboard alone', async () => {
  const app = await openApp()
  const { page } = app
  await page.getByText('用户登录').waitFor()
  await everyRule(app, 'a11y-login')
  await page.getByAltText('微信登录').click()
  const wechat = page.getByRole('dialog', { name: '测试登录（模拟微信）' })
  await wechat.waitFor()
  await everyRule(app, 'a11y-wechat-standin')
  await wechat.getByRole('button', { name: '取消（授权失败）' }).click()
  // This control is matched by its label, that is by its `aria-label` or a picture's alt, not by
  // its text content.
  await tabTo(page, (e) => e.label === '手机号登录')
  await page.keyboard.press('Enter')
  await page.getByPlaceholder('请输入手机号').waitFor()
  await tabTo(page, (e) => e.placeholder === '请输入手机号')
  // The keyboard types into whatever has the focus, so the `tabTo` before it decides which field
  // is filled.
  await page.keyboard.type('13800000000')
  await tabTo(page, (e) => e.text === '获取验证码')
  await page.keyboard.press('Enter')
  // The toast tells that the request for the code was answered, so the code is not typed before it
  // has been sent.
  await page.locator('.tk-toast', { hasText: '验证码已发送，请注意查收' }).waitFor()
  await tabTo(page, (e) => e.placeholder === '请输入验证码')
  await page.keyboard.type('123456')
  await everyRule(app, 'a11y-mobilelogin')
  await tabTo(page, (e) => e.text === '登录')
  await page.keyboard.press('Enter')
  await page.locator('.p-main_index-main_index').waitFor({ timeout: 10000 })
  // The server's log proves that the sign-in went through the phone service; reaching the home
  // shell alone would not show which service was called.
  expect((await app.log()).map((e) => e.service)).toContain('App.Syslogin.LoginTel')
  await app.close()
})

it('a modal takes the focus and gives it back to the control that opened it', async () => {
  // The family has both an `openid` and a mobile number, so it is a bound one and the row offers
  // the control that unbinds it.
  const bound = [{ openid: 'wx-openid-1003', unid: 'wx-unid-1003', head: '', nick: '小鹿妈妈', mobile: '13900000003' }]
  const app = await openApp({ storage: { USERS_KEY: JSON.stringify(bound) } })
  const { page } = app
  await page.locator('.p-main_index-main_index').waitFor({ timeout: 10000 })
  await page.getByRole('button', { name: '我的', exact: true }).click()
  const unbind = page.locator('.biaoge[data-row="微信绑定"] .mine-bound')
  // The control is focused directly and then activated with Enter, so it is known which element
  // has to get the focus back.
  await unbind.focus()
  await page.keyboard.press('Enter')
  const dialog = page.getByRole('dialog', { name: /解绑微信后/ })
  await dialog.waitFor()
  // The focus must be on the dialog element itself, not on a button inside it.
  expect(await dialog.evaluate((d) => d === document.activeElement)).toBe(true)
  await everyRule(app, 'a11y-modal')
  await page.keyboard.press('Escape') // the system back: closed as neither, nothing sent
  // The focus is read only after the dialog has left the page, since the return of the focus
  // belongs to its closing.
  await dialog.waitFor({ state: 'detached' })
  expect(await unbind.evaluate((el) => el === document.activeElement)).toBe(true)
  // The log must not hold the unbinding service: Escape left the family bound, so later runs find
  // it unchanged.
  expect((await app.log()).map((e) => e.service)).not.toContain('App.UsersInfo.OverBindWeChat')
  await app.close()
})

it('the home shell and its three tabs pass every rule', async () => {
  const app = await openApp({ storage: { USERS_KEY: WX_USER } })
  const { page } = app
  await page.locator('.p-main_index-main_index').waitFor({ timeout: 10000 })
  // Waiting for the first picture makes sure the course tab has content when the rules run.
  await page.locator('.c-indexz .tk-image').first().waitFor()
  await everyRule(app, 'a11y-course-tab')
  // Role names match by substring unless `exact` is set, so a button whose longer name contains
  // these words would match too.
  await page.getByRole('button', { name: '磨耳朵', exact: true }).click()
  await everyRule(app, 'a11y-listening-tab')
  await page.getByRole('button', { name: '我的', exact: true }).click()
  await everyRule(app, 'a11y-mine-tab')
  await app.close()
})

/**
 * This family is the default storage of `throughPopup` and signs in most of the roads below.
 */
const READER = {
  USERS_KEY: JSON.stringify([{ openid: 'wx-openid-1001', unid: 'wx-unid-1001', nick: '小熊妈妈', mobile: '' }]),
}
// the played row's "#ff5a70" and the other rows' numbers in "#7b7b7b" are the design's own
const LISTEN_ROWS = ['.lp-row-on > .lp-row-name', '.lp-row-on > .lp-row-num', '.lp-row-num']
// the playing row's red text on "#f6f6f6" is the design's own
const VIDEO_ROW = ['.vp-row-on > .vp-row-name']
// the "More" entry's white text on "#ff5a70" is the design's own
const MORE = ['.vl-more']
// the caption in grey "#c0c0c0" while a sound plays is the design's own
const GREY_CAPTION = ['.lv-ctl-cap.lv-grey']
const IOS_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1'
const shell = (page: Page) => page.locator('.p-main_index-main_index')
/**
 * A route names its folder and page, so `content/content` finds the element with
 * `pages/content/content`. Scoping by route keeps a selector from matching the same class on
 * another screen.
 */
const screen = (page: Page, route: string) => page.locator(`.tk-page[data-route="pages/${route}"]`)
const settled = async (page: Page) => {
  // A count of zero also passes before any loading sign has appeared, so callers usually wait for
  // an element of the expected screen first.
  await expect.poll(() => page.locator('.tk-loading').count()).toBe(0)
  // The short pause gives the screen time to draw what the finished loading brought.
  await page.waitForTimeout(150)
}

/**
 * Switches the advert on the server itself; the request names no family, so the setting must be
 * put back after use. Without `pageurl` the spread adds nothing, and `setPopup(0)` sends just the
 * service and `on: 0`.
 */
async function setPopup(on: 0 | 1, pageurl?: string) {
  await fetch(`${baseUrl()}/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ service: 'App.Stand.SetTanchuAd', on, ...(pageurl ? { pageurl } : {}) }),
  })
}

/** The home shell with the pop-up advert leading to `pageurl`, tapped. */
async function throughPopup(pageurl: string, storage: Record<string, string> = READER, checkPopup = false) {
  // The advert is switched on before the app opens, because the home shell has to find it when it
  // starts.
  await setPopup(1, pageurl)
  // The `finally` branch switches the advert off even when opening or tapping fails. It also runs
  // before the caller receives the app, so the rest of the road is walked with the advert off.
  try {
    const app = await openApp({ storage })
    const pic = shell(app.page).locator('.popup-pic')
    await pic.waitFor({ timeout: 10000 })
    // The check of the advert itself is optional, so that roads which merely pass through it do
    // not repeat it.
    if (checkPopup) {
      await app.page.waitForTimeout(700) // the growth
      await everyRule(app, 'a11y-home-popup')
    }
    // The tap is not followed by a wait: the caller knows which screen the advert leads to and
    // waits for it.
    await pic.click()
    return app
  } finally {
    await setPopup(0)
  }
}

it('the course road: the term carousel, the timetable, a lesson, its homework with the sheet, comment box and picture, the talk day', async () => {
  const app = await openApp({ storage: READER })
  const { page } = app
  // The carousel locator is kept for the whole road, since the test returns to this screen after
  // the timetable and after the first lesson.
  const carousel = await firstUnit(app)
  await everyRule(app, 'a11y-carousel')
  await carousel.locator('.total-link').click()
  // The text includes its figures, 7 of 28 days, so it appears only once the timetable's data is
  // there.
  await page.getByText('总打卡 7/28天').waitFor()
  await settled(page)
  // the past days' numbers in grey "#b6b6b6" are the design's own
  await everyRule(app, 'a11y-timetable', ['.num-plain'])
  await page.keyboard.press('Escape')
  // Indexes count from zero: the first unit's slide, and in it the first day that can be opened.
  await carousel.locator('.tk-swiper-item').nth(0).locator('.day-open').first().click()
  const lesson = screen(page, 'content/content')
  await lesson.getByText('Say "Hello" and "Goodbye".').waitFor()
  await settled(page)
  await everyRule(app, 'a11y-lesson')
  // A sound and a video are started one after the other, so the following check sees the lesson's
  // controls in use and not at rest.
  await lesson.locator('.caudio_content').first().click()
  await lesson.locator('.wxVideoFace').first().click()
  // Tapping the cover brings the `video` element into the page; without this wait the cover could
  // still be the thing checked.
  await lesson.locator('video').first().waitFor()
  await everyRule(app, 'a11y-lesson-playing')

  await lesson.getByText('交作业').click()
  const work = screen(page, 'work/work')
  // More than one card is required, so the list must have been filled before the screen is
  // checked.
  await expect.poll(() => work.locator('.card').count()).toBeGreaterThan(1)
  await settled(page)
  await everyRule(app, 'a11y-work')
  // a recording with the fake microphone, kept in the form (nothing is handed in)
  await work.locator('img[alt="录音"]').click()
  // The picture's alt changes from the start to the stop wording, which is the sign that recording
  // has begun.
  await work.locator('img[alt="停止录音"]').waitFor()
  await everyRule(app, 'a11y-work-recording')
  // The recording runs for a little over a second before it is stopped, so that there is a sound
  // to keep.
  await page.waitForTimeout(1200)
  await work.locator('img[alt="停止录音"]').click()
  await work.getByText('我的录音').waitFor()
  await everyRule(app, 'a11y-work-recorded')
  await work.locator('img[alt="图片"]').click()
  await page.getByText('从相册选择').waitFor()
  await everyRule(app, 'a11y-work-sheet')
  // Escape closes the sheet without choosing a source, so the form gets no picture.
  await page.keyboard.press('Escape')
  // `exact` leaves out longer texts that merely contain the word for comment.
  await work.getByText('评论', { exact: true }).first().click()
  await work.locator('.comment-area').waitFor()
  await everyRule(app, 'a11y-work-comment')
  // A tap on the mask closes the comment box with nothing written; it has to go before the tile
  // beneath can be tapped.
  await work.locator('.mask').click()
  await work.locator('.tile[aria-label="图片"]').first().click()
  await work.locator('.picture-box').waitFor()
  await everyRule(app, 'a11y-work-picture')
  await work.locator('.picture-box').click()
  // The two back controls are tapped in stack order: the homework screen first, then the lesson,
  // which uncovers the carousel.
  await work.locator('.topback-back').click()
  await lesson.locator('.topback-back').click()
  // day 3 of the unit: the persona's talk
  await carousel.locator('.tk-swiper-item').nth(0).locator('.day-open').nth(2).click()
  // `lesson` is a locator and is looked up anew on each use, so it finds the newly opened lesson
  // although it was defined for the first one.
  await lesson.getByText('Ferra Talk').waitFor()
  await settled(page)
  await everyRule(app, 'a11y-lesson-talk')
  await app.close()
}, 40000)

it('a banner in the web page viewer; the listening player, its favourites and the unit switch', async () => {
  const app = await openApp({ storage: READER })
  const { page } = app
  // The click waits for the banner by itself, so its longer timeout also covers the start of the
  // app.
  await shell(page).locator('.banner-pic').first().click({ timeout: 10000 })
  await screen(page, 'app_webview/app_webview').locator('iframe').waitFor()
  await everyRule(app, 'a11y-webview')
  await page.keyboard.press('Escape')
  // The home tabs are numbered from zero in `data-tab`: 1 is the listening tab, and 2, used
  // further down, is the mine tab.
  await shell(page).locator('.menuz-cell[data-tab="1"]').click({ timeout: 10000 })
  await page.locator('.moerduo-listen').click()
  const player = screen(page, 'app_listen/app_listen')
  await player.locator('.lp-header-title').getByText('Unit 1 Hello!').waitFor()
  // Playing is started before the check, so that the list has a row in its playing colours, which
  // `LISTEN_ROWS` sets aside.
  await player.locator('.lp-play').click()
  await settled(page)
  await everyRule(app, 'a11y-listen', LISTEN_ROWS)
  await player.locator('.lp-change').click()
  await screen(page, 'app_change/app_change').locator('.unit-row').first().waitFor()
  await settled(page)
  await everyRule(app, 'a11y-unit-switch')
  // Escape leaves the unit list without choosing, so the player still shows the unit it was opened
  // with.
  await page.keyboard.press('Escape')
  await player.locator('.lp-favourites').click()
  await screen(page, 'app_listen/collect_music').getByText('我的收藏').waitFor()
  await settled(page)
  // The favourites use the same row classes as the player, so the same exceptions apply.
  await everyRule(app, 'a11y-listen-favourites', LISTEN_ROWS)
  await app.close()
})

it('the watching road: units, a player casting, the categories and their player, the favourites, the category detail', async () => {
  // an iPhone: its player plays inline, and the stand-in casting module is there
  const app = await openApp({ storage: READER, userAgent: IOS_UA })
  const { page } = app
  await shell(page).locator('.menuz-cell[data-tab="1"]').click({ timeout: 10000 })
  await page.locator('.moerduo-watch').click()
  const units = screen(page, 'app_watch/app_watch')
  await units.locator('.vl-unit-name').first().waitFor()
  await settled(page)
  await everyRule(app, 'a11y-watch-units', MORE)
  await units.locator('.vl-video').first().click()
  const unitPlayer = screen(page, 'video_unit/video_unit')
  await unitPlayer.locator('.vp-row').first().waitFor()
  await settled(page)
  await everyRule(app, 'a11y-watch-player', VIDEO_ROW)
  // casting to the stand-in TV, and stopping it
  await unitPlayer.locator('.vp-cast').click()
  await page.getByText('请保持屏幕长亮，否则投屏无法连续播放视频').waitFor()
  // the confirm text in "#72B9C3" is the design's own
  await everyRule(app, 'a11y-watch-cast-notice', ['.tk-modal-confirm'])
  await page.getByRole('button', { name: '好哒' }).click()
  await unitPlayer.locator('.vp-tv').waitFor()
  await page.locator('.tk-tv').getByRole('button', { name: '发现电视' }).waitFor()
  await everyRule(app, 'a11y-watch-casting', VIDEO_ROW)
  // The control that started the casting also stops it; the panel's text then confirms the stop.
  await unitPlayer.locator('.vp-cast').click()
  await page.locator('.tk-tv').getByText('已停止投屏').waitFor()
  // The panel is folded away before the road goes on to the other screens.
  await page.locator('.tk-tv').getByRole('button', { name: '收起' }).click()
  await page.keyboard.press('Escape')
  await units.locator('.vl-tab-sort').click()
  const categories = screen(page, 'app_category/app_category')
  await categories.locator('.vl-video').first().waitFor()
  await settled(page)
  await everyRule(app, 'a11y-watch-categories', MORE)
  await categories.locator('.vl-video').first().click()
  await screen(page, 'video_class/video_class').locator('.vp-row').first().waitFor()
  await settled(page)
  await everyRule(app, 'a11y-watch-class-player', VIDEO_ROW)
  // The first Escape leaves the class player and the second the categories, after which the watch
  // entry of the home shell can be tapped again.
  await page.keyboard.press('Escape')
  await page.keyboard.press('Escape')
  await page.locator('.moerduo-watch').click()
  await screen(page, 'app_watch/app_watch').locator('.vl-favourites').click()
  await screen(page, 'collect_video/collect_video').locator('.vp-row').first().waitFor()
  await settled(page)
  await everyRule(app, 'a11y-watch-favourites', VIDEO_ROW)
  await app.close()

  // The advert leads straight to the detail screen, so no earlier screen has chosen its clips.
  // They are put into storage instead, the list as JSON text under `detailArr` and the title under
  // `unitname`.
  const detail = [
    { id: 'cn1', name: 'Little Fox', video: '/media/video/v1.webm', cover: '/media/pic/cn1.svg?label=Fox' },
    { id: 'cn2', name: 'Big Bear', video: '/media/video/v2.webm', cover: '/media/pic/cn2.svg?label=Bear' },
  ]
  const ears = await throughPopup('/pages/app_earsdetail/app_earsdetail', {
    ...READER,
    detailArr: JSON.stringify(detail),
    unitname: '动画精选',
  })
  await screen(ears.page, 'app_earsdetail/app_earsdetail').locator('.ed-video').first().waitFor()
  await settled(ears.page)
  await everyRule(ears, 'a11y-ears-detail')
  await screen(ears.page, 'app_earsdetail/app_earsdetail').locator('.ed-video').first().click()
  await ears.page.locator('.pu-box video').waitFor()
  await everyRule(ears, 'a11y-ears-popup')
  await ears.close()
}, 40000)

it('the mine screens: phone binding, the baby form and its date picker, the messages, the homework history and a work', async () => {
  // Services share one address and are told apart by the request body, so the route handler looks
  // for the quoted service name there. That one call gets a made-up success with empty data, and
  // the others go on to the server.
  const app = await openApp({
    storage: READER,
    // opening the messages marks them read: answered on its way, so the family keeps its unread count
    prepare: (page, base) =>
      page.route(`${base}/`, (route) =>
        route.request().postData()?.includes('"App.Coursenew.UpdateMessage"')
          ? route.fulfill({ contentType: 'application/json', body: '{"ret":200,"data":"","msg":""}' })
          : route.continue(),
      ),
  })
  const { page } = app
  // Rows of the mine tab are found by the title in `data-row`, so their order on the screen does
  // not matter.
  const row = (title: string) => shell(page).locator(`[data-row="${title}"]`)
  await shell(page).locator('.menuz-cell[data-tab="2"]').click({ timeout: 10000 })
  await row('手机绑定').click()
  await screen(page, 'mine_mobile/mine_mobile').getByPlaceholder('请输入手机号').waitFor()
  await settled(page)
  // the agreement's name in "#ff586e" is the design's own
  await everyRule(app, 'a11y-mine-mobile', ['.agreement-name'])
  await page.keyboard.press('Escape')
  await row('我的宝宝').click()
  const baby = screen(page, 'mine_baby/mine_baby')
  // The nickname field exists before its value does. Polling until it is filled makes the check
  // see the loaded form and not an empty one.
  await expect.poll(() => baby.getByPlaceholder('请输入昵称').inputValue()).not.toBe('')
  await settled(page)
  await everyRule(app, 'a11y-mine-baby')
  await baby.locator('.baby-date').click()
  await page.locator('.tk-picker-sheet').waitFor()
  await everyRule(app, 'a11y-mine-baby-date')
  // The first Escape closes the date picker and the second leaves the form, so no date is saved.
  await page.keyboard.press('Escape')
  await page.keyboard.press('Escape')
  await row('我的消息').click()
  await screen(page, 'mine_msg/mine_msg').locator('.msg-card').first().waitFor()
  await settled(page)
  await everyRule(app, 'a11y-mine-messages')
  await app.close()

  // a notice: the phone-only family asks for the baby form
  const phoneOnly = [{ openid: '', unid: '', head: '', nick: '手机用户', mobile: '13800000000' }]
  // An entry with a mobile number but empty `openid` and `unid` stands for a family without a
  // WeChat binding, a state the other storages do not cover.
  const notice = await openApp({ storage: { USERS_KEY: JSON.stringify(phoneOnly) } })
  await shell(notice.page).locator('.menuz-cell[data-tab="2"]').click({ timeout: 10000 })
  // The row's text is polled because the binding state may appear after the tab itself; the tap on
  // the baby row below depends on that state.
  await expect.poll(() => shell(notice.page).locator('[data-row="微信绑定"] .wdxx').textContent()).toBe('未绑定')
  await everyRule(notice, 'a11y-mine-tab-phone-only')
  await shell(notice.page).locator('[data-row="我的宝宝"]').click()
  await notice.page.getByRole('dialog', { name: '与微信绑定后才能使用本功能！' }).waitFor()
  await everyRule(notice, 'a11y-notice')
  await notice.close()

  // the homework family's history, read only
  const works = await openApp({
    storage: {
      USERS_KEY: JSON.stringify([{ openid: 'wx-openid-1301', unid: 'wx-unid-1301', nick: '小鱼妈妈', mobile: '' }]),
    },
  })
  await shell(works.page).locator('.menuz-cell[data-tab="2"]').click({ timeout: 10000 })
  await works.page.getByText('交作业记录').click()
  const history = screen(works.page, 'mine_work/mine_work')
  await history.locator('.hcard').first().waitFor()
  await settled(works.page)
  await everyRule(works, 'a11y-work-history')
  await history.locator('.hcard').first().click()
  // A work may show a picture or a voice recording, so the first element of either kind counts as
  // loaded.
  await screen(works.page, 'mine_work_detail/mine_work_detail').locator('.detail-cover, .voice').first().waitFor()
  await settled(works.page)
  await everyRule(works, 'a11y-work-detail')
  await works.close()
}, 40000)

it('buying: the offer, the order sheet, the bought courses, the coupons and the payment test screen', async () => {
  const app = await openApp({ storage: READER })
  const { page } = app
  await page.locator('.term-card-sale').filter({ hasText: '自然拼读课' }).click({ timeout: 10000 })
  const buy = screen(page, 'app_buy/app_buy')
  await buy.getByText('购买课程').waitFor()
  // `decode()` settles once the poster is loaded and ready to paint, and it rejects for a broken
  // picture, which fails the test. The screenshot therefore shows the poster.
  await buy.locator('.buy-poster').evaluate((img: HTMLImageElement) => img.decode())
  await settled(page)
  await everyRule(app, 'a11y-buy-offer')
  await buy.getByText('购买课程').click()
  await buy.locator('.buy-sheet').waitFor()
  // `waitFor` returns as soon as the sheet is visible; the pause lets it come to rest before the
  // picture and the contrast check.
  await page.waitForTimeout(300)
  await everyRule(app, 'a11y-buy-sheet')
  await buy.locator('.buy-wxpay').click()
  const payment = page.getByRole('dialog', { name: '测试支付（模拟）' })
  await payment.waitFor()
  await everyRule(app, 'a11y-buy-test-payment')
  // a cancelled payment records nothing
  await payment.getByRole('button', { name: '取消' }).click()
  await buy.getByText('支付未完成').waitFor()
  // The result dialog has its own picture, which must be decoded before the check just as the
  // poster was.
  await buy.locator('.buy-dialog-pic').evaluate((img: HTMLImageElement) => img.decode())
  await everyRule(app, 'a11y-buy-not-done')
  await app.close()

  // Each pass pairs a route with the selector that shows its screen is filled, and opens a fresh
  // app through the advert.
  for (const [route, ready] of [
    ['mine_course/mine_course', '.course-name'],
    ['mine_coupon/mine_coupon', '.coupon-card'],
    ['login/ppy', 'button'],
  ] as const) {
    // The third argument is true for `login/ppy` alone, so the advert itself is checked once in
    // the three passes.
    const more = await throughPopup(`/pages/${route}`, READER, route === 'login/ppy')
    await screen(more.page, route).locator(ready).first().waitFor()
    await settled(more.page)
    // The part after the slash names the check: `mine_course/mine_course` gives
    // `a11y-mine_course`, and `login/ppy` gives `a11y-ppy`.
    await everyRule(more, `a11y-${route.split('/')[1]}`)
    await more.close()
  }
}, 40000)

it("a lesson's picture books and word games", async () => {
  const app = await openApp({
    storage: {
      USERS_KEY: JSON.stringify([
        { openid: 'wx-openid-1003', unid: 'wx-unid-1003', nick: '小鹿妈妈', mobile: '13900000003' },
      ]),
    },
  })
  const { page } = app
  await page.getByText('春季启蒙课').first().click({ timeout: 10000 })
  const carousel = screen(page, 'app_content/app_content')
  // The carousel moves to this family's current unit once its data is there. `1` is the second
  // slide, and the day tapped below is on that slide, so the position must be reached first.
  await expect.poll(() => carousel.locator('.tk-swiper').getAttribute('data-current')).toBe('1')
  await settled(page)
  // Both indexes count from zero: the second unit, and in it the second day that can be opened.
  await carousel.locator('.tk-swiper-item').nth(1).locator('.day-open').nth(1).click()
  const lesson = screen(page, 'content/content')
  // Books and games are plain pictures in the lesson, so they are found by a part of their file
  // name.
  await lesson.locator('img[src*="book-four.svg"]').waitFor({ timeout: 10000 })
  await settled(page)
  await everyRule(app, 'a11y-lesson-books-games')
  await lesson.locator('img[src*="book-four.svg"]').click()
  const book1 = screen(page, 'book1/book1')
  await book1.locator('.pb-read').waitFor()
  await settled(page)
  await everyRule(app, 'a11y-book1')
  await page.keyboard.press('Escape')
  await lesson.locator('img[src*="book-strips.svg"]').click()
  await screen(page, 'book2/book2').locator('.pb-read').waitFor()
  await settled(page)
  await everyRule(app, 'a11y-book2')
  await page.keyboard.press('Escape')

  const game = lesson.locator('img[src*="game-review"]')
  await game.scrollIntoViewIfNeeded()
  await game.click()
  const hub = screen(page, 'game_index/game_index')
  // The pattern is anchored at its end, so the third level's picture must be exactly this file.
  // Polling holds the road until the hub has reached that state, since all three levels are tapped
  // below.
  await expect.poll(() => hub.locator('.hub-level').nth(2).getAttribute('src')).toMatch(/game3\.png$/)
  await settled(page)
  await everyRule(app, 'a11y-games-hub')
  // The number is the level's position in the hub, counted from zero; the selector marks the
  // level's screen as filled.
  for (const [i, route, ready] of [
    [0, 'game_learn/game_learn', '.lv-prompt-text'],
    [1, 'game_train/game_train', '.train-pic'],
    [2, 'game_play/game_play', '.play-text'],
  ] as const) {
    await hub.locator('.hub-level').nth(i).click()
    await screen(page, route).locator(ready).first().waitFor()
    await settled(page)
    await everyRule(app, `a11y-${route.split('/')[1]}`, GREY_CAPTION)
    await page.keyboard.press('Escape')
    // The level must be gone from the page before the next pass, because the next tap goes to the
    // hub beneath it.
    await screen(page, route).waitFor({ state: 'detached' })
  }
  // level 1 recording with the fake microphone: its red caption
  await hub.locator('.hub-level').nth(0).click()
  const learn = screen(page, 'game_learn/game_learn')
  // the level takes a tap only when idle: the item loaded and its word played through
  const audioCaption = () => learn.locator('.lv-ctl-audio .lv-ctl-cap').textContent()
  // The caption is polled on both sides of the loading check. The first match may come before the
  // item has loaded, and the word played after loading can change the caption again, so only the
  // second match means idle.
  await expect.poll(audioCaption, { timeout: 5000 }).toBe('听原音')
  await expect.poll(() => page.locator('.tk-loading').count()).toBe(0)
  await expect.poll(audioCaption, { timeout: 5000 }).toBe('听原音')
  await learn.locator('.lv-ctl-record').click()
  // The changed caption shows that the recording is running, so the check sees the recording
  // colours and not the idle ones.
  await expect.poll(() => learn.locator('.lv-ctl-record .lv-ctl-cap').textContent(), { timeout: 8000 }).toBe('点击结束')
  await everyRule(app, 'a11y-game_learn-recording')
  await app.close()
}, 40000)
