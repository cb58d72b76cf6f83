/*
 * Checks when a newly opened screen and its child run their load, show and ready steps. Every step
 * adds a line to the shared steps list, and start can replace the sim's nextTask with a queue, so
 * that a test decides when each waiting task runs. Opening a screen runs the load steps within the
 * call and queues the show, which in turn queues the ready.
 */
import { describe, expect, it } from 'vitest'
import { createSim } from '../sim'
import { Component, defineComponent, mountApp, type PageRegistry, Screen } from '.'

const steps: string[] = []

class PartC extends Component {
  override onLoad() {
    steps.push('part load')
  }
  override onShow() {
    steps.push('part show')
  }
  override onReady() {
    steps.push('part ready')
  }
  render() {
    return <span class="part">part</span>
  }
}
const Part = defineComponent('first-show-part', PartC)

class Page extends Screen {
  override onLoad() {
    steps.push(`${this.route} load`)
  }
  override onShow() {
    steps.push(`${this.route} show`)
  }
  override onReady() {
    steps.push(`${this.route} ready`)
  }
  override onHide() {
    steps.push(`${this.route} hide`)
  }
  render() {
    return (
      <div class="page-text">
        {this.route}
        <Part />
      </div>
    )
  }
}
class A extends Page {}
class B extends Page {}

function start(inTasks: boolean) {
  document.body.innerHTML = ''
  steps.length = 0
  const sim = createSim()
  const tasks: Array<() => void> = []
  // Replaced before the app is mounted, so that no opening runs its waiting tasks by itself.
  if (inTasks) sim.nextTask = (fn) => tasks.push(fn)
  const pages: PageRegistry = { paths: ['pages/a/a', 'pages/b/b'], load: (p) => (p === 'pages/a/a' ? A : B) }
  const { app } = mountApp(sim, pages, document.body)
  return { app, tasks }
}

/** Runs the waiting tasks, and those they add, in order. */
const flush = (tasks: Array<() => void>) => {
  // The length is read again on each round, so a ready task queued by a show task runs in the same
  // flush.
  while (tasks.length) tasks.shift()!()
}

describe("a new screen's first show and ready steps", () => {
  it('come in the tasks after it, show then ready, after every load step and with the screen drawn, in order', () => {
    const { app, tasks } = start(true)
    app.nav.reLaunch('/pages/a/a')
    expect(steps).toEqual(['pages/a/a load', 'part load'])
    // The route 'pages/a/a' and the child's 'part' follow each other with nothing between, which
    // gives 'pages/a/apart'.
    expect(document.querySelector('.p-a-a .page-text')?.textContent).toBe('pages/a/apart')
    expect(app.nav.current()?.route).toBe('pages/a/a')
    expect(tasks).toHaveLength(1)
    tasks.shift()!()
    expect(steps.slice(2)).toEqual(['pages/a/a show', 'part show'])
    expect(tasks).toHaveLength(1)
    tasks.shift()!()
    expect(steps.slice(4)).toEqual(['pages/a/a ready', 'part ready'])
    steps.length = 0
    app.nav.navigateTo('/pages/b/b')
    expect(steps).toEqual(['pages/b/b load', 'part load', 'pages/a/a hide'])
    flush(tasks)
    expect(steps.slice(3)).toEqual(['pages/b/b show', 'part show', 'pages/b/b ready', 'part ready'])
  })

  it('never come for a screen closed before them, and a show waits while the app is in the background', () => {
    const { app, tasks } = start(true)
    app.nav.reLaunch('/pages/a/a')
    flush(tasks)
    app.nav.navigateTo('/pages/b/b')
    app.nav.navigateBack(1)
    // Drops the lines of the opening and the back, so that anything flush adds comes from tasks
    // still waiting.
    steps.length = 0
    flush(tasks)
    expect(steps).toEqual([])
    app.nav.reLaunch('/pages/b/b')
    app.nav.toBackground()
    steps.length = 0
    flush(tasks)
    // The background holds back only the show steps; ready runs without them.
    expect(steps).toEqual(['pages/b/b ready', 'part ready'])
    app.nav.toForeground()
    expect(steps).toContain('pages/b/b show')
  })
})
