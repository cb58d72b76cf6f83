/*
 * Opens the home shell with the real course tab and two recorders in place of the other tabs, then
 * checks what the shell asks of them. The recorders push text into the shared `seen.events`, while
 * requests and navigation are read from the simulator. The first group covers loading and
 * refreshing, the second how taps and swipes keep swiper, pictures and shared record in step, the
 * third the start record and the pop-up advert. `open` clears the event list, so it has to come
 * before any look at it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { type AppHarness, openScreen } from '../../app/testing'
import { swipe as swipeOn } from '../../platform/testing'

// The listening and mine tabs stand in as recorders here: what matters is what the shell asks of them and when.
const seen = vi.hoisted(() => ({ events: [] as string[] }))

// Vitest lifts `vi.mock` above the imports, so the factory loads the toolkit itself and `seen` has
// to come from `vi.hoisted`.
vi.mock('../../components/moerduoz/moerduoz', async () => {
  const { Component, defineComponent } = await import('../../platform/toolkit')
  class Listening extends Component<{}, { menulists: unknown }> {
    override onLoad() {
      seen.events.push(`listening load unid=${this.app.g.userInfo.unid}`)
    }
    render() {
      return <div class="listening-tab">listening</div>
    }
  }
  return { Moerduoz: defineComponent('moerduoz', Listening) }
})

vi.mock('../../components/minez/minez', async () => {
  const { Component, defineComponent } = await import('../../platform/toolkit')
  class Mine extends Component<{}, { menulists: any }> {
    unid: string | undefined
    override onLoad() {
      this.unid = this.app.g.userInfo.unid
      seen.events.push(`mine load unid=${this.unid}`)
    }
    getUserInfo() {
      // Counts the requests sent so far; this number shows whether the shell called before or
      // after the course tab's lists went out.
      const sent = (this.app.platform as any).requests.map((r: { service: string }) => r.service)
      seen.events.push(`mine getUserInfo after ${sent.length} requests`)
    }
    /**
     * Reaches the shell the way a panel can: `$hostz` on the shared handle is the screen itself.
     */
    afterBinding() {
      this.props.menulists.node.$hostz.makeIndexFun()
    }
    render() {
      return <div class="mine-tab">mine</div>
    }
  }
  return { Minez: defineComponent('minez', Mine) }
})

const USER = { unid: 'wx-unid-1001', openid: 'wx-openid-1001', nick: '小熊妈妈', mobile: '' }
const ok = (data: unknown) => ({ ret: 200, data, msg: '' })
const LISTS = ['App.Term.GetTermList', 'App.Term.GetUserTermOrder', 'App.Adnew.GetAdList']

function open(opts: Parameters<typeof openScreen>[1] = { user: USER }) {
  seen.events = []
  return openScreen('pages/main_index/main_index', opts)
}
const records = (t: AppHarness) =>
  t.sim.sent('App.UserRecords.SetRecords').map((r) => [r.fields.rule_id, r.fields.content, r.fields.ids])
const current = (t: AppHarness) => t.$('.shell-swiper')!.dataset.current
const tabPics = (t: AppHarness) => t.$$('.menuz img').map((i) => i.getAttribute('src'))
const cell = (t: AppHarness, i: number) => t.$(`.menuz-cell[data-tab="${i}"]`)!
const listRequests = (t: AppHarness) => t.sim.requests.filter((r) => LISTS.includes(r.service)).map((r) => r.service)
/**
 * Covers the shell with another screen and uncovers it, which runs `onShow` again but not
 * `onReady`.
 */
const showAgain = (t: AppHarness) => {
  t.app.nav.navigateTo('/pages/app_webview/app_webview?adurl=&adid=1')
  t.app.nav.navigateBack(1)
}

/**
 * The touch starts on panel 0 whichever tab is shown; a negative `dx` moves to the next tab.
 */
function swipe(t: AppHarness, dx: number) {
  swipeOn(t.$('.shell-panel[data-panel="0"]')!, dx)
}

/**
 * The picture of the selected tab ends in `-1`, the two others in `-2`.
 */
const SELECTED = {
  0: ['/static/imgs/course/kecheng-1.png', '/static/imgs/course/moerduo-2.png', '/static/imgs/course/wode-2.png'],
  1: ['/static/imgs/course/kecheng-2.png', '/static/imgs/course/moerduo-2.png', '/static/imgs/course/wode-2.png'],
  2: ['/static/imgs/course/kecheng-2.png', '/static/imgs/course/moerduo-2.png', '/static/imgs/course/wode-1.png'],
}

// The advert timing test switches to fake timers; without this they would stay on for later tests.
afterEach(() => vi.useRealTimers())

