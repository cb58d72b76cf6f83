import type { JSX } from 'preact'
import { useLayoutEffect, useRef } from 'preact/hooks'
import { drawingsOf } from '../contexts'
import { ownerIn } from '../core'
import type { Common } from './image'

export { Button, Image, type ImageMode } from './image'

/** A canvas taken by its id through createCanvasContext; its last drawing shows as soon as it is there. */
export function Canvas(
  props: Common & {
    canvasId: string
    onTouchStart?: ((e: TouchEvent) => void) | undefined
    onTouchMove?: ((e: TouchEvent) => void) | undefined
    onTouchEnd?: ((e: TouchEvent) => void) | undefined
    onPointerDown?: ((e: PointerEvent) => void) | undefined
    onPointerMove?: ((e: PointerEvent) => void) | undefined
    onPointerUp?: ((e: PointerEvent) => void) | undefined
    onPointerCancel?: ((e: PointerEvent) => void) | undefined
  },
  context?: unknown,
) {
  const owner = ownerIn(context)
  const ref = useRef<HTMLCanvasElement>(null)
  useLayoutEffect(() => {
    if (!owner || !ref.current) return
    const ops = drawingsOf(owner._screen).get(props.canvasId)
    if (ops) owner.app.platform.canvas.draw(props.canvasId, ops, ref.current)
  }, [props.canvasId])
  return (
    <canvas
      ref={ref}
      class={`tk-canvas ${props.class ?? ''}`}
      id={props.id}
      data-canvas-id={props.canvasId}
      style={props.style}
      onTouchStart={props.onTouchStart}
      onTouchMove={props.onTouchMove}
      onTouchEnd={props.onTouchEnd}
      onPointerDown={props.onPointerDown}
      onPointerMove={props.onPointerMove}
      onPointerUp={props.onPointerUp}
      onPointerCancel={props.onPointerCancel}
    />
  )
}

export interface VideoTimeDetail {
  currentTime: number
  duration: number
}

export interface FullScreenDetail {
  fullScreen: boolean
  direction: 'vertical' | 'horizontal'
}

/** A video element taken by its id through createVideoContext. */
export function Video(
  props: Common & {
    id: string
    src: string
    poster?: string | undefined
    controls?: boolean | undefined
    autoplay?: boolean | undefined
    loop?: boolean | undefined
    muted?: boolean | undefined
    objectFit?: 'contain' | 'fill' | 'cover' | undefined
    onPlay?: (() => void) | undefined
    onPause?: (() => void) | undefined
    onEnded?: (() => void) | undefined
    onError?: (() => void) | undefined
    onTimeUpdate?: ((d: VideoTimeDetail) => void) | undefined
    onFullScreenChange?: ((d: FullScreenDetail) => void) | undefined
  },
) {
  const ref = useRef<HTMLVideoElement>(null)
  useLayoutEffect(() => {
    const el = ref.current
    if (!el || !props.onFullScreenChange) return
    const cb = props.onFullScreenChange
    const on = (e: Event) => {
      // the sim says what changed; the browser's Fullscreen API leaves the direction to the screen's orientation
      const told = (e as CustomEvent<FullScreenDetail | undefined>).detail
      if (told && typeof told === 'object') {
        cb(told)
        return
      }
      const full = el.ownerDocument.fullscreenElement === el
      const type = el.ownerDocument.defaultView?.screen?.orientation?.type ?? ''
      cb({ fullScreen: full, direction: full && type.startsWith('landscape') ? 'horizontal' : 'vertical' })
    }
    // a landscape lock turns the screen only after the element went full screen: that turn is a change too
    const orientation = el.ownerDocument.defaultView?.screen?.orientation
    const turned = (e: Event) => {
      if (el.ownerDocument.fullscreenElement === el) on(e)
    }
    el.addEventListener('fullscreenchange', on)
    el.addEventListener('tk-fullscreenchange', on)
    orientation?.addEventListener?.('change', turned)
    return () => {
      el.removeEventListener('fullscreenchange', on)
      el.removeEventListener('tk-fullscreenchange', on)
      orientation?.removeEventListener?.('change', turned)
    }
  }, [props.onFullScreenChange])
  return (
    <video
      ref={ref}
      class={`tk-video ${props.class ?? ''}`}
      id={props.id}
      src={props.src || undefined}
      poster={props.poster}
      controls={props.controls ?? true}
      autoplay={props.autoplay}
      loop={props.loop}
      muted={props.muted}
      playsInline
      preload="metadata"
      style={
        typeof props.style === 'string' ? props.style : { objectFit: props.objectFit ?? 'contain', ...props.style }
      }
      onPlay={props.onPlay}
      onPause={props.onPause}
      onEnded={props.onEnded}
      onError={props.onError}
      onTimeUpdate={
        props.onTimeUpdate &&
        ((e) => {
          const v = e.currentTarget as HTMLVideoElement
          props.onTimeUpdate?.({ currentTime: v.currentTime, duration: Number.isFinite(v.duration) ? v.duration : 0 })
        })
      }
    />
  )
}

export interface InputDetail {
  value: string
  cursor: number
}

function detailOf(e: Event): InputDetail {
  const el = e.currentTarget as HTMLInputElement | HTMLTextAreaElement
  return { value: el.value, cursor: el.selectionStart ?? el.value.length }
}

