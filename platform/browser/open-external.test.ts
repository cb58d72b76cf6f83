/*
 * Feeds addresses to `openExternal` and checks which of them reach `window.open`, with the address
 * unchanged, a new tab and `noopener`. The refused script addresses include mixed case, a leading
 * space and an inner tab, which URL parsing ignores.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserPlatform } from '.'

afterEach(() => vi.restoreAllMocks())

describe('opening an address outside the app', () => {
  const device = () => createBrowserPlatform({ frame: () => null, onQuit: () => {} }).device

  it.each([
    ['https://apps.example.com/tavimo.apk', true],
    ['http://x.test/update?a=1&b=2', true],
    ['itms-apps://itunes.apple.com/app/id1', true],
    ['javascript:alert(1)', false],
    [' JaVaScRiPt:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['vbscript:msgbox(1)', false],
  ])('%s is opened: %s', (url, opened) => {
    // Replaced so that no window opens and the arguments can be compared.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    vi.spyOn(console, 'log').mockImplementation(() => {})
    device().openExternal(url)
    expect(open.mock.calls).toEqual(opened ? [[url, '_blank', 'noopener']] : [])
  })
})
