/*
 * Runs the payment screen against a simulated platform, then checks the amount and order helpers
 * on their own. A screen test opens the page with scripted provider lists or pay results, taps a
 * button, answers the order request this sends and reads back buttons, modal, toast and recorded
 * payments. The order reply has to come first, because the screen pays with the body it got back.
 * `ORDER` serves both halves: as that reply and as the base of the broken variants.
 */
import { describe, expect, it } from 'vitest'
import { cents, isPaymentOrder } from '../../app/payment'
import { type AppHarness, type OpenOptions, openScreen, TEST_BASES } from '../../app/testing'

const ORDER_URL = `${TEST_BASES.urlz}/kpw/wxpayv3/index.php`
const ORDER = { out_trade_no: 'T-7', total: '0.01', prepayid: 'pp-7', noncestr: 'n' }

async function open(opts: OpenOptions = {}) {
  const t = openScreen('pages/login/ppy', opts)
  await t.settle()
  return t
}
const buttons = (t: AppHarness) => t.getAllByRole('button').map((b) => [b.textContent, b.getAttribute('aria-busy')])
const orders = (t: AppHarness) => t.sim.requests.filter((r) => r.url.startsWith(ORDER_URL))
/**
 * Answers the first order request still open; with none open the call throws and the test ends
 * there. Settling lets the screen's awaited steps run before the next assertion.
 */
const answer = async (t: AppHarness, body: unknown, status = 200) => {
  orders(t)
    .find((r) => !r.answered)!
    .respond(body, status)
  await t.settle()
}

