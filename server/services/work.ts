// Homework: the text save that makes a work, the uploads that join it (served back, video with Range), the
// works list of a day, the family's history, deletion, comments, likes and the message writer.
import { randomUUID } from 'node:crypto'
import type { Hono } from 'hono'
import { sendBytes } from '../app'
import {
  BoundedMap,
  type Ctx,
  clipped,
  type Fields,
  fail,
  familyOf,
  type Handler,
  noFamily,
  ok,
  type ServerState,
  STORE_MAX,
  text,
  type UploadHandler,
} from '../registry'
import { picUrl, usersOf } from '../seed/users'
import {
  EMPTY_HISTORY_FAMILY,
  OTHERS_PER_PAGE,
  type SeedComment,
  type SeedWork,
  seedWorks,
  WORK_TEXT_MAX,
} from '../seed/work'
import { imageType } from './mine'

/** Comments kept per work; the oldest go first. */
export const COMMENTS_MAX = 50
/** Uploaded files kept in memory; the oldest go first. */
export const WORK_FILES_MAX = 12
/**
 * Uploads write this prefix into the work and `routes` serves it, so both must build on the same
 * constant.
 */
const FILE_PATH = '/workfile/'

/**
 * `huifu` is either "" or a list, so test for "" before using it as an array; the first comment on
 * such a work replaces the "" with a list.
 */
interface StoredWork extends SeedWork {
  huifu: SeedComment[] | ''
  /** Families that liked it. */
  likedBy: Set<string>
}

/**
 * `type` is settled by `servedType` at upload, and the route sends it as it stands.
 */
interface WorkFile {
  bytes: Uint8Array<ArrayBuffer>
  type: string
}

/** The works of this server, seeded first; new works go in front. */
const worksOf = (state: ServerState) =>
  state.bag('work.works', () => {
    // The seeded works get room of their own, on top of the STORE_MAX for new ones.
    const m = new BoundedMap<string, StoredWork>(STORE_MAX + seedWorks.length)
    // Cloned because comments, likes and uploads change a work in place; otherwise one server's
    // changes would reach the next server through the shared seeds.
    for (const w of seedWorks) m.set(w.suiji, { ...structuredClone(w), likedBy: new Set() })
    return m
  })
/**
 * Kept apart from the works, which hold only an address. Once a file has been dropped for newer
 * ones, its address answers 404.
 */
const filesOf = (state: ServerState) => state.bag('work.files', () => new BoundedMap<string, WorkFile>(WORK_FILES_MAX))
/**
 * An object rather than a bare number, so that `n++` changes the shared counter itself.
 */
const nextId = (state: ServerState) => state.bag('work.nextId', () => ({ n: 10000 }))

/**
 * "" means that there is no file, and it has to stay "" instead of becoming an address.
 */
const whole = (base: string, path: string) => (path ? picUrl(base, path) : '')

