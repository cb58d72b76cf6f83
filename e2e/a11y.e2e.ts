// The app by keyboard and screen reader: sign-in with the keyboard alone, a modal that takes and gives back the
// focus, and axe-core with every rule (colour contrast included) on the screens of the main road.
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { type AppSession, openApp } from './harness'

const WX_USER = JSON.stringify([{ openid: 'o-a11y', unid: 'wx-user-1', head: '', nick: '小熊妈妈', mobile: '' }])

/** Presses Tab until the focused element matches, at most `max` times. */
async function tabTo(
  page: Page,
  test: (el: { text: string; label: string; placeholder: string }) => boolean,
  max = 40,
) {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab')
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
    if (test(el)) return
  }
  throw new Error('the control was not reached with Tab')
}

async function everyRule(app: AppSession, name: string) {
  await app.shot(name)
  const found = await app.axe()
  expect(found, `${name}: ${found.join('\n')}`).toEqual([])
}

it('signs in by phone with the keyboard alone', async () => {
  const app = await openApp()
  const { page } = app
  await page.getByText('用户登录').waitFor()
  await everyRule(app, 'a11y-login')
  await tabTo(page, (e) => e.label === '手机号登录')
  await page.keyboard.press('Enter')
  await page.getByPlaceholder('请输入手机号').waitFor()
  await tabTo(page, (e) => e.placeholder === '请输入手机号')
  await page.keyboard.type('13800000000')
  await tabTo(page, (e) => e.text === '获取验证码')
  await page.keyboard.press('Enter')
  await page.locator('.tk-toast', { hasText: '验证码已发送，请注意查收' }).waitFor()
  await tabTo(page, (e) => e.placeholder === '请输入验证码')
  await page.keyboard.type('123456')
  await everyRule(app, 'a11y-mobilelogin')
  await tabTo(page, (e) => e.text === '登录')
  await page.keyboard.press('Enter')
  await page.locator('.p-main_index-main_index').waitFor({ timeout: 10000 })
  expect((await app.log()).map((e) => e.service)).toContain('App.Syslogin.LoginTel')
  await app.close()
})

it('a modal takes the focus and gives it back to the control that opened it', async () => {
  const bound = [{ openid: 'wx-openid-1003', unid: 'wx-unid-1003', head: '', nick: '小鹿妈妈', mobile: '13900000003' }]
  const app = await openApp({ storage: { USERS_KEY: JSON.stringify(bound) } })
  const { page } = app
  await page.locator('.p-main_index-main_index').waitFor({ timeout: 10000 })
  await page.getByRole('button', { name: '我的', exact: true }).click()
  const unbind = page.locator('.biaoge[data-row="微信绑定"] .mine-bound')
  await unbind.focus()
  await page.keyboard.press('Enter')
  const dialog = page.getByRole('dialog', { name: /解绑微信后/ })
  await dialog.waitFor()
  expect(await dialog.evaluate((d) => d === document.activeElement)).toBe(true)
  await everyRule(app, 'a11y-modal')
  await page.keyboard.press('Escape') // the system back: closed as neither, nothing sent
  await dialog.waitFor({ state: 'detached' })
  expect(await unbind.evaluate((el) => el === document.activeElement)).toBe(true)
  expect((await app.log()).map((e) => e.service)).not.toContain('App.UsersInfo.OverBindWeChat')
  await app.close()
})

it('the home shell and its three tabs pass every rule', async () => {
  const app = await openApp({ storage: { USERS_KEY: WX_USER } })
  const { page } = app
  await page.locator('.p-main_index-main_index').waitFor({ timeout: 10000 })
  await page.locator('.c-indexz .tk-image').first().waitFor()
  await everyRule(app, 'a11y-course-tab')
  await page.getByRole('button', { name: '磨耳朵', exact: true }).click()
  await everyRule(app, 'a11y-listening-tab')
  await page.getByRole('button', { name: '我的', exact: true }).click()
  await everyRule(app, 'a11y-mine-tab')
  await app.close()
})
