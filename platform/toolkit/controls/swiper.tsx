import { type ComponentChildren, type JSX, toChildArray } from 'preact'
import { useLayoutEffect, useRef, useState } from 'preact/hooks'
import { OffScreen, ownerIn } from '../core'

export interface SwiperChange {
  current: number
  /** "touch" for a swipe, "autoplay" for the timer. A change of `current` by the parent reports nothing. */
  source: 'touch' | 'autoplay'
}

export interface SwiperProps {
  /** The page shown; the parent owns it. */
  current?: number | undefined
  /** Length of the slide in ms; 0 moves at once. */
  duration?: number | undefined
  onChange?: ((d: SwiperChange) => void) | undefined
  /** After the last page comes the first again (by swipe and by autoplay). */
  circular?: boolean | undefined
  autoplay?: boolean | undefined
  /** Time between autoplay moves in ms. */
  interval?: number | undefined
  indicatorDots?: boolean | undefined
  indicatorColor?: string | undefined
  indicatorActiveColor?: string | undefined
  /** CSS lengths left free before and after the page, where the neighbours peek in. */
  previousMargin?: string | undefined
  nextMargin?: string | undefined
  class?: string | undefined
  style?: string | JSX.CSSProperties | undefined
  id?: string | undefined
  children?: ComponentChildren
}

/** One page of a Swiper. */
export function SwiperItem(props: {
  class?: string | undefined
  style?: string | JSX.CSSProperties | undefined
  onClick?: ((e: MouseEvent) => void) | undefined
  children?: ComponentChildren
}) {
  return (
    <div class={`tk-swiper-item ${props.class ?? ''}`} style={props.style} onClick={props.onClick}>
      {props.children}
    </div>
  )
}

interface Drag {
  id: number
  x0: number
  y0: number
  t0: number
  dx: number
  /** Decided once the finger moved: a horizontal drag is ours, a vertical one is the page's scroll. */
  horizontal: boolean | null
}

/** Pointer-downs an inner swiper has taken: the swipers around it leave them alone. */
const taken = new WeakSet<Event>()

const clampIndex = (i: number, n: number) => (n <= 0 ? 0 : Math.min(Math.max(0, Math.trunc(i) || 0), n - 1))

/**
 * Pages side by side, moved with translateX. A swipe past a fifth of the page's width (or a quick flick) moves
 * to the neighbour and reports { current, source: 'touch' }; autoplay reports source 'autoplay'.
 */
export function Swiper(props: SwiperProps, context?: unknown) {
  const owner = ownerIn(context)
  const items = toChildArray(props.children)
  const n = items.length
  const [index, setIndex] = useState(() => clampIndex(props.current ?? 0, n))
  const lastProp = useRef(props.current ?? 0)
  const [dx, setDx] = useState(0)
  const [dragging, setDragging] = useState(false)
  const drag = useRef<Drag | null>(null)
  /** A drag just ended: the click that follows it is not a tap on the page. */
  const dragged = useRef(false)
  const track = useRef<HTMLDivElement>(null)
  const latest = useRef({ index, n, props })

  // The parent moved `current`: follow it without reporting a change.
  let shown = index
  if ((props.current ?? 0) !== lastProp.current) {
    lastProp.current = props.current ?? 0
    shown = clampIndex(lastProp.current, n)
    if (shown !== index) setIndex(shown)
  }
  shown = clampIndex(shown, n)
  latest.current = { index: shown, n, props }

  const moveTo = (next: number, source: SwiperChange['source']) => {
    const { n: count, props: p, index: cur } = latest.current
    if (count === 0) return
    let target = next
    if (p.circular) target = ((next % count) + count) % count
    else target = clampIndex(next, count)
    if (target === cur) return
    latest.current.index = target
    setIndex(target)
    p.onChange?.({ current: target, source })
  }

  const autoplay = !!props.autoplay && n > 1
  const interval = props.interval ?? 5000
  useLayoutEffect(() => {
    if (!autoplay || !owner) return
    const platform = owner.app.platform
    const id = platform.setInterval(() => {
      if (drag.current) return
      const { index: cur, n: count } = latest.current
      // at the end autoplay starts again from the first page, circular or not
      moveTo(cur + 1 >= count ? 0 : cur + 1, 'autoplay')
    }, interval)
    return () => platform.clearInterval(id)
  }, [autoplay, interval, owner])

  const width = () => track.current?.getBoundingClientRect().width || track.current?.clientWidth || 0

  const onDown = (e: PointerEvent) => {
    if (n < 2 || taken.has(e) || (e.pointerType === 'mouse' && e.button !== 0)) return
    taken.add(e)
    dragged.current = false
    drag.current = {
      id: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      t0: owner?.app.platform.now() ?? Date.now(),
      dx: 0,
      horizontal: null,
    }
  }
  const onMove = (e: PointerEvent) => {
    const d = drag.current
    if (!d || d.id !== e.pointerId) return
    const mx = e.clientX - d.x0
    const my = e.clientY - d.y0
    if (d.horizontal === null && (Math.abs(mx) > 6 || Math.abs(my) > 6)) {
      d.horizontal = Math.abs(mx) > Math.abs(my)
      if (d.horizontal) {
        setDragging(true)
        try {
          ;(e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId)
        } catch {
          // capture is a nicety only
        }
      }
    }
    if (!d.horizontal) return
    d.dx = mx
    setDx(mx)
  }
  const onUp = (e: PointerEvent) => {
    const d = drag.current
    if (!d || d.id !== e.pointerId) return
    drag.current = null
    setDragging(false)
    setDx(0)
    if (!d.horizontal || e.type === 'pointercancel') return
    dragged.current = true
    const mx = e.clientX - d.x0
    const ms = Math.max(1, (owner?.app.platform.now() ?? Date.now()) - d.t0)
    const w = width() || 375
    const far = Math.abs(mx) > w / 5
    const flick = Math.abs(mx) > 20 && Math.abs(mx) / ms > 0.4
    if (!far && !flick) return
    moveTo(latest.current.index + (mx < 0 ? 1 : -1), 'touch')
  }

  const duration = props.duration ?? 500
  const trackStyle: JSX.CSSProperties = {
    left: props.previousMargin || '0',
    right: props.nextMargin || '0',
    transform: `translateX(calc(${-shown * 100}% + ${dx}px))`,
    transition: dragging || duration <= 0 ? 'none' : `transform ${duration}ms ease`,
  }
  const dots = props.indicatorDots && n > 1
  return (
    <div
      id={props.id}
      class={`tk-swiper ${props.class ?? ''}`}
      style={props.style}
      data-current={shown}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      onClickCapture={(e) => {
        if (!dragged.current) return
        dragged.current = false
        e.stopPropagation()
        e.preventDefault()
      }}
    >
      <div ref={track} class="tk-swiper-track" style={trackStyle}>
        {items.map((item, i) => (
          // the pages not shown draw their components' content a task later
          <OffScreen key={typeof item === 'object' && item.key != null ? item.key : i} on={i !== shown}>
            {item}
          </OffScreen>
        ))}
      </div>
      {dots && (
        <div class="tk-swiper-dots">
          {items.map((_, i) => (
            <span
              key={i}
              class={`tk-swiper-dot${i === shown ? ' tk-swiper-dot-active' : ''}`}
              style={{
                background:
                  i === shown ? (props.indicatorActiveColor ?? '#000000') : (props.indicatorColor ?? 'rgba(0,0,0,.3)'),
              }}
            />
          ))}
        </div>
      )}
    </div>
  )
}
