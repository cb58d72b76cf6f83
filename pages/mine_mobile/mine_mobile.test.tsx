/*
 * These tests cover binding a phone number: which form a user gets, asking for a code with its
 * 60-second countdown, and sending the binding. Most of them open the screen over the register
 * screen, type and tap as a user would, answer the request through `t.sim`, and settle before
 * reading the result. The code field and the bind button exist only after a code was asked for, so
 * binding tests go through `askCode` first. Countdown tests switch to fake timers before opening
 * the screen, so that its timers run on the simulated clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { type AppHarness, openScreen } from '../../app/testing'

const ROUTE = 'pages/mine_mobile/mine_mobile'
const BELOW = 'pages/login/register'
const PHONE = 'input[placeholder="请输入手机号"]'
const CODE = 'input[placeholder="请输入验证码"]'
/**
 * A signed-in user with a `unid` but no number, which is the case that gets the form; tests
 * override single fields to reach the others.
 */
const WX_ONLY = { openid: 'o1', unid: 'wx-u1', head: 'h1', nick: '小熊妈妈', mobile: '' }
/**
 * Compared exactly, capital "A" included, so a change of spelling in the request headers fails the
 * tests.
 */
const JSON_UTF8 = { 'content-type': 'Application/json;charset=utf-8' }

// Puts the real clock back even after a failed test, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers())

async function open(user: Record<string, string> = WX_ONLY) {
  const t = openScreen(ROUTE, { user, below: [BELOW] })
  await t.settle()
  return t
}
/**
 * Looks the button up afresh at each call, so a check reads its current label and not that of an
 * element replaced since.
 */
const codeButton = (t: AppHarness) => t.$('.mobile-code-btn') as HTMLButtonElement
/**
 * Lists the toasts in the order they were raised, including ones already gone, whereas `t.toast()`
 * gives the current one.
 */
const toasts = (t: AppHarness) => t.sim.traced('toast').map((e) => e.title)
/**
 * The raw stored text, so that tests can check its exact fields and their order.
 */
const stored = (t: AppHarness) => t.sim.store.get('USERS_KEY')

/** Types a number, asks for a code and types it. */
async function askCode(t: AppHarness, tel = '13912345678', code = '483920') {
  t.type(PHONE, tel)
  t.tap(codeButton(t))
  t.sim.reply('App.Syslogin.GetTelCode', { ret: 200, data: '', msg: '' })
  await t.settle()
  // An empty `code` leaves the field as it is. The field can be typed into because the tap above
  // has brought up the code row.
  if (code) t.type(CODE, code)
}

describe('phone binding: the two forms', () => {
  it('offers the form to a user without a number: heading, notes, number field, code button, agreement', async () => {
    const t = await open()
    expect(t.text()).toBe(
      '绑定手机号绑定便于多设备登录，相关信息会存入手机账户手机号码仅能绑定一次，如需更换请联系客服获取验证码注册即代表您同意《Tavimo用户协议 》',
    )
    expect(t.$(PHONE)?.getAttribute('maxlength')).toBe('11')
    expect(t.$(PHONE)?.getAttribute('inputmode')).toBe('numeric')
    // The code row is hidden until a valid number has been sent for a code.
    expect(t.$(CODE)).toBeNull()
    expect(t.$('.topback-title')).toBeNull()
    // nothing is asked of the server on opening
    expect(t.sim.requests).toEqual([])
  })

  it('shows a bound number with nothing to change and no agreement line', async () => {
    // A number together with a `unid` counts as bound; the next test has a number without a `unid`
    // and still gets the form.
    const t = await open({ ...WX_ONLY, mobile: '13800000009' })
    expect(t.text()).toBe(
      '已绑手机号绑定便于多设备登录，相关信息会存入手机账户手机号码仅能绑定一次，如需更换请联系客服13800000009',
    )
    expect(t.$$('input, button')).toEqual([])
  })

  it('offers the form to a phone-only user (no unid) and sends the binding with unid ""', async () => {
    const t = await open({ openid: '', unid: '', head: '', nick: '手机用户', mobile: '13800000000' })
    expect(t.text()).toContain('绑定手机号')
    await askCode(t)
    t.tap('绑定手机')
    expect(t.sim.pending('App.UsersInfo.BindMobile').body).toBe(
      '{"service":"App.UsersInfo.BindMobile","unid":"","phone":"13912345678","code":"483920"}',
    )
  })

  it('opens the user agreement in the web page viewer, without adid', async () => {
    const t = await open()
    t.tap('Tavimo用户协议')
    await t.settle()
    expect(t.sim.traced('navigateTo').at(-1)?.url).toBe(
      '/pages/app_webview/app_webview?adurl=http://api.test/kpw/imgs/regright.php',
    )
  })
})

