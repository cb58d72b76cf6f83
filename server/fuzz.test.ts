// @vitest-environment node
// A few thousand malformed requests against the real services, in process: the server answers every one
// with a reply below 500 and holds its memory.
import { mkdtempSync, readdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { expect, it } from 'vitest'
import { createServer } from './app'
import { LOG_MAX, UPLOADS_MAX } from './registry'

// V8 adds gc only to contexts created after the flag is set, and this module's own context already
// exists. So the flag comes first and the next line fetches the function from a new context.
setFlagsFromString('--expose-gc')
const gc = runInNewContext('gc') as () => void

/**
 * The operation names are read from the modules' own handlers and uploads exports, so a new
 * service is fuzzed without a change here. Test files are skipped because importing one would
 * register its tests in this run.
 */
const servicesDir = fileURLToPath(new URL('./services', import.meta.url))
const services: string[] = []
for (const f of readdirSync(servicesDir).filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts'))) {
  const mod = (await import(pathToFileURL(join(servicesDir, f)).href)) as Record<string, object | undefined>
  services.push(...Object.keys(mod.handlers ?? {}), ...Object.keys(mod.uploads ?? {}))
}

// A fixed seed, so a failure repeats (mulberry32).
let seed = 19
/**
 * Gives a whole number from 0 to n - 1, and 0 when n is 0. The state is kept to 32 bits, and the
 * final division by 2^32 gives a fraction below 1. Every random choice must come from here, in the
 * same order, or a failing run cannot be repeated.
 */
const rand = (n: number) => {
  seed = (seed + 0x6d2b79f5) | 0
  let t = Math.imul(seed ^ (seed >>> 15), 1 | seed)
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
  return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * n)
}
const pick = <T>(list: readonly T[]): T => list[rand(list.length)] as T

const deep = (n: number): unknown => (n === 0 ? 'end' : { a: deep(n - 1) })
/**
 * The list holds functions so that only the chosen one runs. Built as plain values, the entry that
 * calls odd() twice would recurse without end; as it is, one pick in nineteen goes deeper and the
 * nesting soon stops.
 */
const odd = (): unknown =>
  pick<() => unknown>([
    () => null,
    () => '',
    () => rand(2) === 0,
    () => -rand(1e9),
    () => 1e308 * 10,
    () => pick(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'prototype']),
    () => '<script>alert(1)</script>',
    () => '"; DROP TABLE users; --',
    () => '../../../../etc/passwd',
    () => '\u0000\uffff\ud800',
    () => 'x'.repeat(rand(50_000)),
    () => [odd(), odd()],
    () => ({ toString: 1, valueOf: null }),
    () => ({ __proto__: { x: 1 }, constructor: 'c' }),
    () => deep(rand(30)),
    () => String(rand(99999999999)),
    () => `1${String(rand(1e10)).padStart(10, '0')}`,
    () => 'wx-unid-1001',
    () => '',
  ])()

/**
 * Objects go through JSON because String() throws on one whose toString and valueOf are not
 * functions, which odd() can produce.
 */
const str = (v: unknown): string => {
  try {
    return typeof v === 'object' ? (JSON.stringify(v) ?? '') : String(v)
  } catch {
    return ''
  }
}

/**
 * Nine requests in ten name a real operation, so that most of them get past the lookup and reach a
 * handler. Up to seven further fields follow; a key drawn twice keeps its last value.
 */
const fieldsOf = () => {
  const out: Record<string, unknown> = { service: rand(10) === 0 ? odd() : pick(services) }
  const keys = ['unid', 'tel', 'code', 'hbid', 'cont_suiji', 'suiji', 'unit_id', 'music', 'who', 'openid', 'phone']
  for (let i = rand(8); i > 0; i--) out[rand(5) === 0 ? str(odd()).slice(0, 40) : pick(keys)] = odd()
  return out
}

/**
 * The fields are drawn once and then sent in one of eight shapes. The cut JSON body ends at
 * rand(json.length), so it loses at least its last character.
 */
const request = (): Request => {
  const url = 'http://127.0.0.1/'
  const f = fieldsOf()
  const json = str(f)
  return pick<() => Request>([
    () =>
      new Request(url, { method: 'POST', body: json, headers: { 'content-type': 'Application/json;charset=utf-8' } }),
    () =>
      new Request(url, {
        method: 'POST',
        body: json.slice(0, rand(json.length)),
        headers: { 'content-type': 'application/json' },
      }),
    () => new Request(url, { method: 'POST', body: pick(['[]', 'null', '1', '"x"', '{', '\u0000', '{"service":{}}']) }),
    () => new Request(`${url}?${new URLSearchParams(Object.entries(f).map(([k, v]) => [k, str(v)]))}`),
    () =>
      new Request(url, {
        method: 'POST',
        body: new URLSearchParams({ service: str(f.service), unid: 'constructor' }),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      }),
    () =>
      new Request(url, {
        method: 'POST',
        body: `--b\r\nContent-Disposition: form-data; name="service"\r\n\r\n${str(f.service)}\r\n--b\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n${'j'.repeat(rand(20_000))}\r\n--b--\r\n`,
        headers: { 'content-type': 'multipart/form-data; boundary=b' },
      }),
    () =>
      new Request(url, {
        method: 'POST',
        body: '--b\r\nbroken',
        headers: { 'content-type': 'multipart/form-data; boundary=b' },
      }),
    () =>
      new Request(
        `${url}${pick(['media/%2e%2e/x', 'static/..%2f..%2fetc', 'media/pic/x.svg?w=99999999&h=-1', '__test/log', 'x'.repeat(3000)])}`,
      ),
  ])()
}

it('stays up, answers no 5xx and holds its memory over a few thousand bad requests', { timeout: 30_000 }, async () => {
  const dir = mkdtempSync(join(tmpdir(), 'stand-in-fuzz-'))
  const { app, state } = await createServer({
    distDir: dir,
    staticDir: dir,
    mediaDir: dir,
    quiet: true,
    testRoutes: true,
  })
  // Failures are collected and compared at the end, so one run shows them all.
  const bad: string[] = []
  const round = async (n: number) => {
    for (let i = 0; i < n; i++) {
      const req = request()
      const res = await app.fetch(req)
      const body = await res.text()
      let ret = 0
      // A JSON reply carries its own ret, so a fault reported inside an HTTP 200 counts as well.
      if (res.headers.get('content-type')?.includes('json'))
        ret = Number((JSON.parse(body) as { ret?: unknown }).ret ?? 0)
      if (res.status >= 500 || ret >= 500)
        bad.push(`${req.method} ${req.url.slice(0, 80)} → ${res.status} ${body.slice(0, 200)}`)
    }
  }
  // The first thousand requests are a warm-up: what they leave on the heap belongs to the
  // baseline, and only growth over the next two thousand is measured. Collecting before both
  // readings keeps plain garbage out of the difference.
  await round(1000)
  gc()
  const before = process.memoryUsage().heapUsed
  await round(2000)
  gc()
  const grown = process.memoryUsage().heapUsed - before
  expect(bad).toEqual([])
  expect(state.log.length).toBeLessThanOrEqual(LOG_MAX)
  expect(state.uploads.length).toBeLessThanOrEqual(UPLOADS_MAX)
  // 20 MiB over 2000 requests is about 10 KB each, so keeping whole large requests would show.
  expect(grown).toBeLessThan(20 * 1024 * 1024)
  expect((await (await app.request('/?service=App.Stand.Ping')).json()).data).toBe('pong')
})
