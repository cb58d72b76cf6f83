// The stand-in API and media server: service requests at "/", uploads, the built app,
// packed pictures and generated media.
import { createHash } from 'node:crypto'
import { readdirSync } from 'node:fs'
import { readFile, realpath, stat } from 'node:fs/promises'
import { extname, join, resolve, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { type Context, Hono } from 'hono'
import { cors } from 'hono/cors'
import { sentCode } from './codes'
import { coursePictureSvg } from './media-art'
import {
  type Ctx,
  createState,
  depthOf,
  type Fields,
  fail,
  type Handler,
  type LogEntry,
  MAX_DEPTH,
  type Reply,
  type ServerState,
  type UploadFile,
  type UploadHandler,
} from './registry'

export const MAX_BODY = 1024 * 1024
export const MAX_UPLOAD = 20 * 1024 * 1024
// Room for the form fields and multipart framing around the largest allowed file.
const MAX_MULTIPART = MAX_UPLOAD + 256 * 1024

export interface ServerOptions {
  distDir: string
  staticDir: string
  mediaDir: string
  /** folder of service modules; defaults to server/services */
  servicesDir?: string
  /** leave handler failures out of the console (tests) */
  quiet?: boolean
  /**
   * the inspection routes /__test/log, /__test/uploads and /__test/reset, for test runs only: they hand out
   * every phone number and sign-in code received. Off unless set (server/main.ts: STANDIN_TEST_ROUTES=1).
   */
  testRoutes?: boolean
}

interface Registry {
  handlers: Map<string, Handler>
  uploads: Map<string, UploadHandler>
  /** extra plain routes of service modules (pages that are no service operation), with the server's state */
  routes: Array<(app: Hono, state: ServerState) => void>
}

const here = fileURLToPath(new URL('.', import.meta.url))

async function loadServices(dir: string): Promise<Registry> {
  const handlers = new Map<string, Handler>()
  const uploads = new Map<string, UploadHandler>()
  const routes: Array<(app: Hono, state: ServerState) => void> = []
  const owner = new Map<string, string>()
  const files = readdirSync(dir)
    .filter((f) => /\.(ts|js|mjs)$/.test(f) && !/\.(test|spec)\.[tj]s$/.test(f) && !f.endsWith('.d.ts'))
    .sort()
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as {
      handlers?: Record<string, Handler>
      uploads?: Record<string, UploadHandler>
      routes?: (app: Hono, state: ServerState) => void
    }
    if (typeof mod.routes === 'function') routes.push(mod.routes)
    for (const [kind, table, target] of [
      ['handler', mod.handlers, handlers],
      ['upload', mod.uploads, uploads],
    ] as const) {
      for (const [name, fn] of Object.entries(table ?? {})) {
        const key = `${kind}:${name}`
        // Two modules answering one operation is a mistake that would otherwise pass silently.
        if (owner.has(key)) throw new Error(`${kind} "${name}" defined in both ${owner.get(key)} and ${file}`)
        owner.set(key, file)
        ;(target as Map<string, unknown>).set(name, fn)
      }
    }
  }
  return { handlers, uploads, routes }
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
}

export function contentTypeOf(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
}

/**
 * Splits the still-encoded rest of a URL path into plain segments, or null when any
 * segment could leave the folder: "..", ".", empty, encoded slashes or backslashes, NUL.
 */
export function safeSegments(rawRest: string): string[] | null {
  if (rawRest === '') return null
  const out: string[] = []
  for (const raw of rawRest.split('/')) {
    let seg: string
    try {
      seg = decodeURIComponent(raw)
    } catch {
      return null
    }
    if (seg === '' || seg === '.' || seg === '..' || /[/\\\0]/.test(seg) || /^[a-zA-Z]:/.test(seg)) return null
    out.push(seg)
  }
  return out
}

/** The real path of a regular file inside root, following symlinks only while they stay inside. */
async function fileInside(root: string, segments: string[]): Promise<string | null> {
  try {
    const realRoot = await realpath(root)
    const candidate = resolve(realRoot, ...segments)
    if (!candidate.startsWith(realRoot + sep)) return null
    const real = await realpath(candidate)
    if (!real.startsWith(realRoot + sep)) return null
    const st = await stat(real)
    return st.isFile() ? real : null
  } catch {
    return null
  }
}

