import type { WeChat, WeChatProfile } from '../services'

type Trace = (kind: string, detail: Record<string, unknown>) => void

export interface WeChatCall {
  op: 'providers' | 'login' | 'userProfile'
  provider?: string
  answered: boolean
  resolve(value: unknown): void
  reject(reason?: string): void
}

/** What a sim answers at once; `undefined` leaves the call pending for the test to answer. */
export type Answer<T> = { ok: T } | { fail: string } | undefined

/** The sim's test WeChat user. */
export const SIM_WECHAT_USER: WeChatProfile = {
  openId: 'sim-openid-1',
  unionId: 'sim-unid-1',
  nickName: '测试微信用户',
  avatarUrl: 'http://media.test/head-1.png',
  gender: 2,
  country: '中国',
  province: '上海',
  city: '上海',
}

/**
 * WeChat in memory: every call is recorded; tests choose the answers beforehand (`providerList`,
 * `loginAnswer`, `profileAnswer`) or set one to undefined and answer the pending call themselves.
 */
export class SimWeChat implements WeChat {
  readonly calls: WeChatCall[] = []
  providerList: Answer<string[]> = { ok: ['weixin'] }
  loginAnswer: Answer<{ code?: string }> = { ok: { code: 'sim-auth-code' } }
  profileAnswer: Answer<WeChatProfile> = { ok: { ...SIM_WECHAT_USER } }

  constructor(private trace: Trace) {}

  providers() {
    return this.start<string[]>('providers', undefined, this.providerList)
  }
  login(provider: 'weixin') {
    return this.start<{ code?: string }>('login', provider, this.loginAnswer)
  }
  userProfile(provider: 'weixin') {
    return this.start<WeChatProfile>('userProfile', provider, this.profileAnswer)
  }

  /** The oldest unanswered call of an operation. */
  pending(op: WeChatCall['op']): WeChatCall {
    const c = this.calls.find((x) => x.op === op && !x.answered)
    if (!c) throw new Error(`no pending WeChat ${op} call`)
    return c
  }

  private start<T>(op: WeChatCall['op'], provider: string | undefined, answer: Answer<T>): Promise<T> {
    this.trace('wechat', { op, ...(provider ? { provider } : {}) })
    return new Promise<T>((resolve, reject) => {
      const call: WeChatCall = {
        op,
        ...(provider ? { provider } : {}),
        answered: false,
        resolve: (v) => {
          if (call.answered) throw new Error(`WeChat ${op} answered twice`)
          call.answered = true
          resolve(JSON.parse(JSON.stringify(v)) as T)
        },
        reject: (reason = `${op}:fail`) => {
          if (call.answered) throw new Error(`WeChat ${op} answered twice`)
          call.answered = true
          reject(new Error(reason))
        },
      }
      this.calls.push(call)
      if (answer && 'ok' in answer) call.resolve(answer.ok)
      else if (answer) call.reject(answer.fail)
    })
  }
}
