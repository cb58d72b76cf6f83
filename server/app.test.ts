// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import type { Hono } from 'hono'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { createServer } from './app'
import type { LogEntry, ServerState } from './registry'

/**
 * Operations named App.Test.* come from this folder when it is passed as `servicesDir`, so the
 * tests do not depend on the app's real services.
 */
const fixtures = fileURLToPath(new URL('./fixtures/services', import.meta.url))
/**
 * The three served folders lie side by side under this one, and secret.txt lies directly in it, so
 * a single step up from a served folder would reach the text that must not leak.
 */
const root = mkdtempSync(join(tmpdir(), 'stand-in-'))
const distDir = join(root, 'dist')
const staticDir = join(root, 'static')
const mediaDir = join(root, 'media')
/**
 * A text that appears nowhere else in the files written here, so finding it in an answer proves
 * that a request got out of its folder.
 */
const SECRET = 'outside-secret-4711'
const MB = 1024 * 1024

// Each folder holds one file per type; a secret beside them must stay unreachable.
writeFileSync(join(root, 'secret.txt'), SECRET)
mkdirSync(join(distDir, 'assets'), { recursive: true })
mkdirSync(join(staticDir, 'imgs'), { recursive: true })
mkdirSync(join(mediaDir, 'audio'), { recursive: true })
writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Tavimo</title><body></body>')
/**
 * Used twice: the loop below writes one file for each address, and a test later requests each
 * address and compares the content type.
 */
const samples: Array<[string, string]> = [
  ['/assets/app.js', 'text/javascript'],
  ['/assets/app.css', 'text/css'],
  ['/assets/page.html', 'text/html'],
  ['/static/imgs/x.png', 'image/png'],
  ['/static/imgs/x.jpg', 'image/jpeg'],
  ['/static/imgs/x.svg', 'image/svg+xml'],
  ['/static/imgs/x.gif', 'image/gif'],
  ['/media/audio/x.mp3', 'audio/mpeg'],
  ['/media/audio/x.wav', 'audio/wav'],
  ['/media/x.mp4', 'video/mp4'],
  ['/media/x.webm', 'video/webm'],
]
/**
 * Turns an address into the folder that serves it and the path inside: '/static/' is 8 characters
 * long and '/media/' 7, so '/static/imgs/x.png' becomes 'imgs/x.png' in `staticDir`. Other
 * addresses belong to `distDir`.
 */
const dirOf = (url: string) =>
  url.startsWith('/static/')
    ? [staticDir, url.slice(8)]
    : url.startsWith('/media/')
      ? [mediaDir, url.slice(7)]
      : [distDir, url.slice(1)]
for (const [url] of samples) {
  const [dir, rest] = dirOf(url) as [string, string]
  writeFileSync(join(dir, rest), `body of ${rest}`)
}
/**
 * Byte i holds i % 256, so a range that starts a few bytes off gives different content and not
 * just a different length.
 */
const clip = Uint8Array.from({ length: 1000 }, (_, i) => i % 256)
writeFileSync(join(mediaDir, 'clip.webm'), clip)
// The path of this link lies inside the media folder while its target is the parent, so comparing
// path text alone would not catch it. The link in the static folder does the same with a single
// file.
symlinkSync(root, join(mediaDir, 'link-out'))
symlinkSync(join(root, 'secret.txt'), join(staticDir, 'secret-link.txt'))
writeFileSync(join(mediaDir, 'inside.txt'), 'inside')
// The counterpart of the links above: its target stays in the media folder, so it has to be
// served.
symlinkSync(join(mediaDir, 'inside.txt'), join(mediaDir, 'link-in.txt'))

afterAll(() => rmSync(root, { recursive: true, force: true }))

let app: Hono
let state: ServerState
// A new server for each test means that the log, the uploads and the counters of the service
// modules start empty. Tests rely on this when they read `state.log[0]` or expect exactly one
// upload. `testRoutes` opens the /__test addresses used further down.
beforeEach(async () => {
  ;({ app, state } = await createServer({
    distDir,
    staticDir,
    mediaDir,
    servicesDir: fixtures,
    quiet: true,
    testRoutes: true,
  }))
})

/**
 * Sends the body as raw text, so a test controls the exact bytes, the content type and even a
 * false content-length.
 */
