/*
 * Drives the app in a browser and checks its start-up requests, the web page viewer, the top bar
 * and styles that apply across screens. Each test opens an app of its own, acts on it through page
 * locators and closes it at the end. What the page sent is read back from the app's request log
 * and picked out by service name; what it shows is read from the DOM and computed styles. Requests
 * reach the log in their own time, so the tests poll for a count before they read a request's
 * content.
 */
import { expect, it } from 'vitest'
import type { LogEntry } from '../server/registry'
import { openApp } from './harness'

/**
 * Kept as pattern source without anchors so that it can be set inside a longer expression; it
 * accepts lowercase hex only.
 */
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}'

it('starts with the update check and the public vars, and shows the user agreement in the web page viewer', async () => {
  const app = await openApp()
  // Fetches the log anew on each call, so a poll built on it sees requests that arrived since the
  // last try.
  const byService = async (service: string): Promise<LogEntry[]> =>
    (await app.log()).filter((e) => e.service === service)

  await app.page.getByText('Tavimo用户协议', { exact: true }).waitFor({ timeout: 8000 })
  // The reads below are made once, without retrying, so this wait is what gives the start-up
  // requests time to be logged.
  await expect.poll(async () => (await byService('App.UsersInfo.GetPublicVar')).length).toBe(1)

  // An empty rest array means no second check was sent. It would also be empty with no check at
  // all, in which case the test fails on reading the method of undefined.
  const [check, ...moreChecks] = await byService('App.Adnew.CheckV')
  expect(moreChecks).toEqual([])
  expect(check!.method).toBe('GET')
  // Anchored at both ends, so an extra, missing or reordered parameter fails. The dots are escaped
  // twice because the template literal consumes one backslash.
  expect(check!.query).toMatch(
    new RegExp(`^service=App\\.Adnew\\.CheckV&appid=__TAVIMO_WEB__&version=9\\.1\\.30&imei=${UUID}$`),
  )
  expect(check!.contentType).toBe('')
  expect(check!.body).toBe('')

  const [publicVars] = await byService('App.UsersInfo.GetPublicVar')
  expect(publicVars!.method).toBe('POST')
  // Compared as text rather than parsed, so key order and the absence of further fields count too.
  expect(publicVars!.body).toBe('{"service":"App.UsersInfo.GetPublicVar"}')
  expect(publicVars!.contentType).toBe('Application/json;charset=utf-8')

  // No update is on offer by default: nothing stands over the login screen.
  expect(await app.page.locator('.tk-modal').count()).toBe(0)

  await app.page.getByText('Tavimo用户协议', { exact: true }).click()
  const viewer = app.page.locator('iframe.tk-webview')
  await viewer.waitFor({ timeout: 8000 })
  expect(await viewer.getAttribute('src')).toBe(`${app.base}/kpw/imgs/regright.php`)
  await app.page
    .frameLocator('iframe.tk-webview')
    .getByRole('heading', { name: 'Tavimo用户协议' })
    .waitFor({ timeout: 8000 })

  // The viewer can be on screen before this request is logged, hence the poll.
  await expect.poll(async () => (await byService('App.UserRecords.SetRecords')).length).toBe(1)
  const [record] = await byService('App.UserRecords.SetRecords')
  expect(record!.contentType).toBe('application/json')
  // The ids value is itself JSON held in a string, so its quotes reach the server with a backslash
  // before each.
  expect(record!.body).toBe(
    '{"service":"App.UserRecords.SetRecords","rule_id":"49","content":"banner页","ids":"{\\"rule_id\\":\\"49\\",\\"adid\\":\\"undefined\\"}","platform":3}',
  )
  await app.shot('app-webview-agreement')
  await app.close()
})

it('draws the top bar over a pushed screen, and its back button returns to the screen below', async () => {
  const app = await openApp()
  await app.page.locator('img[alt="手机号登录"]').click()
  const bar = app.page.locator('.topback')
  await bar.waitFor({ timeout: 8000 })
  // Heights come out at half the design units: 150 gives 75 here, as 28 gives 14px for the
  // placeholder in the last test.
  const box = await bar.boundingBox()
  // 150 design units of a 375-pixel-wide frame
  expect(box).toMatchObject({ x: 0, y: 0, width: 375, height: 75 })
  // An image that failed to load has a natural width of 0, so the exact width also proves that the
  // picture arrived.
  expect(await app.page.locator('.topback-back').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(104)
  await app.shot('topback')
  await app.page.locator('.topback-back').click()
  // Waits for the bar to leave the DOM, not merely to be hidden.
  await app.page.locator('.topback').waitFor({ state: 'detached', timeout: 8000 })
  await app.page.getByText('Tavimo用户协议', { exact: true }).waitFor({ timeout: 8000 })
  await app.close()
})

it('leaves the web page viewer by the system back: the Escape key and the browser back', async () => {
  const app = await openApp()
  const link = app.page.getByText('Tavimo用户协议', { exact: true })
  const viewer = app.page.locator('iframe.tk-webview')
  // Both entries are functions, so each way back runs only when called, after the viewer has
  // opened and loaded its page.
  for (const back of [() => app.page.keyboard.press('Escape'), () => app.page.goBack()]) {
    await link.click()
    await app.page
      .frameLocator('iframe.tk-webview')
      .getByRole('heading', { name: 'Tavimo用户协议' })
      .waitFor({ timeout: 8000 })
    await back()
    await viewer.waitFor({ state: 'detached', timeout: 8000 })
    await link.waitFor({ timeout: 8000 })
  }
  // The loop opens the viewer twice, and each opening adds one record.
  await expect
    .poll(async () => (await app.log()).filter((e) => e.service === 'App.UserRecords.SetRecords').length)
    .toBe(2)
  await app.close()
})

it('app-wide styles: a screen without a page background of its own, the login page, placeholders and the top bar', async () => {
  const app = await openApp()
  const page = app.page
  await page.getByText('Tavimo用户协议', { exact: true }).waitFor({ timeout: 8000 })
  const login = await page.locator('.tk-page[data-route="pages/login/login"]').evaluate((root) => {
    const inner = root.querySelector('.page') as HTMLElement
    const content = inner.querySelector('.content') as HTMLElement
    const s = getComputedStyle(content)
    const box = inner.getBoundingClientRect()
    return {
      root: getComputedStyle(root).backgroundColor,
      page: getComputedStyle(inner).backgroundColor,
      size: [box.width, box.height],
      content: [s.display, s.flexDirection, s.alignItems, s.justifyContent, s.backgroundColor],
    }
  })
  expect(login).toEqual({
    root: 'rgb(251, 251, 250)',
    page: 'rgb(255, 255, 255)',
    size: [375, 667],
    content: ['flex', 'column', 'center', 'center', 'rgb(255, 255, 255)'],
  })

  await page.locator('img[alt="手机号登录"]').click()
  const input = page.locator('input[placeholder="请输入手机号"]')
  await input.waitFor({ timeout: 8000 })
  const placeholder = await input.evaluate((el) => {
    // A placeholder is a pseudo-element that no locator can reach, so its style is asked for
    // through its input.
    const s = getComputedStyle(el, '::placeholder')
    return [s.color, s.fontSize]
  })
  // 28 design units of a 375-pixel frame
  expect(placeholder).toEqual(['rgb(102, 102, 102)', '14px'])
  expect(await page.locator('.topback').evaluate((el) => getComputedStyle(el).zIndex)).toBe('999999')
  await app.close()
})
