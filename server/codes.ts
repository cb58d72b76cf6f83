// SMS codes, shared by every operation that takes one (sign-in now, phone binding too): one code per number,
// good for a few minutes, once, and void after a few wrong tries so that it cannot be guessed.
import { BoundedMap, type ServerState } from './registry'
import { TEST_CODE, TEST_PHONE } from './seed/users'

/** How long a sent code stays good. */
export const CODE_LIFETIME_MS = 5 * 60 * 1000
/** Wrong tries after which a code is void and a new one must be asked for. */
export const CODE_TRIES = 5

interface SentCode {
  code: string
  at: number
  wrong: number
}

const codesOf = (state: ServerState) => state.bag('login.codes', () => new BoundedMap<string, SentCode>())

/** Makes and keeps a new code for a number (the fixed test number always gets its fixed code). */
export function issueCode(state: ServerState, tel: string): string {
  const code = tel === TEST_PHONE ? TEST_CODE : String(Math.floor(100000 + Math.random() * 900000))
  codesOf(state).set(tel, { code, at: Date.now(), wrong: 0 })
  return code
}

/**
 * Whether a code is the one sent to a number and still good; a right code is used up, a wrong one counts
 * against the code sent. The fixed test number always takes its fixed code.
 */
export function takeCode(state: ServerState, tel: string, code: string): boolean {
  const codes = codesOf(state)
  const sent = codes.get(tel)
  const fresh = sent !== undefined && Date.now() - sent.at <= CODE_LIFETIME_MS
  if (sent && fresh && sent.code === code) {
    codes.delete(tel)
    return true
  }
  if (sent) {
    sent.wrong += 1
    if (!fresh || sent.wrong >= CODE_TRIES) codes.delete(tel)
  }
  return tel === TEST_PHONE && code === TEST_CODE
}

/** The code waiting for a number, for the test routes only; none once used, void or too old. */
export function sentCode(state: ServerState, tel: string): string | undefined {
  const sent = codesOf(state).get(tel)
  return sent && Date.now() - sent.at <= CODE_LIFETIME_MS ? sent.code : undefined
}
