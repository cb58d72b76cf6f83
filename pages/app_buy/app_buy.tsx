import type { ComponentChildren } from 'preact'
import { recordItems } from '../../app/lists'
import { amountText, cents, getOrderInfo, type PaymentOrder } from '../../app/payment'
import { call, isEmptyPayload, num } from '../../app/request'
import { Topback } from '../../components/topback/topback'
import { Image, Screen } from '../../platform/toolkit'
import './app_buy.css'

const IMG = '/static/imgs/'
const CHECK_ON = `${IMG}card_check.png`
const CHECK_OFF = `${IMG}card_check1.png`

/** What the screen shows of the term offer. */
export interface Offer {
  course_name: string
  shichang: number
  course_start: string
  haibao_img: string
  discount_price: string
  standard_price: string
}

/** The purchase record of a paid order; kept on the phone until the server has recorded it. */
export interface PurchaseRecord {
  unid: string
  term_suiji: string
  wxorder_id: string
  pay_money: number
  prepay_id: string
  /** A coupon was used, so it is to be used up once the purchase is recorded. */
  coupon: boolean
}

/** Paid purchases the server has not recorded yet, on the phone, so that they outlive the screen and the app. */
export const UNRECORDED_KEY = 'unrecorded_purchases'

interface Data {
  term: Offer | '' | []
  course_title: string
  course_sub_title_shichang: number
  course_sub_title_kaike: string
  pay_total: string
  pay_price_final: string | number
  pay_price_quan: number
  card_quan_price: number | ''
  card_quan_date: string
  quan_available: boolean
  yhqok: boolean
  card_check: string
  ok: boolean
  succtap: boolean
  errtap: boolean
  toptitle: string
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const first = (v: unknown): Record<string, unknown> | undefined =>
  Array.isArray(v) && v[0] && typeof v[0] === 'object' ? (v[0] as Record<string, unknown>) : undefined

/** The offer in a GetTermInfo reply, or null when a part of it is missing. */
export function offerOf(data: unknown): Offer | null {
  if (!data || typeof data !== 'object') return null
  const d = data as Record<string, unknown>
  const course = first(d.term_course)
  const price = first(first(d.curterminfo)?.term)
  if (!course || !price) return null
  return {
    course_name: text(course.course_name),
    // a length that is no number shows as 0 weeks rather than "NaN"
    shichang: Number.isFinite(Number(course.shichang)) ? Number(course.shichang) : 0,
    course_start: text(course.course_start),
    haibao_img: text(course.haibao_img),
    discount_price: text(price.discount_price),
    standard_price: text(price.standard_price),
  }
}

/** The last usable coupon of the list (value and last day), or null. */
export function usableCoupon(data: unknown): { price: number; date: string } | null {
  let found: { price: number; date: string } | null = null
  for (const c of recordItems<Record<string, unknown>>(data)) {
    if (num(c.is_over) !== 3) continue
    const price = Number(c.q_price)
    if (c.q_price === '' || !Number.isFinite(price)) continue
    found = { price, date: text(c.yx_date) }
  }
  return found
}

function readUnrecorded(screen: Screen): PurchaseRecord[] {
  try {
    const v: unknown = JSON.parse(screen.app.platform.storage.get(UNRECORDED_KEY) ?? '[]')
    return Array.isArray(v) ? (v as PurchaseRecord[]) : []
  } catch {
    return []
  }
}

/** The term purchase: the offer, the order sheet with the family's coupon, WeChat Pay and the purchase record. */
export default class AppBuy extends Screen<Data> {
  override data: Data = {
    term: [],
    course_title: '',
    course_sub_title_shichang: 0,
    course_sub_title_kaike: '',
    pay_total: '',
    pay_price_final: 0,
    pay_price_quan: 0,
    card_quan_price: '',
    card_quan_date: '',
    quan_available: false,
    yhqok: false,
    card_check: CHECK_OFF,
    ok: false,
    succtap: false,
    errtap: false,
    toptitle: '课程详情',
  }
  private scene = ''
  /** An order or payment is under way: another tap on WeChat Pay waits for its end. */
  private paying = false
  /** The purchase record is on its way to the server. */
  private recording = false

  override onLoad(query: Record<string, string>) {
    this.scene = query.scene ?? ''
    this.GetTermInfo()
    this.getQuanInfo()
    if (this.unrecorded()) this.offerResend()
  }

  private get unid() {
    return this.app.g.userInfo.unid
  }

  GetTermInfo() {
    void call(
      this.app,
      'App.Coursenew.GetTermInfo',
      { suiji: this.scene, unid: this.unid },
      {
        success: (res) => {
          if (isEmptyPayload(res.data)) {
            this.setData({ term: '' })
            return
          }
          const offer = offerOf(res.data)
          if (!offer) {
            this.app.platform.device.log('GetTermInfo: no offer in', res.data)
            this.setData({ term: '' })
            return
          }
          this.setData({
            term: offer,
            course_title: offer.course_name,
            course_sub_title_shichang: offer.shichang,
            course_sub_title_kaike: offer.course_start,
            pay_total: offer.discount_price,
            pay_price_final: offer.discount_price,
          })
        },
      },
    )
  }

