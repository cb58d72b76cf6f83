import type { ServerState } from '../registry'
import { BoundedMap } from '../registry'

/** A message as "App.Coursenew.GetNewsList" gives it. Flags come as numbers or numeric texts, as the real server mixes them. */
export interface SeedMessage {
  from_url: string
  /** Query text appended to the path as stored; left out of some messages. */
  url_params?: string
  is_jing: number | string
  /** "1": the sender's picture `head`; "0": the course's own picture; anything else: none. */
  type: number | string
  /** Picture address; one starting with "/" is below the server's address. */
  head: string
  from_nick: string
  created: string
  content: string
  jtype: string
}

const TEACHER = '/media/pic/head-ferra.svg?w=140&h=140'

/** Every kind of message the screen must draw and open, for the test WeChat family. */
const everyKind: SeedMessage[] = [
  {
    // a homework comment: the old homework path, with the day's and the term's keys
    from_url: '/pages/xbfoot/bfoot',
    url_params: '?cont_suiji=c-101&suiji=t-4',
    is_jing: '1',
    type: '1',
    head: TEACHER,
    from_nick: 'Ferra老师',
    created: '2026-12-20 19:32:05',
    content: '宝宝今天的跟读很棒，发音越来越准了！',
    jtype: '作业点评',
  },
  {
    // to a screen of the page list
    from_url: '/pages/app_total/app_total',
    url_params: '?suiji=t-4',
    is_jing: 1,
    type: '0',
    head: '',
    from_nick: 'Tavimo',
    created: '2026-12-18 08:00:00',
    content: '新学期课表已经发布，快来看看吧。',
    jtype: '课程通知',
  },
  {
    // to a path the app does not have
    from_url: '/pages/old_event/old_event',
    url_params: '?id=7',
    is_jing: 0,
    type: '2',
    head: TEACHER,
    from_nick: '活动小助手',
    created: '2026-12-10 12:00:00',
    content: '圣诞亲子活动报名开始啦。',
    jtype: '活动',
  },
  {
    // without url_params
    from_url: '/pages/app_total/app_total',
    is_jing: '0',
    type: 0,
    head: '',
    from_nick: 'Tavimo',
    created: '2026-12-01 09:30:00',
    content: '欢迎加入Tavimo，和Ferra一起学英语吧！',
    jtype: '系统消息',
  },
]

/** The mine screens' browser test family: a homework message and one to a built screen. */
const testFamily: SeedMessage[] = [
  {
    from_url: '/pages/app_total/app_total',
    url_params: '?suiji=t-4',
    is_jing: 1,
    type: '0',
    head: '',
    from_nick: 'Tavimo',
    created: '2026-12-22 10:00:00',
    content: '小猫的新学期课表来啦，点开看看吧。',
    jtype: '课程通知',
  },
  {
    from_url: '/pages/xbfoot/bfoot',
    url_params: '?cont_suiji=c-102&suiji=t-4',
    is_jing: 0,
    type: '1',
    head: TEACHER,
    from_nick: 'Ferra老师',
    created: '2026-12-21 18:45:10',
    content: '小猫读绘本的声音真好听！',
    jtype: '作业点评',
  },
  {
    from_url: '/pages/old_event/old_event',
    url_params: '?id=9',
    is_jing: '0',
    type: '2',
    head: '',
    from_nick: '活动小助手',
    created: '2026-12-15 09:00:00',
    content: '本周亲子打卡已开启。',
    jtype: '活动',
  },
]

/**
 * Messages by family: a list, or the empty text, as the server answers a family without messages in either form.
 * Families not named get an empty list.
 */
export const seedMessages: Record<string, SeedMessage[] | ''> = {
  'wx-unid-1001': everyKind,
  'wx-unid-2002': [],
  'wx-unid-1003': '',
  'wx-unid-1601': testFamily,
}

/** The messages of one server run by family, made from the seed on first use; messages sent later join them. */
export function messagesOf(state: ServerState): BoundedMap<string, SeedMessage[] | ''> {
  return state.bag('messages', () => {
    const m = new BoundedMap<string, SeedMessage[] | ''>()
    for (const [unid, list] of Object.entries(seedMessages)) m.set(unid, list === '' ? '' : list.map((x) => ({ ...x })))
    return m
  })
}
