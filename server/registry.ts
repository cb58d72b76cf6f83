// Shared types of the stand-in server: service handlers, replies and the per-instance state.

export type Fields = Record<string, unknown>

export interface Reply {
  ret: number
  data: unknown
  msg: string
  [k: string]: unknown
}

export interface LogEntry {
  method: 'GET' | 'POST'
  service: string
  contentType: string
  /** raw query string, without the leading "?" */
  query: string
  /** raw body text ("" for GET; for uploads the form fields only, as JSON, never the file bytes) */
  body: string
  fields: Fields
  at: number
  /** the reply's ret, once answered */
  ret?: number
  /** uploads: the file received, without its bytes */
  file?: Array<{ field: string; name: string; type: string; size: number }>
}

export interface StoredUpload {
  service: string
  fields: Fields
  field: string
  name: string
  type: string
  size: number
  bytes: Uint8Array
  at: number
}

export interface ServerState {
  /** the last LOG_MAX service requests received, in order, bodies and texts cut short */
  log: LogEntry[]
  /** the last UPLOADS_MAX files received, in order, together at most UPLOAD_BYTES_MAX (the newest always) */
  uploads: StoredUpload[]
  /** one named piece of in-memory state per service module, made on first use; lasts the run */
  bag<T>(name: string, init: () => T): T
  /** adds a copy of a record (texts cut short) to a named list that keeps the last STORE_MAX */
  keep(name: string, item: object): void
  /** the records kept under a name, oldest first */
  kept<T>(name: string): readonly T[]
  /** adds a request to the log, dropping the oldest beyond LOG_MAX */
  addLog(entry: LogEntry): void
  /** adds a file, dropping the oldest beyond UPLOADS_MAX or UPLOAD_BYTES_MAX */
  addUpload(upload: StoredUpload): void
  /** empties the log, the uploads and the kept records; the bags (accounts, favourites...) stay */
  reset(): void
}

/** Requests kept in the log. */
export const LOG_MAX = 500
/** Characters of a logged body, and of any text in logged fields or kept records. */
export const TEXT_MAX = 2000
/** Records kept per named list. */
export const STORE_MAX = 200
/** Files kept. */
export const UPLOADS_MAX = 20
/** Bytes of the files kept, all together. */
export const UPLOAD_BYTES_MAX = 40 * 1024 * 1024
/** Entries of a per-key map (codes by number, favourites by family...). */
export const MAP_MAX = 2000
/** Deepest nesting of objects and arrays a request may carry. */
export const MAX_DEPTH = 16

export interface Ctx {
  state: ServerState
  method: 'GET' | 'POST'
  /** origin of the request, e.g. http://127.0.0.1:8080 */
  base: string
  /** request headers, names in lower case */
  headers: Record<string, string>
}

export type Handler = (fields: Fields, ctx: Ctx) => Reply | Promise<Reply>

export interface UploadFile {
  field: string
  name: string
  type: string
  size: number
  bytes: Uint8Array
}

export type UploadHandler = (fields: Fields, file: UploadFile, ctx: Ctx) => Reply | Promise<Reply>

export function ok(data: unknown, msg = ''): Reply {
  return { ret: 200, data, msg }
}

export function fail(ret: number, msg: string): Reply {
  return { ret, data: '', msg }
}

/** A text of a request value: strings as they are, numbers and booleans written out, anything else "". */
export function text(v: unknown): string {
  if (typeof v === 'string') return v
  return typeof v === 'number' || typeof v === 'boolean' ? String(v) : ''
}

/** The entry of a lookup table under a key from a request, never one of the object's inherited members. */
export function own<T>(table: Readonly<Record<string, T>>, key: unknown): T | undefined {
  return typeof key === 'string' && Object.hasOwn(table, key) ? table[key] : undefined
}

/**
 * The family a write belongs to. Families without a union id all send "", so nothing may be kept under it:
 * a write without one is answered with `noFamily()`.
 */
