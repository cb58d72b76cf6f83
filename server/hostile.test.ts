// @vitest-environment node
// The real services against odd requests: keys that name an object's own members, families without a union id,
// deep bodies, huge bodies, and the inspection routes.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Hono } from 'hono'
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer } from './app'
import {
  createState,
  LOG_MAX,
  type ServerState,
  STORE_MAX,
  TEXT_MAX,
  UPLOAD_BYTES_MAX,
  UPLOADS_MAX,
  VALUE_MAX,
} from './registry'

const dir = mkdtempSync(join(tmpdir(), 'stand-in-hostile-'))
let app: Hono
let state: ServerState
// Each test, and each row of a table, gets a new server with its own state. The exact counts
// below, such as a log of one entry, depend on that.
beforeEach(async () => {
  ;({ app, state } = await createServer({ distDir: dir, staticDir: dir, mediaDir: dir, quiet: true, testRoutes: true }))
})

type Reply = { ret: number; data: any; msg: string }
/**
 * A string goes out as it is, so a test can send a body that JSON.stringify would not write. In an
 * object, a field set to undefined is dropped, which is how a missing field is sent.
 */
const post = async (fields: unknown, headers: Record<string, string> = {}): Promise<Reply> =>
  (
    await app.request('/', {
      method: 'POST',
      body: typeof fields === 'string' ? fields : JSON.stringify(fields),
      headers: { 'content-type': 'Application/json;charset=utf-8', ...headers },
    })
  ).json()

describe('keys from requests name entries of the tables only', () => {
  // Every plain object inherits these names, so a bare table[key] lookup would find a function or
  // a prototype where there is no entry.
  const names = ['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf']
  // The second column only fills the test's title; the function in the third puts the name into
  // the right field.
  it.each<[string, string, (v: string) => Record<string, unknown>]>([
    ['App.Recourse.GetBookInfo', 'hbid', (v) => ({ hbid: v })],
    ['App.Coursenew.GetCourseContent', 'cont_suiji', (v) => ({ cont_suiji: v })],
    ['App.Coursenew.GetCurTermCourse', 'suiji', (v) => ({ suiji: v })],
    ['App.Standin.WeChatUser', 'who', (v) => ({ who: v })],
  ])('%s with such a %s is "not found", never a fault', async (service, _key, fields) => {
    for (const v of names) {
      const r = await post({ service, ...fields(v) })
      expect([r.ret, r.data]).toEqual([404, ''])
    }
  })

  // Here the name is the key under which a family's data is kept. It must start out empty, then
  // hold exactly the one track added.
  it.each(names)('a family "%s" has its own empty favourites and may keep one', async (unid) => {
    expect((await post({ service: 'App.AppCollect.GetCollectMusic', unid })).data).toEqual({
      code: 'err',
      msg: '暂无收藏',
    })
    expect((await post({ service: 'App.AppCollect.CollectMusic', unid, music: 'm101' })).data).toEqual({
      code: 'succ',
    })
    const list = await post({ service: 'App.AppCollect.GetCollectMusic', unid })
    expect(list.data.music.map((t: { id: string }) => t.id)).toEqual(['m101'])
  })

  // After JSON parsing, String() on { toString: 1 } would yield "[object Object]" through no
  // usable path of its own, so the operation must answer as for a wrong number or code: ret 200
  // with the error inside data.
  it('reads a value with its own toString as no text', async () => {
    const r = await post({ service: 'App.Syslogin.LoginTel', tel: { toString: 1 }, code: { valueOf: 2 } })
    expect(r).toEqual({ ret: 200, data: { code: 'err', msg: '手机号或验证码错误' }, msg: '' })
  })
})

