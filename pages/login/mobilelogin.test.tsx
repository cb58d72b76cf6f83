/*
 * Drives the phone sign-in and registration screens through a simulated app: the tests type and
 * tap, answer the captured requests by hand, then check toasts, stored users and navigation. The
 * first group covers the sign-in screen and its code countdown on a fake clock. The `FORMS` table
 * then runs one shared set of tests against both forms, since they have the same sending rules.
 * The last groups cover the code field and the checks particular to registration. A request stays
 * pending until a test replies to it or fails it, so the state before the answer can be checked
 * too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { type AppHarness, openScreen } from '../../app/testing'

const PHONE = 'input[placeholder="请输入手机号"]'
const CODE = 'input[placeholder="请输入验证码"]'
/**
 * Looks the button up again at each call, so a check after a render reads the current element. The
 * cast gives access to `disabled`.
 */
const codeButton = (t: AppHarness) => t.$('.code-btn') as HTMLButtonElement

// Runs after failed tests as well, so a fake clock never carries over into the next test.
afterEach(() => vi.useRealTimers())

/**
 * The login screen is placed underneath so that `back()` has a screen to return to.
 */
async function openSignIn() {
  const t = openScreen('pages/login/mobilelogin', { below: ['pages/login/login'] })
  await t.settle()
  return t
}

