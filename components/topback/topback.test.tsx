/*
 * Checks both top bars, the titled one and the bare one, inside small screens on the simulated
 * platform. Every test goes through one helper that puts a plain screen underneath, so that a tap
 * on the back button has somewhere to return to.
 */
import { describe, expect, it } from 'vitest'
import { createSim } from '../../platform/sim'
import { harness } from '../../platform/testing'
import { mountApp, Screen } from '../../platform/toolkit'
import { Topbacknotitle } from '../topbacknotitle/topbacknotitle'
import { Topback } from './topback'

class Below extends Screen {
  render() {
    return <div>下面</div>
  }
}
class WithBar extends Screen {
  render() {
    // The title comes from the route's query, so a test picks it by address: t/bar?t=x gives the
    // title x, and a missing t gives an empty one.
    return (
      <div>
        <Topback toptitle={this.query.t ?? ''} />
        <p>正文</p>
      </div>
    )
  }
}
class WithBareBar extends Screen {
  render() {
    return (
      <div>
        <Topbacknotitle toptitle="看视频" />
        <p>正文</p>
      </div>
    )
  }
}

function open(route: string) {
  const sim = createSim()
  document.body.innerHTML = ''
  const screens: Record<string, any> = { 't/below': Below, 't/bar': WithBar, 't/bare': WithBareBar }
  const { app } = mountApp(sim, { paths: Object.keys(screens), load: (p) => screens[p] }, document.body)
  // The order builds the stack: the relaunch leaves t/below as the base, and the route under test
  // goes on top.
  app.nav.reLaunch('t/below')
  app.nav.navigateTo(route)
  return { ...harness(app), sim }
}

describe('top bars', () => {
  it('shows the back button and the title', () => {
    const t = open('t/bar?t=我的宝宝')
    expect(t.images()).toEqual(['/static/imgs/fanhui.png'])
    expect(t.$('.topback-title')?.textContent).toBe('我的宝宝')
  })

  it('with an empty title shows only the back button on the bar', () => {
    const t = open('t/bar?t=')
    expect(t.$('.topback')).not.toBeNull()
    // An empty title must leave out the element itself, not draw an empty one.
    expect(t.$('.topback-title')).toBeNull()
    expect(t.$('.topback')?.textContent).toBe('')
    expect(t.images()).toEqual(['/static/imgs/fanhui.png'])
  })

  it.each([
    ['topback', 't/bar?t=x', '.topback img'],
    ['topbacknotitle', 't/bare', '.topbacknotitle img'],
  ])('%s: a tap on the back button returns to the screen below', (_tag, route, sel) => {
    const t = open(route)
    t.tap(t.$(sel)!)
    expect(t.sim.traced('navigateBack')).toEqual([{ kind: 'navigateBack', delta: 1 }])
    // Checks the stack as well as the traced call, so the step back must really have removed the
    // upper screen.
    expect(t.stack()).toEqual(['t/below'])
    expect(t.text()).toBe('下面')
  })

  it('topbacknotitle takes the title but does not show it', () => {
    const t = open('t/bare')
    // The screen passes 看视频 to the bar, so an exact match with the body text proves the title is
    // not drawn.
    expect(t.text()).toBe('正文')
    expect(t.images()).toEqual(['/static/imgs/fanhui.png'])
  })
})
