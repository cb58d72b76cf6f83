import type { Storage } from '../platform/services'
import type { UserRecord } from './globals'

export const USERS_KEY = 'USERS_KEY'
const FIELDS = ['openid', 'unid', 'head', 'nick', 'mobile'] as const

/** Keeps the one signed-in user under "USERS_KEY" as a JSON array of one record. */
export class UserStore {
  constructor(private storage: Storage) {}

  /** The stored users: one when somebody is signed in, none otherwise (also for a text that is not a list of records). */
  getUser(): UserRecord[] {
    const text = this.storage.get(USERS_KEY)
    if (!text) return []
    try {
      const v = JSON.parse(text)
      if (Array.isArray(v) && v.every((x) => x && typeof x === 'object' && !Array.isArray(x))) return v as UserRecord[]
    } catch {
      // a damaged value reads as nobody signed in
    }
    return []
  }

  /** Replaces the stored user with exactly the five fields of the given record, in their order. */
  setUser(record: Record<string, unknown>) {
    const kept: Record<string, unknown> = {}
    for (const f of FIELDS) if (f in record && record[f] !== undefined) kept[f] = record[f]
    this.storage.set(USERS_KEY, JSON.stringify([kept]))
  }

  /** Sign-out. */
  cleanUser() {
    this.storage.set(USERS_KEY, '')
  }
}
