// Favourites of a family, alike for tracks and videos: a list of item ids per family, in the order added.
import { BoundedMap, type Ctx, familyOf, type Handler, noFamily, ok, text } from '../registry'

/** A family's favourite ids, begun from `start`; none kept for a family without a unid. */
export function favouriteIds(
  ctx: Ctx,
  bag: string,
  unid: string,
  start: (unid: string) => readonly string[] | undefined,
): string[] {
  if (!unid) return []
  const all = ctx.state.bag(bag, () => new BoundedMap<string, string[]>())
  let list = all.get(unid)
  if (!list) {
    list = [...(start(unid) ?? [])]
    all.set(unid, list)
  }
  return list
}

/**
 * Adding and removing one kind of favourite, the item named by `field`: "err" for an item that does not exist
 * or is already a favourite, and for the removal of one that is not.
 */
export function favouriteOps(
  field: string,
  ids: (ctx: Ctx, unid: string) => string[],
  exists: (id: string) => boolean,
): { add: Handler; del: Handler } {
  return {
    add: (fields, ctx) => {
      const id = text(fields[field])
      if (!familyOf(fields)) return noFamily()
      const list = ids(ctx, familyOf(fields))
      if (!exists(id) || list.includes(id)) return ok({ code: 'err' })
      list.push(id)
      return ok({ code: 'succ' })
    },
    del: (fields, ctx) => {
      const id = text(fields[field])
      if (!familyOf(fields)) return noFamily()
      const list = ids(ctx, familyOf(fields))
      const at = list.indexOf(id)
      if (at < 0) return ok({ code: 'err' })
      list.splice(at, 1)
      return ok({ code: 'succ' })
    },
  }
}