export function familyOf(fields: Fields): string {
  return text(fields.unid)
}

export const noFamily = (): Reply => fail(400, '缺少用户标识（unid），未保存')

/** A map that forgets its oldest entries beyond max. */
export class BoundedMap<K, V> extends Map<K, V> {
  constructor(private readonly max = MAP_MAX) {
    super()
  }
  override set(key: K, value: V): this {
    if (!this.has(key)) {
      for (const oldest of this.keys()) {
        if (this.size < this.max) break
        this.delete(oldest)
      }
    }
    return super.set(key, value)
  }
}

/** How deeply objects and arrays nest in a value (0 for a plain value). */
export function depthOf(value: unknown): number {
  let deepest = 0
  const todo: Array<[unknown, number]> = [[value, 0]]
  while (todo.length > 0) {
    const [v, d] = todo.pop() as [unknown, number]
    if (!v || typeof v !== 'object') continue
    deepest = Math.max(deepest, d + 1)
    if (deepest > MAX_DEPTH) return deepest
    for (const child of Object.values(v)) todo.push([child, d + 1])
  }
  return deepest
}

/** Characters (texts and keys together) kept of one logged or kept value; the rest is left out. */
export const VALUE_MAX = 8000

/** A text cut to max characters, as a string of its own (a slice would hold on to the whole text). */
function cut(s: string, max: number): string {
  return s.length > max ? `${Buffer.from(s.slice(0, max), 'utf8').toString('utf8')}…` : s
}

/**
 * A copy to keep: every text cut to TEXT_MAX characters and the whole to about VALUE_MAX, so a huge request
 * costs no more than a small one. Values are at most MAX_DEPTH deep (deeper requests are refused first).
 */
export function clipped<T>(value: T): T {
  let left = VALUE_MAX
  const copy = (v: unknown): unknown => {
    if (typeof v === 'string') {
      const out = cut(v, Math.max(0, Math.min(TEXT_MAX, left)))
      left -= out.length
      return out
    }
    if (!v || typeof v !== 'object' || v instanceof Uint8Array) return v
    const entries: Array<[string, unknown]> = []
    for (const [k, child] of Object.entries(v)) {
      if (left <= 0) break
      left -= k.length + 1
      entries.push([k, copy(child)])
    }
    return Array.isArray(v) ? entries.map(([, c]) => c) : Object.fromEntries(entries)
  }
  return copy(value) as T
}

const pushBounded = <T>(list: T[], item: T, max: number) => {
  list.push(item)
  if (list.length > max) list.splice(0, list.length - max)
}

export function createState(): ServerState {
  const bags = new Map<string, unknown>()
  const stores = new Map<string, object[]>()
  const state: ServerState = {
    log: [],
    uploads: [],
    bag<T>(name: string, init: () => T): T {
      if (!bags.has(name)) bags.set(name, init())
      return bags.get(name) as T
    },
    keep(name, item) {
      let list = stores.get(name)
      if (!list) stores.set(name, (list = []))
      pushBounded(list, clipped(item), STORE_MAX)
    },
    kept<T>(name: string) {
      return (stores.get(name) ?? []) as unknown as readonly T[]
    },
    addLog(entry) {
      // cut in place: the caller fills in the reply's ret later
      entry.body = cut(entry.body, TEXT_MAX)
      entry.fields = clipped(entry.fields)
      pushBounded(state.log, entry, LOG_MAX)
    },
    addUpload(upload) {
      pushBounded(state.uploads, upload, UPLOADS_MAX)
      let bytes = state.uploads.reduce((n, u) => n + u.bytes.length, 0)
      while (bytes > UPLOAD_BYTES_MAX && state.uploads.length > 1) bytes -= state.uploads.shift()?.bytes.length ?? 0
    },
    reset() {
      state.log.length = 0
      state.uploads.length = 0
      stores.clear()
    },
  }
  return state
}
