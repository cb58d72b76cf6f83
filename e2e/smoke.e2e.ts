/*
 * Checks that the app opens under the title found in the built dist/index.html, which must exist
 * before the tests load, with one body element.
 */
import { readFileSync } from 'node:fs'
import { expect, it } from 'vitest'
import { openApp } from './harness'

const indexTitle = /<title>([^<]*)<\/title>/.exec(
  readFileSync(new URL('../dist/index.html', import.meta.url), 'utf8'),
)?.[1]

it('opens the app page with its title and no errors', async () => {
  const app = await openApp()
  expect(indexTitle).toBeTruthy()
  expect(await app.page.title()).toBe(indexTitle)
  expect(await app.page.locator('body').count()).toBe(1)
  await app.shot('smoke')
  await app.close()
})
