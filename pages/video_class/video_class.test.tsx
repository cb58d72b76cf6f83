/*
 * Checks the category player against simulated server replies: which list it takes from the reply,
 * where it starts and how it moves on. The route carries a video of its own, so the tests can tell
 * what comes from the route from what comes from the reply. Timers are fake, because the player
 * changes videos and drops its loading indicator by timeout.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { openScreen } from '../../app/testing'
import { M, vid, vids } from '../video_unit/video-fixtures'
import { playerRoute } from '../video_unit/video-item'

const LIST = 'App.Recourse.GetVideoTypeList'
/**
 * The items count from zero, so `anims` runs from n0 to n6.
 */
const CATS = { anims: vids('n', 7), maggie: vids('g', 2), songs: [] }

function open(status: string, itemid = 1) {
  const first = vid('n', itemid)
  return openScreen(
    playerRoute('pages/video_class/video_class', [
      ['status', status],
      ['itemid', itemid],
      ['video', first.video],
      ['videoname', first.name],
      ['videoid', first.id],
    ]),
    {
      user: { unid: 'u1' },
      autoReply: { 'App.AppCollect.GetCollectVideo': () => ({ ret: 200, data: { code: 'err' } }) },
    },
  )
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

it("plays the list under its category key from the route's video, with the casting list handed over", async () => {
  const t = open('anims', 5)
  // The reply is held back here so that the request can be inspected first.
  const ask = t.sim.pending(LIST)
  expect([ask.order, ask.headers]).toEqual([['service', 'unid'], { 'content-type': 'application/json' }])
  ask.respond({ ret: 200, data: CATS })
  await t.settle()
  expect(t.$$('.vp-row')).toHaveLength(7)
  expect(t.$('.vp-row-on .vp-row-name')!.textContent).toBe('n video 5')
  expect(t.screen.data.trial).toEqual(CATS)
  expect(t.screen.data).not.toHaveProperty('formal')
  expect(t.screen.refs.myvideo.data.videoContent).toHaveLength(7)
  expect(t.sim.native.sent()).toEqual(['new Main2Activity#1', 'initSdk'])
  ;(t.$('video#myVideo') as HTMLVideoElement).dispatchEvent(new Event('ended'))
  // nextVideo changes the source in a 1 ms timer; from row 5 it moves to n6.
  await vi.advanceTimersByTimeAsync(1)
  expect(t.$('video#myVideo')!.getAttribute('src')).toBe(`${M}/v/n6.mp4`)
})

it.each([
  ['a category missing from the reply', 'qinzi', CATS],
  ['an empty reply', 'anims', ''],
])("%s: the route's video over an empty list, casting not prepared", async (_n, status, data) => {
  const t = open(status)
  t.sim.reply(LIST, { ret: 200, data })
  await t.settle()
  expect(t.$$('.vp-row')).toHaveLength(0)
  expect(t.$('video#myVideo')!.getAttribute('src')).toBe(`${M}/v/n1.mp4`)
  expect(t.sim.native.calls).toEqual([])
  // The indicator goes 1000 ms after a reply, even one without a usable list.
  await vi.advanceTimersByTimeAsync(1000)
  expect(t.loading()).toBeNull()
})
