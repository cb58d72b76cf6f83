// Sign-in: SMS codes, phone sign-in and registration, WeChat sign-in, and the browser's test WeChat users.
import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import type { Hono } from 'hono'
import { issueCode, takeCode } from '../codes'
import { fail, type Handler, ok, own, text } from '../registry'
import { addUser, newPhoneUser, refusedUnionIds, standInProfiles, userRecord, usersOf } from '../seed/users'

/**
 * Exactly eleven digits beginning with 1. Spaces, a country prefix or a dash make the number
 * invalid; nothing is stripped first.
 */
const isPhone = (tel: string) => /^1\d{10}$/.test(tel)

export const handlers: Record<string, Handler> = {
  'App.Syslogin.GetTelCode': (fields, ctx) => {
    const tel = text(fields.tel)
    if (!isPhone(tel)) return fail(400, '手机号错误')
    const code = issueCode(ctx.state, tel)
    // No SMS leaves this machine: the code goes to the console instead.
    console.log(`[stand-in] SMS code for ${tel}: ${code}`)
    return ok('')
  },

  'App.Syslogin.LoginTel': (fields, ctx) => {
    const tel = text(fields.tel)
    const code = text(fields.code)
    // The number is tested first, so a malformed one never reaches `takeCode`, which uses up a
    // matching code and counts wrong tries. Both failures share one message.
    if (!isPhone(tel) || !takeCode(ctx.state, tel, code)) return ok({ code: 'err', msg: '手机号或验证码错误' })
    const users = usersOf(ctx.state)
    // A first sign-in with a valid code creates the account, so no registration is needed before
    // it.
    const user = users.find((u) => u.mobile === tel) ?? newPhoneUser(users, tel)
    return ok({ code: 'succ', msg: '', ...userRecord(user, ctx.base) })
  },

  'App.Syslogin.RegisterTel': (fields, ctx) => {
    const tel = text(fields.tel)
    const pass = text(fields.pass)
    if (!isPhone(tel)) return ok({ code: 'err', msg: '手机号格式不正确' })
    // Must come before the comparison: with both password fields blank they would be equal and an
    // account without a password would be made.
    if (!pass) return ok({ code: 'err', msg: '请输入密码' })
    if (pass !== text(fields.confirmpass)) return ok({ code: 'err', msg: '两次输入的密码不一致' })
    const users = usersOf(ctx.state)
    // Accounts made by a first SMS sign-in count as well, so such a number cannot be registered
    // afterwards.
    if (users.some((u) => u.mobile === tel)) return ok({ code: 'err', msg: '该手机号已注册，请直接登录' })
    const user = newPhoneUser(users, tel, pass)
    return ok({ code: 'succ', msg: '注册成功', user: userRecord(user, ctx.base) })
  },

  // This operation answers in its own form: `code` beside `ret`, the user record first in `data`.
  'App.UsersInfo.CheckUserInfo': (fields, ctx) => {
    const unid = text(fields.unid)
    const openid = text(fields.openid)
    // The unid finds the account and the openid is stored with it, so neither may be blank.
    if (!unid || !openid) return { ret: 200, code: 'err', data: [], msg: '缺少微信用户信息' }
    if (refusedUnionIds.has(unid)) return { ret: 200, code: 'err', data: [], msg: '该账号已停用' }
    const users = usersOf(ctx.state)
    // Matched by unid alone; a known unid with a different openid is the same account.
    let user = users.find((u) => u.unid === unid)
    // The new uid is one above the highest in use: 3 and 7 give 8. The 0 inside `Math.max` makes
    // the first uid 1 when the list is empty, where the result would otherwise be -Infinity.
    if (!user) {
      user = {
        uid: Math.max(0, ...users.map((u) => u.uid)) + 1,
        openid,
        unid,
        head: text(fields.head),
        nick: text(fields.nick),
        mobile: '',
        sex: text(fields.sex),
        country: text(fields.country),
        province: text(fields.province),
        city: text(fields.city),
        laiyuan: text(fields.laiyuan),
        pass: '',
        wdxx: 0,
        bhead: '',
        bname: '',
        bsex: '',
        bbirthday: '',
      }
      addUser(users, user)
    } else {
      // Nick, head and the other profile fields sent along are ignored for a known account, so a
      // sign-in does not overwrite what is stored. A blank source keeps the former one.
      user.openid = openid
      user.laiyuan = text(fields.laiyuan) || user.laiyuan
    }
    return { ret: 200, code: 'succ', data: [userRecord(user, ctx.base)], msg: '' }
  },

  // The browser's test sign-in asks for the profile of the test WeChat user it offers.
  'App.Standin.WeChatUser': (fields, ctx) => {
    // The empty name is a valid key as well: the tests get the usual seeded user with it.
    const p = own(standInProfiles, text(fields.who))
    if (!p) return fail(404, `no test WeChat user "${text(fields.who)}"`)
    return ok({
      openId: p.openId,
      unionId: p.unionId,
      nickName: p.nickName,
      avatarUrl: `${ctx.base}/media/pic/${p.avatar}.svg?w=180&h=180`,
      gender: 2,
      country: '中国',
      province: '上海',
      city: '上海',
    })
  },
}

/**
 * Built from this module's own address, so it holds whatever directory the server is started in.
 */
const loginPicture = fileURLToPath(new URL('../media/imgs/login.png', import.meta.url))

/** The login screen's picture below the API server's address (urlz + "/imgs/login.png"). */
export function routes(app: Hono) {
  // The file is read again on each request, and `no-cache` makes the browser ask before reusing
  // its copy, so a replaced picture shows without a restart. A missing file fails the request, not
  // the start of the server.
  app.get('/imgs/login.png', async (c) =>
    c.body(new Uint8Array(await readFile(loginPicture)), 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'no-cache',
    }),
  )
}
