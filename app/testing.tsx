import { createSim, type SimOptions, type SimPlatform } from '../platform/sim'
import { freshHost, type Harness, harness } from '../platform/testing'
import { type AppRun, mountApp, type Screen } from '../platform/toolkit'
import { setGlobals } from './globals'
import { registryFrom } from './pages'

const modules = import.meta.glob<{ default: any }>(['../pages/**/*.tsx', '!../pages/**/*.test.tsx'], { eager: true })

/** The no-network modal as the user sees it (shared by the sign-in screens, the lesson and its video block). */
export const NO_NETWORK_MODAL = {
  content: '当前网络不可用，请连接网络重试或重启本应用！',
  showCancel: false,
  confirmText: '重试',
  cancelText: '取消',
  confirmColor: '#72B9C3',
}

export const TEST_BASES = { urlz: 'https://api.test', urlf: 'http://api.test', urly: 'http://media.test' }

export interface OpenOptions extends SimOptions {
  /** The signed-in user to store and load into userInfo before the screen opens. */
  user?: Record<string, string>
  /** Routes opened first, below the screen under test. */
  below?: string[]
}

export interface AppHarness<S extends Screen = Screen> extends Harness<S> {
  sim: SimPlatform
  app: AppRun
}

/** A fresh app run on the sim platform (no screen opened yet). */
export function startApp(opts: OpenOptions = {}): AppHarness {
  const host = freshHost()
  const sim = createSim(opts)
  if (opts.user) sim.store.set('USERS_KEY', JSON.stringify([opts.user]))
  const { app } = mountApp(sim, sim.pages(registryFrom(modules)), host, (a) => setGlobals(a, TEST_BASES))
  if (opts.user) app.g.userInfo = { ...opts.user }
  // assign, not spread: the harness's `screen` is a getter that must stay live
  return Object.assign(harness(app), { sim, app }) as AppHarness
}

/** Opens a screen by route (with its query) on a fresh app run. */
export function openScreen<S extends Screen = Screen>(route: string, opts: OpenOptions = {}): AppHarness<S> {
  const h = startApp(opts)
  const [first, ...rest] = [...(opts.below ?? []), route]
  h.app.nav.reLaunch(first!)
  for (const r of rest) h.app.nav.navigateTo(r)
  return h as AppHarness<S>
}
