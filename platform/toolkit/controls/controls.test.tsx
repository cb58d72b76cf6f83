/*
 * Drives the toolkit's controls through an app mounted on a simulated platform, and checks what
 * they draw and report. `show` wraps a view function in a screen, launches it and returns the app,
 * the simulator, a query harness and that screen; calling `setData` on the screen stands for the
 * parent changing its mind. Timers are fake in every test, so swipe speed and autoplay depend on
 * `advanceTimersByTime`. The table of swipes and the slider tests also plant a width with
 * `fakeWidth` before they send pointers, since a drag is judged against a measured size. The
 * animation tests mostly call the style and keyframe functions directly, with no screen.
 */
import type { VNode } from 'preact'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSim } from '../../sim'
import { harness } from '../../testing'
import {
  Animated,
  animationStyle,
  Button,
  createAnimation,
  Image,
  mountApp,
  type PageRegistry,
  Picker,
  Radio,
  RadioGroup,
  Screen,
  Slider,
  Swiper,
  SwiperItem,
  stepKeyframes,
} from '..'

/** A screen whose render is the test's, with data it can change. */
function show(view: (data: Record<string, any>) => VNode, data: Record<string, any> = {}) {
  // Declared inside `show` so that each call gets its own class, closed over that test's view and
  // data.
  class Host extends Screen<Record<string, any>> {
    /**
     * The spread gives the screen its own top-level object, so replacing a key there leaves the
     * test's object alone. Nested values are still shared.
     */
    override data = { ...data }
    render() {
      return view(this.data)
    }
  }
  // Somewhere else to go: tests relaunch to it when they need the first screen closed.
  class Other extends Screen {
    render() {
      return <p>other</p>
    }
  }
  // The document outlives a single test, so markup from the previous mount is removed before a new
  // app is attached to the same body.
  document.body.innerHTML = ''
  const screens: Record<string, any> = { 'pages/t/t': Host, 'pages/t/other': Other }
  // `load` hands back the class itself and no promise, because `nav.current()` is read straight
  // after `reLaunch` and the screen must exist by then.
  const pages: PageRegistry = { paths: Object.keys(screens), load: (p) => screens[p] }
  const sim = createSim()
  const { app } = mountApp(sim, pages, document.body)
  app.nav.reLaunch('pages/t/t')
  // `screen` is read once, here. If a test navigates away it still refers to the first screen, not
  // to the one now showing.
  return { app, sim, t: harness(app), screen: app.nav.current() as Host }
}

/**
 * Events bubble because tests often aim at a child while the control listens further up. The
 * constant pointerId makes a down, its moves and the up read as one gesture.
 */
function pointer(el: Element, type: string, x: number, y = 0) {
  el.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, bubbles: true, button: 0 }))
}

/**
 * With left at 0, clientX is also the distance from the element's left edge. The override sits on
 * this one element, so it must be applied after rendering and would be lost if the element were
 * replaced.
 */
function fakeWidth(el: Element, width: number) {
  el.getBoundingClientRect = () => ({ left: 0, top: 0, width, height: 20, right: width, bottom: 20 }) as DOMRect
}

