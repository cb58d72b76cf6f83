/*
 * Drives two video blocks on one fake lesson screen by firing media events at the player and
 * moving a fake clock, then reads the viewing records that were sent. A block has a player only
 * while the screen's videoId is its id, so a test taps a cover or sets videoId before it fires
 * events. Both blocks share one measurement kept on the app, which is why several cases mix events
 * of v1 and v2.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NO_NETWORK_MODAL } from '../../app/testing'
import { BLOCKS_ROUTE, ELSEWHERE_ROUTE, type FakeLesson, openBlocks } from './block-testing'
import { ContentVideo } from './content-video'

const V1 = 'http://media.test/media/video/v1.webm'
const V2 = 'http://media.test/media/video/v2.webm'
const item = (id: string, content: string) => ({
  tag: 'cvideo',
  id,
  content,
  ext: `http://media.test/media/pic/${id}.svg`,
})
/**
 * Both records carry the same node, so the two blocks follow the same screen and its single
 * videoId.
 */
const rec = (host: FakeLesson, id: string, content: string) => ({
  node: host.node,
  itemName: item(id, content),
  unid: 'wx-unid-1001',
  suiji: 't1',
  cont_suiji: 'c1',
})

function open(opts: Parameters<typeof openBlocks>[1] = {}) {
  return openBlocks(
    (host) => (
      <>
        <ContentVideo video={rec(host, 'v1', V1)} />
        <ContentVideo video={rec(host, 'v2', V2)} />
      </>
    ),
    opts,
  )
}

type T = ReturnType<typeof open>
/**
 * The lookup finds a player only for the block that is playing; for a block showing its cover the
 * event has no element to go to and the call throws.
 */
const fire = (t: T, id: string, event: string) => t.$(`video[id="${id}"]`)!.dispatchEvent(new Event(event))
/**
 * Counts the covers on screen now, not the blocks: once v1 plays, index 0 is the cover of v2.
 */
const cover = (t: T, i: number) => t.$$('.wxVideoFace')[i]!
const records = (t: T) => t.sim.sent('App.UserRecords.RecordVideo')

/**
 * The clock must not start at 0, because the block reads a start of 0 as "no measurement running"
 * and would send no record.
 */
const T0 = 1_700_000_000_000
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(T0)
})
afterEach(() => vi.useRealTimers())

