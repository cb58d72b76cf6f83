// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { type Ctx, createState, type ServerState } from '../registry'
import { handlers as listen } from './listen'
import { handlers } from './watch'

const base = 'http://srv.test'
/**
 * Without an argument each call gets a state of its own. Tests whose calls build on one another
 * must make one context and pass it to every `run`.
 */
const ctxOf = (state: ServerState = createState()): Ctx => ({ state, method: 'POST', base, headers: {} })
/**
 * The watch handlers are spread last and would win on a shared name. They hold no
 * `GetVideoTypeList`, so that service is answered by the listen handlers.
 */
const all = { ...listen, ...handlers }
/**
 * The reply is read at once through `.data`, so this fits only handlers that answer without a
 * promise.
 */
const run = (service: string, fields: Record<string, unknown>, ctx = ctxOf()) => all[service]!(fields, ctx) as any
/**
 * The number of videos in each unit, in list order.
 */
const counts = (g: any) => g.list.map((u: any) => u.detail.music.length)

describe('unit video list', () => {
  it('answers trial units of five, one and no videos, and three formal units', () => {
    const d = run('App.Recourse.GetUnitVideoList', { unid: 'u' }).data
    expect(counts(d.sy)).toEqual([5, 1, 0])
    expect(counts(d.zs)).toEqual([3, 2, 4])
    const first = d.sy.list[0].detail.music[0]
    expect(first).toMatchObject({
      id: 'sv11',
      name: 'Tom & Pip say hello',
      video: `${base}/media/video/v2.webm?v=2&t=1`,
    })
    expect(first.cover).toMatch(/^http:\/\/srv\.test\/media\/pic\/sv11\.svg\?/)
  })

  // Each row brings its own check because the replies differ in shape. Comparing the keys shows
  // that `zs` is left out altogether; `toEqual` on the object would also accept `zs: undefined`.
  it.each([
    ['without zs', 'wx-unid-1402', (d: any) => expect(Object.keys(d)).toEqual(['sy'])],
    ['with an empty reply', 'wx-unid-1403', (d: any) => expect(d).toBe('')],
  ])('a family %s', (_n, unid, check) => {
    check(run('App.Recourse.GetUnitVideoList', { unid }).data)
  })
})

describe('categories of the video families', () => {
  it("the usual family keeps the listening player's reply", () => {
    const d = run('App.Recourse.GetVideoTypeList', { unid: 'wx-unid-1001' }).data
    expect(d.anims.map((t: any) => t.id)).toEqual(['n1'])
    expect(d.songs[0]).toMatchObject({ id: 's1', num: 1 })
  })

  it('the watching family has seven animations, items keeping their audio', () => {
    const d = run('App.Recourse.GetVideoTypeList', { unid: 'wx-unid-1401' }).data
    // Arrays are compared by position, so this also fixes the order of the categories, which the
    // reply takes over from the seeded lists.
    expect(Object.keys(d)).toEqual(['anims', 'maggie', 'picbook', 'qinzi', 'songs'])
    expect(d.anims).toHaveLength(7)
    expect(d.anims[0]).toMatchObject({
      num: 1,
      audio: `${base}/media/audio/a1.wav`,
      video: `${base}/media/video/v1.webm`,
    })
  })

  it.each([
    ['wx-unid-1402', (d: any) => expect(d).not.toHaveProperty('qinzi')],
    ['wx-unid-1403', (d: any) => expect(d).toBe('')],
  ])('family %s', (unid, check) => check(run('App.Recourse.GetVideoTypeList', { unid }).data))
})

describe('favourite videos', () => {
  it('a family starts with its three favourites; another with none', () => {
    const ctx = ctxOf()
    const list = run('App.AppCollect.GetCollectVideo', { unid: 'wx-unid-1001' }, ctx).data
    expect(list.code).toBe('succ')
    expect(list.music.map((v: any) => v.id)).toEqual(['sv12', 'zv31', 'cn2'])
    expect(run('App.AppCollect.GetCollectVideo', { unid: 'x' }, ctx).data.code).toBe('err')
    // An empty list answers `err` unless the family's seed sets `emptyFavourites` to `succ`, as it
    // does here.
    expect(run('App.AppCollect.GetCollectVideo', { unid: 'wx-unid-1404' }, ctx).data).toEqual({
      code: 'succ',
      music: [],
    })
  })

  it('adds once, tests, lists and removes once, per family', () => {
    const ctx = ctxOf()
    const code = (service: string, unid: string, video?: string) =>
      run(service, video === undefined ? { unid } : { unid, video }, ctx).data.code
    // With a `video` field, `err` only means that it is not a favourite. The steps below depend on
    // their order: the second add fails because the first one stayed, and the second removal
    // because the video has gone.
    expect(code('App.AppCollect.GetCollectVideo', 'a', 'zv11')).toBe('err')
    expect(code('App.AppCollect.CollectVideo', 'a', 'zv11')).toBe('succ')
    expect(code('App.AppCollect.CollectVideo', 'a', 'zv11')).toBe('err')
    expect(code('App.AppCollect.CollectVideo', 'a', 'nope')).toBe('err')
    expect(code('App.AppCollect.GetCollectVideo', 'a', 'zv11')).toBe('succ')
    expect(code('App.AppCollect.GetCollectVideo', 'b', 'zv11')).toBe('err')
    expect(code('App.AppCollect.DelCollectVideo', 'a', 'zv11')).toBe('succ')
    expect(code('App.AppCollect.DelCollectVideo', 'a', 'zv11')).toBe('err')
    // A missing family is refused through `ret`, not through a `code` in the data.
    expect(run('App.AppCollect.CollectVideo', { unid: '', video: 'zv11' }, ctx).ret).toBe(400)
  })
})
