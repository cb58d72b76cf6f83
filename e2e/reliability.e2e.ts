/*
 * Checks that the app keeps working when its surroundings misbehave: an advert page that reaches
 * for the app's data, a list with broken entries and a browser that refuses storage. Each test
 * sets up its trouble through `prepare` or `init`, since it has to be there before the app needs
 * the data. It then uses the app as a person would and checks that screens, tabs and the sign-in
 * still work. Replies are changed on their way from the server, so apart from the altered part the
 * app gets what the server sent.
 */
import type { Page, Route } from 'playwright-core'
import { expect, it } from 'vitest'
import { openApp } from './harness'

const USER = { openid: 'wx-openid-1001', unid: 'wx-unid-1001', nick: '小熊妈妈', mobile: '' }
const stored = { USERS_KEY: JSON.stringify([USER]) }

const shell = (page: Page) => page.locator('.p-main_index-main_index')
/**
 * The current page of the shell's swiper as attribute text, so it is compared with '0' or '2' and
 * not with a number.
 */
const swiperAt = (page: Page) => shell(page).locator('.shell-swiper').getAttribute('data-current')

/** Changes the reply of one service operation on its way to the app. */
async function alterReply(page: Page, base: string, service: string, change: (reply: any) => unknown) {
  // Catches requests to the root address only, where the service calls go. Calls that do not match
  // are passed on with `fallback`, so other routes and the server can still answer them.
  await page.route(`${base}/`, async (route: Route) => {
    const body = route.request().postData() ?? ''
    // Looks for the name with its closing quote in the compact JSON, so an operation whose name
    // merely begins the same way is left alone.
    if (route.request().method() !== 'POST' || !body.includes(`"service":"${service}"`)) return route.fallback()
    // The server still handles the call; only the JSON it returns is replaced, while its status
    // and headers are kept.
    const res = await route.fetch()
    const reply = await res.json()
    await route.fulfill({ response: res, json: change(reply) })
  })
}

// A banner page served from the app's own origin that tries what a hostile page would.
const HOSTILE = `<!doctype html><meta charset="utf-8"><title>ad</title>
<body style="margin:0"><button id="go" style="width:100%;height:300px">打开</button><script>
const r = {}
try { r.read = String(localStorage.getItem('USERS_KEY')) } catch (e) { r.read = e.name }
try { localStorage.setItem('USERS_KEY', '[{"unid":"someone-else"}]'); r.wrote = 'yes' } catch (e) { r.wrote = e.name }
try { r.parent = String(window.parent.document.querySelectorAll('.tk-page').length) } catch (e) { r.parent = e.name }
r.script = 'ran'
document.body.dataset.result = JSON.stringify(r)
document.getElementById('go').onclick = () => {
  try { window.top.location.href = '/?taken=1' } catch (e) { document.body.dataset.top = e.name }
}
</script>`

