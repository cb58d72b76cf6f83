/*
 * Opens the category detail screen on a simulated platform and plays its pop-up through taps,
 * video element events and back presses. The list comes from storage, so each case decides what is
 * stored before opening; the player is judged by the simulator's log of video calls, read as short
 * texts such as seek(39). Fake timers replace the clock, because outside iOS the start of a video
 * waits 500 ms, the stall check takes 3 s and the loading indicator 1 s.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen } from '../../app/testing'
import { M, vids } from '../video_unit/video-fixtures'

const STORED = { detailArr: JSON.stringify(vids('d', 3)), unitname: '动画精选' }

/**
 * A given storage replaces STORED whole and is not merged with it, so an empty object means
 * nothing is stored. The screen placed below gives the second back press somewhere to land.
 */
function open(opts: { storage?: Record<string, string>; platform?: string } = {}) {
  return openScreen('pages/app_earsdetail/app_earsdetail', {
    user: { unid: 'u1' },
    below: ['pages/app_watch/app_watch'],
    storage: opts.storage ?? STORED,
    systemInfo: { platform: opts.platform ?? 'android' },
  })
}

type T = ReturnType<typeof open>
const box = (t: T) => t.$('.pu-box video#myVideo') as HTMLVideoElement | null
/**
 * The position is redefined on the element itself, so a test can set any time without playing
 * media. It must stay configurable: a second call with another value, such as 10 and then 10.25,
 * would otherwise throw.
 */
const fire = (t: T, ev: string, currentTime?: number) => {
  const el = box(t)!
  if (currentTime !== undefined) Object.defineProperty(el, 'currentTime', { value: currentTime, configurable: true })
  el.dispatchEvent(new Event(ev))
}
/**
 * Passing the call count noted earlier as from leaves out the calls of the opening, so only the
 * step under test is compared.
 */
const ops = (t: T, from = 0) =>
  t.sim.videoCalls.slice(from).map((c) => (c.arg === undefined ? c.op : `${c.op}(${c.arg})`))

// The fake clock must be in place before open runs, or the timers set while the screen loads would
// be real ones.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('category detail', () => {
  it('sends record 63, shows the stored title with the bar picture and the stored videos two to a row', async () => {
    const t = open()
    expect(
      t.sim.sent('App.UserRecords.SetRecords').map((r) => [r.fields.rule_id, r.fields.content, r.fields.ids]),
    ).toContainEqual(['63', '磨耳朵——看视频(分类更多)', '{"rule_id":"63"}'])
    expect(t.$('.ed-name')!.textContent).toBe('动画精选')
    expect(t.images().slice(0, 2)).toEqual([`${M}/course/imgs/moerduo/bar.png`, `${M}/c/d0.png`])
    expect(t.$$('.ed-video-name').map((e) => e.textContent)).toEqual(['d video 0', 'd video 1', 'd video 2'])
    expect(t.$('.topback')).toBeNull()
    expect(t.loading()).toBe('')
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.loading()).toBeNull()
  })

  it.each([
    ['nothing stored', {}],
    ['a stored text that is no JSON', { detailArr: '{oops', unitname: 'x' }],
    ['a stored record that is no list', { detailArr: '{"a":1}' }],
  ])('%s: no video entries, only the bar picture', (_n, storage) => {
    const t = open({ storage })
    expect(t.$$('.ed-video')).toHaveLength(0)
    expect(t.$('.ed-bar')).not.toBeNull()
  })
})

