// @vitest-environment node
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer } from '../app'

/**
 * Drives the purchase from offer to recorded term over the server's own routes, without a port. A
 * purchase takes three calls in a fixed order: the payment endpoint makes an order, the test
 * payment marks it paid, and BuyTerm records it for a family. `paidOrder` does the first two and
 * `buy` the third, so a test can leave out or spoil one step. Services report refusals as `ret` in
 * the body, the payment endpoint as an HTTP status, which is why there are two request helpers.
 */
let app: Awaited<ReturnType<typeof createServer>>['app']
/**
 * This family's order list begins with `t-3` alone, so a term that was added, or wrongly added,
 * shows at once.
 */
const BUYER = 'wx-unid-3004'

// Orders, coupons and the failure switch live in the server's state, so a new server for each test
// keeps a spent coupon or a switch left on out of the next one.
beforeEach(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'buy-'))
  ;({ app } = await createServer({ distDir: dir, staticDir: dir, mediaDir: dir, quiet: true }))
})

const service = async (fields: Record<string, unknown>) =>
  (await (
    await app.request('/', {
      method: 'POST',
      body: JSON.stringify(fields),
      headers: { 'content-type': 'application/json' },
    })
  ).json()) as { ret: number; data: any; msg: string }
const orderFor = async (query: string) => {
  const res = await app.request(`/kpw/wxpayv3/index.php?${query}`)
  return { status: res.status, body: (await res.json()) as Record<string, any> }
}
const coupons = async (unid: string) => (await service({ service: 'App.Wktclass.TbGetCoupon', unid })).data
/**
 * A family without orders gets "" instead of a list; it is turned into an empty array here so that
 * callers can compare lists.
 */
const termsOf = async (unid: string) => {
  const d = (await service({ service: 'App.Term.GetUserTermOrder', unid })).data
  return d === '' ? [] : d.map((o: any) => o.term_suiji)
}
async function paidOrder(total = '179') {
  const { body } = await orderFor(`payid=wxpay&appid=app-1&total=${total}`)
  expect((await service({ service: 'App.Standin.PayOrder', out_trade_no: body.out_trade_no })).ret).toBe(200)
  return body
}
/**
 * `pay_money` is in cents while the order's total is in yuan: "199.00" gives 19900. The rounding
 * matters because 19.9 * 100 is 1989.9999999999998 in floating point, and BuyTerm compares
 * exactly. `over` is spread last, so a test replaces single fields of a record that is otherwise
 * right.
 */
const buy = (o: Record<string, any>, over: Record<string, unknown> = {}) =>
  service({
    service: 'App.Term.BuyTerm',
    unid: BUYER,
    term_suiji: 't-6',
    wxorder_id: o.out_trade_no,
    pay_money: Math.round(Number(o.total) * 100),
    prepay_id: o.prepayid,
    ...over,
  })

describe('term offers', () => {
  it.each([
    ['t-6', '199.00', '299.00'],
    ['t-7', '19.90', '29.90'],
  ])('%s offers %s against %s with its course and poster', async (suiji, price, old) => {
    const { data } = await service({ service: 'App.Coursenew.GetTermInfo', suiji, unid: BUYER })
    expect(data.curterminfo[0].term[0]).toEqual({ discount_price: price, standard_price: old })
    expect(data.term_course[0].haibao_img).toMatch(/^http:\/\/localhost\/media\/pic\/poster-/)
  })

  it('answers "" for a key without offer and an offer without course for another', async () => {
    expect((await service({ service: 'App.Coursenew.GetTermInfo', suiji: 't-8' })).data).toBe('')
    // `toString` exists on every plain object through its prototype; the lookup must count only
    // the table's own keys.
    expect((await service({ service: 'App.Coursenew.GetTermInfo', suiji: 'toString' })).data).toBe('')
    expect((await service({ service: 'App.Coursenew.GetTermInfo', suiji: 't-9' })).data.term_course).toEqual([])
  })
})