  getQuanInfo() {
    void call(
      this.app,
      'App.Wktclass.TbGetCoupon',
      { unid: this.unid },
      {
        success: (res) => {
          if (isEmptyPayload(res.data)) return
          this.setData({ pay_price_quan: 0 })
          const c = usableCoupon(res.data)
          if (c) this.setData({ card_quan_price: c.price, card_quan_date: `有效期至${c.date}`, quan_available: true })
        },
      },
    )
  }

  buyclass() {
    if (this.unrecorded()) {
      this.offerResend()
      return
    }
    this.setData({ ok: !this.data.ok })
  }

  isUseQuan() {
    // the price being ordered and paid, and the coupon it used, stay as they were when WeChat Pay was tapped
    if (this.paying) return
    const d = this.data
    if (d.yhqok) {
      this.setData({ yhqok: false, pay_price_quan: 0, pay_price_final: d.pay_total, card_check: CHECK_OFF })
      return
    }
    const total = cents(d.pay_total)
    const quan = cents(d.card_quan_price)
    // a coupon worth the whole price or more would make the course free or the sum negative
    if (!(quan > 0 && quan < total)) {
      this.app.ui.showToast({ title: '该优惠券不能用于本课程', icon: 'none' })
      return
    }
    this.setData({
      yhqok: true,
      pay_price_quan: Number(d.card_quan_price),
      pay_price_final: amountText(total - quan),
      card_check: CHECK_ON,
    })
  }

  /** Orders the final price and pays it with WeChat Pay; a tap while a payment is under way is ignored. */
  async requestPayment(provider: { name: string; id: string }, _index: number) {
    if (this.paying || this.recording) return
    if (this.unrecorded()) {
      this.offerResend()
      return
    }
    this.paying = true
    const order = await getOrderInfo(this.app, provider.id, text(this.data.pay_price_final))
    if (!order) {
      this.paying = false
      await this.app.ui.showModal({ content: '获得订单信息失败', showCancel: false })
      return
    }
    try {
      await this.app.platform.payment.pay(provider.id, order)
    } catch (err) {
      this.paying = false
      this.app.platform.device.log('payment failed:', err)
      this.setData({ ok: false, errtap: true })
      return
    }
    this.paying = false
    this.setData({ ok: false })
    this.buyterm(order)
    this.app.ui.showToast({ title: '支付成功！' })
  }

  /** Records the paid order; kept on the phone first, so that a lost answer loses no purchase. */
  buyterm(order: PaymentOrder) {
    const record: PurchaseRecord = {
      unid: text(this.unid),
      term_suiji: this.scene,
      wxorder_id: text(order.out_trade_no),
      pay_money: cents(order.total),
      prepay_id: text(order.prepayid),
      coupon: this.data.pay_price_quan > 0,
    }
    this.keepUnrecorded(record)
    this.sendRecord(record)
  }

  private sendRecord(record: PurchaseRecord) {
    if (this.recording) return
    this.recording = true
    const { coupon: _coupon, ...fields } = record
    void call(this.app, 'App.Term.BuyTerm', fields, {
      success: (res) => {
        this.recording = false
        if (num(res.ret) !== 200) {
          this.app.platform.device.log('BuyTerm not recorded:', res)
          this.offerResend()
          return
        }
        this.dropUnrecorded(record)
        this.setData({ succtap: true })
        if (record.coupon)
          void call(
            this.app,
            'App.Wktclass.UpdateCoupon',
            { unid: record.unid },
            {
              success: (r) => this.app.platform.device.log('UpdateCoupon:', r),
            },
          )
      },
      fail: () => {
        this.recording = false
        this.offerResend()
      },
    })
  }

  /** The paid, unrecorded purchase of this family and term, if there is one. */
  private unrecorded(): PurchaseRecord | undefined {
    const unid = text(this.unid)
    return readUnrecorded(this).find((r) => r.unid === unid && r.term_suiji === this.scene)
  }

  private keepUnrecorded(record: PurchaseRecord) {
    const rest = readUnrecorded(this).filter((r) => r.wxorder_id !== record.wxorder_id)
    this.app.platform.storage.set(UNRECORDED_KEY, JSON.stringify([...rest, record]))
  }

  private dropUnrecorded(record: PurchaseRecord) {
    const rest = readUnrecorded(this).filter((r) => r.wxorder_id !== record.wxorder_id)
    if (rest.length) this.app.platform.storage.set(UNRECORDED_KEY, JSON.stringify(rest))
    else this.app.platform.storage.remove(UNRECORDED_KEY)
  }

