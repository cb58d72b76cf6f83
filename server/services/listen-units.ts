import { type Handler, ok } from '../registry'
import { LISTEN_UNITS, NO_ORDER_UNID } from '../seed/term'

export const handlers: Record<string, Handler> = {
  // The listening units in two groups, trial and formal; a family without orders has no formal units.
  'App.Recourse.GetUnitAudioList': (fields, ctx) => {
    const withImg = (list: ReadonlyArray<{ id: string; uintcontent_id: string; unit_name: string }>) =>
      list.map((u) => ({
        id: u.id,
        uintcontent_id: u.uintcontent_id,
        unit_img: `${ctx.base}/media/pic/listen-${u.id}.svg?w=160&h=160&label=${encodeURIComponent(u.unit_name)}`,
        unit_name: u.unit_name,
      }))
    const formal = fields.unid === NO_ORDER_UNID ? [] : LISTEN_UNITS.zs.list
    return ok({
      sy: { name: LISTEN_UNITS.sy.name, list: withImg(LISTEN_UNITS.sy.list) },
      zs: { name: LISTEN_UNITS.zs.name, list: withImg(formal) },
    })
  },
}
