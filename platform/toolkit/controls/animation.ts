import { type ComponentChildren, h } from 'preact'
import { useLayoutEffect, useRef } from 'preact/hooks'

export interface AnimationOptions {
  /** ms; 400 unless told. */
  duration?: number | undefined
  /** A CSS timing function: "linear", "ease", "ease-in", "ease-out", "ease-in-out", "step-start", "step-end". */
  timingFunction?: string | undefined
  /** ms. */
  delay?: number | undefined
  /** CSS transform-origin; "50% 50% 0" unless told. */
  transformOrigin?: string | undefined
}

export interface AnimationStep {
  transform: string[]
  opacity?: number
  duration: number
  timingFunction: string
  delay: number
  transformOrigin: string
}

export interface ExportedAnimation {
  actions: AnimationStep[]
}

const len = (v: number | string) => (typeof v === 'number' ? `${v}px` : v)

/**
 * Collects transforms into steps; `step()` closes a step, `export()` hands over the closed steps (and any
 * open one) and starts afresh. Shown with `animationStyle` as a CSS transition.
 */
export class Animation {
  private steps: AnimationStep[] = []
  private transform: string[] = []
  private opacityValue: number | undefined
  private readonly defaults: Required<AnimationOptions>

  constructor(opts: AnimationOptions = {}) {
    this.defaults = {
      duration: opts.duration ?? 400,
      timingFunction: opts.timingFunction ?? 'linear',
      delay: opts.delay ?? 0,
      transformOrigin: opts.transformOrigin ?? '50% 50% 0',
    }
  }

  scale(x: number, y: number = x) {
    this.transform.push(`scale(${x},${y})`)
    return this
  }
  scaleX(x: number) {
    this.transform.push(`scaleX(${x})`)
    return this
  }
  scaleY(y: number) {
    this.transform.push(`scaleY(${y})`)
    return this
  }
  /** Degrees. */
  rotate(deg: number) {
    this.transform.push(`rotate(${deg}deg)`)
    return this
  }
  /** Numbers are true pixels. */
  translate(x: number | string, y: number | string = 0) {
    this.transform.push(`translate(${len(x)},${len(y)})`)
    return this
  }
  translateX(x: number | string) {
    this.transform.push(`translateX(${len(x)})`)
    return this
  }
  translateY(y: number | string) {
    this.transform.push(`translateY(${len(y)})`)
    return this
  }
  opacity(v: number) {
    this.opacityValue = v
    return this
  }

  /** Closes the current step; its options default to those given to createAnimation. */
  step(opts: AnimationOptions = {}) {
    const d = this.defaults
    const s: AnimationStep = {
      transform: this.transform,
      duration: opts.duration ?? d.duration,
      timingFunction: opts.timingFunction ?? d.timingFunction,
      delay: opts.delay ?? d.delay,
      transformOrigin: opts.transformOrigin ?? d.transformOrigin,
    }
    if (this.opacityValue !== undefined) s.opacity = this.opacityValue
    this.steps.push(s)
    this.transform = []
    this.opacityValue = undefined
    return this
  }

  export(): ExportedAnimation {
    if (this.transform.length || this.opacityValue !== undefined) this.step()
    const actions = this.steps
    this.steps = []
    return { actions }
  }
}

export function createAnimation(opts?: AnimationOptions): Animation {
  return new Animation(opts)
}

/**
 * The CSS style text for exported steps. One transition shows them: the element moves to the last step's end
 * state (its transform, and the last opacity set in any step) over the steps' total time, with the first step's
 * delay and the last step's timing function and origin. Nothing exported gives an empty text.
 */
export function animationStyle(exported: ExportedAnimation | null | undefined): string {
  const steps = exported?.actions ?? []
  const last = steps[steps.length - 1]
  if (!last) return ''
  const total = steps.reduce((t, s, i) => t + s.duration + (i > 0 ? s.delay : 0), 0)
  let opacity: number | undefined
  for (const s of steps) if (s.opacity !== undefined) opacity = s.opacity
  const props = ['transform']
  if (opacity !== undefined) props.push('opacity')
  const parts = [
    `transform:${last.transform.length ? last.transform.join(' ') : 'none'}`,
    `transform-origin:${last.transformOrigin}`,
    `transition-property:${props.join(',')}`,
    `transition-duration:${total}ms`,
    `transition-timing-function:${last.timingFunction}`,
    `transition-delay:${steps[0]!.delay}ms`,
  ]
  if (opacity !== undefined) parts.push(`opacity:${opacity}`)
  return parts.join(';')
}

/** The keyframes that play exported steps one after the other, from the element's state `from`. */
export function stepKeyframes(
  exported: ExportedAnimation,
  from: string,
): { keyframes: Keyframe[]; duration: number; delay: number } {
  const steps = exported.actions
  const first = steps[0]
  if (!first) return { keyframes: [], duration: 0, delay: 0 }
  const total = steps.reduce((t, s, i) => t + s.duration + (i > 0 ? s.delay : 0), 0)
  const at = (ms: number) => (total > 0 ? Math.min(1, ms / total) : 1)
  const frames: Keyframe[] = [{ offset: 0, transform: from }]
  let time = 0
  let shown = from
  steps.forEach((s, i) => {
    const to = s.transform.length ? s.transform.join(' ') : 'none'
    if (i > 0 && s.delay > 0) {
      // a step's own delay holds the state reached before it
      time += s.delay
      frames.push({ offset: at(time), transform: shown })
    }
    time += s.duration
    const frame: Keyframe = { offset: at(time), transform: to }
    if (s.opacity !== undefined) frame.opacity = s.opacity
    // a keyframe's easing is that of the move after it: the step's own
    frames[frames.length - 1]!.easing = s.timingFunction
    frames.push(frame)
    shown = to
  })
  return { keyframes: frames, duration: total, delay: first.delay }
}

/**
 * A box that plays each exported animation's steps in order, anew whenever a new export arrives, and then keeps
 * the last step's state (where `animationStyle` would show only the last step). Without the Web Animations API
 * it shows the end state at once.
 */
export function Animated(props: {
  animation: ExportedAnimation | null | undefined
  class?: string
  children?: ComponentChildren
}) {
  const ref = useRef<HTMLDivElement>(null)
  const running = useRef<globalThis.Animation | null>(null)
  const { animation } = props
  useLayoutEffect(() => {
    const el = ref.current
    const steps = animation?.actions ?? []
    const last = steps[steps.length - 1]
    if (!el || !animation || !last) return
    const end = last.transform.length ? last.transform.join(' ') : 'none'
    el.style.transformOrigin = last.transformOrigin
    if (typeof el.animate !== 'function') {
      el.style.transform = end
      return
    }
    const from = getComputedStyle(el).transform || 'none'
    running.current?.cancel()
    el.style.transform = end
    const { keyframes, duration, delay } = stepKeyframes(animation, from)
    const run = el.animate(keyframes, { duration, delay, fill: 'backwards' })
    // a shake cut short by the next one is no failure
    run.finished?.catch(() => {})
    running.current = run
  }, [animation])
  return h('div', { ref, class: `tk-animated ${props.class ?? ''}` }, props.children)
}
