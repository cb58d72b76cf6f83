// @vitest-environment node
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { WORK_FAMILY } from '../seed/work'

/**
 * Resolved from this file's own address, so the tests do not depend on the directory they are
 * started in.
 */
const services = fileURLToPath(new URL('.', import.meta.url))
const empty = mkdtempSync(join(tmpdir(), 'work-'))
const mediaDir = fileURLToPath(new URL('../media', import.meta.url))

let app: Awaited<ReturnType<typeof createServer>>['app']

// The tests add, delete, like and comment on works, and the counts they expect hold only from the
// seeded state, so each one gets its own server.
beforeEach(async () => {
  ;({ app } = await createServer({ distDir: empty, staticDir: empty, mediaDir, servicesDir: services, quiet: true }))
})

const post = async (service: string, fields: Record<string, unknown>) =>
  (await (await app.request('/', { method: 'POST', body: JSON.stringify({ service, ...fields }) })).json()) as {
    ret: number
    data: any
    msg: string
  }

/**
 * No content type is set by hand: the request takes it from the form data together with the
 * boundary that separates the parts. The file name always ends in `.bin`, so it gives no hint of
 * the type.
 */
async function upload(fields: Record<string, string>, field: string, bytes: Uint8Array, type: string) {
  const f = new FormData()
  f.append('service', 'App.Users.UploadFile')
  for (const [k, v] of Object.entries(fields)) f.append(k, v)
  f.append(field, new Blob([bytes as Uint8Array<ArrayBuffer>], { type }), `${field}.bin`)
  return (await (await app.request('/', { method: 'POST', body: f })).json()) as { ret: number; data: any }
}

const day = (cont_suiji: string, page: number, unid = WORK_FAMILY) =>
  post('App.Coursenew.GetBabyFootprint', { unid, term_suiji: 't-1', cont_suiji, page })
/**
 * The same service name as `upload`, but sent as JSON without a file, which makes a new work.
 * `fields` is spread last so that a test can replace any default, such as `unid`.
 */
const save = (fields: Record<string, unknown>) =>
  post('App.Users.UploadFile', { unid: WORK_FAMILY, term_suiji: 't-1', cont_suiji: 'c-103', audio_time: '', ...fields })

describe('homework on the stand-in server', () => {
  it('a day without works answers data ""; own works whole, others three at a time', async () => {
    expect((await day('c-103', 1)).data).toBe('')
    const pages = await Promise.all([1, 2, 3, 4].map((p) => day('c-101', p)))
    // Seven works by others at three a page give 3, 3 and 1. A page past the end still answers an
    // object with an empty list, not the "" of a day without works.
    expect(pages.map((p) => p.data.content.length)).toEqual([3, 3, 1, 0])
    // Paging cuts only the others' works; the family's own come whole on every page.
    expect(pages.every((p) => p.data.mwxpic.length === 1)).toBe(true)
    const own = (await day('c-102', 1)).data
    expect(own.content).toEqual([])
    expect(own.mwxpic.map((w: any) => w.audio_time)).toEqual([300, 20, '', ''])
    expect(own.mwxpic[1].video_img).toMatch(/^http:\/\/localhost\/media\/pic\/cover-9202\.svg/)
  })

  it('the text save makes a work whose uploads join it and are served back, video by range', async () => {
    // The text save must come first, since the uploads name their work by the `suiji` it returns.
    const made = await save({ content: '新作业', audio_time: 12 })
    expect(made.ret).toBe(200)
    const key = made.data.suiji as string
    const fields = { unid: WORK_FAMILY, term_suiji: 't-1', cont_suiji: 'c-103', suiji: key }
    // Neighbouring bytes differ, so a range cut at the wrong place would show.
    const video = new Uint8Array(1000).map((_, i) => i % 256)
    expect((await upload(fields, 'video', video, 'video/webm')).ret).toBe(200)
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
    expect((await upload(fields, 'file', png, 'text/html')).ret).toBe(200)
    const [w] = (await day('c-103', 1)).data.mwxpic
    expect(w).toMatchObject({ suiji: key, content: '新作业', audio_time: '12', nick: '小鱼妈妈', zan: 0, huifu: '' })
    const part = await app.request(new URL(w.video).pathname, { headers: { range: 'bytes=10-19' } })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toBe('bytes 10-19/1000')
    // The end of a Range is inclusive and the end of `subarray` is not, so 10-19 and (10, 20) are
    // the same ten bytes.
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([...video.subarray(10, 20)])
    // a picture is served as the picture it is, whatever the upload called it
    const pic = await app.request(new URL(w.pic).pathname)
    expect(pic.headers.get('content-type')).toBe('image/png')
    const history = (await post('App.Coursenew.GetSelfFootprint', { unid: WORK_FAMILY })).data.mwxpic
    expect(history.find((x: any) => x.suiji === key).video_img).toMatch(/^\/media\/pic\/cover-/)
  })

  it.each([
    ['an empty unid', { unid: '' }, 400],
    ['an unknown family', { unid: 'wx-unid-none' }, 404],
    ['a text over 500 characters', { content: '字'.repeat(501) }, 400],
  ])('the text save refuses %s', async (_, fields, ret) => {
    expect((await save(fields)).ret).toBe(ret)
  })

  // `hw-9001` is the family's own work, so the 400 in the last row can only come from the empty
  // unid.
  it.each([
    ['an unknown key', 'hw-none', WORK_FAMILY, 404],
    ["another family's work", 'hw-9101', WORK_FAMILY, 403],
    ['an empty unid', 'hw-9001', '', 400],
  ])('an upload to %s is refused', async (_, suiji, unid, ret) => {
    const r = await upload({ unid, suiji }, 'audio', new Uint8Array(10), 'audio/webm')
    expect(r.ret).toBe(ret)
  })

  it("deletion refuses others' works; comments need text; likes count", async () => {
    expect((await post('App.Huifu.DelFoot', { unid: WORK_FAMILY, wxpic_suiji: 'hw-9101' })).ret).toBe(403)
    expect((await post('App.Huifu.SaveHuifu', { unid: WORK_FAMILY, wxpic_suiji: 'hw-9102', content: ' ' })).ret).toBe(
      400,
    )
    expect((await post('App.Huifu.SaveHuifu', { unid: WORK_FAMILY, wxpic_suiji: 'hw-9102', content: '棒' })).ret).toBe(
      200,
    )
    expect((await post('App.Coursenew.Dianzan', { unid: WORK_FAMILY, lid: 9102 })).ret).toBe(200)
    const w = (await day('c-101', 1)).data.content.find((x: any) => x.id === 9102)
    // The seeded 7 likes plus this one make 8. One comment is counted because the blank one was
    // refused before it was stored.
    expect(w).toMatchObject({ zan: 8, zanflag: 1, huifu_num: 1 })
    expect(w.huifu[0]).toMatchObject({ nick: '小鱼妈妈', content: '棒' })
    expect((await post('App.Huifu.DelFoot', { unid: WORK_FAMILY, wxpic_suiji: 'hw-9001' })).ret).toBe(200)
    // Others' works remain on that day, so the answer is an object with an empty `mwxpic`, not "".
    expect((await day('c-101', 1)).data.mwxpic).toEqual([])
  })

  // Two kinds of empty history: one family is answered "" by a special case, the other gets the
  // usual object with no works in it.
  it.each([
    ['wx-unid-1302', ''],
    ['wx-unid-2002', { mwxpic: [] }],
  ])('the history of %s answers %j', async (unid, data) => {
    expect((await post('App.Coursenew.GetSelfFootprint', { unid })).data).toEqual(data)
  })
})
