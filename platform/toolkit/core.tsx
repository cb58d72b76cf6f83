import {
  type ComponentChildren,
  type FunctionComponent,
  h,
  options,
  Component as PComponent,
  render,
  type VNode,
} from 'preact'
import { installTapSemantics } from './a11y'
import type { AppRun } from './app-run'

installTapSemantics()

export type Query = Record<string, string>
export type Lifecycle = 'onShow' | 'onReady' | 'onHide' | 'onUnload' | 'onReachBottom' | 'onBackPress'

// Renders run synchronously so that a tap, a reply or a timer shows its result at once. A render asked for
// while another is being committed waits until that one is done.
let committing = 0
let deferredFlush: (() => void) | null = null
const pendingLoads: Owner[] = []

options.debounceRendering = (flush) => {
  if (committing > 0) deferredFlush = flush
  else {
    committing++
    try {
      flush()
    } finally {
      committing--
    }
    afterCommit()
  }
}

/** Runs renders asked for inside `fn` once, after it (a tap handler or a load step may set data many times). */
function batched(fn: () => void) {
  committing++
  try {
    fn()
  } finally {
    committing--
  }
  afterCommit()
}

// True while a child's load step runs: a render inside it (an overlay painted by showLoading, a setData) must not
// start the next child's load step before this one is done.
let loadRunning = false

function runLoad(next: Owner) {
  loadRunning = true
  try {
    batched(() => runStep(next, () => (next as Component).onLoad?.()))
  } finally {
    loadRunning = false
  }
}

// A fault the sim throws on: held until the render or step that met it is over, so the screens stay whole.
let heldFault: { err: unknown } | null = null

function throwsFaults(app: AppRun) {
  return app.platform.name === 'sim' && app.platform.faults !== 'log'
}

let holding = 0

function throwHeld() {
  if (committing > 0 || holding > 0 || !heldFault) return
  const { err } = heldFault
  heldFault = null
  throw err
}

/** Runs fn (a navigation) whole before a render fault held for the sim is thrown. */
export function holdFaults(fn: () => void) {
  holding++
  try {
    fn()
  } finally {
    holding--
    throwHeld()
  }
}

function afterCommit() {
  drainCommits()
  throwHeld()
}

function drainCommits() {
  while (committing === 0 && (deferredFlush || (pendingLoads.length && !loadRunning))) {
    if (deferredFlush) {
      const f = deferredFlush
      deferredFlush = null
      committing++
      try {
        f()
      } finally {
        committing--
      }
      continue
    }
    const next = pendingLoads.shift()!
    if (!next._dead) runLoad(next)
  }
}

/** Runs the load steps of a new screen's children now, even when the screen is built from another load step. */
function drainLoadsOf(screen: Screen) {
  for (;;) {
    const i = pendingLoads.findIndex((o) => o._screen === screen)
    if (i < 0) return
    const [next] = pendingLoads.splice(i, 1)
    if (next && !next._dead) {
      const outer = loadRunning
      loadRunning = false
      try {
        runLoad(next)
      } finally {
        loadRunning = outer
      }
    }
  }
}

/** Runs a step of a screen or component and logs what it throws, so one fault does not stop the others. */
function runStep(owner: Owner, step: () => unknown): unknown {
  try {
    return step()
  } catch (err) {
    owner.app.platform.device.log('error in', owner.constructor.name, err)
    if (throwsFaults(owner.app)) throw err
    return undefined
  }
}

function renderFault(owner: Owner, err: unknown) {
  owner.app.platform.device.log('render error in', owner.constructor.name, err)
  if (throwsFaults(owner.app)) heldFault ??= { err }
}

/** An owner's render; one that throws draws nothing, and the fault is logged (and held for the sim to throw). */
function renderOf(owner: Owner): ReturnType<Owner['render']> {
  try {
    return owner.render()
  } catch (err) {
    renderFault(owner, err)
    return null
  }
}

/** Commits a root render, then runs what it made due (deferred renders, load steps of new children). */
export function commitRoot(vnode: VNode<any> | null, container: HTMLElement) {
  committing++
  try {
    render(vnode, container)
  } finally {
    committing--
  }
  afterCommit()
}

/** Items of a long list drawn at once (more than fill a phone's screen), and the time a later slice may take. */
const FIRST_SLICE = 6
const SLICE_MS = 16