describe('panels', () => {
  it('loads the course tab before the listening and mine tabs, so the mine tab finds the stored unid', () => {
    // nothing in memory yet: only the store knows the user, as after a relaunch
    const t = open({ storage: { USERS_KEY: JSON.stringify([USER]) } })
    // With no user passed to `open`, the unid can come from the store alone, so its presence here
    // shows that it was read before these two tabs loaded.
    expect(seen.events.slice(0, 2)).toEqual(['listening load unid=wx-unid-1001', 'mine load unid=wx-unid-1001'])
    expect(t.sim.portrait).toBe(true)
  })

  it('refreshes the mine tab on every show before the course tab asks for its lists', () => {
    const t = open()
    // Zero requests at this point means that the mine tab was called before the course tab sent
    // its lists.
    expect(seen.events.filter((e) => e.startsWith('mine getUserInfo'))).toEqual(['mine getUserInfo after 0 requests'])
    expect(listRequests(t)).toEqual(LISTS)
    showAgain(t)
    expect(seen.events.filter((e) => e.startsWith('mine getUserInfo'))).toHaveLength(2)
    expect(listRequests(t)).toEqual([...LISTS, ...LISTS])
  })

  it('lets the mine tab refresh the course tab through the host handle', () => {
    const t = open()
    t.screen.refs.myminez.afterBinding()
    expect(listRequests(t)).toEqual([...LISTS, ...LISTS])
  })

  it('hands every panel the same record with the handle of the shell', () => {
    const t = open()
    const rec = t.screen.refs.indexz.props.menulists
    expect(rec.curmenu).toBe(0)
    expect(rec.node.$hostz).toBe(t.screen)
    // `$hostz` sits on the prototype of the handle, so reading it works while `Object.keys` finds
    // nothing. Turning it into an own property would fail here.
    expect(Object.keys(rec.node)).toEqual([])
    expect(t.screen.refs.myminez.props.menulists).toBe(rec)
  })
})

describe('tab bar and swiper', () => {
  it.each([
    [1, '56', '进入"磨耳朵"页面'],
    [2, '41', '进入"我的"页面'],
    [0, '39', '进入课程首页'],
  ] as const)('a tap on tab %i sends record %s and moves both places of the selection', (tabIx, rule, content) => {
    const t = open()
    const before = records(t).length
    // Tab 0 is shown at the start, so the test leaves it first. That extra tap sends a record too,
    // hence 2 instead of 1 below.
    if (tabIx === 0) t.tap(cell(t, 2))
    t.tap(cell(t, tabIx))
    expect(records(t).at(-1)).toEqual([rule, content, `{"rule_id":"${rule}"}`])
    expect(records(t).length).toBe(before + (tabIx === 0 ? 2 : 1))
    expect(current(t)).toBe(String(tabIx))
    expect(tabPics(t)).toEqual(SELECTED[tabIx])
    expect(t.screen.data.menulistContent.curmenu).toBe(tabIx)
  })

  it('a tap on the tab already shown sends its record again and changes nothing else', () => {
    const t = open()
    const n = records(t).length
    t.tap(cell(t, 0))
    expect(records(t).slice(n)).toEqual([['39', '进入课程首页', '{"rule_id":"39"}']])
    expect(current(t)).toBe('0')
    expect(tabPics(t)).toEqual(SELECTED[0])
  })

  it('a swipe moves the tab pictures and sends no record', () => {
    const t = open()
    const n = records(t).length
    swipe(t, -150)
    expect(current(t)).toBe('1')
    expect(tabPics(t)).toEqual(SELECTED[1])
    expect(t.screen.data).toMatchObject({ current: 1, menulistContent: { curmenu: 1 } })
    swipe(t, -150)
    expect(tabPics(t)).toEqual(SELECTED[2])
    swipe(t, 150)
    swipe(t, 150)
    expect(current(t)).toBe('0')
    expect(tabPics(t)).toEqual(SELECTED[0])
    expect(records(t).length).toBe(n)
  })

  it('after a swipe a tap still moves the swiper and the pictures together', () => {
    const t = open()
    // If the swipe moved the swiper but not `data.current`, state and view would disagree, and a
    // later tap could set a value that counts as unchanged.
    swipe(t, -150)
    t.tap(cell(t, 2))
    expect(current(t)).toBe('2')
    expect(tabPics(t)).toEqual(SELECTED[2])
    t.tap(cell(t, 0))
    expect(current(t)).toBe('0')
    expect(tabPics(t)).toEqual(SELECTED[0])
  })
})

