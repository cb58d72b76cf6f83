import type { AppRun } from './app-run'
import { buildScreen, dispatch, holdFaults, type Query, type Screen, type ScreenClass, unloadScreen } from './core'

export interface PageRegistry {
  /** Every screen path in page-list order; the first is the screen the app opens at start. */
  paths: readonly string[]
  /** The screen class of a path, now or later; undefined when the screen is not built. */
  load(path: string): ScreenClass | Promise<ScreenClass | undefined> | undefined
}

export interface Route {
  path: string
  query: Query
  rawQuery: string
}

interface Entry {
  screen: Screen
  container: HTMLElement
}

type Kind = 'navigateTo' | 'redirectTo' | 'reLaunch'

/** A navigation whose screen is still loading. */
interface Opening {
  kind: Kind
  path: string
  cancelled: boolean
}

/** Splits a route; query values are taken as they stand, unencoded. */
export function parseRoute(url: string, from?: string): Route {
  const q = url.indexOf('?')
  const pathPart = q >= 0 ? url.slice(0, q) : url
  const rawQuery = q >= 0 ? url.slice(q + 1) : ''
  const query: Query = {}
  if (rawQuery) {
    for (const pair of rawQuery.split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      if (eq < 0) query[pair] = ''
      else query[pair.slice(0, eq)] = pair.slice(eq + 1)
    }
  }
  return { path: resolvePath(pathPart, from), query, rawQuery }
}

function resolvePath(p: string, from?: string): string {
  let parts: string[]
  if (p.startsWith('/')) parts = p.slice(1).split('/')
  else if ((p.startsWith('./') || p.startsWith('../')) && from)
    parts = [...from.split('/').slice(0, -1), ...p.split('/')]
  else parts = p.split('/')
  const out: string[] = []
  for (const part of parts) {
    if (part === '' || part === '.') continue
    if (part === '..') out.pop()
    else out.push(part)
  }
  return out.join('/')
}

/** Runs every step even when one throws (the sim throws faults), then throws the first fault. */
function allSteps(steps: Array<() => void>) {
  let fault: { err: unknown } | null = null
  holdFaults(() => {
    for (const step of steps) {
      try {
        step()
      } catch (err) {
        fault ??= { err }
      }
    }
  })
  if (fault) throw (fault as { err: unknown }).err
}

export class Navigator {
  readonly stack: Entry[] = []
  private relaunches = 0
  /** The navigation whose screen is still loading; a later push or redirect waits for nothing and is ignored. */
  private opening: Opening | null = null
  private hidden = false
  /** The app object's own show and hide steps, run with the top screen's when the app leaves or returns. */
  appSteps: { onShow(): void; onHide(): void } | null = null
  /** Asked before the system back goes to the screens (an open modal takes it). */
  backInterceptor: (() => boolean) | null = null
  /** Called after every change of the top screen. */
  onChange: (() => void) | null = null

  constructor(
    private app: AppRun,
    private pages: PageRegistry,
    private frame: HTMLElement,
  ) {}

  current(): Screen | undefined {
    return this.stack[this.stack.length - 1]?.screen
  }

  /** Opens a screen on top of the current one. */
  navigateTo(url: string) {
    this.go(url, 'navigateTo')
  }

  /** Replaces the current screen. */
  redirectTo(url: string) {
    this.go(url, 'redirectTo')
  }

  /** Closes every screen and opens this one. */
  reLaunch(url: string) {
    this.go(url, 'reLaunch')
  }

  navigateBack(delta = 1) {
    this.app.platform.trace('navigateBack', { delta })
    // a push still loading was asked from a screen that is going now; a relaunch closes everything anyway
    if (this.opening?.kind !== 'reLaunch') this.cancelOpening('navigateBack')
    if (this.stack.length <= 1) return
    const n = Math.min(Math.max(1, delta), this.stack.length - 1)
    allSteps([...Array.from({ length: n }, () => () => this.pop()), () => this.showTop()])
  }

  /** The phone's back button or gesture. */
  systemBack() {
    if (this.backInterceptor?.()) return
    const top = this.current()
    if (!top) return
    if (dispatch(top, 'onBackPress') === true) return
    this.navigateBack(1)
  }

  /** The app went to the background: the top screen's hide step, then the app object's. */
  toBackground() {
    if (this.hidden) return
    this.hidden = true
    const top = this.current()
    if (top) dispatch(top, 'onHide')
    this.appSteps?.onHide()
  }

  /** The app came back: the app object's show step, then the top screen's. */
  toForeground() {
    if (!this.hidden) return
    this.hidden = false
    this.appSteps?.onShow()
    const top = this.current()
    if (top) dispatch(top, 'onShow')
  }

  private cancelOpening(by: string) {
    const o = this.opening
    if (!o) return
    o.cancelled = true
    this.opening = null
    this.app.platform.device.log(`${by}: "${o.path}" still loading, not opened`)
  }

