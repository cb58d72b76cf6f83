// What the video screens get from the server, and the routes between them.
import { recordItems } from '../../app/lists'
import { call, type ServiceReply } from '../../app/request'
import type { Screen } from '../../platform/toolkit'

/** One video of a playlist, as the server sends it. */
export interface VideoItem {
  id: string
  name: string
  video: string
  cover: string
}

/** A unit of a video group (or a category entry, built in the same shape). */
export interface VideoUnit {
  unit_name?: string
  type_name?: string
  detail?: { music?: VideoItem[] }
}

/** The trial (`sy`) or formal (`zs`) group of the unit list. */
export interface VideoGroup {
  name?: string
  list?: VideoUnit[]
}

/** The items of a list that may hold anything else; a value that is no list gives none. */
export const videoItems = (list: unknown) => recordItems<VideoItem>(list)

/** The units of a group, records only. */
export function groupUnits(group: unknown): VideoUnit[] {
  return recordItems<VideoUnit>(group && typeof group === 'object' ? (group as VideoGroup).list : undefined)
}

/** The videos of a unit, or undefined when the unit has no list. */
export function unitVideos(unit: VideoUnit | undefined): VideoItem[] | undefined {
  const music = unit?.detail?.music
  return Array.isArray(music) ? videoItems(music) : undefined
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * A player route with its keys in order. Values are encoded: an address or a title holding "?", "&" or "#"
 * would otherwise be cut at the player; `queryValue` gives them back whole.
 */
export function playerRoute(path: string, keys: Array<[string, unknown]>): string {
  return `${path}?${keys.map(([k, v]) => `${k}=${encodeURIComponent(text(v))}`).join('&')}`
}

/** A query value as the lists encoded it; one that is no valid encoding stays as it stands. */
export function queryValue(v: string | undefined): string {
  if (v === undefined) return ''
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

/**
 * A list request of the watching screens, with the user's `unid`: the loading indicator goes 1000 ms after the
 * reply, whatever it holds, and at once when the request fails, so it never stays up over a list that will not come;
 * a reply that comes after the screen was closed is dropped.
 */
export function listRequest<T>(screen: Screen<any>, service: string, onReply: (res: ServiceReply<T>) => void) {
  void call<T>(
    screen.app,
    service,
    { unid: screen.app.g.userInfo.unid },
    {
      success: (res) => {
        screen.setTimeout(() => screen.hideLoading(), 1000)
        // a reply after the screen was closed must not speak over another screen
        if (!screen._dead) onReply(res)
      },
      fail: () => screen.hideLoading(),
    },
  )
}
