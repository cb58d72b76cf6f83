/*
 * Checks the order in which screens and their components load, show, become ready, hide and
 * unload, and when they are drawn. The test classes write their steps to shared lists; the tests
 * navigate, send the app to the background or hold back a screen's class, and compare the lists
 * with the page stack and the DOM. The lists outlive a test, so start and the open functions empty
 * them first, and many tests clear them again after the set-up to keep only the steps under test.
 * Two groups can replace sim.afterPaint with a queue, which separates the work done within a
 * navigation from the work left for after the paint.
 */
import { useLayoutEffect } from 'preact/hooks'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSim } from '../sim'
import { Component, defineComponent, mountApp, type PageRegistry, Screen, type ScreenClass } from '.'

const calls: string[] = []

/**
 * Logs its steps under its name prop, so several copies on one screen can be told apart.
 */
class Leaf extends Component<{ n: number }, { name: string }> {
  override data = { n: 0 }
  override onLoad() {
    calls.push(`load ${this.props.name}`)
  }
  override onShow() {
    calls.push(`show ${this.props.name}`)
  }
  override onHide() {
    calls.push(`hide ${this.props.name}`)
  }
  override onUnload() {
    calls.push(`unload ${this.props.name}`)
  }
  render() {
    return <span class="leaf">{`${this.props.name}:${this.data.n}`}</span>
  }
}
const LeafTag = defineComponent('leaf', Leaf)

/**
 * Has load and show steps but no hide or unload step, which is why 'hide x' is absent from the
 * expected lists although its leaves do hide.
 */
class Branch extends Component<{}, { name: string }> {
  override onLoad() {
    calls.push(`load ${this.props.name}`)
  }
  override onShow() {
    calls.push(`show ${this.props.name}`)
  }
  render() {
    return (
      <div>
        <LeafTag name={`${this.props.name}.a`} />
        <LeafTag name={`${this.props.name}.b`} />
      </div>
    )
  }
}
const BranchTag = defineComponent('branch', Branch)

class Home extends Screen<{ title: string }> {
  override data = { title: 'home' }
  override onLoad(q: Record<string, string>) {
    calls.push(`load home ${JSON.stringify(q)}`)
  }
  override onShow() {
    calls.push('show home')
  }
  override onReady() {
    calls.push('ready home')
  }
  override onHide() {
    calls.push('hide home')
  }
  override onUnload() {
    calls.push('unload home')
  }
  render() {
    return (
      <div>
        <h1>{this.data.title}</h1>
        <BranchTag name="x" refName="first" />
        <LeafTag name="y" refName="second" />
      </div>
    )
  }
}

class Detail extends Screen {
  /**
   * The answer to a back press: true keeps the screen open, false lets it go.
   */
  keep = false
  override onLoad() {
    calls.push('load detail')
  }
  override onShow() {
    calls.push('show detail')
  }
  override onUnload() {
    calls.push('unload detail')
  }
  override onBackPress() {
    return this.keep
  }
  render() {
    return <p>detail</p>
  }
}

function start() {
  calls.length = 0
  document.body.innerHTML = ''
  const screens: Record<string, ScreenClass> = { 'pages/home/home': Home, 'pages/home/detail': Detail }
  // The extra path is listed but has no class, so load gives undefined for it. That is the case of
  // a screen that is known but not built.
  const pages: PageRegistry = { paths: [...Object.keys(screens), 'pages/later/later'], load: (p) => screens[p] }
  const sim = createSim()
  const { app } = mountApp(sim, sim.pages(pages), document.body)
  return { app, sim }
}

/**
 * Adds the raw query to each route, so two entries of the same screen can be told apart, as in
 * 'pages/home/home?n=1' and '?n=2'. A screen opened without a query ends in a bare '?'.
 */
const stackOf = (app: ReturnType<typeof start>['app']) =>
  app.nav.stack.map((e) => `${e.screen.route}?${e.screen.rawQuery}`)