describe('coupons', () => {
  it('gives the usual list ending with a usable "3" of 20, spent ones to one family and "" without a family', async () => {
    // Numbers and strings are mixed on purpose, and the comparison is strict, so the types must
    // reach the app unchanged. Two coupons are usable here, the first and the last.
    expect((await coupons(BUYER)).map((c: any) => [c.is_over, c.q_price])).toEqual([
      [3, 9.9],
      [2, '5'],
      [1, 8],
      [0, 7],
      ['3', '20'],
    ])
    expect((await coupons('wx-unid-2002')).map((c: any) => Number(c.is_over))).toEqual([1, 2])
    expect(await coupons('')).toBe('')
  })

  it('UpdateCoupon uses up the last usable coupon of that family only', async () => {
    expect((await service({ service: 'App.Wktclass.UpdateCoupon', unid: BUYER })).ret).toBe(200)
    const after = await coupons(BUYER)
    // Both the 3 at index 0 and the "3" at index 4 count as usable, since the handler compares
    // `Number(is_over)`. It takes the last, so index 4 becomes 1 and index 0 stays 3.
    expect(after[4]).toMatchObject({ is_over: 1, q_price: '20' })
    expect(after[4].make_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(after[0].is_over).toBe(3)
    // Each family's list is made of copied coupons; with shared objects this family would find its
    // last coupon spent too.
    expect((await coupons('wx-unid-1001'))[4].is_over).toBe('3')
    expect((await service({ service: 'App.Wktclass.UpdateCoupon', unid: '' })).ret).toBe(400)
  })
})

describe('payment order endpoint', () => {
  it('makes an order of the amount with the pay fields', async () => {
    const { status, body } = await orderFor('payid=wxpay&appid=app-1&total=179.9')
    expect(status).toBe(200)
    expect(body).toMatchObject({ appid: 'app-1', total: '179.9', package: 'Sign=WXPay', partnerid: expect.any(String) })
    // These values come from the clock, a counter or a random number, so only their presence is
    // checked.
    for (const k of ['out_trade_no', 'prepayid', 'noncestr', 'timestamp', 'sign']) expect(body[k]).toBeTruthy()
    const other = await orderFor('payid=alipay&appid=app-1&total=0.01')
    // Two orders made in the same millisecond still differ, because a running number is appended
    // to the time.
    expect(other.body.out_trade_no).not.toBe(body.out_trade_no)
  })

  it.each([
    ['an unknown payid', 'payid=applepay&appid=a&total=1'],
    ['no appid', 'payid=wxpay&total=1'],
    ['a negative total', 'payid=wxpay&appid=a&total=-1'],
    ['a zero total', 'payid=wxpay&appid=a&total=0.00'],
    ['three decimals', 'payid=wxpay&appid=a&total=9.999'],
    ['a floating-point total', 'payid=wxpay&appid=a&total=9.999999999999998'],
    ['no total', 'payid=wxpay&appid=a'],
  ])('answers 400 for %s', async (_n, query) => {
    expect((await orderFor(query)).status).toBe(400)
  })

  it('answers 500 while the test switch is on', async () => {
    // The switch is looked at before the query is checked, so even a correct order request gets
    // 500 while it is on.
    await service({ service: 'App.Stand.SetPayOrderFail', on: 1 })
    expect((await orderFor('payid=wxpay&appid=a&total=1')).status).toBe(500)
    await service({ service: 'App.Stand.SetPayOrderFail', on: 0 })
    expect((await orderFor('payid=wxpay&appid=a&total=1')).status).toBe(200)
  })
})

describe('purchase record', () => {
  it('records a paid order it made, once, after which the family lists the term with its course picture', async () => {
    expect(await termsOf(BUYER)).toEqual(['t-3'])
    const o = await paidOrder('199.00')
    expect((await buy(o)).ret).toBe(200)
    const orders = (await service({ service: 'App.Term.GetUserTermOrder', unid: BUYER })).data
    expect(orders.map((x: any) => [x.term_suiji, x.course_name])).toEqual([
      ['t-3', '免费体验课'],
      ['t-6', '自然拼读课'],
    ])
    expect(orders[1].xitong_img).toMatch(/\/media\/pic\/course-t-6\.svg/)
    // the same record again (its answer lost) is answered alike and lists the term once
    expect((await buy(o)).ret).toBe(200)
    expect(await termsOf(BUYER)).toEqual(['t-3', 't-6'])
    // The order already belongs to the first buyer. Only the same family and term may repeat it;
    // others get 409.
    expect((await buy(o, { unid: 'wx-unid-1001' })).ret).toBe(409)
  })

  it.each([
    ['an order it never made', { wxorder_id: 'T-made-up' }, 404],
    ['the wrong amount', { pay_money: 17899 }, 400],
    ['the amount in yuan', { pay_money: 179 }, 400],
    ['another prepay id', { prepay_id: 'wx-other' }, 400],
    ['no family', { unid: '' }, 400],
    ['a term not on sale', { term_suiji: 't-1' }, 404],
  ])('refuses %s', async (_n, over, ret) => {
    // The order is paid and every field not overridden is right, so the answer comes from the one
    // spoiled field. 179 yuan are 17900 cents, which makes 17899 wrong by a single cent.
    const o = await paidOrder('179')
    expect((await buy(o, over)).ret).toBe(ret)
    expect(await termsOf(BUYER)).toEqual(['t-3'])
  })

  it('refuses an order nobody paid', async () => {
    const { body } = await orderFor('payid=wxpay&appid=a&total=179')
    // Amount and prepay id match the order here; only the payment step was left out, hence 402.
    expect((await buy(body)).ret).toBe(402)
  })

  it('gives every order xitong_img, and the usual family keeps its seeded orders', async () => {
    const d = (await service({ service: 'App.Term.GetUserTermOrder', unid: 'wx-unid-1001' })).data
    // Without this check an empty list would let the loop below pass without testing anything.
    expect(d.length).toBeGreaterThan(0)
    for (const o of d) expect(o.xitong_img).toMatch(/^http:\/\/localhost\/media\/pic\/course-/)
    expect((await service({ service: 'App.Term.GetUserTermOrder', unid: 'wx-unid-2002' })).data).toBe('')
  })
})
