// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Hono } from 'hono'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { createServer } from '../app'
import type { ServerState } from '../registry'
import type { StoredRecord } from './app'

/**
 * Checks the app shell's operations through a whole server built in memory: requests go to
 * `app.request`, so no port is opened. One temporary directory, removed after the last test,
 * stands in for the built app, the static files and the media. Each test gets its own `app` and
 * `state` pair, and `state` is the way in behind the replies: a test changes what a handler will
 * answer there, or reads back what a handler stored and which requests were logged.
 */
const root = mkdtempSync(join(tmpdir(), 'app-svc-'))
const distDir = join(root, 'dist')
mkdirSync(distDir, { recursive: true })
writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>T</title>')
afterAll(() => rmSync(root, { recursive: true, force: true }))

let app: Hono
let state: ServerState
beforeEach(async () => {
  ;({ app, state } = await createServer({ distDir, staticDir: root, mediaDir: root, quiet: true }))
})

/**
 * Gives the parsed reply only, so a refusal shows as `ret` in the body and the HTTP status is not
 * seen. The body is JSON whatever `contentType` says, which lets a test vary the header alone.
 */
const post = async (body: unknown, contentType = 'application/json') =>
  (
    await app.request('/', { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': contentType } })
  ).json()

describe('launch update check', () => {
  const query = '/?service=App.Adnew.CheckV&appid=x&version=9.1.30&imei=d1'

  it('offers no update by default, so the app is not interrupted', async () => {
    const reply = await (await app.request(query)).json()
    expect(reply.ret).toBe(200)
    expect(reply.data.isUpdate).toBe(false)
    expect(reply.data).toHaveProperty('iOS')
    expect(reply.data).toHaveProperty('Android')
  })

  it('offers an update once a test switches it on', async () => {
    // Changes the object held in the bag in place. The handler copies that same object into its
    // reply on each call, so the next request shows the new values.
    Object.assign(
      state.bag('app.update', () => ({})),
      { isUpdate: 1, note: '新版本', Android: 'http://a/b.apk' },
    )
    const reply = await (await app.request(query)).json()
    expect(reply.data).toMatchObject({ isUpdate: 1, note: '新版本', Android: 'http://a/b.apk' })
  })
})

describe('public vars', () => {
  it('answers the two switches', async () => {
    // The capital letter and the charset suffix are deliberate input: the body must still be read
    // as JSON, or no service name would be found.
    const reply = await post({ service: 'App.UsersInfo.GetPublicVar' }, 'Application/json;charset=utf-8')
    expect(reply.ret).toBe(200)
    expect(Object.keys(reply.data).sort()).toEqual(['check', 'ioscheck'])
  })
})

describe('behaviour records', () => {
  it('keeps every record of a family, in order, and logs the request; one without unid is refused', async () => {
    const first = {
      service: 'App.UserRecords.SetRecords',
      rule_id: '49',
      content: 'banner页',
      ids: '{"rule_id":"49","adid":"undefined"}',
      platform: 3,
    }
    const second = { ...first, unid: 'u1', rule_id: '39', content: '进入课程首页', ids: '{"rule_id":"39"}' }
    // Without a unid the handler returns before it stores anything, which is why the kept list
    // further down holds one record and not two.
    expect(await post(first)).toMatchObject({ ret: 400, data: '' })
    const reply = await post({
      service: second.service,
      unid: 'u1',
      rule_id: '39',
      content: second.content,
      ids: second.ids,
      platform: 3,
    })
    expect(reply.ret).toBe(200)
    const kept = state.kept<StoredRecord>('app.records')
    // An exact comparison: `service` was sent too, but the handler picks out five fields and drops
    // the rest.
    expect(kept).toEqual([{ unid: 'u1', rule_id: '39', content: '进入课程首页', ids: second.ids, platform: 3 }])
    // Both requests are listed, the refused one as well, because the log follows requests and not
    // stored records.
    expect(state.log.map((e) => e.service)).toEqual(['App.UserRecords.SetRecords', 'App.UserRecords.SetRecords'])
  })
})

describe('user agreement page', () => {
  it('is a plain page beside the service address, added by the module', async () => {
    const res = await app.request('/kpw/imgs/regright.php')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^text\/html/)
    const html = await res.text()
    expect(html).toContain('<title>Tavimo用户协议</title>')
    // The page has a route of its own and is no service call, so fetching it leaves the request
    // log empty.
    expect(state.log).toEqual([])
  })

  it('leaves the other routes as they were', async () => {
    expect((await app.request('/')).status).toBe(200)
    expect((await app.request('/kpw/imgs/other.php')).status).toBe(404)
    expect((await (await app.request('/?service=App.Stand.Ping')).json()).data).toBe('pong')
  })
})
