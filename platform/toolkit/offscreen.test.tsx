/*
 * Checks when the panels inside a swiper draw their contents, by comparing one shared log of
 * lifecycle calls with the text in the document. Each test mounts a fresh shell of three panels
 * through start. With sliced set, work handed to nextSlice waits in tasks until the test runs it,
 * so the document can be read before and after.
 */
import { describe, expect, it } from 'vitest'
import { createSim } from '../sim'
import { Component, defineComponent, mountApp, type PageRegistry, Screen, Swiper, SwiperItem } from '.'

const steps: string[] = []

class InnerC extends Component<{}, { name: string }> {
  override onLoad() {
    steps.push(`inner ${this.props.name} load`)
  }
  render() {
    return <i class="inner">{`inner of ${this.props.name}`}</i>
  }
}
const Inner = defineComponent('offscreen-inner', InnerC)

class PanelC extends Component<{ count: number }, { name: string }> {
  override data = { count: 0 }
  override onLoad() {
    steps.push(`${this.props.name} load`)
    // Set before the first drawing, so a panel's text starts at "a 1", not "a 0".
    this.setData({ count: 1 })
  }
  override onShow() {
    steps.push(`${this.props.name} show`)
  }
  bump() {
    this.setData({ count: this.data.count + 1 })
  }
  render() {
    return (
      <div class="panel">
        {`${this.props.name} ${this.data.count}`}
        <Inner name={this.props.name} />
      </div>
    )
  }
}
const Panel = defineComponent('offscreen-panel', PanelC)

class Shell extends Screen<{ current: number }> {
  override data = { current: 0 }
  override onLoad() {
    steps.push('shell load')
  }
  override onShow() {
    steps.push(`shell show, ${Object.keys(this.refs).join(' ')} at hand`)
  }
  render() {
    return (
      <Swiper current={this.data.current} duration={0}>
        {['a', 'b', 'c'].map((name) => (
          <SwiperItem key={name}>
            <Panel refName={name} name={name} />
          </SwiperItem>
        ))}
      </Swiper>
    )
  }
}

function start(sliced: boolean) {
  document.body.innerHTML = ''
  // Emptied in place, because the components above push to this same array.
  steps.length = 0
  const sim = createSim()
  const tasks: Array<() => void> = []
  if (sliced) sim.nextSlice = (fn) => tasks.push(fn)
  const pages: PageRegistry = { paths: ['pages/shell/shell'], load: () => Shell }
  const { app } = mountApp(sim, pages, document.body)
  app.nav.reLaunch('/pages/shell/shell')
  // An undrawn panel still has its outer element and reads as ''.
  const panels = () => Array.from(document.querySelectorAll('.c-offscreen-panel')).map((p) => p.textContent)
  return { app, tasks, panels }
}

describe('pages of a swiper not shown', () => {
  it('are drawn at once where the platform has no later tasks (the sim)', () => {
    const { panels, tasks } = start(false)
    expect(panels()).toEqual(['a 1inner of a', 'b 1inner of b', 'c 1inner of c'])
    // Only the loads are compared; the show calls come after these seven.
    expect(steps.slice(0, 7)).toEqual([
      'shell load',
      'a load',
      'inner a load',
      'b load',
      'inner b load',
      'c load',
      'inner c load',
    ])
    expect(tasks).toHaveLength(0)
  })

  it('load and show with the screen, but draw what they show in a later task, with the data set meanwhile', () => {
    const { app, panels, tasks } = start(true)
    // Inner of b and c is absent: it loads only once its panel's contents are drawn.
    expect(steps).toEqual([
      'shell load',
      'a load',
      'inner a load',
      'b load',
      'c load',
      'shell show, a b c at hand',
      'a show',
      'b show',
      'c show',
    ])
    // the page shown is whole; the others stand empty in their places
    expect(panels()).toEqual(['a 1inner of a', '', ''])
    expect(tasks).toHaveLength(2)
    const shell = app.nav.current() as Shell
    // Raises b from 1 to 2 while it is still empty; its later task then draws 2 straight away.
    shell.refs.b.bump()
    expect(panels()).toEqual(['a 1inner of a', '', ''])
    steps.length = 0
    // splice empties the queue first, so the length of 0 below proves that running these queued
    // nothing new.
    for (const t of tasks.splice(0)) t()
    expect(panels()).toEqual(['a 1inner of a', 'b 2inner of b', 'c 1inner of c'])
    expect(steps).toEqual(['inner b load', 'inner c load'])
    expect(tasks).toHaveLength(0)
    shell.setData({ current: 2 })
    expect(panels()).toEqual(['a 1inner of a', 'b 2inner of b', 'c 1inner of c'])
  })

  it('draw nothing once the screen is gone', () => {
    const { app, tasks } = start(true)
    // Taken out before the relaunch, so these belong to the first shell. The new shell's own tasks
    // stay unrun, which leaves its panel a as the one drawn.
    const old = tasks.splice(0)
    app.nav.reLaunch('/pages/shell/shell')
    for (const t of old) t()
    expect(Array.from(document.querySelectorAll('.p-shell-shell'))).toHaveLength(1)
    expect(document.querySelectorAll('.c-offscreen-panel .panel')).toHaveLength(1)
  })
})