// Installed before the test body runs, so timers started while the app mounts are fake as well.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('Swiper', () => {
  // Three pages, so the last index is 2. `extra` is spread last and therefore wins over the props
  // taken from the data.
  const pages = (d: Record<string, any>, extra: Record<string, unknown> = {}) => (
    <Swiper current={d.current} duration={d.duration} onChange={d.onChange} {...extra}>
      <SwiperItem>A</SwiperItem>
      <SwiperItem>B</SwiperItem>
      <SwiperItem>C</SwiperItem>
    </Swiper>
  )
  // Queried on each call, so an assertion after a re-render reads the element as it is now.
  const track = (t: ReturnType<typeof show>['t']) => t.$('.tk-swiper-track')!

  // Sends one drag in two halves with the clock moved between them, so `ms` sets how fast it was.
  // With dx -100 the pointer goes 200, 150, 100 and is released at 100.
  function swipe(t: ReturnType<typeof show>['t'], dx: number, ms: number) {
    const el = t.$('.tk-swiper')!
    // At a width of 300, a drag of 100 covers a third of a page and one of 40 about 13 percent.
    fakeWidth(track(t), 300)
    pointer(el, 'pointerdown', 200)
    pointer(el, 'pointermove', 200 + dx / 2)
    vi.advanceTimersByTime(ms)
    pointer(el, 'pointermove', 200 + dx)
    pointer(el, 'pointerup', 200 + dx)
  }

  // The two rows with dx -40 differ only in time: 40 pixels in 50 ms turn the page, the same 40 in
  // 600 ms do not. A `to` of null means the swiper must stay on `from` and report nothing.
  it.each([
    { name: 'a long slow drag left', dx: -100, ms: 600, circular: false, from: 0, to: 1 },
    { name: 'a quick flick left', dx: -40, ms: 50, circular: false, from: 0, to: 1 },
    { name: 'a short slow drag', dx: -40, ms: 600, circular: false, from: 0, to: null },
    { name: 'a drag right on the first page', dx: 100, ms: 600, circular: false, from: 0, to: null },
    { name: 'a drag right on the first page, circular', dx: 100, ms: 600, circular: true, from: 0, to: 2 },
    { name: 'a drag left on the last page, circular', dx: -100, ms: 600, circular: true, from: 2, to: 0 },
  ])('$name', ({ dx, ms, circular, from, to }) => {
    const onChange = vi.fn()
    const { t } = show((d) => pages(d, { circular }), { current: from, onChange })
    swipe(t, dx, ms)
    if (to === null) {
      expect(onChange).not.toHaveBeenCalled()
      // The track must have settled back on its page. For `from` 0 the product is -0, which prints
      // as "0", so the text looked for is "0%".
      expect(track(t).style.transform).toContain(`${-from * 100}%`)
    } else {
      expect(onChange.mock.calls).toEqual([[{ current: to, source: 'touch' }]])
      // Each page is 100 percent of the track's width: page 1 is at -100%, page 2 at -200%.
      expect(track(t).style.transform).toContain(`${-to * 100}%`)
    }
  })

  // `onChange` is for moves the swiper makes itself. A new `current` from the parent must not be
  // echoed back, or a parent that stores the reported value would be answered for its own change.
  it('follows the parent without reporting; duration 0 moves without a transition', () => {
    const onChange = vi.fn()
    const { t, screen } = show((d) => pages(d), { current: 0, onChange, duration: 300 })
    expect(track(t).style.transition).toContain('300ms')
    // Page and duration are handed over together, so the move to page 2 is already governed by
    // duration 0 and not by the earlier 300 ms.
    screen.setData({ current: 2, duration: 0 })
    expect(track(t).style.transform).toContain('-200%')
    expect(track(t).style.transition).toBe('none')
    expect(t.$('.tk-swiper')!.dataset.current).toBe('2')
    expect(onChange).not.toHaveBeenCalled()
  })

  it('autoplays on the platform timer, wraps to the first page, and stops when its screen is gone', () => {
    const onChange = vi.fn()
    // Starting on page 1 with an interval of 3000, the first turn is due at 3000 ms (to page 2)
    // and the second at 6000 ms (wrapping to page 0).
    const { t, app } = show((d) => pages(d, { autoplay: true, interval: 3000, indicatorDots: true }), {
      current: 1,
      onChange,
    })
    // Index of the highlighted dot, or -1 if none is highlighted.
    const active = () => t.$$('.tk-swiper-dot').findIndex((e) => e.classList.contains('tk-swiper-dot-active'))
    expect(t.$$('.tk-swiper-dot')).toHaveLength(3)
    expect(active()).toBe(1)
    // Stopping one millisecond short and then adding it pins the turn to exactly 3000 ms.
    vi.advanceTimersByTime(2999)
    expect(onChange).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(active()).toBe(2)
    vi.advanceTimersByTime(3000)
    // The spy never writes to the data, so the parent's `current` stays 1 throughout. The second
    // turn going from 2 to 0 shows that the swiper advances from its own position.
    expect(onChange.mock.calls).toEqual([[{ current: 2, source: 'autoplay' }], [{ current: 0, source: 'autoplay' }]])
    app.nav.reLaunch('pages/t/other')
    // Room for ten more intervals, had the timer lived on.
    vi.advanceTimersByTime(30000)
    expect(onChange).toHaveBeenCalledTimes(2)
    // Separates a cleared timer from one that still fires with its report suppressed: nothing may
    // be left pending.
    expect(vi.getTimerCount()).toBe(0)
  })

  // The inner swiper lies within the outer one's first item, so its bubbling pointer events pass
  // through both. Only the nearest may act on them.
  it('a swipe on an inner swiper turns only the inner one', () => {
    const inner = vi.fn()
    const outer = vi.fn()
    const { t } = show(() => (
      <Swiper onChange={outer}>
        <SwiperItem>
          <Swiper class="inner" onChange={inner}>
            <SwiperItem>x</SwiperItem>
            <SwiperItem>y</SwiperItem>
          </Swiper>
        </SwiperItem>
        <SwiperItem>B</SwiperItem>
      </Swiper>
    ))
    const el = t.$('.inner')!
    // One drag of 150 pixels to the left, in two moves, enough to turn the inner swiper from page
    // 0 to 1.
    pointer(el, 'pointerdown', 200)
    pointer(el, 'pointermove', 150)
    pointer(el, 'pointermove', 50)
    pointer(el, 'pointerup', 50)
    expect(inner.mock.calls).toEqual([[{ current: 1, source: 'touch' }]])
    expect(outer).not.toHaveBeenCalled()
  })

  it('the click that ends a drag is not a tap on the page; a plain tap is', () => {
    const tapped = vi.fn()
    const { t } = show(() => (
      <Swiper>
        <SwiperItem onClick={tapped}>A</SwiperItem>
        <SwiperItem>B</SwiperItem>
      </Swiper>
    ))
    const item = t.getByText('A')
    pointer(item, 'pointerdown', 200)
    pointer(item, 'pointermove', 100)
    pointer(item, 'pointerup', 100)
    // A browser sends a click after pointerup even when the pointer has moved. The synthetic
    // pointer events do not produce one, so the test sends it by hand.
    t.tap(item)
    expect(tapped).not.toHaveBeenCalled()
    // Down and up at the same x make a plain tap. This also checks that ignoring the click after
    // the drag does not carry over to the next gesture.
    pointer(item, 'pointerdown', 100)
    pointer(item, 'pointerup', 100)
    t.tap(item)
    expect(tapped).toHaveBeenCalledTimes(1)
  })

  // The margins become the track's left and right insets, and the pages on both sides stay in the
  // document so that there is something to peek in.
  it('leaves the margins free so the neighbours peek in', () => {
    const { t } = show((d) => pages(d, { previousMargin: '40px', nextMargin: '60px' }), { current: 1 })
    expect(track(t).style.left).toBe('40px')
    expect(track(t).style.right).toBe('60px')
    expect(t.$$('.tk-swiper-item').map((e) => e.textContent)).toEqual(['A', 'B', 'C'])
  })
})

