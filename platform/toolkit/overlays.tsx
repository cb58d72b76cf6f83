/*
 * Turns requests for a toast, modal, action sheet or loading indicator into fields of one object,
 * and paint redraws the layer from those fields after each change. Modals and sheets answer
 * through a promise; buttons and the system back settle it through the same resolve closure, which
 * removes the entry from the state first, so a second call does nothing. Modals stack with the
 * last one drawn, while the toast, sheet and loading indicator have one slot each that a newer
 * request takes over.
 */
import { DialogFocus } from './a11y'
import type { AppRun } from './app-run'
import { commitRoot, type Screen } from './core'

export interface ToastOptions {
  title: string
  /** "success" (the default), "none", or "loading". */
  icon?: 'success' | 'none' | 'loading' | undefined
  image?: string | undefined
  duration?: number | undefined
}

export interface ModalOptions {
  title?: string | undefined
  content?: string | undefined
  showCancel?: boolean | undefined
  confirmText?: string | undefined
  confirmColor?: string | undefined
  cancelText?: string | undefined
  cancelColor?: string | undefined
}

/** confirm, cancel, or neither (closed by the system back). */
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/**
 * The defaults are already filled in here, while title, content and colours stay in options and
 * are handled when drawn.
 */
export interface OpenModal extends Required<Pick<ModalOptions, 'showCancel' | 'confirmText' | 'cancelText'>> {
  options: ModalOptions
  resolve(r: ModalResult): void
}

export interface OpenSheet {
  itemList: string[]
  resolve(r: { index: number } | { cancel: true }): void
}

/**
 * The id tells one toast from the next: the hide timer compares it, and as the key in paint it
 * gives a new toast a new element.
 */
interface ToastState extends ToastOptions {
  id: number
}

/** Toast, modal, loading indicator and action sheet, drawn above the screens. */
export class Overlays {
  toast: ToastState | null = null
  /**
   * The last entry is on top; earlier ones wait undrawn and appear again once those above are
   * closed.
   */
  modals: OpenModal[] = []
  sheet: OpenSheet | null = null
  loading: { title: string; owner: Screen } | null = null
  private toastTimer: number | undefined
  private seq = 0
  private focus = new DialogFocus()

  /** Where the last tap went down, so that a toast it causes does not cover it. */
  private lastTap: { x: number; y: number } | null = null

  constructor(
    private app: AppRun,
    private root: HTMLElement,
  ) {
    // Listens in the capture phase, so the point is stored before a handler further down can stop
    // the event or show a toast.
    root.ownerDocument?.addEventListener(
      'pointerdown',
      (e) => {
        this.lastTap = { x: e.clientX, y: e.clientY }
      },
      true,
    )
  }

  /** A toast over the point just tapped moves to the other half of the frame. */
  private placeToast() {
    const box = this.root.querySelector<HTMLElement>('.tk-toast')
    const inner = box?.firstElementChild as HTMLElement | null
    if (!box || !inner) return
    // Back to the default place before measuring. Otherwise a repaint would compare the tap with
    // the toast where it had already been moved to.
    box.classList.remove('tk-toast-above', 'tk-toast-below')
    const tap = this.lastTap
    if (!tap) return
    const r = inner.getBoundingClientRect()
    const m = 24
    // A tap within 24 pixels of the toast's box counts as covered; one further away leaves the
    // toast where it is.
    if (tap.x < r.left - m || tap.x > r.right + m || tap.y < r.top - m || tap.y > r.bottom + m) return
    const frame = box.getBoundingClientRect()
    // With a frame from 100 to 700 the middle is 400, so a tap at 420 sends the toast above and
    // one at 380 below.
    box.classList.add(tap.y > frame.top + frame.height / 2 ? 'tk-toast-above' : 'tk-toast-below')
  }

