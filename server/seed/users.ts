import type { ServerState } from '../registry'

/** A family's account on the stand-in server. Picture fields starting with "/" are below the server's address. */
export interface SeedUser {
  uid: number
  openid: string
  /** WeChat union id; empty for a phone account without WeChat. */
  unid: string
  head: string
  nick: string
  /** Bound phone number; empty when none. */
  mobile: string
  sex: string
  country: string
  province: string
  city: string
  laiyuan: string
  /** Registration password (phone registration only). */
  pass: string
  /** Unread messages. */
  wdxx: number
  /** Baby profile (see `hasBaby`); a `bhead` left undefined is left out of the profile reply. */
  bhead?: string
  bname: string
  bsex: string
  bbirthday: string
}

/** The fixed test number: its code is always TEST_CODE, so no SMS is needed. */
export const TEST_PHONE = '13800000000'
export const TEST_CODE = '123456'

const base = {
  sex: '0',
  country: '',
  province: '',
  city: '',
  laiyuan: '',
  pass: '',
  wdxx: 0,
  bhead: '',
  bname: '',
  bsex: '',
  bbirthday: '',
}

export const seedUsers: SeedUser[] = [
  {
    ...base,
    uid: 1001,
    openid: 'wx-openid-1001',
    unid: 'wx-unid-1001',
    head: '/media/pic/head-xiaoxiong.svg?w=180&h=180',
    nick: '小熊妈妈',
    mobile: '',
    sex: '2',
    country: '中国',
    province: '上海',
    city: '上海',
    laiyuan: 'app_android',
    wdxx: 2,
    bhead: '/media/pic/baby-xiaoxiong.svg?w=130&h=130',
    bname: '小熊',
    bsex: '1',
    bbirthday: '2019-05-01',
  },
  {
    ...base,
    uid: 1002,
    openid: '',
    unid: '',
    head: '',
    nick: '手机用户',
    mobile: TEST_PHONE,
  },
  {
    // A family that has bought nothing.
    ...base,
    uid: 2002,
    openid: 'wx-openid-2002',
    unid: 'wx-unid-2002',
    head: '/media/pic/head-xiaotu.svg?w=180&h=180',
    nick: '小兔爸爸',
    mobile: '',
    sex: '1',
    laiyuan: 'app_ios',
  },
  {
    // A WeChat account already bound to another phone number.
    ...base,
    uid: 1003,
    openid: 'wx-openid-1003',
    unid: 'wx-unid-1003',
    head: '/media/pic/head-xiaolu.svg?w=180&h=180',
    nick: '小鹿妈妈',
    mobile: '13900000003',
    sex: '2',
    laiyuan: 'app_android',
    bname: '小鹿',
    bsex: '2',
    bbirthday: '2020-03-12',
  },
  {
    // A baby without any picture field: the profile reply leaves bhead out.
    ...base,
    uid: 1604,
    openid: 'wx-openid-1604',
    unid: 'wx-unid-1604',
    head: '/media/pic/head-xiaoyang.svg?w=180&h=180',
    nick: '小羊爸爸',
    mobile: '',
    sex: '1',
    bhead: undefined,
    bname: '小羊',
    bsex: '1',
    bbirthday: '2021-08-08',
  },
  {
    // A baby whose sex was never given.
    ...base,
    uid: 1605,
    openid: 'wx-openid-1605',
    unid: 'wx-unid-1605',
    head: '/media/pic/head-xiaoya.svg?w=180&h=180',
    nick: '小鸭妈妈',
    mobile: '',
    sex: '2',
    bhead: '/media/pic/baby-xiaoya.svg?w=130&h=130',
    bname: '小鸭',
    bsex: '',
    bbirthday: '2022-01-20',
  },
  {
    // The mine screens' browser test family (baby, messages, phone binding): no other test uses it.
    ...base,
    uid: 1601,
    openid: 'wx-openid-1601',
    unid: 'wx-unid-1601',
    head: '/media/pic/head-xiaomao.svg?w=180&h=180',
    nick: '小猫妈妈',
    mobile: '',
    sex: '2',
    laiyuan: 'app_android',
    wdxx: 3,
    bhead: '/media/pic/baby-xiaomao.svg?w=130&h=130',
    bname: '小猫',
    bsex: '2',
    bbirthday: '2020-10-10',
  },
  {
    // The family the purchase browser test buys with; nobody else uses it.
    ...base,
    uid: 3004,
    openid: 'wx-openid-3004',
    unid: 'wx-unid-3004',
    head: '/media/pic/head-xiaoe.svg?w=180&h=180',
    nick: '小鹅妈妈',
    mobile: '',
    sex: '2',
    laiyuan: 'app_android',
  },
  {
    // The homework browser test family: hands in, likes, comments and deletes; no other test uses it.
    ...base,
    uid: 1301,
    openid: 'wx-openid-1301',
    unid: 'wx-unid-1301',
    head: '/media/pic/head-xiaoyu.svg?w=180&h=180',
    nick: '小鱼妈妈',
    mobile: '',
    sex: '2',
    laiyuan: 'app_android',
  },
  {
    // A family whose homework history answers with an empty data.
    ...base,
    uid: 1302,
    openid: 'wx-openid-1302',
    unid: 'wx-unid-1302',
    head: '/media/pic/head-xiaogou.svg?w=180&h=180',
    nick: '小狗爸爸',
    mobile: '',
    sex: '1',
    laiyuan: 'app_ios',
  },
]

