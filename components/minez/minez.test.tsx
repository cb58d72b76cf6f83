/*
 * Drives the mine tab inside a small shell on a simulated platform. The open helper puts one user
 * into storage, mounts the app and waits for it to settle; a test then taps rows or badges,
 * answers the requests by hand through sim, and settles again before looking at the result. Checks
 * read the badges on screen, the modal or toast, the traced navigation, the stored user and the
 * shell's refresh count. Because replies come only when a test sends them, states before a reply
 * and replies that arrive late can both be tested.
 */
import { describe, expect, it } from 'vitest'
import { setGlobals } from '../../app/globals'
import { TEST_BASES } from '../../app/testing'
import { createSim, SIM_WECHAT_USER, type SimOptions } from '../../platform/sim'
import { harness } from '../../platform/testing'
import { mountApp, type PageRegistry, Screen } from '../../platform/toolkit'
import { Minez } from './minez'

/**
 * The three users differ in which binding they have: this one has a unid and no mobile, WX_PHONE
 * has both, and PHONE_ONLY has a mobile and no unid. The expected badges and guards follow from
 * that.
 */
const WX_ONLY = { openid: 'o1', unid: 'wx-u1', head: 'h1', nick: '小熊妈妈', mobile: '' }
const WX_PHONE = { ...WX_ONLY, mobile: '13800000000' }
const PHONE_ONLY = { openid: '', unid: '', head: '', nick: '手机用户', mobile: '13800000000' }

/** A stand-in for the home shell: it loads the user, asks the tab for its info on show, and counts refreshes. */
class Shell extends Screen<{ menulists: { node: object; curmenu: number } }> {
  /**
   * Counts the tab's calls to makeIndexFun: the tests expect 1 after a successful binding or
   * unbinding and 0 after a refused binding.
   */
  refreshes = 0
  override onLoad() {
    // Called before menulists is set, because setting it is what puts the tab on the screen.
    this.app.g.comUserInfo()
    // Object.create places $hostz on the prototype, so the handle has an inherited member and no
    // own data, the shape HostHandle describes. The curmenu of 2 selects the mine tab.
    this.setData({ menulists: { node: Object.create({ $hostz: this }), curmenu: 2 } })
  }
  override onShow() {
    // The ref exists only once the tab has been rendered, hence the optional call.
    this.refs.myminez?.getUserInfo()
  }
  makeIndexFun() {
    this.refreshes++
  }
  render() {
    return <div>{this.data.menulists ? <Minez refName="myminez" menulists={this.data.menulists} /> : null}</div>
  }
}

/** The login screen the sign-out relaunches, so that the shell really closes. */
class LoginStandIn extends Screen {
  render() {
    return <div>用户登录</div>
  }
}

/** The phone binding screen as the tab sees it: it binds a number into userInfo. */
class MobileStandIn extends Screen {
  override onLoad() {
    // Changes userInfo in memory and leaves the store alone, so a grey phone badge after going
    // back shows that the tab read userInfo again.
    this.app.g.userInfo.mobile = '13800000009'
  }
  render() {
    return <div>手机绑定</div>
  }
}

const SHELL = 'pages/main_index/main_index'
const LOGIN = 'pages/login/login'
const MOBILE = 'pages/mine_mobile/mine_mobile'
/** The screens of the app, with the phone binding screen built only when a test asks for it. */
const pages = (withMobile: boolean): PageRegistry => ({
  paths: [SHELL, LOGIN, 'pages/mine_baby/mine_baby', MOBILE, 'pages/mine_work/mine_work', 'pages/mine_msg/mine_msg'],
  load: (p) =>
    p === SHELL ? Shell : p === LOGIN ? LoginStandIn : p === MOBILE && withMobile ? MobileStandIn : undefined,
})

/**
 * Clearing the body lets one test open the app twice. The storage entry comes after the spread of
 * opts, so the user passed in wins over any storage given there.
 */
async function open(user: Record<string, string>, opts: SimOptions & { check?: string; withMobile?: boolean } = {}) {
  document.body.innerHTML = ''
  const sim = createSim({ ...opts, storage: { USERS_KEY: JSON.stringify([user]) } })
  const { app } = mountApp(sim, pages(!!opts.withMobile), document.body, (a) => setGlobals(a, TEST_BASES))
  app.nav.reLaunch(SHELL)
  const t = { ...harness<Shell>(app), sim, app }
  await t.settle()
  // Without check the public vars request stays unanswered, so such tests see the tab as it is
  // before that reply.
  if (opts.check !== undefined) {
    sim.reply('App.UsersInfo.GetPublicVar', { ret: 200, data: { check: opts.check, ioscheck: '0' }, msg: '' })
    await t.settle()
  }
  return t
}
type T = Awaited<ReturnType<typeof open>>