const post = (body: string, contentType = 'application/json', headers: Record<string, string> = {}) =>
  app.request('/', { method: 'POST', body, headers: { 'content-type': contentType, ...headers } })
/**
 * Accepts a pending response too, so a call to `post` or `app.request` can be passed in without
 * awaiting it first.
 */
const json = async (res: Response | Promise<Response>) => (await res).json() as Promise<Record<string, any>>

describe('service requests', () => {
  it.each([
    'application/json',
    'Application/json;charset=utf-8',
    'Application/json;',
    'Application/json',
    'text/plain',
  ])('dispatches a POST sent as %s with the fields in their order', async (contentType) => {
    // 'zeta' stands before 'alpha' so that sorted keys would fail the test, and `alpha` is a
    // number to show that JSON types survive.
    const body = '{"service":"App.Test.Echo","unid":"u1","zeta":"z","alpha":2}'
    const reply = await json(post(body, contentType))
    // `toEqual` ignores the order of object keys, so the order is checked through the `keys` list
    // that the handler returns.
    expect(reply).toEqual({
      ret: 200,
      msg: '',
      data: {
        keys: ['service', 'unid', 'zeta', 'alpha'],
        fields: { service: 'App.Test.Echo', unid: 'u1', zeta: 'z', alpha: 2 },
        method: 'POST',
        base: 'http://localhost',
      },
    })
    // The log keeps the content type exactly as sent, odd capitals included, and the body as raw
    // text. The surrounding list also requires that the request was logged once.
    expect(state.log).toEqual([
      expect.objectContaining({ method: 'POST', service: 'App.Test.Echo', contentType, query: '', body, ret: 200 }),
    ])
  })

  it('dispatches a GET with the query fields in their order', async () => {
    // 'b' comes before 'a' for the same reason as above, and the escaped space must reach the
    // handler decoded while the log keeps the query as it was sent.
    const reply = await json(
      app.request('/?service=App.Test.Echo&unid=u%201&b=2&a=1', { headers: { 'content-type': 'Application/json' } }),
    )
    expect(reply.data).toMatchObject({ keys: ['service', 'unid', 'b', 'a'], fields: { unid: 'u 1' }, method: 'GET' })
    expect(state.log[0]).toMatchObject({
      method: 'GET',
      contentType: 'Application/json',
      query: 'service=App.Test.Echo&unid=u%201&b=2&a=1',
      body: '',
    })
  })

  it('finds the operations of the real service folder', async () => {
    // Leaving out `servicesDir` makes the server use its default service folder.
    const real = await createServer({ distDir, staticDir, mediaDir, quiet: true })
    expect(await json(real.app.request('/?service=App.Stand.Ping'))).toEqual({ ret: 200, data: 'pong', msg: '' })
  })

  it('passes a handler reply through, whatever its ret', async () => {
    // A reply with another `ret` is the handler's own answer and must not be wrapped or replaced
    // by an error.
    expect(await json(post('{"service":"App.Test.Refuse"}'))).toEqual({ ret: 300, data: '', msg: 'not today' })
  })

  it('takes a JSON body of just under 1 MB', async () => {
    const head = '{"service":"App.Test.Echo","x":"'
    // The 2 stands for the closing quote and brace, so the body comes to exactly 1048576 bytes,
    // one per character. A body of that size is still accepted.
    const x = 'a'.repeat(MB - head.length - 2)
    const reply = await json(post(`${head}${x}"}`))
    expect(reply.ret).toBe(200)
    expect(reply.data.fields.x).toHaveLength(x.length)
  })

  it('keeps module state for the life of one server only', async () => {
    await post('{"service":"App.Test.Count"}')
    expect((await json(post('{"service":"App.Test.Count"}'))).data).toBe(2)
    // Loads the same service folder again in the same process; the count restarts at 1 because the
    // modules' state belongs to a server and not to the process.
    const fresh = await createServer({ distDir, staticDir, mediaDir, servicesDir: fixtures, quiet: true })
    expect((await json(fresh.app.request('/?service=App.Test.Count'))).data).toBe(1)
  })

  // Each row holds a function rather than a request, because the table is built before
  // `beforeEach` has created `app`. In the row with a declared length the real body is tiny, so
  // only the header can cause the 413.
  it.each<[string, () => Response | Promise<Response>, number, string | RegExp]>([
    [
      'unknown service',
      () => post('{"service":"App.Nope.Nothing","unid":"1"}'),
      404,
      'unknown service: App.Nope.Nothing',
    ],
    ['unknown service by GET', () => app.request('/?service=App.Nope.Get'), 404, 'unknown service: App.Nope.Get'],
    ['missing service', () => post('{"unid":"1"}'), 400, 'missing service'],
    ['empty service', () => post('{"service":""}'), 400, 'missing service'],
    ['malformed JSON', () => post('{"service":"App.Test.Echo",'), 400, /^malformed JSON body/],
    ['a JSON list', () => post('["App.Test.Echo"]'), 400, 'the body must be a JSON object'],
    ['a body over 1 MB', () => post(`{"service":"App.Test.Echo","x":"${'a'.repeat(MB)}"}`), 413, /larger than 1 MB/],
    [
      'a declared length over 1 MB',
      () => post('{"service":"App.Test.Echo"}', 'application/json', { 'content-length': String(MB + 1) }),
      413,
      /larger than 1 MB/,
    ],
    ['a throwing handler', () => post('{"service":"App.Test.Boom"}'), 500, 'App.Test.Boom: seed is broken'],
  ])('answers %s with a clear reply', async (_name, send, ret, msg) => {
    const reply = await json(send())
    expect(reply.ret).toBe(ret)
    // Error replies keep the shape of a normal reply, with an empty text as `data`.
    expect(reply.data).toBe('')
    expect(reply.msg).toMatch(msg)
    // Refused requests are logged as well, with the `ret` that was sent. This has to be read
    // before the next request adds its own entry.
    expect(state.log.at(-1)?.ret).toBe(ret)
    // and the server keeps answering
    expect((await json(post('{"service":"App.Test.Echo"}'))).ret).toBe(200)
  })
})

