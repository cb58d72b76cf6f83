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
  /** every service request received, in order */
  log: LogEntry[]
  /** every file received, in order; kept in memory for the run */
  uploads: StoredUpload[]
  /** one named piece of in-memory state per service module, made on first use */
  bag<T>(name: string, init: () => T): T
}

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

export function createState(): ServerState {
  const bags = new Map<string, unknown>()
  return {
    log: [],
    uploads: [],
    bag<T>(name: string, init: () => T): T {
      if (!bags.has(name)) bags.set(name, init())
      return bags.get(name) as T
    },
  }
}
