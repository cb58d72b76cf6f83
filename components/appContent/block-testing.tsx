// Test helpers for the lesson blocks: a stand-in lesson screen that hosts the blocks under test.
import type { ComponentChildren } from 'preact'
import { vi } from 'vitest'
import { setGlobals } from '../../app/globals'
import { createSim, type SimOptions } from '../../platform/sim'
import { harness } from '../../platform/testing'
import { mountApp, type PageRegistry, Screen } from '../../platform/toolkit'

/** The lesson screen's block-state values and host operations, with the operations recorded. */
export class FakeLesson extends Screen<{ audioExt: string; videoId: string; frtPlay: boolean }> {
  override data = { audioExt: '', videoId: '', frtPlay: false }
  node = { $host: this }
  playaudioz = vi.fn()
  wxVideoPlay = vi.fn((id: string) => this.setData({ videoId: id }))
  navOpenz = vi.fn()
  playFerraTan = vi.fn()
  abc = vi.fn()
  render(): any {
    return null
  }
}

class Elsewhere extends Screen {
  render() {
    return <p>elsewhere</p>
  }
}

// The same bases as the screen tests use, without loading every screen.
const BASES = { urlz: 'https://api.test', urlf: 'http://api.test', urly: 'http://media.test' }
export const URLY = BASES.urly

export const BLOCKS_ROUTE = 'pages/test/blocks'
export const ELSEWHERE_ROUTE = 'pages/test/elsewhere'

export type Blocks = (host: FakeLesson) => ComponentChildren

/** Opens a fresh app run in `container` (emptied first) with one fake lesson screen that places `blocks`. */
export function openBlocksIn(container: HTMLElement, blocks: Blocks, opts: SimOptions = {}) {
  class Lesson extends FakeLesson {
    override render() {
      return <div class="lesson">{blocks(this)}</div>
    }
  }
  container.innerHTML = ''
  const sim = createSim(opts)
  const screens: Record<string, typeof Screen<any>> = { [BLOCKS_ROUTE]: Lesson, [ELSEWHERE_ROUTE]: Elsewhere }
  const pages: PageRegistry = { paths: Object.keys(screens), load: (p) => screens[p] as any }
  const { app } = mountApp(sim, pages, container, (a) => setGlobals(a, BASES))
  app.nav.reLaunch(BLOCKS_ROUTE)
  const t = harness<FakeLesson>(app)
  return Object.assign(t, { sim, app, host: app.nav.current() as FakeLesson })
}

/** Opens the fake lesson screen in the test document's body. */
export function openBlocks(blocks: Blocks, opts: SimOptions = {}) {
  // biome-ignore lint/style/noRestrictedGlobals: a test helper, it mounts into the test runner's document
  return openBlocksIn(document.body, blocks, opts)
}