abstract class Owner<D extends object = any> {
  data: D = {} as D
  app!: AppRun
  /** References to child components placed with `refName`. */
  refs: Record<string, any> = {}
  _host: PComponent<any, any> | null = null
  _dead = false
  /** Its unload has begun: it is about to go, so it takes data but draws nothing more. */
  _leaving = false
  _children: Component<any, any>[] = []
  _screen!: Screen<any>
  _dataWatchers: Array<() => void> = []
  _files: string[] = []
  _slices: { shown: number; step: number; waiting: boolean } | null = null

  /** Shallow merge into `data`, then re-render. Does nothing once unloaded; draws nothing once its unload began. */
  setData(patch: Partial<D>, done?: () => void) {
    if (this._dead) return
    Object.assign(this.data, patch)
    // the owner and the components that follow its data re-render in one pass
    batched(() => {
      this._draw()
      for (const w of [...this._dataWatchers]) w()
    })
    done?.()
  }

  /** Unloaded, or its unload (or its screen's) has begun: a render now would only be thrown away. */
  _going(): boolean {
    return this._dead || this._leaving || this._screen._leaving
  }

  /** Draws this owner now; on a covered screen, once the next paint is done or when it shows again. */
  _draw() {
    if (this._going() || !this._host) return
    const screen = this._screen
    if (screen._covered && this.app.platform.afterPaint) screen._drawLater(this)
    else this._host.forceUpdate()
  }

  /**
   * How many of a long list's `total` items to draw now, for a render that draws the first that many: the first
   * slice at once (more than a screenful), then more in each later task, a slice of a few milliseconds at a time,
   * so that a tap is answered while the list fills. All of them where the platform has no such tasks (the sim).
   */
  sliceOf(total: number): number {
    const platform = this.app.platform
    if (!platform.nextSlice) return total
    const s = (this._slices ??= { shown: FIRST_SLICE, step: FIRST_SLICE, waiting: false })
    if (s.shown >= total) return total
    if (!s.waiting) {
      s.waiting = true
      platform.nextSlice(() => {
        s.waiting = false
        if (this._going()) return
        const t0 = platform.now()
        s.shown += s.step
        // a slice is drawn at once, covered or not: it is a slice of work already
        this._host?.forceUpdate()
        // the next slice as large as fits the time a slice may take, growing at most fourfold
        const took = Math.max(1, platform.now() - t0)
        s.step = Math.max(1, Math.min(s.step * 4, Math.floor((s.step * SLICE_MS) / took)))
      })
    }
    return s.shown
  }

  /**
   * Runs `fn` after every setData of this owner, for components that show a value of their host's data
   * (a host handle's screen); returns the function that stops it.
   */
  watchData(fn: () => void): () => void {
    this._dataWatchers.push(fn)
    return () => {
      const i = this._dataWatchers.indexOf(fn)
      if (i >= 0) this._dataWatchers.splice(i, 1)
    }
  }

  /**
   * Keeps a temporary file (a download) that this screen or component shows: it is released with
   * `releaseFiles()`, or when the owner unloads.
   */
  holdFile(path: string) {
    if (this._dead) this.app.platform.http.release(path)
    else this._files.push(path)
  }

  /** Releases every temporary file this owner holds (when it replaces them with new ones). */
  releaseFiles() {
    for (const p of this._files.splice(0)) this.app.platform.http.release(p)
  }

  /** Re-renders this component or screen as it stands. */
  rerender() {
    this._draw()
  }

  onShow?(): void
  onReady?(): void
  onHide?(): void
  onUnload?(): void
  onReachBottom?(): void
  onBackPress?(): boolean | undefined

  abstract render(): VNode | VNode[] | string | null

  /** Shows the one loading indicator on behalf of this screen. */
  showLoading(title: string) {
    this.app.ui.showLoading(title, this._screen)
  }

  hideLoading() {
    this.app.ui.hideLoading(this._screen)
  }

  /** Timers of the platform: they keep running while the screen is hidden, as the phone's do. */
  setTimeout(fn: () => void, ms: number) {
    return this.app.platform.setTimeout(fn, ms)
  }

  setInterval(fn: () => void, ms: number) {
    return this.app.platform.setInterval(fn, ms)
  }
}

export abstract class Screen<D extends object = any> extends Owner<D> {
  /** Path as in the page list, e.g. "pages/login/login". */
  route = ''
  query: Query = {}
  /** The route's query text as it stood, for screens whose values may hold "?" and "&". */
  rawQuery = ''
  onLoad?(query: Query): void
  /** Extra class names for the screen's root element. */
  rootClass?: string
  /** Under another screen: nobody sees it, so what it or its components draw waits for the next paint. */
  _covered = false
  _later: Set<Owner> | null = null

