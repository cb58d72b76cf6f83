// A fault in one component's render or in one step never costs the screen or the navigation.
import { describe, expect, it } from 'vitest'
import { createSim } from '../sim'
import { Component, defineComponent, mountApp, type PageRegistry, Screen, type ScreenClass } from '.'

/**
 * Home's show step adds a line here. start and the tests empty it, so a check sees only the shows
 * since the last clearing.
 */
const shown: string[] = []

class Rows extends Component<{}, { rows: unknown[] }> {
  render() {
    // as a list with a null in it would: the render reads a field of every item
    return (
      <ul>
        {this.props.rows.map((r) => (
          <li>{(r as { name: string }).name}</li>
        ))}
      </ul>
    )
  }
}
const RowsTag = defineComponent('fault-rows', Rows)

/**
 * A sibling of the list that has nothing to throw on, so its text shows that the rest of the
 * screen is still drawn.
 */
class Label extends Component<{}, { text: string }> {
  render() {
    return <p class="label">{this.props.text}</p>
  }
}
const LabelTag = defineComponent('fault-label', Label)

type Fault = 'render on unload' | 'render below on unload' | 'unload step' | 'component unload step' | 'none'
/**
 * The screens and Dropper read this when their steps run. A test sets it just before the
 * navigation it checks and puts back 'none' straight after; a value left over would make a later
 * back or relaunch throw as well.
 */
let fault: Fault = 'none'

class Home extends Screen<{ told: boolean }> {
  override data = { told: false }
  override onShow() {
    shown.push('home')
  }
  render() {
    // Both conditions are needed. Only Player's unload step sets told, so Home's first draw passes
    // and just the redraw asked for from the closing screen throws.
    if (this.data.told && fault === 'render below on unload') throw new Error('home broke')
    return <div class="home">home</div>
  }
}

/**
 * Draws nothing and exists for its unload step, so that a throw can come from a child while the
 * screen's own step succeeds.
 */
class Dropper extends Component<{}, {}> {
  override onUnload() {
    if (fault === 'component unload step') throw new Error('component unload broke')
  }
  render() {
    return null
  }
}
const DropperTag = defineComponent('fault-dropper', Dropper)

class Player extends Screen<{ rows: unknown[]; playing: boolean }> {
  /**
   * Two good rows let the first draw succeed. The cast to unknown[] lets a test put a null in the
   * list later without a type error.
   */
  override data = { rows: [{ name: 'a' }, { name: 'b' }] as unknown[], playing: true }
  override onUnload() {
    if (fault === 'unload step') throw new Error('unload broke')
    // stopping the player would draw the list again
    if (fault === 'render on unload') this.setData({ rows: [{ name: 'a' }, null], playing: false })
    // it tells the screen below, which draws again
    const below = this.app.nav.stack[0]?.screen
    // The instanceof narrows the bottom entry to Home, whose data has told. With no entry or
    // another screen at the bottom, nothing is set.
    if (fault === 'render below on unload' && below instanceof Home) below.setData({ told: true })
  }
  render() {
    return (
      <div>
        <LabelTag text="player" />
        <RowsTag rows={this.data.rows} />
        <DropperTag />
      </div>
    )
  }
}

/**
 * Mounts a new app on an emptied body. With 'log' a fault is found in sim.console, with 'throw' it
 * comes out of the call that caused it. fault is not reset here, so each test must do that itself.
 */
function start(faults: 'throw' | 'log') {
  shown.length = 0
  document.body.innerHTML = ''
  const screens: Record<string, ScreenClass> = { 'pages/home/home': Home, 'pages/player/player': Player }
  const pages: PageRegistry = { paths: Object.keys(screens), load: (p) => screens[p] }
  const sim = createSim({ faults })
  const { app } = mountApp(sim, sim.pages(pages), document.body)
  return { app, sim }
}

/**
 * One string per page in document order, the route and its inline display. 'pages/home/home:none'
 * is a hidden page and 'pages/home/home:' one with no display set, so a single check covers which
 * pages exist and which one is visible.
 */
const pagesShown = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.tk-page')).map((p) => `${p.dataset.route}:${p.style.display}`)

describe('a component whose render throws', () => {
  it('draws nothing and logs the fault; the rest of the screen stays and it draws again once it can', () => {
    const { app, sim } = start('log')
    app.nav.reLaunch('pages/player/player')
    const player = app.nav.current() as Player
    // Reading name of the null row throws a TypeError inside Rows, while the screen's own render
    // and Label finish.
    player.setData({ rows: [{ name: 'a' }, null] })
    expect(document.querySelector('.label')?.textContent).toBe('player')
    // The component's element stays in the page and loses only its content; the next good draw
    // fills it again.
    expect(document.querySelector('.c-fault-rows')?.innerHTML).toBe('')
    // A log entry is a list with the fixed text first and the error third, hence l[0] and l[2].
    expect(sim.console.some((l) => l[0] === 'render error in' && String(l[2]).includes('TypeError'))).toBe(true)
    player.setData({ rows: [{ name: 'c' }] })
    expect(document.querySelector('.c-fault-rows')?.textContent).toBe('c')
  })

  it('in the sim, is thrown once the render is over, with the screen drawn as in the browser', () => {
    const { app } = start('throw')
    app.nav.reLaunch('pages/player/player')
    const player = app.nav.current() as Player
    // The fault reaches the caller of setData directly. The two checks after it show that the
    // drawing was complete by then.
    expect(() => player.setData({ rows: [null] })).toThrow(TypeError)
    expect(document.querySelector('.label')?.textContent).toBe('player')
    expect(document.querySelector('.c-fault-rows')?.innerHTML).toBe('')
  })
})

