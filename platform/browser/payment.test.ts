/*
 * Runs the test payment through its sheet in the page with `fetch` replaced, and checks what the
 * sheet shows, how the promise settles and whether the server hears of it. `pay` puts up the sheet
 * before it first waits, so a test can read the lines and press a button right after the call, and
 * awaits the outcome last.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStandInPayment, noPayment, noPush, PAYMENT_TITLE } from './payment'

const host = () => document.body
const ORDER = { out_trade_no: 'T2026001', total: '179', prepayid: 'wx-prepay-1', sign: 's' }
/**
 * Finds a button by its exact label and throws when there is none, so a changed label is named in
 * the failure.
 */
const press = (label: string) => {
  const b = Array.from(document.querySelectorAll('.tk-wx-sheet button')).find((x) => x.textContent === label)
  if (!b) throw new Error(`no button ${label}`)
  ;(b as HTMLButtonElement).click()
}
const lines = () => Array.from(document.querySelectorAll('.tk-wx-line')).map((e) => e.textContent)

afterEach(() => {
  // Removes a sheet that a failed test left open, which the next test's queries would otherwise
  // find.
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

describe('the browser test payment', () => {
  it('offers wxpay and alipay and shows the provider, amount and order number in a sheet titled as a test', async () => {
    const fetchMock = vi.fn(async () => new Response(JSON.stringify({ ret: 200, data: { paid: 1 }, msg: '' })))
    vi.stubGlobal('fetch', fetchMock)
    const pay = createStandInPayment({ host, base: () => 'http://srv.test' })
    expect(await pay.providers()).toEqual(['wxpay', 'alipay'])
    const paying = pay.pay('wxpay', ORDER)
    expect(document.querySelector('.tk-wx-title')?.textContent).toBe(PAYMENT_TITLE)
    expect(lines()).toEqual(['支付方式：微信支付', '金额：￥179', '订单号：T2026001'])
    // An open sheet alone sends nothing; the request follows the tap.
    expect(fetchMock).not.toHaveBeenCalled()
    press('支付成功')
    await expect(paying).resolves.toBeUndefined()
    expect(document.querySelector('.tk-wx-mask')).toBeNull()
    // The mock is declared without parameters, so its recorded arguments need a cast before they
    // can be read.
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe('http://srv.test')
    // Of the order's four fields only the order number is sent.
    expect(JSON.parse(String(init.body))).toEqual({ service: 'App.Standin.PayOrder', out_trade_no: 'T2026001' })
  })

  it.each([
    ['取消', 'requestPayment:fail cancel'],
    ['支付失败', 'requestPayment:fail 测试支付失败'],
  ])('"%s" fails the payment with a text and tells the server nothing', async (label, text) => {
    const fetchMock = vi.fn()
    vi.stubGlobal('fetch', fetchMock)
    const paying = createStandInPayment({ host, base: () => 'http://srv.test' }).pay('alipay', ORDER)
    expect(lines()[0]).toBe('支付方式：支付宝')
    press(label)
    await expect(paying).rejects.toThrow(text)
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('fails when the stand-in server does not know the order', async () => {
    // The HTTP status here is 200; the refusal is the 404 in the body's `ret`, and it must still
    // fail the payment.
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ ret: 404, data: '', msg: 'no such order' })))
    const paying = createStandInPayment({ host, base: () => 'http://srv.test' }).pay('wxpay', ORDER)
    press('支付成功')
    await expect(paying).rejects.toThrow(/requestPayment:fail/)
  })

  it('refuses a provider it does not stand in for, without a sheet', async () => {
    // The provider is checked before the sheet is made, and because `pay` is async the throw
    // arrives as a rejection.
    await expect(createStandInPayment({ host, base: () => '' }).pay('applepay', ORDER)).rejects.toThrow(/unknown/)
    expect(document.querySelector('.tk-wx-mask')).toBeNull()
  })

  it('without stand-ins offers no payment provider and no push provider', async () => {
    expect(await noPayment().providers()).toEqual([])
    await expect(noPayment().pay('wxpay', ORDER)).rejects.toThrow(/requestPayment:fail/)
    expect(await noPush().providers()).toEqual([])
    await expect(noPush().subscribe('igexin')).rejects.toThrow()
  })
})
