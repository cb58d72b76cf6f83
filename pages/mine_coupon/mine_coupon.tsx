/*
 * Shows a family's coupons as cards whose picture and text depend on the coupon's state. Opening
 * stores the user's `unid`, then requests the list with it; the reply either fills `dataArr`,
 * which `render` turns into cards, or, when empty, hides the list and leads back through a notice.
 * No failure handler is passed, so a failed request leaves the page as it was.
 */
import { recordItems } from '../../app/lists'
import { sendRecord } from '../../app/records'
import { COUPON_LIST_GET, call, isEmptyPayload, num } from '../../app/request'
import { Topback } from '../../components/topback/topback'
import { Screen } from '../../platform/toolkit'
import './mine_coupon.css'

export interface Coupon {
  is_over?: unknown
  q_price?: string | number
  yx_date?: string
  make_time?: string
}

interface Data {
  unid: string
  dataArr: Coupon[]
  show: boolean
  toptitle: string
}

const IMG = '/static/imgs/'

/** A coupon's card picture and state line by its state; a state that is none of these has no card. */
function cardOf(c: Coupon): { pic: string; line: string } | null {
  // `num` lets a state sent as text match too: `'2'` takes the same branch as `2`, while 0 falls
  // through to no card.
  switch (num(c.is_over)) {
    case 3:
      return { pic: `${IMG}yh.png`, line: `有效期至${c.yx_date ?? ''}` }
    case 2:
      return { pic: `${IMG}yh2.png`, line: `${c.yx_date ?? ''}已过期` }
    case 1:
      return { pic: `${IMG}yh2.png`, line: `${c.make_time ?? ''}已使用` }
    default:
      return null
  }
}

/** The family's coupons with their state. */
export default class MineCoupon extends Screen<Data> {
  override data: Data = { unid: '', dataArr: [], show: true, toptitle: '我的优惠券' }

  override onLoad() {
    sendRecord(this.app, 59)
    // Must come before `getCoupon`, which reads `unid` from `data` for its request.
    this.setData({ unid: this.app.g.userInfo.unid ?? '' })
    this.getCoupon()
  }

  getCoupon() {
    void call(
      this.app,
      'App.Wktclass.TbGetCoupon',
      { unid: this.data.unid },
      {
        form: COUPON_LIST_GET,
        success: (res) => {
          if (isEmptyPayload(res.data)) {
            // once the list is left, its notice and its way back belong to no screen
            if (this._dead) return
            this.setData({ show: false })
            void this.app.ui
              .showModal({ content: '暂无优惠券！', showCancel: false, confirmText: '好哒', confirmColor: '#72B9C3' })
              .then((r) => {
                // The screen may have been left while the modal was open, so `_dead` is checked
                // again. Closing the modal without confirming keeps the screen.
                if (r.confirm && !this._dead) this.app.nav.navigateBack(1)
              })
            return
          }
          // Entries that are not records are dropped here, so `cardOf` can read fields without
          // checking.
          this.setData({ dataArr: recordItems<Coupon>(res.data) })
        },
      },
    )
  }

  render() {
    const d = this.data
    return (
      <div>
        <Topback toptitle={d.toptitle} />
        <div class="coupon-gap" />
        {d.show
          ? d.dataArr.map((c, i) => {
              // `cardOf` runs at render time, so coupons with an unlisted state stay in `dataArr`
              // and are merely skipped.
              const card = cardOf(c)
              if (!card) return null
              return (
                <div key={i} class="coupon-card" style={`background-image:url("${card.pic}")`}>
                  <span class="coupon-price">{c.q_price}</span>
                  <span class="coupon-state">{card.line}</span>
                </div>
              )
            })
          : null}
      </div>
    )
  }
}