describe('uploads', () => {
  // The fields are appended in the order the upload test expects back, with the file last. Passing
  // another `service` reuses the form for the unknown service case.
  const form = (file: Blob, service = 'App.Test.Upload') => {
    const f = new FormData()
    f.append('service', service)
    f.append('unid', 'u1')
    f.append('term_suiji', 't9')
    f.append('cont_suiji', 'c3')
    f.append('suiji', 'w7')
    f.append('audio', file, 'take.mp3')
    return f
  }
  // Six bytes, which gives the size of 6 expected below, and the first one is 0x49, which the
  // handler returns as `first`.
  const bytes = new Uint8Array([0x49, 0x44, 0x33, 1, 2, 3])

  it('hands the form fields in order and the file to the upload handler, and keeps the file', async () => {
    // No content type is set here: the request derives it from the form, together with the
    // boundary that separates the parts.
    const res = await app.request('/', { method: 'POST', body: form(new Blob([bytes], { type: 'audio/mpeg' })) })
    expect(await json(res)).toEqual({
      ret: 200,
      msg: '',
      data: {
        keys: ['service', 'unid', 'term_suiji', 'cont_suiji', 'suiji'],
        field: 'audio',
        name: 'take.mp3',
        size: 6,
        first: 0x49,
      },
    })
    expect(state.uploads).toHaveLength(1)
    expect(state.uploads[0]).toMatchObject({ service: 'App.Test.Upload', field: 'audio', type: 'audio/mpeg', size: 6 })
    // Both sides become plain arrays so that the content is compared, whatever kind of byte array
    // the server keeps.
    expect(Array.from(state.uploads[0]?.bytes ?? [])).toEqual(Array.from(bytes))
    // The file is logged beside the fields and by its description only, so `audio` does not appear
    // among the fields.
    expect(state.log[0]).toMatchObject({
      method: 'POST',
      service: 'App.Test.Upload',
      fields: { service: 'App.Test.Upload', unid: 'u1', term_suiji: 't9', cont_suiji: 'c3', suiji: 'w7' },
      file: [{ field: 'audio', name: 'take.mp3', type: 'audio/mpeg', size: 6 }],
    })
    const listed = await json(app.request('/__test/uploads'))
    expect(listed).toEqual([expect.objectContaining({ field: 'audio', size: 6 })])
    // The listing leaves out the content, which stays available to tests through `state.uploads`.
    expect(listed[0]).not.toHaveProperty('bytes')
  })

  it('takes a multipart form sent under a form-urlencoded content type', async () => {
    // This request is never sent; it only serves to encode the form into multipart bytes. Sent
    // again under the other content type, the header no longer names the boundary, so the server
    // has to recognise the form from the body.
    const req = new Request('http://localhost/', { method: 'POST', body: form(new Blob([bytes])) })
    const body = new Uint8Array(await req.arrayBuffer())
    const res = await app.request('/', {
      method: 'POST',
      body,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect((await json(res)).data).toMatchObject({ field: 'audio', size: 6 })
  })

  it('refuses a file over 20 MB', async () => {
    // One byte above the limit of 20971520, and a refused file must not be kept either.
    const res = await app.request('/', { method: 'POST', body: form(new Blob([new Uint8Array(20 * MB + 1)])) })
    expect(await json(res)).toMatchObject({ ret: 413, msg: expect.stringMatching(/larger than 20 MB/) })
    expect(state.uploads).toHaveLength(0)
  })

  it('refuses a declared upload length far over 20 MB before reading it', async () => {
    // The body is only five bytes long, so the 413 can come from the declared 40 MB alone. Had the
    // server tried to parse the body, it would have met a broken form instead.
    const res = await app.request('/', {
      method: 'POST',
      body: '--x\r\n',
      headers: { 'content-type': 'multipart/form-data; boundary=x', 'content-length': String(40 * MB) },
    })
    expect((await json(res)).ret).toBe(413)
  })

  it.each([
    [
      'an unknown upload service',
      () => form(new Blob([bytes]), 'App.Nope.Up'),
      404,
      'unknown upload service: App.Nope.Up',
    ],
    [
      'a form without a file',
      () => {
        const f = new FormData()
        f.append('service', 'App.Test.Upload')
        return f
      },
      400,
      'an upload carries one file, got 0',
    ],
  ])('answers %s with a clear reply', async (_name, make, ret, msg) => {
    // Compares the whole reply, so an additional key would fail as well.
    expect(await json(app.request('/', { method: 'POST', body: make() }))).toEqual({ ret, data: '', msg })
  })
})

describe('malformed input', () => {
  it.each([
    [
      'a multipart body cut short',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\nzz',
    ],
    ['a multipart type without a boundary', 'multipart/form-data', 'abc'],
  ])('answers %s with a clear reply and keeps answering', async (_name, contentType, body) => {
    // The first body has no closing boundary and the second no boundary to look for; both end in
    // the same reply.
    expect(await json(post(body, contentType))).toEqual({ ret: 400, data: '', msg: 'malformed multipart body' })
    expect(state.uploads).toEqual([])
    expect((await json(post('{"service":"App.Test.Echo"}'))).ret).toBe(200)
  })

  // A broken escape in a query is tolerated and the service still runs, while a broken body is
  // refused. The name 'toString' exists on every plain object, so a lookup that also searched the
  // prototype would find a function instead of answering 404.
  it.each<[string, () => Response | Promise<Response>, number, string | RegExp]>([
    ['a broken escape in a GET query', () => app.request('/?service=App.Test.Echo&x=%E0%A4%A'), 200, ''],
    ['bytes that are no UTF-8', () => post(new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]) as never), 400, /^malformed JSON/],
    ['a JSON null', () => post('null'), 400, 'the body must be a JSON object'],
    ['a service that is no text', () => post('{"service":5}'), 400, 'missing service'],
    ['a service named like an object member', () => post('{"service":"toString"}'), 404, 'unknown service: toString'],
  ])('answers %s without falling over', async (_name, send, ret, msg) => {
    const reply = await json(send())
    expect(reply.ret).toBe(ret)
    expect(reply.msg).toMatch(msg)
    expect((await json(post('{"service":"App.Test.Echo"}'))).ret).toBe(200)
  })
})

