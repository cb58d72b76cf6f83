// Listening: units of tracks, the categories, favourite tracks per user and the listening record.
import { type Ctx, fail, familyOf, type Handler, noFamily, ok, own, text } from '../registry'
import { CATEGORIES, DEFAULT_UNIT, FAVOURITES_AT_START, type SeedTrack, UNITS } from '../seed/listen'
import { favouriteIds, favouriteOps } from './favourites'
import { familyCategories } from './watch'

/** A track as the app gets it: whole addresses, `num` counted from 1 in its list. */
function item(ctx: Ctx, t: SeedTrack, i: number, withVideo = false) {
  return {
    id: t.id,
    num: i + 1,
    name: t.name,
    audio: `${ctx.base}/media/audio/${t.audio}`,
    // the bare media base address means "no cover"
    cover: t.cover ? `${ctx.base}/media/pic/${t.cover}.svg?w=300&h=300&label=${encodeURIComponent(t.name)}` : ctx.base,
    ...(withVideo ? { video: `${ctx.base}/media/video/${i % 2 === 0 ? 'v1' : 'v2'}.webm` } : {}),
  }
}

const allTracks = (): SeedTrack[] => [...UNITS.flatMap((u) => u.tracks), ...Object.values(CATEGORIES).flat()]

const findTrack = (id: string) => allTracks().find((t) => t.id === id)

/** Favourite track ids by unid, in the order they were added. */
const favourites = (ctx: Ctx, unid: string) =>
  favouriteIds(ctx, 'listen.favourites', unid, (u) => own(FAVOURITES_AT_START, u))

const favouriteTracks = favouriteOps('music', favourites, (id) => !!findTrack(id))

export const handlers: Record<string, Handler> = {
  'App.Recourse.GetUnitRadio': (fields, ctx) => {
    const id = text(fields.unit_id) || DEFAULT_UNIT
    const unit = UNITS.find((u) => u.id === id)
    if (!unit) return fail(404, `no listening unit ${id}`)
    return ok({
      unit_info: [{ id: unit.id, unit_name: unit.unit_name, next_id: unit.next_id }],
      music: unit.tracks.map((t, i) => item(ctx, t, i)),
    })
  },

  // Families with video categories of their own get those; every other family the listening player's lists.
  'App.Recourse.GetVideoTypeList': (fields, ctx) =>
    familyCategories(ctx, fields.unid) ??
    ok(
      Object.fromEntries(Object.entries(CATEGORIES).map(([k, list]) => [k, list.map((t, i) => item(ctx, t, i, true))])),
    ),

  // With `music`: whether that track is a favourite. Without: the whole list.
  'App.AppCollect.GetCollectMusic': (fields, ctx) => {
    const list = favourites(ctx, text(fields.unid))
    if (fields.music !== undefined) return ok({ code: list.includes(text(fields.music)) ? 'succ' : 'err' })
    const tracks = list.map(findTrack).filter((t): t is SeedTrack => !!t)
    if (tracks.length === 0) return ok({ code: 'err', msg: '暂无收藏' })
    return ok({ code: 'succ', music: tracks.map((t, i) => item(ctx, t, i)) })
  },

  'App.AppCollect.CollectMusic': favouriteTracks.add,

  'App.AppCollect.DelCollectMusic': favouriteTracks.del,

  // The listening record: kept so that a run can be looked at; the app reads nothing back.
  'App.Coursenew.SaveUserMusic': (fields, ctx) => {
    const unid = familyOf(fields)
    if (!unid) return noFamily()
    ctx.state.keep('listen.heard', { unid, radio_id: text(fields.radio_id), unit_id: text(fields.unit_id) })
    return ok('')
  },
}
