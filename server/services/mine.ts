// The mine tab and its screens: profile pictures and unread count, WeChat binding and unbinding, phone binding,
// and the baby profile with its photo.
import { randomUUID } from 'node:crypto'
import type { Hono } from 'hono'
import { takeCode } from '../codes'
import {
  BoundedMap,
  type Ctx,
  clipped,
  type Fields,
  fail,
  familyOf,
  type Handler,
  noFamily,
  ok,
  type ServerState,
  text,
  type UploadHandler,
} from '../registry'
import { addUser, hasBaby, picUrl, type SeedUser, usersOf } from '../seed/users'

const isPhone = (tel: string) => /^1\d{10}$/.test(tel)

/** Photos kept in memory; the oldest go first. */
export const PHOTOS_MAX = 20
/** Where a kept photo is served, below the server's address. */
const PHOTO_PATH = '/babyhead/'

interface Photo {
  bytes: Uint8Array
  type: string
}

const photosOf = (state: ServerState) => state.bag('mine.photos', () => new BoundedMap<string, Photo>(PHOTOS_MAX))

/** The picture type a file's first bytes show: PNG, JPEG, GIF or WebP, whatever the upload called it; else none. */
export function imageType(b: Uint8Array): string | undefined {
  const starts = (sig: number[], at = 0) => sig.every((x, i) => b[at + i] === x)
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png'
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg'
  if (starts([0x47, 0x49, 0x46, 0x38]) && (b[4] === 0x37 || b[4] === 0x39) && b[5] === 0x61) return 'image/gif'
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp'
  return undefined
}

/** The family's account for a write, or the reply that refuses it. */
function familyUser(fields: Fields, ctx: Ctx): SeedUser | ReturnType<typeof fail> {
  const unid = familyOf(fields)
  if (!unid) return noFamily()
  return usersOf(ctx.state).find((u) => u.unid === unid) ?? fail(404, '用户不存在')
}
const isUser = (u: SeedUser | ReturnType<typeof fail>): u is SeedUser => 'uid' in u

/** Keeps the baby's name, sex and birthday as sent. */
function keepBaby(u: SeedUser, fields: Fields) {
  u.bname = clipped(text(fields.baby_name))
  u.bsex = clipped(text(fields.baby_sex))
  u.bbirthday = clipped(text(fields.birthday))
}

export const handlers: Record<string, Handler> = {
  'App.Users.GetUserInfo': (fields, ctx) => {
    const unid = text(fields.unid)
    const user = unid ? usersOf(ctx.state).find((u) => u.unid === unid) : undefined
    // Without a WeChat account there is no profile: empty pictures, no messages, no baby.
    if (!user) return ok({ code: 'err', wdxx: 0, dlhead: '', bhead: '', bname: '', bsex: '', bbirthday: '' })
    return ok({
      code: hasBaby(user) ? 'succ' : 'err',
      wdxx: user.wdxx,
      dlhead: picUrl(ctx.base, user.head),
      ...(user.bhead === undefined ? {} : { bhead: picUrl(ctx.base, user.bhead) }),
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

  'App.UsersInfo.BindMobile': (fields, ctx) => {
    const user = familyUser(fields, ctx)
    if (!isUser(user)) return user
    const phone = text(fields.phone)
    // the code first: without it nobody learns which numbers are bound
    if (!isPhone(phone) || !takeCode(ctx.state, phone, text(fields.code)))
      return ok({ code: 'err', msg: '手机号或验证码错误' })
    if (user.mobile === phone) return ok({ code: 'succ', msg: '' })
    if (user.mobile) return ok({ code: 'err', msg: '手机号码仅能绑定一次' })
    const users = usersOf(ctx.state)
    const holder = users.find((u) => u !== user && u.mobile === phone)
    if (holder?.unid) return ok({ code: 'err', msg: 'otherBind' })
    // A phone-only account of this number joins this user, as the WeChat binding does.
    if (holder) users.splice(users.indexOf(holder), 1)
    user.mobile = phone
    return ok({ code: 'succ', msg: '' })
  },

  'App.UsersInfo.GetUserBindInfo': (fields, ctx) => {
    const unid = familyOf(fields)
    const user = unid ? usersOf(ctx.state).find((u) => u.unid === unid) : undefined
    return ok({ unid, wechat: user ? 1 : 0, mobile: user?.mobile ?? '' })
  },

  'App.Users.BabyInfo': (fields, ctx) => {
    const user = familyUser(fields, ctx)
    if (!isUser(user)) return user
    keepBaby(user, fields)
    return ok('')
  },
}

export const uploads: Record<string, UploadHandler> = {
  // The same operation with a new photo: kept in memory and served back as the baby's picture.
  'App.Users.BabyInfo': (fields, file, ctx) => {
    const user = familyUser(fields, ctx)
    if (!isUser(user)) return user
    if (file.field !== 'file') return fail(400, '图片应在 file 字段')
    const type = imageType(file.bytes)
    if (!type) return fail(415, '只能上传 PNG、JPEG、GIF 或 WebP 图片')
    const photos = photosOf(ctx.state)
    if (user.bhead?.startsWith(PHOTO_PATH)) photos.delete(user.bhead.slice(PHOTO_PATH.length))
    const id = randomUUID()
    photos.set(id, { bytes: new Uint8Array(file.bytes), type })
    user.bhead = PHOTO_PATH + id
    keepBaby(user, fields)
    return ok('')
  },
}

/** The kept photos, each with the type its bytes show and nothing for the browser to guess. */
export function routes(app: Hono, state: ServerState) {
  app.get(`${PHOTO_PATH}:id`, (c) => {
    const photo = photosOf(state).get(c.req.param('id'))
    if (!photo) return c.text('not found', 404)
    return c.body(new Uint8Array(photo.bytes), 200, {
      'Content-Type': photo.type,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'private, max-age=3600',
    })
  })
}
