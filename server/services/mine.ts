// The mine tab: profile pictures and unread count, WeChat binding and unbinding.
import { type Handler, ok, text } from '../registry'
import { addUser, picUrl, usersOf } from '../seed/users'

export const handlers: Record<string, Handler> = {
  'App.Users.GetUserInfo': (fields, ctx) => {
    const unid = text(fields.unid)
    const user = unid ? usersOf(ctx.state).find((u) => u.unid === unid) : undefined
    // Without a WeChat account there is no profile: empty pictures, no messages, no baby.
    if (!user) return ok({ code: 'err', wdxx: 0, dlhead: '', bhead: '', bname: '', bsex: '', bbirthday: '' })
    return ok({
      code: user.bname ? 'succ' : 'err',
      wdxx: user.wdxx,
      dlhead: picUrl(ctx.base, user.head),
      bhead: picUrl(ctx.base, user.bhead),
      bname: user.bname,
      bsex: user.bsex,
      bbirthday: user.bbirthday,
      nick: user.nick,
      mobile: user.mobile,
    })
  },

  'App.UsersInfo.BindWeChat': (fields, ctx) => {
    const unid = text(fields.unid)
    const phone = text(fields.phone)
    if (!unid || !phone) return ok({ code: 'err', msg: '缺少绑定信息' })
    const users = usersOf(ctx.state)
    const wechat = users.find((u) => u.unid === unid)
    if (wechat?.mobile === phone) return ok({ code: 'succ', msg: '' })
    if (wechat?.mobile) return ok({ code: 'err', msg: 'otherBind' })
    const byPhone = users.find((u) => u.mobile === phone && !u.unid)
    if (!byPhone) return ok({ code: 'err', msg: '该手机号尚未注册' })
    if (wechat) {
      // The WeChat account (with its baby profile) takes the phone number; the phone-only account merges into it.
      wechat.mobile = phone
      users.splice(users.indexOf(byPhone), 1)
    } else {
      byPhone.unid = unid
      byPhone.openid = text(fields.openid)
      byPhone.laiyuan = text(fields.laiyuan)
    }
    return ok({ code: 'succ', msg: '' })
  },

  'App.UsersInfo.OverBindWeChat': (fields, ctx) => {
    const unid = text(fields.unid)
    const phone = text(fields.phone)
    const users = usersOf(ctx.state)
    const user = unid && phone ? users.find((u) => u.unid === unid && u.mobile === phone) : undefined
    if (!user) return ok({ code: 'err', msg: '未找到绑定关系' })
    // The phone number goes back to an account of its own, without WeChat.
    user.mobile = ''
    addUser(users, {
      ...user,
      uid: Math.max(0, ...users.map((u) => u.uid)) + 1,
      openid: '',
      unid: '',
      mobile: phone,
      wdxx: 0,
      bhead: '',
      bname: '',
      bsex: '',
      bbirthday: '',
    })
    return ok({ code: 'succ', msg: '' })
  },
}