type ByteRange = { start: number; end: number } | 'unsatisfiable' | null

/** One "bytes=" range against a file size; null means "send the whole file". */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (!header) return null
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!m) return null // several ranges or another unit: answer with the whole file
  const [, a, b] = m
  if (a === '' && b === '') return null
  if (a === '') {
    const n = Number(b)
    if (n === 0) return 'unsatisfiable'
    return { start: Math.max(0, size - n), end: size - 1 }
  }
  const start = Number(a)
  const end = b === '' ? size - 1 : Math.min(Number(b), size - 1)
  if (start >= size || end < start) return 'unsatisfiable'
  return { start, end }
}

async function sendFile(c: Context, file: string): Promise<Response> {
  const bytes = await readFile(file)
  return sendBytes(c, bytes, { 'Content-Type': contentTypeOf(file), 'Cache-Control': 'no-cache' })
}

/**
 * The app's page: asked for again at every start, so a new build is found at once, but answered "not modified"
 * while the browser's copy is this build's (it carries the first screen's styles); sent compressed like the assets.
 */
async function sendPage(c: Context, file: string): Promise<Response> {
  const tag = `W/"${createHash('sha256')
    .update(await readFile(file))
    .digest('base64url')
    .slice(0, 22)}"`
  const headers = { 'Cache-Control': 'no-cache', Vary: 'Accept-Encoding', ETag: tag }
  const asked = (c.req.header('if-none-match') ?? '').split(',').map((t) => t.trim())
  if (asked.includes(tag) || asked.includes('*')) return new Response(null, { status: 304, headers })
  return sendCompressed(c, file, { 'Content-Type': contentTypeOf(file), ...headers })
}

/** The encodings a request's Accept-Encoding takes (those not weighted q=0). */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const out = new Set<string>()
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean)
    if (name && !(q && Number(q[1]) === 0)) out.add(name)
  }
  return out
}

const PRECOMPRESSED: Array<[encoding: string, suffix: string]> = [
  ['br', '.br'],
  ['gzip', '.gz'],
]

/**
 * A built asset: its name changes with its content, so browsers keep it for a year; sent as the compressed copy
 * the build made beside it when the browser takes that encoding (a range is always of the plain bytes).
 */
function sendAsset(c: Context, file: string): Promise<Response> {
  return sendCompressed(c, file, {
    'Content-Type': contentTypeOf(file),
    'Cache-Control': 'public, max-age=31536000, immutable',
    Vary: 'Accept-Encoding',
  })
}

/** A file as the compressed copy the build made beside it when the browser takes that encoding. */
async function sendCompressed(c: Context, file: string, headers: Record<string, string>): Promise<Response> {
  if (!c.req.header('range')) {
    const accepts = acceptedEncodings(c.req.header('accept-encoding'))
    for (const [encoding, suffix] of PRECOMPRESSED) {
      if (!accepts.has(encoding)) continue
      const bytes = await readFile(file + suffix).catch(() => null)
      if (!bytes) continue
      return new Response(bytes, {
        status: 200,
        headers: { ...headers, 'Content-Encoding': encoding, 'Content-Length': String(bytes.length) },
      })
    }
  }
  return sendBytes(c, await readFile(file), headers)
}

/** Bytes in answer to a GET, whole or the one range asked for. */
export function sendBytes(c: Context, bytes: Uint8Array<ArrayBuffer>, given: Record<string, string>): Response {
  const headers: Record<string, string> = { ...given, 'Accept-Ranges': 'bytes' }
  const range = parseRange(c.req.header('range'), bytes.length)
  if (range === 'unsatisfiable') {
    return new Response(null, { status: 416, headers: { ...headers, 'Content-Range': `bytes */${bytes.length}` } })
  }
  if (range) {
    const part = bytes.subarray(range.start, range.end + 1)
    return new Response(part, {
      status: 206,
      headers: {
        ...headers,
        'Content-Range': `bytes ${range.start}-${range.end}/${bytes.length}`,
        'Content-Length': String(part.length),
      },
    })
  }
  return new Response(bytes, { status: 200, headers: { ...headers, 'Content-Length': String(bytes.length) } })
}