describe('ready: record 39 and the pop-up advert', () => {
  it('sends record 39 and asks for the advert with the user of the store', () => {
    // The advert request carries this unid although memory was empty at the start, so the store
    // must be read before `onReady`.
    const t = open({ storage: { USERS_KEY: JSON.stringify([USER]) } })
    expect(records(t)).toEqual([['39', '进入课程首页', '{"rule_id":"39"}']])
    const ad = t.sim.sent('App.Adnew.TanchuAd')
    expect(ad.map((r) => [r.body, r.headers?.['content-type']])).toEqual([
      ['{"service":"App.Adnew.TanchuAd","unid":"wx-unid-1001","app":"app"}', 'Application/json;charset=utf-8'],
    ])
  })

  it.each([1, '1'])('shows the advert for flag %j and grows it 100 ms later over 500 ms', async (flag) => {
    vi.useFakeTimers()
    const t = open()
    t.sim.reply(
      'App.Adnew.TanchuAd',
      ok({ flag, url: 'http://p/pop.png', pageurl: '/pages/app_buy/app_buy?scene=t-6' }),
    )
    // Advancing by 0 lets the reply's promises finish without using up any of the 100 ms delay.
    await vi.advanceTimersByTimeAsync(0)
    const pic = t.$('.popup-pic') as HTMLImageElement
    expect(pic.getAttribute('src')).toBe('http://p/pop.png')
    expect(t.$('.popup-close')!.getAttribute('src')).toBe('/static/imgs/cha.png')
    expect(pic.style.transform).toBe('')
    // 99 ms leave the picture unscaled and 1 more makes 100, which pins the delay to the
    // millisecond.
    await vi.advanceTimersByTimeAsync(99)
    expect((t.$('.popup-pic') as HTMLElement).style.transform).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    const grown = (t.$('.popup-pic') as HTMLElement).style
    expect([grown.transform, grown.transitionDuration, grown.transitionTimingFunction]).toEqual([
      'scale(3,3)',
      '500ms',
      'ease-in',
    ])
    expect(grown.transformOrigin).toMatch(/^50% 50%/)
  })

  // The flag must come out as the number 1: 0 and 2 are refused even though a picture address is
  // there, and `''` as data has no flag to read.
  it.each([
    ['flag 0', ok({ flag: 0, url: 'http://p/pop.png' })],
    ['flag 2', ok({ flag: 2, url: 'http://p/pop.png' })],
    ['empty flag', ok({ flag: '', url: 'http://p/pop.png' })],
    ['no flag', ok({ url: 'http://p/pop.png' })],
    ['no data', ok('')],
  ])('shows nothing for %s', async (_n, reply) => {
    const t = open()
    t.sim.reply('App.Adnew.TanchuAd', reply)
    await t.settle()
    expect(t.$('.popup')).toBeNull()
  })

  it('shows nothing when the request fails', async () => {
    const t = open()
    t.sim.pending('App.Adnew.TanchuAd').fail()
    await t.settle()
    expect(t.$('.popup')).toBeNull()
  })

  it('opens the advert screen on top and hides the pop-up; the mask does nothing', async () => {
    const t = open()
    t.sim.reply(
      'App.Adnew.TanchuAd',
      ok({ flag: 1, url: 'http://p/pop.png', pageurl: '/pages/app_buy/app_buy?scene=t-6' }),
    )
    await t.settle()
    // Neither the mask nor the layer has a click handler, so the pop-up must still be there
    // afterwards.
    t.tap(t.$('.popup-mask')!)
    t.tap(t.$('.popup-layer')!)
    expect(t.$('.popup')).not.toBeNull()
    t.tap(t.$('.popup-pic')!)
    expect(t.sim.traced('navigateTo').map((n) => n.url)).toEqual(['/pages/app_buy/app_buy?scene=t-6'])
    expect(t.$('.popup')).toBeNull()
  })

  // The picture can be tapped even with an empty `pageurl`; then the tap just closes the pop-up.
  it.each([
    ['the close button', '.popup-close', '/pages/app_buy/app_buy?scene=t-6'],
    ['the picture with no screen path', '.popup-pic', ''],
  ])('hides the pop-up on %s without opening anything', async (_n, sel, pageurl) => {
    const t = open()
    t.sim.reply('App.Adnew.TanchuAd', ok({ flag: 1, url: 'http://p/pop.png', pageurl }))
    await t.settle()
    t.tap(t.$(sel)!)
    expect(t.$('.popup')).toBeNull()
    expect(t.sim.traced('navigateTo')).toEqual([])
  })

  it('does not ask for the advert again when the shell comes back to the front', () => {
    const t = open()
    // The advert belongs to `onReady`, which runs once, while this second show repeats the panel
    // refreshes.
    showAgain(t)
    expect(t.sim.sent('App.Adnew.TanchuAd')).toHaveLength(1)
    expect(records(t).filter((r) => r[0] === '39')).toHaveLength(1)
  })
})