/**
 * Sums up a row in one string: the colour and text of its badge, such as "red 3" or "grey 已绑定", or
 * "arrow" when the row has no badge. The mine-bound class alone decides on grey.
 */
const badge = (t: T, row: string) => {
  const b = t.$(`[data-row="${row}"] .wdxx`)
  return b ? `${b.classList.contains('mine-bound') ? 'grey' : 'red'} ${b.textContent}` : 'arrow'
}
const tapRow = (t: T, row: string) => t.tap(t.$(`[data-row="${row}"]`)!)
const tapBadge = (t: T, row: string) => t.tap(t.$(`[data-row="${row}"] .wdxx`)!)
const opened = (t: T) => t.sim.traced('navigateTo').map((e) => e.url)
/**
 * Signing out leaves an empty string in the store, which JSON.parse would reject; the fallback
 * makes the result undefined instead.
 */
const stored = (t: T) => JSON.parse(t.sim.store.get('USERS_KEY') || '[]')[0]

describe('rows by user state', () => {
  // The columns are user, check reply, phone badge and WeChat badge. Comparing the phone-only rows
  // shows that "r" turns the phone badge grey, while "0" gives the same badges as no reply at all.
  // The WeChat badge does not change with check.
  it.each([
    ['WeChat only', WX_ONLY, undefined, 'red 未绑定', 'grey 已绑定'],
    ['WeChat and phone', WX_PHONE, undefined, 'grey 已绑定', 'grey 已绑定'],
    ['phone only', PHONE_ONLY, undefined, 'red 先绑定微信', 'red 未绑定'],
    ['phone only, check "r"', PHONE_ONLY, 'r', 'grey 已绑定', 'red 未绑定'],
    ['WeChat only, check "r"', WX_ONLY, 'r', 'grey 已绑定', 'grey 已绑定'],
    ['phone only, check "0"', PHONE_ONLY, '0', 'red 先绑定微信', 'red 未绑定'],
  ])('%s: phone row %s, WeChat row %s', async (_name, user, check, phone, wechat) => {
    const t = await open(user, check === undefined ? {} : { check })
    expect(badge(t, '手机绑定')).toBe(phone)
    expect(badge(t, '微信绑定')).toBe(wechat)
    expect(badge(t, '我的宝宝')).toBe('arrow')
    expect(badge(t, '安全退出')).toBe('arrow')
  })

  it('asks for the pictures with its unid and falls back to the default head for an empty one', async () => {
    const t = await open(WX_ONLY)
    const req = t.sim.pending('App.Users.GetUserInfo')
    // Compared as text, so the order of the keys is fixed too, not just their values.
    expect(req.body).toBe('{"service":"App.Users.GetUserInfo","unid":"wx-u1"}')
    expect(req.headers).toEqual({ 'content-type': 'application/json' })
    req.respond({ ret: 200, data: { wdxx: 0, dlhead: 'http://pic/p.png', bhead: '' }, msg: '' })
    await t.settle()
    expect(t.$('.parent_head')?.getAttribute('src')).toBe('http://pic/p.png')
    expect(t.$('.son_head')?.getAttribute('src')).toBe('http://media.test/wan/Tavimo/head.png')
    expect(badge(t, '我的消息')).toBe('arrow')
  })

  // The count may come as a string or a number, and only one above zero gets a badge; 0 and -1
  // both leave the arrow.
  it.each([
    ['"3"', '3', 'red 3'],
    ['2', 2, 'red 2'],
    ['0', 0, 'arrow'],
    ['-1', -1, 'arrow'],
  ])('shows wdxx %s as %s', async (_name, wdxx, shown) => {
    const t = await open(WX_ONLY)
    t.sim.reply('App.Users.GetUserInfo', { ret: 200, data: { wdxx, dlhead: 'a', bhead: 'b' }, msg: '' })
    await t.settle()
    expect(badge(t, '我的消息')).toBe(shown)
  })

  it('keeps what it shows when the reply holds no record', async () => {
    const t = await open(WX_ONLY)
    t.sim.reply('App.Users.GetUserInfo', { ret: 200, data: { wdxx: 4, dlhead: 'a', bhead: 'b' }, msg: '' })
    await t.settle()
    // Asks a second time by hand, so that the recordless reply meets a tab already showing 4
    // messages and a picture.
    t.screen.refs.myminez.getUserInfo()
    t.sim.reply('App.Users.GetUserInfo', { ret: 200, data: '', msg: '' })
    await t.settle()
    expect(badge(t, '我的消息')).toBe('red 4')
    expect(t.$('.parent_head')?.getAttribute('src')).toBe('a')
  })
})

