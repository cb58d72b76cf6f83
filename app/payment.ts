// The payment order endpoint and the money sums of the purchase screen and the payment test screen.
import type { AppRun } from '../platform/toolkit'

/** A payment order as the endpoint makes it; the app reads three fields and hands the whole on to the provider. */
export interface PaymentOrder {
  out_trade_no: string | number
  total: string | number
  prepayid: string
  [field: string]: unknown
}

/** An amount in whole cents: 0.29 is 29 and "199.00" is 19900; anything that is no amount is NaN. */
export function cents(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.round(v * 100) : Number.NaN
  if (typeof v === 'string' && /^\s*-?(\d+(\.\d*)?|\.\d+)\s*$/.test(v)) return Math.round(Number(v) * 100)
  return Number.NaN
}

/** Cents as the shortest amount text: 17900 is "179", 17990 is "179.9", 1000 is "10". */
export const amountText = (c: number) => String(c / 100)

const filled = (v: unknown) => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))

/** A record with an order number, a positive amount and a prepayment id; anything else is no payment order. */
export function isPaymentOrder(body: unknown): body is PaymentOrder {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return false
  const o = body as Record<string, unknown>
  return filled(o.out_trade_no) && cents(o.total) > 0 && typeof o.prepayid === 'string' && o.prepayid !== ''
}

/**
 * Asks the payment order endpoint for an order of `total` paid through `provider` (values as they stand, no
 * header). Only an answer with the status 200 whose body is a payment order is an order; anything else is null.
 */
export async function getOrderInfo(app: AppRun, provider: string, total: string): Promise<PaymentOrder | null> {
  const url = `${app.g.apiurl.appxiadan}?payid=${provider}&appid=${app.platform.device.appId()}&total=${total}`
  try {
    const res = await app.platform.http.request({ url, method: 'GET' })
    if (res.status === 200 && isPaymentOrder(res.data)) return res.data
    app.platform.device.log('no payment order:', res.status, res.data)
  } catch (err) {
    app.platform.device.log('payment order request failed:', err)
  }
  return null
}

/** The provider's text of a failed payment. */
export const payFailureText = (err: unknown) =>
  err instanceof Error ? err.message : typeof err === 'string' ? err : JSON.stringify(err ?? '')