describe('Picker', () => {
  it('selector: rows of the range by key; confirm reports the index, cancel reports nothing but onCancel', () => {
    const onChange = vi.fn()
    const onCancel = vi.fn()
    const range = [{ name: '一班' }, { name: '二班' }, { name: '三班' }]
    const { t } = show(() => (
      <Picker range={range} rangeKey="name" value={0} onChange={onChange} onCancel={onCancel}>
        <span>选择班级</span>
      </Picker>
    ))
    // The sheet is not rendered before the first tap, so its rows cannot be found yet.
    expect(t.queryByText('二班')).toBeNull()
    t.tap('选择班级')
    expect(t.$$('.tk-picker-row').map((e) => e.textContent)).toEqual(['一班', '二班', '三班'])
    expect(t.$('.tk-picker-row-chosen')?.textContent).toBe('一班')
    t.tap('三班')
    t.tap('确定')
    // The report carries the position in the range, 2 for the third record, and not the record or
    // its label.
    expect(onChange.mock.calls).toEqual([[{ value: 2 }]])
    expect(t.$('.tk-picker-sheet')).toBeNull()
    // Opens again from the `value` prop, still 0. Choosing the second row changes only the open
    // sheet's draft, which cancelling drops, so the count of `onChange` stays at 1.
    t.tap('选择班级')
    t.tap('二班')
    t.tap('取消')
    expect(onChange).toHaveBeenCalledTimes(1)
    expect(onCancel).toHaveBeenCalledTimes(1)
  })

  it('date: columns limited to start..end, the day kept within its month, confirm gives YYYY-MM-DD', () => {
    const onChange = vi.fn()
    const { t } = show(() => (
      <Picker mode="date" value="2019-03-31" start="2019-03-15" end="2020-02-10" onChange={onChange}>
        <span>生日</span>
      </Picker>
    ))
    t.tap('生日')
    // Reads the column afresh on each call, since picking a year or month changes the rows of the
    // columns after it.
    const col = (i: number) => Array.from(t.$$('.tk-picker-column')[i]!.children).map((e) => e.textContent)
    expect(col(0)).toEqual(['2019年', '2020年'])
    expect(col(1)).toEqual(['3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月'])
    // March 2019 is the month of `start`, so its days begin at 15 and run to the month's own end,
    // 31.
    expect(col(2)[0]).toBe('15日')
    expect(col(2).at(-1)).toBe('31日')
    // Only the year is patched. 2020-03-31 lies past `end`, so the date becomes `end` itself,
    // 2020-02-10, and the months shrink to 1 and 2.
    t.tap('2020年')
    expect(col(1)).toEqual(['1月', '2月'])
    t.tap('2月')
    // February 2020 has 29 days, but it is also the month of `end`, so the column stops at 10.
    expect(col(2)).toHaveLength(10)
    expect(t.$$('.tk-picker-row-chosen').map((e) => e.textContent)).toEqual(['2020年', '2月', '10日'])
    t.tap('确定')
    expect(onChange.mock.calls).toEqual([[{ value: '2020-02-10' }]])
  })

  it('the system back closes the sheet as a cancel and leaves the screen where it is', () => {
    const onCancel = vi.fn()
    const { t, app } = show(() => (
      <Picker range={['a', 'b']} onCancel={onCancel}>
        <span>open</span>
      </Picker>
    ))
    t.tap('open')
    app.nav.systemBack()
    expect(t.$('.tk-picker-sheet')).toBeNull()
    expect(onCancel).toHaveBeenCalledTimes(1)
    // With the sheet closed its hold on the back is gone, so a second back must not count as
    // another cancel.
    app.nav.systemBack()
    expect(onCancel).toHaveBeenCalledTimes(1)
  })

  it('a sheet whose screen is gone takes no back, even while its clean-up still waits for the paint', () => {
    const onCancel = vi.fn()
    const { t, app, sim } = show(() => (
      <Picker range={['a', 'b']} onCancel={onCancel}>
        <span>open</span>
      </Picker>
    ))
    const painted: Array<() => void> = []
    // Collects the after-paint callbacks without running them, which freezes the moment between
    // the screen closing and its deferred clean-up. Set after `show`, so the first mount is not
    // affected.
    sim.afterPaint = (fn) => painted.push(fn)
    t.tap('open')
    // a relaunch from a timer or a reply closes the screen with its sheet open
    app.nav.reLaunch('pages/t/other')
    // Puts a second screen on the stack, so that the back below has something to pop.
    app.nav.navigateTo('pages/t/other')
    // Guards the premise: one callback is still waiting, so the clean-up has not run when back is
    // pressed.
    expect(painted).toHaveLength(1)
    app.nav.systemBack()
    // The stack going from two to one proves that the back reached navigation and was not
    // swallowed by the dead sheet.
    expect(app.nav.stack).toHaveLength(1)
    expect(onCancel).not.toHaveBeenCalled()
  })

  it('does not open when disabled', () => {
    const { t } = show(() => (
      <Picker range={['a']} disabled>
        <span>open</span>
      </Picker>
    ))
    // The children are still tappable when disabled; it is the picker's own opening step that
    // returns early.
    t.tap('open')
    expect(t.$('.tk-picker-sheet')).toBeNull()
  })
})

