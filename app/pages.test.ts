/*
 * Checks the three answers of a lazy page registry: the class itself for a screen handed in, a
 * promise for one loaded on demand, and undefined for an unknown path.
 */
import { expect, it } from 'vitest'
import { Screen } from '../platform/toolkit'
import { lazyPages, PAGE_LIST } from './pages'

/**
 * Draws nothing, as only its identity is compared.
 */
class AtHand extends Screen {
  render() {
    return null
  }
}

it('hands over a screen given at hand at once, and loads the others on demand', async () => {
  const pages = lazyPages({ [PAGE_LIST[0]]: AtHand })
  expect(pages.load(PAGE_LIST[0])).toBe(AtHand)
  const other = pages.load('pages/mine_msg/mine_msg')
  expect(other).toBeInstanceOf(Promise)
  expect((await other)?.prototype).toBeInstanceOf(Screen)
  // Without a screen at hand, even the first path goes through its loader.
  expect(lazyPages().load(PAGE_LIST[0])).toBeInstanceOf(Promise)
  expect(pages.load('pages/none/none')).toBeUndefined()
})
