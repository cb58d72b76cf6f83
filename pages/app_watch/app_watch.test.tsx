/*
 * Drives the unit video list through the app harness, from the requests sent at load to the routes
 * opened by taps. Most cases open the screen above the home screen, answer its list request with
 * the two fixture groups and then read the drawn units, the traced navigation or the screen stack.
 * Timers are faked for each test, so the delay of the loading indicator can be checked to the
 * millisecond. Some cases also pass through the category list, which shares the tab pictures and
 * the handling of replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen } from '../../app/testing'
import { M, unit } from '../video_unit/video-fixtures'

/**
 * The last argument of each unit is its number of videos. The counts lie on both sides of the
 * three-video limit and include zero, so cutting, short lists and the missing "More" all show up
 * in one reply.
 */
const GROUPS = {
  sy: { name: '体验课', list: [unit('Trial 1', 'a', 5), unit('Trial 2', 'b', 1), unit('Trial 3', 'c', 0)] },
  zs: { name: '正式课', list: [unit('Unit 1', 'x', 2), unit('Unit 2', 'y', 3), unit('Unit 3', 'z', 4)] },
}
const LIST = 'App.Recourse.GetUnitVideoList'

/**
 * The home screen lies below by default, so that a back press has somewhere to land and the stack
 * can be compared.
 */
function open(below: string[] = ['pages/main_index/main_index']) {
  return openScreen('pages/app_watch/app_watch', { user: { unid: 'u1' }, below })
}

/**
 * The request is already waiting when the reply is given, because the screen sends it at load.
 */
async function loaded(data: unknown = GROUPS) {
  const t = open()
  t.sim.reply(LIST, { ret: 200, data, msg: '' })
  await t.settle()
  return t
}

// the home shell below sends its own record 39
const records = (t: ReturnType<typeof open>) =>
  t.sim.sent('App.UserRecords.SetRecords').filter((r) => r.fields.rule_id !== '39')
const titles = (t: ReturnType<typeof open>) => t.$$('.vl-unit-name').map((e) => e.textContent)
/**
 * The index runs over the whole page: 0 to 2 are the trial units and 3 to 5 the formal ones.
 */
const names = (t: ReturnType<typeof open>, i: number) => t.$$('.vl-unit')[i]!.querySelectorAll('.vl-name').length