  private go(url: string, kind: Kind) {
    const route = parseRoute(url, this.current()?.route)
    // Navigations take effect in the order asked: a second opening while one is loading (a second tap) is ignored;
    // a relaunch closes everything, so it cancels the one loading.
    if (this.opening && kind !== 'reLaunch') {
      this.app.platform.device.log(`${kind}: ignored, "${this.opening.path}" is still opening (${url})`)
      return
    }
    this.app.platform.trace(kind, { url, path: route.path, query: route.query })
    if (!this.pages.paths.includes(route.path)) {
      this.app.platform.device.log(`${kind}: no screen "${route.path}" in the page list (${url})`)
      return
    }
    this.cancelOpening(kind)
    const found = this.pages.load(route.path)
    if (!(found instanceof Promise)) {
      this.open(kind, route, found)
      return
    }
    const opening: Opening = { kind, path: route.path, cancelled: false }
    this.opening = opening
    const settle = () => {
      if (opening.cancelled) return false
      this.opening = null
      return true
    }
    found.then(
      (cls) => {
        if (settle()) this.open(kind, route, cls)
      },
      (err) => {
        if (!settle()) return
        this.app.platform.device.log(`${kind}: screen "${route.path}" failed to load`, err)
        this.app.ui.showToast({ title: '页面加载失败', icon: 'none' })
      },
    )
  }

  private open(kind: Kind, route: Route, cls: ScreenClass | undefined) {
    if (!cls) {
      this.app.platform.device.log(`screen "${route.path}" is not available in this build`)
      this.app.ui.showToast({ title: '该页面暂未开放', icon: 'none' })
      return
    }
    const below = this.current()
    if (kind === 'redirectTo' && below) allSteps([() => this.pop(), () => this.build(kind, route, cls, undefined)])
    else if (kind === 'reLaunch') {
      this.relaunches++
      allSteps([...this.stack.map(() => () => this.pop()), () => this.build(kind, route, cls, undefined)])
    } else allSteps([() => this.build(kind, route, cls, below)])
  }

  private build(kind: Kind, route: Route, cls: ScreenClass, below: Screen | undefined) {
    const relaunchesBefore = this.relaunches
    const container = this.frame.ownerDocument.createElement('div')
    const dir = route.path.split('/').slice(1).join('-')
    container.className = `tk-page page p-${dir}`
    container.dataset.route = route.path
    this.frame.appendChild(container)
    let screen: Screen
    try {
      screen = buildScreen(this.app, cls, route.path, route.query, route.rawQuery, container)
    } catch (err) {
      // a load step that threw (the sim throws faults) leaves no page behind
      container.remove()
      throw err
    }
    if (this.relaunches !== relaunchesBefore) {
      // a relaunch from the new screen's own load steps closes every screen, this one too
      unloadScreen(screen, container)
      return
    }
    if (screen.rootClass) container.className += ` ${screen.rootClass}`
    this.watchBottom(screen, container)
    if (kind === 'navigateTo' && below) {
      // covered from its hide step on: what that step sets is drawn after the new screen's paint
      below._covered = true
      dispatch(below, 'onHide')
    }
    this.stack.push({ screen, container })
    this.layout()
    // The show and ready steps come in the next task where the platform has such tasks (the browser): the built
    // screen can be painted between, and building a screen and its first show never hold the phone together.
    const next = this.app.platform.nextTask ?? ((fn: () => void) => fn())
    next(() => {
      if (screen._dead) return
      // gone to the background meanwhile: its show step comes when the app is back
      if (!this.hidden) holdFaults(() => dispatch(screen, 'onShow'))
      // and the ready step in a task of its own again
      next(() => {
        if (!screen._dead) holdFaults(() => dispatch(screen, 'onReady'))
      })
    })
  }

  private pop() {
    const e = this.stack.pop()
    // its page leaves whatever its steps throw
    if (e) unloadScreen(e.screen, e.container)
  }

  private showTop() {
    this.layout()
    const top = this.current()
    if (!top) return
    // what it set while covered is there before it shows
    top._drawWaiting()
    dispatch(top, 'onShow')
  }

  private layout() {
    this.stack.forEach((e, i) => {
      const top = i === this.stack.length - 1
      e.container.style.display = top ? '' : 'none'
      e.screen._covered = !top
    })
    this.onChange?.()
  }

  /** The screen's own root element (for canvas and video lookups by id). */
  containerOf(screen: Screen): HTMLElement | undefined {
    return this.stack.find((e) => e.screen === screen)?.container
  }

  /** The page scrolled to within 50 pixels of its end runs the screen's reach-bottom step, once per arrival. */
  private watchBottom(screen: Screen, container: HTMLElement) {
    let atEnd = false
    container.addEventListener('scroll', () => {
      const end = container.scrollTop + container.clientHeight >= container.scrollHeight - 50
      if (end && !atEnd && this.current() === screen) dispatch(screen, 'onReachBottom')
      atEnd = end
    })
  }

  /** Reaching the bottom of the top screen's page. */
  reachBottom() {
    const top = this.current()
    if (top) dispatch(top, 'onReachBottom')
  }
}
