/*
 * Runs the whole browser start against a bare page and records the order of its steps, including
 * whether the first screen shares a task with the show step.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { Screen } from '../toolkit'
import { startInBrowser } from './start'

afterEach(() => {
  document.body.innerHTML = ''
})

it('starts in tasks of their own: the platform, the launch and show steps, then the first screen, even one at hand', async () => {
  document.body.innerHTML = '<div id="app"></div>'
  const steps: string[] = []
  class First extends Screen {
    override onLoad() {
      steps.push('first screen load')
    }
    render() {
      return <div class="first-text">first</div>
    }
  }
  startInBrowser({
    pages: { paths: ['pages/first/first'], load: () => First },
    setup: () => steps.push('globals'),
    onLaunch: () => steps.push('launch'),
    onShow: () => {
      // The microtask queued below runs before any later task, so it would find the screen's
      // element if both were built in one task.
      steps.push('show')
      // what this task did before it ends
      queueMicrotask(() => steps.push(document.querySelector('.p-first-first') ? 'screen built' : 'task over'))
    },
    onHide: () => {},
    first: 'pages/first/first',
  })
  // Only the setup step runs before startInBrowser returns.
  expect(steps).toEqual(['globals'])
  await vi.waitFor(() => expect(document.querySelector('.p-first-first .first-text')?.textContent).toBe('first'))
  expect(steps).toEqual(['globals', 'launch', 'show', 'task over', 'first screen load'])
})