function notFound(): Response {
  return new Response('not found', { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' } })
}

/** Reads a request body up to limit bytes; null when it is larger. */
async function readCapped(req: Request, limit: number): Promise<Uint8Array | null> {
  if (!req.body) return new Uint8Array(0)
  const reader = req.body.getReader()
  const chunks: Uint8Array[] = []
  let total = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    total += value.length
    if (total > limit) {
      await reader.cancel().catch(() => {})
      return null
    }
    chunks.push(value)
  }
  const out = new Uint8Array(total)
  let at = 0
  for (const ch of chunks) {
    out.set(ch, at)
    at += ch.length
  }
  return out
}

/**
 * The multipart boundary of a body: from the header when it says multipart, otherwise
 * from the body itself, since some callers name another content type over a multipart form.
 */
function multipartBoundary(contentType: string, head: Uint8Array | null): string | null {
  const m = /multipart\/form-data.*?boundary=("?)([^";]+)\1/i.exec(contentType)
  if (m) return m[2] ?? ''
  if (/multipart\/form-data/i.test(contentType)) return ''
  if (!head) return null
  const text = new TextDecoder().decode(head.subarray(0, 512))
  const sniff = /^--([^\r\n]{1,70})\r\n[Cc]ontent-[Dd]isposition: *form-data/.exec(text)
  return sniff?.[1] ?? null
}

const tooLarge = (what: string, limit: number) => fail(413, `${what} larger than ${limit / (1024 * 1024)} MB`)