describe('phone sign-in', () => {
  it('runs the network check on load', async () => {
    const t = openScreen('pages/login/mobilelogin', { network: 'none' })
    await t.settle()
    expect(t.modal()?.content).toBe('当前网络不可用，请连接网络重试或重启本应用！')
    // Pressing back while the network dialog is open quits the app.
    t.tapModal('back')
    await t.settle()
    expect(t.sim.quitted).toBe(true)
  })

  it('shows its fields, the code button and a bar without title', async () => {
    const t = await openSignIn()
    expect(t.text()).toContain('手机号登录')
    expect(t.$(PHONE)?.getAttribute('maxlength')).toBe('11')
    expect(t.$(CODE)?.getAttribute('maxlength')).toBe('6')
    expect(codeButton(t).textContent).toBe('获取验证码')
    expect(t.$('.topback-title')).toBeNull()
  })

  // Each row is a name, the phone number, the code and the expected toast. In the last row both
  // values are too short, and `phoneOk` returns before the code's length is looked at.
  it.each([
    ['a 10-digit number', '1380000000', '123456', '手机号输入有误'],
    ['a short code', '13800000000', '12345', '验证码输入有误'],
    ['both wrong: the number is checked first', '138', '1', '手机号输入有误'],
  ])('stops at %s with its toast and sends nothing', async (_name, phone, code, toast) => {
    const t = await openSignIn()
    t.type(PHONE, phone)
    t.type(CODE, code)
    t.tap('登录')
    // The screen passes no duration to `showToast`, so the 1500 here pins the default.
    expect(t.toast()).toEqual({ title: toast, icon: 'none', duration: 1500 })
    expect(t.sim.sent('App.Syslogin.LoginTel')).toHaveLength(0)
  })

  it('a code request for a 10-digit number toasts, with no countdown and no request', async () => {
    const t = await openSignIn()
    t.type(PHONE, '1380000000')
    t.tap(codeButton(t))
    expect(t.toast()?.title).toBe('手机号输入有误')
    // `getCode` checks the number before it disables the button or starts the countdown, so a bad
    // number leaves the button usable.
    expect(codeButton(t).disabled).toBe(false)
    expect(t.sim.sent('App.Syslogin.GetTelCode')).toHaveLength(0)
  })

  it('counts down 60 ticks: "60秒后重发" at the tap, "59" at the 1st, "1" at the 59th, back at the 60th', async () => {
    // The fake clock must be in place before the tap, or the countdown would run on real time.
    vi.useFakeTimers()
    const t = await openSignIn()
    t.type(PHONE, '13800000000')
    t.tap(codeButton(t))
    expect(codeButton(t).textContent).toBe('60秒后重发')
    expect(codeButton(t).disabled).toBe(true)
    const req = t.sim.pending('App.Syslogin.GetTelCode')
    // Compared as a string, so the order of the fields is fixed as well as their values.
    expect(req.body).toBe('{"service":"App.Syslogin.GetTelCode","tel":"13800000000"}')
    expect(req.headers).toEqual({ 'content-type': 'Application/json;charset=utf-8' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(t).textContent).toBe('59秒后重发')
    // the button is disabled: no second request
    t.tap(codeButton(t))
    expect(t.sim.sent('App.Syslogin.GetTelCode')).toHaveLength(1)
    // 1 + 58 seconds make 59 ticks, and 60 - 59 leaves 1. The button is still disabled here; the
    // next tick frees it.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(codeButton(t).textContent).toBe('1秒后重发')
    expect(codeButton(t).disabled).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(t).textContent).toBe('获取验证码')
    expect(codeButton(t).disabled).toBe(false)
    // a new request starts the count from 60 again
    t.tap(codeButton(t))
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(t).textContent).toBe('59秒后重发')
  })

  // `codeAnswer` maps 200 to "sent" and 400 to 499 to "refused"; only the second group blames the
  // number.
  it.each([
    ['ret 200', { ret: 200, data: '', msg: '' }, '验证码已发送，请注意查收'],
    ['ret 400', { ret: 400, data: '', msg: 'bad' }, '手机号错误'],
  ])('tells what the server said only once it answered: %s', async (_name, reply, toast) => {
    vi.useFakeTimers()
    const t = await openSignIn()
    t.type(PHONE, '13800000000')
    t.tap(codeButton(t))
    await t.settle()
    // The request is still pending: a toast at this point would claim a result the server has not
    // given.
    expect(t.toast()).toBeNull()
    t.sim.reply('App.Syslogin.GetTelCode', reply)
    await t.settle()
    expect(t.toast()).toEqual({ title: toast, icon: 'none', duration: 1500 })
    // the countdown goes on regardless
    await vi.advanceTimersByTimeAsync(2000)
    // Two ticks after the tap: 60 - 2 = 58. Neither a sent code nor a refusal ends the wait.
    expect(codeButton(t).textContent).toBe('58秒后重发')
  })

  it('does not report a code request that got no answer as sent', async () => {
    const t = await openSignIn()
    t.type(PHONE, '13800000000')
    t.tap(codeButton(t))
    t.sim.pending('App.Syslogin.GetTelCode').fail()
    await t.settle()
    // Compares the whole list of toasts, so an earlier "sent" message would fail the test even if
    // the right one followed it.
    expect(t.sim.traced('toast').map((e) => e.title)).toEqual(['验证码发送失败，请检查网络后重试'])
  })

  // Four ways to end up as "failed". A `ret` of 500 lies just outside the 400 to 499 range, and a
  // missing `ret` is neither 200 nor within it.
  it.each([
    ['no answer', (t: AppHarness) => t.sim.pending('App.Syslogin.GetTelCode').fail()],
    ['an HTML error page', (t: AppHarness) => t.sim.reply('App.Syslogin.GetTelCode', '<html>502 Bad Gateway</html>')],
    ['a server fault', (t: AppHarness) => t.sim.reply('App.Syslogin.GetTelCode', { ret: 500, data: '', msg: 'x' })],
    ['a reply without ret', (t: AppHarness) => t.sim.reply('App.Syslogin.GetTelCode', { data: '' })],
  ])('after %s to the code request: not blamed on the number, and the button is free at once', async (_n, answer) => {
    vi.useFakeTimers()
    const t = await openSignIn()
    t.type(PHONE, '13800000000')
    t.tap(codeButton(t))
    // Lets the countdown reach its third tick first, so the test shows that a running count is cut
    // short.
    await vi.advanceTimersByTimeAsync(3000)
    answer(t)
    await t.settle()
    expect(t.sim.traced('toast').map((e) => e.title)).toEqual(['验证码发送失败，请检查网络后重试'])
    expect(codeButton(t).textContent).toBe('获取验证码')
    expect(codeButton(t).disabled).toBe(false)
    // Five more seconds would reveal a timer that survived: it would write a number over the
    // restored label.
    await vi.advanceTimersByTimeAsync(5000)
    expect(codeButton(t).textContent).toBe('获取验证码')
    t.tap(codeButton(t))
    expect(t.sim.sent('App.Syslogin.GetTelCode')).toHaveLength(2)
    expect(codeButton(t).textContent).toBe('60秒后重发')
    await vi.advanceTimersByTimeAsync(1000)
    // The new count starts from 60 and has lost one tick. A leftover timer from the first request
    // would disturb this label.
    expect(codeButton(t).textContent).toBe('59秒后重发')
  })

  it('stops the countdown when the screen closes', async () => {
    vi.useFakeTimers()
    const t = await openSignIn()
    t.type(PHONE, '13800000000')
    t.tap(codeButton(t))
    await vi.advanceTimersByTimeAsync(3000)
    t.back()
    expect(t.stack()).toEqual(['pages/login/login'])
    // a request's own time-out ends with its answer
    for (const r of t.sim.requests.filter((x) => !x.answered)) r.fail()
    // Lets short-lived timers run out, so that the count of 0 below speaks for the countdown,
    // which `onUnload` has to stop.
    await vi.advanceTimersByTimeAsync(2000)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('signs in: sends the number and code, stores only the five fields and relaunches the home shell', async () => {
    const t = await openSignIn()
    t.type(PHONE, '13800000000')
    t.type(CODE, '123456')
    t.tap('登录')
    const req = t.sim.pending('App.Syslogin.LoginTel')
    expect(req.body).toBe('{"service":"App.Syslogin.LoginTel","tel":"13800000000","code":"123456"}')
    // For a phone sign-in the user's fields lie directly in `data`, next to `code` and `msg`.
    // Those two and `uid` must not reach the store.
    req.respond({
      ret: 200,
      data: { code: 'succ', msg: '', openid: '', unid: '', head: 'h', nick: '手机用户', mobile: '13800000000', uid: 9 },
      msg: '',
    })
    await t.settle()
    // The store holds a JSON array with one user. Comparing the exact text shows that no sixth
    // field slipped in.
    expect(t.sim.store.get('USERS_KEY')).toBe(
      '[{"openid":"","unid":"","head":"h","nick":"手机用户","mobile":"13800000000"}]',
    )
    expect(t.sim.traced('reLaunch').at(-1)?.url).toBe('/pages/main_index/main_index')
  })

  it('keeps the screen and the typed values on "err"', async () => {
    const t = await openSignIn()
    t.type(PHONE, '13800000000')
    t.type(CODE, '654321')
    t.tap('登录')
    // A refusal has `ret` 200 as well; `data.code` is what tells it from a success.
    t.sim.reply('App.Syslogin.LoginTel', { ret: 200, data: { code: 'err', msg: 'x' }, msg: '' })
    await t.settle()
    expect(t.toast()?.title).toBe('手机号或验证码错误')
    expect((t.$(CODE) as HTMLInputElement).value).toBe('654321')
    expect(t.sim.store.get('USERS_KEY')).toBeUndefined()
  })
})

/**
 * Has exactly the five fields that are stored. The sign-in reply spreads them into `data`, while
 * the registration reply nests them under `data.user`.
 */
const phoneUser = { openid: '', unid: '', head: '', nick: '手机用户', mobile: '13800000000' }

/** The two sign-in forms, filled with good values, with the request they send and a good answer to it. */
const FORMS = [
  {
    name: 'phone sign-in',
    route: 'pages/login/mobilelogin',
    submit: '登录',
    service: 'App.Syslogin.LoginTel',
    fill(t: AppHarness) {
      t.type(PHONE, '13800000000')
      t.type(CODE, '123456')
    },
    good: { ret: 200, data: { code: 'succ', msg: '', ...phoneUser }, msg: '' },
    failText: '登录失败，请检查网络后重试',
  },
  {
    name: 'registration',
    route: 'pages/login/register',
    submit: '注册',
    service: 'App.Syslogin.RegisterTel',
    fill(t: AppHarness) {
      t.type(PHONE, '13800000000')
      t.type('input[placeholder="请输入密码"]', 'pw')
      t.type('input[placeholder="请再次输入密码"]', 'pw')
    },
    good: { ret: 200, data: { code: 'succ', msg: '', user: phoneUser }, msg: '' },
    failText: '注册失败，请检查网络后重试',
  },
]

/**
 * Opens one of the forms and fills it with values that pass its checks, so a test can submit
 * straight away.
 */
async function openForm(f: (typeof FORMS)[number]) {
  const t = openScreen(f.route, { below: ['pages/login/login'] })
  await t.settle()
  f.fill(t)
  return t
}

/**
 * The list begins with `pages/login/login`, traced while the harness opens the screens. A list
 * with just that entry therefore means the form has not navigated.
 */
const reLaunches = (t: AppHarness) => t.sim.traced('reLaunch').map((e) => e.url)

describe.each(FORMS)('$name', (f) => {
  it('takes digits only in the number field, at most 11', async () => {
    const t = await openForm(f)
    // The digits in this text are 1380000000099, thirteen of them; the first eleven remain.
    t.type(PHONE, '138a-0000 0000 99')
    expect((t.$(PHONE) as HTMLInputElement).value).toBe('13800000000')
    t.tap(f.submit)
    expect(t.sim.pending(f.service).fields.tel).toBe('13800000000')
  })

  it('sends one request for two taps and relaunches once', async () => {
    const t = await openForm(f)
    t.tap(f.submit)
    // `sendSignIn` sets `sending` before it makes the call, so the second tap returns early even
    // though nothing has been answered yet.
    t.tap(f.submit)
    expect(t.sim.sent(f.service)).toHaveLength(1)
    t.sim.reply(f.service, f.good)
    await t.settle()
    expect(reLaunches(t)).toEqual(['pages/login/login', '/pages/main_index/main_index'])
  })

  it('may be sent again once the server said "err"', async () => {
    const t = await openForm(f)
    t.tap(f.submit)
    t.sim.reply(f.service, { ret: 200, data: { code: 'err', msg: '该手机号已注册' }, msg: '' })
    await t.settle()
    // The "err" branch clears `sending`; if it stayed true, this tap would send nothing and the
    // count would remain 1.
    t.tap(f.submit)
    expect(t.sim.sent(f.service)).toHaveLength(2)
  })

  // Different failures with one outcome. In the last row `data` is the text "succ" rather than an
  // object, so it must not pass for a success.
  it.each([
    ['no answer', (t: AppHarness) => t.sim.pending(f.service).fail()],
    ['an HTML error page', (t: AppHarness) => t.sim.reply(f.service, '<html>502 Bad Gateway</html>')],
    ['a reply without a result', (t: AppHarness) => t.sim.reply(f.service, { ret: 500, data: '', msg: 'x' })],
    ['a text in data', (t: AppHarness) => t.sim.reply(f.service, { ret: 200, data: 'succ', msg: '' })],
  ])('says the sign-in failed after %s, and may be sent again', async (_n, answer) => {
    const t = await openForm(f)
    t.tap(f.submit)
    answer(t)
    await t.settle()
    expect(t.toast()).toEqual({ title: f.failText, icon: 'none', duration: 1500 })
    expect(t.sim.store.get('USERS_KEY')).toBeUndefined()
    expect(reLaunches(t)).toEqual(['pages/login/login'])
    // The values are still in the form, so a second tap is enough to send the request again.
    t.tap(f.submit)
    expect(t.sim.sent(f.service)).toHaveLength(2)
  })

  // The three rows take the three ways through `sendSignIn`: success, refusal and failure. Each
  // has to stop at its `late()` check.
  it.each([
    ['"succ"', f.good],
    ['"err"', { ret: 200, data: { code: 'err', msg: '该手机号已注册' }, msg: '' }],
    ['no answer', null],
  ])('changes nothing with a reply (%s) that comes after the family signed in another way', async (_n, reply) => {
    const t = await openForm(f)
    t.tap(f.submit)
    const req = t.sim.pending(f.service)
    const wechatUser = { openid: 'wx-o', unid: 'wx-u', head: 'wx-h', nick: '小熊妈妈', mobile: '' }
    // Same order as a real sign-in: store the user, then relaunch, while the form's own request is
    // still out.
    t.app.g.ser.setUser(wechatUser)
    t.app.nav.reLaunch('/pages/main_index/main_index')
    await t.settle()
    // Counted before the late answer arrives, so the last check compares against toasts that were
    // already there.
    const toasts = t.sim.traced('toast').length
    if (reply) req.respond(reply)
    else req.fail()
    await t.settle()
    // A late "succ" would otherwise replace this user with `phoneUser`, and a second relaunch
    // would show up in the next check.
    expect(JSON.parse(t.sim.store.get('USERS_KEY')!)).toEqual([wechatUser])
    expect(reLaunches(t)).toEqual(['pages/login/login', '/pages/main_index/main_index'])
    expect(t.sim.traced('toast')).toHaveLength(toasts)
  })
})

it('registration: says it failed for a "succ" without a user', async () => {
  // Depends on the order of `FORMS`: registration is the second entry.
  const f = FORMS[1]!
  const t = await openForm(f)
  t.tap(f.submit)
  // "succ" alone is not enough: without a user object nothing may be stored, and the form shows
  // its failure text.
  t.sim.reply(f.service, { ret: 200, data: { code: 'succ', user: null }, msg: '' })
  await t.settle()
  expect(t.toast()?.title).toBe('注册失败，请检查网络后重试')
  expect(t.sim.store.get('USERS_KEY')).toBeUndefined()
})

describe('phone sign-in code field', () => {
  it('takes digits only, at most 6, and sends them', async () => {
    const t = await openSignIn()
    t.type(PHONE, '13800000000')
    // The digits are 1234567; the field keeps the first six, and the request carries that same
    // value.
    t.type(CODE, '12ab3 4567')
    expect((t.$(CODE) as HTMLInputElement).value).toBe('123456')
    t.tap('登录')
    expect(t.sim.pending('App.Syslogin.LoginTel').fields.code).toBe('123456')
  })

  it('stops at "验证码输入有误" when letters made the code short', async () => {
    const t = await openSignIn()
    t.type(PHONE, '13800000000')
    // The letter is dropped, leaving 12345. Five characters fall short of the six `login` asks
    // for, so no request goes out.
    t.type(CODE, '12345x')
    t.tap('登录')
    expect(t.toast()?.title).toBe('验证码输入有误')
    expect(t.sim.sent('App.Syslogin.LoginTel')).toHaveLength(0)
  })
})

describe('phone registration', () => {
  const fill = (t: AppHarness, phone: string, pass: string, again: string) => {
    t.type('input[placeholder="请输入手机号"]', phone)
    t.type('input[placeholder="请输入密码"]', pass)
    t.type('input[placeholder="请再次输入密码"]', again)
  }

  // The rows follow the order of the checks: number, password, confirmation, then equality. The
  // first row has equal passwords, so only the number can stop it; the last fails several checks
  // and must show the number's toast.
  it.each([
    ['10-digit number with equal passwords', '1380000000', 'a', 'a', '手机号输入有误'],
    ['empty password', '13800000001', '', 'a', '请输入密码'],
    ['empty confirmation', '13800000001', 'a', '', '请再次输入密码'],
    ['different passwords', '13800000001', 'a', 'b', '两次输入的密码不一致，请重新输入'],
    ['everything empty: the number first', '', '', '', '手机号输入有误'],
  ])('stops at %s', (_name, phone, pass, again, toast) => {
    const t = openScreen('pages/login/register')
    fill(t, phone, pass, again)
    t.tap('注册')
    expect(t.toast()).toEqual({ title: toast, icon: 'none', duration: 1500 })
    expect(t.sim.sent('App.Syslogin.RegisterTel')).toHaveLength(0)
  })

  it('registers, storing data.user and relaunching the home shell', async () => {
    const t = openScreen('pages/login/register')
    fill(t, '13800000001', 'pw', 'pw')
    t.tap('注册')
    const req = t.sim.pending('App.Syslogin.RegisterTel')
    // Checks the order in which the fields are sent, with `service` first; the next check looks at
    // the values.
    expect(req.order).toEqual(['service', 'tel', 'pass', 'confirmpass'])
    expect(req.fields).toMatchObject({ tel: '13800000001', pass: 'pw', confirmpass: 'pw' })
    // `extra` is not a stored field and must be dropped. `openid`, `head` and `nick` are absent
    // from the reply, and the stored text shows that they are left out rather than filled with
    // blanks.
    req.respond({ ret: 200, data: { code: 'succ', user: { unid: '', mobile: '13800000001', extra: 1 } }, msg: '' })
    await t.settle()
    expect(t.sim.store.get('USERS_KEY')).toBe('[{"unid":"","mobile":"13800000001"}]')
    expect(t.sim.traced('reLaunch').at(-1)?.url).toBe('/pages/main_index/main_index')
  })

  it("shows the server's reason when it refuses", async () => {
    const t = openScreen('pages/login/register')
    fill(t, '13800000001', 'pw', 'pw')
    t.tap('注册')
    t.sim.reply('App.Syslogin.RegisterTel', { ret: 200, data: { code: 'err', msg: '该手机号已注册' }, msg: '' })
    await t.settle()
    // Registration shows the `msg` from the reply, whereas the phone sign-in answers an "err" with
    // a fixed text.
    expect(t.toast()).toEqual({ title: '该手机号已注册', icon: 'none', duration: 1500 })
    expect(t.sim.store.get('USERS_KEY')).toBeUndefined()
  })
})
