// Watching: the unit video groups, the categories of the families that have their own, and favourite videos.
import { BoundedMap, type Ctx, familyOf, type Handler, noFamily, ok, own, type Reply, text } from '../registry'
import {
  type CategoryKey,
  categoryLists,
  FORMAL,
  findVideo,
  type SeedCategoryVideo,
  type SeedVideo,
  type SeedVideoGroup,
  TRIAL,
  VIDEO_FAMILIES,
} from '../seed/watch'

/** A video as the app gets it: whole addresses. */
function video(ctx: Ctx, v: SeedVideo) {
  return {
    id: v.id,
    name: v.name,
    video: `${ctx.base}/media/video/${v.file}`,
    cover: `${ctx.base}/media/pic/${v.id}.svg?w=400&h=240&label=${encodeURIComponent(v.name)}`,
  }
}

function group(ctx: Ctx, g: SeedVideoGroup) {
  return {
    name: g.name,
    list: g.list.map((u) => ({ unit_name: u.unit_name, detail: { music: u.videos.map((v) => video(ctx, v)) } })),
  }
}

/**
 * The category reply of a family that has its own, or undefined for the listening player's usual reply.
 * Items keep their `audio`, which the listening player plays.
 */
export function familyCategories(ctx: Ctx, unid: unknown): Reply | undefined {
  const kind = own(VIDEO_FAMILIES, unid)?.categories
  if (!kind) return undefined
  const lists = categoryLists(kind)
  if (!lists) return ok('')
  return ok(
    Object.fromEntries(
      Object.entries(lists).map(([k, list]) => [
        k as CategoryKey,
        (list as SeedCategoryVideo[]).map((v, i) => ({
          ...video(ctx, v),
          num: i + 1,
          audio: `${ctx.base}/media/audio/${v.audio}`,
        })),
      ]),
    ),
  )
}

/** Favourite video ids by family, in the order they were added; none kept for a family without a unid. */
function favourites(ctx: Ctx, unid: string): string[] {
  if (!unid) return []
  const all = ctx.state.bag('watch.favourites', () => new BoundedMap<string, string[]>())
  let list = all.get(unid)
  if (!list) {
    list = [...(own(VIDEO_FAMILIES, unid)?.favourites ?? [])]
    all.set(unid, list)
  }
  return list
}

export const handlers: Record<string, Handler> = {
  'App.Recourse.GetUnitVideoList': (fields, ctx) => {
    const kind = own(VIDEO_FAMILIES, fields.unid)?.units ?? 'both'
    if (kind === 'empty') return ok('')
    return ok({ sy: group(ctx, TRIAL), ...(kind === 'both' ? { zs: group(ctx, FORMAL) } : {}) })
  },

  // With `video`: whether that video is a favourite. Without: the whole list.
  'App.AppCollect.GetCollectVideo': (fields, ctx) => {
    const unid = text(fields.unid)
    const list = favourites(ctx, unid)
    if (fields.video !== undefined) return ok({ code: list.includes(text(fields.video)) ? 'succ' : 'err' })
    const found = list.map(findVideo).filter((v): v is SeedVideo => !!v)
    if (found.length === 0 && own(VIDEO_FAMILIES, unid)?.emptyFavourites !== 'succ')
      return ok({ code: 'err', msg: '暂无收藏' })
    return ok({ code: 'succ', music: found.map((v) => video(ctx, v)) })
  },

  'App.AppCollect.CollectVideo': (fields, ctx) => {
    const id = text(fields.video)
    if (!familyOf(fields)) return noFamily()
    const list = favourites(ctx, familyOf(fields))
    if (!findVideo(id) || list.includes(id)) return ok({ code: 'err' })
    list.push(id)
    return ok({ code: 'succ' })
  },

  'App.AppCollect.DelCollectVideo': (fields, ctx) => {
    const id = text(fields.video)
    if (!familyOf(fields)) return noFamily()
    const list = favourites(ctx, familyOf(fields))
    const at = list.indexOf(id)
    if (at < 0) return ok({ code: 'err' })
    list.splice(at, 1)
    return ok({ code: 'succ' })
  },
}