// The fake clock has to be in place before the screen opens, or its timers would run on real time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('unit video list', () => {
  it('sends record 54 and asks for the list with the user, the indicator showing until 1000 ms after the reply', async () => {
    const t = open()
    const rec = records(t)
    expect(rec.map((r) => [r.fields.rule_id, r.fields.content, r.fields.ids])).toEqual([
      ['54', '磨耳朵——看视频(单元)', '{"rule_id":"54"}'],
    ])
    const ask = t.sim.pending(LIST)
    expect(ask.method).toBe('POST')
    expect(ask.headers).toEqual({ 'content-type': 'application/json' })
    // The order of the fields is compared too, which the check of single values would not notice.
    expect(ask.order).toEqual(['service', 'unid'])
    expect(ask.fields.unid).toBe('u1')
    // An empty text means that the indicator is up without a title; null means that there is none.
    expect(t.loading()).toBe('')
    ask.respond({ ret: 200, data: GROUPS, msg: '' })
    await t.settle()
    // 999 ms and then 1 ms more fix the limit from both sides: still showing just before 1000 ms,
    // gone at 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.loading()).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect(t.loading()).toBeNull()
  })

  it('shows the trial group before the formal one, three videos a unit at most, "More" only over a list', async () => {
    const t = await loaded()
    expect(t.$$('.vl-group').map((e) => e.textContent)).toEqual(['体验课', '正式课'])
    expect(titles(t)).toEqual(['Trial 1', 'Trial 2', 'Trial 3', 'Unit 1', 'Unit 2', 'Unit 3'])
    // The fixture counts 5, 1, 0, 2, 3, 4 cut at three give 3, 1, 0, 2, 3, 3.
    expect([0, 1, 2, 3, 4, 5].map((i) => names(t, i))).toEqual([3, 1, 0, 2, 3, 3])
    expect(t.$$('.vl-unit').map((u) => !!u.querySelector('.vl-more'))).toEqual([true, true, false, true, true, true])
    expect(t.$$('.vl-unit')[0]!.querySelector('.vl-row')).not.toBeNull()
    expect(t.images()).toEqual(
      expect.arrayContaining([
        '/static/imgs/nav_bg.png',
        `${M}/wan/qelt/video/1unit.png`,
        `${M}/wan/qelt/video/1sort2.png`,
        `${M}/c/a0.png`,
        '/static/imgs/video03.png',
      ]),
    )
    expect(t.text()).toContain('看视频')
  })

  it.each([
    ['an empty text', ''],
    ['an empty list', []],
  ])('with %s as data shows "很抱歉，暂无内容" for 2000 ms and no blocks', async (_n, data) => {
    const t = await loaded(data)
    expect(t.toast()).toEqual({ title: '很抱歉，暂无内容', icon: 'none', duration: 2000 })
    expect(t.$$('.vl-unit')).toHaveLength(0)
  })

  it('a reply without zs shows the trial group alone', async () => {
    const t = await loaded({ sy: GROUPS.sy })
    // The formal title is still drawn, but empty: without zs its group stays an empty list, which
    // has no name.
    expect(t.$$('.vl-group').map((e) => e.textContent)).toEqual(['体验课', ''])
    expect(titles(t)).toEqual(['Trial 1', 'Trial 2', 'Trial 3'])
    expect(t.toast()).toBeNull()
  })

  it('a failed request takes the indicator down and shows the bare screen', async () => {
    const t = open()
    t.sim.pending(LIST).fail()
    await t.settle()
    // The test moves no timer here, so a failure must clear the indicator without the 1000 ms wait
    // that follows a reply.
    expect(t.loading()).toBeNull()
    expect(t.$$('.vl-unit')).toHaveLength(0)
    // The tab pictures belong to the page frame and do not depend on the list.
    expect(t.$$('.vl-tab')).toHaveLength(2)
  })

  it("the third formal unit's second video opens the unit player with its keys in order", async () => {
    const t = await loaded()
    // Block 5 on the page is the third formal unit, and unitid counts within its own group, hence
    // unitid=2; the second video gives itemid=1.
    t.tap(t.$$('.vl-unit')[5]!.querySelectorAll('.vl-video')[1]!)
    const nav = t.sim.traced('navigateTo').at(-1)!
    expect(nav.url).toBe(
      `../video_unit/video_unit?status=zs&unitid=2&itemid=1&video=${encodeURIComponent(`${M}/v/z1.mp4`)}&videoname=z%20video%201&videoid=z1`,
    )
    expect(Object.keys(nav.query as object)).toEqual(['status', 'unitid', 'itemid', 'video', 'videoname', 'videoid'])
  })

  it('"More" of a trial unit opens the player at its first video', async () => {
    const t = await loaded()
    t.tap(t.$$('.vl-more')[0]!)
    // The names are still percent-encoded in the traced query, so "a video 0" reads a%20video%200.
    expect(t.sim.traced('navigateTo').at(-1)!.query).toMatchObject({
      status: 'sy',
      unitid: '0',
      itemid: '0',
      videoname: 'a%20video%200',
      videoid: 'a0',
    })
  })

  it('the favourites button opens the favourites player on top', async () => {
    const t = await loaded()
    t.tap(t.$('.vl-favourites')!)
    expect(t.sim.traced('navigateTo').at(-1)!.url).toBe('../collect_video/collect_video')
  })

  it('the tab pictures replace the screen, the shown one too; one back then reaches the listening tab', async () => {
    const t = await loaded()
    t.tap(t.$('.vl-tab-sort')!)
    expect(t.stack()).toEqual(['pages/main_index/main_index', 'pages/app_category/app_category'])
    t.tap(t.$('.vl-tab-unit')!)
    // The second tap falls on the tab of the screen already shown. It must replace that screen
    // with a fresh one, not be ignored and not add a level to the stack.
    t.tap(t.$('.vl-tab-unit')!)
    expect(t.stack()).toEqual(['pages/main_index/main_index', 'pages/app_watch/app_watch'])
    // the list loaded afresh each time, with its record
    expect(t.sim.sent(LIST)).toHaveLength(3)
    // 62 is the category list's record. The three 54s match the three list requests: the first
    // opening and the two taps on the unit tab.
    expect(records(t).map((r) => r.fields.rule_id)).toEqual(['54', '62', '54', '54'])
    t.back()
    expect(t.stack()).toEqual(['pages/main_index/main_index'])
  })

  it.each([
    ['pages/app_watch/app_watch', LIST],
    ['pages/app_category/app_category', 'App.Recourse.GetVideoTypeList'],
  ])('%s left before its reply: an empty reply says nothing over the screen below', async (route, service) => {
    const t = openScreen(route, { user: { unid: 'u1' }, below: ['pages/main_index/main_index'] })
    const ask = t.sim.pending(service)
    // The order matters: the screen is gone before its reply arrives, so the "no content" toast
    // would otherwise appear over the home screen.
    t.back()
    ask.respond({ ret: 200, data: '', msg: '' })
    await t.settle()
    expect(t.stack()).toEqual(['pages/main_index/main_index'])
    expect(t.toast()).toBeNull()
  })

  it('a back press leaves the list: nothing opens the pop-up here', async () => {
    const t = await loaded()
    expect(t.$('.pu-mask')).toBeNull()
    t.back()
    expect(t.stack()).toEqual(['pages/main_index/main_index'])
  })
})
