// @vitest-environment node
import { Hono } from 'hono'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type Ctx, createState, type Fields, type Reply } from '../registry'
import { handlers, routes } from './login'
import { handlers as mine } from './mine'

let ctx: Ctx
/**
 * The second spread wins where both modules define the same service name.
 */
const all = { ...handlers, ...mine }
const call = (service: string, fields: Fields) => all[service]!({ service, ...fields }, ctx) as Reply & { data: any }

let printed: string[]
// State and output start empty for each test. The mock pushes to whatever array `printed` holds at
// that moment, so replacing the array here is enough.
beforeEach(() => {
  ctx = { state: createState(), method: 'POST', base: 'http://srv.test', headers: {} }
  printed = []
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
    printed.push(a.join(' '))
  })
})
// One test below switches to fake timers; left on, they would stop the clock for the tests after
// it.
afterEach(() => vi.useRealTimers())

const sentCode = (tel: string) => {
  // Finds the first line with this number. A test that asks for a second code has to empty
  // `printed` first, or it would read the old code again.
  const line = printed.find((l) => l.includes(tel))
  // Six digits at the very end of the line are the code; the phone number stands earlier and
  // cannot match. No line gives '', which fails the checks that follow.
  return /(\d{6})$/.exec(line ?? '')?.[1] ?? ''
}

describe('SMS codes and phone sign-in', () => {
  it('prints the code it sends, accepts it once, and refuses a wrong one', () => {
    expect(call('App.Syslogin.GetTelCode', { tel: '13912345678' }).ret).toBe(200)
    const code = sentCode('13912345678')
    expect(code).toMatch(/^\d{6}$/)
    // Differs from the code for every value: 123456 gives 123457, and 999999 gives 1, padded with
    // ones to 111111.
    const wrong = String((Number(code) % 999999) + 1).padStart(6, '1')
    expect(call('App.Syslogin.LoginTel', { tel: '13912345678', code: wrong }).data).toEqual({
      code: 'err',
      msg: '手机号或验证码错误',
    })
    const good = call('App.Syslogin.LoginTel', { tel: '13912345678', code })
    // The nick ends in the last four digits of the number, and `unid` is empty as no WeChat
    // account is linked.
    expect(good.data).toMatchObject({ code: 'succ', unid: '', mobile: '13912345678', nick: '手机用户5678' })
    expect(call('App.Syslogin.LoginTel', { tel: '13912345678', code }).data.code).toBe('err')
  })

  it('keeps a code for five minutes only', () => {
    vi.useFakeTimers()
    // Two numbers are needed because a successful sign-in uses up its code: one is tried at the
    // limit, the other just past it.
    call('App.Syslogin.GetTelCode', { tel: '13712345678' })
    call('App.Syslogin.GetTelCode', { tel: '13712340000' })
    const late = sentCode('13712345678')
    const inTime = sentCode('13712340000')
    // Exactly 300,000 ms after the issue the code still works; the single millisecond added below
    // makes the other one too old.
    vi.advanceTimersByTime(5 * 60 * 1000)
    expect(call('App.Syslogin.LoginTel', { tel: '13712340000', code: inTime }).data.code).toBe('succ')
    vi.advanceTimersByTime(1)
    expect(call('App.Syslogin.LoginTel', { tel: '13712345678', code: late }).data.code).toBe('err')
  })

  it('voids a code after five wrong tries, so that it cannot be guessed; a new code works', () => {
    const tel = '13912340001'
    call('App.Syslogin.GetTelCode', { tel })
    const code = sentCode(tel)
    // The five codes after the right one, wrapping at a million: 999998 gives 999999, 000000,
    // 000001, 000002 and 000003. None of them can equal the code itself.
    const tries = Array.from({ length: 5 }, (_, i) => String((Number(code) + i + 1) % 1000000).padStart(6, '0'))
    for (const wrong of tries) expect(call('App.Syslogin.LoginTel', { tel, code: wrong }).data.code).toBe('err')
    // The right code now gets the same reply as a wrong one, so the answer does not reveal that it
    // was right.
    expect(call('App.Syslogin.LoginTel', { tel, code }).data).toEqual({ code: 'err', msg: '手机号或验证码错误' })
    printed.length = 0
    call('App.Syslogin.GetTelCode', { tel })
    expect(call('App.Syslogin.LoginTel', { tel, code: sentCode(tel) }).data.code).toBe('succ')
  })

  it('takes the right code after four wrong tries', () => {
    const tel = '13912340002'
    call('App.Syslogin.GetTelCode', { tel })
    const code = sentCode(tel)
    // '000000' could by chance be the code just issued, so '000001' takes its place then.
    // Otherwise a "wrong" try would sign in and use the code up.
    for (let i = 1; i <= 4; i++) call('App.Syslogin.LoginTel', { tel, code: code === '000000' ? '000001' : '000000' })
    expect(call('App.Syslogin.LoginTel', { tel, code }).data.code).toBe('succ')
  })

  it('always accepts the fixed test number with its code, as the phone-only seed user', () => {
    // No code was requested before this call, so the pair must be accepted without one being
    // issued.
    const r = call('App.Syslogin.LoginTel', { tel: '13800000000', code: '123456' })
    expect(r.data).toMatchObject({ code: 'succ', unid: '', mobile: '13800000000', nick: '手机用户', openid: '' })
  })

  // Ten digits, a first digit other than 1, a letter at the end, and nothing at all: each breaks a
  // different part of the number check.
  it.each(['1380000000', '23800000000', '1380000000a', ''])(
    'answers a ret other than 200 for the number "%s"',
    (tel) => {
      expect(call('App.Syslogin.GetTelCode', { tel }).ret).not.toBe(200)
    },
  )

  it('registers a new number once, with the user under data.user', () => {
    const r = call('App.Syslogin.RegisterTel', { tel: '13600000001', pass: 'a1', confirmpass: 'a1' })
    expect(r.data).toMatchObject({ code: 'succ', user: { unid: '', mobile: '13600000001' } })
    expect(call('App.Syslogin.RegisterTel', { tel: '13600000001', pass: 'a1', confirmpass: 'a1' }).data).toMatchObject({
      code: 'err',
      msg: '该手机号已注册，请直接登录',
    })
    // Uses a number not registered yet, so the differing passwords are the only reason left for
    // the refusal.
    expect(call('App.Syslogin.RegisterTel', { tel: '13600000002', pass: 'a1', confirmpass: 'b2' }).data.code).toBe(
      'err',
    )
  })
})

