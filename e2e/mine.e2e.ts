// The mine screens in Chromium, as the seed family "小猫妈妈" (wx-unid-1601) that no other test uses: the server
// keeps what these tests change for the whole run.
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { Raster } from '../scripts/art/png'
import { type AppSession, openApp } from './harness'

const USER = { openid: 'wx-openid-1601', unid: 'wx-unid-1601', head: '', nick: '小猫妈妈', mobile: '' }
const NEW_PHONE = '13712340016'

/**
 * Scoped to the home shell, which stays in the page beneath the screens opened from it, so a row
 * can be polled right after a screen closes.
 */
const mineRow = (page: Page, title: string) => page.locator(`.p-main_index-main_index [data-row="${title}"]`)
const screen = (page: Page, route: string) => page.locator(`.tk-page[data-route="${route}"]`)
const BABY = 'pages/mine_baby/mine_baby'
const MSG = 'pages/mine_msg/mine_msg'
const MOBILE = 'pages/mine_mobile/mine_mobile'

/** The signed-in family on the home shell's mine tab. */
async function openMine(user = USER): Promise<AppSession> {
  // The user is stored before the app opens, so the test starts signed in; a test that needs
  // another family passes its own record.
  const app = await openApp({ storage: { USERS_KEY: JSON.stringify([user]) } })
  await app.page.locator('.p-main_index-main_index .menuz-cell[data-tab="2"]').click({ timeout: 10000 })
  await mineRow(app.page, '我的宝宝').waitFor()
  return app
}

/** A small picture for the file chooser: a pink face on teal. */
function photo(): Buffer {
  // The width matters: the test that uploads this picture later checks that the one shown is 64 px
  // wide.
  const r = new Raster(64, 64, '#72B9C3')
  r.circle(32, 32, 24, '#FF586E')
  r.circle(24, 28, 4, '#ffffff')
  r.circle(40, 28, 4, '#ffffff')
  return r.toPng()
}