const logged = (sim: ReturnType<typeof start>['sim'], text: string) =>
  sim.console.some((l) => l.some((part) => String(part).includes(text)))

afterEach(() => vi.useRealTimers())

describe('screen lifecycle', () => {
  it('loads the screen with its query, then its children in order of appearance, before show and ready', () => {
    const { app } = start()
    app.nav.reLaunch('/pages/home/home?a=1&b=x?y')
    // The order is depth first: the leaves of x come before its sibling y. One kind of step
    // finishes for the whole tree before the next kind begins.
    expect(calls).toEqual([
      'load home {"a":"1","b":"x?y"}',
      'load x',
      'load x.a',
      'load x.b',
      'load y',
      'show home',
      'show x',
      'show x.a',
      'show x.b',
      'show y',
      'ready home',
    ])
  })

  it('hides the screen below on open, unloads on back and shows the one below again', () => {
    const { app } = start()
    app.nav.reLaunch('pages/home/home')
    calls.length = 0
    app.nav.navigateTo('./detail')
    expect(app.nav.current()?.route).toBe('pages/home/detail')
    // The new screen loads before the old one hides, and shows only after that.
    expect(calls).toEqual(['load detail', 'hide home', 'hide x.a', 'hide x.b', 'hide y', 'show detail'])
    calls.length = 0
    app.nav.systemBack()
    // There is no load line for home: it was kept alive under the detail screen and is only shown
    // again.
    expect(calls).toEqual(['unload detail', 'show home', 'show x', 'show x.a', 'show x.b', 'show y'])
  })

  it('keeps the screen when its back press answers true', () => {
    const { app } = start()
    app.nav.reLaunch('pages/home/home')
    app.nav.navigateTo('../home/detail')
    ;(app.nav.current() as Detail).keep = true
    app.nav.systemBack()
    expect(app.nav.current()?.route).toBe('pages/home/detail')
  })

  it('gives references to children and re-renders on setData; setData after unload does nothing', () => {
    const { app } = start()
    app.nav.reLaunch('pages/home/home')
    const home = app.nav.current() as Home
    // refName puts the component instance itself under this name, so its data can be set from
    // outside.
    const leaf = home.refs.second as Leaf
    leaf.setData({ n: 5 })
    expect(document.body.textContent).toContain('y:5')
    home.setData({ title: 'changed' })
    expect(document.body.querySelector('h1')?.textContent).toBe('changed')
    // Unloads home and its leaves. The two references held by the test now point to closed
    // components, which the late setData calls need.
    app.nav.reLaunch('pages/home/detail')
    expect(calls).toContain('unload y')
    expect(() => {
      home.setData({ title: 'late' })
      leaf.setData({ n: 9 })
    }).not.toThrow()
    expect(document.body.textContent).not.toContain('late')
  })

  it('an unknown route logs and changes nothing; a listed screen that is not built says so', () => {
    const { app, sim } = start()
    app.nav.reLaunch('pages/home/home')
    app.nav.navigateTo('/pages/nowhere/nowhere')
    expect(app.nav.stack.length).toBe(1)
    expect(sim.console.some((l) => String(l[0]).includes('pages/nowhere/nowhere'))).toBe(true)
    // The stack stays the same here too, but because the path is listed the user gets a toast as
    // well.
    app.nav.navigateTo('/pages/later/later')
    expect(app.nav.stack.length).toBe(1)
    expect(sim.traced('toast').at(-1)?.title).toBe('该页面暂未开放')
  })
})

