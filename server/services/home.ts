// The course tab's lists and the home shell's pop-up advert. Card pictures carry no label: the card writes its
// own texts over them.
import { type Ctx, type Handler, ok, text } from '../registry'
import { banners, NO_ORDER_UNID, POPUP_ON_AT_START, popupAdvert, saleTerms, termOrders } from '../seed/home'
import { boughtOrders, courseImage, seededOrdersOf } from './buy'

const pic = (ctx: Ctx, name: string, w: number, h: number, label: string) =>
  `${ctx.base}/media/pic/${name}.svg?w=${w}&h=${h}&label=${encodeURIComponent(label)}`

interface PopupState {
  on: boolean
  /** overrides of the advert while it is on */
  url?: string
  pageurl?: string
}

const popup = (ctx: Ctx) => ctx.state.bag<PopupState>('home.popup', () => ({ on: POPUP_ON_AT_START }))

export const handlers: Record<string, Handler> = {
  'App.Term.GetTermList': (_fields, ctx) =>
    ok(saleTerms.map(({ pic: name, ...t }) => ({ ...t, buyqpic: pic(ctx, name, 660, 290, '') }))),

  'App.Term.GetUserTermOrder': (fields, ctx) => {
    const unid = text(fields.unid)
    const seeded = unid === NO_ORDER_UNID ? [] : seededOrdersOf(unid, termOrders)
    const all = [...seeded, ...boughtOrders(ctx, unid)]
    if (all.length === 0) return ok('')
    return ok(
      all.map(({ pic: name, ...o }) => ({
        ...o,
        buypic: pic(ctx, name, 660, 290, ''),
        buyqpic: pic(ctx, `${name}-expired`, 660, 290, ''),
        xitong_img: courseImage(ctx.base, o.term_suiji),
      })),
    )
  },

  'App.Adnew.GetAdList': (_fields, ctx) =>
    ok(banners.map((b) => ({ id: b.id, img: pic(ctx, b.pic, 750, 350, b.title), url: `${ctx.base}${b.page}` }))),

  'App.Adnew.TanchuAd': (_fields, ctx) => {
    const p = popup(ctx)
    if (!p.on) return ok({ flag: 0 })
    return ok({
      flag: 1,
      url: p.url ?? pic(ctx, popupAdvert.pic, 400, 560, '新课上线'),
      pageurl: p.pageurl ?? popupAdvert.pageurl,
    })
  },

  // Test switch for the pop-up advert: `on` 1 or 0, optional `url` and `pageurl`. The app never calls it.
  'App.Stand.SetTanchuAd': (fields, ctx) => {
    const p = popup(ctx)
    p.on = String(fields.on) === '1' || fields.on === true
    p.url = typeof fields.url === 'string' && fields.url ? fields.url : undefined
    p.pageurl = typeof fields.pageurl === 'string' ? fields.pageurl : undefined
    return ok({ on: p.on ? 1 : 0 })
  },
}
