// The family's messages: the list, and marking them read (which empties the mine tab's unread count).
import { familyOf, type Handler, noFamily, ok } from '../registry'
import { messagesOf } from '../seed/messages'
import { picUrl, usersOf } from '../seed/users'

export const handlers: Record<string, Handler> = {
  'App.Coursenew.GetNewsList': (fields, ctx) => {
    const unid = familyOf(fields)
    const list = unid ? messagesOf(ctx.state).get(unid) : undefined
    if (list === undefined || list === '') return ok(list ?? [])
    return ok(list.map((m) => ({ ...m, head: m.head ? picUrl(ctx.base, m.head) : '' })))
  },

  'App.Coursenew.UpdateMessage': (fields, ctx) => {
    const unid = familyOf(fields)
    if (!unid) return noFamily()
    const user = usersOf(ctx.state).find((u) => u.unid === unid)
    if (user) user.wdxx = 0
    return ok('')
  },
}
