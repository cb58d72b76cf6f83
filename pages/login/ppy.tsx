/*
 * Shows one button per known payment provider and takes a tap through two steps: fetch an order
 * for 0.01, then hand that order to the platform to pay. `loading` on the list entry marks the
 * whole stretch and also blocks repeated taps. The push subscription started at load runs apart
 * from this and touches no screen state.
 */
import { getOrderInfo, payFailureText } from '../../app/payment'
import { Button, Screen } from '../../platform/toolkit'
import './ppy.css'

export interface ProviderEntry {
  name: string
  id: string
  /** This entry's payment is being prepared or paid. */
  loading: boolean
}

interface Data {
  providerList: ProviderEntry[]
}

/** Provider names the screen knows; the order endpoint makes orders only for these. */
const NAMES: Record<string, string> = { wxpay: '微信', alipay: '支付宝' }

/** The payment test screen: pays 0.01 through each payment provider the phone has; also subscribes to push. */
export default class Ppy extends Screen<Data> {
  override data: Data = { providerList: [] }

  override onLoad() {
    const { push, payment, device } = this.app.platform
    push.providers().then(
      (list) => {
        if (!list.includes('igexin')) return
        push.subscribe('igexin').then(
          (res) => device.log('push subscribed:', res),
          (err) => device.log('push subscription failed:', err),
        )
      },
      (err) => device.log('push providers failed:', err),
    )
    payment.providers().then(
      (ids) => {
        // Ids without an entry in `NAMES` get no button, and the order reported by the phone is
        // kept: `['applepay', 'wxpay']` leaves `['wxpay']`, and since 1 < 2 the full list is
        // logged.
        const known = ids.filter((id) => NAMES[id])
        if (known.length < ids.length) device.log('payment providers without a name here:', ids)
        this.setData({ providerList: known.map((id) => ({ name: NAMES[id]!, id, loading: false })) })
      },
      (err) => device.log('payment providers failed:', err),
    )
  }

  private setLoading(index: number, loading: boolean) {
    // Builds on the current list, so two payments under way keep each other's flag.
    this.setData({ providerList: this.data.providerList.map((e, i) => (i === index ? { ...e, loading } : e)) })
  }

  /** Orders 0.01 and pays it; a tap while this entry's payment is under way is ignored. */
  async requestPayment(entry: ProviderEntry, index: number) {
    // Looks at the current state, since `entry` was captured at render and may hold an old flag.
    // The flag has to be set before the first `await`, or a second tap could order again.
    if (this.data.providerList[index]?.loading) return
    this.setLoading(index, true)
    const order = await getOrderInfo(this.app, entry.id, '0.01')
    if (!order) {
      void this.app.ui.showModal({ content: '获得订单信息失败', showCancel: false })
      this.setLoading(index, false)
      return
    }
    try {
      await this.app.platform.payment.pay(entry.id, order)
      this.app.ui.showToast({ title: '感谢您的赞助!', icon: 'success' })
    } catch (err) {
      void this.app.ui.showModal({ content: `支付失败,原因为: ${payFailureText(err)}`, showCancel: false })
    }
    // Reached after success and failure alike, because the `catch` does not rethrow.
    this.setLoading(index, false)
  }

  render() {
    return (
      <div class="ppy">
        <div class="ppy-label">支付金额</div>
        <div class="ppy-amount">
          <span class="ppy-yuan">￥</span>0.01
        </div>
        <div class="ppy-note">实际应用中可自定义金额</div>
        {this.data.providerList.map((e, i) => (
          <Button key={e.id} class="ppy-button" loading={e.loading} onClick={() => void this.requestPayment(e, i)}>
            {`${e.name}支付`}
          </Button>
        ))}
      </div>
    )
  }
}
