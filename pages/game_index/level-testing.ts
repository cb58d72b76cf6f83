// Test helpers shared by the three game levels' tests.
import { openScreen } from '../../app/testing'
import type { SimAudio } from '../../platform/sim'

export const USER = { unid: 'wx-unid-7', openid: 'wx-openid-7', nick: '小兔妈妈' }
export const PARAMS = '?cont_suiji=c-101&suiji=t-1&content_id=9&course_id=7'
export const HUB = `pages/game_index/game_index${PARAMS}`
export const CONTENT = 'App.Coursenew.GetCourseGame'
export const SAVE = 'App.Users.SaveUserGame'
export const GAME = 'http://media.test/wan/Tavimo/game/weixin/course/game/'

export const m = (name: string) => `http://m.test/${name}`

/**
 * Three words with different shapes: a full one with three other pictures, one with an empty
 * `pics`, and one without its own picture. Tests that step through them meet each case in turn.
 */
export const WORDS = [
  {
    timu: 'apple',
    timu_img: m('apple.png'),
    yuyin: m('apple.mp3'),
    pics: [{ timu_img: m('pear.png') }, { timu_img: m('plum.png') }, { timu_img: m('kiwi.png') }],
  },
  { timu: 'cat', timu_img: m('cat.png'), yuyin: m('cat.mp3'), pics: [] },
  { timu: 'sun', timu_img: '', yuyin: m('sun.mp3'), pics: [{ timu_img: m('moon.png') }] },
]

export type Level = ReturnType<typeof openLevel>

/** Opens a level above the hub, with the hub's own requests answered. */
export function openLevel(route: string, opts: Parameters<typeof openScreen>[1] = {}) {
  // `opts` is spread last, so a test can replace the user or the screens below. `PARAMS` brings
  // its own "?", so `route` must come without a query.
  const t = openScreen(`${route}${PARAMS}`, { user: USER, below: [HUB], ...opts })
  // Looked up at each call, because the level creates its player on first use and a value taken
  // earlier could be out of date.
  const player = () => t.sim.innerAudios.at(-1) as SimAudio
  return Object.assign(t, {
    player,
    /** Answers the oldest content request with these lists. */
    content(lists: { danci?: unknown[]; juzi?: unknown[] }) {
      // A list not given stays empty, so `content({})` leads to the level's empty-content modal.
      t.sim.reply(CONTENT, { ret: 200, msg: '', data: { danci: [], juzi: [], ...lists } })
    },
    /** The player's calls since the last look, as "op src". */
    played() {
      // The level sets `src` before every play, so a replay of the same sound is listed again.
      return player()
        .calls.filter((c) => c.op === 'src')
        .map((c) => String(c.arg))
    },
    caption(key: string) {
      return t.$(`.lv-ctl-${key} .lv-ctl-cap`)?.textContent ?? null
    },
    controlPic(key: string) {
      return t.$(`.lv-ctl-${key} .lv-ctl-pic`)?.getAttribute('src') ?? null
    },
    tapControl(key: string) {
      t.tap(t.$(`.lv-ctl-${key}`)!)
    },
    arrows() {
      return t.$$('.lv-arrow').map((e) => (e.getAttribute('src') ?? '').replace(GAME, ''))
    },
    next() {
      // On the last item this completes the level instead of stepping.
      t.tap(t.$('[alt="下一个"]')!)
    },
    prev() {
      t.tap(t.$('[alt="上一个"]')!)
    },
  })
}