describe('asking for a code', () => {
  // The rows fail for two reasons. Those with second digit 2, 6 or 9 have the full 11 digits and
  // fail on their beginning. The last two lose characters in the digits-only field: "139 1234567"
  // keeps 10 digits and is too short.
  it.each([
    ['empty', '', '手机号不能空'],
    ['second digit 2', '12912345678', '手机号输入有误'],
    ['second digit 6', '16912345678', '手机号输入有误'],
    ['second digit 9', '19912345678', '手机号输入有误'],
    ['10 digits', '1391234567', '手机号输入有误'],
    ['letters', '139abcd5678', '手机号输入有误'],
    ['a blank inside', '139 1234567', '手机号输入有误'],
  ])('refuses a number that is %s with "%s", no code row and no request', async (_name, tel, toast) => {
    const t = await open()
    t.type(PHONE, tel)
    t.tap(codeButton(t))
    expect(t.toast()).toEqual({ title: toast, icon: 'none', duration: 1500 })
    expect(t.$(CODE)).toBeNull()
    expect(codeButton(t).textContent).toBe('获取验证码')
    // The number is checked before anything is sent, so a refused one costs no request and starts
    // no countdown.
    expect(t.sim.requests).toEqual([])
  })

  it('keeps digits only in its fields, 11 in the number', async () => {
    const t = await open()
    // Twelve digits and two dashes go in. Dashes are removed before the cut to 11, leaving
    // 13912345678; cutting first would have kept just nine digits.
    t.type(PHONE, '139-1234-56789')
    expect((t.$(PHONE) as HTMLInputElement).value).toBe('13912345678')
  })

  it.each(['13', '14', '15', '17', '18'])('takes 11 digits beginning with %s: code row and request', async (head) => {
    const t = await open()
    // Two leading digits plus nine more make the required 11.
    const tel = `${head}012345678`
    t.type(PHONE, tel)
    t.tap(codeButton(t))
    const req = t.sim.pending('App.Syslogin.GetTelCode')
    expect(req.method).toBe('POST')
    expect(req.headers).toEqual(JSON_UTF8)
    expect(req.body).toBe(`{"service":"App.Syslogin.GetTelCode","tel":"${tel}"}`)
    // The request is still waiting at this point, so the code row appears with the tap and not
    // with the answer.
    expect(t.$(CODE)?.getAttribute('maxlength')).toBe('6')
    expect(t.getByText('绑定手机').tagName).toBe('BUTTON')
  })

  // Of these replies only `ret` 400 counts as a refusal, and its `msg` is shown as it came. A
  // missing `ret` or 0 is taken as sent.
  it.each([
    ['without ret', { data: '', msg: '' }, '验证码已发送，请注意查收'],
    ['ret 0', { ret: 0, data: '', msg: '' }, '验证码已发送，请注意查收'],
    ['ret 200', { ret: 200, data: '', msg: '' }, '验证码已发送，请注意查收'],
    ['ret "200"', { ret: '200', data: '', msg: '' }, '验证码已发送，请注意查收'],
    ['ret 400', { ret: 400, data: '', msg: '手机号错误' }, '手机号错误'],
  ])('answered %s: "%s", said only once the answer is there', async (_name, reply, toast) => {
    vi.useFakeTimers()
    const t = await open()
    t.type(PHONE, '13912345678')
    t.tap(codeButton(t))
    await t.settle()
    // The tap alone must not claim that a code was sent.
    expect(toasts(t)).toEqual([])
    t.sim.reply('App.Syslogin.GetTelCode', reply)
    await t.settle()
    expect(toasts(t)).toEqual([toast])
    expect(t.toast()?.icon).toBe('none')
    // the countdown runs on regardless
    await vi.advanceTimersByTimeAsync(2000)
    // Two ticks after the tap: 60 - 2 = 58. The row with the refusal expects this too, so a
    // refused request does not stop the countdown.
    expect(codeButton(t).textContent).toBe('58秒后重发')
  })

  it.each([
    ['no answer', (t: AppHarness) => t.sim.pending('App.Syslogin.GetTelCode').fail()],
    // a page from the way, not the service's reply
    [
      'an error page',
      (t: AppHarness) => t.sim.pending('App.Syslogin.GetTelCode').respond('<html>502 Bad Gateway</html>', 502),
    ],
    ['an empty body', (t: AppHarness) => t.sim.pending('App.Syslogin.GetTelCode').respond('')],
  ])('says a code request with %s was not sent, and frees the button with the code row gone', async (_name, end) => {
    vi.useFakeTimers()
    const t = await open()
    t.type(PHONE, '13912345678')
    t.tap(codeButton(t))
    // Ends the request before any tick has run, so what follows comes from the failure and not
    // from the countdown running out.
    end(t)
    await t.settle()
    expect(toasts(t)).toEqual(['验证码发送失败，请检查网络后重试'])
    expect(codeButton(t).textContent).toBe('获取验证码')
    expect(t.$(CODE)).toBeNull()
    expect(vi.getTimerCount()).toBe(1) // the toast's own timer only
    // The freed button can be used at once: the second tap sends a second request with no wait.
    t.tap(codeButton(t))
    expect(t.sim.sent('App.Syslogin.GetTelCode')).toHaveLength(2)
  })

  it('an answer to the code request after the screen closed says nothing', async () => {
    const t = await open()
    t.type(PHONE, '13912345678')
    t.tap(codeButton(t))
    // The screen goes first and the refusal comes afterwards, so a toast here would appear over
    // another screen.
    t.back()
    t.sim.reply('App.Syslogin.GetTelCode', { ret: 400, data: '', msg: '' })
    await t.settle()
    expect(toasts(t)).toEqual([])
  })

  it('counts 60 ticks: 60 at the tap, 59 after 1 s, 1 after 59 s, then the code row goes, code typed or not', async () => {
    vi.useFakeTimers()
    const t = await open()
    await askCode(t)
    // Settling does not move the fake clock, so the count still stands at its starting value.
    expect(codeButton(t).textContent).toBe('60秒后重发')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(t).textContent).toBe('59秒后重发')
    // a tap during the countdown sends nothing and leaves it alone
    t.tap(codeButton(t))
    expect(t.sim.sent('App.Syslogin.GetTelCode')).toHaveLength(1)
    // With the second already passed this makes 59 s, one tick before the end; the typed code must
    // still be there.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(codeButton(t).textContent).toBe('1秒后重发')
    expect((t.$(CODE) as HTMLInputElement).value).toBe('483920')
    // The 60th tick ends the countdown and takes the row away, even with a code typed in.
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(t).textContent).toBe('获取验证码')
    expect(t.$(CODE)).toBeNull()
    expect(t.queryByText('绑定手机')).toBeNull()
    // Neither the countdown nor the toast may leave a timer behind.
    expect(vi.getTimerCount()).toBe(0)
    // a new code: the row comes back with an empty code and the count starts again from 60
    t.tap(codeButton(t))
    expect(t.sim.sent('App.Syslogin.GetTelCode')).toHaveLength(2)
    expect((t.$(CODE) as HTMLInputElement).value).toBe('')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(t).textContent).toBe('59秒后重发')
  })

  it('stops the countdown when the screen closes, and a new opening starts with empty fields', async () => {
    vi.useFakeTimers()
    const t = await open()
    await askCode(t)
    // Three seconds outlast the 1.5-second toast, so a timer count of zero after the back proves
    // that the countdown itself was stopped.
    await vi.advanceTimersByTimeAsync(3000)
    t.back()
    expect(t.stack()).toEqual([BELOW])
    expect(vi.getTimerCount()).toBe(0)
    t.app.nav.navigateTo(ROUTE)
    await t.settle()
    expect((t.$(PHONE) as HTMLInputElement).value).toBe('')
    expect(t.$(CODE)).toBeNull()
    expect(codeButton(t).textContent).toBe('获取验证码')
    // Tapping with the fresh field shows that the number is gone from the screen's state too, not
    // just from the display.
    t.tap(codeButton(t))
    expect(t.toast()?.title).toBe('手机号不能空')
  })
})

