// Watching: the unit video groups, the categories of the families that have their own, and favourite videos.
import { type Ctx, type Handler, ok, own, type Reply, text } from '../registry'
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
import { favouriteIds, favouriteOps } from './favourites'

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

/** Favourite video ids by family, in the order they were added. */
const favourites = (ctx: Ctx, unid: string) =>
  favouriteIds(ctx, 'watch.favourites', unid, (u) => own(VIDEO_FAMILIES, u)?.favourites)

const favouriteVideos = favouriteOps('video', favourites, (id) => !!findVideo(id))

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

  'App.AppCollect.CollectVideo': favouriteVideos.add,

  'App.AppCollect.DelCollectVideo': favouriteVideos.del,
}