describe('pop-up video player', () => {
  it('a tapped video opens the box; 500 ms later full screen landscape, start, and 1 s into the video', async () => {
    const t = open()
    t.tap(t.$$('.ed-video')[1]!)
    expect(t.$('.pu-mask')).not.toBeNull()
    expect(box(t)!.getAttribute('src')).toBe(`${M}/v/d1.mp4`)
    await vi.advanceTimersByTimeAsync(499)
    expect(ops(t)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(ops(t)).toEqual(['requestFullScreen(-90)', 'play', 'seek(1)'])
  })

  it('on iOS the three steps come at once', () => {
    const t = open({ platform: 'ios' })
    t.tap(t.$$('.ed-video')[0]!)
    expect(ops(t)).toEqual(['requestFullScreen(-90)', 'play', 'seek(1)'])
  })

  it('each end plays the next stored video 1 s in; after the last the pop-up leaves full screen and closes', async () => {
    const t = open()
    t.tap(t.$$('.ed-video')[1]!)
    await vi.advanceTimersByTimeAsync(500)
    let from = t.sim.videoCalls.length
    fire(t, 'ended')
    expect(box(t)!.getAttribute('src')).toBe(`${M}/v/d2.mp4`)
    await vi.advanceTimersByTimeAsync(500)
    // Leaving full screen happens at once when the end is handled; the other three calls follow
    // 500 ms later, from the delayed start.
    expect(ops(t, from)).toEqual(['exitFullScreen', 'requestFullScreen(-90)', 'play', 'seek(1)'])
    from = t.sim.videoCalls.length
    fire(t, 'ended')
    expect(ops(t, from)).toEqual(['exitFullScreen', 'pause'])
    expect(t.$('.pu-mask')).toBeNull()
    expect(box(t)).toBeNull()
  })

  it.each([
    ['a touch start', 'touchstart'],
    ['a click', 'click'],
  ])('%s on the mask closes the pop-up and pauses the video', async (_n, ev) => {
    const t = open()
    t.tap(t.$$('.ed-video')[0]!)
    await vi.advanceTimersByTimeAsync(500)
    t.$('.pu-mask')!.dispatchEvent(new Event(ev, { bubbles: true }))
    expect(t.$('.pu-mask')).toBeNull()
    expect(ops(t).at(-1)).toBe('pause')
  })

  it('a touch move on the mask does not reach the list below', () => {
    const t = open()
    t.tap(t.$$('.ed-video')[0]!)
    const move = new Event('touchmove', { bubbles: true, cancelable: true })
    t.$('.pu-mask')!.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
    expect(t.$('.pu-mask')).not.toBeNull()
  })

  it('a back press with the pop-up open closes it and keeps the screen; the next one leaves', () => {
    const t = open()
    t.tap(t.$$('.ed-video')[0]!)
    t.back()
    expect(t.$('.pu-mask')).toBeNull()
    expect(t.stack().at(-1)).toBe('pages/app_earsdetail/app_earsdetail')
    t.back()
    expect(t.stack()).toEqual(['pages/app_watch/app_watch'])
  })

  // The seek target is the position less 3 s, held at 0: 42 gives 39, and 2 would give -1, so it
  // becomes 0.
  it.each([
    ['a stall at 42 s while playing is sought to 39 s and started', 42, true, ['seek(39)', 'play']],
    ['a stall at 2 s goes back to 0, not before it', 2, true, ['seek(0)', 'play']],
    ['a paused video is never touched', 42, false, []],
  ])('%s', async (_n, at, playing, expected) => {
    const t = open()
    t.tap(t.$$('.ed-video')[0]!)
    await vi.advanceTimersByTimeAsync(500)
    fire(t, 'play')
    if (!playing) fire(t, 'pause')
    fire(t, 'timeupdate', at)
    const from = t.sim.videoCalls.length
    await vi.advanceTimersByTimeAsync(3000)
    expect(ops(t, from)).toEqual(expected)
  })

  it('a video that moved on within the 3 s is left alone, as is one whose pop-up closed', async () => {
    const t = open()
    t.tap(t.$$('.ed-video')[0]!)
    await vi.advanceTimersByTimeAsync(500)
    fire(t, 'play')
    fire(t, 'timeupdate', 10)
    fire(t, 'timeupdate', 10.25)
    const from = t.sim.videoCalls.length
    await vi.advanceTimersByTimeAsync(2999)
    // This lands 1 ms before the first checks are due. Closing then puts the noted position back
    // to 0, so the checks for 10, 10.25 and 20 find another value and only the pause of the
    // closing is logged.
    fire(t, 'timeupdate', 20)
    t.back()
    await vi.advanceTimersByTimeAsync(3000)
    expect(ops(t, from)).toEqual(['pause'])
  })
})