  showToast(opts: ToastOptions) {
    // A duration passed as an explicit undefined overwrites the 1500 here, hence the second
    // fallback at the timer.
    const t: ToastState = { icon: 'success', duration: 1500, ...opts, id: ++this.seq }
    this.app.platform.trace('toast', { title: t.title, icon: t.icon, duration: t.duration, image: t.image })
    this.app.platform.clearTimeout(this.toastTimer)
    this.toast = t
    this.toastTimer = this.app.platform.setTimeout(() => {
      // hideToast leaves the timer running, so it may fire when its toast is gone; the id check
      // then makes it do nothing.
      if (this.toast?.id === t.id) this.hideToast()
    }, t.duration ?? 1500)
    this.paint()
  }

  hideToast() {
    this.toast = null
    this.paint()
  }

  showModal(options: ModalOptions): Promise<ModalResult> {
    this.app.platform.trace('modal', { ...options })
    return new Promise((resolve) => {
      const m: OpenModal = {
        options,
        showCancel: options.showCancel ?? true,
        confirmText: options.confirmText ?? '确定',
        cancelText: options.cancelText ?? '取消',
        resolve: (r) => {
          const i = this.modals.indexOf(m)
          // Already closed, for example by the system back just before a tap on a button: the
          // first answer stands.
          if (i < 0) return
          this.modals.splice(i, 1)
          this.app.platform.trace('modalClosed', { title: options.title, ...r })
          // Redrawn before the promise settles, so the caller's code goes on with this modal gone
          // and the one beneath it, if there is one, in view.
          this.paint()
          resolve(r)
        },
      }
      this.modals.push(m)
      this.paint()
    })
  }

  showActionSheet(itemList: string[]): Promise<{ index: number } | { cancel: true }> {
    this.app.platform.trace('actionSheet', { itemList })
    return new Promise((resolve) => {
      const s: OpenSheet = {
        itemList,
        resolve: (r) => {
          // Ignores a late answer to a sheet that was closed or replaced.
          if (this.sheet !== s) return
          this.sheet = null
          this.paint()
          resolve(r)
        },
      }
      // The old sheet must be cancelled while it still holds the slot. After the assignment its
      // own check would fail and its promise would never settle.
      this.sheet?.resolve({ cancel: true })
      this.sheet = s
      this.paint()
    })
  }

  /** The one loading indicator belongs to the screen that showed it and shows only while it is on top. */
  showLoading(title: string, owner: Screen) {
    this.app.platform.trace('showLoading', { title, route: owner.route })
    this.loading = { title, owner }
    this.paint()
  }

  hideLoading(owner: Screen) {
    this.app.platform.trace('hideLoading', { route: owner.route })
    // A screen can take down only its own indicator, not one that another screen has put up since.
    // Calls are not counted: one hide ends several shows.
    if (this.loading?.owner === owner) {
      this.loading = null
      this.paint()
    }
  }

  /**
   * A stack: the latest taker is asked first. One without an owner counts as alive.
   */
  private backTakers: Array<{ close: () => void; owner: { _dead: boolean } | undefined }> = []

  /**
   * A sheet drawn by a control (the picker) takes the next system back; the returned function lets go. A sheet of
   * a screen or component that is gone takes no back, even before its control's clean-up ran.
   */
  takeNextBack(close: () => void, owner?: { _dead: boolean }): () => void {
    const taker = { close, owner }
    this.backTakers.push(taker)
    // May be called twice, since the second call finds nothing. The taker object is what is looked
    // up, so registering the same close twice gives two separate entries.
    return () => {
      const i = this.backTakers.lastIndexOf(taker)
      if (i >= 0) this.backTakers.splice(i, 1)
    }
  }