const pad = (n: number) => String(n).padStart(2, '0')
const now = () => {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** A work as the lists send it; the cover a whole address, or its path for the history. */
function sent(w: StoredWork, base: string, unid: string, coverAsPath = false) {
  // The comments are copied, so the whole address of `head` is never written back into the stored
  // one, where the next listing would add the base again.
  const huifu = w.huifu === '' ? '' : w.huifu.map((c) => ({ ...c, head: whole(base, c.head) }))
  return {
    id: w.id,
    suiji: w.suiji,
    unid: w.unid,
    is_jing: w.is_jing,
    head: whole(base, w.head),
    nick: w.nick,
    created: w.created,
    content: w.content,
    audio: whole(base, w.audio),
    audio_time: w.audio_time,
    video: whole(base, w.video),
    video_img: coverAsPath ? w.video_img : whole(base, w.video_img),
    pic: whole(base, w.pic),
    zan: w.zan,
    zanflag: w.likedBy.has(unid) ? 1 : w.zanflag,
    huifu,
    huifu_num: huifu === '' ? 0 : huifu.length,
  }
}

/** The work a write names, if it is there and the family's own. */
function ownWork(fields: Fields, ctx: Ctx): StoredWork | ReturnType<typeof fail> {
  const unid = familyOf(fields)
  if (!unid) return noFamily()
  // Deletion names the work in `wxpic_suiji`, uploads in `suiji`. `??` passes over only a missing
  // field, so an empty `wxpic_suiji` is still the one looked up.
  const w = worksOf(ctx.state).get(text(fields.wxpic_suiji ?? fields.suiji))
  if (!w) return fail(404, '作业不存在')
  if (w.unid !== unid) return fail(403, '不能修改别人的作业')
  return w
}
/**
 * Tells a work from a refusal by a key that only works have, so every stored work must carry
 * `likedBy`.
 */
const isWork = (w: StoredWork | ReturnType<typeof fail>): w is StoredWork => 'likedBy' in w

const numeral = (v: unknown) => {
  const n = Number(v === '' ? 0 : v)
  return Number.isFinite(n) ? n : 0
}

const FIELDS = { video: 'video', file: 'pic', audio: 'audio' } as const

/** What a kept file is served as: only the kind its field holds, never what would run in the page. */
function servedType(field: keyof typeof FIELDS, file: { bytes: Uint8Array; type: string }): string {
  // The declared type is ignored for pictures: a PNG sent as `text/html` is still served as
  // `image/png`, and bytes that are not recognised go out as plain binary.
  if (field === 'file') return imageType(file.bytes) ?? 'application/octet-stream'
  const kind = field === 'video' ? 'video/' : 'audio/'
  // Drops parameters and case: `Video/WebM; codecs=vp9` becomes `video/webm`.
  const t = file.type.toLowerCase().split(';')[0]!.trim()
  // WebM holds sound and video alike, so a sound recording may arrive labelled `video/webm`. That
  // one is let through for audio, while `video/mp4` there becomes plain binary.
  if (t.startsWith(kind) || (field === 'audio' && t === 'video/webm')) return t
  return 'application/octet-stream'
}

/**
 * `App.Users.UploadFile` stands here and in `uploads`. This one takes no file: it makes the work
 * and returns the `suiji` that the uploads must then name.
 */
export const handlers: Record<string, Handler> = {
  'App.Users.UploadFile': (fields, ctx) => {
    const unid = familyOf(fields)
    if (!unid) return noFamily()
    const user = usersOf(ctx.state).find((u) => u.unid === unid)
    if (!user) return fail(404, '用户不存在')
    const content = text(fields.content)
    // Spreading counts code points, so an emoji that `.length` counts as 2 takes one place here.
    if ([...content].length > WORK_TEXT_MAX) return fail(400, `作业内容不能超过${WORK_TEXT_MAX}字`)
    const suiji = `hw-${randomUUID().slice(0, 12)}`
    const work: StoredWork = {
      id: nextId(ctx.state).n++,
      suiji,
      unid,
      term_suiji: clipped(text(fields.term_suiji)),
      cont_suiji: clipped(text(fields.cont_suiji)),
      is_jing: 0,
      head: user.head,
      nick: user.nick,
      created: now(),
      content,
      audio: '',
      audio_time: clipped(text(fields.audio_time)),
      video: '',
      video_img: '',
      pic: '',
      zan: 0,
      zanflag: 0,
      huifu: '',
      likedBy: new Set(),
    }
    const works = worksOf(ctx.state)
    // new works first: a map keeps its order, so it is built again with this one in front
    const rest = [...works.values()]
    // `rest` had to be copied into an array before this, since a live iterator would find nothing
    // after the clear.
    works.clear()
    works.set(suiji, work)
    for (const w of rest) works.set(w.suiji, w)
    return ok({ suiji })
  },

  'App.Coursenew.GetBabyFootprint': (fields, ctx) => {
    const unid = text(fields.unid)
    const day = text(fields.cont_suiji)
    // A missing, zero, negative or unreadable page becomes 1, and "2.7" becomes 2.
    const page = Math.max(1, Math.floor(numeral(fields.page)) || 1)
    const ofDay = [...worksOf(ctx.state).values()].filter((w) => w.cont_suiji === day)
    if (ofDay.length === 0) return ok('')
    const own = unid ? ofDay.filter((w) => w.unid === unid) : []
    // Without a unid no work counts as own, so the whole day is paged as others' works.
    const others = ofDay.filter((w) => !unid || w.unid !== unid)
    const start = (page - 1) * OTHERS_PER_PAGE
    return ok({
      mwxpic: own.map((w) => sent(w, ctx.base, unid)),
      content: others.slice(start, start + OTHERS_PER_PAGE).map((w) => sent(w, ctx.base, unid)),
    })
  },

  'App.Coursenew.GetSelfFootprint': (fields, ctx) => {
    const unid = text(fields.unid)
    if (unid === EMPTY_HISTORY_FAMILY) return ok('')
    const own = unid ? [...worksOf(ctx.state).values()].filter((w) => w.unid === unid) : []
    return ok({ mwxpic: own.map((w) => sent(w, ctx.base, unid, true)) })
  },

  'App.Huifu.DelFoot': (fields, ctx) => {
    const w = ownWork(fields, ctx)
    if (!isWork(w)) return w
    worksOf(ctx.state).delete(w.suiji)
    return ok('')
  },

  'App.Huifu.SaveHuifu': (fields, ctx) => {
    const unid = familyOf(fields)
    if (!unid) return noFamily()
    const content = text(fields.content).trim()
    if (!content) return fail(400, '评论内容不能为空')
    // Any family may comment on any work, so the ownership test of `ownWork` is not used here.
    const w = worksOf(ctx.state).get(text(fields.wxpic_suiji))
    if (!w) return fail(404, '作业不存在')
    const user = usersOf(ctx.state).find((u) => u.unid === unid)
    const list = w.huifu === '' ? [] : w.huifu
    list.push(clipped({ head: user?.head ?? '', nick: user?.nick ?? '', content, created: now() }))
    // With 51 comments this removes the first one, and the newest stays at the end.
    if (list.length > COMMENTS_MAX) list.splice(0, list.length - COMMENTS_MAX)
    w.huifu = list
    return ok('')
  },

  'App.Coursenew.Dianzan': (fields, ctx) => {
    const unid = familyOf(fields)
    if (!unid) return noFamily()
    // `lid` is the numeric id, not the `suiji` the map is keyed by, so the works are searched and
    // the ids compared as text.
    const w = [...worksOf(ctx.state).values()].find((x) => String(x.id) === text(fields.lid))
    if (!w) return fail(404, '作业不存在')
    w.zan = numeral(w.zan) + 1
    w.likedBy.add(unid)
    return ok('')
  },

  'App.Coursenew.SaveMessageByUser': (fields, ctx) => {
    if (!familyOf(fields)) return noFamily()
    ctx.state.keep('work.messages', { ...fields })
    return ok('')
  },
}

export const uploads: Record<string, UploadHandler> = {
  'App.Users.UploadFile': (fields, file, ctx) => {
    const w = ownWork(fields, ctx)
    if (!isWork(w)) return w
    // The field name comes from the request; with `in`, an inherited name such as `toString` would
    // pass.
    if (!Object.hasOwn(FIELDS, file.field)) return fail(400, `unknown file field: ${file.field}`)
    const field = file.field as keyof typeof FIELDS
    const id = randomUUID()
    // The bytes are copied, so the stored file does not share the upload's buffer.
    filesOf(ctx.state).set(id, { bytes: new Uint8Array(file.bytes), type: servedType(field, file) })
    w[FIELDS[field]] = `${FILE_PATH}${id}`
    if (field === 'video') w.video_img = `/media/pic/cover-${w.suiji}.svg?w=400&h=300&label=`
    return ok({ field: file.field, size: file.size })
  },
}

/**
 * `state` must be the one the handlers receive in their context, or the ids written by uploads
 * would not be found here.
 */
export function routes(app: Hono, state: ServerState) {
  app.get(`${FILE_PATH}:id`, (c) => {
    const f = filesOf(state).get(c.req.param('id'))
    if (!f) return c.text('not found', 404)
    return sendBytes(c, f.bytes, {
      'Content-Type': f.type,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'private, max-age=3600',
    })
  })
}
