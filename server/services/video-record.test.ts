// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Hono } from 'hono'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { createServer } from '../app'
import type { ServerState } from '../registry'
import type { StoredVideoRecord } from './video-record'

/**
 * Made while the file loads, so the directory and its index page exist before the first
 * `beforeEach` starts a server on them.
 */
const root = mkdtempSync(join(tmpdir(), 'video-svc-'))
mkdirSync(join(root, 'dist'), { recursive: true })
writeFileSync(join(root, 'dist', 'index.html'), '<!doctype html><title>T</title>')
afterAll(() => rmSync(root, { recursive: true, force: true }))

let app: Hono
let state: ServerState
// The refusal test expects an empty store although the test before it keeps a record, so the state
// must be new for each test.
beforeEach(async () => {
  ;({ app, state } = await createServer({ distDir: join(root, 'dist'), staticDir: root, mediaDir: root, quiet: true }))
})

const records = () => state.kept<StoredVideoRecord>('video.records')

describe('viewing-time record', () => {
  it('keeps each record as the app sent it in the query', async () => {
    const q =
      'service=App.UserRecords.RecordVideo&unid=wx-unid-1001&video=http%3A%2F%2Fm%2Fv1.webm' +
      '&startTime=1700000000000&endTime=1700000045500&shichang=45&term_suiji=t1&cont_suiji=c1'
    const reply = await (await app.request(`/?${q}`)).json()
    expect(reply).toEqual({ ret: 200, data: '', msg: '' })
    // A query carries only text: the handler turns the three times into numbers, and the other
    // fields stay as decoded.
    expect(records()).toEqual([
      {
        unid: 'wx-unid-1001',
        video: 'http://m/v1.webm',
        startTime: 1700000000000,
        endTime: 1700000045500,
        shichang: 45,
        term_suiji: 't1',
        cont_suiji: 'c1',
      },
    ])
  })

  it('refuses a record whose times are not whole numbers and keeps nothing', async () => {
    // `x` fails the digit pattern and becomes NaN. That check comes before `keep`, so a refused
    // record leaves nothing behind.
    const reply = await (await app.request('/?service=App.UserRecords.RecordVideo&unid=u&startTime=x&endTime=1')).json()
    expect(reply.ret).toBe(400)
    expect(records()).toEqual([])
  })
})
