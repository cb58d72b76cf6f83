/*
 * These tests open the coupon list and the bought-course list on a simulated app and check both
 * what they send and what they show. A test opens a route over the home screen, answers the
 * waiting request through `t.sim`, lets the app settle, and then reads the page, the modal or the
 * screen stack. The settling step matters because replies and modal answers reach the screen
 * through promises. Screens are placed below the tested one so that a step back has somewhere to
 * land and can be seen in the stack.
 */
import { describe, expect, it } from 'vitest'
import { type AppHarness, openScreen } from '../../app/testing'

const USER = { unid: 'wx-unid-1001', openid: 'wx-openid-1001' }
const open = (route: string) => openScreen(route, { user: USER, below: ['pages/main_index/main_index'] })
/**
 * Reduces a card to picture, price and state line, in page order. The pattern needs the double
 * quotes the screen writes inside `url("...")`, and a card without a price or state element makes
 * the helper throw.
 */
const cards = (t: AppHarness) =>
  t
    .$$('.coupon-card')
    .map((c) => [
      /url\("([^"]+)"\)/.exec(c.getAttribute('style') ?? '')?.[1],
      c.querySelector('.coupon-price')!.textContent,
      c.querySelector('.coupon-state')!.textContent,
    ])
/**
 * Takes the newest record, so records sent earlier by screens below do not disturb the check.
 */
const record = (t: AppHarness) => t.sim.sent('App.UserRecords.SetRecords').at(-1)!.fields

describe('coupon list', () => {
  it('records rule 59 and asks for the coupons as a GET with the fields in the query and no header', () => {
    const t = open('pages/mine_coupon/mine_coupon')
    expect(record(t)).toMatchObject({ rule_id: '59', content: '我的——优惠券', ids: '{"rule_id":"59"}' })
    const [r] = t.sim.sent('App.Wktclass.TbGetCoupon')
    expect(r!.method).toBe('GET')
    expect(r!.headers).toBeUndefined()
    expect(r!.url).toBe('https://api.test?service=App.Wktclass.TbGetCoupon&unid=wx-unid-1001')
    // The request is still unanswered here, so the title alone is on the page: the screen gives no
    // early "no coupon" message.
    expect(t.text()).toBe('我的优惠券')
  })

  it('shows a card for each usable, expired and used coupon in the server order; other states none', async () => {
    const t = open('pages/mine_coupon/mine_coupon')
    // The states mix numbers and texts on purpose, as `'2'` and `2` must count alike. Of the six
    // entries, state 0 and the bare text give no card, which leaves four.
    t.sim.reply('App.Wktclass.TbGetCoupon', {
      ret: 200,
      msg: '',
      data: [
        { is_over: 3, q_price: 9.9, yx_date: '2026-06-30', make_time: '' },
        { is_over: '2', q_price: '5', yx_date: '2025-01-31', make_time: '' },
        { is_over: 0, q_price: '7', yx_date: '2026-01-01', make_time: '' },
        { is_over: 1, q_price: 8, yx_date: '2026-03-01', make_time: '2025-11-02 10:00:00' },
        'not a coupon',
        { is_over: '3', q_price: '20', yx_date: '2026-12-31', make_time: '' },
      ],
    })
    await t.settle()
    expect(cards(t)).toEqual([
      ['/static/imgs/yh.png', '9.9', '有效期至2026-06-30'],
      ['/static/imgs/yh2.png', '5', '2025-01-31已过期'],
      ['/static/imgs/yh2.png', '8', '2025-11-02 10:00:00已使用'],
      ['/static/imgs/yh.png', '20', '有效期至2026-12-31'],
    ])
    // A list with entries must not raise the notice meant for an empty one.
    expect(t.modal()).toBeNull()
  })

  it.each([
    ['the empty text', ''],
    ['an empty list', []],
  ])('no coupon (%s): "暂无优惠券！", then back on "好哒"', async (_n, data) => {
    const t = open('pages/mine_coupon/mine_coupon')
    t.sim.reply('App.Wktclass.TbGetCoupon', { ret: 200, msg: '', data })
    await t.settle()
    expect(t.modal()).toEqual({
      content: '暂无优惠券！',
      showCancel: false,
      confirmText: '好哒',
      cancelText: '取消',
      confirmColor: '#72B9C3',
    })
    // The step back hangs on the modal's promise, so the stack is read after another settle.
    t.tapModal('confirm')
    await t.settle()
    expect(t.stack()).toEqual(['pages/main_index/main_index'])
  })

  it('no coupon in a reply that comes after the list was left: no modal over the screen below, no back', async () => {
    // Three screens are stacked so that a stray second back would show: the test's own back leaves
    // two, and another would leave one.
    const t = openScreen('pages/mine_coupon/mine_coupon', {
      user: USER,
      below: ['pages/main_index/main_index', 'pages/mine_course/mine_course'],
    })
    t.app.nav.navigateBack(1)
    await t.settle()
    t.sim.reply('App.Wktclass.TbGetCoupon', { ret: 200, msg: '', data: '' })
    await t.settle()
    expect(t.modal()).toBeNull()
    expect(t.stack()).toEqual(['pages/main_index/main_index', 'pages/mine_course/mine_course'])
  })

  it('a failed request changes nothing', async () => {
    const t = open('pages/mine_coupon/mine_coupon')
    t.sim.pending('App.Wktclass.TbGetCoupon').fail()
    await t.settle()
    expect(t.modal()).toBeNull()
    expect(t.$$('.coupon-card')).toHaveLength(0)
  })
})