describe('families without a union id', () => {
  // The last column names the store that must still be empty after the refusals.
  it.each<[string, Record<string, unknown>, string]>([
    ['App.AppCollect.CollectMusic', { music: 'm101' }, 'listen.favourites'],
    ['App.AppCollect.DelCollectMusic', { music: 'm101' }, 'listen.favourites'],
    ['App.UserRecords.SetRecords', { rule_id: '39', content: 'x', ids: '{}', platform: 3 }, 'app.records'],
    ['App.Coursenew.SaveUserHistory', { term_suiji: 't', course_id: '1', unit_id: '2' }, 'lesson.history'],
    ['App.UserRecords.RecordStartTime', { start: '1', end: '2', shichang: '1' }, 'lesson.studyTime'],
    ['App.UserRecords.RecordVideo', { video: 'v', startTime: '1', endTime: '2', shichang: '1' }, 'video.records'],
    ['App.Coursenew.SaveUserMusic', { radio_id: 'm101', unit_id: 'lu-1' }, 'listen.heard'],
  ])('%s with an empty unid is refused and keeps nothing', async (service, fields, store) => {
    // The empty text is sent as such, while undefined leaves the field out of the body; both must
    // be refused alike.
    for (const unid of ['', undefined]) {
      const r = await post({ service, unid, ...fields })
      expect(r.ret).toBe(400)
      expect(r.data).toBe('')
      expect(r.msg).toMatch(/unid/)
    }
    expect(state.kept(store)).toEqual([])
    // This looks into the favourites map itself for an entry under the empty key, which all
    // families without a union id would share.
    expect(state.bag<Map<string, unknown>>('listen.favourites', () => new Map()).has('')).toBe(false)
  })

  // Both calls carry the same empty unid. If the first were stored under it, the second would read
  // it back as its own.
  it("one phone-only family never sees another's favourite", async () => {
    await post({ service: 'App.AppCollect.CollectMusic', unid: '', music: 'm101' })
    const second = await post({ service: 'App.AppCollect.GetCollectMusic', unid: '' })
    expect(second.data).toEqual({ code: 'err', msg: '暂无收藏' })
    expect((await post({ service: 'App.AppCollect.GetCollectMusic', unid: '', music: 'm101' })).data.code).toBe('err')
  })
})

