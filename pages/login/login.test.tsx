/*
 * Drives the login screen, its WeChat sign-in and the launch advert through a simulated platform,
 * where the tests decide when and how each request, provider call and modal is answered. A shared
 * opener starts the login screen and can answer its public vars request, which the WeChat button
 * depends on. Tests then tap, let pending work settle, and read three traces: requests sent, the
 * stored user and the relaunches. Those with a time limit fake the clock before opening, so that
 * the timers started on opening are covered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NO_NETWORK_MODAL, type OpenOptions, openScreen, startApp } from '../../app/testing'
import { noWeChat } from '../../platform/browser/wechat'
import { SIM_WECHAT_USER } from '../../platform/sim'

const USER = { openid: 'o1', unid: 'u1', head: 'h1', nick: 'n1', mobile: '' }
/**
 * Null while the button is hidden, which is why tests that tap it first open the screen under
 * conditions that show it.
 */
const wxButton = (t: ReturnType<typeof openScreen>) => t.$('img[alt="微信登录"]')
/**
 * Opening a screen is itself a relaunch, so the first entry is the tested screen and a sign-in
 * shows up as a second one.
 */
const reLaunches = (t: ReturnType<typeof openScreen>) => t.sim.traced('reLaunch').map((e) => e.url)

afterEach(() => vi.useRealTimers())

/** The login screen with a network, public vars answered as given. */
async function open(opts: OpenOptions & { ioscheck?: string } = {}) {
  const t = openScreen('pages/login/login', opts)
  await t.settle()
  // Left undefined, the public vars request stays pending, and a test can inspect it, fail it or
  // leave it unanswered.
  if (opts.ioscheck !== undefined) {
    t.sim.reply('App.UsersInfo.GetPublicVar', { ret: 200, data: { ioscheck: opts.ioscheck, check: '0' }, msg: '' })
    await t.settle()
  }
  return t
}

describe('network check', () => {
  it('repeats the modal on each confirm until a network is there, then starts', async () => {
    const t = openScreen('pages/login/login', { network: 'none' })
    await t.settle()
    expect(t.modal()).toEqual(NO_NETWORK_MODAL)
    t.tapModal('confirm')
    await t.settle()
    // The first confirm still finds no network, so the modal is up again; the request count below
    // shows that the start steps have not begun.
    expect(t.modal()?.confirmText).toBe('重试')
    expect(t.sim.sent('App.UsersInfo.GetPublicVar')).toHaveLength(0)
    t.sim.setNetwork('wifi')
    t.tapModal('confirm')
    await t.settle()
    expect(t.modal()).toBeNull()
    expect(t.sim.sent('App.UsersInfo.GetPublicVar')).toHaveLength(1)
    // Starting only asks which providers exist; no WeChat login begins without a tap.
    expect(t.sim.wechat.calls.map((c) => c.op)).toEqual(['providers'])
    expect(t.sim.quitted).toBe(false)
  })

  it('quits when the modal is closed otherwise, and asks nothing', async () => {
    const t = openScreen('pages/login/login', { network: 'none' })
    await t.settle()
    // Closing the modal by the back button is not a confirm, so the app quits instead of checking
    // the network again.
    t.tapModal('back')
    await t.settle()
    expect(t.sim.quitted).toBe(true)
    expect(t.sim.requests).toHaveLength(0)
  })
})