it('edits the baby: name, birthday from the picker, sex and a photo; the mine tab shows the new picture', async () => {
  const app = await openMine()
  const { page } = app
  await mineRow(page, '我的宝宝').click()
  const form = screen(page, BABY)
  const nick = form.getByPlaceholder('请输入昵称')
  // The profile may arrive after the form is drawn, so the name is polled; once it is there, the
  // date and the sex are read without waiting.
  await expect.poll(() => nick.inputValue()).toBe('小猫')
  expect(await form.locator('.baby-date').textContent()).toBe('2020-10-10')
  expect(await form.locator('[role="radio"][aria-checked="true"]').textContent()).toBe('女')
  await page.waitForTimeout(300)
  await app.shot('mine-baby-form')

  await nick.fill('咪咪')
  await form.locator('.baby-date').click()
  const sheet = page.locator('.tk-picker-sheet')
  // The picker's labels carry no leading zero, while the field shows two digits: 6月 and 15日 become
  // 2021-06-15. exact stops a label from matching inside a longer one.
  await sheet.getByText('2021年', { exact: true }).click()
  await sheet.getByText('6月', { exact: true }).click()
  await sheet.getByText('15日', { exact: true }).click()
  await app.shot('mine-baby-date')
  await sheet.getByText('确定').click()
  expect(await form.locator('.baby-date').textContent()).toBe('2021-06-15')
  await form.getByText('男', { exact: true }).click()

  await form.locator('.baby-head').click()
  // The wait for the chooser must be in place before the tap; awaiting the tap first could miss
  // the event.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByText('从相册选择').click()])
  expect(chooser.isMultiple()).toBe(false)
  await chooser.setFiles({ name: 'baby.png', mimeType: 'image/png', buffer: photo() })
  await expect.poll(() => form.locator('.baby-head').getAttribute('src')).toMatch(/^blob:/)
  // nothing went to the server before "修 改"
  expect((await app.log()).some((e) => e.service === 'App.Users.BabyInfo')).toBe(false)

  await form.getByText('修 改').click()
  await screen(page, BABY).waitFor({ state: 'detached' })
  // Read once, without polling: by the time the form is gone the request has to be in the log.
  const upload = (await app.log()).find((e) => e.service === 'App.Users.BabyInfo')
  // toEqual on the whole object also fails on an extra field. baby_sex is '1' after 男 was chosen.
  expect(upload?.fields).toEqual({
    service: 'App.Users.BabyInfo',
    unid: 'wx-unid-1601',
    baby_name: '咪咪',
    baby_sex: '1',
    birthday: '2021-06-15',
  })
  expect(upload?.file).toEqual([expect.objectContaining({ field: 'file', type: 'image/png' })])
  expect(upload?.ret).toBe(200)

  // the mine tab's next show asks again and shows the kept photo
  const son = page.locator('.p-main_index-main_index .son_head')
  await expect.poll(() => son.getAttribute('src')).toMatch(/\/babyhead\/[0-9a-f-]{36}$/)
  // Gives false until the picture has loaded and then its real width, 64 from photo(), so a broken
  // image, whose width is 0, fails.
  await expect.poll(() => son.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(64)
  await app.close()
})

it('a baby without a picture field shows an empty circle, with no text drawn in it', async () => {
  // a seed family whose profile the test only reads
  const app = await openMine({ ...USER, openid: 'wx-openid-1604', unid: 'wx-unid-1604', nick: '小羊爸爸' })
  const { page } = app
  await mineRow(page, '我的宝宝').click()
  const head = screen(page, BABY).locator('.baby-head')
  // The name shows that the profile is in; checked earlier, a missing src could just mean that
  // nothing had loaded yet.
  await expect.poll(() => screen(page, BABY).getByPlaceholder('请输入昵称').inputValue()).toBe('小羊')
  expect(await head.getAttribute('src')).toBeNull()
  // dark pixels in the circle: the picture's name drawn where no picture is
  const dark = await page.evaluate(
    async (png) => {
      const img = new Image()
      img.src = `data:image/png;base64,${png}`
      await img.decode()
      const c = document.createElement('canvas')
      c.width = img.width
      c.height = img.height
      const g = c.getContext('2d')!
      g.drawImage(img, 0, 0)
      const d = g.getImageData(0, 0, c.width, c.height).data
      let n = 0
      // Each pixel is four bytes, and alpha is skipped. Red, green and blue sum to 765 for white
      // and 0 for black; mid grey 128 gives 384 and passes, while dark grey 80 gives 240 and is
      // counted.
      for (let i = 0; i < d.length; i += 4) if (d[i]! + d[i + 1]! + d[i + 2]! < 300) n++
      return n
    },
    (await head.screenshot()).toString('base64'),
  )
  expect(dark).toBe(0)
  await app.close()
})

it('lists the messages, opens one on a built screen and back, and the unread badge is gone', async () => {
  const app = await openMine()
  const { page } = app
  expect(await mineRow(page, '我的消息').locator('.wdxx').textContent()).toBe('3')
  await mineRow(page, '我的消息').click()
  const list = screen(page, MSG)
  await list.locator('.msg-card').first().waitFor()
  expect(await list.locator('.msg-card .msg-nick').allTextContents()).toEqual(['Tavimo', 'Ferra老师', '活动小助手'])
  expect(
    await list
      .locator('.msg-card')
      .first()
      .locator('img')
      .evaluateAll((i) => i.map((x) => x.getAttribute('src'))),
  ).toEqual(['/static/imgs/jingxuan.png', '/static/imgs/wxhead.png'])
  await page.waitForTimeout(300)
  await app.shot('mine-messages')

  // a message to a screen the app has
  await list.locator('.msg-card').first().click()
  await screen(page, 'pages/app_total/app_total').waitFor()
  await screen(page, 'pages/app_total/app_total').getByAltText('返回').click()
  await screen(page, 'pages/app_total/app_total').waitFor({ state: 'detached' })
  // The list is still there under the closed screen; together with the single GetNewsList below
  // this shows that coming back does not load it again.
  expect(await list.locator('.msg-card').count()).toBe(3)

  // a path the app lacks opens nothing
  await list.locator('.msg-card').nth(2).click()
  await page.waitForTimeout(300)
  // Routes in document order, so the comparison proves both that nothing was pushed and that the
  // messages still lie on the shell.
  expect(await page.locator('.tk-page').evaluateAll((p) => p.map((x) => x.getAttribute('data-route')))).toEqual([
    'pages/main_index/main_index',
    MSG,
  ])
  const asked = (await app.log()).filter((e) => e.service === 'App.Coursenew.GetNewsList')
  expect(asked).toHaveLength(1)

  await list.getByAltText('返回').click()
  // Counts elements instead of reading text: with no unread messages the badge is taken out, not
  // set to 0.
  await expect.poll(() => mineRow(page, '我的消息').locator('.wdxx').count()).toBe(0)
  await app.close()
})

it('binds a phone number with the code the server sent, and the mine tab then shows it bound', async () => {
  const app = await openMine()
  const { page } = app
  // (the seeded public var "r" shows the phone row as bound before any number is)
  await mineRow(page, '手机绑定').click()
  const form = screen(page, MOBILE)
  await form.getByPlaceholder('请输入手机号').fill(NEW_PHONE)
  await form.getByText('获取验证码').click()
  await page.getByText('验证码已发送，请注意查收').waitFor()
  // Both 60 and 59 pass, since a second may tick over before the text is read.
  await expect.poll(() => form.locator('.mobile-code-btn').textContent()).toMatch(/^(60|59)秒后重发$/)
  await app.shot('mine-mobile-countdown')

  // The code is asked from the test server by phone number, so nothing here depends on a fixed
  // code.
  const { code } = (await (await fetch(`${app.base}/__test/sms?tel=${NEW_PHONE}`)).json()) as { code: string }
  await form.getByPlaceholder('请输入验证码').fill(code)
  await form.getByRole('button', { name: '绑定手机' }).click()
  await page.getByText('绑定成功！').waitFor()
  // kept at once, before the notice is closed
  const stored = await page.evaluate(() => localStorage.getItem('USERS_KEY'))
  // The whole record is compared: mobile changes and nothing else may.
  expect(JSON.parse(stored ?? '[]')).toEqual([{ ...USER, mobile: NEW_PHONE }])
  await page.getByText('好哒').click()
  await form.waitFor({ state: 'detached' })
  await expect.poll(() => mineRow(page, '手机绑定').locator('.wdxx').textContent()).toBe('已绑定')

  await mineRow(page, '手机绑定').click()
  await screen(page, MOBILE).getByText(NEW_PHONE).waitFor()
  expect(await screen(page, MOBILE).getByText('已绑手机号').count()).toBe(1)
  // A bound number is shown as text; no input may remain for entering another.
  expect(await screen(page, MOBILE).locator('input').count()).toBe(0)
  await page.locator('.tk-toast').waitFor({ state: 'detached' })
  await page.waitForTimeout(300)
  await app.shot('mine-mobile-bound')
  await app.close()
})