describe('screens that are still loading', () => {
  it('a push still loading when a relaunch is asked never lands, even when its screen arrives last', async () => {
    const { app, sim } = start()
    app.nav.reLaunch('pages/home/home?n=1')
    // The class is held back until the returned function is called. With one such function per
    // screen, the test can let the relaunch arrive before the older push.
    const detailArrives = sim.delayScreen('pages/home/detail')
    const homeArrives = sim.delayScreen('pages/home/home')
    app.nav.navigateTo('pages/home/detail')
    app.nav.reLaunch('pages/home/home?n=2')
    homeArrives()
    // The opening goes on in promise callbacks after the arrival, so the test gives them two turns
    // before it reads the stack.
    await Promise.resolve()
    await Promise.resolve()
    expect(stackOf(app)).toEqual(['pages/home/home?n=2'])
    detailArrives()
    // A whole timer turn gives a wrongly kept push time to land before the check that nothing
    // changed.
    await new Promise((r) => setTimeout(r, 0))
    expect(stackOf(app)).toEqual(['pages/home/home?n=2'])
    expect(calls).not.toContain('load detail')
    expect(logged(sim, '"pages/home/detail" still loading, not opened')).toBe(true)
  })

  it('a back cancels the push still loading and goes back from the screen shown', async () => {
    const { app, sim } = start()
    app.nav.reLaunch('pages/home/home?n=1')
    app.nav.navigateTo('pages/home/detail')
    // Asked for only now, so that the first home opens at once and just the second one has to
    // wait.
    const homeArrives = sim.delayScreen('pages/home/home')
    app.nav.navigateTo('pages/home/home?n=2')
    // One press does two things: it drops the waiting push and closes detail, the screen on view,
    // which leaves only the first home.
    app.nav.systemBack()
    expect(stackOf(app)).toEqual(['pages/home/home?n=1'])
    homeArrives()
    await new Promise((r) => setTimeout(r, 0))
    expect(stackOf(app)).toEqual(['pages/home/home?n=1'])
  })

  it('a back leaves a relaunch still loading to land', async () => {
    const { app, sim } = start()
    app.nav.reLaunch('pages/home/home?n=1')
    app.nav.navigateTo('pages/home/detail')
    const homeArrives = sim.delayScreen('pages/home/home')
    app.nav.reLaunch('pages/home/home?n=2')
    // The back closes detail as usual but does not cancel the relaunch, which replaces the whole
    // stack when it arrives.
    app.nav.systemBack()
    expect(stackOf(app)).toEqual(['pages/home/home?n=1'])
    homeArrives()
    await new Promise((r) => setTimeout(r, 0))
    expect(stackOf(app)).toEqual(['pages/home/home?n=2'])
  })

  it.each([
    ['navigateTo', (app: ReturnType<typeof start>['app']) => app.nav.navigateTo('pages/home/detail')],
    ['redirectTo', (app: ReturnType<typeof start>['app']) => app.nav.redirectTo('pages/home/home?n=3')],
  ] as const)('a %s while a push is still loading opens nothing more, and says so in the log', async (kind, second) => {
    const { app, sim } = start()
    app.nav.reLaunch('pages/home/home?n=1')
    const arrives = sim.delayScreen('pages/home/detail')
    app.nav.navigateTo('pages/home/detail')
    // This call comes while the first push is still waiting, and it is dropped for good, not kept
    // for later.
    second(app)
    arrives()
    await new Promise((r) => setTimeout(r, 0))
    expect(stackOf(app)).toEqual(['pages/home/home?n=1', 'pages/home/detail?'])
    expect(calls.filter((c) => c === 'load detail')).toHaveLength(1)
    // The one navigateTo in the trace is the first push. An ignored call leaves no trace, hence 0
    // for redirectTo.
    expect(sim.traced(kind)).toHaveLength(kind === 'navigateTo' ? 1 : 0)
    expect(logged(sim, `${kind}: ignored, "pages/home/detail" is still opening`)).toBe(true)
    // once it has landed, the next opening goes ahead
    app.nav.navigateTo('pages/home/home?n=4')
    expect(stackOf(app).at(-1)).toBe('pages/home/home?n=4')
  })

  it('a screen that fails to load frees the way for the next opening', async () => {
    document.body.innerHTML = ''
    let fail = true
    const pages: PageRegistry = {
      paths: ['pages/home/home', 'pages/home/detail'],
      // fail is read at each load, so the same path rejects the first time and gives its class the
      // second time.
      load: (p) =>
        p === 'pages/home/detail' && fail
          ? Promise.reject(new Error('chunk'))
          : p === 'pages/home/home'
            ? Home
            : Detail,
    }
    const { app } = mountApp(createSim(), pages, document.body)
    app.nav.reLaunch('pages/home/home')
    app.nav.navigateTo('pages/home/detail')
    // The rejection is handled in a later turn, so the toast is not there yet when navigateTo
    // returns.
    await new Promise((r) => setTimeout(r, 0))
    expect(app.ui.toast?.title).toBe('页面加载失败')
    fail = false
    app.nav.navigateTo('pages/home/detail')
    expect(app.nav.current()?.route).toBe('pages/home/detail')
  })
})