it('takes the bindings from userInfo again and asks for the public vars on every show', async () => {
  const t = await open(WX_ONLY, { check: '0', withMobile: true })
  expect(badge(t, '手机绑定')).toBe('red 未绑定')
  tapRow(t, '手机绑定')
  await t.settle()
  expect(t.stack()).toEqual([SHELL, MOBILE])
  t.back()
  await t.settle()
  expect(badge(t, '手机绑定')).toBe('grey 已绑定')
  // One request from the first show and one from the return; only the first has been answered.
  expect(t.sim.sent('App.UsersInfo.GetPublicVar')).toHaveLength(2)
  // The number bound on the other screen makes this badge react: the same tap by a user without a
  // phone opens no modal.
  tapBadge(t, '微信绑定')
  expect(t.sim.traced('modal').at(-1)?.content).toBe('解绑微信后部分功能将无法正常使用，您确定解除绑定吗？')
})

describe('guards in front of the rows', () => {
  it.each([
    ['the heads', '.head_view'],
    ['我的宝宝', '[data-row="我的宝宝"]'],
    ['交作业记录', '[data-row="交作业记录"]'],
    ['我的消息', '[data-row="我的消息"]'],
  ])('a phone-only user tapping %s gets the binding notice and stays', async (_name, sel) => {
    const t = await open(PHONE_ONLY)
    t.tap(t.$(sel)!)
    // The whole modal is compared, so cancelText appears with its value even though showCancel is
    // false and no cancel button is offered.
    expect(t.modal()).toEqual({
      content: '与微信绑定后才能使用本功能！',
      showCancel: false,
      confirmText: '好哒',
      cancelText: '取消',
    })
    expect(opened(t)).toEqual([])
  })

  it('a phone-only user tapping the phone row is asked to bind WeChat first, unless check is "r"', async () => {
    const t = await open(PHONE_ONLY)
    tapRow(t, '手机绑定')
    expect(t.modal()?.content).toBe('请先绑定微信')
    expect(t.modal()?.confirmColor).toBeUndefined()
    expect(opened(t)).toEqual([])
    // A second, separate app in the same test; r has its own sim, so the taps made on t do not
    // show up in its trace.
    const r = await open(PHONE_ONLY, { check: 'r' })
    tapRow(r, '手机绑定')
    expect(r.modal()).toBeNull()
    expect(opened(r)).toEqual(['/pages/mine_mobile/mine_mobile'])
  })

  it('a WeChat user opens every row, without query keys', async () => {
    const t = await open(WX_ONLY)
    t.tap(t.$('.head_view')!)
    for (const row of ['我的宝宝', '手机绑定', '交作业记录', '我的消息']) tapRow(t, row)
    // The baby page is listed twice because the heads and the 我的宝宝 row both lead there.
    expect(opened(t)).toEqual([
      '/pages/mine_baby/mine_baby',
      '/pages/mine_baby/mine_baby',
      '/pages/mine_mobile/mine_mobile',
      '/pages/mine_work/mine_work',
      '/pages/mine_msg/mine_msg',
    ])
  })
})

