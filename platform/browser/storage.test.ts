/*
 * Checks the storage wrapper against a working local storage and against ones that fail at
 * different points: on access, on every call, or on writes only. In the failing cases values must
 * still be readable during the run, and the failure must be logged rather than thrown.
 */
import { describe, expect, it } from 'vitest'
import { webStorage } from './storage'

/**
 * Serves both as the getter of the storage and as its methods, because it throws whenever it is
 * called.
 */
const blocked = () => {
  throw new DOMException('The operation is insecure.', 'SecurityError')
}

/** A local storage that refuses writes, as a full one does. */
function fullStorage(): globalThis.Storage {
  const s = new Map<string, string>([['kept', 'old']])
  return {
    getItem: (k: string) => s.get(k) ?? null,
    setItem: () => {
      throw new DOMException('quota', 'QuotaExceededError')
    },
    removeItem: (k: string) => void s.delete(k),
    clear: () => s.clear(),
    key: () => null,
    get length() {
      return s.size
    },
  }
}

describe('web storage', () => {
  it.each<[string, () => globalThis.Storage]>([
    ['reading localStorage throws (site data blocked)', blocked],
    ['every call throws', () => ({ ...fullStorage(), getItem: blocked, setItem: blocked, removeItem: blocked })],
    ['writes are refused (full)', fullStorage],
  ])('keeps values in memory for the run when %s', (_name, local) => {
    const logged: unknown[][] = []
    const s = webStorage(local, (...a) => logged.push(a))
    // getItem gives null for a missing key; the wrapper turns that into undefined.
    expect(s.get('USERS_KEY')).toBeUndefined()
    expect(() => s.set('USERS_KEY', '[{"unid":"u1"}]')).not.toThrow()
    expect(s.get('USERS_KEY')).toBe('[{"unid":"u1"}]')
    s.remove('USERS_KEY')
    expect(s.get('USERS_KEY')).toBeUndefined()
    expect(logged.length).toBeGreaterThan(0)
  })

  it("uses the page's local storage when it works", () => {
    localStorage.clear()
    localStorage.setItem('before', 'x')
    const s = webStorage(
      () => localStorage,
      () => {},
    )
    expect(s.get('before')).toBe('x')
    s.set('unit_id', 'lu-2')
    expect(localStorage.getItem('unit_id')).toBe('lu-2')
    s.remove('before')
    expect(localStorage.getItem('before')).toBeNull()
  })

  it('a value kept in memory after a refused write wins over the older stored one', () => {
    const s = webStorage(fullStorage, () => {})
    // Nothing is in memory yet, so the stored "old" is read; the refused write then puts "new" in
    // memory, which is looked up first.
    expect(s.get('kept')).toBe('old')
    s.set('kept', 'new')
    expect(s.get('kept')).toBe('new')
  })
})