describe('bought-course list', () => {
  // The newest term-order request belongs to the screen under test, as the home shell sends the
  // same service earlier.
  const mine = (t: AppHarness) => t.sim.sent('App.Term.GetUserTermOrder').at(-1)!
  // The length follows from `n`, so row 1 must show 4 weeks and row 2 must show 8.
  const row = (n: number) => ({
    term_suiji: `t-${n}`,
    xitong_img: `http://m.test/c${n}.png`,
    course_name: `课程${n}`,
    course_start: '2025-10-01',
    shichang: n * 4,
  })

  it('records rule 58, asks for the term orders as POST JSON and lists them after "尚未购买课程"', async () => {
    const t = open('pages/mine_course/mine_course')
    expect(record(t)).toMatchObject({ rule_id: '58', content: '我的——已购课程', ids: '{"rule_id":"58"}' })
    // the home shell below asks for them too; this screen's request is the last
    const r = t.sim.sent('App.Term.GetUserTermOrder').at(-1)
    expect(r!.method).toBe('POST')
    expect(r!.headers).toEqual({ 'content-type': 'application/json' })
    expect(r!.body).toBe('{"service":"App.Term.GetUserTermOrder","unid":"wx-unid-1001"}')
    expect(t.text()).toContain('尚未购买课程')
    // The `null` between the two rows must be dropped without shifting or hiding its neighbours.
    r!.respond({ ret: 200, msg: '', data: [row(1), null, row(2)] })
    await t.settle()
    expect(t.queryByText('尚未购买课程')).toBeNull()
    expect(t.$$('.course-row').map((e) => e.textContent)).toEqual([
      '课程1开课时间：2025-10-01时长：4周',
      '课程2开课时间：2025-10-01时长：8周',
    ])
    // Looks at the last two pictures, so images that come earlier on the page do not matter.
    expect(t.images().slice(-2)).toEqual(['http://m.test/c1.png', 'http://m.test/c2.png'])
  })

  // The answers are functions, so that a reply and a failed request can share one test body.
  it.each([
    ['the empty text', (t: AppHarness) => mine(t).respond({ ret: 200, msg: '', data: '' })],
    ['no data', (t: AppHarness) => mine(t).respond({ ret: 200, msg: '' })],
    ['a failed request', (t: AppHarness) => mine(t).fail()],
  ])('with %s keeps showing "尚未购买课程"', async (_n, answer) => {
    const t = open('pages/mine_course/mine_course')
    answer(t)
    await t.settle()
    expect(t.text()).toContain('尚未购买课程')
  })
})
