// The picture and the button, apart from the other controls: the first screen needs only these.
import type { JSX } from 'preact'
import { drawnInPlace } from '../a11y'

export type Common = {
  class?: string | undefined
  style?: string | JSX.CSSProperties | undefined
  id?: string | undefined
}

export type ImageMode = 'scaleToFill' | 'aspectFit' | 'aspectFill' | 'widthFix' | 'heightFix'

/** What a fitting mode sets beside object-fit: the other side follows the picture. */
const FIX: Partial<Record<ImageMode, string>> = { widthFix: ';height:auto', heightFix: ';width:auto' }

const fit: Record<ImageMode, string> = {
  scaleToFill: 'fill',
  aspectFit: 'contain',
  aspectFill: 'cover',
  widthFix: 'fill',
  heightFix: 'fill',
}

/**
 * A button that can show it is at work: while `loading` it shows a spinning indicator before its label, is marked
 * busy and takes no tap, so a second tap cannot start the same work again.
 */
export const Button = drawnInPlace(function Button(
  props: Common & {
    loading?: boolean | undefined
    disabled?: boolean | undefined
    onClick?: (() => void) | undefined
    children?: JSX.Element | string | Array<JSX.Element | string>
  },
) {
  const busy = !!props.loading
  return (
    <button
      type="button"
      class={`tk-button${busy ? ' tk-button-loading' : ''} ${props.class ?? ''}`}
      id={props.id}
      style={props.style}
      disabled={props.disabled}
      aria-busy={busy}
      onClick={() => {
        if (!busy && !props.disabled) props.onClick?.()
      }}
    >
      {busy ? <span class="tk-button-spinner" aria-hidden="true" /> : null}
      {props.children}
    </button>
  )
})

/** A picture with the phone's fitting modes and a load-error event. */
export const Image = drawnInPlace(function Image(
  props: Common & {
    src: string
    mode?: ImageMode | undefined
    alt?: string | undefined
    onError?: (() => void) | undefined
    onLoad?: (() => void) | undefined
    onClick?: ((e: MouseEvent) => void) | undefined
  },
) {
  const mode = props.mode ?? 'scaleToFill'
  // the fitting as one style text, set on the element in one go; what the caller gives comes after it and wins
  let style: string | JSX.CSSProperties = `object-fit:${fit[mode]}${FIX[mode] ?? ''}`
  if (typeof props.style === 'string') style = `${style};${props.style}`
  else if (props.style) {
    const own: JSX.CSSProperties = { objectFit: fit[mode] as any }
    if (mode === 'widthFix') own.height = 'auto'
    if (mode === 'heightFix') own.width = 'auto'
    style = { ...own, ...props.style }
  }
  return (
    <img
      class={`tk-image ${props.class ?? ''}`}
      id={props.id}
      src={props.src || undefined}
      alt={props.alt ?? ''}
      data-mode={mode}
      style={style}
      onError={props.onError}
      onLoad={props.onLoad}
      onClick={props.onClick}
      draggable={false}
      // pictures whose load nobody waits for are fetched when they come near the screen (long lessons on slow networks)
      loading={props.onError || props.onLoad ? undefined : 'lazy'}
      decoding="async"
    />
  )
})