  /** The payment went through but the server has not recorded it: offer to send the same record again. */
  private offerResend() {
    const record = this.unrecorded()
    if (!record || this.recording) return
    void this.app.ui
      .showModal({
        title: '购买尚未记录',
        content: '您已支付成功，但购买还没有记录到账户。请重新提交购买记录，不会再次扣款。',
        confirmText: '重新提交',
        cancelText: '稍后',
        confirmColor: '#72B9C3',
      })
      .then((r) => {
        if (r.confirm) this.sendRecord(record)
      })
  }

  onCancel() {
    this.setData({ succtap: false })
    this.app.nav.navigateTo('/pages/main_index/main_index')
  }

  onCancel1() {
    this.setData({ errtap: false })
  }

  /** Kept for the payment test screen; no control calls it and nothing reads "pay". */
  finalPayClick() {
    this.app.platform.storage.set('pay', text(this.data.pay_price_final))
    this.app.nav.navigateTo('/pages/login/ppy')
  }

  private sheet() {
    const d = this.data
    return (
      <div>
        <div class="buy-mask" onTouchMove={(e) => e.preventDefault()} />
        <div class="buy-sheet">
          <div class="buy-head">
            <div class="buy-title">{d.course_title}</div>
            <div class="buy-sub">时长：{d.course_sub_title_shichang}周</div>
            <div class="buy-sub">开课时间：{d.course_sub_title_kaike}</div>
            <Image class="buy-close" src={`${IMG}card-close.png`} alt="关闭" onClick={() => this.buyclass()} />
          </div>
          <div class="buy-band" />
          {d.quan_available ? (
            <div class="buy-quan">
              <div class="buy-quan-head">使用优惠券</div>
              <div class="buy-quan-row">
                <div class="buy-quan-card" onClick={() => this.isUseQuan()}>
                  <Image class="buy-quan-bg" src={`${IMG}yh.png`} />
                  <span class="buy-quan-price">{d.card_quan_price}</span>
                  <span class="buy-quan-date">{d.card_quan_date}</span>
                </div>
                <Image class="buy-check" src={d.card_check} alt="使用优惠券" onClick={() => this.isUseQuan()} />
              </div>
            </div>
          ) : null}
          <div class="buy-band" />
          <div class="buy-sums">
            <div class="buy-sum">课程金额： ￥{d.pay_total}</div>
            {d.quan_available ? (
              <div class="buy-sum">
                优惠券：<span class="buy-red">-￥{d.pay_price_quan}</span>
              </div>
            ) : null}
            <div class="buy-sum">
              总价：<span class="buy-red">￥{d.pay_price_final}</span>
            </div>
            <Image
              class="buy-wxpay"
              src={`${IMG}card_img.png`}
              alt="微信支付"
              onClick={() => void this.requestPayment({ name: '微信', id: 'wxpay' }, 0)}
            />
          </div>
        </div>
      </div>
    )
  }

  private dialog(lines: ComponentChildren, onOk: () => void) {
    return (
      <div>
        <div class="buy-mask" />
        <div class="buy-dialog">
          {lines}
          <div class="buy-dialog-ok" onClick={onOk}>
            知道了
          </div>
        </div>
      </div>
    )
  }

  render() {
    const d = this.data
    const offer = d.term && !Array.isArray(d.term) ? d.term : null
    return (
      <div>
        <Topback toptitle={d.toptitle} />
        <div class="buy-gap" />
        {offer ? (
          <div>
            <Image class="buy-poster" src={offer.haibao_img} mode="widthFix" />
            <div class="buy-gap-small" />
            <div class="buy-bar">
              <div class="buy-bar-prices">
                <div class="buy-price">优惠价 ￥{offer.discount_price}</div>
                <div class="buy-old">原售价 ￥{offer.standard_price}</div>
              </div>
              <div class="buy-button" onClick={() => this.buyclass()}>
                购买课程
              </div>
            </div>
          </div>
        ) : (
          <div class="buy-none">暂无可购买学期</div>
        )}
        {d.ok ? this.sheet() : null}
        {d.succtap
          ? this.dialog(
              [
                <div class="buy-dialog-title">恭喜您，购买成功!</div>,
                <div class="buy-dialog-note">请到首页或我的中查看</div>,
              ],
              () => this.onCancel(),
            )
          : null}
        {d.errtap
          ? this.dialog(
              [
                <Image class="buy-dialog-pic" src={`${this.app.g.urly}/wan/img/wwc1.png`} />,
                <div class="buy-dialog-title">支付未完成</div>,
                <div class="buy-dialog-note">请重新点击购买按钮购买</div>,
              ],
              () => this.onCancel1(),
            )
          : null}
      </div>
    )
  }
}