describe('Slider', () => {
  it('reports values on the step grid while dragging and the last one at the end', () => {
    const onChanging = vi.fn()
    const onChange = vi.fn()
    const { t } = show(
      (d) => (
        <Slider min={0} max={100} step={10} value={d.value} showValue onChanging={onChanging} onChange={onChange} />
      ),
      { value: 20 },
    )
    expect(t.$('.tk-slider-value')?.textContent).toBe('20')
    // Pointers go to the area, but positions are measured on the track, so the track is what needs
    // a width.
    fakeWidth(t.$('.tk-slider-track')!, 200)
    const area = t.$('.tk-slider-area')!
    // 62 of 200 is 31 percent, which snaps to 30 on the grid of 10. The later move to 150 is 75
    // percent, half-way between two steps, and goes up to 80.
    pointer(area, 'pointerdown', 62)
    pointer(area, 'pointermove', 150)
    expect(t.$('.tk-slider-value')?.textContent).toBe('80')
    expect((t.$('.tk-slider-block') as HTMLElement).style.left).toBe('80%')
    // Past the right end of the track: 400 of 200 would be 200, which is held to the maximum of
    // 100.
    pointer(area, 'pointermove', 400)
    pointer(area, 'pointerup', 400)
    // The press itself reports, then each move. The release adds no further `onChanging` and calls
    // `onChange` once with the last value.
    expect(onChanging.mock.calls.map((c) => c[0].value)).toEqual([30, 80, 100])
    expect(onChange.mock.calls).toEqual([[{ value: 100 }]])
    // the parent did not take the value: the block goes back to it
    expect(t.$('.tk-slider-value')?.textContent).toBe('20')
  })

  it('ignores a disabled slider', () => {
    const onChange = vi.fn()
    const { t } = show(() => <Slider value={5} disabled onChange={onChange} />)
    fakeWidth(t.$('.tk-slider-track')!, 200)
    pointer(t.$('.tk-slider-area')!, 'pointerdown', 100)
    pointer(t.$('.tk-slider-area')!, 'pointerup', 100)
    expect(onChange).not.toHaveBeenCalled()
  })
})