/** Whether the server knows anything of the family's baby (the profile answers "err" otherwise). */
export function hasBaby(u: SeedUser): boolean {
  return !!(u.bname || u.bsex || u.bbirthday || u.bhead)
}

/** WeChat profiles that the browser's test sign-in offers, by its choice. */
export const standInProfiles: Record<string, { openId: string; unionId: string; nickName: string; avatar: string }> = {
  '': { openId: 'wx-openid-1001', unionId: 'wx-unid-1001', nickName: '小熊妈妈', avatar: 'head-xiaoxiong' },
  // An account that follows no official account, so WeChat gives no union id.
  unfollowed: { openId: 'wx-openid-3003', unionId: '', nickName: '路过的用户', avatar: 'head-luguo' },
  // The server turns this account away.
  refused: { openId: 'wx-openid-9009', unionId: 'wx-unid-9009', nickName: '停用的用户', avatar: 'head-tingyong' },
  bound: { openId: 'wx-openid-1003', unionId: 'wx-unid-1003', nickName: '小鹿妈妈', avatar: 'head-xiaolu' },
}

/** Union ids whose sign-in the server refuses. */
export const refusedUnionIds = new Set(['wx-unid-9009'])

/** The accounts of one server run, made from the seed on first use. */
export function usersOf(state: ServerState): SeedUser[] {
  return state.bag('users', () => seedUsers.map((u) => ({ ...u })))
}

/** A picture address as the app gets it. */
export function picUrl(base: string, pic: string): string {
  return pic.startsWith('/') ? base + pic : pic
}

/** The user record as sign-in replies give it: the five stored fields first, then a few more. */
export function userRecord(u: SeedUser, base: string) {
  return {
    openid: u.openid,
    unid: u.unid,
    head: picUrl(base, u.head),
    nick: u.nick,
    mobile: u.mobile,
    uid: u.uid,
    sex: u.sex,
  }
}

/** Accounts kept beyond the seed; the oldest made during the run go first. */
export const USERS_MAX = 2000

/** Adds an account made during the run, forgetting the oldest such beyond USERS_MAX. */
export function addUser(users: SeedUser[], u: SeedUser): void {
  users.push(u)
  if (users.length <= seedUsers.length + USERS_MAX) return
  const seeded = new Set(seedUsers.map((s) => s.uid))
  const oldest = users.findIndex((x) => !seeded.has(x.uid))
  if (oldest >= 0) users.splice(oldest, 1)
}

/** A new account for a phone number. */
export function newPhoneUser(users: SeedUser[], tel: string, pass = ''): SeedUser {
  const u: SeedUser = {
    ...base,
    uid: Math.max(0, ...users.map((x) => x.uid)) + 1,
    openid: '',
    unid: '',
    head: '',
    nick: `手机用户${tel.slice(-4)}`,
    mobile: tel,
    pass,
  }
  addUser(users, u)
  return u
}
