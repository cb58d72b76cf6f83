// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { type Ctx, createState, type Fields, type Reply } from '../registry'
import { handlers } from './messages'
import { handlers as mine } from './mine'

/**
 * Calls the handlers directly, without HTTP, on state that is rebuilt before each test, so marking
 * messages read in one test cannot show up in the next. The message and mine handlers share one
 * table and one ctx because the unread count that UpdateMessage clears is read back through
 * GetUserInfo.
 */
let ctx: Ctx
const all = { ...mine, ...handlers }
const call = (service: string, fields: Fields) => all[service]!({ service, ...fields }, ctx) as Reply & { data: any }

beforeEach(() => {
  ctx = { state: createState(), method: 'POST', base: 'http://srv.test', headers: {} }
})

describe('messages', () => {
  it('gives the test family every kind of message, in order, with sender pictures below the server', () => {
    const list = call('App.Coursenew.GetNewsList', { unid: 'wx-unid-1001' }).data as Array<Record<string, unknown>>
    // toEqual tells '1' from 1, so this also holds the handler to passing the seed's mixed text
    // and number values through unconverted.
    expect(list.map((m) => [m.is_jing, m.type])).toEqual([
      ['1', '1'],
      [1, '0'],
      [0, '2'],
      ['0', 0],
    ])
    expect(list[0]).toMatchObject({
      from_url: '/pages/xbfoot/bfoot',
      url_params: '?cont_suiji=c-101&suiji=t-4',
      head: 'http://srv.test/media/pic/head-ferra.svg?w=140&h=140',
    })
    expect(list[1]?.from_url).toBe('/pages/app_total/app_total')
    expect(list[2]?.from_url).toBe('/pages/old_event/old_event')
    expect(list[3]).not.toHaveProperty('url_params')
  })

  it.each([
    ['a family with an empty list', 'wx-unid-2002', []],
    ['a family answered with the empty text', 'wx-unid-1003', ''],
    ['a family with no messages seeded', 'wx-unid-1604', []],
    ['no unid', '', []],
    ['"__proto__" as unid', '__proto__', []],
  ])('%s', (_name, unid, data) => {
    // The handler keeps the empty text apart from a missing list: '' comes back as '', while a
    // family without an entry gets [].
    expect(call('App.Coursenew.GetNewsList', { unid }).data).toEqual(data)
  })

  it('marking them read empties the unread count of the mine tab', () => {
    expect(call('App.Users.GetUserInfo', { unid: 'wx-unid-1001' }).data.wdxx).toBe(2)
    expect(call('App.Coursenew.UpdateMessage', { unid: 'wx-unid-1001' })).toEqual({ ret: 200, data: '', msg: '' })
    expect(call('App.Users.GetUserInfo', { unid: 'wx-unid-1001' }).data.wdxx).toBe(0)
    // the list itself stays
    expect(call('App.Coursenew.GetNewsList', { unid: 'wx-unid-1001' }).data).toHaveLength(4)
  })

  it('refuses to mark anything read without a unid', () => {
    // Reading without a unid gives an empty list, but a write has no account to change and is
    // refused.
    expect(call('App.Coursenew.UpdateMessage', { unid: '' }).ret).toBe(400)
  })
})