describe('start steps', () => {
  it('asks for the public vars with the single field service', async () => {
    const t = await open()
    const req = t.sim.pending('App.UsersInfo.GetPublicVar')
    // The exact text is compared, so an additional field such as a user id would fail here.
    expect(req.body).toBe('{"service":"App.UsersInfo.GetPublicVar"}')
    expect(req.headers).toEqual({ 'content-type': 'Application/json;charset=utf-8' })
  })

  // The button needs three things at once: public vars that have arrived and allow it, weixin
  // among the providers, and nobody stored. The value "r" hides it on iOS only, as the first two
  // rows show. The rows for providers and the stored user use "0", so that only the condition they
  // name can hide the button.
  it.each([
    ['android, ioscheck "r"', true, { ioscheck: 'r' }],
    ['ios, ioscheck "r"', false, { ioscheck: 'r', systemInfo: { platform: 'ios' } }],
    ['ios, ioscheck "0"', true, { ioscheck: '0', systemInfo: { platform: 'ios' } }],
    ['public vars not answered yet', false, {}],
    ['no weixin among the providers', false, { ioscheck: '0', wechat: { providerList: { ok: ['qq'] } } }],
    ['no providers at all', false, { ioscheck: '0', wechat: { providerList: { ok: [] } } }],
    ['providers query failed', false, { ioscheck: '0', wechat: { providerList: { fail: 'x' } } }],
    ['a stored user', false, { ioscheck: '0', user: USER }],
  ] as const)('WeChat button with %s: shown %s', async (_name, shown, opts) => {
    const t = await open(opts as OpenOptions & { ioscheck?: string })
    // The double negation turns the element or null into the boolean the table holds.
    expect(!!wxButton(t)).toBe(shown)
    // Signing in by phone is offered in every row, whatever happens to the WeChat button.
    expect(t.$('img[alt="手机号登录"]')).not.toBeNull()
  })

  it('keeps the WeChat button hidden for good when the public vars request fails', async () => {
    const t = await open()
    t.sim.pending('App.UsersInfo.GetPublicVar').fail()
    // A failed request leaves the screen as if the vars had not arrived: the button stays hidden
    // and the test sees no later change.
    await t.settle()
    expect(wxButton(t)).toBeNull()
  })

  it('passes a stored user on to the home shell after 1000 ms under "登录中...", closing what opened meanwhile', async () => {
    vi.useFakeTimers()
    const t = await open({ user: USER })
    expect(t.loading()).toBe('登录中...')
    // With a user already stored the providers are not even asked for.
    expect(t.sim.wechat.calls).toHaveLength(0)
    t.tap(t.$('img[alt="手机号登录"]')!)
    // The phone screen now lies on top of the login screen, and the pending relaunch is not
    // cancelled by that.
    expect(t.stack()).toEqual(['pages/login/login', 'pages/login/mobilelogin'])
    // Stops one millisecond short, so the two checks together pin the delay at exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(reLaunches(t)).toEqual(['pages/login/login'])
    await vi.advanceTimersByTimeAsync(1)
    expect(reLaunches(t)).toEqual(['pages/login/login', '/pages/main_index/main_index'])
    expect(t.stack()).not.toContain('pages/login/mobilelogin')
  })

  it('shows the server login picture, and the packed one when it fails to load', async () => {
    const t = await open()
    const pic = t.$('.login-pic') as HTMLImageElement
    expect(pic.getAttribute('src')).toBe('https://api.test/imgs/login.png')
    // The simulated page loads no picture, so the load failure is raised by hand.
    pic.dispatchEvent(new Event('error'))
    expect(t.$('.login-pic')!.getAttribute('src')).toBe('/static/imgs/login2.png')
  })

  it('opens the user agreement in the viewer with no adid; its record carries no unid', async () => {
    const t = await open()
    t.tap('Tavimo用户协议')
    expect(t.sim.traced('navigateTo').at(-1)?.url).toBe(
      '/pages/app_webview/app_webview?adurl=http://api.test/kpw/imgs/regright.php',
    )
    const rec = t.sim.sent('App.UserRecords.SetRecords').at(-1)
    expect(rec?.order).toEqual(['service', 'rule_id', 'content', 'ids', 'platform'])
    // With no advert id given, the record carries the word "undefined" as text. The missing `unid`
    // in the field order above follows from nobody being signed in.
    expect(rec?.fields.ids).toBe('{"rule_id":"49","adid":"undefined"}')
  })
})