describe('the app in the background', () => {
  it('runs the top screen’s hide on its children too, then the app’s; on return the app’s show, then the screen’s', () => {
    const { app, sim } = start()
    app.nav.appSteps = { onShow: () => calls.push('show app'), onHide: () => calls.push('hide app') }
    app.nav.reLaunch('pages/home/home')
    calls.length = 0
    sim.toBackground()
    // Repeated on purpose: going to the background twice must run the hide steps once, and the
    // same holds for the return.
    sim.toBackground()
    expect(calls).toEqual(['hide home', 'hide x.a', 'hide x.b', 'hide y', 'hide app'])
    calls.length = 0
    sim.toForeground()
    sim.toForeground()
    expect(calls).toEqual(['show app', 'show home', 'show x', 'show x.a', 'show x.b', 'show y'])
  })

  it('only the top screen hides and shows; the screens below stay as they are', () => {
    const { app, sim } = start()
    app.nav.reLaunch('pages/home/home')
    app.nav.navigateTo('pages/home/detail')
    calls.length = 0
    sim.toBackground()
    sim.toForeground()
    // Detail has no hide step, so only its show is logged. What counts is that no step of home,
    // the covered screen, is in the list.
    expect(calls).toEqual(['show detail'])
  })
})

describe('temporary files', () => {
  it('a screen and its children let go of the files they hold when they unload, or when they release them', () => {
    const { app, sim } = start()
    app.nav.reLaunch('pages/home/home')
    const home = app.nav.current() as Home
    const leaf = home.refs.second as Leaf
    home.holdFile('tmp://a')
    home.holdFile('tmp://b')
    leaf.holdFile('tmp://c')
    // Releases only what this instance holds: a and b go, while c stays with the leaf until the
    // leaf is unloaded.
    home.releaseFiles()
    expect(sim.released).toEqual(['tmp://a', 'tmp://b'])
    app.nav.reLaunch('pages/home/detail')
    // a and b are not listed a second time, so the unload does not release again what was already
    // let go.
    expect(sim.released).toEqual(['tmp://a', 'tmp://b', 'tmp://c'])
    // a file that comes after its owner is gone goes at once
    home.holdFile('tmp://late')
    expect(sim.released.at(-1)).toBe('tmp://late')
  })
})