it('shows a banner page of its own origin in a sandbox: no storage, no app window, a tap leaves the app in place', async () => {
  const app = await openApp({
    storage: stored,
    prepare: async (page, base) => {
      // The page comes from the app's own origin. Without a sandbox the browser would let it read
      // the storage and the parent window, so the `SecurityError` results below can only come from
      // the sandbox.
      await page.route(`${base}/ad/hostile.html`, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: HOSTILE }),
      )
      await alterReply(page, base, 'App.Adnew.GetAdList', (reply) => ({
        ...reply,
        data: [{ id: 'h1', img: `${base}/media/pic/hostile.svg?w=750&h=350`, url: `${base}/ad/hostile.html` }],
      }))
    },
  })
  const { page } = app
  await page.locator('.banner-pic').first().click({ timeout: 10000 })
  const frame = page.frameLocator('iframe.tk-webview')
  // The page sets this attribute after all its attempts, so waiting for it means the result is
  // complete.
  await frame.locator('body[data-result]').waitFor()
  const result = JSON.parse((await frame.locator('body').getAttribute('data-result')) ?? '{}')
  // `script: 'ran'` matters as much as the refusals: the sandbox must let advert pages run their
  // scripts.
  expect(result).toEqual({ read: 'SecurityError', wrote: 'SecurityError', parent: 'SecurityError', script: 'ran' })
  await app.shot('webview-sandbox')

  const before = page.url()
  await frame.locator('#go').tap()
  // A navigation would take a moment, so the address is compared only after a short wait.
  await page.waitForTimeout(300)
  expect(page.url()).toBe(before)
  await page.locator('.p-app_webview-app_webview iframe').waitFor()
  expect(await page.evaluate(() => localStorage.getItem('USERS_KEY'))).toBe(stored.USERS_KEY)
  expect(new URL(page.url()).search).not.toContain('taken')
  // the browser says why it refused the page's navigation of the app; that is the sandbox at work
  const refused = app.problems.filter((p) => /Unsafe attempt to initiate navigation|sandboxed/.test(p))
  // Emptied and refilled in place, so the session keeps the same array and only the expected
  // messages are gone from it.
  app.problems.splice(0, app.problems.length, ...app.problems.filter((p) => !refused.includes(p)))
  await app.close()
})

it('goes back from a listening player whose list held a null to a home shell that still follows its tabs', async () => {
  const app = await openApp({
    storage: stored,
    // Puts three entries that are not tracks among the real ones: [a, b, c, d] becomes [null, a,
    // 7, 'x', b, c, d]. The player must then show four rows.
    prepare: (page, base) =>
      alterReply(page, base, 'App.Recourse.GetUnitRadio', (reply) => ({
        ...reply,
        data: { ...reply.data, music: [null, ...reply.data.music.slice(0, 1), 7, 'x', ...reply.data.music.slice(1)] },
      })),
  })
  const { page } = app
  await page.getByText('学习课程').waitFor({ timeout: 10000 })
  await page.locator('.menuz-cell[data-tab="1"]').click()
  await page.locator('.moerduo-listen').click()
  const player = page.locator('.p-app_listen-app_listen')
  await player.locator('.lp-header-title').getByText('Unit 1 Hello!').waitFor()
  expect(await player.locator('.lp-row').count()).toBe(4)
  await app.shot('broken-list-player')

  await page.keyboard.press('Escape')
  await player.waitFor({ state: 'detached' })
  await shell(page).waitFor()
  expect(await shell(page).isVisible()).toBe(true)
  // The shell was left on tab 1, so both clicks here have to move the swiper, first to 0 and then
  // to 2. A shell that came back without following its tabs would stay where it was.
  await page.locator('.menuz-cell[data-tab="0"]').click()
  await expect.poll(() => swiperAt(page)).toBe('0')
  await page.locator('.menuz-cell[data-tab="2"]').click()
  await expect.poll(() => swiperAt(page)).toBe('2')
  await app.shot('broken-list-back')
  await app.close()
})

it('starts with site data blocked: the sign-in screen, and a sign-in that holds for the run', async () => {
  const app = await openApp({
    init: () => {
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        // Reading `window.localStorage` itself throws, before any method can be called, so a guard
        // around `getItem` alone would not be enough.
        get() {
          throw new DOMException("Failed to read the 'localStorage' property from 'Window'", 'SecurityError')
        },
      })
    },
  })
  const { page } = app
  await page.getByText('用户登录').waitFor()
  await app.shot('storage-off-login')
  await page.getByAltText('手机号登录').click()
  await page.getByPlaceholder('请输入手机号').fill('13800000000')
  await page.getByPlaceholder('请输入验证码').fill('123456')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  // Nothing could be stored, so the sign-in can only be held in memory; the test does not reload
  // the page, as that would lose it.
  await shell(page).waitFor({ timeout: 10000 })
  await page.locator('.menuz-cell[data-tab="2"]').click()
  await expect.poll(() => swiperAt(page)).toBe('2')
  await app.shot('storage-off-home')
  await app.close()
})
