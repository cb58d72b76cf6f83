// @vitest-environment node
// The baby photo through the whole server: multipart upload, the profile's picture address, and serving it back.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Hono } from 'hono'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { createServer } from '../app'

/**
 * Sends requests through app.request, so routing, body parsing, handlers and photo serving run
 * together without a network port. The temporary folders are shared by the whole file and removed
 * at the end, while each test gets a new server and counts on finding the seeded profiles again.
 * Service calls return the parsed reply, so their outcome is read from ret; picture requests are
 * checked by HTTP status and headers.
 */
const root = mkdtempSync(join(tmpdir(), 'stand-in-mine-'))
for (const d of ['dist', 'static', 'media']) mkdirSync(join(root, d))
writeFileSync(join(root, 'dist', 'index.html'), '<!doctype html><title>Tavimo</title>')
afterAll(() => rmSync(root, { recursive: true, force: true }))

/**
 * The eight signature bytes that imageType looks for, then four arbitrary ones. It is no complete
 * picture, which is enough because the upload handler only compares the first bytes and stores the
 * rest as they are.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])
const BASE = 'http://localhost'

let app: Hono
beforeEach(async () => {
  ;({ app } = await createServer({
    distDir: join(root, 'dist'),
    staticDir: join(root, 'static'),
    mediaDir: join(root, 'media'),
    quiet: true,
    testRoutes: true,
  }))
})

const json = async (res: Response | Promise<Response>) => (await res).json() as Promise<Record<string, any>>
const service = (body: Record<string, unknown>) =>
  json(
    app.request('/', { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
  )

/** The upload as the app sends it: a multipart body under the form-urlencoded header it names. */
async function uploadPhoto(bytes: Uint8Array, opts: { unid?: string; field?: string; type?: string } = {}) {
  // A throwaway Request turns this form into raw multipart bytes, so the real request can send
  // them under a header that has no boundary parameter.
  const f = new FormData()
  f.append('service', 'App.Users.BabyInfo')
  // The ?? matters: an empty unid passed by a test must be sent as it is, and || would replace it
  // with the default family.
  f.append('unid', opts.unid ?? 'wx-unid-1604')
  f.append('baby_name', '小羊羊')
  f.append('baby_sex', '2')
  f.append('birthday', '2021-08-09')
  // The file name stays file.png even for the SVG and HTML cases, so a refusal has to come from
  // the bytes and not from the extension.
  f.append(opts.field ?? 'file', new Blob([new Uint8Array(bytes)], { type: opts.type ?? 'image/png' }), 'file.png')
  // the multipart text carries its own boundary, which the server finds under the header the app names
  const body = new Uint8Array(await new Request(BASE, { method: 'POST', body: f }).arrayBuffer())
  return json(
    app.request('/', { method: 'POST', body, headers: { 'content-type': 'application/x-www-form-urlencoded' } }),
  )
}

describe('the baby photo upload', () => {
  it('keeps the fields and the photo, and serves it back as the profile picture with its own type', async () => {
    expect(await uploadPhoto(PNG)).toEqual({ ret: 200, data: '', msg: '' })
    const d = (await service({ service: 'App.Users.GetUserInfo', unid: 'wx-unid-1604' })).data
    expect(d).toMatchObject({ code: 'succ', bname: '小羊羊', bsex: '2', bbirthday: '2021-08-09' })
    // The id is a UUID of 36 characters. The closing anchor also rules out a size query such as
    // the ?w=130&h=130 that seeded pictures carry.
    expect(d.bhead).toMatch(/^http:\/\/localhost\/babyhead\/[0-9a-f-]{36}$/)
    // Cutting off the 16 characters of BASE leaves the path, /babyhead/ and the id, which is what
    // the app's router matches.
    const res = await app.request(d.bhead.slice(BASE.length))
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(PNG)
  })

  it('takes the type from the bytes, not from what the upload called it', async () => {
    // The first three bytes are enough for JPEG; the false text/html label must not come back as
    // the served type.
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 9])
    await uploadPhoto(jpeg, { type: 'text/html' })
    const d = (await service({ service: 'App.Users.GetUserInfo', unid: 'wx-unid-1604' })).data
    expect((await app.request(d.bhead.slice(BASE.length))).headers.get('content-type')).toBe('image/jpeg')
  })

  it.each([
    ['an SVG picture', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>'), {}, 415],
    ['an HTML page called a PNG', new TextEncoder().encode('<html><script>alert(1)</script>'), {}, 415],
    ['a file in another field', PNG, { field: 'audio' }, 400],
    ['an empty unid', PNG, { unid: '' }, 400],
  ])('refuses %s and keeps the profile as it was', async (_name, bytes, opts, ret) => {
    // The upload handler checks the account, the field name and the bytes before it writes
    // anything, so each refusal leaves both the photo and the text fields alone.
    expect((await uploadPhoto(bytes, opts)).ret).toBe(ret)
    const d = (await service({ service: 'App.Users.GetUserInfo', unid: 'wx-unid-1604' })).data
    // This family is seeded without bhead, so the property would appear only if a photo had been
    // stored.
    expect(d).not.toHaveProperty('bhead')
    expect(d.bname).toBe('小羊')
  })

  it('a new photo replaces the old one, which is no longer served; an unknown one is not found', async () => {
    await uploadPhoto(PNG)
    const first = (await service({ service: 'App.Users.GetUserInfo', unid: 'wx-unid-1604' })).data.bhead
    await uploadPhoto(new Uint8Array([...PNG, 5]))
    const second = (await service({ service: 'App.Users.GetUserInfo', unid: 'wx-unid-1604' })).data.bhead
    expect(second).not.toBe(first)
    // The handler deletes the previous id before storing the new photo, so a family holds one kept
    // photo at a time.
    expect((await app.request(first.slice(BASE.length))).status).toBe(404)
    // A name that plain objects inherit must not pass for a kept photo.
    expect((await app.request('/babyhead/__proto__')).status).toBe(404)
  })
})

describe('the test route for SMS codes', () => {
  it('gives the code waiting for a number, and none once it is used', async () => {
    await service({ service: 'App.Syslogin.GetTelCode', tel: '13712345678' })
    const { code } = await json(app.request('/__test/sms?tel=13712345678'))
    expect(code).toMatch(/^\d{6}$/)
    const bound = await service({
      service: 'App.UsersInfo.BindMobile',
      unid: 'wx-unid-2002',
      phone: '13712345678',
      code,
    })
    expect(bound.data).toEqual({ code: 'succ', msg: '' })
    // BindMobile spends the code through takeCode, which leaves the route nothing to give.
    expect((await app.request('/__test/sms?tel=13712345678')).status).toBe(404)
  })

  it('is not there on a server started without test routes', async () => {
    const { app: plain } = await createServer({
      distDir: join(root, 'dist'),
      staticDir: join(root, 'static'),
      mediaDir: join(root, 'media'),
      quiet: true,
    })
    await plain.request('/', {
      method: 'POST',
      body: JSON.stringify({ service: 'App.Syslogin.GetTelCode', tel: '13712345678' }),
    })
    // The body is checked instead of the status, so the test holds whatever the server answers on
    // an unknown path.
    expect(await (await plain.request('/__test/sms?tel=13712345678')).text()).not.toMatch(/"code"/)
  })
})
