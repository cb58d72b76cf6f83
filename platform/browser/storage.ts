import type { Storage } from '../services'

/**
 * The app's storage on the page's local storage. Where the browser refuses it (site data blocked: reading
 * `localStorage` throws) or refuses a write (full), values live in memory for the run instead, so the app works
 * as for a new user rather than not at all.
 */
export function webStorage(local: () => globalThis.Storage, log: (...args: unknown[]) => void): Storage {
  const memory = new Map<string, string>()
  let store: globalThis.Storage | null = null
  try {
    store = local()
    store.getItem('')
  } catch (err) {
    store = null
    log('local storage is not available; keeping values in memory for this run', err)
  }
  const attempt = <T>(op: (s: globalThis.Storage) => T): T | undefined => {
    if (!store) return undefined
    try {
      return op(store)
    } catch (err) {
      log('local storage refused', err)
      return undefined
    }
  }
  return {
    get: (key) => (memory.has(key) ? memory.get(key) : (attempt((s) => s.getItem(key)) ?? undefined)),
    set(key, value) {
      memory.delete(key)
      let kept = false
      attempt((s) => {
        s.setItem(key, value)
        kept = true
      })
      if (!kept) memory.set(key, value)
    },
    remove(key) {
      memory.delete(key)
      attempt((s) => s.removeItem(key))
    },
  }
}