describe('payment test screen', () => {
  it.each([
    ['only wxpay', ['wxpay'], [['微信支付', 'false']]],
    [
      'both, in the reported order',
      ['alipay', 'wxpay'],
      [
        ['支付宝支付', 'false'],
        ['微信支付', 'false'],
      ],
    ],
    ['an unknown one beside wxpay', ['applepay', 'wxpay'], [['微信支付', 'false']]],
    ['none', [], []],
  ])('with %s shows one button per named provider', async (_n, ids, shown) => {
    const t = await open({ payment: { providerList: { ok: ids } } })
    expect(buttons(t)).toEqual(shown)
    expect(t.text()).toContain('支付金额')
    expect(t.text()).toContain('实际应用中可自定义金额')
    expect(t.$('.ppy-amount')!.textContent).toBe('￥0.01')
  })

  it('a failed provider query shows no button and no message', async () => {
    const t = await open({ payment: { providerList: { fail: 'getProvider:fail' } } })
    expect(buttons(t)).toEqual([])
    expect(t.modal()).toBeNull()
  })

  it.each([
    ['with "igexin"', ['mipush', 'igexin'], ['igexin']],
    ['without "igexin"', ['mipush'], []],
  ])('subscribes to push only through a provider list %s', async (_n, ids, subscribed) => {
    const t = await open({ push: { providerList: { ok: ids } } })
    expect(t.sim.push.calls.filter((c) => c.op === 'subscribe').map((c) => c.provider)).toEqual(subscribed)
  })

  it('orders 0.01 at the exact address, pays it whole and thanks; the button works meanwhile', async () => {
    const t = await open({ payment: { payAnswer: undefined } })
    t.tap('微信支付')
    // Checked with no `await` after the tap: the entry must turn busy before the order request is
    // answered.
    expect(buttons(t)[0]).toEqual(['微信支付', 'true'])
    const [r] = orders(t)
    expect(r!.url).toBe(`${ORDER_URL}?payid=wxpay&appid=__SIM_APP__&total=0.01`)
    expect(r!.method).toBe('GET')
    expect(r!.headers).toBeUndefined()
    await answer(t, ORDER)
    expect(t.sim.payment.payments.map((c) => [c.provider, c.order])).toEqual([['wxpay', ORDER]])
    t.sim.payment.pending('pay').resolve()
    await t.settle()
    expect(t.toast()).toEqual({ title: '感谢您的赞助!', icon: 'success', duration: 1500 })
    expect(buttons(t)[0]).toEqual(['微信支付', 'false'])
  })

  it('a double tap orders and pays once; the other provider can still be tapped', async () => {
    const t = await open({ payment: { payAnswer: undefined } })
    t.tap('微信支付')
    // This tap lands while the order is unanswered, the one after `answer` while the payment is
    // still open. Both must stop at the same busy flag, which is why one order and one payment are
    // expected.
    t.tap(t.getAllByRole('button', '微信支付')[0]!)
    expect(orders(t)).toHaveLength(1)
    await answer(t, ORDER)
    t.tap(t.getAllByRole('button', '微信支付')[0]!)
    await t.settle()
    expect(orders(t)).toHaveLength(1)
    expect(t.sim.payment.payments).toHaveLength(1)
    // Busy is kept per entry, so the open payment of the first provider does not hold up this one.
    t.tap('支付宝支付')
    expect(orders(t).at(-1)!.url).toBe(`${ORDER_URL}?payid=alipay&appid=__SIM_APP__&total=0.01`)
  })

  // The three replies differ, yet the screen sees one result, no order, and leaves before the
  // payment call.
  it.each([
    ['status 500', (t: AppHarness) => answer(t, ORDER, 500)],
    ['no answer', async (t: AppHarness) => orders(t)[0]!.fail()],
    ['a body that is no order', (t: AppHarness) => answer(t, { msg: 'ok' })],
  ])('no order (%s): "获得订单信息失败" without cancel, no payment, the button idle again', async (_n, give) => {
    const t = await open()
    t.tap('微信支付')
    await give(t)
    await t.settle()
    expect(t.modal()).toMatchObject({ content: '获得订单信息失败', showCancel: false })
    expect(t.sim.payment.payments).toHaveLength(0)
    expect(buttons(t)[0]).toEqual(['微信支付', 'false'])
  })

  it('a cancelled payment: "支付失败,原因为: " with the provider text, no cancel button', async () => {
    const t = await open({ payment: { payAnswer: { fail: 'requestPayment:fail cancel' } } })
    t.tap('支付宝支付')
    await answer(t, ORDER)
    await t.settle()
    expect(t.modal()).toMatchObject({ content: '支付失败,原因为: requestPayment:fail cancel', showCancel: false })
    expect(t.toast()).toBeNull()
    expect(buttons(t)[1]).toEqual(['支付宝支付', 'false'])
  })
})

describe('payment orders and amounts', () => {
  // Binary fractions make this delicate: 0.29 * 100 is 28.999999999999996, so cutting off the
  // decimals would give 28, not 29. Text in exponent form is refused although `Number('1e3')` is
  // 1000. `toBe` compares with `Object.is`, which lets NaN equal NaN.
  it.each([
    [0.01, 1],
    [0.29, 29],
    ['19.99', 1999],
    ['199.00', 19900],
    [179.9, 17990],
    ['', Number.NaN],
    ['1e3', Number.NaN],
    [null, Number.NaN],
  ])('%s is %s cents', (v, c) => {
    expect(cents(v)).toBe(c)
  })

  // A numeric trade number passes, but a zero or negative total, a missing `prepayid` or an empty
  // trade number does not. An order wrapped in an array is refused as well.
  it.each([
    [ORDER, true],
    [{ ...ORDER, out_trade_no: 12 }, true],
    [{ ...ORDER, total: 0 }, false],
    [{ ...ORDER, total: '-1' }, false],
    [{ ...ORDER, prepayid: undefined }, false],
    [{ ...ORDER, out_trade_no: '' }, false],
    [[ORDER], false],
    ['ok', false],
  ])('%j is a payment order: %s', (body, yes) => {
    expect(isPaymentOrder(body)).toBe(yes)
  })
})