describe('WeChat sign-in', () => {
  // Has two fields more than a stored user, `uid` and `vip`, to show that they are dropped when it
  // is saved.
  const record = { openid: 'wx-o', unid: 'wx-u', head: 'wx-h', nick: '小熊妈妈', mobile: '', uid: 7, vip: 1 }

  it('sends CheckUserInfo with its ten fields in order, stores the five fields and relaunches the home shell', async () => {
    const t = await open({ ioscheck: '0' })
    t.tap(wxButton(t)!)
    await t.settle()
    // The order matters: authorisation comes before the profile, and the provider query made on
    // opening names no provider.
    expect(t.sim.wechat.calls.map((c) => [c.op, c.provider])).toEqual([
      ['providers', undefined],
      ['login', 'weixin'],
      ['userProfile', 'weixin'],
    ])
    const req = t.sim.pending('App.UsersInfo.CheckUserInfo')
    expect(req.headers).toEqual({ 'content-type': 'Application/json;charset=utf-8' })
    // Comparing entries instead of the object checks the order of the ten fields as well as their
    // values.
    expect(Object.entries(req.fields)).toEqual([
      ['service', 'App.UsersInfo.CheckUserInfo'],
      ['unid', SIM_WECHAT_USER.unionId],
      ['openid', SIM_WECHAT_USER.openId],
      ['nick', SIM_WECHAT_USER.nickName],
      ['head', SIM_WECHAT_USER.avatarUrl],
      ['sex', SIM_WECHAT_USER.gender],
      ['country', SIM_WECHAT_USER.country],
      ['province', SIM_WECHAT_USER.province],
      ['city', SIM_WECHAT_USER.city],
      ['laiyuan', 'app_android'],
    ])
    req.respond({ ret: 200, code: 'succ', data: [record], msg: '' })
    await t.settle()
    // The user is kept as a list with one element, the same shape the launch advert tests for
    // being non-empty.
    expect(JSON.parse(t.sim.store.get('USERS_KEY')!)).toEqual([
      { openid: 'wx-o', unid: 'wx-u', head: 'wx-h', nick: '小熊妈妈', mobile: '' },
    ])
    expect(reLaunches(t).at(-1)).toBe('/pages/main_index/main_index')
  })

  it('names the platform in laiyuan on iOS', async () => {
    const t = await open({ ioscheck: '0', systemInfo: { platform: 'ios' } })
    t.tap(wxButton(t)!)
    await t.settle()
    expect(t.sim.pending('App.UsersInfo.CheckUserInfo').fields.laiyuan).toBe('app_ios')
  })

  it.each([
    [
      'code "err" with ret 200',
      { ret: 200, code: 'err', data: [record], msg: '' },
      '很抱歉，登录失败，请使用手机号登录',
    ],
    ['ret 200 with an empty list', { ret: 200, code: 'succ', data: [], msg: '' }, null],
    ['ret 500 with a record', { ret: 500, data: [record], msg: '' }, null],
    ['ret 200 with a text', { ret: 200, data: '', msg: '' }, null],
  ])('a reply with %s stores nothing and stays', async (_name, reply, toast) => {
    // The first row shows that `code` outweighs both ret 200 and a usable record, and it alone
    // brings a toast; the other replies are dropped without a word.
    const t = await open({ ioscheck: '0' })
    t.tap(wxButton(t)!)
    await t.settle()
    t.sim.reply('App.UsersInfo.CheckUserInfo', reply)
    await t.settle()
    expect(t.toast()).toEqual(toast ? { title: toast, icon: 'none', duration: 2000 } : null)
    expect(t.sim.store.get('USERS_KEY')).toBeUndefined()
    expect(reLaunches(t)).toEqual(['pages/login/login'])
  })

  it('reports a failed authorisation for 4000 ms and goes no further', async () => {
    const t = await open({ ioscheck: '0', wechat: { loginAnswer: { fail: 'auth deny' } } })
    t.tap(wxButton(t)!)
    await t.settle()
    expect(t.toast()).toEqual({ title: '很抱歉，微信登录授权失败', icon: 'none', duration: 4000 })
    // The list ends at login, so the profile was not asked for after the refusal.
    expect(t.sim.wechat.calls.map((c) => c.op)).toEqual(['providers', 'login'])
  })

  it('ends silently when the profile cannot be fetched', async () => {
    const t = await open({ ioscheck: '0', wechat: { profileAnswer: { fail: 'x' } } })
    t.tap(wxButton(t)!)
    await t.settle()
    expect(t.toast()).toBeNull()
    expect(t.sim.sent('App.UsersInfo.CheckUserInfo')).toHaveLength(0)
  })

  it.each([
    ['an empty union id', { unionId: '' }, '很抱歉，请先关注"Tavimo"公众号'],
    ['no open id', { openId: '' }, null],
  ])('sends no request for a profile with %s', async (_name, change, toast) => {
    // Spreads the change over the simulated user, so the one id named in the row is all that
    // differs from a profile that works.
    const t = await open({ ioscheck: '0', wechat: { profileAnswer: { ok: { ...SIM_WECHAT_USER, ...change } } } })
    t.tap(wxButton(t)!)
    await t.settle()
    expect(t.toast()).toEqual(toast ? { title: toast, icon: 'none', duration: 2000 } : null)
    expect(t.sim.sent('App.UsersInfo.CheckUserInfo')).toHaveLength(0)
  })

  it('runs one sign-in at a time: a second tap while one is under way starts nothing', async () => {
    // An undefined answer keeps the login call pending, which holds the sign-in open while the
    // second tap arrives.
    const t = await open({ ioscheck: '0', wechat: { loginAnswer: undefined } })
    t.tap(wxButton(t)!)
    t.tap(wxButton(t)!)
    await t.settle()
    expect(t.sim.wechat.calls.filter((c) => c.op === 'login')).toHaveLength(1)
    t.sim.wechat.pending('login').resolve({ code: 'c' })
    await t.settle()
    // This third tap comes while the server request is unanswered, so the sign-in still counts as
    // under way and only one request exists.
    t.tap(wxButton(t)!)
    await t.settle()
    expect(t.sim.sent('App.UsersInfo.CheckUserInfo')).toHaveLength(1)
    // once the server has answered, a new tap may try again
    t.sim.reply('App.UsersInfo.CheckUserInfo', { ret: 200, code: 'err', data: [], msg: '' })
    await t.settle()
    t.tap(wxButton(t)!)
    await t.settle()
    // The refused reply ended the first attempt, so the fourth tap makes the second login call.
    expect(t.sim.wechat.calls.filter((c) => c.op === 'login')).toHaveLength(2)
  })

  it('frees the button when the sign-in request gets no answer within 60 seconds', async () => {
    vi.useFakeTimers()
    const t = await open({ ioscheck: '0' })
    t.tap(wxButton(t)!)
    // Advancing by zero lets the login and profile promises run through under the faked clock
    // without using up any of the 60 seconds.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.sim.sent('App.UsersInfo.CheckUserInfo')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(59_000)
    t.tap(wxButton(t)!)
    await vi.advanceTimersByTimeAsync(0)
    // At 59 seconds the request is still waiting, so the tap is swallowed; the next 1000 ms
    // complete the limit and the tap after that goes through.
    expect(t.sim.wechat.calls.filter((c) => c.op === 'login')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1_000)
    t.tap(wxButton(t)!)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.sim.wechat.calls.filter((c) => c.op === 'login')).toHaveLength(2)
  })

  it('lets a reply that comes after a phone sign-in change nothing', async () => {
    const t = await open({ ioscheck: '0' })
    t.tap(wxButton(t)!)
    await t.settle()
    // The request is held on to so that it can be answered after the phone sign-in has finished.
    const check = t.sim.pending('App.UsersInfo.CheckUserInfo')
    t.tap(t.$('img[alt="手机号登录"]')!)
    await t.settle()
    t.type('input[placeholder="请输入手机号"]', '13800000000')
    t.type('input[placeholder="请输入验证码"]', '123456')
    t.tap('登录')
    // The phone reply puts the user's fields straight into `data` beside `code`, where the WeChat
    // reply carries a list of records.
    const phoneUser = { openid: '', unid: '', head: '', nick: '手机用户', mobile: '13800000000' }
    t.sim.reply('App.Syslogin.LoginTel', { ret: 200, data: { code: 'succ', msg: '', ...phoneUser }, msg: '' })
    await t.settle()
    expect(reLaunches(t)).toEqual(['pages/login/login', '/pages/main_index/main_index'])
    // A fully valid success reply: applied, it would replace the stored phone user and add a third
    // relaunch, and the two checks below rule out both.
    check.respond({ ret: 200, code: 'succ', data: [record], msg: '' })
    await t.settle()
    expect(JSON.parse(t.sim.store.get('USERS_KEY')!)).toEqual([phoneUser])
    expect(reLaunches(t)).toEqual(['pages/login/login', '/pages/main_index/main_index'])
  })
})

