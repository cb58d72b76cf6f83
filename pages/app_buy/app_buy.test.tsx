/*
 * Drives the term purchase screen on a simulated platform, from the offer and coupon replies
 * through the order sheet to payment and the purchase record. The helpers build on one another:
 * one opens the screen, the next answers its two first requests, and the last goes on to tap
 * WeChat Pay and answer the order. Tests join at the stage they need, then check what was sent,
 * shown and stored. Order matters throughout: a request must have been sent before it can be
 * answered, and the screen must settle before its result is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type AppHarness, openScreen, TEST_BASES } from '../../app/testing'
import type { Answer } from '../../platform/sim/scripted'
import { UNRECORDED_KEY } from './app_buy'

/**
 * The unid goes into the service requests and is also compared with stored purchase records, so
 * records seeded in a test must carry the same value to be found.
 */
const USER = { unid: 'wx-unid-1001', openid: 'wx-openid-1001', nick: '小熊妈妈' }
const ORDER_URL = `${TEST_BASES.urlz}/kpw/wxpayv3/index.php`
/**
 * The screen reads the first term_course entry and the first term of the first curterminfo entry.
 * The price is text with two decimals on purpose, so tests can tell a price passed on as sent
 * ("199.00") from one that was calculated ("179").
 */
const offer = (discount_price: unknown = '199.00') => ({
  term_course: [
    { course_name: '自然拼读课', shichang: '8', course_start: '2025-10-01', haibao_img: 'http://m.test/poster.png' },
  ],
  curterminfo: [{ term: [{ discount_price, standard_price: '299.00' }] }],
})
/**
 * A coupon counts as usable when is_over reads as 3 and q_price is a finite number; the other
 * is_over values here are there to be skipped.
 */
const coupon = (is_over: unknown, q_price: unknown, yx_date = '2026-12-31', make_time = '') => ({
  is_over,
  q_price,
  yx_date,
  make_time,
})
/**
 * The first and last entries are usable, and the last one wins, so the sheet offers 20 with the
 * default last day 2026-12-31. On the default price that gives 199.00 - 20 = 179, the total many
 * tests expect.
 */
const COUPONS = [coupon(3, 9.9, '2026-06-30'), coupon(2, 5), coupon(1, 8), coupon(0, 7), coupon('3', 20)]
/**
 * The total given here need not match the price on the sheet, and the recorded pay_money comes
 * from it. The extras are spread last, so a test can blank or remove a field such as prepayid.
 */
const order = (total: unknown, extra: Record<string, unknown> = {}) => ({
  out_trade_no: 'T-0001',
  total,
  prepayid: 'wx-prepay-1',
  appid: '__SIM_APP__',
  sign: 'abc',
  ...extra,
})

/**
 * The scene t-6 is sent as suiji and later as term_suiji. An undefined entry in payAnswers leaves
 * that payment open until the test resolves it, while an empty list lets payments succeed without
 * further help.
 */
function open(opts: { payAnswers?: Answer<undefined>[]; storage?: Record<string, string> } = {}) {
  return openScreen('pages/app_buy/app_buy?scene=t-6', {
    user: USER,
    below: ['pages/main_index/main_index'],
    payment: { payAnswers: opts.payAnswers ?? [] },
    ...(opts.storage ? { storage: opts.storage } : {}),
  })
}

/**
 * Both requests leave in onLoad, so they can be answered as soon as the screen is open. Settling
 * afterwards lets the replies reach the screen before a test taps anything.
 */
async function offered(data: unknown = offer(), coupons: unknown = COUPONS, opts: Parameters<typeof open>[0] = {}) {
  const t = open(opts)
  t.sim.reply('App.Coursenew.GetTermInfo', { ret: 200, msg: '', data })
  t.sim.reply('App.Wktclass.TbGetCoupon', { ret: 200, msg: '', data: coupons })
  await t.settle()
  return t
}

/**
 * Orders go to a plain URL rather than a named service, so they are picked by prefix; the query
 * after it carries the payid, appid and total.
 */
const orderRequests = (t: AppHarness) => t.sim.requests.filter((r) => r.url.startsWith(ORDER_URL))
/**
 * Answers the first order still waiting, so a test must have tapped WeChat Pay before; with no
 * open order it throws.
 */
