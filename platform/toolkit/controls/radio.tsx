/*
 * Draws radios whose selection is held by the parent: the group hands a callback down through
 * context, and a tapped radio calls it with its own value. Nothing here stores the choice, so the
 * mark moves only once the parent renders again with a different `checked`.
 */
import { type ComponentChildren, createContext, type JSX } from 'preact'
import { useContext } from 'preact/hooks'

type Pick = (value: string) => void
/**
 * Null when no group is above; a radio placed alone still draws, but its tap reports nothing.
 */
const GroupContext = createContext<Pick | null>(null)

/** Radios inside report the tapped one's value; which one is checked is the parent's to say. */
export function RadioGroup(props: {
  onChange?: ((d: { value: string }) => void) | undefined
  class?: string | undefined
  style?: string | JSX.CSSProperties | undefined
  children?: ComponentChildren
}) {
  const pick: Pick = (value) => props.onChange?.({ value })
  return (
    <GroupContext.Provider value={pick}>
      <div class={`tk-radio-group ${props.class ?? ''}`} style={props.style} role="radiogroup">
        {props.children}
      </div>
    </GroupContext.Provider>
  )
}

/** One choice; tapping it (or its label text) tells the group. */
export function Radio(props: {
  value: string
  checked?: boolean | undefined
  disabled?: boolean | undefined
  /** Colour of the checked mark. */
  color?: string | undefined
  class?: string | undefined
  style?: string | JSX.CSSProperties | undefined
  children?: ComponentChildren
}) {
  const pick = useContext(GroupContext)
  const checked = !!props.checked
  const color = props.color ?? '#09bb07'
  return (
    <label
      class={`tk-radio ${checked ? 'tk-radio-checked ' : ''}${props.class ?? ''}`}
      style={props.style}
      role="radio"
      aria-checked={checked}
      aria-disabled={props.disabled ? 'true' : undefined}
      data-value={props.value}
      onClick={(e) => {
        // A label's default action passes the click on to a form control inside it, and that
        // second click would bubble back here.
        e.preventDefault()
        // Tapping the checked radio again reports nothing.
        if (!props.disabled && !checked) pick?.(props.value)
      }}
    >
      <span class="tk-radio-mark" style={checked ? { background: color, borderColor: color } : undefined} />
      {props.children}
    </label>
  )
}