describe('batched renders', () => {
  it('renders a component once for all the data its load step sets', () => {
    let renders = 0
    class Busy extends Component<{ n: number }> {
      override data = { n: 0 }
      override onLoad() {
        for (let i = 1; i <= 5; i++) this.setData({ n: i })
      }
      render() {
        renders++
        return <b>{`n=${this.data.n}`}</b>
      }
    }
    const BusyTag = defineComponent('busy', Busy)
    class Host extends Screen {
      render() {
        return <BusyTag />
      }
    }
    document.body.innerHTML = ''
    const { app } = mountApp(createSim(), { paths: ['pages/b/b'], load: () => Host }, document.body)
    app.nav.reLaunch('pages/b/b')
    expect(document.body.textContent).toContain('n=5')
    // Two draws in all, against the six that a first draw and one more for each of the five sets
    // would make.
    expect(renders).toBe(2)
  })

  it('a screen opened from a child load step still loads its own children before its show', () => {
    const order: string[] = []
    class Probe extends Component<{}, { name: string }> {
      override onLoad() {
        order.push(`load ${this.props.name}`)
        // Starts a second opening while the first one is still running its load steps, so the two
        // are nested.
        if (this.props.name === 'gate') this.app.nav.reLaunch('pages/b/other')
      }
      override onShow() {
        order.push(`show ${this.props.name}`)
      }
      render() {
        return null
      }
    }
    const ProbeTag = defineComponent('probe', Probe)
    class Gate extends Screen {
      render() {
        return <ProbeTag name="gate" />
      }
    }
    class Other extends Screen {
      override onShow() {
        order.push('show other')
      }
      render() {
        return <ProbeTag name="inner" />
      }
    }
    document.body.innerHTML = ''
    const screens: Record<string, ScreenClass> = { 'pages/b/gate': Gate, 'pages/b/other': Other }
    const { app } = mountApp(createSim(), { paths: Object.keys(screens), load: (p) => screens[p] }, document.body)
    app.nav.reLaunch('pages/b/gate')
    expect(app.nav.current()?.route).toBe('pages/b/other')
    expect(order.indexOf('load inner')).toBeLessThan(order.indexOf('show other'))
    expect(order).toContain('show inner')
  })
})

describe('steps on the children', () => {
  const order: string[] = []
  class Part extends Component<{}, { name: string; keeps?: boolean }> {
    override onReady() {
      order.push(`ready ${this.props.name}`)
    }
    override onReachBottom() {
      order.push(`bottom ${this.props.name}`)
    }
    override onUnload() {
      order.push(`unload ${this.props.name}`)
    }
    override onBackPress() {
      order.push(`back ${this.props.name}`)
      return this.props.keeps
    }
    /**
     * Only 'a' has a child, which gives the tree a, a.1, b and tells depth first from level by
     * level. The any return type breaks a circle: the type of PartTag depends on Part, whose
     * render returns a PartTag.
     */
    render(): any {
      return this.props.name === 'a' ? <PartTag name="a.1" keeps /> : null
    }
  }
  const PartTag = defineComponent('part', Part)
  class Top extends Screen {
    /**
     * Undefined is no answer and lets the screen go; a test sets true to hold it.
     */
    keep: boolean | undefined = undefined
    override onReady() {
      order.push('ready top')
    }
    override onReachBottom() {
      order.push('bottom top')
    }
    override onUnload() {
      order.push('unload top')
    }
    override onBackPress() {
      order.push('back top')
      return this.keep
    }
    render() {
      return (
        <div>
          <PartTag name="a" />
          <PartTag name="b" keeps />
        </div>
      )
    }
  }
  class Base extends Screen {
    render() {
      return <p>base</p>
    }
  }

  // Returns with Top above Base, so that a back has a screen to return to. The ready steps of Top
  // have already run by then and are in order.
  function open() {
    order.length = 0
    document.body.innerHTML = ''
    const screens: Record<string, ScreenClass> = { 'pages/s/base': Base, 'pages/s/top': Top }
    const { app } = mountApp(createSim(), { paths: Object.keys(screens), load: (p) => screens[p] }, document.body)
    app.nav.reLaunch('pages/s/base')
    app.nav.navigateTo('pages/s/top')
    return app
  }

  it.each([
    ['ready', () => {}, ['ready top', 'ready a', 'ready a.1', 'ready b']],
    [
      'reach bottom',
      (app: ReturnType<typeof open>) => app.nav.reachBottom(),
      ['bottom top', 'bottom a', 'bottom a.1', 'bottom b'],
    ],
    [
      'unload',
      (app: ReturnType<typeof open>) => app.nav.navigateBack(1),
      ['unload top', 'unload a', 'unload a.1', 'unload b'],
    ],
  ] as const)('%s runs on the screen, then on its children depth first', (step, act, expected) => {
    const app = open()
    // The ready steps ran during open, so that row must keep the list. The other rows clear it, to
    // compare only the steps of their own action.
    if (step !== 'ready') order.length = 0
    act(app)
    expect(order).toEqual(expected)
  })

  it('a back press runs on every child but takes the screen’s answer only', () => {
    const app = open()
    order.length = 0
    app.nav.systemBack()
    // The screen goes after this press, so its unload steps follow in the same list; the slice
    // takes only the four back steps.
    expect(order.slice(0, 4)).toEqual(['back top', 'back a', 'back a.1', 'back b'])
    // the children answered true, the screen did not: the screen goes
    expect(app.nav.current()?.route).toBe('pages/s/base')
    app.nav.navigateTo('pages/s/top')
    ;(app.nav.current() as Top).keep = true
    app.nav.systemBack()
    expect(app.nav.current()?.route).toBe('pages/s/top')
  })
})

