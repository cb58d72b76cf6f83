/*
 * Checks that a component which cuts its list with sliceOf draws a long list in steps where the
 * platform offers nextSlice, and whole where it does not. start collects the tasks instead of
 * running them, so each test decides when the next slice comes and counts the rows in between.
 */
import { describe, expect, it } from 'vitest'
import { createSim } from '../sim'
import { Component, defineComponent, mountApp, type PageRegistry, Screen } from '.'

class Rows extends Component<{}, { n: number }> {
  render() {
    const n = this.props.n
    // sliceOf is asked in each render, so the list grows only when a task leads to another render.
    const rows = Array.from({ length: n }, (_, i) => i).slice(0, this.sliceOf(n))
    return (
      <ul>
        {rows.map((i) => (
          <li key={i}>{`row ${i}`}</li>
        ))}
      </ul>
    )
  }
}
const RowList = defineComponent('row-list', Rows)

class Long extends Screen<{ n: number }> {
  override data = { n: 200 }
  render() {
    return <RowList n={this.data.n} />
  }
}

function start(sliced: boolean) {
  document.body.innerHTML = ''
  const sim = createSim()
  const tasks: Array<() => void> = []
  if (sliced) sim.nextSlice = (fn) => tasks.push(fn)
  const pages: PageRegistry = { paths: ['pages/long/long'], load: () => Long }
  const { app } = mountApp(sim, pages, document.body)
  app.nav.reLaunch('/pages/long/long')
  const rows = () => Array.from(document.querySelectorAll('li')).map((li) => li.textContent)
  return { app, tasks, rows }
}

describe('long lists in slices', () => {
  it('draws the whole list at once where the platform has no slices (the sim)', () => {
    const { rows, tasks } = start(false)
    expect(rows()).toHaveLength(200)
    expect(tasks).toHaveLength(0)
  })

  it('draws a first slice, then more in each later task, one task waiting at a time, until all are drawn in order', () => {
    const { rows, tasks } = start(true)
    const first = rows().length
    expect(first).toBeGreaterThan(0)
    expect(first).toBeLessThan(200)
    expect(tasks).toHaveLength(1)
    let last = first
    // Each task must add at least one row, so 200 rounds are more than enough; the bound turns an
    // endless queue into a failure instead of a hang.
    for (let i = 0; i < 200 && tasks.length; i++) {
      tasks.shift()!()
      expect(tasks.length).toBeLessThanOrEqual(1)
      expect(rows().length).toBeGreaterThan(last)
      last = rows().length
    }
    expect(rows()).toEqual(Array.from({ length: 200 }, (_, i) => `row ${i}`))
    expect(tasks).toHaveLength(0)
  })

  it('goes on filling a slice per task while another screen covers it', () => {
    const { app, rows, tasks } = start(true)
    ;(app.platform as { afterPaint?: (fn: () => void) => void }).afterPaint = () => {}
    const first = rows().length
    app.nav.navigateTo('/pages/long/long')
    const slices = tasks.splice(0, 1)
    slices[0]!()
    // Rows of both screens are counted. If a first slice has 20 rows, the two make 40, and only
    // growth of the covered list can pass that.
    expect(rows().length).toBeGreaterThan(first * 2)
  })

  it('draws nothing more once the screen is gone', () => {
    const { app, rows, tasks } = start(true)
    const first = rows().length
    app.nav.reLaunch('/pages/long/long')
    // The first task in the queue is the old screen's; the new screen queued its own behind it.
    const old = tasks.shift()!
    const before = rows().length
    old()
    expect(rows().length).toBe(before)
    expect(before).toBe(first)
  })
})
