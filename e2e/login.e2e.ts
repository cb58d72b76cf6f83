/*
 * Walks the ways in and out of an account: sign-in by phone code, the outcomes of the test WeChat
 * dialog, and binding, unbinding and signing out on the mine tab. The tests share one yardstick,
 * the user list kept in localStorage under USERS_KEY, and compare it with what the screen shows or
 * what the server log received. The sign-in tests start with no stored user and end in
 * reachedHome; the mine test starts from a stored phone user and runs as a single chain, where
 * later steps need the state that earlier ones left.
 */
import { existsSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { type AppSession, openApp } from './harness'

const PHONE_USER = { openid: '', unid: '', head: '', nick: '手机用户', mobile: '13800000000' }
/**
 * Looks for the home shell's source file once, at load. Without it reachedHome expects the toast
 * instead, and the mine-tab test is skipped.
 */
const homeBuilt = existsSync(new URL('../pages/main_index/main_index.tsx', import.meta.url))

const storedUsers = (page: Page) => page.evaluate(() => localStorage.getItem('USERS_KEY'))
const shell = (page: Page) => page.locator('.p-main_index-main_index')
const toast = (page: Page, text: string) => page.locator('.tk-toast', { hasText: text }).waitFor()

/** The relaunch that ends every sign-in: the home shell when it is built, else its "not available" toast. */
async function reachedHome(app: AppSession) {
  if (homeBuilt) await shell(app.page).waitFor({ timeout: 10000 })
  else await toast(app.page, '该页面暂未开放')
}

it('signs in by phone with the stand-in server code and stores the user under USERS_KEY', async () => {
  const app = await openApp()
  const { page } = app
  await page.getByText('用户登录').waitFor()
  await page.locator('.login-pic[src$="/imgs/login.png"]').waitFor()
  await app.shot('login')

  await page.getByAltText('手机号登录').click()
  await page.locator('.form-title', { hasText: '手机号登录' }).waitFor()
  await page.getByPlaceholder('请输入手机号').fill('13800000000')
  await page.getByRole('button', { name: '获取验证码' }).click()
  await toast(page, '验证码已发送，请注意查收')
  await expect.poll(() => page.locator('.code-btn').textContent()).toMatch(/^\d+秒后重发$/)
  expect(await page.locator('.code-btn').isDisabled()).toBe(true)
  await page.getByPlaceholder('请输入验证码').fill('123456')
  await app.shot('mobilelogin')
  // exact is needed: names match by substring by default, so 登录 could also hit a longer button
  // name.
  await page.getByRole('button', { name: '登录', exact: true }).click()

  // Compared as text, so the order of the keys in PHONE_USER counts as well as their values.
  await expect.poll(() => storedUsers(page)).toBe(JSON.stringify([PHONE_USER]))
  const log = await app.log()
  const code = log.find((e) => e.service === 'App.Syslogin.GetTelCode')
  expect(code?.body).toBe('{"service":"App.Syslogin.GetTelCode","tel":"13800000000"}')
  const signIn = log.find((e) => e.service === 'App.Syslogin.LoginTel')
  expect(signIn?.contentType).toBe('Application/json;charset=utf-8')
  expect(signIn?.body).toBe('{"service":"App.Syslogin.LoginTel","tel":"13800000000","code":"123456"}')
  await reachedHome(app)
  await app.shot('login-home')
  await app.close()
})

it('goes through every branch of the test WeChat sign-in', async () => {
  const app = await openApp()
  const { page } = app
  const sheet = page.getByRole('dialog', { name: '测试登录（模拟微信）' })
  const wx = page.getByAltText('微信登录')
  await wx.click()
  await sheet.waitFor()
  await app.shot('wechat-standin')
  await sheet.getByRole('button', { name: '取消（授权失败）' }).click()
  await toast(page, '很抱歉，微信登录授权失败')

  await wx.click()
  await sheet.getByRole('button', { name: /未关注公众号/ }).click()
  await toast(page, '很抱歉，请先关注"Tavimo"公众号')

  await wx.click()
  await sheet.getByRole('button', { name: /被服务器拒绝/ }).click()
  await toast(page, '很抱歉，登录失败，请使用手机号登录')
  // Null means the key is not there: none of the three failed attempts left a user behind.
  expect(await storedUsers(page)).toBeNull()

  await wx.click()
  await sheet.getByRole('button', { name: '以测试微信用户登录' }).click()
  // While nothing is stored the fallback '[]' parses to an empty list, unid is undefined, and the
  // poll goes on instead of throwing.
  await expect.poll(async () => JSON.parse((await storedUsers(page)) ?? '[]')[0]?.unid).toBe('wx-unid-1001')
  // at(-1) takes the newest check, since the refused attempt before it may have sent one too.
  const check = (await app.log()).filter((e) => e.service === 'App.UsersInfo.CheckUserInfo').at(-1)
  // An array comparison, so the order in which the fields are sent is fixed too.
  expect(Object.keys(check?.fields ?? {})).toEqual([
    'service',
    'unid',
    'openid',
    'nick',
    'head',
    'sex',
    'country',
    'province',
    'city',
    'laiyuan',
  ])
  expect(check?.fields.laiyuan).toMatch(/^app_/)
  await reachedHome(app)
  await app.close()
})

it.runIf(homeBuilt)('binds and unbinds WeChat on the mine tab, then signs out', async () => {
  const app = await openApp({ storage: { USERS_KEY: JSON.stringify([PHONE_USER]) } })
  const { page } = app
  await shell(page).waitFor({ timeout: 10000 })
  await page.locator('.menuz img[alt="我的"]').click()
  const row = (title: string) => page.locator(`[data-row="${title}"]`)
  await expect.poll(() => row('微信绑定').locator('.wdxx').textContent()).toBe('未绑定')
  // the stand-in's public vars say check "r": the phone row shows as bound
  await expect.poll(() => row('手机绑定').locator('.wdxx').textContent()).toBe('已绑定')
  await row('我的宝宝').click()
  await page.getByText('与微信绑定后才能使用本功能！').waitFor()
  await page.getByRole('button', { name: '好哒' }).click()
  await app.shot('mine-phone-only')

  await row('微信绑定').getByText('未绑定').click()
  await page
    .getByRole('dialog', { name: '测试登录（模拟微信）' })
    .getByRole('button', { name: '以测试微信用户登录' })
    .click()
  await page.getByText('绑定成功！').waitFor()
  await page.getByRole('button', { name: '好哒' }).click()
  await expect.poll(() => row('微信绑定').locator('.wdxx').textContent()).toBe('已绑定')
  expect(await row('手机绑定').locator('.wdxx').textContent()).toBe('已绑定')
  // Binding changes just the unid of the stored phone user; openid, nick and mobile stay as they
  // were.
  expect(JSON.parse((await storedUsers(page)) ?? '[]')).toEqual([{ ...PHONE_USER, unid: 'wx-unid-1001' }])
  await page.locator('.son_head[src*="baby-xiaoxiong"]').waitFor()
  await app.shot('mine-bound')

  await row('微信绑定').getByText('已绑定').click()
  await page.getByRole('button', { name: '解绑' }).click()
  await page.getByText('解绑成功！').waitFor()
  await page.getByRole('button', { name: '好哒' }).click()
  await expect.poll(() => row('微信绑定').locator('.wdxx').textContent()).toBe('未绑定')
  expect(await row('手机绑定').locator('.wdxx').textContent()).toBe('先绑定微信')
  // Unbinding must give back the very record the test started from.
  expect(JSON.parse((await storedUsers(page)) ?? '[]')).toEqual([PHONE_USER])

  await row('安全退出').click()
  await page.getByText('用户登录').waitFor()
  expect(await storedUsers(page)).toBe('')
  await app.close()
})
