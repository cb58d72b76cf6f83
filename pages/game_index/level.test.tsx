/*
 * Opens levels by route, answers their content requests and downloads by hand, and checks
 * behaviour they share. One group follows what becomes of downloaded picture files; the other
 * sends replies without usable content and reads the dialog, the indicator and the toast.
 */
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
    // The first download is answered with 404 and any later one with 200, but each delivers a path
    // of its own, so a file that came with an error status must be let go too.
    const paths = t.sim.downloads.map((d, i) => {
      const path = `tmp://pic-${i}`
      d.respond(i === 0 ? 404 : 200, path)
      return path
    })
    await t.settle()
    // Without this check a level that downloads nothing would pass, since two empty lists are
    // equal.
    expect(paths.length).toBeGreaterThan(0)
    expect([...t.sim.released].sort()).toEqual([...paths].sort())
  })
})

const LEVELS = ['pages/game_learn/game_learn', 'pages/game_train/game_train', 'pages/game_play/game_play']
const NO_CONTENT = [
  ['data null', { ret: 200, msg: '', data: null }],
  ['a refusal without data', { ret: 500, msg: '服务器错误' }],
  ['a page that is no reply', '<html>502 Bad Gateway</html>'],
] as const

describe('a content reply that tells nothing', () => {
  // Three routes times three replies give nine cases; the second part of the route, such as
  // game_learn, names the level in the title.
  it.each(
    LEVELS.flatMap((route) => NO_CONTENT.map(([name, reply]) => [route.split('/')[1], name, route, reply] as const)),
  )('%s: %s says 加载失败 like a failed request, and no 暂无游戏内容！', async (_level, _name, route, reply) => {
    const t = openLevel(route)
    t.sim.pending('App.Coursenew.GetCourseGame').respond(reply)
    await t.settle()
    expect(t.modal()).toBeNull()
    expect(t.loading()).toBeNull()
    expect(t.toast()).toEqual({ title: '加载失败', icon: 'none', duration: 1500 })
  })

  it.each(LEVELS)('%s: data as the empty text is no content', async (route) => {
    const t = openLevel(route)
    t.sim.pending('App.Coursenew.GetCourseGame').respond({ ret: 200, msg: '', data: '' })
    await t.settle()
    expect(t.modal()?.title).toBe('暂无游戏内容！')
  })
})
