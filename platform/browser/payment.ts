// No browser can pay with WeChat Pay or Alipay. The stand-in says so plainly: a sheet titled as a test payment
// shows the provider, the amount and the order number, and nothing is paid without a tap on "支付成功", which
// tells the stand-in server that the order is paid. "支付失败" and "取消" fail the payment with a text, as a
// provider does.
import type { Payment, Push } from '../services'
import { askInSheet, standInServer } from './sheet'

const NAMES: Record<string, string> = { wxpay: '微信支付', alipay: '支付宝' }

export const PAYMENT_TITLE = '测试支付（模拟）'

const field = (order: unknown, key: string) => {
  const v = order && typeof order === 'object' ? (order as Record<string, unknown>)[key] : undefined
  return v === undefined || v === null ? '' : String(v)
}

export function createStandInPayment(opts: { host: () => HTMLElement | null; base: () => string }): Payment {
  return {
    providers: () => Promise.resolve(['wxpay', 'alipay']),
    async pay(provider, order) {
      if (!NAMES[provider]) throw new Error(`requestPayment:fail unknown provider ${provider}`)
      const outcome = await askInSheet(opts.host() ?? document.body, {
        title: PAYMENT_TITLE,
        note: `这不是${NAMES[provider]}：浏览器里不能付款，这里不会扣任何钱。`,
        lines: [
          `支付方式：${NAMES[provider]}`,
          `金额：￥${field(order, 'total')}`,
          `订单号：${field(order, 'out_trade_no')}`,
        ],
        choices: [
          { label: '支付成功', value: 'paid' as const, main: true },
          { label: '支付失败', value: 'failed' as const },
        ],
        cancel: '取消',
      })
      if (outcome === null) throw new Error('requestPayment:fail cancel')
      if (outcome === 'failed') throw new Error('requestPayment:fail 测试支付失败')
      const paid = await standInServer(opts.base(), {
        service: 'App.Standin.PayOrder',
        out_trade_no: field(order, 'out_trade_no'),
      }).catch(() => null)
      if (!paid) throw new Error('requestPayment:fail 测试服务器不认这个订单')
    },
  }
}

/** A browser aimed at a real API server: no payment provider, so nothing can be paid. */
export function noPayment(): Payment {
  return {
    providers: () => Promise.resolve([]),
    pay: () => Promise.reject(new Error('requestPayment:fail no payment provider in this browser')),
  }
}

/** A browser has no push provider. */
export function noPush(): Push {
  return {
    providers: () => Promise.resolve([]),
    subscribe: () => Promise.reject(new Error('subscribePush:fail no push provider in this browser')),
  }
}
