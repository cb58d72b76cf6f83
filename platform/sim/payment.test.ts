/*
 * Runs payments and push calls against the in-memory sim. An answer scripted beforehand settles a
 * call at once, while undefined leaves it pending until the test settles it.
 */
import { describe, expect, it } from 'vitest'
import { createSim } from '.'

describe('sim payment and push', () => {
  it('keeps each payment with its provider and order and answers them in the scripted turn', async () => {
    // The undefined entry still takes a turn: it is shifted off in place of `payAnswer`, so the
    // second payment waits for `resolve`.
    const sim = createSim({ payment: { payAnswers: [{ fail: 'requestPayment:fail cancel' }, undefined] } })
    const order = { out_trade_no: 'o1', total: 1 }
    await expect(sim.payment.pay('wxpay', order)).rejects.toThrow('requestPayment:fail cancel')
    const second = sim.payment.pay('alipay', order)
    sim.payment.pending('pay').resolve()
    await expect(second).resolves.toBeUndefined()
    // Both scripted turns are used up by now, so this payment falls back to `payAnswer`.
    await expect(sim.payment.pay('wxpay', order)).resolves.toBeUndefined()
    expect(sim.payment.payments.map((c) => [c.provider, c.order])).toEqual([
      ['wxpay', order],
      ['alipay', order],
      ['wxpay', order],
    ])
    expect(sim.traced('payment').map((e) => e.op)).toEqual(['pay', 'pay', 'pay'])
  })

  it('scripts the providers of both, and the push subscription', async () => {
    const sim = createSim({ payment: { providerList: { ok: ['wxpay'] } }, push: { providerList: { ok: [] } } })
    expect(await sim.payment.providers()).toEqual(['wxpay'])
    expect(await sim.push.providers()).toEqual([])
    // Must be set before `subscribe`, which reads the answer when called.
    sim.push.subscribeAnswer = { fail: 'subscribePush:fail' }
    await expect(sim.push.subscribe('igexin')).rejects.toThrow('subscribePush:fail')
    expect(sim.push.calls.at(-1)).toMatchObject({ op: 'subscribe', provider: 'igexin', answered: true })
  })
})
