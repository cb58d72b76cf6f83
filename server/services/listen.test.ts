// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { type Ctx, createState, type ServerState } from '../registry'
import { handlers } from './listen'

const base = 'http://srv.test'
/**
 * Without an argument every context starts from the seed. Tests whose calls build on each other
 * must share one context or one state.
 */
const ctxOf = (state: ServerState = createState()): Ctx => ({ state, method: 'POST', base, headers: {} })
const run = (service: string, fields: Record<string, unknown>, ctx = ctxOf()) => handlers[service]!(fields, ctx) as any

describe('listening units', () => {
  it('answers the default unit for an empty id, with its next unit and tracks counted from 1', () => {
    const r = run('App.Recourse.GetUnitRadio', { unid: 'u', unit_id: '' })
    expect(r.ret).toBe(200)
    // The empty id stands for the default unit, and the reply names the unit it chose, so a caller
    // can go on from `next_id` without knowing that id beforehand.
    expect(r.data.unit_info).toEqual([{ id: 'lu-1', unit_name: 'Unit 1 Hello!', next_id: 'lu-2' }])
    expect(r.data.music.map((t: any) => t.num)).toEqual([1, 2, 3, 4])
    expect(r.data.music[0]).toMatchObject({ id: 'm101', audio: `${base}/media/audio/a1.wav` })
    // a track without a cover carries the bare media base address
    expect(r.data.music[2].cover).toBe(base)
    // The query part holds the size and the track name as label, so only the start of the address
    // is matched.
    expect(r.data.music[0].cover).toMatch(/^http:\/\/srv\.test\/media\/pic\/m101\.svg\?/)
  })

  it('chains the units through next_id, with one unit of a single track', () => {
    const seen: string[] = []
    let id = 'lu-1'
    // Three steps for three units. The bound also keeps the test finite, since the chain is a ring
    // and following `next_id` would never end by itself.
    for (let i = 0; i < 3; i++) {
      const r = run('App.Recourse.GetUnitRadio', { unid: 'u', unit_id: id })
      seen.push(`${id}:${r.data.music.length}`)
      id = r.data.unit_info[0].next_id
    }
    expect(seen).toEqual(['lu-1:4', 'lu-2:1', 'lu-3:3'])
    // The last unit points back to the first, so "next" works from every unit.
    expect(id).toBe('lu-1')
  })

  // '__proto__' stands for names each JavaScript object inherits: a lookup by plain property could
  // find something there. Units are searched by comparing ids, so it is as unknown as 'lu-9'.
  it.each([['lu-9'], ['__proto__']])('answers an unknown unit %s with a ret other than 200', (unit_id) => {
    expect(run('App.Recourse.GetUnitRadio', { unid: 'u', unit_id })).toMatchObject({ ret: 404, data: '' })
  })
})

describe('categories', () => {
  it('answers the lists with audio, one of the three listening lists empty', () => {
    // The user 'u' gets the listening lists because `familyCategories` yields nothing for it; a
    // family with video categories of its own gets a different reply.
    const d = run('App.Recourse.GetVideoTypeList', { unid: 'u' }).data
    expect(Object.keys(d).sort()).toEqual(['anims', 'maggie', 'picbook', 'qinzi', 'songs'])
    expect(d.songs.length).toBeGreaterThan(1)
    expect(d.maggie.length).toBeGreaterThan(0)
    expect(d.picbook).toEqual([])
    expect(d.songs[0]).toMatchObject({ num: 1, audio: expect.stringMatching(/\/media\/audio\/a\d\.wav$/) })
    // Only two videos exist for these lists, dealt out in turn by position: v1 for the first
    // track, v2 for the second, v1 again for the third.
    expect(d.songs[0].video).toMatch(/\/media\/video\/v[12]\.webm$/)
  })
})

describe('favourite tracks', () => {
  it('keeps favourites per user: add, test, list, remove', () => {
    // One context for the whole test, as each step relies on the favourites left by the steps
    // before.
    const ctx = ctxOf()
    const code = (service: string, unid: string, music?: string) =>
      run(service, music === undefined ? { unid } : { unid, music }, ctx).data.code
    expect(code('App.AppCollect.GetCollectMusic', 'a', 'm301')).toBe('err')
    expect(code('App.AppCollect.CollectMusic', 'a', 'm301')).toBe('succ')
    // Adding a favourite twice answers 'err' and must not store a second entry; the list below
    // still has m301 once.
    expect(code('App.AppCollect.CollectMusic', 'a', 'm301')).toBe('err')
    expect(code('App.AppCollect.GetCollectMusic', 'a', 'm301')).toBe('succ')
    // User b asks for the track user a has just added, which shows that the lists are kept apart
    // by unid.
    expect(code('App.AppCollect.GetCollectMusic', 'b', 'm301')).toBe('err')
    // s2 is not in the same list as m301; a favourite may come from any unit or category.
    expect(code('App.AppCollect.CollectMusic', 'a', 's2')).toBe('succ')
    const list = run('App.AppCollect.GetCollectMusic', { unid: 'a' }, ctx).data
    expect(list.code).toBe('succ')
    // `num` is the place among the favourites, in the order of adding, and not the number the
    // track has in its own unit or category.
    expect(list.music.map((t: any) => [t.id, t.num])).toEqual([
      ['m301', 1],
      ['s2', 2],
    ])
    expect(code('App.AppCollect.DelCollectMusic', 'a', 'm301')).toBe('succ')
    expect(code('App.AppCollect.DelCollectMusic', 'a', 'm301')).toBe('err')
    // Removing the first entry moves the others up, so s2 would now be sent with `num` 1.
    expect(run('App.AppCollect.GetCollectMusic', { unid: 'a' }, ctx).data.music.map((t: any) => t.id)).toEqual(['s2'])
  })

  it('answers a user without favourites with "err", and refuses an unknown track', () => {
    expect(run('App.AppCollect.GetCollectMusic', { unid: 'nobody' }).data.code).toBe('err')
    // The id is checked against the known tracks before it is stored.
    expect(run('App.AppCollect.CollectMusic', { unid: 'a', music: 'zz' }).data.code).toBe('err')
  })

  it('gives the seeded WeChat family two favourites, and a fresh server starts from the seed again', () => {
    const ctx = ctxOf()
    run('App.AppCollect.DelCollectMusic', { unid: 'wx-unid-1001', music: 'm102' }, ctx)
    expect(run('App.AppCollect.GetCollectMusic', { unid: 'wx-unid-1001' }, ctx).data.music).toHaveLength(1)
    // No context is passed, so this call runs on a new state. Two favourites again prove that the
    // removal above changed that state and not the shared seed list.
    expect(run('App.AppCollect.GetCollectMusic', { unid: 'wx-unid-1001' }).data.music).toHaveLength(2)
  })
})

it('keeps the listening records it receives', () => {
  const state = createState()
  expect(run('App.Coursenew.SaveUserMusic', { unid: 'u', radio_id: 'm101', unit_id: 'lu-1' }, ctxOf(state)).ret).toBe(
    200,
  )
  // The record holds just these three fields; whatever else a request carries is not copied into
  // it.
  expect(state.kept('listen.heard')).toEqual([{ unid: 'u', radio_id: 'm101', unit_id: 'lu-1' }])
})
