import { recordItems } from '../../app/lists'
import { call, num } from '../../app/request'
import type { AppRun } from '../../platform/toolkit'

/** A comment under a work. */
export interface WorkComment {
  head?: string
  nick?: string
  content?: string
  created?: string
}

/** A homework work as the works lists give it. */
export interface Work {
  id?: string | number
  suiji?: string
  unid?: string
  is_jing?: unknown
  head?: string
  nick?: string
  created?: string
  content?: string
  audio?: string
  audio_time?: unknown
  video?: string
  video_img?: string
  pic?: string
  zan?: unknown
  zanflag?: unknown
  huifu?: WorkComment[] | string
  huifu_num?: unknown
}

/** The works of a reply list, and the comments of each, records only. */
export function worksOf(v: unknown): Work[] {
  return recordItems<Work>(v, 'huifu')
}

/** The comments of a work: none for an empty text or anything that is no list. */
export function commentsOf(w: Work): WorkComment[] {
  return recordItems<WorkComment>(w.huifu)
}

/** Width of a voice bubble in CSS pixels: 50 + 2 per second, at most 605. */
export function bubbleWidth(audioTime: unknown): number {
  const s = num(audioTime)
  return Math.min(50 + 2 * (Number.isFinite(s) ? s : 0), 605)
}

/** A like count; what is no numeral counts as 0. */
export function likeCount(zan: unknown): number {
  const n = num(zan)
  return Number.isFinite(n) ? n : 0
}

/**
 * Drops every run of white space at both ends: ASCII controls \t\n\v\f\r, the line and paragraph separators,
 * U+FEFF and all space separators. White space inside stays.
 */
export function trimText(s: string): string {
  return s.replace(/^[\t\n\v\f\r\u2028\u2029\uFEFF\p{Zs}]+|[\t\n\v\f\r\u2028\u2029\uFEFF\p{Zs}]+$/gu, '')
}

/** A reply is good when its `ret` is 200 (a number or a numeral text). */
export const isGood = (reply: { ret?: unknown } | undefined) => num(reply?.ret) === 200

/** The family's own works over all days ("App.Coursenew.GetSelfFootprint"): `mwxpic` of the reply, as it came. */
export function selfFootprint(app: AppRun, unid: string, onReply: (mwxpic: unknown) => void) {
  void call(
    app,
    'App.Coursenew.GetSelfFootprint',
    { unid },
    {
      success: (res) => {
        // an error answer is no history: neither "no works" nor a list
        if (!isGood(res)) return app.platform.device.log('own works refused:', res)
        onReply(res.data && typeof res.data === 'object' ? (res.data as { mwxpic?: unknown }).mwxpic : undefined)
      },
    },
  )
}