describe('a screen on its way out', () => {
  const order: string[] = []
  let renders: string[] = []
  let cleanups: string[] = []
  /** A control with a clean-up, as the swiper's timer or the picker's hold on the back. */
  function Ticker(props: { name: string }) {
    // With an empty dependency list the clean-up runs once, when the control is taken out of the
    // tree. It holds the props of the first draw, so the line it leaves is 'a:v1:true' whatever
    // the data has become since.
    useLayoutEffect(() => () => void cleanups.push(props.name), [])
    return <i>{props.name}</i>
  }
  class Clip extends Component<{ n: number; playing: boolean }, { name: string; host: Player }> {
    override data = { n: 0, playing: true }
    /**
     * Ends the watch on the host's data. It is null until the load step has run, hence the
     * optional call in onUnload.
     */
    private stop: (() => void) | null = null
    override onLoad() {
      // it shows a value of its screen's data
      this.stop = this.props.host.watchData(() => this.rerender())
    }
    override onUnload() {
      order.push(`unload ${this.props.name}`)
      // Made while the watch is still on. The value must reach the data, but no draw may follow
      // from it.
      this.setData({ playing: false })
      this.stop?.()
    }
    render() {
      renders.push(this.props.name)
      return <Ticker name={`${this.props.name}:${this.props.host.data.videoId}:${this.data.playing}`} />
    }
  }
  const ClipTag = defineComponent('clip', Clip)
  class Player extends Screen<{ videoId: string }> {
    override data = { videoId: 'v1' }
    override onUnload() {
      order.push('unload player')
      // clearing the playing video would draw the whole screen again
      this.setData({ videoId: '' }, () => order.push('set done'))
    }
    render() {
      renders.push('player')
      return (
        <div class="player">
          <ClipTag name="a" host={this} />
          <ClipTag name="b" host={this} />
        </div>
      )
    }
  }
  class Base extends Screen {
    override onShow() {
      order.push('show base')
    }
    render() {
      return <p>base</p>
    }
  }

  // With afterPaint true the work meant for after the paint waits in painted until a test runs it,
  // as in a browser; otherwise the sim's own afterPaint is left in place. order and renders are
  // cleared after the opening, so they show only what the closing does.
  function open(afterPaint: boolean) {
    order.length = 0
    renders = []
    cleanups = []
    document.body.innerHTML = ''
    const sim = createSim()
    const painted: Array<() => void> = []
    if (afterPaint) sim.afterPaint = (fn) => painted.push(fn)
    const screens: Record<string, ScreenClass> = { 'pages/s/base': Base, 'pages/s/player': Player }
    const { app } = mountApp(sim, { paths: Object.keys(screens), load: (p) => screens[p] }, document.body)
    app.nav.reLaunch('pages/s/base')
    app.nav.navigateTo('pages/s/player')
    const player = app.nav.current() as Player
    order.length = 0
    renders = []
    return { app, sim, player, painted }
  }
  const pages = () =>
    Array.from(document.querySelectorAll<HTMLElement>('.tk-page')).map((p) => `${p.dataset.route}:${p.style.display}`)

  it('takes what its unload steps set into its data but draws nothing more; the steps run in order', () => {
    const { app, player } = open(false)
    // Copied before the back, so the test still has both clips whatever the unload does to the
    // list of children.
    const clips = [...player._children] as Clip[]
    app.nav.navigateBack(1)
    // 'set done' comes before the children's steps: the callback of setData runs even though the
    // set draws nothing.
    expect(order).toEqual(['unload player', 'set done', 'unload a', 'unload b', 'show base'])
    expect(renders).toEqual([])
    expect(player.data.videoId).toBe('')
    expect(clips.map((c) => c.data.playing)).toEqual([false, false])
    expect(pages()).toEqual(['pages/s/base:'])
  })

  it('draws nothing once its unload began, whatever asks for it: a re-render, a watched screen, a later slice', () => {
    const { app, sim, player } = open(false)
    const slices: Array<() => void> = []
    // Held in a queue, so that the slice asked for below runs only after the screen is gone.
    sim.nextSlice = (fn) => slices.push(fn)
    const clip = player._children[0] as Clip
    // Replaces the step on this instance only. It runs before the clip's own unload, so the clip
    // drawing nothing here means that the whole tree is stopped before the first unload step.
    player.onUnload = () => {
      player.rerender()
      clip.rerender()
      player.setData({ videoId: 'v2' })
    }
    // a slice asked for before the back comes after it
    clip.sliceOf(100)
    app.nav.navigateBack(1)
    // splice empties the queue and gives a copy, so a slice added while these run would not
    // lengthen the loop.
    for (const s of slices.splice(0)) s()
    expect(renders).toEqual([])
  })

  it('in the browser its page leaves at once and the screen below shows; its tree is taken apart after the paint', () => {
    const { app, sim, player, painted } = open(true)
    player.holdFile('tmp://poster')
    app.nav.navigateBack(1)
    // gone from the page in the same task, files let go, the screen below shown
    expect(document.querySelector('.player')).toBeNull()
    expect(pages()).toEqual(['pages/s/base:'])
    expect(order).toEqual(['unload player', 'set done', 'unload a', 'unload b', 'show base'])
    expect(sim.released).toEqual(['tmp://poster'])
    // The page is out of the document, but its controls are still mounted and have not run their
    // clean-ups; that work is left for after the paint.
    expect(cleanups).toEqual([])
    expect(painted).toHaveLength(1)
    painted.shift()!()
    expect(cleanups).toEqual(['a:v1:true', 'b:v1:true'])
    // nothing was drawn on the way out, and nothing runs twice
    expect(renders).toEqual([])
    // Three lines for player, a and b: taking the tree apart later does not run the unload steps
    // again.
    expect(order.filter((s) => s.startsWith('unload'))).toHaveLength(3)
  })

  it('in the sim its tree is taken apart at once', () => {
    const { app } = open(false)
    app.nav.navigateBack(1)
    // Nothing replaced afterPaint here, and the clean-ups have run by the time navigateBack
    // returns.
    expect(cleanups).toEqual(['a:v1:true', 'b:v1:true'])
    expect(document.querySelector('.player')).toBeNull()
  })

  it('a relaunch removes every page at once and opens the new screen', () => {
    const { app, painted } = open(true)
    // The new screen has the same route as the one at the bottom, so the single page expected
    // below also shows that the old base page was removed.
    app.nav.reLaunch('pages/s/base')
    expect(pages()).toEqual(['pages/s/base:'])
    expect(app.nav.stack).toHaveLength(1)
    // Runs all that waits for the paint; only then do the controls of the closed player clean up.
    for (const p of painted.splice(0)) p()
    expect(cleanups).toEqual(['a:v1:true', 'b:v1:true'])
  })
})

