import type { PageRegistry, ScreenClass } from '../platform/toolkit'

/** Every screen by path, in order; the first is the one the app opens at start. */
export const PAGE_LIST = [
  'pages/login/login',
  'pages/login/ad',
  'pages/login/register',
  'pages/login/mobilelogin',
  'pages/main_index/main_index',
  'pages/mine_work/mine_work',
  'pages/work/work',
  'pages/mine_work_detail/mine_work_detail',
  'pages/app_category/app_category',
  'pages/app_earsdetail/app_earsdetail',
  'pages/login/ppy',
  'pages/app_webview/app_webview',
  'pages/mine_mobile/mine_mobile',
  'pages/content/content',
  'pages/book1/book1',
  'pages/book2/book2',
  'pages/video_unit/video_unit',
  'pages/video_class/video_class',
  'pages/app_content/app_content',
  'pages/app_total/app_total',
  'pages/app_buy/app_buy',
  'pages/app_listen/app_listen',
  'pages/mine_baby/mine_baby',
  'pages/mine_msg/mine_msg',
  'pages/mine_course/mine_course',
  'pages/mine_coupon/mine_coupon',
  'pages/game_index/game_index',
  'pages/game_learn/game_learn',
  'pages/game_play/game_play',
  'pages/game_train/game_train',
  'pages/app_listen/collect_music',
  'pages/app_watch/app_watch',
  'pages/app_change/app_change',
  'pages/collect_video/collect_video',
] as const

type Loader = () => Promise<{ default: ScreenClass }>
type Eager = { default: ScreenClass }

const pathOf = (file: string) => file.replace(/^\.\.\//, '').replace(/\.tsx$/, '')

/**
 * Screens load on demand, each in its own chunk, so the first screen carries only what it needs. Screens handed in
 * `atHand` ship with the entry instead (the first screen: no chunk to fetch after the entry before it can draw).
 */
export function lazyPages(atHand: Record<string, ScreenClass> = {}): PageRegistry {
  const files = import.meta.glob<Eager>(['../pages/**/*.tsx', '!../pages/**/*.test.tsx', '!../pages/**/*.comp.tsx'])
  const loaders = new Map<string, Loader>()
  for (const [file, load] of Object.entries(files)) loaders.set(pathOf(file), load as Loader)
  return {
    paths: PAGE_LIST,
    load: (path) => {
      const cls = atHand[path]
      if (cls) return cls
      const l = loaders.get(path)
      return l ? l().then((m) => m.default) : undefined
    },
  }
}

/** For tests: every screen module already loaded, so navigation is synchronous. */
export function registryFrom(modules: Record<string, Eager>): PageRegistry {
  const map = new Map<string, ScreenClass>()
  for (const [file, m] of Object.entries(modules)) if (m.default) map.set(pathOf(file), m.default)
  return { paths: PAGE_LIST, load: (path) => map.get(path) }
}
