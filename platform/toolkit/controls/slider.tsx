/*
 * Draws a slider whose resting position comes from the parent, while a drag shows a local value in
 * its place. Pointer down starts the drag, and later events with the same pointer id are mapped
 * through the track's rectangle onto the step grid. Release drops the local value, so the block
 * goes back to `value` unless the parent stored what `onChange` reported.
 */
import type { JSX } from 'preact'
import { useRef, useState } from 'preact/hooks'

export interface SliderProps {
  min?: number | undefined
  max?: number | undefined
  step?: number | undefined
  value?: number | undefined
  disabled?: boolean | undefined
  /** Colour of the part before the block. */
  activeColor?: string | undefined
  backgroundColor?: string | undefined
  /** Block diameter in true pixels (12..28). */
  blockSize?: number | undefined
  blockColor?: string | undefined
  showValue?: boolean | undefined
  /** At the end of a drag or a tap on the track. */
  onChange?: ((d: { value: number }) => void) | undefined
  /** While dragging, with each new value. */
  onChanging?: ((d: { value: number }) => void) | undefined
  class?: string | undefined
  style?: string | JSX.CSSProperties | undefined
  /** What the value is, for the screen reader ("进度" unless told). */
  label?: string | undefined
}

/** Puts a value on the slider's grid: min + k·step, within min..max. */
export function snap(v: number, min: number, max: number, step: number): number {
  if (max <= min) return min
  // A zero or negative step counts as 1, which keeps the division below finite.
  const s = step > 0 ? step : 1
  const k = Math.round((Math.min(Math.max(v, min), max) - min) / s)
  const r = min + k * s
  // keep the grid's own precision (0.1 steps stay 0.1, 0.2...)
  const digits = (String(s).split('.')[1] ?? '').length
  // The last grid point can overshoot: in 0..10 with step 4, 10 gives k = 3 and r = 12, cut back
  // to 10.
  return Math.min(max, Number(r.toFixed(digits)))
}

/** A track with a block dragged by pointer. */
export function Slider(props: SliderProps) {
  const min = props.min ?? 0
  const max = props.max ?? 100
  const step = props.step ?? 1
  // A value off the grid is drawn snapped, without reporting the correction.
  const given = snap(props.value ?? min, min, max, step)
  const [dragValue, setDragValue] = useState<number | null>(null)
  const track = useRef<HTMLDivElement>(null)
  // A ref, so the handlers see the latest value without waiting for a render.
  const active = useRef<{ id: number; value: number } | null>(null)

  const value = dragValue ?? given
  const at = (x: number) => {
    const r = track.current?.getBoundingClientRect()
    // Without a measurable width the shown value stands, avoiding a division by zero.
    if (!r || r.width <= 0) return value
    // With the track at 20, 200 wide, and a range of 0..100, x = 70 gives 25; positions past
    // either end are clamped by `snap`.
    return snap(min + ((x - r.left) / r.width) * (max - min), min, max, step)
  }

  const onDown = (e: PointerEvent) => {
    if (props.disabled || (e.pointerType === 'mouse' && e.button !== 0)) return
    const v = at(e.clientX)
    active.current = { id: e.pointerId, value: v }
    try {
      ;(e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId)
    } catch {
      // capture is a nicety only
    }
    setDragValue(v)
    props.onChanging?.({ value: v })
  }
  const onMove = (e: PointerEvent) => {
    const a = active.current
    if (!a || a.id !== e.pointerId) return
    const v = at(e.clientX)
    // Moves within one grid step report nothing.
    if (v === a.value) return
    a.value = v
    setDragValue(v)
    props.onChanging?.({ value: v })
  }
  const onUp = (e: PointerEvent) => {
    const a = active.current
    if (!a || a.id !== e.pointerId) return
    active.current = null
    // A cancelled drag ends on its last dragged value and still reports it through `onChange`.
    const v = e.type === 'pointercancel' ? a.value : at(e.clientX)
    setDragValue(null)
    props.onChange?.({ value: v })
  }

  // Half of this is the margin on both sides of the track, so the block, centred on its position,
  // stays inside at 0% and 100%.
  const size = Math.min(28, Math.max(12, props.blockSize ?? 28))
  const pct = max > min ? ((value - min) / (max - min)) * 100 : 0
  return (
    <div
      class={`tk-slider ${props.disabled ? 'tk-slider-disabled ' : ''}${props.class ?? ''}`}
      style={props.style}
      role="slider"
      aria-label={props.label ?? '进度'}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-disabled={props.disabled ? 'true' : undefined}
    >
      <div
        class="tk-slider-area"
        style={{ height: `${size}px`, marginLeft: `${size / 2}px`, marginRight: `${size / 2}px` }}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
      >
        <div ref={track} class="tk-slider-track" style={{ background: props.backgroundColor ?? '#e9e9e9' }}>
          <div class="tk-slider-fill" style={{ width: `${pct}%`, background: props.activeColor ?? '#1aad19' }} />
        </div>
        <div
          class="tk-slider-block"
          style={{
            left: `${pct}%`,
            width: `${size}px`,
            height: `${size}px`,
            marginLeft: `${-size / 2}px`,
            background: props.blockColor ?? '#ffffff',
          }}
        />
      </div>
      {props.showValue && <span class="tk-slider-value">{value}</span>}
    </div>
  )
}
