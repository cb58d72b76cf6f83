// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { type Ctx, createState, type Fields, type Reply } from '../registry'
import { handlers as login } from './login'
import { handlers } from './mine'

// the seeded phone-only user's number and its fixed code
const TEST_PHONE = '13800000000'
const TEST_CODE = '123456'

let ctx: Ctx
const all = { ...login, ...handlers }
const call = (service: string, fields: Fields) => all[service]!({ service, ...fields }, ctx) as Reply & { data: any }
const wx = (unid: string, openid: string) => ({ unid, openid, nick: 'n', head: 'h', sex: 1, laiyuan: 'app_android' })

beforeEach(() => {
  ctx = { state: createState(), method: 'POST', base: 'http://srv.test', headers: {} }
})

describe('App.Users.GetUserInfo', () => {
  it('gives the WeChat user its pictures and unread count', () => {
    expect(call('App.Users.GetUserInfo', { unid: 'wx-unid-1001' }).data).toMatchObject({
      wdxx: 2,
      dlhead: 'http://srv.test/media/pic/head-xiaoxiong.svg?w=180&h=180',
      bhead: 'http://srv.test/media/pic/baby-xiaoxiong.svg?w=130&h=130',
      code: 'succ',
    })
  })

  it('gives an empty unid empty pictures and no messages', () => {
    expect(call('App.Users.GetUserInfo', { unid: '' }).data).toMatchObject({ wdxx: 0, dlhead: '', bhead: '' })
  })
})

describe('binding WeChat to the phone-only user', () => {
  it('binds, after which phone sign-in gives the union id; unbinding gives it back empty', () => {
    const bind = call('App.UsersInfo.BindWeChat', { ...wx('wx-unid-1001', 'wx-openid-1001'), phone: TEST_PHONE })
    expect(bind.data).toEqual({ code: 'succ', msg: '' })
    expect(call('App.Syslogin.LoginTel', { tel: TEST_PHONE, code: TEST_CODE }).data).toMatchObject({
      code: 'succ',
      unid: 'wx-unid-1001',
      mobile: TEST_PHONE,
    })

    expect(call('App.UsersInfo.OverBindWeChat', { unid: 'wx-unid-1001', phone: TEST_PHONE }).data.code).toBe('succ')
    expect(call('App.Syslogin.LoginTel', { tel: TEST_PHONE, code: TEST_CODE }).data).toMatchObject({ unid: '' })
    const check = call('App.UsersInfo.CheckUserInfo', wx('wx-unid-1001', 'wx-openid-1001'))
    expect(check.data[0]).toMatchObject({ unid: 'wx-unid-1001', mobile: '' })
  })

  it('answers "otherBind" for a WeChat account bound to another number, and changes nothing', () => {
    const r = call('App.UsersInfo.BindWeChat', { ...wx('wx-unid-1003', 'wx-openid-1003'), phone: TEST_PHONE })
    expect(r.data).toEqual({ code: 'err', msg: 'otherBind' })
    expect(call('App.Syslogin.LoginTel', { tel: TEST_PHONE, code: TEST_CODE }).data.unid).toBe('')
  })

  it('binds a WeChat account it has never seen to the phone account', () => {
    expect(call('App.UsersInfo.BindWeChat', { ...wx('wx-fresh', 'o-fresh'), phone: TEST_PHONE }).data.code).toBe('succ')
    expect(call('App.Users.GetUserInfo', { unid: 'wx-fresh' }).data.mobile).toBe(TEST_PHONE)
  })

  it('refuses to unbind a pair that is not bound', () => {
    expect(call('App.UsersInfo.OverBindWeChat', { unid: 'wx-unid-1001', phone: TEST_PHONE }).data.code).toBe('err')
  })
})