describe('launch advert', () => {
  it.each([
    ['nobody stored', undefined, '/pages/login/login'],
    ['a stored user', USER, '/pages/main_index/main_index'],
  ])('with %s shows the advert and relaunches after 500 ms', async (_name, user, target) => {
    vi.useFakeTimers()
    const t = openScreen('pages/login/ad', user ? { user } : {})
    expect(t.images()).toEqual(['http://media.test/wan/img/ad.png'])
    // At 499 ms the advert's own opening is still the only relaunch; one millisecond more brings
    // the move to the target.
    await vi.advanceTimersByTimeAsync(499)
    expect(reLaunches(t)).toEqual(['pages/login/ad'])
    await vi.advanceTimersByTimeAsync(1)
    expect(reLaunches(t).at(-1)).toBe(target)
  })
})

describe('a build without stand-ins', () => {
  it('hides the WeChat button: the browser offers no WeChat provider there', async () => {
    const t = startApp()
    // Swapped in before the login screen opens, because the screen asks for the providers as it
    // starts.
    Object.assign(t.sim, { wechat: noWeChat() })
    t.app.nav.reLaunch('pages/login/login')
    await t.settle()
    // The value "0" permits the button on Android and iOS alike, so its absence can only come from
    // the provider list.
    t.sim.reply('App.UsersInfo.GetPublicVar', { ret: 200, data: { ioscheck: '0', check: '0' }, msg: '' })
    await t.settle()
    expect(wxButton(t)).toBeNull()
    expect(t.$('img[alt="手机号登录"]')).not.toBeNull()
  })
})