describe('RadioGroup', () => {
  it('reports the tapped radio; the checked one is the parent’s to say', () => {
    const { t, screen } = show(
      (d) => (
        <RadioGroup onChange={(e) => screen.setData({ picked: e.value })}>
          {['男', '女'].map((v) => (
            <Radio value={v} checked={d.picked === v} color="#ff0000">
              {v}
            </Radio>
          ))}
        </RadioGroup>
      ),
      { picked: '男' },
    )
    const checked = () => t.$$('.tk-radio-checked').map((e) => e.dataset.value)
    expect(checked()).toEqual(['男'])
    t.tap('女')
    expect(checked()).toEqual(['女'])
    expect(screen.data.picked).toBe('女')
    expect((t.$('.tk-radio-checked .tk-radio-mark') as HTMLElement).style.background).toBe('#ff0000')
  })
})

describe('animation', () => {
  it('gives a transition to the step’s transform with its duration, easing, delay and origin', () => {
    const a = createAnimation({ duration: 300, timingFunction: 'ease-in', delay: 50, transformOrigin: '0 0' })
    // One argument to `scale` serves both axes, a bare number in `translate` becomes pixels and a
    // string keeps its unit. `step()` closes the group, which here takes the options given to
    // `createAnimation`.
    a.scale(1.2).rotate(45).translate(10, '2rem').opacity(0.5).step()
    // The transform functions keep their call order, which matters because transforms do not
    // commute. Opacity is a property of its own, so it is listed in transition-property and set
    // separately.
    expect(animationStyle(a.export())).toBe(
      'transform:scale(1.2,1.2) rotate(45deg) translate(10px,2rem);transform-origin:0 0;' +
        'transition-property:transform,opacity;transition-duration:300ms;transition-timing-function:ease-in;' +
        'transition-delay:50ms;opacity:0.5',
    )
  })

  it('shows several steps as the last end state over their total time; export starts afresh', () => {
    const a = createAnimation({ duration: 200 })
    a.scale(1.5).step()
    // Options given to a step override the defaults for that step only. The durations add up, 200
    // + 500 = 700, while the easing is that of the last step.
    a.scale(1).step({ duration: 500, timingFunction: 'ease-out' })
    const style = animationStyle(a.export())
    expect(style).toContain('transform:scale(1,1);')
    expect(style).toContain('transition-duration:700ms')
    expect(style).toContain('transition-timing-function:ease-out')
    // The first export emptied the queue, so a second one without new steps yields no style at
    // all.
    expect(animationStyle(a.export())).toBe('')
  })
})

