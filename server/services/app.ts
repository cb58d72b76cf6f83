// The app shell's operations: launch update check, public vars, behaviour records, and the user agreement page.
import type { Hono } from 'hono'
import { familyOf, type Handler, noFamily, ok } from '../registry'
import { agreementParagraphs, agreementTitle, publicVars, type UpdateInfo, update } from '../seed/app'

/**
 * Answers the app shell's service calls from handlers keyed by service name, and adds one HTML
 * page as a route of its own. What can change lives in `ctx.state`, begun from copies of the seed,
 * so a changed bag leaves the seed objects as they were. Records are stored as sent, hence the
 * `unknown` fields; only a family is required.
 */
export interface StoredRecord {
  unid: unknown
  rule_id: unknown
  content: unknown
  ids: unknown
  platform: unknown
}

export const handlers: Record<string, Handler> = {
  'App.Adnew.CheckV': (_fields, ctx) => ok({ ...ctx.state.bag<UpdateInfo>('app.update', () => ({ ...update })) }),

  'App.UsersInfo.GetPublicVar': (_fields, ctx) => {
    const v = ctx.state.bag('app.publicVars', () => ({ ...publicVars }))
    return ok({ check: v.check, ioscheck: v.ioscheck })
  },

  // Kept so that tests read back what the app recorded (they are in the request log as well).
  'App.UserRecords.SetRecords': (fields, ctx) => {
    if (!familyOf(fields)) return noFamily()
    const { unid, rule_id, content, ids, platform } = fields
    ctx.state.keep('app.records', { unid, rule_id, content, ids, platform } satisfies StoredRecord)
    return ok('')
  },
}

/**
 * One pass over the text, so the `&` of a fresh entity is not escaped again: `<&` becomes
 * `&lt;&amp;`. The pattern and the table must list the same characters, or a match without an
 * entry would print "undefined".
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!)

export function agreementPage(): string {
  // Each paragraph is escaped before it is wrapped; the other way round the `<p>` tags would show
  // as text.
  const paragraphs = agreementParagraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(agreementTitle)}</title>
<style>body{margin:0;padding:16px 18px;font:15px/1.7 sans-serif;color:#333}h1{font-size:19px;text-align:center}</style>
</head>
<body>
<h1>${escapeHtml(agreementTitle)}</h1>
${paragraphs}
</body>
</html>
`
}

export function routes(app: Hono) {
  app.get('/kpw/imgs/regright.php', (c) =>
    c.body(agreementPage(), 200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' }),
  )
}
