// The app as a web app on a phone: installable from its manifest, zoom allowed, and a toast that never covers
// the button just tapped.
import { expect, it } from 'vitest'
import { openApp } from './harness'

it('announces a manifest with the app’s names, standalone portrait display and icons that exist', async () => {
  const app = await openApp()
  const { page, base } = app
  const cdp = await page.context().newCDPSession(page)
  // Chromium hands back the manifest's address, its raw text and its own parsing errors, so a
  // manifest that the browser cannot read fails here first.
  const got = (await cdp.send('Page.getAppManifest')) as { url: string; data: string; errors: unknown[] }
  expect(got.errors).toEqual([])
  const m = JSON.parse(got.data)
  expect(m).toMatchObject({ short_name: 'Tavimo', display: 'standalone', orientation: 'portrait' })
  expect(m.name).toContain('Tavimo')
  const sizes = m.icons.map((i: { sizes: string }) => i.sizes)
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']))
  // The purpose must be exactly "maskable"; an icon marked "any maskable" would not count.
  expect(m.icons.some((i: { purpose?: string }) => i.purpose === 'maskable')).toBe(true)
  for (const icon of m.icons) {
    // An icon's path is relative to the manifest's address, not to the page's.
    const res = await fetch(new URL(icon.src, got.url))
    expect(res.headers.get('content-type')).toBe('image/png')
    // A PNG begins with an 8-byte signature, then the header chunk's length and type at 4 bytes
    // each, so the width is at byte 16 and the height at byte 20.
    const png = Buffer.from(await res.arrayBuffer())
    // the PNG's own width and height are the size it claims
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes)
  }
  expect(got.url.startsWith(base)).toBe(true)
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
  // The word boundary lets maximum-scale=10 pass, while 1 and 1.0 are refused.
  expect(viewport).not.toMatch(/user-scalable=no|maximum-scale=1\b/)
  expect(await page.title()).toContain('Tavimo')
  await cdp.detach()
  await app.close()
})

it('moves a toast off the button that was just tapped', async () => {
  const app = await openApp()
  const { page } = app
  await page.getByAltText('手机号登录').click()
  const sign = page.getByRole('button', { name: '登录', exact: true })
  await sign.waitFor()
  const button = (await sign.boundingBox())!
  await sign.click() // nothing typed: a toast says so
  const toast = page.locator('.tk-toast-box')
  await toast.waitFor()
  const box = (await toast.boundingBox())!
  // Two boxes overlap when each starts before the other ends, on both axes. Touching edges do not
  // count: a button ending at 344 and a toast starting at 344 are apart.
  const overlaps =
    box.x < button.x + button.width &&
    button.x < box.x + box.width &&
    box.y < button.y + button.height &&
    button.y < box.y + box.height
  await app.shot('toast-off-button')
  expect(overlaps).toBe(false)
  await app.close()
})
