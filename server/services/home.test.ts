// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { type Ctx, createState, type Reply } from '../registry'
import { handlers } from './home'

let ctx: Ctx
beforeEach(() => {
  // A new state for each test. The pop-up switch is kept in the state, and the last advert test
  // leaves it on, so a shared state would carry that advert into whichever test ran next.
  ctx = { state: createState(), method: 'POST', base: 'http://127.0.0.1:9000', headers: {} }
})
/**
 * Reads `ctx` when called, so it gets the one `beforeEach` has just made. The `!` assumes the
 * service name exists: a misspelt one throws here rather than answering with an error reply.
 */
const call = async (service: string, fields: Record<string, unknown> = {}): Promise<Reply> =>
  handlers[service]!({ service, ...fields }, ctx)

describe('course tab lists', () => {
  it('answers the default family with orders in every card layout, pictures on this server', async () => {
    const r = await call('App.Term.GetUserTermOrder', { unid: 'wx-unid-1001' })
    const list = r.data as Array<Record<string, unknown>>
    expect(list.map((o) => o.term_suiji)).toEqual(['t-1', 't-2', 't-3', 't-4', 't-5'])
    // `Number()` lets the seed hold these flags as strings or as numbers. Each row is one order,
    // in the order of the ids checked above.
    const rows = list.map((o) => [Number(o.dtype) === 1, Number(o.sygm) === 0, Number(o.form_state) === 1])
    // not started (both layouts), expired, open (both layouts)
    expect(rows).toEqual([
      [true, false, true],
      [true, true, false],
      [false, true, true],
      [false, false, true],
      [false, false, false],
    ])
    for (const o of list) expect(String(o.buypic)).toMatch(/^http:\/\/127\.0\.0\.1:9000\/media\/pic\/.+\.svg\?/)
  })

  // Only the one unid reserved for the family without orders gets an empty seed list; a blank or
  // unknown unid still sees all five orders.
  it.each(['', 'unknown-unid'])('answers an unid of %j with the default family', async (unid) => {
    const r = await call('App.Term.GetUserTermOrder', { unid })
    expect((r.data as unknown[]).length).toBe(5)
  })

  it('answers the family without orders with an empty payload', async () => {
    const r = await call('App.Term.GetUserTermOrder', { unid: 'wx-unid-2002' })
    // With no orders the handler sends an empty string, not an empty array, so a reader of `data`
    // must not call list methods on it unchecked.
    expect(r).toMatchObject({ ret: 200, data: '' })
  })

  it('lists terms on sale with both layouts and one hidden term', async () => {
    const r = await call('App.Term.GetTermList', { unid: 'wx-unid-1001' })
    const list = r.data as Array<Record<string, unknown>>
    expect(list.map((t) => [t.tsuiji, Number(t.flagx), Number(t.form_state)])).toEqual([
      ['t-6', 0, 1],
      ['t-7', 0, 2],
      ['t-8', 1, 1],
    ])
    expect(String(list[0]!.buyqpic)).toContain('/media/pic/sale-t6.svg')
  })

  it('gives banners whose page address holds "?" and "&"', async () => {
    const r = await call('App.Adnew.GetAdList', { unid: 'wx-unid-1001', app: 'app' })
    const list = r.data as Array<{ id: string; img: string; url: string }>
    expect(list).toHaveLength(3)
    // The address is the server base joined to the seed's page path as it stands. Encoding it on
    // the way would turn "?" and "&" into escapes and fail this line.
    expect(list[0]!.url).toBe('http://127.0.0.1:9000/media/pic/ad-page-1.svg?w=750&h=1200&label=Tavimo')
    expect(list.map((b) => b.id)).toEqual(['ad-1', 'ad-2', 'ad-3'])
  })
})

describe('pop-up advert', () => {
  it('is off at start and switches on and off again', async () => {
    expect((await call('App.Adnew.TanchuAd', { unid: 'u', app: 'app' })).data).toEqual({ flag: 0 })
    await call('App.Stand.SetTanchuAd', { on: 1 })
    const on = (await call('App.Adnew.TanchuAd', { unid: 'u', app: 'app' })).data as Record<string, unknown>
    expect(on).toMatchObject({ flag: 1, pageurl: '/pages/app_buy/app_buy?scene=t-6' })
    expect(String(on.url)).toMatch(/^http:\/\/127\.0\.0\.1:9000\/media\/pic\/popup-ad\.svg/)
    // The string '0' is truthy in JavaScript, so the switch compares with '1' instead of testing
    // truthiness. This line fails if that comparison is simplified.
    await call('App.Stand.SetTanchuAd', { on: '0' })
    expect((await call('App.Adnew.TanchuAd', {})).data).toEqual({ flag: 0 })
  })

  it('takes a picture and a screen path of the test', async () => {
    // An empty `pageurl` counts as an override and comes back as '', whereas an empty `url` would
    // fall back to the seed picture. Leaving `pageurl` out brings back the seed's path.
    await call('App.Stand.SetTanchuAd', { on: '1', url: 'http://x/p.png', pageurl: '' })
    expect((await call('App.Adnew.TanchuAd', {})).data).toEqual({ flag: 1, url: 'http://x/p.png', pageurl: '' })
  })
})
