// The picture and the button, apart from the other controls: the first screen needs only these.
import type { JSX } from 'preact'

export type Common = {
  class?: string | undefined
  style?: string | JSX.CSSProperties | undefined
  id?: string | undefined
}

export type ImageMode = 'scaleToFill' | 'aspectFit' | 'aspectFill' | 'widthFix' | 'heightFix'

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
export function Button(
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
}

/** A picture with the phone's fitting modes and a load-error event. */
export function Image(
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
  const style: JSX.CSSProperties = { objectFit: fit[mode] as any }
  if (mode === 'widthFix') style.height = 'auto'
  if (mode === 'heightFix') style.width = 'auto'
  return (
    <img
      class={`tk-image ${props.class ?? ''}`}
      id={props.id}
      src={props.src || undefined}
      alt={props.alt ?? ''}
      data-mode={mode}
      style={typeof props.style === 'string' ? `${props.style};object-fit:${fit[mode]}` : { ...style, ...props.style }}
      onError={props.onError}
      onLoad={props.onLoad}
      onClick={props.onClick}
      draggable={false}
      // pictures whose load nobody waits for are fetched when they come near the screen (long lessons on slow networks)
      loading={props.onError || props.onLoad ? undefined : 'lazy'}
      decoding="async"
    />
  )
}
