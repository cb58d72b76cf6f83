import type { WeChat, WeChatProfile } from '../services'

import { type Answer, pendingCall, type ScriptedCall, startCall, type Trace } from './scripted'

export type { Answer } from './scripted'

export interface WeChatCall extends ScriptedCall<'providers' | 'login' | 'userProfile'> {
  provider?: string
}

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
    return pendingCall(this.calls, op, 'WeChat')
  }

  private start<T>(op: WeChatCall['op'], provider: string | undefined, answer: Answer<T>): Promise<T> {
    return startCall<T, WeChatCall['op']>(this.trace, 'wechat', this.calls, op, provider ? { provider } : {}, answer)
  }
}
