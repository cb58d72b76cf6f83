import type { AppRun, Screen } from '../toolkit'

export interface Harness<S extends Screen = Screen> {
  /** The screen on top. */
  readonly screen: S
  /** Routes of the stack, bottom first. */
  stack(): string[]
  /** The top screen's root element. */
  root(): HTMLElement
  /** All visible text of the top screen. */
  text(): string
  /** The deepest element of the top screen whose text is `t` (or matches it). */
  getByText(t: string | RegExp, within?: Element): HTMLElement
  queryByText(t: string | RegExp, within?: Element): HTMLElement | null
  /** Addresses of the pictures shown on the top screen. */
  images(within?: Element): string[]
  /**
   * Elements of a role on the whole phone frame (screens and overlays): an explicit `role`, or the role a tag has
   * of itself (button, img, link, textbox, dialog...), with a visible text or alt text equal to `name` when given.
   */
  getAllByRole(role: string, name?: string | RegExp): HTMLElement[]
  $(selector: string): HTMLElement | null
  $$(selector: string): HTMLElement[]
  /** A tap on an element, or on the element with this text. */
  tap(target: string | RegExp | Element): void
  /** Types a value into an input or text area. */
  type(target: string | Element, value: string): void
  /** The open modal on top, or null. */
  modal(): {
    title?: string
    content?: string
    showCancel: boolean
    confirmText: string
    cancelText: string
    confirmColor?: string
    cancelColor?: string
  } | null
  tapModal(button: 'confirm' | 'cancel' | 'back'): void
  sheet(): string[] | null
  tapSheet(choice: number | 'cancel'): void
  /** The toast shown now, or null. */
  toast(): { title: string; icon?: string; duration?: number } | null
  /** The title of the loading indicator while it shows, or null. */
  loading(): string | null
  /** The phone's back button. */
  back(): void
  /** Lets replies and other promise steps run. */
  settle(): Promise<void>
}

const textOf = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim()

function matches(el: Element, t: string | RegExp) {
  const s = textOf(el)
  return typeof t === 'string' ? s === t : t.test(s)
}

export function harness<S extends Screen>(app: AppRun): Harness<S> {
  const root = () => {
    const top = app.nav.current()
    const c = top && app.nav.containerOf(top)
    if (!c) throw new Error('no screen is open')
    return c
  }
  const queryByText = (t: string | RegExp, within?: Element): HTMLElement | null => {
    const scope = within ?? root()
    const all = [scope, ...Array.from(scope.querySelectorAll('*'))].filter((e) => matches(e, t))
    // deepest match: one whose children do not match too
    const deepest = all.filter((e) => !Array.from(e.children).some((c) => matches(c, t)))
    return (deepest[0] as HTMLElement | undefined) ?? null
  }
  const h: Harness<S> = {
    get screen() {
      return app.nav.current() as S
    },
    stack: () => app.nav.stack.map((e) => e.screen.route),
    root,
    text: () => textOf(root()),
    queryByText,
    getByText(t, within) {
      const el = queryByText(t, within)
      if (!el) throw new Error(`no element with text ${String(t)} in: ${textOf(within ?? root()).slice(0, 400)}`)
      return el
    },
    getAllByRole(role, name) {
      const implicit: Record<string, string> = {
        button: 'button',
        img: 'img',
        link: 'a[href]',
        textbox: 'input:not([type]),input[type=text],input[type=tel],input[type=password],textarea',
        dialog: 'dialog',
        checkbox: 'input[type=checkbox]',
        radio: 'input[type=radio]',
        slider: 'input[type=range]',
      }
      const frame = root().closest('.tk-frame') ?? root()
      const sel = implicit[role] ? `[role="${role}"],${implicit[role]}` : `[role="${role}"]`
      const all = Array.from(frame.querySelectorAll(sel)) as HTMLElement[]
      const label = (e: HTMLElement) => (e.tagName === 'IMG' ? (e.getAttribute('alt') ?? '') : textOf(e))
      return name === undefined
        ? all
        : all.filter((e) => (typeof name === 'string' ? label(e) === name : name.test(label(e))))
    },
    images: (within) => Array.from((within ?? root()).querySelectorAll('img')).map((i) => i.getAttribute('src') ?? ''),
    $: (s) => root().querySelector(s) as HTMLElement | null,
    $$: (s) => Array.from(root().querySelectorAll(s)) as HTMLElement[],
    tap(target) {
      const el = typeof target === 'string' || target instanceof RegExp ? h.getByText(target) : target
      el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    },
    type(target, value) {
      const el = (typeof target === 'string' ? root().querySelector(target) : target) as HTMLInputElement | null
      if (!el) throw new Error(`no input ${String(target)}`)
      el.value = value
      el.dispatchEvent(new Event('input', { bubbles: true }))
    },
    modal() {
      const m = app.ui.modals[app.ui.modals.length - 1]
      if (!m) return null
      const o = m.options
      return {
        ...(o.title !== undefined ? { title: o.title } : {}),
        ...(o.content !== undefined ? { content: o.content } : {}),
        showCancel: m.showCancel,
        confirmText: m.confirmText,
        cancelText: m.cancelText,
        ...(o.confirmColor !== undefined ? { confirmColor: o.confirmColor } : {}),
        ...(o.cancelColor !== undefined ? { cancelColor: o.cancelColor } : {}),
      }
    },
    tapModal(button) {
      const m = app.ui.modals[app.ui.modals.length - 1]
      if (!m) throw new Error('no modal is open')
      if (button === 'back') app.nav.systemBack()
      else m.resolve({ confirm: button === 'confirm', cancel: button === 'cancel' })
    },
    sheet: () => app.ui.sheet?.itemList ?? null,
    tapSheet(choice) {
      const s = app.ui.sheet
      if (!s) throw new Error('no action sheet is open')
      s.resolve(choice === 'cancel' ? { cancel: true } : { index: choice })
    },
    toast: () => {
      const t = app.ui.toast
      if (!t) return null
      return {
        title: t.title,
        ...(t.icon ? { icon: t.icon } : {}),
        ...(t.duration !== undefined ? { duration: t.duration } : {}),
      }
    },
    loading: () => {
      const l = app.ui.loading
      return l && l.owner === app.nav.current() && !l.owner._dead ? l.title : null
    },
    back: () => app.nav.systemBack(),
    async settle() {
      for (let i = 0; i < 10; i++) await Promise.resolve()
    },
  }
  return h
}

/** A finger drag across an element (a swiper), as the touch screen sends it: down, two moves, up. */
export function swipe(el: Element, dx: number, from = 200) {
  const at = (type: string, x: number) =>
    el.dispatchEvent(
      new PointerEvent(type, { bubbles: true, pointerId: 1, pointerType: 'touch', clientX: x, clientY: 300 }),
    )
  at('pointerdown', from)
  at('pointermove', from + dx / 2)
  at('pointermove', from + dx)
  at('pointerup', from + dx)
}

/** The test document's body, emptied, to mount a fresh app run in. */
export function freshHost(): HTMLElement {
  document.body.innerHTML = ''
  return document.body
}
