/*
 * Drives the category video screen through a simulated platform: a test opens the screen, answers
 * or fails its one list request, lets pending work settle, then reads the drawn blocks or the
 * traced navigation. CATS is the usual reply and is shaped for the edge cases: a list longer than
 * a block shows, an empty list, and one category without a list. Taps are checked by the address
 * and query that reach the player, so the order and encoding of the keys count as behaviour.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen } from '../../app/testing'

const M = 'http://media.test'
/**
 * The video address carries its own "?" and "&", so a player address built without encoding would
 * split it into extra keys.
 */
const vid = (p: string, i: number) => ({
  id: `${p}${i}`,
  name: `${p} video ${i}`,
  video: `${M}/v/${p}${i}.mp4?v=2&t=1`,
  cover: `${M}/c/${p}${i}.png`,
  audio: `${M}/a/${p}${i}.wav`,
})
/**
 * Ids count from 0, so n3 is the fourth video and its number equals the expected itemid.
 */
const vids = (p: string, n: number) => Array.from({ length: n }, (_, i) => vid(p, i))
// no qinzi at all, an empty picbook
const CATS = { anims: vids('n', 7), maggie: vids('g', 2), picbook: [], songs: vids('s', 1) }
const LIST = 'App.Recourse.GetVideoTypeList'

/**
 * The request is already pending when openScreen returns, so the reply can be given at once;
 * settle must run before anything drawn is read.
 */
async function loaded(data: unknown = CATS) {
  const t = openScreen('pages/app_category/app_category', { user: { unid: 'u1' } })
  t.sim.reply(LIST, { ret: 200, data, msg: '' })
  await t.settle()
  return t
}

/**
 * Reduces each drawn category to its title and number of videos, for example ['动画', 4].
 */
const blocks = (t: Awaited<ReturnType<typeof loaded>>) =>
  t.$$('.vl-unit').map((u) => [u.querySelector('.vl-unit-name')!.textContent, u.querySelectorAll('.vl-video').length])

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('category video list', () => {
  it("sends record 62 with the unit list's content text and asks for the categories", async () => {
    const t = openScreen('pages/app_category/app_category', { user: { unid: 'u1' } })
    const rec = t.sim.sent('App.UserRecords.SetRecords')
    expect(rec.map((r) => [r.fields.rule_id, r.fields.content, r.fields.ids])).toEqual([
      ['62', '磨耳朵——看视频(单元)', '{"rule_id":"62"}'],
    ])
    const ask = t.sim.pending(LIST)
    expect([ask.method, ask.headers, ask.order]).toEqual([
      'POST',
      { 'content-type': 'application/json' },
      ['service', 'unid'],
    ])
    expect(t.loading()).toBe('')
    ask.respond({ ret: 200, data: CATS })
    await t.settle()
    // The indicator may still be up just after the reply, so the fake clock moves on 1000 ms
    // before the check.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.loading()).toBeNull()
  })

  it('shows the categories in their fixed order, four videos two to a row; a category without a list is left out', async () => {
    const t = await loaded()
    // Seven anims are cut to four; picbook is an empty list and keeps its title with 0 videos,
    // while qinzi is absent and gives no block.
    expect(blocks(t)).toEqual([
      ['动画', 4],
      ['Maggie and Max', 2],
      ['绘本', 0],
      ['儿歌', 1],
    ])
    expect(t.$$('.vl-unit')[0]!.querySelector('.vl-grid')).not.toBeNull()
    // no "More" over an empty list
    expect(t.$$('.vl-unit').map((u) => !!u.querySelector('.vl-more'))).toEqual([true, true, false, true])
    expect(t.$$('.vl-group').map((e) => e.textContent)).toEqual([''])
    expect(t.images()).toEqual(
      expect.arrayContaining([`${M}/wan/qelt/video/1unit2.png`, `${M}/wan/qelt/video/1sort.png`]),
    )
  })

  it('items of a list that are no records are left out, so a tap opens the video drawn', async () => {
    const t = await loaded({ anims: [null, 'x', vid('n', 0), 7, vid('n', 1)] })
    expect(blocks(t)).toEqual([['动画', 2]])
    // The second drawn video is n1, which sits at position 4 of the raw list. Its itemid is 1, so
    // positions count after the non-records are dropped.
    t.tap(t.$$('.vl-video')[1]!)
    expect(t.sim.traced('navigateTo').at(-1)!.query).toMatchObject({ itemid: '1', videoid: 'n1' })
  })

  it('an empty reply shows the toast and no category at all', async () => {
    const t = await loaded('')
    expect(t.toast()).toEqual({ title: '很抱歉，暂无内容', icon: 'none', duration: 2000 })
    expect(blocks(t)).toEqual([])
  })

  it('a video opens the category player with its keys in order, its address arriving whole', async () => {
    const t = await loaded()
    t.tap(t.$$('.vl-unit')[0]!.querySelectorAll('.vl-video')[3]!)
    const nav = t.sim.traced('navigateTo').at(-1)!
    // Inside the video value "&t=1" arrives as "%26t%3D1", and the spaces of the name as "%20".
    expect(nav.url).toBe(
      `../video_class/video_class?status=anims&itemid=3&video=${encodeURIComponent(`${M}/v/n3.mp4?v=2&t=1`)}&videoname=n%20video%203&videoid=n3`,
    )
    expect(Object.keys(nav.query as object)).toEqual(['status', 'itemid', 'video', 'videoname', 'videoid'])
  })

  it('"More" opens the category player at its first video', async () => {
    const t = await loaded()
    // Index 1 is the "More" of maggie, the second category drawn.
    t.tap(t.$$('.vl-more')[1]!)
    expect(t.sim.traced('navigateTo').at(-1)!.query).toMatchObject({ status: 'maggie', itemid: '0', videoid: 'g0' })
  })

  it('a failed request takes the indicator down', async () => {
    const t = openScreen('pages/app_category/app_category', { user: { unid: 'u1' } })
    t.sim.pending(LIST).fail()
    await t.settle()
    expect(t.loading()).toBeNull()
    expect(blocks(t)).toEqual([])
  })
})
