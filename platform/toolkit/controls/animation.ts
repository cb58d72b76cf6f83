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