describe('Animated', () => {
  // Three steps of 100, 100 and 200 ms. Each call returns a new export with the same content,
  // which the replay test below relies on.
  const shake = () =>
    createAnimation({ duration: 100 })
      .rotate(-45)
      .step()
      .rotate(45)
      .step()
      .rotate(0)
      .step({ duration: 200, timingFunction: 'ease-out' })
      .export()

  it('keyframes play the steps in order from the state the element is in', () => {
    // Offsets are running time over the total of 400: 100/400, 200/400, 400/400. In keyframes an
    // easing governs the stretch that starts at its frame, so the third step's ease-out sits on
    // the frame at 0.5 and the last frame has none.
    expect(stepKeyframes(shake(), 'none')).toEqual({
      keyframes: [
        { offset: 0, transform: 'none', easing: 'linear' },
        { offset: 0.25, transform: 'rotate(-45deg)', easing: 'linear' },
        { offset: 0.5, transform: 'rotate(45deg)', easing: 'ease-out' },
        { offset: 1, transform: 'rotate(0deg)' },
      ],
      duration: 400,
      delay: 0,
    })
  })

  it('a delay inside the steps holds the state reached before it', () => {
    // The timeline is 100 ms of turning, 100 ms of waiting and 100 ms of turning back. The wait
    // needs a frame at each end with the same transform, at 1/3 and 2/3, or the element would
    // start drifting back early.
    const a = createAnimation({ duration: 100 }).rotate(90).step().rotate(0).step({ delay: 100 }).export()
    expect(stepKeyframes(a, 'none').keyframes.map((k) => [k.offset, k.transform])).toEqual([
      [0, 'none'],
      [1 / 3, 'rotate(90deg)'],
      [2 / 3, 'rotate(90deg)'],
      [1, 'rotate(0deg)'],
    ])
  })

  it('plays each new export anew, keeping the end state; the same export is not played again', () => {
    const played: Array<{ keyframes: Keyframe[]; opts: KeyframeAnimationOptions }> = []
    // Records each call without playing anything. The stub returns only `cancel` and a settled
    // `finished`, cast to the full type.
    vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(function (this: HTMLElement, k, o) {
      played.push({ keyframes: k as Keyframe[], opts: o as KeyframeAnimationOptions })
      return { cancel() {}, finished: Promise.resolve() } as unknown as globalThis.Animation
    })
    const first = shake()
    // `n` is not read by the view; it exists to force a render in which the animation is
    // unchanged.
    const { screen, t } = show((d) => <Animated class="box" animation={d.anim} />, { anim: first, n: 0 })
    expect(played).toHaveLength(1)
    expect(played[0]!.keyframes.map((k) => k.transform)).toEqual([
      'none',
      'rotate(-45deg)',
      'rotate(45deg)',
      'rotate(0deg)',
    ])
    expect(played[0]!.opts).toMatchObject({ duration: 400, delay: 0 })
    // The end state is also written as an inline style, so the element keeps it independently of
    // the recorded animation.
    expect((t.$('.box') as HTMLElement).style.transform).toBe('rotate(0deg)')
    screen.setData({ n: 1 })
    expect(played).toHaveLength(1)
    // Equal in content to the first export but a different object: identity decides whether to
    // play, so the same shake can be asked for twice.
    screen.setData({ anim: shake() })
    expect(played).toHaveLength(2)
  })
})

