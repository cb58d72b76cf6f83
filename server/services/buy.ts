// The term purchase: offers, coupons, the payment order endpoint and the purchase record. An order is made by
// the endpoint, marked paid by the browser's test payment ("App.Standin.PayOrder"), and recorded by BuyTerm only
// once, for its own amount in cents; the family's term orders then list the term.
import type { Hono } from 'hono'
import { BoundedMap, type Ctx, fail, familyOf, type Handler, noFamily, ok, own, text } from '../registry'
import { BUYER_UNID, COUPONS, type CouponSeed, OFFERS, SPENT_COUPON_UNID, SPENT_COUPONS } from '../seed/buy'
import { saleTerms } from '../seed/home'

export interface PayOrder {
  out_trade_no: string
  payid: string
  total: string
  cents: number
  prepayid: string
  paid: boolean
  /** who recorded it, once recorded */
  recorded?: { unid: string; term_suiji: string }
}

const orders = (ctx: Pick<Ctx, 'state'>) => ctx.state.bag('buy.orders', () => new BoundedMap<string, PayOrder>())
const bought = (ctx: Pick<Ctx, 'state'>) => ctx.state.bag('buy.bought', () => new BoundedMap<string, string[]>())
const couponsOf = (ctx: Pick<Ctx, 'state'>, unid: string): CouponSeed[] | '' => {
  const all = ctx.state.bag('buy.coupons', () => new BoundedMap<string, CouponSeed[]>())
  if (!unid) return ''
  let list = all.get(unid)
  if (!list) all.set(unid, (list = (unid === SPENT_COUPON_UNID ? SPENT_COUPONS : COUPONS).map((c) => ({ ...c }))))
  return list
}
const switches = (ctx: Pick<Ctx, 'state'>) => ctx.state.bag('buy.switches', () => ({ orderFails: false, seq: 0 }))

const pic = (base: string, name: string, w: number, h: number) => `${base}/media/pic/${name}.svg?w=${w}&h=${h}&label=`

/** A positive amount with at most two decimals, as the endpoint takes it. */
const AMOUNT = /^(0|[1-9]\d{0,6})(\.\d{1,2})?$/

/** The orders of terms a family bought here, as "App.Term.GetUserTermOrder" lists them. */
export function boughtOrders(ctx: Pick<Ctx, 'state' | 'base'>, unid: string) {
  return (bought(ctx).get(unid) ?? []).flatMap((suiji) => {
    const t = saleTerms.find((s) => s.tsuiji === suiji)
    if (!t) return []
    return [
      {
        term_suiji: suiji,
        dtype: 0,
        sygm: 1,
        form_state: t.form_state,
        level: t.level,
        course_name: t.course_name,
        course_start: t.course_start,
        dtime: 0,
        shichang: t.shichang,
        pic: `order-${suiji}`,
      },
    ]
  })
}

/** The family of the purchase browser test starts with its expired trial only, so the course tab offers terms. */
export const seededOrdersOf = <T extends { term_suiji: string }>(unid: string, all: T[]): T[] =>
  unid === BUYER_UNID ? all.filter((o) => o.term_suiji === 't-3') : all

/** The picture of a bought course in the bought-course list. */
export const courseImage = (base: string, suiji: string) => pic(base, `course-${suiji}`, 180, 180)