/** A control (a plain function component) that throws in its render for an odd value. */
function Stars(props: { n: unknown }) {
  // With n = 2 this gives '**'. A negative count such as -1 makes repeat throw a RangeError, the
  // name the test looks for in the log.
  return <b class="stars">{'*'.repeat(props.n as number)}</b>
}

class Rating extends Component<{ n: unknown }> {
  override data = { n: 2 as unknown }
  render() {
    return <Stars n={this.data.n} />
  }
}
const RatingTag = defineComponent('fault-rating', Rating)

class Card extends Screen {
  render() {
    return (
      <div>
        <LabelTag text="card" />
        <RatingTag refName="rating" />
      </div>
    )
  }
}

describe('a control whose render throws', () => {
  it('leaves its component empty and the rest of the screen in place', () => {
    document.body.innerHTML = ''
    const sim = createSim({ faults: 'log' })
    const { app } = mountApp(sim, sim.pages({ paths: ['pages/card/card'], load: () => Card }), document.body)
    app.nav.reLaunch('pages/card/card')
    // The reference lets the test set the data of the child alone, without touching the screen
    // around it.
    const rating = (app.nav.current() as Card).refs.rating as Rating
    expect(document.querySelector('.stars')?.textContent).toBe('**')
    rating.setData({ n: -1 })
    // Stars is a plain function and has no c- element of its own, so its throw empties the element
    // of Rating, the component that draws it.
    expect(document.querySelector('.c-fault-rating')?.innerHTML).toBe('')
    expect(document.querySelector('.label')?.textContent).toBe('card')
    expect(sim.console.some((l) => l[0] === 'render error in' && String(l[2]).includes('RangeError'))).toBe(true)
    rating.setData({ n: 3 })
    expect(document.querySelector('.stars')?.textContent).toBe('***')
  })
})

// Both modes check the same stack, pages and shows; the only difference is whether the call itself
// throws.
describe.each(['log', 'throw'] as const)('navigation when faults %s', (mode) => {
  it.each<Fault>(['render below on unload', 'unload step', 'component unload step'])(
    'a back whose %s throws pops the screen, removes its page and shows the one below',
    (kind) => {
      const { app } = start(mode)
      app.nav.reLaunch('pages/home/home')
      app.nav.navigateTo('pages/player/player')
      // Set after both openings, so that they run without a throw and only the back meets the
      // fault.
      fault = kind
      shown.length = 0
      const back = () => app.nav.systemBack()
      // The call is passed as a function because expect has to make it itself to catch what it
      // throws.
      if (mode === 'throw') expect(back).toThrow()
      else back()
      fault = 'none'
      expect(app.nav.stack.map((e) => e.screen.route)).toEqual(['pages/home/home'])
      expect(pagesShown()).toEqual(['pages/home/home:'])
      // Exactly one show: the throw on the way out neither skips Home's show step nor makes it run
      // twice.
      expect(shown).toEqual(['home'])
      // and the app goes on: the next opening and back work
      app.nav.navigateTo('pages/player/player')
      expect(pagesShown()).toEqual(['pages/home/home:none', 'pages/player/player:'])
      app.nav.navigateBack(1)
      expect(pagesShown()).toEqual(['pages/home/home:'])
    },
  )

  it('a relaunch from a screen whose unload throws still opens the new screen', () => {
    const { app } = start(mode)
    app.nav.reLaunch('pages/player/player')
    fault = 'unload step'
    const relaunch = () => app.nav.reLaunch('pages/home/home')
    if (mode === 'throw') expect(relaunch).toThrow()
    else relaunch()
    fault = 'none'
    expect(app.nav.stack.map((e) => e.screen.route)).toEqual(['pages/home/home'])
    expect(pagesShown()).toEqual(['pages/home/home:'])
  })

  it('a screen that its unload step would draw again draws nothing more: it keeps the data, and nothing throws', () => {
    const { app, sim } = start(mode)
    app.nav.reLaunch('pages/home/home')
    app.nav.navigateTo('pages/player/player')
    // Taken before the back, because afterwards the stack no longer leads to this screen.
    const player = app.nav.current() as Player
    fault = 'render on unload'
    shown.length = 0
    app.nav.systemBack()
    fault = 'none'
    // The null row is stored, and drawing it would have thrown in Rows. With no render error
    // logged below, this shows that the data was set without a draw.
    expect(player.data).toEqual({ rows: [{ name: 'a' }, null], playing: false })
    expect(sim.console.filter((l) => l[0] === 'render error in')).toEqual([])
    expect(pagesShown()).toEqual(['pages/home/home:'])
    expect(shown).toEqual(['home'])
  })
})
