/*
 * Opens the hub on a simulated platform and checks its progress requests, its pictures and where
 * taps lead. Requests stay pending until a test replies to them, so each case decides which `cnt`
 * the hub sees and when. The usual path is to open, answer, settle, and then read the pictures or
 * tap a level and look at the traced navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen } from '../../app/testing'

const USER = { unid: 'wx-unid-7', openid: 'wx-openid-7', nick: '小兔妈妈' }
const ROUTE = 'pages/game_index/game_index?cont_suiji=c-101&suiji=t-1&content_id=9&course_id=7'
const PARAMS = '?cont_suiji=c-101&suiji=t-1&content_id=9&course_id=7'
const PIC = 'http://media.test/wan/img/content/'
const GET = 'App.Users.GetUserGame'

function open() {
  return openScreen(ROUTE, { user: USER, below: ['pages/content/content?cont_suiji=c-101'] })
}

/** The level pictures' file names, top to bottom. */
const levels = (t: ReturnType<typeof open>) =>
  t.$$('.hub-level').map((e) => (e.getAttribute('src') ?? '').replace(PIC, ''))

/**
 * Opening leaves two progress requests pending, one from load and one from show, so a single reply
 * would not do. The loop runs until none is unanswered.
 */
const answerAll = (t: ReturnType<typeof open>, data: unknown) => {
  while (t.sim.requests.some((r) => r.service === GET && !r.answered)) t.sim.reply(GET, { ret: 200, msg: '', data })
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('game hub', () => {
  it('records rule 44 first, then checks progress at load and at show with the exact fields', () => {
    const t = open()
    const record = t.sim.sent('App.UserRecords.SetRecords').at(-1)!
    const checks = t.sim.sent(GET)
    expect(checks).toHaveLength(2)
    expect(t.sim.requests.indexOf(record)).toBeLessThan(t.sim.requests.indexOf(checks[0]!))
    expect(record.fields).toMatchObject({
      rule_id: '44',
      content: 'Tavimo大闯关',
      ids: '{"rule_id":"44","cont_suiji":"c-101"}',
    })
    const [check] = t.sim.sent(GET)
    expect(check!.method).toBe('POST')
    expect(check!.headers).toEqual({ 'content-type': 'application/json' })
    // `toEqual` on the fields below ignores key order, so the order sent is compared on its own.
    expect(check!.order).toEqual(['service', 'unid', 'term_suiji', 'course_id', 'content_id'])
    expect(check!.fields).toEqual({
      service: GET,
      unid: 'wx-unid-7',
      term_suiji: 't-1',
      course_id: '7',
      content_id: '9',
    })
    expect(t.images()).toEqual([
      `${PIC}game0.png`,
      '/static/imgs/fanhui.png',
      `${PIC}game1.png`,
      `${PIC}game2.png`,
      `${PIC}game3.png`,
    ])
  })

  // reply → the pictures of levels 2 and 3, and what taps on them do
  it.each([
    ['no reply yet', undefined, ['game2.png', 'game3.png'], false, false],
    ['cnt "0"', [{ cnt: '0' }], ['game2_2.png', 'game3_2.png'], false, false],
    ['cnt "1"', [{ cnt: '1' }], ['game2.png', 'game3_2.png'], true, false],
    ['cnt 1 as a number', [{ cnt: 1 }], ['game2.png', 'game3_2.png'], true, false],
    ['cnt "2"', [{ cnt: '2' }], ['game2.png', 'game3.png'], true, true],
  ])('%s: levels 2 and 3 look %j', async (_, data, looks, opens2, opens3) => {
    const t = open()
    // Without a reply the pictures stay as load set them. They look the same as for `cnt` "2", but
    // the lock is still 0 and both taps are refused.
    if (data) answerAll(t, data)
    await t.settle()
    expect(levels(t)).toEqual(['game1.png', ...looks])
    const hub = t.screen
    // Navigations traced before this point are sliced off, so `urls` holds just what the taps
    // below cause.
    const opened = t.sim.traced('navigateTo').length
    const urls = () =>
      t.sim
        .traced('navigateTo')
        .slice(opened)
        .map((e) => e.url)
    t.tap(t.$('[alt="练一练"]')!)
    // An opened level covers the hub, which must be on top again for the next tap. Coming back
    // sends another check, left unanswered here, so the lock stays as it was.
    if (t.screen !== hub) t.back()
    if (opens2) expect(urls()).toEqual([`/pages/game_train/game_train${PARAMS}&level_game=2`])
    else expect([t.toast(), urls()]).toEqual([{ title: '请解锁', icon: 'success', duration: 1500 }, []])
    // Clears the first toast, so the second check cannot pass on a leftover.
    t.app.ui.hideToast()
    t.tap(t.$('[alt="玩一玩"]')!)
    if (opens3) expect(urls().at(-1)).toBe(`/pages/game_play/game_play${PARAMS}&level_game=3`)
    else expect([t.toast()?.title, urls().length]).toEqual(['请解锁', opens2 ? 1 : 0])
  })

  it.each([
    ['cnt "3"', [{ cnt: '3' }]],
    ['an empty data list', []],
    ['an empty text cnt', [{ cnt: '' }]],
    ['data as a text', ''],
  ])('a later reply with %s leaves pictures and lock as they were', async (_, data) => {
    const t = open()
    // Starting from progress 1 rather than the initial 0 lets the test tell "left alone" from
    // "reset": a reset would lock level 2 again.
    answerAll(t, [{ cnt: '1' }])
    await t.settle()
    t.app.nav.navigateTo('/pages/content/content?cont_suiji=c-101')
    t.back()
    answerAll(t, data)
    await t.settle()
    expect(levels(t)).toEqual(['game1.png', 'game2.png', 'game3_2.png'])
    t.tap(t.$('[alt="练一练"]')!)
    expect(t.sim.traced('navigateTo').at(-1)?.url).toBe(`/pages/game_train/game_train${PARAMS}&level_game=2`)
  })

  it('level 1 always opens with the params and level_game=1; the back arrow goes back to the lesson', async () => {
    const t = open()
    const hub = t.screen
    t.tap(t.$('[alt="学一学"]')!)
    expect(t.sim.traced('navigateTo').at(-1)?.url).toBe(`/pages/game_learn/game_learn${PARAMS}&level_game=1`)
    if (t.screen !== hub) t.back()
    await t.settle()
    t.tap(t.$('[alt="返回"]')!)
    expect(t.sim.traced('navigateBack').at(-1)).toMatchObject({ delta: 1 })
    expect(t.screen.route).toBe('pages/content/content')
  })

  it('each return to the hub checks again, and the new progress opens the next level', async () => {
    const t = open()
    answerAll(t, [{ cnt: '0' }])
    await t.settle()
    t.app.nav.navigateTo('/pages/content/content?cont_suiji=c-101')
    // Counted just before the return, so the one extra request can be put down to the hub's show;
    // load does not run a second time.
    const sent = t.sim.sent(GET).length
    t.back()
    expect(t.sim.sent(GET)).toHaveLength(sent + 1)
    answerAll(t, [{ cnt: '1' }])
    await t.settle()
    expect(levels(t)).toEqual(['game1.png', 'game2.png', 'game3_2.png'])
  })
})