  _drawLater(o: Owner) {
    if (!this._later) {
      this._later = new Set()
      this.app.platform.afterPaint?.(() => this._drawWaiting())
    }
    this._later.add(o)
  }

  /** Draws what waited while the screen was covered (after a paint, or as it shows again). */
  _drawWaiting() {
    const later = this._later
    this._later = null
    if (!later) return
    batched(() => {
      for (const o of later) if (!o._going() && o._host) o._host.forceUpdate()
    })
  }
}

export abstract class Component<D extends object = any, P extends object = any> extends Owner<D> {
  props: P = {} as P
  onLoad?(): void
  /** Observer: runs when the property record changes, before the re-render. */
  propsChanged?(next: P, prev: P): void
}

export type ScreenClass = new () => Screen<any>
export type ComponentClass<P extends object> = new () => Component<any, P>

// Screens and components hand themselves to what they draw through Preact's plain context object, which costs no
// provider component per component host: a 200-block lesson has hundreds of hosts.
const OWNER = '__tkOwner'

// Set for what a swiper holds on its other pages: a component first placed there draws its content a task later.
const OFFSCREEN = '__tkOffscreen'

/**
 * Holds what is drawn off the screen (`on`: a swiper's pages other than the shown one). A component first placed
 * inside runs its steps as any other, the load step at once, but draws what it shows in a later task where the
 * platform has such tasks (the browser; the sim draws at once), so building a screen holds the phone for less.
 */
export class OffScreen extends PComponent<{ on: boolean; children?: ComponentChildren }> {
  override getChildContext() {
    return { [OFFSCREEN]: this.props.on }
  }
  render() {
    return this.props.children as VNode
  }
}

/** The screen or component a control is drawn in, from the context its function component is called with. */
export function ownerIn(context: unknown): Owner | null {
  return ((context as Record<string, unknown> | null | undefined)?.[OWNER] as Owner | undefined) ?? null
}

function sameRecord(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (!a || !b || typeof a !== 'object' || typeof b !== 'object' || Array.isArray(a) || Array.isArray(b)) return false
  const ka = Object.keys(a as object)
  const kb = Object.keys(b as object)
  if (ka.length !== kb.length) return false
  return ka.every((k) => (a as any)[k] === (b as any)[k])
}

function sameProps(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const ka = Object.keys(a)
  if (ka.length !== Object.keys(b).length) return false
  return ka.every((k) => sameRecord(a[k], b[k]))
}

interface HostClass {
  cls: ComponentClass<any>
  tag: string
}

type HostProps = Record<string, unknown> & { refName?: string | undefined }

/** What the component sees as its properties: all it was placed with but its reference name. */
function propsOf(p: HostProps): Record<string, unknown> {
  if (!('refName' in p)) return p
  const { refName: _ref, ...rest } = p
  return rest
}

/** Hosts one component instance; each defined component is a subclass that names its class and tag. */
class ComponentHost extends PComponent<HostProps> {
  inst: Component<any, any>
  owner: Owner
  tag: string

  constructor(props: HostProps, context: unknown) {
    super(props, context)
    const { cls, tag } = this.constructor as unknown as HostClass
    this.tag = tag
    const owner = ownerIn(context)
    if (!owner) throw new Error(`component <${tag}> placed outside a screen`)
    this.owner = owner
    const inst = new cls()
    inst.app = owner.app
    inst._screen = owner._screen
    inst.props = propsOf(props) as any
    inst._host = this
    this.inst = inst
    owner._children.push(inst)
    if (props.refName) owner.refs[props.refName] = inst
    pendingLoads.push(inst)
    const platform = owner.app.platform
    if ((context as Record<string, unknown>)[OFFSCREEN] && platform.nextSlice) {
      this.later = true
      platform.nextSlice(() => {
        this.later = false
        inst.rerender()
      })
    }
  }

  /** First placed off the screen: what it shows is drawn in a later task (its steps run as usual meanwhile). */
  private later = false

  override getChildContext() {
    // the components it draws are drawn with it
    return { [OWNER]: this.inst, [OFFSCREEN]: false }
  }

  override shouldComponentUpdate(next: HostProps) {
    if (sameProps(next, this.props)) return false
    const prev = this.inst.props
    const props = propsOf(next)
    this.inst.props = props as any
    runStep(this.inst, () => this.inst.propsChanged?.(props as any, prev))
    return true
  }

