import type { Payment, Push } from '../services'
import { type Answer, pendingCall, type ScriptedCall, startCall, type Trace } from './scripted'

export interface PayCall extends ScriptedCall<'providers' | 'pay'> {
  provider?: string
  order?: unknown
}

/**
 * Payment in memory: every call is kept with its provider and order; tests choose the answers beforehand
 * (`providerList`, `payAnswers` in turn, then `payAnswer`) or set one to undefined and answer the pending call.
 */
export class SimPayment implements Payment {
  readonly calls: PayCall[] = []
  providerList: Answer<string[]> = { ok: ['wxpay', 'alipay'] }
  /** How a payment ends when `payAnswers` is used up. */
  payAnswer: Answer<undefined> = { ok: undefined }
  /** Answers of the next payments, one each, before `payAnswer`. */
  payAnswers: Answer<undefined>[] = []

  constructor(private trace: Trace) {}

  providers() {
    return startCall<string[], PayCall['op']>(this.trace, 'payment', this.calls, 'providers', {}, this.providerList)
  }
  pay(provider: string, order: unknown) {
    const answer = this.payAnswers.length ? this.payAnswers.shift() : this.payAnswer
    return startCall<void, PayCall['op']>(this.trace, 'payment', this.calls, 'pay', { provider, order }, answer)
  }
  /** The payments asked for, in order. */
  get payments(): PayCall[] {
    return this.calls.filter((c) => c.op === 'pay')
  }
  pending(op: PayCall['op']): PayCall {
    return pendingCall(this.calls, op, 'payment')
  }
}

export interface PushCall extends ScriptedCall<'providers' | 'subscribe'> {
  provider?: string
}

/** Push in memory: the providers and the subscription answer as scripted; every call is kept. */
export class SimPush implements Push {
  readonly calls: PushCall[] = []
  providerList: Answer<string[]> = { ok: ['igexin'] }
  subscribeAnswer: Answer<unknown> = { ok: { clientid: 'sim-push-client' } }

  constructor(private trace: Trace) {}

  providers() {
    return startCall<string[], PushCall['op']>(this.trace, 'push', this.calls, 'providers', {}, this.providerList)
  }
  subscribe(provider: string) {
    return startCall<unknown, PushCall['op']>(
      this.trace,
      'push',
      this.calls,
      'subscribe',
      { provider },
      this.subscribeAnswer,
    )
  }
  pending(op: PushCall['op']): PushCall {
    return pendingCall(this.calls, op, 'push')
  }
}
