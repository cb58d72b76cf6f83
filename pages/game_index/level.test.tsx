import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openLevel, WORDS } from './level-testing'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('word levels', () => {
  it.each([
    ['read-along', 'pages/game_learn/game_learn'],
    ['listen-and-pick', 'pages/game_train/game_train'],
  ])('%s: a picture download only waited for lets its file go at once, whatever its status', async (_n, route) => {
    const t = openLevel(route)
    t.content({ danci: WORDS })
    await t.settle()
    const paths = t.sim.downloads.map((d, i) => {
      const path = `tmp://pic-${i}`
      d.respond(i === 0 ? 404 : 200, path)
      return path
    })
    await t.settle()
    expect(paths.length).toBeGreaterThan(0)
    expect([...t.sim.released].sort()).toEqual([...paths].sort())
  })
})
