/*
 * Mounts the listening tab inside a one-screen app on the simulated platform and checks what it
 * draws and where its pictures lead. Each test opens a fresh app, so traced calls and requests
 * start from nothing.
 */
import { describe, expect, it } from 'vitest'
import { setGlobals } from '../../app/globals'
import { createSim } from '../../platform/sim'
import { harness } from '../../platform/testing'
import { mountApp, type PageRegistry, Screen } from '../../platform/toolkit'
import { Moerduoz } from './moerduoz'

class Shell extends Screen {
  render() {
    return <Moerduoz menulists={{ node: { $hostz: this } }} />
  }
}

function openTab() {
  document.body.innerHTML = ''
  const sim = createSim()
  // The loader returns the shell for whatever path is asked, so the one listed path is enough.
  const pages: PageRegistry = { paths: ['pages/test/shell'], load: () => Shell }
  const { app } = mountApp(sim, pages, document.body, (a) =>
    setGlobals(a, { urlz: 'https://api.test', urlf: 'http://api.test', urly: 'http://media.test' }),
  )
  app.nav.reLaunch('pages/test/shell')
  return Object.assign(harness(app), { sim })
}

describe('listening tab', () => {
  it('shows the header and the two entries from the file server', () => {
    const t = openTab()
    expect(t.text()).toContain('磨耳朵')
    // The order matters: the header picture is local, and the two entries follow with the media
    // base set in openTab.
    expect(t.images()).toEqual([
      '/static/imgs/nav_bg.png',
      'http://media.test/course/imgs/moerduo/01.png',
      'http://media.test/course/imgs/moerduo/02.png',
    ])
    expect(t.sim.requests).toHaveLength(0)
  })

  it.each([
    ['.moerduo-listen', '/pages/app_listen/app_listen'],
    ['.moerduo-watch', '/pages/app_watch/app_watch'],
  ])('opens %s as %s without a query', (selector, url) => {
    const t = openTab()
    t.tap(t.$(selector)!)
    // Comparing the whole list proves both the bare address and that one tap opens one page.
    expect(t.sim.traced('navigateTo').map((e) => e.url)).toEqual([url])
  })
})