describe('binding WeChat', () => {
  // Plays the binding up to its reply. The first settle is needed because login and profile are
  // asynchronous and the request does not exist until both are through. The reply has ret 200 in
  // every case, so data alone decides between success and refusal.
  async function bindReply(data: unknown, opts: SimOptions = {}) {
    const t = await open(PHONE_ONLY, opts)
    tapBadge(t, '微信绑定')
    await t.settle()
    t.sim.reply('App.UsersInfo.BindWeChat', { ret: 200, data, msg: '' })
    await t.settle()
    return t
  }

  it('sends the profile with the phone number and laiyuan, in order', async () => {
    const t = await open(PHONE_ONLY, { systemInfo: { platform: 'ios' } })
    tapBadge(t, '微信绑定')
    await t.settle()
    const req = t.sim.pending('App.UsersInfo.BindWeChat')
    expect(req.headers).toEqual({ 'content-type': 'Application/json;charset=utf-8' })
    // Object.entries keeps insertion order, so this checks the sequence of the fields as well as
    // their values. The last one, app_ios, reflects the platform given to the sim.
    expect(Object.entries(req.fields)).toEqual([
      ['service', 'App.UsersInfo.BindWeChat'],
      ['unid', SIM_WECHAT_USER.unionId],
      ['phone', '13800000000'],
      ['openid', SIM_WECHAT_USER.openId],
      ['nick', SIM_WECHAT_USER.nickName],
      ['head', SIM_WECHAT_USER.avatarUrl],
      ['sex', SIM_WECHAT_USER.gender],
      ['country', SIM_WECHAT_USER.country],
      ['province', SIM_WECHAT_USER.province],
      ['city', SIM_WECHAT_USER.city],
      ['laiyuan', 'app_ios'],
    ])
  })

  it('on success applies the binding at once, even when the notice is closed without confirming', async () => {
    const t = await bindReply({ code: 'succ', msg: '' })
    expect(t.modal()).toEqual({ content: '绑定成功！', showCancel: false, confirmText: '好哒', cancelText: '取消' })
    // Closes the notice without its button, so the checks below fail if the binding is applied
    // only on confirmation.
    t.tapModal('back')
    await t.settle()
    expect(t.app.g.userInfo.unid).toBe(SIM_WECHAT_USER.unionId)
    // Only unid changes in the stored user; the openid sent with the request is not saved.
    expect(stored(t)).toEqual({ ...PHONE_ONLY, unid: SIM_WECHAT_USER.unionId })
    expect(badge(t, '微信绑定')).toBe('grey 已绑定')
    expect(badge(t, '手机绑定')).toBe('grey 已绑定')
    expect(t.screen.refreshes).toBe(1)
    // The latest of these requests already carries the new unid, so the tab asked again after the
    // binding.
    expect(t.sim.sent('App.Users.GetUserInfo').at(-1)?.fields.unid).toBe(SIM_WECHAT_USER.unionId)
    // the rows open now
    tapRow(t, '我的宝宝')
    expect(opened(t)).toEqual(['/pages/mine_baby/mine_baby'])
  })

  // The kind column says where the message appears: otherBind is explained in a modal, while other
  // refusals, an unknown code included, share one toast.
  it.each([
    ['otherBind', { code: 'err', msg: 'otherBind' }, 'modal', '该微信号已被另一个手机号绑定！'],
    ['another reason', { code: 'err', msg: 'nope' }, 'toast', '绑定失败'],
    ['an unknown code', { code: 'huh' }, 'toast', '绑定失败'],
  ])('refused with %s: tells so and changes nothing', async (_name, data, kind, text) => {
    const t = await bindReply(data)
    if (kind === 'modal') expect(t.modal()).toMatchObject({ content: text, showCancel: false, confirmText: '好哒' })
    else expect(t.toast()).toEqual({ title: text, icon: 'none', duration: 1500 })
    expect(stored(t)).toEqual(PHONE_ONLY)
    expect(t.app.g.userInfo.unid).toBe('')
    expect(badge(t, '微信绑定')).toBe('red 未绑定')
    expect(t.screen.refreshes).toBe(0)
  })

  // Each case breaks the chain at a different step before the request. A failed profile is silent,
  // so its toast is null and its duration is not used.
  it.each([
    ['a failed authorisation', { loginAnswer: { fail: 'deny' } }, '很抱歉，微信登录授权失败', 4000],
    [
      'an empty union id',
      { profileAnswer: { ok: { ...SIM_WECHAT_USER, unionId: '' } } },
      '很抱歉，请先关注"Tavimo"公众号',
      2000,
    ],
    ['a failed profile', { profileAnswer: { fail: 'x' } }, null, 0],
  ] as const)('stops at %s without a request', async (_name, wechat, toast, duration) => {
    const t = await open(PHONE_ONLY, { wechat })
    tapBadge(t, '微信绑定')
    await t.settle()
    expect(t.toast()).toEqual(toast ? { title: toast, icon: 'none', duration } : null)
    expect(t.sim.sent('App.UsersInfo.BindWeChat')).toHaveLength(0)
  })
})

