/*
 * Runs the message screen in a simulated app whose service answers are scripted by hand, and
 * checks what it requests, what it draws for good, empty and malformed lists, and where a tapped
 * card leads. The screen is opened above another one and its opening requests are left to settle.
 * A test then answers or fails the waiting list request and settles again before it reads the
 * cards, the modal or the stack. The route cases need no screen and call messageRoute directly.
 */
import { describe, expect, it } from 'vitest'
import { type AppHarness, openScreen } from '../../app/testing'
import { type Message, messageRoute } from './mine_msg'

const ROUTE = 'pages/mine_msg/mine_msg'
/**
 * Lies under the message screen so that a return can be told from staying: the stack reads [BELOW]
 * after going back and [BELOW, ROUTE] before.
 */
const BELOW = 'pages/login/register'
const USER = { openid: 'o1', unid: 'wx-u1', head: 'h1', nick: '小熊妈妈', mobile: '' }
const JSON_UTF8 = { 'content-type': 'Application/json;charset=utf-8' }

/**
 * Returns with the list request still unanswered, so a test can reply, fail it or leave the screen
 * first.
 */
async function open() {
  const t = openScreen(ROUTE, { user: USER, below: [BELOW] })
  await t.settle()
  return t
}

/**
 * The data is passed on untouched and typed unknown, so that answers which are no list can be
 * given too.
 */
async function withList(data: unknown) {
  const t = await open()
  t.sim.reply('App.Coursenew.GetNewsList', { ret: 200, data, msg: '' })
  await t.settle()
  return t
}

/**
 * The overrides are spread last, so a key given as undefined replaces its default: { type:
 * undefined } makes a message without a type, not one of type '1'.
 */
const msg = (over: Message = {}): Message => ({
  from_url: '/pages/app_total/app_total',
  url_params: '?term_suiji=t1',
  is_jing: 0,
  type: '1',
  head: 'http://pic/teacher.png',
  from_nick: 'Ferra老师',
  created: '2026-12-01 09:30',
  content: '宝宝今天读得真棒！',
  jtype: '作业点评',
  ...over,
})

const cards = (t: AppHarness) => t.$$('.msg-card')

describe('messages: loading', () => {
  it('sends its record, marks the messages read and asks for the list at once, each with the unid', async () => {
    const t = await open()
    // None of the three has been answered yet, so the list request being here proves that it does
    // not wait for the messages to be marked read.
    expect(t.sim.requests.map((r) => r.service)).toEqual([
      'App.UserRecords.SetRecords',
      'App.Coursenew.UpdateMessage',
      'App.Coursenew.GetNewsList',
    ])
    const rec = t.sim.requests[0]!
    expect(rec.fields).toMatchObject({ rule_id: '51', content: '我的——我的消息', ids: '{"rule_id":"51"}' })
    for (const service of ['App.Coursenew.UpdateMessage', 'App.Coursenew.GetNewsList']) {
      const r = t.sim.pending(service)
      expect(r.method).toBe('POST')
      expect(r.headers).toEqual(JSON_UTF8)
      // Compared as text, so the order of the keys counts as well: service before unid.
      expect(r.body).toBe(`{"service":"${service}","unid":"wx-u1"}`)
    }
    // until the list comes: the top bar alone
    expect(t.text()).toBe('我的消息')
  })

  // Both values have length 0, which is what gotList tests once it knows it holds an array or a
  // string.
  it.each([
    ['an empty list', []],
    ['the empty text', ''],
  ])('%s: "暂未收到消息！" and its confirm goes back', async (_name, data) => {
    const t = await withList(data)
    expect(t.modal()).toEqual({
      content: '暂未收到消息！',
      showCancel: false,
      confirmText: '好哒',
      confirmColor: '#72B9C3',
      cancelText: '取消',
    })
    expect(cards(t)).toEqual([])
    t.tapModal('confirm')
    await t.settle()
    expect(t.stack()).toEqual([BELOW])
  })

  it('an empty list answered after the screen closed shows no modal over the screen below', async () => {
    const t = await open()
    // The screen is gone before its answer comes, so gotList has to stop at its _dead check.
    // Without that the notice would open over the screen below.
    t.back()
    t.sim.reply('App.Coursenew.GetNewsList', { ret: 200, data: [], msg: '' })
    await t.settle()
    expect(t.modal()).toBeNull()
    expect(t.stack()).toEqual([BELOW])
  })

  // 'abc' is a string like the empty text, but its length is 3, so it does not count as "no
  // messages". All three values end in the branch that only logs.
  it.each([
    ['a record', { a: 1 }],
    ['a number', 5],
    ['a text', 'abc'],
  ])('a list that is %s draws no cards and no modal', async (_name, data) => {
    const t = await withList(data)
    expect(cards(t)).toEqual([])
    expect(t.modal()).toBeNull()
  })

  // The notice would claim that there are no messages when the server has merely not said so, and
  // its confirm would take the user off the screen.
  it.each([
    ['data null', { ret: 200, data: null, msg: '' }],
    ['a refusal without data', { ret: 500, msg: '服务器错误' }],
    ['a page that is no reply', '<html>502 Bad Gateway</html>'],
  ])('%s is no answer about the messages: no modal, the screen stays', async (_name, reply) => {
    const t = await open()
    t.sim.pending('App.Coursenew.GetNewsList').respond(reply)
    await t.settle()
    expect(t.modal()).toBeNull()
    expect(t.stack()).toEqual([BELOW, ROUTE])
    expect(t.text()).toBe('我的消息')
  })

  it('a failed list request leaves the screen empty under its top bar', async () => {
    const t = await open()
    // onLoad hands over a success handler only, so a failure changes nothing: show stays false and
    // the list is not drawn.
    t.sim.pending('App.Coursenew.GetNewsList').fail()
    await t.settle()
    expect(t.text()).toBe('我的消息')
    expect(t.modal()).toBeNull()
  })
})