const answerOrder = async (t: AppHarness, body: unknown, status = 200) => {
  orderRequests(t)
    .find((r) => !r.answered)!
    .respond(body, status)
  await t.settle()
}
const checkPic = (t: AppHarness) => t.$('.buy-check')!.getAttribute('src')
const sums = (t: AppHarness) => t.$$('.buy-sum').map((e) => e.textContent)
const payTap = (t: AppHarness) => t.tap(t.$('.buy-wxpay')!)

/** Opens the sheet, switches the coupon as asked and pays; the order is answered with `total`. */
async function paid(total: unknown, quan = false, opts: Parameters<typeof open>[0] = {}) {
  const t = await offered(offer(), COUPONS, opts)
  t.tap('购买课程')
  // The coupon has to be switched before the payment tap, because the switch is ignored once an
  // order is under way.
  if (quan) t.tap(t.$('.buy-check')!)
  payTap(t)
  await answerOrder(t, order(total))
  return t
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('term purchase: offer and coupon', () => {
  it('asks for the offer and the coupons together as POST JSON and reads "暂无可购买学期" until the offer', async () => {
    // Opened without replies to catch the starting state: term is still an empty array, which the
    // screen shows as no offer.
    const t = open()
    const [info] = t.sim.sent('App.Coursenew.GetTermInfo')
    const [quan] = t.sim.sent('App.Wktclass.TbGetCoupon')
    expect(info!.order).toEqual(['service', 'suiji', 'unid'])
    expect(info!.fields).toMatchObject({ suiji: 't-6', unid: 'wx-unid-1001' })
    expect(quan!.order).toEqual(['service', 'unid'])
    for (const r of [info!, quan!]) {
      expect(r.method).toBe('POST')
      expect(r.headers).toEqual({ 'content-type': 'application/json' })
    }
    expect(t.text()).toContain('暂无可购买学期')
    expect(t.queryByText('购买课程')).toBeNull()
    // The coupon request stays unanswered here, which shows that the offer appears without waiting
    // for it.
    t.sim.reply('App.Coursenew.GetTermInfo', { ret: 200, msg: '', data: offer() })
    await t.settle()
    expect(t.text()).toContain('优惠价 ￥199.00')
    expect(t.text()).toContain('原售价 ￥299.00')
    expect(t.images()).toContain('http://m.test/poster.png')
    expect(t.queryByText('暂无可购买学期')).toBeNull()
  })

  // The first case is an empty payload; the others lack a course or price record, for which
  // offerOf gives null. A text such as "x" in place of a term is refused because it is not an
  // object.
  it.each([
    ['the empty text', ''],
    ['an empty term_course', { ...offer(), term_course: [] }],
    ['no curterminfo', { term_course: offer().term_course }],
    ['an empty term', { ...offer(), curterminfo: [{ term: [] }] }],
    ['a term that is no record', { ...offer(), curterminfo: [{ term: ['x'] }] }],
  ])('data with %s: no offer, nothing to buy', async (_name, data) => {
    const t = await offered(data)
    expect(t.text()).toContain('暂无可购买学期')
    expect(t.queryByText('购买课程')).toBeNull()
  })

  it('the order sheet shows the course, the last usable coupon (switch off) and the sums', async () => {
    const t = await offered()
    t.tap('购买课程')
    expect(t.getByText('自然拼读课', t.$('.buy-sheet')!)).toBeTruthy()
    expect(t.text()).toContain('时长：8周')
    expect(t.text()).toContain('开课时间：2025-10-01')
    expect(t.$('.buy-quan-price')!.textContent).toBe('20')
    expect(t.$('.buy-quan-date')!.textContent).toBe('有效期至2026-12-31')
    expect(checkPic(t)).toBe('/static/imgs/card_check1.png')
    expect(sums(t)).toEqual(['课程金额： ￥199.00', '优惠券：-￥0', '总价：￥199.00'])
    expect(t.images()).toContain('/static/imgs/yh.png')
    // The close picture runs the same toggle as the buy button, so it closes the sheet because the
    // sheet is open.
    t.tap(t.$('.buy-close')!)
    expect(t.$('.buy-sheet')).toBeNull()
  })

  it('a length that is no number shows as 0 weeks', async () => {
    const data = offer()
    // Number(undefined) is NaN, which offerOf turns into 0. Changing the data in place is harmless
    // because offer() builds a new object on each call.
    data.term_course[0] = { ...data.term_course[0]!, shichang: undefined as unknown as string }
    const t = await offered(data)
    t.tap('购买课程')
    expect(t.text()).toContain('时长：0周')
  })

  // Unusable entries are skipped without ending the search: in the last case "abc" is no number,
  // so the search goes on and finds 12. If nothing usable turns up, the coupon card is not drawn.
  it.each([
    ['two usable: the later one', [coupon(3, 9.9), coupon(3, 20)], '20'],
    ['"3" as text', [coupon('3', '15')], '15'],
    ['only used and expired: no card', [coupon(1, 9.9), coupon(2, 20)], null],
    ['none: the empty text', '', null],
    ['a usable one that is 0 as text', [coupon(0, 20), coupon('', 9)], null],
    ['odd entries among them', [null, 'x', coupon(3, 'abc'), coupon(3, 12)], '12'],
  ])('coupon choice with %s', async (_name, coupons, shown) => {
    const t = await offered(offer(), coupons)
    t.tap('购买课程')
    expect(t.$('.buy-quan-price')?.textContent ?? null).toBe(shown)
    // Without a coupon the deduction row is missing altogether, leaving two sums instead of three.
    if (!shown) expect(sums(t)).toEqual(['课程金额： ￥199.00', '总价：￥199.00'])
  })

  // These amounts show why the subtraction is done in whole cents. 29 - 20 = 9 cents gives "0.09",
  // whereas 0.29 - 0.2 in floating point gives 0.08999999999999997. Calculated totals also drop
  // trailing zeros, so 1990 - 990 cents reads "10".
  it.each([
    ['199.00', 20, '-￥20', '179'],
    ['199.90', 20, '-￥20', '179.9'],
    ['19.90', 9.9, '-￥9.9', '10'],
    ['0.29', '0.2', '-￥0.2', '0.09'],
  ])('price %s with a coupon of %s switched on: %s, ordered and shown as %s', async (price, q, minus, total) => {
    const t = await offered(offer(price), [coupon(3, q)])
    t.tap('购买课程')
    t.tap(t.$('.buy-check')!)
    expect(checkPic(t)).toBe('/static/imgs/card_check.png')
    expect(sums(t)).toEqual([`课程金额： ￥${price}`, `优惠券：${minus}`, `总价：￥${total}`])
    payTap(t)
    expect(orderRequests(t)[0]!.url).toBe(`${ORDER_URL}?payid=wxpay&appid=__SIM_APP__&total=${total}`)
  })

  it('switched on, then off by the card: the price as sent again, "199.00" ordered', async () => {
    const t = await offered()
    t.tap('购买课程')
    t.tap(t.$('.buy-check')!)
    // The card and the check picture share one handler, so either can undo the other. Switching
    // off puts back the price text as received, not a recalculated "199".
    t.tap(t.$('.buy-quan-card')!)
    expect(checkPic(t)).toBe('/static/imgs/card_check1.png')
    expect(sums(t)).toEqual(['课程金额： ￥199.00', '优惠券：-￥0', '总价：￥199.00'])
    payTap(t)
    const [r] = orderRequests(t)
    expect(r!.url).toBe(`${ORDER_URL}?payid=wxpay&appid=__SIM_APP__&total=199.00`)
    expect(r!.method).toBe('GET')
    expect(r!.headers).toBeUndefined()
    expect(r!.body).toBeUndefined()
  })

  // A coupon must be worth less than the price: 2000 cents fails against 990, and also against
  // exactly 2000, since an order of 0 is not allowed.
  it.each([
    ['worth more than the price', '9.90', 20],
    ['worth the whole price', '20.00', 20],
  ])('a coupon %s: its card shows, its switch stays off, the price stays', async (_name, price, q) => {
    const t = await offered(offer(price), [coupon(3, q)])
    t.tap('购买课程')
    t.tap(t.$('.buy-check')!)
    expect(t.$('.buy-quan-card')).not.toBeNull()
    expect(checkPic(t)).toBe('/static/imgs/card_check1.png')
    expect(t.toast()).toEqual({ title: '该优惠券不能用于本课程', icon: 'none', duration: 1500 })
    expect(sums(t).at(-1)).toBe(`总价：￥${price}`)
    // A refused coupon does not block the purchase; the order goes out at the full price.
    payTap(t)
    expect(orderRequests(t)[0]!.url.endsWith(`&total=${price}`)).toBe(true)
  })
})

describe('term purchase: payment', () => {
  it('pays the order unchanged with WeChat Pay, says "支付成功！" and records it in whole cents', async () => {
    const t = await paid('179', true)
    expect(t.sim.payment.payments.map((c) => [c.provider, c.order])).toEqual([['wxpay', order('179')]])
    await t.settle()
    expect(t.$('.buy-sheet')).toBeNull()
    expect(t.toast()).toEqual({ title: '支付成功！', icon: 'success', duration: 1500 })
    const [buy] = t.sim.sent('App.Term.BuyTerm')
    expect(buy!.order).toEqual(['service', 'unid', 'term_suiji', 'wxorder_id', 'pay_money', 'prepay_id'])
    // The exact match also proves that the record's coupon flag, which is kept on the phone, is
    // not sent to the server. The order total "179" becomes 17900 cents.
    expect(buy!.fields).toEqual({
      service: 'App.Term.BuyTerm',
      unid: 'wx-unid-1001',
      term_suiji: 't-6',
      wxorder_id: 'T-0001',
      pay_money: 17900,
      prepay_id: 'wx-prepay-1',
    })
    expect(buy!.headers).toEqual({ 'content-type': 'application/json' })
    // The coupon is used up after the server confirms the purchase, so nothing may be sent while
    // BuyTerm is unanswered.
    expect(t.sim.sent('App.Wktclass.UpdateCoupon')).toHaveLength(0)
    expect(t.text()).not.toContain('恭喜您，购买成功!')
    buy!.respond({ ret: 200, msg: '', data: '' })
    await t.settle()
    expect(t.text()).toContain('恭喜您，购买成功!')
    expect(t.text()).toContain('请到首页或我的中查看')
    const [update] = t.sim.sent('App.Wktclass.UpdateCoupon')
    expect(update!.order).toEqual(['service', 'unid'])
    // The record is stored before BuyTerm is sent and removed on ret 200, so a leftover key here
    // would make the screen offer to send it again.
    expect(t.sim.store.has(UNRECORDED_KEY)).toBe(false)
    t.tap('知道了')
    // Leaving the dialog pushes the main page on top instead of going back, so it appears twice in
    // the stack.
    expect(t.stack()).toEqual(['pages/main_index/main_index', 'pages/app_buy/app_buy', 'pages/main_index/main_index'])
  })

  // The totals differ from the 199.00 on the sheet, which proves that pay_money follows the order.
  // They also catch cut-off rounding: 0.29 * 100 is 28.999999999999996 in floating point and must
  // still become 29.
  it.each([
    [0.01, 1],
    [0.29, 29],
    ['19.99', 1999],
    [179.9, 17990],
  ])('an order of total %s is recorded with pay_money %s', async (total, money) => {
    const t = await paid(total)
    await t.settle()
    expect(t.sim.sent('App.Term.BuyTerm')[0]!.fields.pay_money).toBe(money)
  })

  // Whether a coupon was used is read from the deduction at the time of recording, and switching
  // off sets that back to 0.
  it('the coupon switched on, then off: no UpdateCoupon after the purchase', async () => {
    const t = await offered()
    t.tap('购买课程')
    t.tap(t.$('.buy-check')!)
    t.tap(t.$('.buy-check')!)
    payTap(t)
    await answerOrder(t, order('199.00'))
    await t.settle()
    t.sim.reply('App.Term.BuyTerm', { ret: 200, msg: '', data: '' })
    await t.settle()
    expect(t.text()).toContain('恭喜您，购买成功!')
    expect(t.sim.sent('App.Wktclass.UpdateCoupon')).toHaveLength(0)
  })

  // The columns are the switch position before paying, the stage at which it is tapped again, the
  // total ordered and the number of UpdateCoupon calls expected.
  it.each([
    ['on, then off while the order is asked for', true, 'order', '179', 1],
    ['off, then on while the order is asked for', false, 'order', '199.00', 0],
    ['on, then off while WeChat Pay is open', true, 'pay', '179', 1],
  ])(
    'the coupon switched %s: the switch waits, the sums and the coupon used match the order paid',
    async (_n, on, during, total, updates) => {
      const t = await offered(offer(), COUPONS, { payAnswers: [undefined] })
      t.tap('购买课程')
      if (on) t.tap(t.$('.buy-check')!)
      payTap(t)
      // For the "pay" case the order is answered first, so the next tap on the switch lands while
      // WeChat Pay is open; for the "order" case the answer comes after that tap.
      if (during === 'pay') await answerOrder(t, order(total))
      t.tap(t.$('.buy-check')!)
      expect(checkPic(t)).toBe(on ? '/static/imgs/card_check.png' : '/static/imgs/card_check1.png')
      expect(sums(t).at(-1)).toBe(`总价：￥${total}`)
      if (during === 'order') await answerOrder(t, order(total))
      t.sim.payment.pending('pay').resolve()
      await t.settle()
      t.sim.reply('App.Term.BuyTerm', { ret: 200, msg: '', data: '' })
      await t.settle()
      expect(orderRequests(t)[0]!.url.endsWith(`&total=${total}`)).toBe(true)
      // If the late tap got through, switching off would clear the deduction and a used coupon
      // would never be reported; switching on would use up a coupon that the order did not
      // include.
      expect(t.sim.sent('App.Wktclass.UpdateCoupon')).toHaveLength(updates)
    },
  )

  it('a double tap on WeChat Pay orders and pays once, also while WeChat Pay is open', async () => {
    const t = await offered(offer(), COUPONS, { payAnswers: [undefined] })
    t.tap('购买课程')
    payTap(t)
    // The guard is set before the order request is awaited, so even a second tap in the same tick
    // is ignored.
    payTap(t)
    expect(orderRequests(t)).toHaveLength(1)
    await answerOrder(t, order('199.00'))
    // The guard holds until the payment ends, not just until the order arrives.
    payTap(t)
    await t.settle()
    expect(orderRequests(t)).toHaveLength(1)
    expect(t.sim.payment.payments).toHaveLength(1)
    t.sim.payment.pending('pay').resolve()
    await t.settle()
    expect(t.sim.sent('App.Term.BuyTerm')).toHaveLength(1)
  })

  // Each case must end with no usable order: a failed request, a reply that is no record, or a
  // record lacking a field or a readable amount that payment and recording depend on.
  it.each([
    ['status 500', (t: AppHarness) => answerOrder(t, order('199.00'), 500)],
    ['no answer', async (t: AppHarness) => orderRequests(t)[0]!.fail()],
    ['a status 200 text', (t: AppHarness) => answerOrder(t, 'error')],
    ['a record without prepayid', (t: AppHarness) => answerOrder(t, order('199.00', { prepayid: '' }))],
    ['no out_trade_no', (t: AppHarness) => answerOrder(t, order('199.00', { out_trade_no: undefined }))],
    ['a total that is no amount', (t: AppHarness) => answerOrder(t, order('free'))],
  ])(
    'no payment order (%s): the modal, no WeChat Pay, the sheet stays and a new tap asks again',
    async (_n, answer) => {
      const t = await offered()
      t.tap('购买课程')
      payTap(t)
      await answer(t)
      // Needed for the "no answer" case, whose fail() does not settle by itself.
      await t.settle()
      expect(t.modal()).toEqual({
        content: '获得订单信息失败',
        showCancel: false,
        confirmText: '确定',
        cancelText: '取消',
      })
      expect(t.sim.payment.payments).toHaveLength(0)
      expect(t.sim.sent('App.Term.BuyTerm')).toHaveLength(0)
      expect(t.$('.buy-sheet')).not.toBeNull()
      t.tapModal('confirm')
      // The paying guard is released when the order fails; if it stayed set, this tap would do
      // nothing and the family could not try again.
      payTap(t)
      expect(orderRequests(t)).toHaveLength(2)
    },
  )

  it('cancelled in WeChat Pay: "支付未完成", nothing sent; after "知道了" the sheet again with the coupon kept', async () => {
    const t = await paid('179', true, { payAnswers: [{ fail: 'requestPayment:fail cancel' }] })
    await t.settle()
    expect(t.$('.buy-sheet')).toBeNull()
    expect(t.text()).toContain('支付未完成')
    expect(t.text()).toContain('请重新点击购买按钮购买')
    expect(t.images()).toContain(`${TEST_BASES.urly}/wan/img/wwc1.png`)
    expect(t.sim.sent('App.Term.BuyTerm')).toHaveLength(0)
    expect(t.toast()).toBeNull()
    t.tap('知道了')
    expect(t.queryByText('支付未完成')).toBeNull()
    expect(t.stack()).toEqual(['pages/main_index/main_index', 'pages/app_buy/app_buy'])
    // A cancelled payment stores no purchase record, so the button opens the sheet again instead
    // of offering a resend. The coupon choice survives because the failure changes just the two
    // dialog flags.
    t.tap('购买课程')
    expect(checkPic(t)).toBe('/static/imgs/card_check.png')
    expect(sums(t).at(-1)).toBe('总价：￥179')
    payTap(t)
    expect(orderRequests(t)).toHaveLength(2)
  })
})

describe('term purchase: a paid purchase is never lost', () => {
  // The two cases reach the resend offer by different paths: a failed request runs the fail
  // callback, while ret 500 arrives as a normal reply and is refused for not being 200.
  it.each([
    ['no answer', (t: AppHarness) => t.sim.pending('App.Term.BuyTerm').fail()],
    ['ret 500', (t: AppHarness) => t.sim.reply('App.Term.BuyTerm', { ret: 500, msg: 'db', data: '' })],
  ])(
    'BuyTerm with %s: no success dialog; the offer to send the same record again, never a second payment',
    async (_n, lose) => {
      const t = await paid('179', true)
      await t.settle()
      lose(t)
      await t.settle()
      expect(t.text()).not.toContain('恭喜您，购买成功!')
      expect(t.sim.sent('App.Wktclass.UpdateCoupon')).toHaveLength(0)
      expect(t.modal()).toMatchObject({ title: '购买尚未记录', confirmText: '重新提交', cancelText: '稍后' })
      // The stored record holds all that a later resend needs, including the coupon flag, since
      // the switch on the screen may be gone by then.
      expect(JSON.parse(t.sim.store.get(UNRECORDED_KEY)!)).toEqual([
        {
          unid: 'wx-unid-1001',
          term_suiji: 't-6',
          wxorder_id: 'T-0001',
          pay_money: 17900,
          prepay_id: 'wx-prepay-1',
          coupon: true,
        },
      ])
      // later: buying again only offers the record again
      t.tapModal('cancel')
      await t.settle()
      t.tap('购买课程')
      await t.settle()
      // While a paid purchase of this term is unrecorded, the buy button brings up the resend
      // offer instead of the sheet, which keeps the family from paying twice.
      expect(t.$('.buy-sheet')).toBeNull()
      t.tapModal('confirm')
      await t.settle()
      const [first, again] = t.sim.sent('App.Term.BuyTerm')
      // The resend must carry the same wxorder_id and amount as the first attempt, so the whole
      // body is compared as text.
      expect(again!.body).toBe(first!.body)
      again!.respond({ ret: 200, msg: '', data: '' })
      await t.settle()
      expect(t.text()).toContain('恭喜您，购买成功!')
      expect(t.sim.sent('App.Wktclass.UpdateCoupon')).toHaveLength(1)
      expect(orderRequests(t)).toHaveLength(1)
      expect(t.sim.payment.payments).toHaveLength(1)
      expect(t.sim.store.has(UNRECORDED_KEY)).toBe(false)
    },
  )

  it('a purchase left unrecorded is offered again when the screen opens next time', async () => {
    const kept = {
      unid: 'wx-unid-1001',
      term_suiji: 't-6',
      wxorder_id: 'T-9',
      pay_money: 19900,
      prepay_id: 'p-9',
      coupon: false,
    }
    // Same family but another term, and placed first in the list, so the test fails if the screen
    // takes the first record without comparing the term.
    const other = { ...kept, term_suiji: 't-7', wxorder_id: 'T-10' }
    const t = open({ storage: { [UNRECORDED_KEY]: JSON.stringify([other, kept]) } })
    await t.settle()
    expect(t.modal()?.title).toBe('购买尚未记录')
    t.tapModal('confirm')
    await t.settle()
    expect(t.sim.sent('App.Term.BuyTerm')[0]!.fields).toMatchObject({ wxorder_id: 'T-9', pay_money: 19900 })
    t.sim.reply('App.Term.BuyTerm', { ret: 200, msg: '', data: '' })
    await t.settle()
    // Records are dropped by wxorder_id, so the other term's purchase stays stored; the key itself
    // is removed when the list becomes empty.
    expect(JSON.parse(t.sim.store.get(UNRECORDED_KEY)!)).toEqual([other])
    expect(t.sim.sent('App.Wktclass.UpdateCoupon')).toHaveLength(0)
  })
})

it('finalPayClick stores the final price under "pay" and opens the payment test screen', async () => {
  const t = await offered()
  ;(t.screen as unknown as { finalPayClick(): void }).finalPayClick()
  expect(t.sim.store.get('pay')).toBe('199.00')
  expect(t.sim.traced('navigateTo').at(-1)?.url).toBe('/pages/login/ppy')
})