export async function createServer(opts: ServerOptions): Promise<{ app: Hono; state: ServerState }> {
  const state = createState()
  const registry = await loadServices(opts.servicesDir ?? join(here, 'services'))
  const app = new Hono()

  const anyOrigin = cors({ origin: '*', exposeHeaders: ['Content-Length', 'Content-Range', 'Accept-Ranges'] })
  // The inspection routes answer this server's own pages and callers outside a browser, nobody else.
  app.use('*', (c, next) => (c.req.path.startsWith('/__test/') ? next() : anyOrigin(c, next)))

  app.onError((err, c) => {
    if (!opts.quiet) console.error(err)
    return c.json(fail(500, `server error: ${err.message}`))
  })

  const ctxOf = (c: Context, method: 'GET' | 'POST'): Ctx => ({
    state,
    method,
    base: new URL(c.req.url).origin,
    headers: Object.fromEntries(c.req.raw.headers),
  })

  const record = (c: Context, method: 'GET' | 'POST', fields: Fields, body: string, extra: Partial<LogEntry> = {}) => {
    const url = new URL(c.req.url)
    const entry: LogEntry = {
      method,
      service: typeof fields.service === 'string' ? fields.service : '',
      contentType: c.req.header('content-type') ?? '',
      query: url.search.replace(/^\?/, ''),
      body,
      fields,
      at: Date.now(),
      ...extra,
    }
    state.addLog(entry)
    return entry
  }

  const run = async (entry: LogEntry, call: () => Reply | Promise<Reply>): Promise<Reply> => {
    let reply: Reply
    try {
      reply = await call()
      if (!reply || typeof reply !== 'object' || typeof reply.ret !== 'number') {
        reply = fail(500, `${entry.service}: handler gave no reply`)
      }
    } catch (err) {
      if (!opts.quiet) console.error(`${entry.service} failed:`, err)
      reply = fail(500, `${entry.service}: ${err instanceof Error ? err.message : String(err)}`)
    }
    entry.ret = reply.ret
    return reply
  }

  const refuse = (entry: LogEntry, ret: number, msg: string): Reply => {
    entry.ret = ret
    return fail(ret, msg)
  }

  const dispatch = (c: Context, method: 'GET' | 'POST', fields: Fields, entry: LogEntry): Promise<Reply> | Reply => {
    const service = fields.service
    if (typeof service !== 'string' || service === '') return refuse(entry, 400, 'missing service')
    const handler = registry.handlers.get(service)
    if (!handler) return refuse(entry, 404, `unknown service: ${service}`)
    return run(entry, () => handler(fields, ctxOf(c, method)))
  }

  const upload = async (c: Context, bytes: Uint8Array, boundary: string): Promise<Reply> => {
    const contentType = boundary ? `multipart/form-data; boundary=${boundary}` : (c.req.header('content-type') ?? '')
    let form: FormData
    try {
      form = await new Response(bytes as Uint8Array<ArrayBuffer>, {
        headers: { 'content-type': contentType },
      }).formData()
    } catch {
      record(c, 'POST', {}, '', { ret: 400 })
      return fail(400, 'malformed multipart body')
    }
    const fields: Fields = {}
    const files: UploadFile[] = []
    for (const [key, value] of form.entries()) {
      if (typeof value === 'string') fields[key] = value
      else {
        const fileBytes = new Uint8Array(await value.arrayBuffer())
        files.push({ field: key, name: value.name, type: value.type, size: fileBytes.length, bytes: fileBytes })
      }
    }
    const entry = record(c, 'POST', fields, JSON.stringify(fields), {
      file: files.map(({ field, name, type, size }) => ({ field, name, type, size })),
    })
    const reject = (ret: number, msg: string) => refuse(entry, ret, msg)
    const service = fields.service
    if (typeof service !== 'string' || service === '') return reject(400, 'missing service')
    if (files.length !== 1) return reject(400, `an upload carries one file, got ${files.length}`)
    const file = files[0]
    if (!file) return reject(400, 'an upload carries one file, got none')
    if (file.size > MAX_UPLOAD) return reject(413, `upload larger than ${MAX_UPLOAD / (1024 * 1024)} MB`)
    const handler = registry.uploads.get(service)
    if (!handler) return reject(404, `unknown upload service: ${service}`)
    state.addUpload({ service, fields, ...file, at: Date.now() })
    return run(entry, () => handler(fields, file, ctxOf(c, 'POST')))
  }

  if (opts.testRoutes) {
    app.use('/__test/*', async (c, next) => {
      const origin = c.req.header('origin')
      const site = c.req.header('sec-fetch-site')
      const foreign =
        (origin !== undefined && origin !== new URL(c.req.url).origin) ||
        (site && site !== 'same-origin' && site !== 'none')
      if (foreign) return c.text('forbidden', 403)
      await next()
    })
    app.get('/__test/log', (c) => c.json(state.log))
    app.get('/__test/uploads', (c) => c.json(state.uploads.map(({ bytes: _bytes, ...rest }) => rest)))
    app.post('/__test/reset', (c) => {
      state.reset()
      return c.json({ ok: true })
    })
    // the code last "sent" to a number, which no SMS carries here
    app.get('/__test/sms', (c) => {
      const code = sentCode(state, c.req.query('tel') ?? '')
      return code ? c.json({ code }) : c.json({ code: null }, 404)
    })
  }

  for (const add of registry.routes) add(app, state)

  app.get('/', async (c) => {
    const url = new URL(c.req.url)
    const params = new URLSearchParams(url.search)
    if (!params.has('service')) {
      const index = await fileInside(opts.distDir, ['index.html'])
      if (!index) return c.text('dist/index.html not found: run "npm run build" first', 404)
      return sendPage(c, index)
    }
    const fields: Fields = {}
    for (const [k, v] of params) fields[k] = v
    const entry = record(c, 'GET', fields, '')
    return c.json(await dispatch(c, 'GET', fields, entry))
  })

  app.post('/', async (c) => {
    const contentType = c.req.header('content-type') ?? ''
    const declared = Number(c.req.header('content-length') ?? 'NaN')
    const saysMultipart = /multipart\/form-data/i.test(contentType)
    // A body that says JSON is held to the request limit at once; any other may be a multipart
    // form under another name (the baby photo upload names a form-urlencoded type), so it may be larger.
    const limit = /json/i.test(contentType) && !saysMultipart ? MAX_BODY : MAX_MULTIPART
    const overLimit = () => {
      record(c, 'POST', {}, '', { ret: 413 })
      return c.json(saysMultipart ? tooLarge('upload', MAX_UPLOAD) : tooLarge('body', MAX_BODY))
    }
    if (Number.isFinite(declared) && declared > limit) return overLimit()
    const bytes = await readCapped(c.req.raw, limit)
    if (!bytes) return overLimit()
    const boundary = multipartBoundary(contentType, bytes)
    if (boundary !== null) return c.json(await upload(c, bytes, boundary))
    if (bytes.length > MAX_BODY) {
      record(c, 'POST', {}, '', { ret: 413 })
      return c.json(tooLarge('body', MAX_BODY))
    }
    const text = new TextDecoder().decode(bytes)
    let fields: Fields
    if (text.trim() === '') {
      fields = Object.fromEntries(new URLSearchParams(new URL(c.req.url).search))
    } else if (/x-www-form-urlencoded/i.test(contentType) && !text.trimStart().startsWith('{')) {
      fields = Object.fromEntries(new URLSearchParams(text))
    } else {
      let parsed: unknown
      try {
        parsed = JSON.parse(text)
      } catch (err) {
        record(c, 'POST', {}, text, { ret: 400 })
        return c.json(fail(400, `malformed JSON body: ${err instanceof Error ? err.message : String(err)}`))
      }
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
        record(c, 'POST', {}, text, { ret: 400 })
        return c.json(fail(400, 'the body must be a JSON object'))
      }
      if (depthOf(parsed) > MAX_DEPTH) {
        record(c, 'POST', {}, text, { ret: 400 })
        return c.json(fail(400, `the body nests deeper than ${MAX_DEPTH} levels`))
      }
      fields = parsed as Fields
    }
    const entry = record(c, 'POST', fields, text)
    return c.json(await dispatch(c, 'POST', fields, entry))
  })

  const serveFrom =
    (root: string, prefix: string, send = sendFile) =>
    async (c: Context) => {
      const rawPath = new URL(c.req.url).pathname
      const segments = safeSegments(rawPath.slice(prefix.length))
      if (!segments) return notFound()
      const file = await fileInside(root, segments)
      return file ? send(c, file) : notFound()
    }

  // Generated pictures: any name gives a picture, same name same colours.
  app.get('/media/pic/:file', (c) => {
    const rawFile = new URL(c.req.url).pathname.slice('/media/pic/'.length)
    const segments = safeSegments(rawFile)
    const fileName = segments?.length === 1 ? segments[0] : undefined
    if (!fileName?.toLowerCase().endsWith('.svg')) return notFound()
    const name = fileName.slice(0, -4)
    const num = (v: string | undefined, d: number) => (v && /^\d+$/.test(v) ? Number(v) : d)
    const svg = coursePictureSvg(name, num(c.req.query('w'), 400), num(c.req.query('h'), 300), c.req.query('label'))
    return c.body(svg, 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-cache' })
  })
  app.get('/media/*', serveFrom(opts.mediaDir, '/media/'))
  app.get('/static/*', serveFrom(opts.staticDir, '/static/'))
  // Fixed pictures that the app asks for below the file server's base address (urly + "/course/imgs/...").
  app.get('/course/*', serveFrom(join(opts.mediaDir, 'course'), '/course/'))
  // The lesson blocks' fixed pictures (urly + "/wan/img/...").
  app.get('/wan/*', serveFrom(join(opts.mediaDir, 'wan'), '/wan/'))
  // Browsers ask for an icon on their own; without one in dist, answer empty rather than 404.
  app.get('/favicon.ico', async (c) => {
    const file = await fileInside(opts.distDir, ['favicon.ico'])
    return file ? sendFile(c, file) : new Response(null, { status: 204 })
  })
  app.get('/assets/*', serveFrom(join(opts.distDir, 'assets'), '/assets/', sendAsset))
  app.get('*', serveFrom(opts.distDir, '/'))

  app.notFound(() => notFound())

  return { app, state }
}