interface TextFieldProps extends Common {
  value?: string | undefined
  name?: string | undefined
  maxLength?: number | undefined
  placeholder?: string | undefined
  disabled?: boolean | undefined
  onInput?: ((d: InputDetail) => void) | undefined
  onBlur?: ((d: InputDetail) => void) | undefined
}

/** What an input and a text area have alike: value, limits, and input events with the cursor position. */
function textFieldAttrs(props: TextFieldProps) {
  return {
    id: props.id,
    name: props.name,
    value: props.value,
    maxLength: props.maxLength !== undefined && props.maxLength >= 0 ? props.maxLength : undefined,
    placeholder: props.placeholder,
    disabled: props.disabled,
    style: props.style,
    onInput: props.onInput && ((e: Event) => props.onInput?.(detailOf(e))),
    onBlur: props.onBlur && ((e: Event) => props.onBlur?.(detailOf(e))),
  }
}

/**
 * Keeps only the digits of a "number" field, at most `maxLength` of them, as the phone's number pad does: a
 * pasted or typed letter never reaches the value. The caret stays where it was, less what was dropped before it.
 */
function keepDigits(e: Event, maxLength: number | undefined) {
  const el = e.currentTarget as HTMLInputElement
  const before = el.value
  let kept = before.replace(/\D/g, '')
  if (maxLength !== undefined && maxLength >= 0) kept = kept.slice(0, maxLength)
  if (kept === before) return
  const caret = el.selectionStart ?? before.length
  const at = Math.min(before.slice(0, caret).replace(/\D/g, '').length, kept.length)
  el.value = kept
  el.setSelectionRange?.(at, at)
}

/** A text input; `type` "number" and "digit" bring up the phone's number pad, and "number" takes digits only. */
export function Input(
  props: TextFieldProps & {
    type?: 'text' | 'number' | 'digit' | 'tel' | 'password' | undefined
    placeholderClass?: string | undefined
  },
) {
  const t = props.type ?? 'text'
  const attrs = textFieldAttrs(props)
  const onInput =
    t === 'number'
      ? (e: Event) => {
          keepDigits(e, props.maxLength)
          props.onInput?.(detailOf(e))
        }
      : attrs.onInput
  return (
    <input
      class={`tk-input ${props.class ?? ''}`}
      type={t === 'password' ? 'password' : t === 'tel' ? 'tel' : 'text'}
      inputMode={t === 'number' || t === 'tel' ? 'numeric' : t === 'digit' ? 'decimal' : undefined}
      {...attrs}
      onInput={onInput}
    />
  )
}

/** A text area that reports the cursor position with each input. */
export function Textarea(props: TextFieldProps) {
  return <textarea class={`tk-textarea ${props.class ?? ''}`} {...textFieldAttrs(props)} />
}

/** A scrolling area that reports reaching its end. */
export function ScrollView(
  props: Common & {
    scrollX?: boolean | undefined
    scrollY?: boolean | undefined
    lowerThreshold?: number | undefined
    onScrollToLower?: (() => void) | undefined
    children?: preact.ComponentChildren
  },
) {
  const near = useRef(false)
  const onScroll = (e: Event) => {
    const el = e.currentTarget as HTMLElement
    const th = props.lowerThreshold ?? 50
    const atEnd = props.scrollX
      ? el.scrollLeft + el.clientWidth >= el.scrollWidth - th
      : el.scrollTop + el.clientHeight >= el.scrollHeight - th
    if (atEnd && !near.current) props.onScrollToLower?.()
    near.current = atEnd
  }
  const style: JSX.CSSProperties = {
    overflowX: props.scrollX ? 'auto' : 'hidden',
    overflowY: props.scrollY ? 'auto' : 'hidden',
    whiteSpace: props.scrollX ? 'nowrap' : undefined,
  }
  return (
    <div
      class={`tk-scroll ${props.class ?? ''}`}
      id={props.id}
      style={typeof props.style === 'string' ? props.style : { ...style, ...props.style }}
      onScroll={onScroll}
      // a scroll area is reached by keyboard too, so its content can be scrolled with the arrow keys
      tabIndex={0}
    >
      {props.children}
    </div>
  )
}

/**
 * The address as given when it is a web page (http or https; a relative one is the app's own), else null: a
 * "javascript:" or "data:" address from server data would run as the app itself inside the frame.
 */
export function webPageAddress(src: string): string | null {
  try {
    const u = new URL(src, 'http://app.invalid/')
    return u.protocol === 'http:' || u.protocol === 'https:' ? src : null
  } catch {
    return null
  }
}

/** What a shown web page may do: run scripts and send forms; no same origin, no top navigation, no pop-ups. */
export const WEBVIEW_SANDBOX = 'allow-scripts allow-forms'

/** A web page filling the screen; an address that is no web page shows nothing. */
export function WebView(props: { src: string }, context?: unknown) {
  const owner = ownerIn(context)
  const src = webPageAddress(props.src)
  useLayoutEffect(() => {
    if (src === null && props.src) owner?.app.platform.device.log('web view: not a web page address:', props.src)
  }, [props.src])
  // The page runs its own scripts and forms, but in an origin of its own: it never reaches the app's window or
  // storage (even when it is served from the app's own server) and never navigates the app away.
  return <iframe class="tk-webview" src={src ?? 'about:blank'} title="web" sandbox={WEBVIEW_SANDBOX} />
}