  override componentWillUnmount() {
    const inst = this.inst
    const screenGoing = inst._screen._dead
    if (!screenGoing && !inst._dead) {
      inst._leaving = true
      runStep(inst, () => inst.onUnload?.())
    }
    markDead(inst)
    // a screen that is gone keeps no lists to tidy: it is dropped whole
    if (screenGoing) return
    const list = this.owner._children
    const i = list.indexOf(inst)
    if (i >= 0) list.splice(i, 1)
    if (this.props.refName && this.owner.refs[this.props.refName] === inst) delete this.owner.refs[this.props.refName]
  }

  /** A control drawn by this component threw in its render: the component draws nothing this time. */
  private broken = false

  override componentDidCatch(err: unknown) {
    renderFault(this.inst, err)
    this.broken = true
    this.forceUpdate()
  }

  render() {
    const drawn = this.broken || this.later ? null : renderOf(this.inst)
    this.broken = false
    return h('div', { class: `c-${this.tag}`, style: 'display:contents' }, drawn)
  }
}

function markDead(o: Owner) {
  o.releaseFiles()
  o._dead = true
  o._host = null
  for (const c of o._children) markDead(c)
}

export type Placed<P> = FunctionComponent<P & { refName?: string }>

const registry = new Map<string, Placed<any>>()

/** Makes a component placeable in TSX and registers it under its tag. */
export function defineComponent<P extends object>(tag: string, cls: ComponentClass<P>): Placed<P> {
  const host = class extends ComponentHost {
    static cls = cls
    static tag = tag
    static override displayName = tag
  }
  const placed = host as unknown as Placed<P>
  registry.set(tag, placed)
  return placed
}

export function componentByTag(tag: string): Placed<any> | undefined {
  return registry.get(tag)
}

export function registeredTags(): string[] {
  return [...registry.keys()]
}

class ScreenHost extends PComponent<{ screen: Screen }> {
  constructor(props: { screen: Screen }) {
    super(props)
    props.screen._host = this
  }

  override shouldComponentUpdate() {
    return false
  }

  override getChildContext() {
    return { [OWNER]: this.props.screen }
  }

  render() {
    return renderOf(this.props.screen) as any
  }
}

/** Builds a screen: its load step with the query, the first render, then its children's load steps in order. */
export function buildScreen(
  app: AppRun,
  cls: ScreenClass,
  route: string,
  query: Query,
  rawQuery: string,
  container: HTMLElement,
) {
  const screen = new cls()
  screen.app = app
  screen._screen = screen
  screen.route = route
  screen.query = query
  screen.rawQuery = rawQuery
  runStep(screen, () => screen.onLoad?.(query))
  commitRoot(h(ScreenHost, { screen }), container)
  drainLoadsOf(screen)
  return screen
}

function childrenInOrder(o: Owner): Component[] {
  const list = o._children.filter((c) => !c._dead)
  return list
    .map((c, i) => ({ c, i, el: (c._host as any)?.base as Node | undefined }))
    .sort((a, b) => {
      if (a.el && b.el && a.el !== b.el) {
        const pos = a.el.compareDocumentPosition(b.el)
        if (pos & 4) return -1
        if (pos & 2) return 1
      }
      return a.i - b.i
    })
    .map((x) => x.c)
}

/** Runs a lifecycle step on a screen, then on its children depth first in order of appearance. */
export function dispatch(screen: Screen, step: Lifecycle): unknown {
  let answer: unknown
  const visit = (o: Owner, isScreen: boolean) => {
    if (o._dead && step !== 'onUnload') return
    const fn = (o as any)[step] as (() => unknown) | undefined
    const r = fn ? runStep(o, () => fn.call(o)) : undefined
    if (isScreen) answer = r
    for (const c of childrenInOrder(o)) visit(c, false)
  }
  batched(() => visit(screen, true))
  return answer
}

/**
 * Unloads a screen: its unload step and its children's (what they set is kept but no more drawn: the screen is
 * going), then its page leaves at once. Taking its tree apart (the components' and controls' clean-ups) follows
 * after the next paint where the platform can wait for one, so that it does not hold the screen below.
 */
export function unloadScreen(screen: Screen, container: HTMLElement) {
  screen._leaving = true
  try {
    dispatch(screen, 'onUnload')
  } finally {
    // whatever the unload step threw, the screen is gone
    markDead(screen)
    container.remove()
    const platform = screen.app.platform
    if (platform.afterPaint) platform.afterPaint(() => commitRoot(null, container))
    else commitRoot(null, container)
  }
}