describe('unbinding WeChat', () => {
  it('needs a bound phone: a WeChat-only user tapping the grey badge gets no reaction', async () => {
    const t = await open(WX_ONLY)
    tapBadge(t, '微信绑定')
    await t.settle()
    expect(t.modal()).toBeNull()
    expect(t.sim.sent('App.UsersInfo.OverBindWeChat')).toHaveLength(0)
  })

  // Closing by back must count as a refusal, exactly like the cancel button.
  it.each(['cancel', 'back'] as const)(
    'sends nothing when the confirmation is closed by %s ("再想想")',
    async (how) => {
      const t = await open(WX_PHONE)
      tapBadge(t, '微信绑定')
      expect(t.modal()).toEqual({
        content: '解绑微信后部分功能将无法正常使用，您确定解除绑定吗？',
        showCancel: true,
        confirmText: '解绑',
        cancelText: '再想想',
      })
      t.tapModal(how)
      await t.settle()
      expect(t.sim.sent('App.UsersInfo.OverBindWeChat')).toHaveLength(0)
    },
  )

  it('on success applies the unbinding at once, and later requests carry the empty unid', async () => {
    const t = await open(WX_PHONE)
    tapBadge(t, '微信绑定')
    t.tapModal('confirm')
    await t.settle()
    const req = t.sim.pending('App.UsersInfo.OverBindWeChat')
    // The request still carries the old unid; it is emptied only once the success reply has come.
    expect(req.body).toBe('{"service":"App.UsersInfo.OverBindWeChat","unid":"wx-u1","phone":"13800000000"}')
    req.respond({ ret: 200, data: { code: 'succ' }, msg: '' })
    await t.settle()
    expect(t.modal()?.content).toBe('解绑成功！')
    t.tapModal('back')
    expect(stored(t)).toEqual({ ...WX_PHONE, unid: '' })
    expect(t.app.g.userInfo.unid).toBe('')
    expect(badge(t, '微信绑定')).toBe('red 未绑定')
    // The number is still stored, yet the row asks for WeChat first: the user is now in the same
    // state as PHONE_ONLY.
    expect(badge(t, '手机绑定')).toBe('red 先绑定微信')
    expect(t.screen.refreshes).toBe(1)
    expect(t.sim.sent('App.Users.GetUserInfo').at(-1)?.fields.unid).toBe('')
  })

  // An unknown code passes without any message here, unlike in binding, where it brings up the
  // failure toast.
  it.each([
    ['err', { code: 'err' }, '绑定失败！'],
    ['an unknown code', { code: 'x' }, null],
  ])('a reply with %s changes nothing', async (_name, data, toast) => {
    const t = await open(WX_PHONE)
    tapBadge(t, '微信绑定')
    t.tapModal('confirm')
    await t.settle()
    t.sim.reply('App.UsersInfo.OverBindWeChat', { ret: 200, data, msg: '' })
    await t.settle()
    expect(t.toast()).toEqual(toast ? { title: toast, icon: 'none', duration: 1500 } : null)
    expect(t.modal()).toBeNull()
    expect(stored(t)).toEqual(WX_PHONE)
    expect(badge(t, '微信绑定')).toBe('grey 已绑定')
  })
})

describe('signing out', () => {
  it('sends no request: the store is emptied and the login screen relaunched', async () => {
    const t = await open(WX_PHONE)
    // Counted after opening, so requests made while the tab was loading do not blur the check that
    // signing out adds none.
    const before = t.sim.requests.length
    tapRow(t, '安全退出')
    expect(t.sim.store.get('USERS_KEY')).toBe('')
    expect(t.sim.traced('reLaunch').at(-1)?.url).toBe('/pages/login/login')
    // The shell must be gone from the stack, not just covered by the login screen.
    expect(t.stack()).toEqual([LOGIN])
    expect(t.sim.requests.length).toBe(before)
  })

  it.each([
    ['binding', PHONE_ONLY, 'App.UsersInfo.BindWeChat', false],
    ['unbinding', WX_PHONE, 'App.UsersInfo.OverBindWeChat', true],
  ] as const)(
    'a success of the %s that comes after the sign-out leaves the user signed out',
    async (_name, user, service, confirm) => {
      const t = await open(user)
      // Held from before the sign-out, so its refresh count can still be read once the shell has
      // closed.
      const shell = t.screen
      tapBadge(t, '微信绑定')
      // Only unbinding asks for confirmation; binding sends its request without one.
      if (confirm) t.tapModal('confirm')
      await t.settle()
      // Caught while still unanswered and answered after the sign-out, which creates the late
      // success under test.
      const req = t.sim.pending(service)
      tapRow(t, '安全退出')
      await t.settle()
      req.respond({ ret: 200, data: { code: 'succ', msg: '' }, msg: '' })
      await t.settle()
      expect(t.sim.store.get('USERS_KEY')).toBe('')
      // The late reply must not touch the user in memory either: unid keeps the value it had
      // before, in both directions.
      expect(t.app.g.userInfo.unid).toBe(user.unid)
      expect(t.modal()).toBeNull()
      expect(shell.refreshes).toBe(0)
    },
  )
})
