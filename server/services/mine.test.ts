// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { sentCode } from '../codes'
import { type Ctx, createState, type Fields, type Reply } from '../registry'
import { handlers as login } from './login'
import { handlers, imageType } from './mine'

// the seeded phone-only user's number and its fixed code
const TEST_PHONE = '13800000000'
/**
 * This code works without a GetTelCode call and is not used up by signing in: the first binding
 * test signs in with it twice.
 */
const TEST_CODE = '123456'

let ctx: Ctx
/**
 * The login handlers join the table so that sign-in and CheckUserInfo can show, from the same
 * ctx.state, what a binding did to the accounts.
 */
const all = { ...login, ...handlers }
const call = (service: string, fields: Fields) => all[service]!({ service, ...fields }, ctx) as Reply & { data: any }
/**
 * BindWeChat reads openid and laiyuan only when it attaches an unseen unid to a phone account; it
 * ignores nick, head and sex.
 */
const wx = (unid: string, openid: string) => ({ unid, openid, nick: 'n', head: 'h', sex: 1, laiyuan: 'app_android' })

beforeEach(() => {
  // Binding edits, removes and adds accounts in the state, so every test needs its own.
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
    // The handler skips the lookup for an empty unid. Phone-only accounts also carry unid '', so a
    // search would return one of them.
    expect(call('App.Users.GetUserInfo', { unid: '' }).data).toMatchObject({ wdxx: 0, dlhead: '', bhead: '' })
  })
})

describe('binding WeChat to the phone-only user', () => {
  it('binds, after which phone sign-in gives the union id; unbinding gives it back empty', () => {
    // Both accounts exist here, so the WeChat account takes the number and the phone-only account
    // is removed. Sign-in by phone then finds the WeChat account.
    const bind = call('App.UsersInfo.BindWeChat', { ...wx('wx-unid-1001', 'wx-openid-1001'), phone: TEST_PHONE })
    expect(bind.data).toEqual({ code: 'succ', msg: '' })
    expect(call('App.Syslogin.LoginTel', { tel: TEST_PHONE, code: TEST_CODE }).data).toMatchObject({
      code: 'succ',
      unid: 'wx-unid-1001',
      mobile: TEST_PHONE,
    })

    // Unbinding clears the number on the WeChat account and adds a new account for it, with an
    // empty unid and a uid one above the highest.
    expect(call('App.UsersInfo.OverBindWeChat', { unid: 'wx-unid-1001', phone: TEST_PHONE }).data.code).toBe('succ')
    expect(call('App.Syslogin.LoginTel', { tel: TEST_PHONE, code: TEST_CODE }).data).toMatchObject({ unid: '' })
    const check = call('App.UsersInfo.CheckUserInfo', wx('wx-unid-1001', 'wx-openid-1001'))
    expect(check.data[0]).toMatchObject({ unid: 'wx-unid-1001', mobile: '' })
  })

  it('answers "otherBind" for a WeChat account bound to another number, and changes nothing', () => {
    // This account already holds 13900000003, so the handler answers before it looks for the phone
    // account or writes anything.
    const r = call('App.UsersInfo.BindWeChat', { ...wx('wx-unid-1003', 'wx-openid-1003'), phone: TEST_PHONE })
    expect(r.data).toEqual({ code: 'err', msg: 'otherBind' })
    expect(call('App.Syslogin.LoginTel', { tel: TEST_PHONE, code: TEST_CODE }).data.unid).toBe('')
  })

  it('binds a WeChat account it has never seen to the phone account', () => {
    // With no WeChat account to merge into, the unid is written onto the phone account itself and
    // nothing is removed.
    expect(call('App.UsersInfo.BindWeChat', { ...wx('wx-fresh', 'o-fresh'), phone: TEST_PHONE }).data.code).toBe('succ')
    expect(call('App.Users.GetUserInfo', { unid: 'wx-fresh' }).data.mobile).toBe(TEST_PHONE)
  })

  it('refuses to unbind a pair that is not bound', () => {
    // Both values exist in the seed, but on two separate accounts; unbinding needs one account
    // that matches both.
    expect(call('App.UsersInfo.OverBindWeChat', { unid: 'wx-unid-1001', phone: TEST_PHONE }).data.code).toBe('err')
  })
})