export const handlers: Record<string, Handler> = {
  'App.Coursenew.GetTermInfo': (fields, ctx) => {
    const offer = own(OFFERS, fields.suiji)
    if (!offer) return ok('')
    const term = [{ discount_price: '', standard_price: '' }]
    if (offer === 'no-course') return ok({ term_course: [], curterminfo: [{ term }] })
    return ok({
      term_course: [
        {
          course_name: offer.course_name,
          shichang: offer.shichang,
          course_start: offer.course_start,
          haibao_img: pic(ctx.base, offer.poster, 675, 900),
        },
      ],
      curterminfo: [{ term: [{ discount_price: offer.discount_price, standard_price: offer.standard_price }] }],
    })
  },

  'App.Wktclass.TbGetCoupon': (fields, ctx) => {
    const list = couponsOf(ctx, familyOf(fields))
    return ok(list === '' ? '' : list.map(({ id: _id, ...c }) => c))
  },

  // No coupon is named: the family's last usable coupon is used up.
  'App.Wktclass.UpdateCoupon': (fields, ctx) => {
    const unid = familyOf(fields)
    if (!unid) return noFamily()
    const list = couponsOf(ctx, unid)
    const usable = list === '' ? undefined : list.filter((c) => Number(c.is_over) === 3).at(-1)
    if (!usable) return fail(404, '没有可用的优惠券')
    usable.is_over = 1
    usable.make_time = new Date().toISOString().slice(0, 19).replace('T', ' ')
    return ok({ id: usable.id })
  },

  // The browser's test payment says an order is paid.
  'App.Standin.PayOrder': (fields, ctx) => {
    const order = orders(ctx).get(text(fields.out_trade_no))
    if (!order) return fail(404, '没有这个订单')
    order.paid = true
    return ok({ out_trade_no: order.out_trade_no, paid: 1 })
  },

  // Test switch: `on` 1 makes the payment order endpoint answer 500. The app never calls it.
  'App.Stand.SetPayOrderFail': (fields, ctx) => {
    switches(ctx).orderFails = text(fields.on) === '1' || fields.on === true
    return ok({ on: switches(ctx).orderFails ? 1 : 0 })
  },

  'App.Term.BuyTerm': (fields, ctx) => {
    const unid = familyOf(fields)
    if (!unid) return noFamily()
    const term = text(fields.term_suiji)
    const order = orders(ctx).get(text(fields.wxorder_id))
    if (!order) return fail(404, '没有这个订单')
    if (!order.paid) return fail(402, '订单尚未支付')
    if (order.prepayid !== text(fields.prepay_id)) return fail(400, '预支付编号不符')
    if (Number(fields.pay_money) !== order.cents) return fail(400, '金额与订单不符')
    if (!saleTerms.some((t) => t.tsuiji === term)) return fail(404, '没有这个学期')
    if (order.recorded) {
      // the same record sent again (its answer was lost) is answered alike and recorded once
      const same = order.recorded.unid === unid && order.recorded.term_suiji === term
      return same ? ok({ out_trade_no: order.out_trade_no, again: 1 }) : fail(409, '订单已用于其他购买')
    }
    order.recorded = { unid, term_suiji: term }
    const terms = bought(ctx).get(unid) ?? []
    if (!terms.includes(term)) bought(ctx).set(unid, [...terms, term])
    ctx.state.keep('buy.purchases', { unid, term_suiji: term, wxorder_id: order.out_trade_no, pay_money: order.cents })
    return ok({ out_trade_no: order.out_trade_no })
  },
}

export function routes(app: Hono, state: Ctx['state']) {
  // The payment order endpoint: an order of `total` for a provider, in the fields the provider's app payment takes.
  app.get('/kpw/wxpayv3/index.php', (c) => {
    const payid = c.req.query('payid') ?? ''
    const appid = c.req.query('appid') ?? ''
    const total = c.req.query('total') ?? ''
    if (switches({ state }).orderFails) return c.json({ msg: 'payment order endpoint switched to fail' }, 500)
    if (payid !== 'wxpay' && payid !== 'alipay') return c.json({ msg: 'unknown payid' }, 400)
    if (!appid) return c.json({ msg: 'no appid' }, 400)
    if (!AMOUNT.test(total) || Number(total) <= 0) return c.json({ msg: 'total must be a positive amount' }, 400)
    const n = ++switches({ state }).seq
    const out_trade_no = `T${Date.now()}${String(n).padStart(4, '0')}`
    const order: PayOrder = {
      out_trade_no,
      payid,
      total,
      cents: Math.round(Number(total) * 100),
      prepayid: `wx${out_trade_no.slice(1)}`,
      paid: false,
    }
    orders({ state }).set(out_trade_no, order)
    const noncestr = Math.random().toString(36).slice(2, 18)
    return c.json({
      appid,
      partnerid: '1900000109',
      prepayid: order.prepayid,
      package: 'Sign=WXPay',
      noncestr,
      timestamp: String(Math.floor(Date.now() / 1000)),
      sign: `standin-${out_trade_no}`,
      out_trade_no,
      total,
    })
  })
}