describe('a covered screen', () => {
  let drawn: string[] = []
  class Note extends Component<{}, { host: Lesson }> {
    override onLoad() {
      // The note draws the lesson's data and not its own, so it has to watch that data to know
      // when to draw again.
      this.props.host.watchData(() => this.rerender())
    }
    render() {
      drawn.push('note')
      return <i class="note">{this.props.host.data.playing}</i>
    }
  }
  const NoteTag = defineComponent('note', Note)
  class Lesson extends Screen<{ playing: string }> {
    override data = { playing: 'v1' }
    shownWith = ''
    override onShow() {
      // Reads the DOM and not the data, so a test can tell whether the waiting draw was done
      // before the show step.
      this.shownWith = document.querySelector('.lesson b')?.textContent ?? ''
    }
    override onHide() {
      // stopping the video draws the lesson again
      this.setData({ playing: '' })
    }
    render() {
      drawn.push('lesson')
      return (
        <div class="lesson">
          <b>{this.data.playing}</b>
          <NoteTag host={this} />
        </div>
      )
    }
  }
  class Work extends Screen {
    render() {
      return <p class="work">work</p>
    }
  }

  // drawn is replaced after the first opening, so the list starts with what the test itself
  // causes.
  function open(afterPaint: boolean) {
    document.body.innerHTML = ''
    const sim = createSim()
    const painted: Array<() => void> = []
    if (afterPaint) sim.afterPaint = (fn) => painted.push(fn)
    const screens: Record<string, ScreenClass> = { 'pages/s/lesson': Lesson, 'pages/s/work': Work }
    const { app } = mountApp(sim, { paths: Object.keys(screens), load: (p) => screens[p] }, document.body)
    app.nav.reLaunch('pages/s/lesson')
    const lesson = app.nav.current() as Lesson
    drawn = []
    return { app, lesson, painted }
  }
  const text = () => document.querySelector('.lesson b')?.textContent

  it('in the browser draws what its hide step sets after the covering screen is painted, not in the opening', () => {
    const { app, lesson, painted } = open(true)
    app.nav.navigateTo('pages/s/work')
    expect(lesson.data.playing).toBe('')
    expect(drawn).toEqual([])
    // The data has already changed while the page still has the old text: the draw is waiting for
    // the paint.
    expect(text()).toBe('v1')
    expect(painted).toHaveLength(1)
    painted.shift()!()
    // The note is drawn once, although it both watches the lesson's data and sits in the lesson's
    // render.
    expect(drawn).toEqual(['lesson', 'note'])
    expect(text()).toBe('')
  })

  it('draws a reply that comes while covered once, after the paint, however often it sets data', () => {
    const { app, lesson, painted } = open(true)
    app.nav.navigateTo('pages/s/work')
    painted.shift()!()
    drawn = []
    lesson.setData({ playing: 'a' })
    lesson.setData({ playing: 'b' })
    expect(drawn).toEqual([])
    // Both sets share one waiting task, so 'a' is never drawn and only 'b' reaches the page.
    expect(painted).toHaveLength(1)
    painted.shift()!()
    expect(drawn).toEqual(['lesson', 'note'])
    expect(text()).toBe('b')
  })

  it('shown again before the paint, it draws what waited before its show step; the late paint draws nothing more', () => {
    const { app, lesson, painted } = open(true)
    app.nav.navigateTo('pages/s/work')
    // The hide step has already set the text to nothing, and this replaces it while that draw
    // still waits. The back must draw 'v2' only.
    lesson.setData({ playing: 'v2' })
    app.nav.navigateBack(1)
    expect(text()).toBe('v2')
    expect(lesson.shownWith).toBe('v2')
    drawn = []
    // The tasks queued earlier still run, but the back has already drawn the data, so they find
    // nothing left to draw.
    for (const p of painted.splice(0)) p()
    expect(drawn).toEqual([])
  })

  it('the top screen draws at once; in the sim a covered screen too', () => {
    const browser = open(true)
    browser.lesson.setData({ playing: 'now' })
    // No queued task was run in between, so the top screen does not wait for the paint.
    expect(text()).toBe('now')
    // Mounts a second app on an emptied body and starts drawn afresh, so nothing of the first half
    // counts below.
    const sim = open(false)
    sim.app.nav.navigateTo('pages/s/work')
    expect(drawn).toEqual(['lesson', 'note'])
    expect(sim.lesson.data.playing).toBe('')
  })
})