describe('request shape', () => {
  // nested(2) gives {"a":{"a":1}}.
  const nested = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`

  // The outer object of the request is one level and nested(depth - 1) adds the rest. So 17 means
  // 16 inner levels plus one, just over the limit of 16, and 15 stays under it.
  it.each([
    [5000, 400],
    [17, 400],
    [15, 200],
  ])('a body nested %i deep answers ret %i, and the log stays readable', async (depth, ret) => {
    const r = await post(`{"service":"App.Stand.Ping","x":${nested(depth - 1)}}`)
    expect(r.ret).toBe(ret)
    if (ret === 400) expect(r.msg).toBe('the body nests deeper than 16 levels')
    // The log must still parse as JSON, and a refused request has its entry like an accepted one.
    const log = await (await app.request('/__test/log')).json()
    expect(log).toHaveLength(1)
  })
})

// hundreds of large requests: quick alone, slower when the whole suite runs beside them
describe('the server forgets', { timeout: 30_000 }, () => {
  it('keeps the last requests only, with long texts cut short', async () => {
    const big = 'x'.repeat(20_000)
    // The requests are numbered 0 to LOG_MAX + 19. The oldest 20 drop out, so the first one left
    // is number 20.
    for (let i = 0; i < LOG_MAX + 20; i++) await post({ service: 'App.Stand.Ping', i, big })
    expect(state.log).toHaveLength(LOG_MAX)
    expect(state.log[0]?.fields.i).toBe(20)
    expect(state.log.at(-1)?.fields.i).toBe(LOG_MAX + 19)
    // The + 1 allows one character beyond the cut text.
    expect(state.log[0]?.body.length).toBeLessThanOrEqual(TEXT_MAX + 1)
    expect(String(state.log[0]?.fields.big).length).toBeLessThanOrEqual(TEXT_MAX + 1)
  })

  it('keeps the last records only, each cut to a bounded size; reset empties log and records', async () => {
    const content = 'y'.repeat(20_000)
    // These are 1500 texts of four characters, about 21 KB as JSON. Cutting long texts would not
    // shorten them, so this needs a bound on the value as a whole.
    const many = Object.fromEntries(Array.from({ length: 1500 }, (_, i) => [`k${i}`, 'zzzz']))
    // Five records more than the store holds, each with its own rule_id: 0 to 4 are dropped and
    // '5' becomes the oldest.
    for (let i = 0; i < STORE_MAX + 5; i++) {
      await post({ service: 'App.UserRecords.SetRecords', unid: 'u1', rule_id: String(i), content, ids: many })
    }
    const kept = state.kept<{ rule_id: string; content: string }>('app.records')
    expect(kept).toHaveLength(STORE_MAX)
    expect(kept[0]?.rule_id).toBe('5')
    expect(JSON.stringify(kept[0]).length).toBeLessThan(VALUE_MAX + 2 * TEXT_MAX)
    expect(await (await app.request('/__test/reset', { method: 'POST' })).json()).toEqual({ ok: true })
    expect(state.kept('app.records')).toEqual([])
    expect(state.log).toEqual([])
  })
})

describe('kept files', () => {
  // The bytes really have the stated size, and the number in the name shows later which files were
  // kept.
  const file = (i: number, size: number) => ({
    service: 'App.Test.Upload',
    fields: {},
    field: 'file',
    name: `f${i}`,
    type: 'image/jpeg',
    size,
    bytes: new Uint8Array(size),
    at: i,
  })

  // The rows reach the count bound, then the byte bound: of ten 15 MiB files, as many stay as fit
  // whole into UPLOAD_BYTES_MAX. The last row shows that the newest file stays even when it alone
  // is over that bound.
  it.each([
    ['many small files', UPLOADS_MAX + 10, 10, UPLOADS_MAX],
    ['large files', 10, 15 * 1024 * 1024, Math.floor(UPLOAD_BYTES_MAX / (15 * 1024 * 1024))],
    ['one file above the byte bound', 1, UPLOAD_BYTES_MAX + 1, 1],
  ])('are the newest only: %s', (_name, count, size, kept) => {
    const s = createState()
    for (let i = 0; i < count; i++) s.addUpload(file(i, size))
    // The survivors must be the last ones, in order of arrival. In the first row count - kept is
    // 10, so the names run from f10 upwards.
    expect(s.uploads.map((u) => u.name)).toEqual(Array.from({ length: kept }, (_, k) => `f${count - kept + k}`))
  })
})

describe('inspection routes', () => {
  it.each([
    ['GET', '/__test/log'],
    ['GET', '/__test/uploads'],
    ['POST', '/__test/reset'],
  ])('%s %s does not exist on a server not started for tests', async (method, path) => {
    // testRoutes is left out here, so this checks that the routes are off by default.
    const plain = await createServer({ distDir: dir, staticDir: dir, mediaDir: dir, quiet: true })
    // A phone number is sent first, so that there is something the reply could give away.
    await plain.app.request('/?service=App.Stand.Ping&tel=13800000000')
    const res = await plain.app.request(path, { method })
    expect(res.status).toBe(404)
    expect(await res.text()).not.toContain('13800000000')
  })

  // Browsers set these headers themselves and page scripts cannot change them. In the last row the
  // origin has the server's own host name, yet same-site still means another origin, so a matching
  // Origin is not enough.
  it.each<[string, Record<string, string>]>([
    ['another origin', { origin: 'http://evil.test' }],
    ['a cross-site page', { 'sec-fetch-site': 'cross-site' }],
    ['a page of a sibling site', { origin: 'http://localhost', 'sec-fetch-site': 'same-site' }],
  ])('refuses %s, its preflight too', async (_who, headers) => {
    await app.request('/?service=App.Stand.Ping&tel=13800000000')
    const res = await app.request('/__test/log', { headers })
    expect(res.status).toBe(403)
    expect(res.headers.get('access-control-allow-origin')).toBeNull()
    expect(await res.text()).not.toContain('13800000000')
    // Without the allow-origin header in the preflight's answer, a browser does not send the real
    // request.
    const pre = await app.request('/__test/log', {
      method: 'OPTIONS',
      headers: { ...headers, 'access-control-request-method': 'GET' },
    })
    expect(pre.headers.get('access-control-allow-origin')).toBeNull()
  })

  it("answers the server's own pages and callers outside a browser, without opening itself to others", async () => {
    // The empty set stands for a caller outside a browser, which sends neither header.
    const callers: Array<Record<string, string>> = [{}, { origin: 'http://localhost', 'sec-fetch-site': 'same-origin' }]
    for (const headers of callers) {
      const res = await app.request('http://localhost/__test/log', { headers })
      expect(res.status).toBe(200)
      expect(res.headers.get('access-control-allow-origin')).toBeNull()
    }
    // the service address stays open to the app wherever it is served from
    const svc = await app.request('/?service=App.Stand.Ping', { headers: { origin: 'http://app.test' } })
    expect(svc.headers.get('access-control-allow-origin')).toBe('*')
  })
})
