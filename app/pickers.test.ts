/*
 * Walks through the picture and video sheets and the pick behind them: the test taps a sheet item,
 * answers the simulated picker and checks what the callback receives. The promise of the whole
 * flow is kept in done and awaited only at the end, since the tap and the answer have to come in
 * between.
 */
import { describe, expect, it, vi } from 'vitest'
import { chooseWxPic, showPicSheet, showVideoSheet } from './pickers'
import { startApp } from './testing'

describe('picture and video pickers', () => {
  it.each([
    [0, 'camera'],
    [1, 'album'],
  ] as const)('the picture sheet item %i picks one picture from the %s, both sizes allowed', async (item, source) => {
    const t = startApp()
    const picked = vi.fn()
    const done = showPicSheet(t.app, picked)
    expect(t.sheet()).toEqual(['拍照', '从相册选择'])
    t.tapSheet(item)
    await t.settle()
    // The pick is asked for only after the tap has been handled, hence the settle() before it is
    // looked up.
    const pick = t.sim.pickers.pending()
    expect(pick).toMatchObject({ kind: 'image', sourceType: [source], count: 1, sizeType: ['original', 'compressed'] })
    pick.answer(['sim-temp://a.jpg'])
    await done
    // The picture callback gets the list of paths, even for a single picture.
    expect(picked).toHaveBeenCalledWith(['sim-temp://a.jpg'])
  })

  it.each([
    [0, 'camera'],
    [1, 'album'],
  ] as const)('the video sheet item %i picks a video from the %s', async (item, source) => {
    const t = startApp()
    const picked = vi.fn()
    const done = showVideoSheet(t.app, picked)
    expect(t.sheet()).toEqual(['拍摄', '从相册选择'])
    t.tapSheet(item)
    await t.settle()
    const pick = t.sim.pickers.pending()
    expect(pick).toMatchObject({ kind: 'video', sourceType: [source], count: 1 })
    pick.answer(['sim-temp://v.mp4'], { duration: 12, size: 3000 })
    await done
    // The video callback gets the bare path, without the duration and size of the answer.
    expect(picked).toHaveBeenCalledWith('sim-temp://v.mp4')
  })

  it.each(['cancel', 'fail'] as const)('a pick that ends in %s hands nothing on and is logged', async (end) => {
    const t = startApp()
    const picked = vi.fn()
    // This call goes to the picker without a sheet, so the pick is pending at once.
    const done = chooseWxPic(t.app, 'album', picked)
    // end is also the name of the picker method that ends the pick that way.
    t.sim.pickers.pending()[end]()
    await done
    expect(picked).not.toHaveBeenCalled()
    expect(t.sim.console.at(-1)?.[0]).toBe('chooseImage failed:')
    // Both endings log the same text, and the cancelled flag beside it tells them apart. For a
    // failure it must be false; a missing flag would not pass.
    expect((t.sim.console.at(-1)?.[1] as { cancelled?: boolean } | undefined)?.cancelled).toBe(end === 'cancel')
  })

  it('a cancelled sheet asks for no pick', async () => {
    const t = startApp()
    const done = showPicSheet(t.app, vi.fn())
    t.tapSheet('cancel')
    await done
    expect(t.sim.pickers.picks).toHaveLength(0)
    expect(t.sim.traced('pick')).toHaveLength(0)
  })
})
