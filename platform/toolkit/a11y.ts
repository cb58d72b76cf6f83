// Every element a screen gives a tap handler is a control for the keyboard and the screen reader too: a button
// role (unless it has a role of its own), a place in the tab order, and Enter or Space acting as the tap. Native
// controls already are all that. An element that only catches taps for its overlay (a mask) says so with
// role="presentation" and is left alone.
import { options, type VNode } from 'preact'

const NATIVE = new Set(['button', 'a', 'input', 'select', 'textarea', 'label', 'summary', 'option', 'iframe', 'video'])

function pressWithKeys(this: void, own: ((e: KeyboardEvent) => void) | undefined) {
  return (e: KeyboardEvent) => {
    own?.(e)
    if (e.defaultPrevented || e.target !== e.currentTarget) return
    if (e.key === 'Enter' || e.key === ' ' || e.key === 'Spacebar') {
      e.preventDefault()
      ;(e.currentTarget as HTMLElement).click()
    }
  }
}

/** The props a tappable DOM element gets; exported for the tests. */
export function tappableProps(type: string, props: Record<string, any>): Record<string, any> | null {
  if (!props.onClick || NATIVE.has(type)) return null
  const role = props.role
  if (role === 'presentation' || role === 'none' || props['aria-hidden']) return null
  const out: Record<string, any> = { ...props }
  if (!role) out.role = 'button'
  if (out.tabIndex === undefined && out.tabindex === undefined) out.tabIndex = props['aria-disabled'] ? -1 : 0
  out.onKeyDown = pressWithKeys(props.onKeyDown)
  // a picture that is a button is named by its picture's meaning
  if (type === 'img' && props.alt && !props['aria-label']) out['aria-label'] = props.alt
  return out
}

const IN_PLACE = Symbol('drawn in place')

/**
 * Marks a control that is a plain function of its properties (no hooks, no context) to be drawn in place: the
 * element it draws takes its place in the tree, so that a lesson of hundreds of pictures makes no component for
 * each of them.
 */
export function drawnInPlace<F extends (props: any) => VNode<any>>(control: F): F {
  ;(control as any)[IN_PLACE] = true
  return control
}

let installed = false

export function installTapSemantics() {
  if (installed) return
  installed = true
  const prev = options.vnode
  options.vnode = (vnode: VNode<any>) => {
    const type = vnode.type as any
    if (typeof type === 'function' && type[IN_PLACE]) {
      // the element drawn has been through this hook already, tap semantics and all
      const drawn = type(vnode.props) as VNode<any>
      vnode.type = drawn.type
      vnode.props = drawn.props
      if (drawn.ref) vnode.ref = drawn.ref
      prev?.(vnode)
      return
    }
    if (typeof vnode.type === 'string' && vnode.props && (vnode.props as any).onClick) {
      const next = tappableProps(vnode.type, vnode.props as any)
      if (next) vnode.props = next
    }
    prev?.(vnode)
  }
}

/**
 * Focus for one overlay layer: when a dialog opens it takes the focus, and when the last one closes the focus goes
 * back to where it was (the control that opened it), if that is still on the page.
 */
export class DialogFocus {
  private back: HTMLElement | null = null
  private shown: Element | null = null

  update(dialog: HTMLElement | null) {
    if (dialog === this.shown) return
    const doc = dialog?.ownerDocument ?? this.shown?.ownerDocument
    if (dialog) {
      if (!this.shown) {
        const active = doc?.activeElement
        this.back = active && active !== doc?.body ? (active as HTMLElement) : null
      }
      this.shown = dialog
      dialog.focus({ preventScroll: true })
      return
    }
    this.shown = null
    const back = this.back
    this.back = null
    if (back?.isConnected) back.focus({ preventScroll: true })
  }
}