  /** The system back closes the top modal as neither confirm nor cancel, or the sheet as a cancel. */
  takeBack(): boolean {
    // Clears dead takers from the top only; a dead one below a live one goes when it reaches the
    // top.
    while (this.backTakers.at(-1)?.owner?._dead) this.backTakers.pop()
    const own = this.backTakers.at(-1)
    if (own) {
      // The entry is not removed here. It stays until its control calls the function it got from
      // takeNextBack.
      own.close()
      return true
    }
    // Modals go before the action sheet: with both open, the first back closes the modal and the
    // second the sheet.
    const top = this.modals[this.modals.length - 1]
    if (top) {
      top.resolve({ confirm: false, cancel: false })
      return true
    }
    if (this.sheet) {
      this.sheet.resolve({ cancel: true })
      return true
    }
    return false
  }

  /**
   * Reads the current screen as well as the fields, so after a change of screen the loading
   * indicator is right only from the next paint on.
   */
  paint() {
    const top = this.app.nav?.current()
    // An indicator whose screen is covered is left out but kept in the state, so it returns when
    // that screen is on top again.
    const loading = this.loading && this.loading.owner === top && !this.loading.owner._dead ? this.loading : null
    const modal = this.modals[this.modals.length - 1]
    commitRoot(
      <>
        {loading && (
          <div class="tk-loading" role="status">
            <div class="tk-loading-box">
              <div class="tk-spinner" />
              <div class="tk-loading-title">{loading.title}</div>
            </div>
          </div>
        )}
        {this.toast && (
          <div class="tk-toast" role="alert" key={this.toast.id}>
            <div class={`tk-toast-box ${this.toast.icon === 'none' ? 'tk-toast-text' : ''}`}>
              {this.toast.icon !== 'none' && <div class={`tk-toast-icon tk-icon-${this.toast.icon}`} />}
              <div class="tk-toast-title">{this.toast.title}</div>
            </div>
          </div>
        )}
        {modal && (
          <div class="tk-mask">
            <div
              class={`tk-modal ${modal.options.title ? '' : 'tk-modal-untitled'}`}
              role="dialog"
              aria-modal="true"
              aria-label={modal.options.title || modal.options.content || modal.confirmText}
              tabIndex={-1}
            >
              {modal.options.title && <div class="tk-modal-title">{modal.options.title}</div>}
              {modal.options.content && <div class="tk-modal-content">{modal.options.content}</div>}
              <div class="tk-modal-buttons">
                {modal.showCancel && (
                  <button
                    type="button"
                    class="tk-modal-cancel"
                    style={{ color: modal.options.cancelColor ?? '#000000' }}
                    onClick={() => modal.resolve({ confirm: false, cancel: true })}
                  >
                    {modal.cancelText}
                  </button>
                )}
                <button
                  type="button"
                  class="tk-modal-confirm"
                  style={{ color: modal.options.confirmColor ?? '#576B95' }}
                  onClick={() => modal.resolve({ confirm: true, cancel: false })}
                >
                  {modal.confirmText}
                </button>
              </div>
            </div>
          </div>
        )}
        {this.sheet && (
          <div class="tk-mask" role="presentation" onClick={() => this.sheet?.resolve({ cancel: true })}>
            <div
              class="tk-sheet"
              role="dialog"
              aria-modal="true"
              aria-label="选择操作"
              tabIndex={-1}
              onClick={(e) => e.stopPropagation()}
            >
              {this.sheet.itemList.map((item, index) => (
                <button type="button" class="tk-sheet-item" key={item} onClick={() => this.sheet?.resolve({ index })}>
                  {item}
                </button>
              ))}
              <button type="button" class="tk-sheet-cancel" onClick={() => this.sheet?.resolve({ cancel: true })}>
                取消
              </button>
            </div>
          </div>
        )}
      </>,
      this.root,
    )
    // Runs after the commit, when the dialog's element exists. It gets null when none is open, and
    // the modal if a sheet is open too, as that comes first in the document.
    this.focus.update(this.root.querySelector<HTMLElement>('.tk-modal, .tk-sheet'))
    if (this.toast) this.placeToast()
  }
}