describe('video block', () => {
  it('shows its cover picture with the play button, and on a tap asks the screen to play it', () => {
    const t = open()
    expect(t.images()).toEqual([
      'http://media.test/media/pic/v1.svg',
      '/static/imgs/x2.png',
      'http://media.test/media/pic/v2.svg',
      '/static/imgs/x2.png',
    ])
    t.tap(cover(t, 1))
    expect(t.host.wxVideoPlay).toHaveBeenCalledWith('v2')
  })

  it('shows the player while its id is the playing video, and the cover again when another one plays', () => {
    const t = open()
    t.tap(cover(t, 0))
    const video = t.$('video')!
    expect(video.id).toBe('v1')
    expect(video.getAttribute('src')).toBe(V1)
    expect(t.$$('.wxVideoFace')).toHaveLength(1)
    t.tap(cover(t, 0))
    expect(t.$$('video').map((v) => v.id)).toEqual(['v2'])
    expect(t.$$('.wxVideoFace')).toHaveLength(1)
  })

  // Part seconds are cut, not rounded: 45,500 ms is 45.5 s and records 45.
  it.each([
    [45_500, '45'],
    [130_200, '130'],
  ])('a video watched for %i ms and paused records %s whole seconds', async (ms, shichang) => {
    const t = open()
    t.tap(cover(t, 0))
    fire(t, 'v1', 'play')
    vi.advanceTimersByTime(ms)
    fire(t, 'v1', 'pause')
    const [r, ...more] = records(t)
    expect(more).toEqual([])
    expect(r!.method).toBe('GET')
    expect(r!.headers?.['content-type']).toBeUndefined()
    // The order needs its own check, since comparing the fields as an object ignores the order of
    // keys.
    expect(r!.order).toEqual([
      'service',
      'unid',
      'video',
      'startTime',
      'endTime',
      'shichang',
      'term_suiji',
      'cont_suiji',
    ])
    expect(r!.fields).toEqual({
      service: 'App.UserRecords.RecordVideo',
      unid: 'wx-unid-1001',
      video: V1,
      startTime: String(T0),
      endTime: String(T0 + ms),
      shichang,
      term_suiji: 't1',
      cont_suiji: 'c1',
    })
  })

  it('a play, a pause, a further play and the end send two records; the end leaves full screen and shows the covers', () => {
    const t = open()
    t.tap(cover(t, 1))
    fire(t, 'v2', 'play')
    vi.advanceTimersByTime(10_000)
    fire(t, 'v2', 'pause')
    vi.advanceTimersByTime(60_000)
    fire(t, 'v2', 'play')
    vi.advanceTimersByTime(20_700)
    fire(t, 'v2', 'ended')
    expect(records(t).map((r) => [r.fields.video, r.fields.shichang])).toEqual([
      [V2, '10'],
      [V2, '20'],
    ])
    // The second measurement starts at the second play: 10,000 ms watched plus 60,000 ms paused
    // puts it at T0 + 70,000, so the break is not counted as viewing.
    expect(records(t)[1]!.fields.startTime).toBe(String(T0 + 70_000))
    expect(t.sim.videoCalls).toContainEqual(expect.objectContaining({ videoId: 'v2', op: 'exitFullScreen' }))
    // The text 'null' equals neither block's id, so both go back to their covers.
    expect(t.host.wxVideoPlay).toHaveBeenLastCalledWith('null')
    expect(t.$$('video')).toHaveLength(0)
    expect(t.$$('.wxVideoFace')).toHaveLength(2)
  })

  it('the pause a player reports just before its end does not count the same time twice', () => {
    const t = open()
    t.tap(cover(t, 0))
    fire(t, 'v1', 'play')
    vi.advanceTimersByTime(33_000)
    fire(t, 'v1', 'pause')
    // The pause has already sent its record and set the start back to 0, so the end finds nothing
    // to close.
    fire(t, 'v1', 'ended')
    expect(records(t).map((r) => r.fields.shichang)).toEqual(['33'])
  })

  it('every video block shares one measurement: the last tapped video and the last play, wherever they happened', () => {
    const t = open()
    t.tap(cover(t, 0))
    fire(t, 'v1', 'play')
    vi.advanceTimersByTime(5_000)
    // the lesson screen makes the second block the playing one without its cover being tapped
    t.host.setData({ videoId: 'v2' })
    // The pause of v2 closes the measurement that v1's play began. The record still carries v1's
    // address, because only a cover tap changes the address.
    fire(t, 'v2', 'pause')
    expect(records(t).map((r) => [r.fields.video, r.fields.shichang])).toEqual([[V1, '5']])
  })

  it.each([
    ['reports its pause once removed, as a browser does', true],
    ['reports nothing once removed', false],
  ])(
    "a second cover tapped while the first video plays: the first's time goes under its own address (a player that %s)",
    (_n, pausesWhenRemoved) => {
      const t = open()
      t.tap(cover(t, 0))
      fire(t, 'v1', 'play')
      vi.advanceTimersByTime(7_000)
      // Taken before the tap, since the player can no longer be found on the page afterwards.
      const first = t.$('video[id="v1"]')!
      // This tap closes v1's 7 s under its own address before v2's address takes over, so the
      // result does not depend on a late pause.
      t.tap(cover(t, 0))
      expect(t.$('video[id="v1"]')).toBeNull()
      if (pausesWhenRemoved) first.dispatchEvent(new Event('pause'))
      fire(t, 'v2', 'play')
      vi.advanceTimersByTime(3_000)
      fire(t, 'v2', 'pause')
      expect(records(t).map((r) => [r.fields.video, r.fields.shichang])).toEqual([
        [V1, '7'],
        [V2, '3'],
      ])
    },
  )

  it('the measurement outlives the lesson screen: a play begun on one is recorded by a block of the next', () => {
    const t = open()
    t.tap(cover(t, 1))
    fire(t, 'v2', 'play')
    vi.advanceTimersByTime(8_000)
    t.app.nav.reLaunch(ELSEWHERE_ROUTE)
    t.app.nav.reLaunch(BLOCKS_ROUTE)
    const next = t.app.nav.current() as FakeLesson
    // Set directly, because a cover tap would close the running measurement before the end event
    // could.
    next.setData({ videoId: 'v1' })
    fire(t, 'v1', 'ended')
    expect(records(t).map((r) => [r.fields.video, r.fields.shichang])).toEqual([[V2, '8']])
  })

  it('a player error with no network asks to retry until the network is back, then shows the covers', async () => {
    const t = open({ network: 'none' })
    t.tap(cover(t, 0))
    fire(t, 'v1', 'error')
    expect(t.host.wxVideoPlay).toHaveBeenLastCalledWith('null')
    expect(t.$$('.wxVideoFace')).toHaveLength(2)
    await t.settle()
    expect(t.modal()).toEqual(NO_NETWORK_MODAL)
    t.tapModal('confirm')
    await t.settle()
    // Confirming while still offline checks again and brings a second modal; once wifi is back,
    // confirming adds no third.
    expect(t.sim.traced('modal')).toHaveLength(2)
    t.sim.setNetwork('wifi')
    t.tapModal('confirm')
    await t.settle()
    expect(t.sim.traced('modal')).toHaveLength(2)
    expect(t.sim.quitted).toBe(false)
    // No play was fired, so no measurement was running, and the error itself records nothing.
    expect(records(t)).toEqual([])
  })

  it('closing the no-network modal any other way quits the app; with a network an error only shows the covers', async () => {
    const t = open({ network: 'none' })
    t.tap(cover(t, 0))
    fire(t, 'v1', 'error')
    await t.settle()
    t.tapModal('back')
    await t.settle()
    expect(t.sim.quitted).toBe(true)

    const w = open()
    w.tap(cover(w, 1))
    fire(w, 'v2', 'error')
    await w.settle()
    expect(w.modal()).toBeNull()
    expect(w.$$('.wxVideoFace')).toHaveLength(2)
  })
})