describe('App.UsersInfo.BindMobile', () => {
  const NEW_PHONE = '13912345678'
  // Asks for a code, then reads it from the server state in place of the phone that would receive
  // it. The optional number lets a test ask for one that is already bound.
  const askCode = (tel = NEW_PHONE) => {
    call('App.Syslogin.GetTelCode', { tel })
    return sentCode(ctx.state, tel)!
  }
  const bind = (unid: string, phone: string, code: string) =>
    call('App.UsersInfo.BindMobile', { unid, phone, code }).data
  const userOf = (unid: string) => call('App.Users.GetUserInfo', { unid }).data

  it('binds a number to the WeChat user with the code sent to it, once', () => {
    const code = askCode()
    expect(bind('wx-unid-2002', NEW_PHONE, code)).toEqual({ code: 'succ', msg: '' })
    expect(userOf('wx-unid-2002').mobile).toBe(NEW_PHONE)
    // the code is used up: a second binding with it is refused
    expect(call('App.UsersInfo.BindMobile', { unid: 'wx-unid-1001', phone: NEW_PHONE, code }).data.code).toBe('err')
  })

  it.each([
    ['a wrong code', (c: string) => (c === '000000' ? '111111' : '000000')],
    ['an empty code', () => ''],
  ])('refuses %s as sign-in does, and the number stays free', (_name, wrong) => {
    const code = askCode()
    // The wrong code is picked against the real one: if that happens to be 000000, 111111 is sent,
    // so a random code cannot make this case pass as correct.
    expect(bind('wx-unid-2002', NEW_PHONE, wrong(code))).toEqual({ code: 'err', msg: '手机号或验证码错误' })
    expect(userOf('wx-unid-2002').mobile).toBe('')
  })

  it('voids the code after five wrong tries, as it does for sign-in', () => {
    const code = askCode()
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) expect(bind('wx-unid-2002', NEW_PHONE, wrong).code).toBe('err')
    // The sixth try carries the right code and still fails, which shows that the five misses
    // voided the code itself.
    expect(bind('wx-unid-2002', NEW_PHONE, code).code).toBe('err')
    // a new code works again
    expect(bind('wx-unid-2002', NEW_PHONE, askCode()).code).toBe('succ')
  })

  it('answers "otherBind" for a number another WeChat account holds, and changes nothing', () => {
    // The code has to be for the held number. BindMobile checks it first, and without a valid one
    // the reply would be the wrong-code message, not otherBind.
    const code = askCode('13900000003')
    expect(bind('wx-unid-2002', '13900000003', code)).toEqual({ code: 'err', msg: 'otherBind' })
    expect(userOf('wx-unid-2002').mobile).toBe('')
    expect(userOf('wx-unid-1003').mobile).toBe('13900000003')
  })

  it("joins a phone-only account's number to this user, as the WeChat binding does", () => {
    // The holder of this number has no unid, so its account is removed and the number moves to
    // wx-unid-2002. The nick in the sign-in reply is therefore the WeChat user's.
    expect(bind('wx-unid-2002', TEST_PHONE, TEST_CODE).code).toBe('succ')
    expect(call('App.Syslogin.LoginTel', { tel: TEST_PHONE, code: TEST_CODE }).data).toMatchObject({
      code: 'succ',
      unid: 'wx-unid-2002',
      nick: '小兔爸爸',
    })
  })

  it.each([
    ['an empty unid', '', 400],
    ['an unknown unid', 'wx-nobody', 404],
  ])('refuses %s before looking at the code', (_name, unid, ret) => {
    const code = askCode()
    // familyUser runs before takeCode, so a refused unid leaves the code valid for the next call.
    expect(call('App.UsersInfo.BindMobile', { unid, phone: NEW_PHONE, code }).ret).toBe(ret)
    // the code was not spent
    expect(bind('wx-unid-2002', NEW_PHONE, code).code).toBe('succ')
  })

  it('keeps a bound number: the same number again is a success, another one is refused', () => {
    // Even the repeat needs a valid code, because the code is taken before the handler compares
    // the number with the one already bound.
    expect(bind('wx-unid-1003', '13900000003', askCode('13900000003')).code).toBe('succ')
    // The code is right here too; the refusal comes from the account already having a number.
    expect(bind('wx-unid-1003', NEW_PHONE, askCode()).code).toBe('err')
    expect(userOf('wx-unid-1003').mobile).toBe('13900000003')
  })

  it('GetUserBindInfo tells what the family has bound', () => {
    expect(call('App.UsersInfo.GetUserBindInfo', { unid: 'wx-unid-1003' }).data).toEqual({
      unid: 'wx-unid-1003',
      wechat: 1,
      mobile: '13900000003',
    })
    // This read answers an empty unid with blanks, where the writes refuse it with 400.
    expect(call('App.UsersInfo.GetUserBindInfo', { unid: '' }).data).toEqual({ unid: '', wechat: 0, mobile: '' })
  })
})