describe('App.UsersInfo.CheckUserInfo', () => {
  const profile = { openid: 'wx-openid-1001', nick: 'x', head: 'h', sex: 2, country: '', province: '', city: '' }

  it('answers with code at the top level and the seeded WeChat user first in data', () => {
    const r = call('App.UsersInfo.CheckUserInfo', { unid: 'wx-unid-1001', ...profile, laiyuan: 'app_android' })
    expect(r.ret).toBe(200)
    expect(r.code).toBe('succ')
    // The call sent nick 'x' and head 'h', yet the stored ones come back: an existing account
    // keeps its profile and takes over only the openid and the source field.
    expect(r.data[0]).toMatchObject({
      openid: 'wx-openid-1001',
      unid: 'wx-unid-1001',
      nick: '小熊妈妈',
      mobile: '',
      head: 'http://srv.test/media/pic/head-xiaoxiong.svg?w=180&h=180',
    })
  })

  it('makes an account for a new WeChat user from the fields sent', () => {
    const r = call('App.UsersInfo.CheckUserInfo', { unid: 'wx-new', openid: 'o-new', nick: '新用户', head: 'http://h' })
    expect(r.data[0]).toMatchObject({ unid: 'wx-new', openid: 'o-new', nick: '新用户', head: 'http://h', mobile: '' })
  })

  it.each([
    ['a refused account', { unid: 'wx-unid-9009', openid: 'wx-openid-9009' }],
    ['no union id', { unid: '', openid: 'o' }],
  ])('refuses %s with code "err" beside ret 200', (_name, f) => {
    // `ret` is 200 even for a refusal here, so a caller that looks at `ret` alone would take it
    // for a success.
    const r = call('App.UsersInfo.CheckUserInfo', f)
    expect([r.ret, r.code, r.data]).toEqual([200, 'err', []])
  })

  it('gives the browser test sign-in its profiles, the unfollowed one without union id', () => {
    expect(call('App.Standin.WeChatUser', { who: '' }).data).toMatchObject({
      openId: 'wx-openid-1001',
      unionId: 'wx-unid-1001',
    })
    // With this empty union id `CheckUserInfo` refuses the sign-in, which makes the refusal
    // reachable from the browser.
    expect(call('App.Standin.WeChatUser', { who: 'unfollowed' }).data.unionId).toBe('')
    expect(call('App.Standin.WeChatUser', { who: 'nobody' }).ret).toBe(404)
  })
})

describe('fixed pictures', () => {
  it('serves the login picture below the API address as a PNG', async () => {
    const app = new Hono()
    routes(app)
    const res = await app.request('/imgs/login.png')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    // Bytes 1 to 3 of a PNG file spell "PNG". This checks the content itself, as the header would
    // say image/png for any file.
    expect([...new Uint8Array(await res.arrayBuffer()).subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47])
  })
})