describe('CORS', () => {
  it('answers a preflight from any origin', async () => {
    // A browser sends this request by itself before a cross-origin POST with a JSON content type,
    // and sends the POST only if the answer allows the method and the header.
    const res = await app.request('/', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://192.168.1.5:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(res.headers.get('access-control-allow-methods')).toContain('POST')
    // Header names are case-insensitive, so the list is lowered before it is searched.
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type')
  })

  // One address is a service reply and the other a media file, since a page from another origin
  // has to read both.
  it.each(['/?service=App.Test.Echo', '/media/clip.webm'])('marks %s readable from any origin', async (url) => {
    const res = await app.request(url, { headers: { origin: 'http://elsewhere.test' } })
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
  })
})

describe('files', () => {
  it('serves index.html at the base address', async () => {
    // The same address takes service requests; without a `service` in the query a GET gets the
    // page.
    const res = await app.request('/')
    expect(res.headers.get('content-type')).toMatch(/^text\/html/)
    expect(await res.text()).toContain('<title>Tavimo</title>')
  })

  it('says how to build the app when dist has no index.html', async () => {
    // The folder 'none' is not created anywhere, so the server must also start without a build and
    // explain itself only when the page is asked for.
    const bare = await createServer({
      distDir: join(root, 'none'),
      staticDir,
      mediaDir,
      servicesDir: fixtures,
      quiet: true,
    })
    const res = await bare.app.request('/')
    expect(res.status).toBe(404)
    expect(await res.text()).toMatch(/npm run build/)
  })

  it.each(samples)('serves %s as %s', async (url, type) => {
    const res = await app.request(url)
    expect(res.status).toBe(200)
    // The plus sign in 'image/svg+xml' is escaped because it would mean repetition in a pattern.
    // Only the start is fixed, so a charset may follow the type.
    expect(res.headers.get('content-type')).toMatch(new RegExp(`^${type.replace('+', '\\+')}`))
    expect(await res.text()).toMatch(/^body of /)
  })

  // URL parsing resolves '..' and '%2e%2e' segments before the server sees them, so those rows
  // arrive as a shortened path. An encoded slash or backslash survives parsing and has to be
  // handled after decoding. The others cover absolute paths, links that lead out, a NUL byte
  // before a harmless extension, and an escape that cannot be decoded.
  it.each([
    '/static/../secret.txt',
    '/static/%2e%2e/secret.txt',
    '/static/%2E%2E/secret.txt',
    '/static/..%2fsecret.txt',
    '/static/..%2Fsecret.txt',
    '/static/imgs/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/static/..%5csecret.txt',
    `/static/${encodeURIComponent(join(root, 'secret.txt'))}`,
    `/static/${join(root, 'secret.txt')}`,
    '/static//secret.txt',
    '/static/secret-link.txt',
    '/media/link-out/secret.txt',
    '/media/%2e%2e/secret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/static/secret.txt%00.png',
    '/static/%',
  ])('keeps %s inside its folder', async (url) => {
    const res = await app.request(url)
    expect(res.status).toBe(404)
    // The status alone would not show a leak in the text of the error page.
    expect(await res.text()).not.toContain(SECRET)
  })

  it('answers the icon request of browsers without an error when dist has no icon', async () => {
    // Browsers ask for this icon unprompted, and a 404 would show up as an error in their console.
    expect((await app.request('/favicon.ico')).status).toBe(204)
  })

  it('follows a symlink that stays inside its folder', async () => {
    expect(await (await app.request('/media/link-in.txt')).text()).toBe('inside')
  })

  // Both ends of a range are inclusive, so 0-9 is 10 bytes. '-100' means the last 100 bytes, 900
  // to 999, and an end past the file is cut to 999, which leaves 500 bytes for 500-5000.
  it.each<[string, number, number, number]>([
    ['bytes=0-9', 0, 9, 10],
    ['bytes=990-', 990, 999, 10],
    ['bytes=-100', 900, 999, 100],
    ['bytes=500-5000', 500, 999, 500],
  ])('answers Range %s with 206 and the asked bytes', async (range, start, end, length) => {
    const res = await app.request('/media/clip.webm', { headers: { range } })
    expect(res.status).toBe(206)
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/1000`)
    expect(res.headers.get('content-length')).toBe(String(length))
    expect(res.headers.get('content-type')).toBe('video/webm')
    // `subarray` excludes its end while the range includes it, hence the added 1.
    expect(Array.from(new Uint8Array(await res.arrayBuffer()))).toEqual(Array.from(clip.subarray(start, end + 1)))
  })

  it('answers a Range beyond the end with 416 and the size', async () => {
    // The last byte has offset 999, so 1000 is the first start that cannot be answered. The reply
    // gives the size so that a client can ask again.
    const res = await app.request('/media/clip.webm', { headers: { range: 'bytes=1000-' } })
    expect(res.status).toBe(416)
    expect(res.headers.get('content-range')).toBe('bytes */1000')
  })

  it('offers ranges on a whole answer', async () => {
    const res = await app.request('/media/clip.webm')
    expect(res.status).toBe(200)
    // This header tells a media player that it may seek by asking for parts.
    expect(res.headers.get('accept-ranges')).toBe('bytes')
    expect(res.headers.get('content-length')).toBe('1000')
  })
})

describe('built assets', () => {
  const plain = 'console.log("the entry")\n'.repeat(100)
  // Runs after the outer `beforeEach`, so the first time these files appear once the server
  // already exists, and it has to find them when they are requested.
  beforeEach(() => {
    writeFileSync(join(distDir, 'assets', 'entry-abc.js'), plain)
    writeFileSync(join(distDir, 'assets', 'entry-abc.js.gz'), gzipSync(plain))
    writeFileSync(join(distDir, 'assets', 'entry-abc.js.br'), brotliCompressSync(plain))
  })
  const get = (url: string, headers: Record<string, string> = {}) => app.request(url, { headers })
  // `app.request` hands back the response without a network client in between, so nothing has
  // decoded the body and the helper does it according to the header.
  const bodyOf = async (res: Response) => {
    const bytes = Buffer.from(await res.arrayBuffer())
    const enc = res.headers.get('content-encoding')
    return (enc === 'br' ? brotliDecompressSync(bytes) : enc === 'gzip' ? gunzipSync(bytes) : bytes).toString()
  }
  /** A whole answer in the encoding asked for, with its type and caching, whose body decodes to `body`. */
  const expectCopy = async (res: Response, encoding: string | null, type: RegExp, cache: string, body: string) => {
    expect(res.status).toBe(200)
    expect(res.headers.get('content-encoding')).toBe(encoding)
    expect(res.headers.get('content-type')).toMatch(type)
    expect(res.headers.get('cache-control')).toBe(cache)
    // Expected for the plain copy too: without it a shared cache could hand a brotli body to a
    // client that cannot read it.
    expect(res.headers.get('vary')).toBe('Accept-Encoding')
    expect(await bodyOf(res)).toBe(body)
  }

  it.each<[string, string | null]>([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', null],
    ['', null],
  ])('with Accept-Encoding "%s" sends the %s copy, kept a year', async (accept, encoding) => {
    // The empty row sends no header at all. 'br;q=0' names brotli only to refuse it, so gzip is
    // chosen. The age of 31536000 seconds is 365 days.
    const res = await get('/assets/entry-abc.js', accept ? { 'accept-encoding': accept } : {})
    await expectCopy(res, encoding, /^text\/javascript/, 'public, max-age=31536000, immutable', plain)
  })

  it('sends a file the build left uncompressed as it is', async () => {
    // There is no .br or .gz beside app.css, so the accepted encodings must not lead to an
    // encoding header or a 404.
    const res = await get('/assets/app.css', { 'accept-encoding': 'br, gzip' })
    expect(res.headers.get('content-encoding')).toBeNull()
    expect(await res.text()).toBe('body of assets/app.css')
  })

  it('answers a range with the plain bytes', async () => {
    // Offsets count in the plain file: bytes 0 to 6 are the seven letters of 'console'. Although
    // brotli is accepted, a slice of the compressed copy would not match them.
    const res = await get('/assets/entry-abc.js', { 'accept-encoding': 'br', range: 'bytes=0-6' })
    expect(res.status).toBe(206)
    expect(res.headers.get('content-encoding')).toBeNull()
    expect(await res.text()).toBe('console')
  })

  it('keeps index.html uncached, so a new build is found at once', async () => {
    // 'no-cache' lets a browser store the page but makes it ask before each use; the page names
    // the assets of its build, which are themselves kept for a year.
    expect((await get('/')).headers.get('cache-control')).toBe('no-cache')
  })

  it('answers a start whose copy of index.html is this build\'s "not modified", and one of another build in full', async () => {
    const first = await get('/', { 'accept-encoding': 'br' })
    const tag = first.headers.get('etag')
    // The W/ prefix marks a weak tag, which stands for equivalent content and not for identical
    // bytes.
    expect(tag).toMatch(/^W\/"[\w-]+"$/)
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': tag ?? '' })
    // A 304 carries no body, but repeats the tag and the caching rule so that the stored copy
    // stays subject to the same check.
    expect(again.status).toBe(304)
    expect(again.headers.get('etag')).toBe(tag)
    expect(again.headers.get('cache-control')).toBe('no-cache')
    expect(await again.text()).toBe('')
    // A tag that does not match must bring the full page, or a browser would go on using the page
    // of an earlier build.
    const other = await get('/', { 'if-none-match': 'W/"an-older-build"' })
    expect(other.status).toBe(200)
    expect(await other.text()).toContain('<title>Tavimo</title>')
  })

  it.each<[string, string | null]>([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['', null],
  ])(
    'with Accept-Encoding "%s" sends index.html encoded as %s (null: as it is), still uncached',
    async (accept, encoding) => {
      const page = '<!doctype html><title>Tavimo</title><style>body{margin:0}</style><body></body>'.padEnd(3000)
      // A folder of its own keeps the compressed copies away from the shared `distDir`, whose
      // index.html other tests expect as it is.
      const index = join(root, 'dist-compressed')
      // `recursive` also prevents an error when the folder is there already, as it is from the
      // second row on.
      mkdirSync(index, { recursive: true })
      writeFileSync(join(index, 'index.html'), page)
      writeFileSync(join(index, 'index.html.gz'), gzipSync(page))
      writeFileSync(join(index, 'index.html.br'), brotliCompressSync(page))
      const built = await createServer({ distDir: index, staticDir, mediaDir, servicesDir: fixtures, quiet: true })
      const res = await built.app.request('/', { headers: accept ? { 'accept-encoding': accept } : {} })
      await expectCopy(res, encoding, /^text\/html/, 'no-cache', page)
    },
  )
})

describe('generated pictures', () => {
  const pic = async (url: string) => (await app.request(url)).text()

  it('draws the same picture for the same name and another for another name', async () => {
    const res = await app.request('/media/pic/cover-1.svg')
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    const a = await res.text()
    // 400 by 300 is the size used when the address gives none.
    expect(a).toMatch(/^<svg [^>]*width="400" height="300"/)
    // no label, no text: the picture stands on its own
    expect(a).not.toContain('</text>')
    // The picture depends on the name alone, so a repeated request gives the same text and screens
    // look alike from run to run.
    expect(await pic('/media/pic/cover-1.svg')).toBe(a)
    expect(await pic('/media/pic/cover-2.svg')).not.toBe(a)
  })

  it('takes a size and a label, and writes the label as text', async () => {
    // The label has to be encoded because it holds a slash, a space and angle brackets; the server
    // gets it back decoded.
    const svg = await pic(`/media/pic/x.svg?w=120&h=90&label=${encodeURIComponent('<b>课 1</b>')}`)
    expect(svg).toMatch(/width="120" height="90"/)
    // The angle brackets must come back as entities, otherwise the label would become elements of
    // the SVG.
    expect(svg).toContain('&lt;b&gt;课 1&lt;/b&gt;')
    expect(svg).not.toContain('<b>')
  })

  // A picture name is a single path segment ending in .svg: another extension, an encoded slash
  // and a real slash are each answered with 404.
  it.each(['/media/pic/x.png', '/media/pic/a%2fb.svg', '/media/pic/a/b.svg'])('refuses %s', async (url) => {
    expect((await app.request(url)).status).toBe(404)
  })
})

describe('test inspection', () => {
  it('lists every service request in order and clears the list on reset', async () => {
    await post('{"service":"App.Test.Echo","unid":"a"}')
    await app.request('/?service=App.Nope.X')
    // No service can be read from this body, so it is logged with an empty name, but it is still
    // logged.
    await post('not json')
    const log = (await json(app.request('/__test/log'))) as unknown as LogEntry[]
    // Compares only the three fields that tell the requests apart, in the order they were sent.
    expect(log.map((e) => [e.method, e.service, e.ret])).toEqual([
      ['POST', 'App.Test.Echo', 200],
      ['GET', 'App.Nope.X', 404],
      ['POST', '', 400],
    ])
    expect(log[2]?.body).toBe('not json')
    expect(await json(app.request('/__test/reset', { method: 'POST' }))).toEqual({ ok: true })
    // The list is empty although the log and the reset were requested in between, so /__test
    // requests are not logged themselves.
    expect(await json(app.request('/__test/log'))).toEqual([])
  })
})