describe('the baby profile', () => {
  const info = (unid: string) => call('App.Users.GetUserInfo', { unid }).data

  it.each([
    ['full', 'wx-unid-1001', { code: 'succ', bname: '小熊', bsex: '1', bbirthday: '2019-05-01' }],
    ['with an empty bhead and bsex "2"', 'wx-unid-1003', { code: 'succ', bhead: '', bsex: '2' }],
    ['with bsex ""', 'wx-unid-1605', { code: 'succ', bsex: '', bname: '小鸭' }],
    ['none', 'wx-unid-2002', { code: 'err' }],
  ])('seeds a baby %s', (_name, unid, shown) => {
    // The code follows hasBaby and not every single field: the baby with an empty bsex but a name
    // still gives succ, while the family without a baby gives err.
    expect(info(unid)).toMatchObject(shown)
  })

  it('leaves bhead out for the baby seeded without one', () => {
    const d = info('wx-unid-1604')
    expect(d.code).toBe('succ')
    // GetUserInfo adds bhead only when it is defined. A missing picture and an empty one are
    // different replies, and wx-unid-1003 above covers the empty one.
    expect(d).not.toHaveProperty('bhead')
  })

  it('keeps name, sex and birthday as sent by the plain request, and the profile shows them', () => {
    const r = call('App.Users.BabyInfo', {
      unid: 'wx-unid-2002',
      baby_name: '小兔',
      baby_sex: '2',
      birthday: '2021-06-01',
    })
    expect(r).toEqual({ ret: 200, data: '', msg: '' })
    // This family answered err in the seed, so succ here comes from the saved fields alone.
    expect(info('wx-unid-2002')).toMatchObject({ code: 'succ', bname: '小兔', bsex: '2', bbirthday: '2021-06-01' })
  })

  it.each([
    ['an empty unid', '', 400],
    ['an unknown unid', 'wx-nobody', 404],
  ])('refuses a save for %s', (_name, unid, ret) => {
    expect(call('App.Users.BabyInfo', { unid, baby_name: 'x', baby_sex: '1', birthday: '' }).ret).toBe(ret)
  })

  it.each([
    ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], 'image/png'],
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0, 0], 'image/jpeg'],
    ['GIF89a', [...Buffer.from('GIF89a'), 0], 'image/gif'],
    ['GIF87a', [...Buffer.from('GIF87a'), 0], 'image/gif'],
    ['WebP', [...Buffer.from('RIFF'), 1, 2, 3, 4, ...Buffer.from('WEBPVP8 ')], 'image/webp'],
    ['SVG', [...Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')], undefined],
    ['HTML', [...Buffer.from('<!doctype html><script>1</script>')], undefined],
    ['a RIFF that is no WebP', [...Buffer.from('RIFF'), 1, 2, 3, 4, ...Buffer.from('WAVE')], undefined],
    ['nothing', [], undefined],
  ])('tells a %s file by its bytes', (_name, bytes, type) => {
    // In the RIFF rows the bytes 1 to 4 fill offsets 4 to 7, which imageType skips; only the name
    // at offset 8 tells WEBP from WAVE. An empty file matches nothing, since a missing byte is
    // undefined and equals no signature byte.
    expect(imageType(new Uint8Array(bytes))).toBe(type)
  })
})