describe('messages: the cards', () => {
  it('draws one card a message in reply order: name, time as sent, text and label; items that are no record skipped', async () => {
    const t = await withList([
      msg({ from_nick: 'A', created: '昨天', content: '第一条', jtype: '通知' }),
      null,
      'x',
      msg({ from_nick: 'B', created: 1733024400, content: '第二条', jtype: '' }),
    ])
    // The text runs in drawing order: name, time, content, label. A numeric created is printed as
    // its digits, not turned into a date, and null and 'x' leave no gap between the two cards.
    expect(cards(t).map((c) => c.textContent)).toEqual(['A昨天第一条通知', 'B1733024400第二条'])
    // The second message has an empty jtype; its label element is still drawn, with nothing in it.
    expect(t.$('.msg-jtype:empty')).not.toBeNull()
  })

  it.each([
    ['is_jing "1"', { is_jing: '1' }, true],
    ['is_jing 1', { is_jing: 1 }, true],
    ['is_jing 0', { is_jing: 0 }, false],
    ['is_jing ""', { is_jing: '' }, false],
    ['no is_jing', { is_jing: undefined }, false],
  ])('%s: featured badge %s', async (_name, over, badge) => {
    const t = await withList([msg(over)])
    expect(t.images(cards(t)[0]).includes('/static/imgs/jingxuan.png')).toBe(badge)
  })

  // The default is_jing of 0 keeps the badge away, so the images found are the sender's picture
  // alone. An empty type reads as 0, while a missing one equals neither 0 nor 1 and so gets no
  // picture.
  it.each([
    ['type "1": the sender\'s own picture', { type: '1' }, ['http://pic/teacher.png']],
    ['type 1', { type: 1 }, ['http://pic/teacher.png']],
    ['type "0": the course\'s picture', { type: '0' }, ['/static/imgs/wxhead.png']],
    ['type 0', { type: 0 }, ['/static/imgs/wxhead.png']],
    ['type "" (the empty text counts as 0)', { type: '' }, ['/static/imgs/wxhead.png']],
    ['type "2": none', { type: '2' }, []],
    ['no type: none', { type: undefined }, []],
  ])('%s', async (_name, over, pictures) => {
    const t = await withList([msg(over)])
    expect(t.images(cards(t)[0])).toEqual(pictures)
  })
})

describe('messages: opening one', () => {
  // An undefined or null url_params adds nothing to the path; the words "undefined" or "null" must
  // not end up in a route.
  it.each([
    [
      'a homework message: the old path read as the homework screen',
      { from_url: '/pages/xbfoot/bfoot', url_params: '?cont_suiji=c-01&suiji=t-02' },
      '/pages/work/work?cont_suiji=c-01&suiji=t-02',
    ],
    ['a listed screen', {}, '/pages/app_total/app_total?term_suiji=t1'],
    ['no url_params: the path alone', { url_params: undefined }, '/pages/app_total/app_total'],
    ['url_params null', { url_params: null }, '/pages/app_total/app_total'],
  ])('%s', (_name, over, route) => {
    expect(messageRoute(msg(over))).toBe(route)
  })

  it('opens the homework screen with its two keys', async () => {
    const t = await withList([msg({ from_url: '/pages/xbfoot/bfoot', url_params: '?cont_suiji=c-01&suiji=t-02' })])
    t.tap(cards(t)[0]!)
    // The trace holds the route taken apart: the path without its leading slash, the query as
    // separate keys.
    const nav = t.sim.traced('navigateTo').at(-1)
    expect(nav).toMatchObject({ path: 'pages/work/work', query: { cont_suiji: 'c-01', suiji: 't-02' } })
  })

  it('opens a listed screen on top; back shows the same list without asking again', async () => {
    // The message screen stays on the stack under the opened one, so its onLoad does not run
    // again; that is why one request of each kind is still the count after the return.
    const t = await withList([msg({ from_url: '/pages/login/register', url_params: '' }), msg({ from_nick: 'B' })])
    t.tap(cards(t)[0]!)
    await t.settle()
    expect(t.stack()).toEqual([BELOW, ROUTE, 'pages/login/register'])
    t.back()
    await t.settle()
    expect(t.stack()).toEqual([BELOW, ROUTE])
    expect(cards(t)).toHaveLength(2)
    expect(t.sim.sent('App.Coursenew.GetNewsList')).toHaveLength(1)
    expect(t.sim.sent('App.Coursenew.UpdateMessage')).toHaveLength(1)
  })

  it('a path outside the page list opens nothing and the list stays', async () => {
    // messageRoute lets an unknown path through unchanged. It is the navigation that turns it
    // down, with a line on the console instead of an error.
    const t = await withList([msg({ from_url: '/pages/nowhere/nowhere', url_params: '?a=1' })])
    t.tap(cards(t)[0]!)
    await t.settle()
    expect(t.stack()).toEqual([BELOW, ROUTE])
    expect(cards(t)).toHaveLength(1)
    expect(t.sim.console.flat().join(' ')).toContain('no screen "pages/nowhere/nowhere" in the page list')
  })

  it('a message without any path opens nothing', async () => {
    const t = await withList([msg({ from_url: undefined, url_params: undefined })])
    // Counted before the tap, so that navigations traced earlier do not matter. With both fields
    // missing the route is '', and tiao does not navigate at all.
    const before = t.sim.traced('navigateTo').length
    t.tap(cards(t)[0]!)
    expect(t.sim.traced('navigateTo')).toHaveLength(before)
  })
})
