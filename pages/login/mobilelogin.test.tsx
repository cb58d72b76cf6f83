import { afterEach, describe, expect, it, vi } from 'vitest'
import { type AppHarness, openScreen } from '../../app/testing'

const PHONE = 'input[placeholder="请输入手机号"]'
const CODE = 'input[placeholder="请输入验证码"]'
const codeButton = (t: AppHarness) => t.$('.code-btn') as HTMLButtonElement

afterEach(() => vi.useRealTimers())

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

  it.each([
    ['a 10-digit number', '1380000000', '123456', '手机号输入有误'],
    ['a short code', '13800000000', '12345', '验证码输入有误'],
    ['both wrong: the number is checked first', '138', '1', '手机号输入有误'],
  ])('stops at %s with its toast and sends nothing', async (_name, phone, code, toast) => {
    const t = await openSignIn()
    t.type(PHONE, phone)
    t.type(CODE, code)
    t.tap('登录')
    expect(t.toast()).toEqual({ title: toast, icon: 'none', duration: 1500 })
    expect(t.sim.sent('App.Syslogin.LoginTel')).toHaveLength(0)
  })

  it('a code request for a 10-digit number toasts, with no countdown and no request', async () => {
    const t = await openSignIn()
    t.type(PHONE, '1380000000')
    t.tap(codeButton(t))
    expect(t.toast()?.title).toBe('手机号输入有误')
    expect(codeButton(t).disabled).toBe(false)
    expect(t.sim.sent('App.Syslogin.GetTelCode')).toHaveLength(0)
  })

  it('counts down 60 ticks: "60秒后重发" at the tap, "59" at the 1st, "1" at the 59th, back at the 60th', async () => {
    vi.useFakeTimers()
    const t = await openSignIn()
    t.type(PHONE, '13800000000')
    t.tap(codeButton(t))
    expect(codeButton(t).textContent).toBe('60秒后重发')
    expect(codeButton(t).disabled).toBe(true)
    const req = t.sim.pending('App.Syslogin.GetTelCode')
    expect(req.body).toBe('{"service":"App.Syslogin.GetTelCode","tel":"13800000000"}')
    expect(req.headers).toEqual({ 'content-type': 'Application/json;charset=utf-8' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(t).textContent).toBe('59秒后重发')
    // the button is disabled: no second request
    t.tap(codeButton(t))
    expect(t.sim.sent('App.Syslogin.GetTelCode')).toHaveLength(1)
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

  it.each([
    ['ret 200', { ret: 200, data: '', msg: '' }, '验证码已发送，请注意查收'],
    ['ret 400', { ret: 400, data: '', msg: 'bad' }, '手机号错误'],
  ])('tells what the server said only once it answered: %s', async (_name, reply, toast) => {
    vi.useFakeTimers()
    const t = await openSignIn()
    t.type(PHONE, '13800000000')
    t.tap(codeButton(t))
    await t.settle()
    expect(t.toast()).toBeNull()
    t.sim.reply('App.Syslogin.GetTelCode', reply)
    await t.settle()
    expect(t.toast()).toEqual({ title: toast, icon: 'none', duration: 1500 })
    // the countdown goes on regardless
    await vi.advanceTimersByTimeAsync(2000)
    expect(codeButton(t).textContent).toBe('58秒后重发')
  })

  it('does not report a code request that got no answer as sent', async () => {
    const t = await openSignIn()
    t.type(PHONE, '13800000000')
    t.tap(codeButton(t))
    t.sim.pending('App.Syslogin.GetTelCode').fail()
    await t.settle()
    expect(t.sim.traced('toast').map((e) => e.title)).toEqual(['验证码发送失败，请检查网络后重试'])
  })

  it('stops the countdown when the screen closes', async () => {
    vi.useFakeTimers()
    const t = await openSignIn()
    t.type(PHONE, '13800000000')
    t.tap(codeButton(t))
    await vi.advanceTimersByTimeAsync(3000)
    t.back()
    expect(t.stack()).toEqual(['pages/login/login'])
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
    req.respond({
      ret: 200,
      data: { code: 'succ', msg: '', openid: '', unid: '', head: 'h', nick: '手机用户', mobile: '13800000000', uid: 9 },
      msg: '',
    })
    await t.settle()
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
    t.sim.reply('App.Syslogin.LoginTel', { ret: 200, data: { code: 'err', msg: 'x' }, msg: '' })
    await t.settle()
    expect(t.toast()?.title).toBe('手机号或验证码错误')
    expect((t.$(CODE) as HTMLInputElement).value).toBe('654321')
    expect(t.sim.store.get('USERS_KEY')).toBeUndefined()
  })
})

describe('phone registration', () => {
  const fill = (t: AppHarness, phone: string, pass: string, again: string) => {
    t.type('input[placeholder="请输入手机号"]', phone)
    t.type('input[placeholder="请输入密码"]', pass)
    t.type('input[placeholder="请再次输入密码"]', again)
  }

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
    expect(req.order).toEqual(['service', 'tel', 'pass', 'confirmpass'])
    expect(req.fields).toMatchObject({ tel: '13800000001', pass: 'pw', confirmpass: 'pw' })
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
    expect(t.toast()).toEqual({ title: '该手机号已注册', icon: 'none', duration: 1500 })
    expect(t.sim.store.get('USERS_KEY')).toBeUndefined()
  })
})