describe('binding', () => {
  it.each([
    ['an empty number', '', '483920', '手机号不能空'],
    ['a number against the rule', '12345678901', '483920', '手机号输入有误'],
    ['an empty code', '13912345678', '', '验证码不能为空'],
    ['both empty: the number first', '', '', '手机号不能空'],
  ])('stops at %s with "%s" and sends nothing', async (_name, tel, code, toast) => {
    const t = await open()
    // Asks for a code with a valid number first, because the bind button does not exist before
    // that. The fields are then overwritten with the values under test.
    await askCode(t)
    t.type(PHONE, tel)
    t.type(CODE, code)
    t.tap('绑定手机')
    expect(t.toast()).toEqual({ title: toast, icon: 'none', duration: 1500 })
    expect(t.sim.sent('App.UsersInfo.BindMobile')).toHaveLength(0)
  })

  it('sends unid, phone and code; a one-character code is not checked further', async () => {
    const t = await open()
    // One character is enough: the screen checks that a code is present and leaves its correctness
    // to the server.
    await askCode(t, '13912345678', '4')
    t.tap('绑定手机')
    const req = t.sim.pending('App.UsersInfo.BindMobile')
    expect(req.method).toBe('POST')
    expect(req.headers).toEqual(JSON_UTF8)
    expect(req.body).toBe('{"service":"App.UsersInfo.BindMobile","unid":"wx-u1","phone":"13912345678","code":"4"}')
  })

  // A refusal arrives with `ret` 200, so the verdict lies in `data.code`. `msg` just picks between
  // two fixed texts, and the server's own wording is not shown.
  it.each([
    ['"otherBind"', { code: 'err', msg: 'otherBind' }, '该手机号已被另一个微信号绑定！'],
    ['another "err"', { code: 'err', msg: '验证码错误' }, '手机号或验证码错误！'],
  ])('a refusal %s: its toast, the screen and the fields stay, nothing stored', async (_name, data, toast) => {
    const t = await open()
    await askCode(t)
    t.tap('绑定手机')
    t.sim.reply('App.UsersInfo.BindMobile', { ret: 200, data, msg: '' })
    await t.settle()
    expect(t.toast()).toEqual({ title: toast, icon: 'none', duration: 1500 })
    expect(t.modal()).toBeNull()
    expect(t.stack()).toEqual([BELOW, ROUTE])
    // Keeping the typed code lets the user correct one field and try again.
    expect((t.$(CODE) as HTMLInputElement).value).toBe('483920')
    expect(t.app.g.userInfo.mobile).toBe('')
    // Checks writes and not just content, so storing unchanged data would fail as well.
    expect(t.sim.traced('storage.set')).toEqual([])
  })

  it.each([
    ['data ""', ''],
    ['data null', null],
    ['another code', { code: 'wait' }],
  ])('any other answer (%s) does nothing', async (_name, data) => {
    const t = await open()
    await askCode(t)
    t.tap('绑定手机')
    t.sim.reply('App.UsersInfo.BindMobile', { ret: 200, data, msg: '' })
    await t.settle()
    // The one toast comes from asking for the code; the bind answer adds none.
    expect(toasts(t)).toEqual(['验证码已发送，请注意查收'])
    expect(t.modal()).toBeNull()
    expect(t.sim.traced('storage.set')).toEqual([])
  })

  it('"succ": the number goes into userInfo and the store (the five fields) at once; "好哒" goes back', async () => {
    // The extra `uid` is there to show that it is left out of the stored record, which keeps
    // exactly five fields.
    const t = await open({ ...WX_ONLY, uid: '7' } as Record<string, string>)
    await askCode(t)
    t.tap('绑定手机')
    t.sim.reply('App.UsersInfo.BindMobile', { ret: 200, data: { code: 'succ', msg: '' }, msg: '' })
    await t.settle()
    expect(t.modal()).toEqual({
      content: '绑定成功！',
      showCancel: false,
      confirmText: '好哒',
      cancelText: '取消',
    })
    // Checked while the modal is still open: the binding is kept on the answer and does not wait
    // for the confirming tap.
    expect(t.app.g.userInfo.mobile).toBe('13912345678')
    expect(stored(t)).toBe('[{"openid":"o1","unid":"wx-u1","head":"h1","nick":"小熊妈妈","mobile":"13912345678"}]')
    t.tapModal('confirm')
    await t.settle()
    expect(t.stack()).toEqual([BELOW])
  })

  it('"succ" closed by the system back: the binding is kept in the app, the screen stays', async () => {
    const t = await open()
    await askCode(t)
    t.tap('绑定手机')
    t.sim.reply('App.UsersInfo.BindMobile', { ret: 200, data: { code: 'succ', msg: '' }, msg: '' })
    await t.settle()
    // With the modal open, the system back closes the modal and leaves the screen in place, so the
    // stack below is unchanged.
    t.back()
    await t.settle()
    expect(t.modal()).toBeNull()
    expect(t.stack()).toEqual([BELOW, ROUTE])
    expect(t.app.g.userInfo.mobile).toBe('13912345678')
    expect(JSON.parse(stored(t) ?? '[]')[0].mobile).toBe('13912345678')
  })

  it('a second tap while the binding is on its way sends nothing more', async () => {
    const t = await open()
    await askCode(t)
    t.tap('绑定手机')
    // The first request is unanswered, so this tap must be ignored; otherwise the same code would
    // be sent twice.
    t.tap('绑定手机')
    expect(t.sim.sent('App.UsersInfo.BindMobile')).toHaveLength(1)
    t.sim.reply('App.UsersInfo.BindMobile', { ret: 200, data: { code: 'err', msg: 'x' }, msg: '' })
    await t.settle()
    // answered: the next tap is a new try
    t.tap('绑定手机')
    expect(t.sim.sent('App.UsersInfo.BindMobile')).toHaveLength(2)
  })

  it('a failed request does nothing and frees the button', async () => {
    const t = await open()
    await askCode(t)
    t.tap('绑定手机')
    // A failure has to release the guard against double taps just as an answer does, or the button
    // would stay dead until the screen is reopened.
    t.sim.pending('App.UsersInfo.BindMobile').fail()
    await t.settle()
    // Again the toast from `askCode` alone: a failed binding is silent.
    expect(toasts(t)).toEqual(['验证码已发送，请注意查收'])
    expect(t.stack()).toEqual([BELOW, ROUTE])
    t.tap('绑定手机')
    expect(t.sim.sent('App.UsersInfo.BindMobile')).toHaveLength(2)
  })

  it.each([
    ['the same user still signed in: the binding is kept, no modal, nothing closed', true],
    ['signed out meanwhile: nothing is stored again', false],
  ])('a "succ" after leaving, %s', async (_name, stillSignedIn) => {
    const t = await open()
    await askCode(t)
    t.tap('绑定手机')
    t.back()
    // Signing out empties the store before the late answer arrives. Keeping the binding then would
    // bring the signed-out user back into the store.
    if (!stillSignedIn) t.app.g.ser.cleanUser()
    t.sim.reply('App.UsersInfo.BindMobile', { ret: 200, data: { code: 'succ', msg: '' }, msg: '' })
    await t.settle()
    expect(t.modal()).toBeNull()
    expect(t.stack()).toEqual([BELOW])
    // The single back is the test's own; a second would mean the late answer had closed the
    // register screen.
    expect(t.sim.traced('navigateBack')).toHaveLength(1)
    if (stillSignedIn) expect(JSON.parse(stored(t) ?? '[]')[0].mobile).toBe('13912345678')
    else expect(stored(t)).toBe('')
  })

  it('asks for the bind info only when told to, with its unid', async () => {
    const t = await open()
    // Opening does not send this request, so the test calls the method directly, through a cast
    // that describes just that method.
    expect(t.sim.sent('App.UsersInfo.GetUserBindInfo')).toHaveLength(0)
    ;(t.screen as unknown as { getUserBindInfo(): void }).getUserBindInfo()
    const req = t.sim.pending('App.UsersInfo.GetUserBindInfo')
    expect(req.headers).toEqual(JSON_UTF8)
    expect(req.body).toBe('{"service":"App.UsersInfo.GetUserBindInfo","unid":"wx-u1"}')
  })
})
