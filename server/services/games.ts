// The word games' operations: the day's game content, the family's progress per day, and saving a finished level.
import { BoundedMap, fail, familyOf, type Handler, noFamily, ok, own, text } from '../registry'
import { GAME_DAYS, SEEDED_PROGRESS } from '../seed/games'
import { BASE } from '../seed/lesson'

const withBase = <T>(value: T, base: string): T => JSON.parse(JSON.stringify(value).split(BASE).join(base)) as T

/** The day a progress belongs to, for one family. */
const dayKey = (unid: string, f: Record<string, unknown>) =>
  [unid, text(f.term_suiji), text(f.course_id), text(f.content_id)].join('|')

export const handlers: Record<string, Handler> = {
  'App.Coursenew.GetCourseGame': (fields, ctx) => {
    if (!familyOf(fields)) return noFamily()
    const day = own(GAME_DAYS, fields.cont_suiji)
    if (!day) return ok({ danci: [], juzi: [] })
    return ok(withBase(day, ctx.base))
  },

  'App.Users.GetUserGame': (fields, ctx) => {
    const unid = familyOf(fields)
    if (!unid) return noFamily()
    const seeded = own(SEEDED_PROGRESS, unid)
    if (seeded === 'none') return ok([])
    const reached = ctx.state.bag('games.reached', () => new BoundedMap<string, number>()).get(dayKey(unid, fields))
    // game_type g reached gives cnt g - 1; a seeded count stands until a finished level goes beyond it
    const mine = reached === undefined ? 0 : reached - 1
    const base = seeded ? Number(seeded.cnt) : 0
    return ok([{ cnt: String(Math.max(mine, base)) }])
  },

  'App.Users.SaveUserGame': (fields, ctx) => {
    const unid = familyOf(fields)
    if (!unid) return noFamily()
    const g = Number(text(fields.game_type))
    if (!/^\d+$/.test(text(fields.game_type)) || g < 1 || g > 3) return fail(400, 'game_type must be 1, 2 or 3')
    const reached = ctx.state.bag('games.reached', () => new BoundedMap<string, number>())
    const key = dayKey(unid, fields)
    // the highest level reached stays: finishing level 1 again does not lock level 3
    reached.set(key, Math.max(reached.get(key) ?? 0, g))
    ctx.state.keep('games.saved', { unid, key, game_type: g })
    return ok('')
  },
}
