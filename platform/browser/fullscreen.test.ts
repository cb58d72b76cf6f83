/*
 * Runs the browser platform's video control against a faked screen orientation and a faked
 * full-screen state, recording the lock calls in order.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { createBrowserPlatform } from '.'

afterEach(() => vi.unstubAllGlobals())

it('full screen at −90 takes the landscape lock; leaving full screen releases it and puts portrait back', async () => {
  const calls: string[] = []
  const orientation = {
    type: 'portrait-primary',
    lock: vi.fn(async (o: string) => {
      calls.push(`lock ${o}`)
    }),
    unlock: vi.fn(() => calls.push('unlock')),
  }
  // Inherits everything else from the real screen and replaces only `orientation`, which the
  // platform reads anew at each use.
  vi.stubGlobal('screen', Object.create(screen, { orientation: { value: orientation } }))
  let full: Element | null = null
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => full })
  const video = document.createElement('video')
  video.requestFullscreen = async () => {
    full = video
    document.dispatchEvent(new Event('fullscreenchange'))
  }
  const p = createBrowserPlatform({ frame: () => null, onQuit: () => {} })
  p.video.control('myVideo', 'requestFullScreen', video, -90)
  // The lock is asked for only after the full-screen promise resolves, hence the wait.
  await vi.waitFor(() => expect(calls).toEqual(['lock landscape']))
  full = null
  document.dispatchEvent(new Event('fullscreenchange'))
  expect(calls).toEqual(['lock landscape', 'unlock', 'lock portrait'])
  // a full screen without a direction takes no lock, and its end gives none back
  p.video.control('myVideo', 'requestFullScreen', video)
  // One microtask turn lets the full-screen callback run first; without ±90 it returns before
  // marking a lock as taken.
  await Promise.resolve()
  full = null
  document.dispatchEvent(new Event('fullscreenchange'))
  expect(calls).toHaveLength(3)
})