describe('Image', () => {
  // A caller that passes `onLoad` or `onError` is waiting for the outcome, and a lazy picture far
  // from the screen might not report one for a long time.
  it('fetches a picture nobody waits for when it comes near the screen, and one with a load or error step at once', () => {
    const { t } = show(() => (
      <div>
        <Image class="quiet" src="/a.png" mode="aspectFill" />
        <Image class="watched" src="/b.png" onError={() => {}} />
      </div>
    ))
    expect(t.$('.quiet')!.getAttribute('loading')).toBe('lazy')
    expect(t.$('.watched')!.hasAttribute('loading')).toBe(false)
    expect(t.$('.quiet')!.getAttribute('data-mode')).toBe('aspectFill')
  })

  // Each row gives a label, the caller's style, the mode and the properties expected. In the third
  // row heightFix sets width:auto and the caller's text follows it, so 40px wins while object-fit
  // stays in force.
  it.each([
    ['no style', undefined, 'widthFix', { 'object-fit': 'fill', height: 'auto' }],
    ['no style, height fixed', undefined, 'heightFix', { 'object-fit': 'fill', width: 'auto' }],
    ['a style text, which wins', 'width: 40px', 'heightFix', { width: '40px', 'object-fit': 'fill' }],
    ['a style text of its own', 'height: 20px', 'aspectFit', { height: '20px', 'object-fit': 'contain' }],
    ['a style record, which wins', { width: '50%' }, 'heightFix', { width: '50%', 'object-fit': 'fill' }],
  ])('fits the picture with %s', (_, style, mode, want) => {
    const { t } = show(() => <Image class="pic" src="/a.png" mode={mode as any} style={style as any} />)
    const el = t.$('.pic') as HTMLElement
    for (const [k, v] of Object.entries(want)) expect(el.style.getPropertyValue(k)).toBe(v)
  })

  it('is drawn in place: the same element takes new values, a tap and the keyboard reach it, it can turn into another element', () => {
    const onClick = vi.fn()
    const { t, screen } = show(
      (d) =>
        d.text ? (
          <p class="pic">text</p>
        ) : (
          <Image class="pic" src={d.src} alt="返回" onClick={d.tappable ? onClick : undefined} />
        ),
      { src: '/a.png', tappable: true, text: false },
    )
    // Held on to so that a later query can be compared by identity, which shows the element was
    // updated and not replaced.
    const img = t.$('.pic') as HTMLImageElement
    expect(img.getAttribute('role')).toBe('button')
    expect(img.getAttribute('aria-label')).toBe('返回')
    // A picture gets no click from the keyboard by itself, so Enter has to be turned into one
    // while it acts as a button.
    img.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(onClick).toHaveBeenCalledTimes(1)
    screen.setData({ src: '/b.png', tappable: false })
    expect(t.$('.pic')).toBe(img)
    expect(img.getAttribute('src')).toBe('/b.png')
    // The button role goes away with the handler, so assistive technology is not offered a button
    // that does nothing.
    expect(img.hasAttribute('role')).toBe(false)
    screen.setData({ text: true })
    expect(t.$('.pic')!.tagName).toBe('P')
    // Coming back from the paragraph, the picture must have its tap handler attached again.
    screen.setData({ text: false, tappable: true })
    t.tap(t.$('.pic')!)
    expect(onClick).toHaveBeenCalledTimes(2)
  })
})

describe('Button', () => {
  it('takes taps while idle; while loading shows its indicator, is busy and takes none', () => {
    const onClick = vi.fn()
    const { t, screen } = show(
      (d) => (
        <Button loading={d.loading} onClick={onClick}>
          微信支付
        </Button>
      ),
      { loading: false },
    )
    t.tap('微信支付')
    expect(onClick).toHaveBeenCalledTimes(1)
    expect(t.$('.tk-button-spinner')).toBeNull()
    screen.setData({ loading: true })
    // Found by its label alone even while loading, as the spinner is hidden from assistive
    // technology.
    const b = t.getAllByRole('button', '微信支付')[0]!
    expect(b.getAttribute('aria-busy')).toBe('true')
    expect(t.$('.tk-button-spinner')).not.toBeNull()
    // The button is busy but not `disabled`, so the click does arrive; its handler drops it.
    t.tap(b)
    expect(onClick).toHaveBeenCalledTimes(1)
    screen.setData({ loading: false })
    t.tap('微信支付')
    expect(onClick).toHaveBeenCalledTimes(2)
  })
})
