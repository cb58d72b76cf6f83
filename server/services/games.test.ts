// @vitest-environment node
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { type Ctx, createState } from '../registry'
import { GAME_DAYS } from '../seed/games'
import { handlers } from './games'

/**
 * Calls the word game handlers directly, without a server or HTTP, on a context made by hand.
 * Progress is held in the context's state, and each `ctx()` call makes a new one, so a test that
 * saves and then reads must pass the same context to both. The seed's media paths are also
 * compared with the files on disk.
 */
const ctx = (state = createState()): Ctx => ({ state, method: 'GET', base: 'http://srv.test', headers: {} })
const run = (service: string, fields: Record<string, unknown>, c: Ctx) =>
  handlers[service]!({ service, ...fields }, c) as any
/**
 * These three values, joined with the unid, form the key that progress is stored under; changing
 * one of them means another day.
 */
const DAY = { term_suiji: 't-4', course_id: '1', content_id: '12' }
const progress = (unid: string, c: Ctx, day = DAY) => run('App.Users.GetUserGame', { unid, ...day }, c)
const save = (unid: string, game_type: string, c: Ctx, day = DAY) =>
  run('App.Users.SaveUserGame', { unid, ...day, game_type }, c)
/**
 * Resolved from this test's own location, so the result does not depend on the directory the tests
 * are started in.
 */
const media = fileURLToPath(new URL('../media/', import.meta.url))

describe('word games', () => {
  it('sends a day with its media made whole; an unknown day has two empty lists', () => {
    const r = run('App.Coursenew.GetCourseGame', { unid: 'u', suiji: 't-4', cont_suiji: 'c-102' }, ctx())
    expect(r.ret).toBe(200)
    expect(r.data.danci.map((w: any) => w.pics.length)).toEqual([3, 0, 4, 2, 1])
    expect(r.data.danci[0].yuyin).toBe('http://srv.test/media/game/apple.mp3')
    expect(r.data.danci[3].pics[0].timu_img).toBe(r.data.danci[3].timu_img)
    expect(r.data.danci[4].timu_img).toBe('')
    expect(r.data.juzi.map((j: any) => j.daan)).toEqual([
      ['good', 'morning'],
      ['cat'],
      [],
      ['nice', 'meet'],
      ['like', 'apple'],
    ])
    expect([r.data.juzi[3].true_yuyin, r.data.juzi[4].true_img]).toEqual(['', ''])
    expect(run('App.Coursenew.GetCourseGame', { unid: 'u', cont_suiji: 'c-103' }, ctx()).data).toEqual({
      danci: [],
      juzi: [],
    })
    expect(run('App.Coursenew.GetCourseGame', { unid: 'u', cont_suiji: 'nope' }, ctx()).data).toEqual({
      danci: [],
      juzi: [],
    })
  })

  it('every spoken medium of the seed is a file the server has', () => {
    const files = Object.values(GAME_DAYS).flatMap((d) => [
      ...d.danci.map((w) => w.yuyin),
      ...d.juzi.flatMap((j) => [j.yuyin, j.true_yuyin]),
    ])
    // The placeholder prefix is cut off to get a path on disk: `{base}/media/game/apple.mp3`
    // becomes `game/apple.mp3` below the media directory. Entries without a medium are filtered
    // out first, and the path is passed as the message so that a failure names the file.
    for (const f of files.filter(Boolean)) expect(existsSync(media + f.replace('{base}/media/', '')), f).toBe(true)
  })

  it('progress is the highest level reached per family and day: game_type g gives cnt g - 1', () => {
    const c = ctx()
    expect(progress('fam-1', c).data).toEqual([{ cnt: '0' }])
    save('fam-1', '2', c)
    expect(progress('fam-1', c).data).toEqual([{ cnt: '1' }])
    save('fam-1', '3', c)
    save('fam-1', '2', c)
    // Saving 2 after 3 keeps max(3, 2) = 3, so cnt stays 3 - 1 = 2; replaying a lower level takes
    // nothing away.
    expect(progress('fam-1', c).data).toEqual([{ cnt: '2' }])
    // another day, another family
    expect(progress('fam-1', c, { ...DAY, content_id: '13' }).data).toEqual([{ cnt: '0' }])
    expect(progress('fam-2', c).data).toEqual([{ cnt: '0' }])
  })

  it.each([
    ['wx-unid-2002', [{ cnt: '1' }]],
    ['wx-unid-1003', [{ cnt: '2' }]],
    ['wx-unid-1604', [{ cnt: '5' }]],
    ['wx-unid-1605', []],
  ])('seeded family %s answers %j', (unid, data) => {
    // Nothing was saved in this new context, so the seeded count is answered as it stands. The
    // last family gets an empty list, not a zero count.
    expect(progress(unid, ctx()).data).toEqual(data)
  })

  it('refuses a save without family or with another game_type', () => {
    const c = ctx()
    expect(save('', '2', c).ret).toBe(400)
    expect(save('fam-1', 'x', c).ret).toBe(400)
    // "7" is a proper number and fails only the upper limit of 3, whereas "x" fails the digit
    // check.
    expect(save('fam-1', '7', c).ret).toBe(400)
    // The refused saves must leave no trace, so the count is still that of a family that never
    // played.
    expect(progress('fam-1', c).data).toEqual([{ cnt: '0' }])
  })
})
