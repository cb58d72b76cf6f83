/*
 * Checks which address the web page viewer puts into its frame and which record it sends on
 * opening. Each case opens the screen by a route whose address is written unencoded, then reads
 * the iframe's src and the ids of the sent records. The later groups cover addresses that are
 * replaced by a blank page and the sandbox limits put on the frame.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '../../app/testing'

const AGREEMENT = 'http://api.test/kpw/imgs/regright.php'

/**
 * Null means that no frame was drawn, which differs from a frame showing about:blank.
 */
const shown = (t: ReturnType<typeof openScreen>) => t.$('iframe')?.getAttribute('src') ?? null
const ids = (t: ReturnType<typeof openScreen>) => t.sim.sent('App.UserRecords.SetRecords').map((r) => r.fields.ids)

describe('web page viewer', () => {
  it('shows a banner address that carries its own query keys whole, and records the banner id', () => {
    const t = openScreen('pages/app_webview/app_webview?adurl=http://x/y?a=1&b=2&adid=5', { user: { unid: 'u1' } })
    expect(shown(t)).toBe('http://x/y?a=1&b=2')
    expect(ids(t)).toEqual(['{"rule_id":"49","adid":"5"}'])
    const rec = t.sim.sent('App.UserRecords.SetRecords')[0]!
    expect(rec.fields).toMatchObject({ unid: 'u1', rule_id: '49', content: 'banner页', platform: 3 })
  })

  it.each([
    ['adid first', 'adid=7&adurl=http://x/p.php?u=1&v=2', 'http://x/p.php?u=1&v=2', '7'],
    ['an address holding adid itself', 'adurl=http://x/?adid=9&k=1&adid=3', 'http://x/?adid=9&k=1', '3'],
    ['a plain address', 'adurl=https://x/page.html&adid=12', 'https://x/page.html', '12'],
  ])('keeps the address whole with %s', (_name, query, address, adid) => {
    // With adid in front, the address runs to the end of the text. In the second row "?adid=9"
    // belongs to the address, since the cut looks for "&adid=" and takes the last one, 3.
    const t = openScreen(`pages/app_webview/app_webview?${query}`, { user: { unid: 'u1' } })
    expect(shown(t)).toBe(address)
    expect(ids(t)).toEqual([`{"rule_id":"49","adid":"${adid}"}`])
  })

  it('opened for the user agreement before sign-in records adid "undefined" and no unid', () => {
    const t = openScreen(`pages/app_webview/app_webview?adurl=${AGREEMENT}`)
    expect(shown(t)).toBe(AGREEMENT)
    const rec = t.sim.sent('App.UserRecords.SetRecords')
    expect(rec).toHaveLength(1)
    // Before sign-in the unid field is left out altogether, not sent empty.
    expect(rec[0]!.order).toEqual(['service', 'rule_id', 'content', 'ids', 'platform'])
    expect(rec[0]!.fields.ids).toBe('{"rule_id":"49","adid":"undefined"}')
  })

  it('sends its record once per opening', () => {
    const t = openScreen('pages/app_webview/app_webview?adurl=http://x/a&adid=1', {
      user: { unid: 'u1' },
      below: ['pages/app_webview/app_webview?adurl=http://x/b&adid=2'],
    })
    t.back()
    // The lower screen recorded 2 when it opened and the upper one 1; going back to the lower one
    // adds no third record.
    expect(ids(t)).toEqual(['{"rule_id":"49","adid":"2"}', '{"rule_id":"49","adid":"1"}'])
    expect(shown(t)).toBe('http://x/b')
  })
})

describe('web page viewer, unsafe addresses', () => {
  // The second address has a leading space and mixed case, so a plain comparison with
  // "javascript:" at the start would miss it.
  it.each(['javascript:alert(document.cookie)', ' JavaScript:alert(1)', 'data:text/html,<script>alert(1)</script>'])(
    'shows nothing for %s, which would run as the app, and still records the opening',
    (address) => {
      const t = openScreen(`pages/app_webview/app_webview?adurl=${address}&adid=8`, { user: { unid: 'u1' } })
      expect(shown(t)).toBe('about:blank')
      // The opening is recorded whatever becomes of the address, because the record is sent before
      // the address is stored for drawing.
      expect(ids(t)).toEqual(['{"rule_id":"49","adid":"8"}'])
      expect(t.sim.console.some((l) => l.join(' ').includes('not a web page address'))).toBe(true)
    },
  )

  it('shows an address relative to the app', () => {
    const t = openScreen('pages/app_webview/app_webview?adurl=/kpw/imgs/regright.php')
    expect(shown(t)).toBe('/kpw/imgs/regright.php')
  })
})

describe('web page viewer, sandbox', () => {
  it.each([
    ['a page of another origin', 'https://ads.example/page.html'],
    ["a page of the app's own server", '/kpw/imgs/regright.php'],
    ['the blank page shown for an unsafe address', 'javascript:alert(1)'],
  ])('shows %s with its scripts and forms only, in an origin of its own and unable to move the app', (_n, address) => {
    const t = openScreen(`pages/app_webview/app_webview?adurl=${address}&adid=1`)
    // The tokens are sorted because their order in the attribute means nothing. A frame without
    // the attribute yields "none" and fails the comparison.
    const tokens = (t.$('iframe')?.getAttribute('sandbox') ?? 'none').split(/\s+/).sort()
    // Without allow-same-origin the page gets an opaque origin even if the app's own server
    // delivers it, and without allow-top-navigation it cannot move the window around it. A further
    // token here would loosen one of these limits.
    expect(tokens).toEqual(['allow-forms', 'allow-scripts'])
  })
})
