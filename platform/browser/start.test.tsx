import { afterEach, expect, it, vi } from 'vitest'
import { Screen } from '../toolkit'
import { startInBrowser } from './start'

afterEach(() => {
  document.body.innerHTML = ''
})

it('builds the first screen in a task after the app object has launched and shown, even one already loaded', async () => {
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
    onShow: () => steps.push('show'),
    onHide: () => {},
    first: 'pages/first/first',
  })
  expect(steps).toEqual(['globals', 'launch', 'show'])
  expect(document.querySelector('.p-first-first')).toBeNull()
  await vi.waitFor(() => expect(document.querySelector('.p-first-first .first-text')?.textContent).toBe('first'))
  expect(steps).toEqual(['globals', 'launch', 'show', 'first screen load'])
})
