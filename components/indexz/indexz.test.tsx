/*
 * Opens the main index screen in a simulated app and checks its first panel: order and sale cards,
 * the welcome text, the list requests, the banners and the loading indicator. A list request stays
 * open until the test replies to it or fails it, and settle then lets the screen take the answer
 * in. This lets a case look at the screen between two replies. The small builders below supply
 * complete list entries, so each case names just the fields it is about.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { type AppHarness, openScreen } from '../../app/testing'

const USER = { unid: 'wx-unid-1001', openid: 'wx-openid-1001', nick: '小熊妈妈', mobile: '' }
/**
 * The envelope of the successful replies here. Its data is a list, or an empty text when the
 * server has none.
 */
const ok = (data: unknown) => ({ ret: 200, data, msg: '' })

const open = () => openScreen('pages/main_index/main_index', { user: USER })
/**
 * Limits a picture check to the first panel, so pictures elsewhere in the shell do not count.
 */
const tab = (t: AppHarness) => t.$('.shell-panel[data-panel="0"]')!
/**
 * Gives one array of texts per card. Only direct children are taken, so an entry is one line of
 * the card, and an empty line stays in as ''.
 */
const cardTexts = (t: AppHarness, kind: 'order' | 'sale') =>
  t
    .$$(`.term-card-${kind}`)
    .map((c) => Array.from(c.querySelectorAll('.term-card-lines > div')).map((l) => l.textContent))
const cardPics = (t: AppHarness, kind: 'order' | 'sale') =>
  t.$$(`.term-card-${kind} img`).map((i) => i.getAttribute('src'))

// Some cases switch to a fake clock; leaving it in place would stop the timers of the cases after
// them.
afterEach(() => vi.useRealTimers())

/**
 * The overrides are spread last and so win over the defaults. The flags dtype, sygm and form_state
 * have no default, so a case that leaves one out tests a truly missing field.
 */
const order = (o: Record<string, unknown>) => ({
  buypic: 'http://p/buy.png',
  buyqpic: 'http://p/expired.png',
  level: 'L1',
  course_name: '启蒙课',
  course_start: '2025-09-01',
  dtime: 12,
  shichang: 4,
  term_suiji: 't-9',
  ...o,
})

describe('order cards', () => {
  // The rows show an order of precedence. A dtype of 1 gives the not-started card even when sygm
  // is 0; otherwise a sygm of 0 or empty text gives the expired card; the rest are open. In the
  // not-started and open cards, form_state 1 puts the level on the first line, and other values
  // leave that line empty. Flags come as numbers or as text, so '1' and 1 must act alike.
  it.each([
    [
      'not started, first layout',
      { dtype: 1, sygm: 1, form_state: 1 },
      'buy',
      ['L1', '启蒙课', '开课时间：2025-09-01', '距离开课：12天'],
      false,
    ],
    [
      'not started, other layout',
      { dtype: '1', sygm: 1, form_state: 2 },
      'buy',
      ['', '启蒙课', '开课时间：2025-09-01', '距离开课：12天'],
      false,
    ],
    [
      'not started wins over an expired trial',
      { dtype: 1, sygm: 0, form_state: 1 },
      'buy',
      ['L1', '启蒙课', '开课时间：2025-09-01', '距离开课：12天'],
      false,
    ],
    [
      'expired trial',
      { dtype: 2, sygm: '0', form_state: 1 },
      'expired',
      ['', '试用课程已过期', '启蒙课', '时长：4周'],
      false,
    ],
    [
      'expired trial, empty text',
      { dtype: 0, sygm: '', form_state: 1 },
      'expired',
      ['', '试用课程已过期', '启蒙课', '时长：4周'],
      false,
    ],
    [
      'open, first layout',
      { dtype: 0, sygm: 1, form_state: '1' },
      'buy',
      ['L1', '开课啦！', '启蒙课', '时长：4 周'],
      true,
    ],
    [
      'open, other layout',
      { dtype: '', sygm: 2, form_state: 0 },
      'buy',
      ['', '启蒙课', '等级：L1', '时长：4 周'],
      true,
    ],
    ['open, flags missing', { sygm: 1 }, 'buy', ['', '启蒙课', '等级：L1', '时长：4 周'], true],
  ])('%s', async (_name, flags, pic, lines, opens) => {
    const t = open()
    t.sim.reply('App.Term.GetUserTermOrder', ok([order(flags)]))
    await t.settle()
    expect(cardTexts(t, 'order')).toEqual([lines])
    // The row's word picks the picture: "buy" is the order's buypic, "expired" its buyqpic.
    expect(cardPics(t, 'order')).toEqual([`http://p/${pic}.png`])
    t.tap(t.$('.term-card-order')!)
    // Cards that are not open must ignore the tap, so no navigation at all is expected for them.
    // An open card passes its term_suiji on as suiji.
    expect(t.sim.traced('navigateTo').map((n) => n.url)).toEqual(
      opens ? ['/pages/app_content/app_content?suiji=t-9'] : [],
    )
  })
})

/**
 * A sale entry names its term tsuiji, where an order says term_suiji; the purchase screen receives
 * it as scene. The flags form_state and flagx are again left to the cases.
 */
const sale = (s: Record<string, unknown>) => ({
  buyqpic: 'http://p/sale.png',
  level: 'L2',
  course_name: '拼读课',
  course_start: '2025-10-01',
  shichang: 8,
  tsuiji: 't-6',
  ...s,
})

describe('sale cards', () => {
  // The two layouts differ in wording as well as in the level line: form_state 2 leaves the first
  // line empty and labels the length 试听时长. Between them the rows also show that a flagx of 0 or
  // empty text keeps the card.
  it.each([
    ['first layout', { form_state: 1, flagx: 0 }, ['L2', '拼读课', '开课时间：2025-10-01', '时长：8 周']],
    ['other layout', { form_state: 2, flagx: '' }, ['', '拼读课', '开课时间：2025-10-01', '试听时长：8 周']],
  ])('%s opens the purchase screen', async (_n, flags, lines) => {
    const t = open()
    t.sim.reply('App.Term.GetTermList', ok([sale(flags)]))
    await t.settle()
    expect(cardTexts(t, 'sale')).toEqual([lines])
    expect(cardPics(t, 'sale')).toEqual(['http://p/sale.png'])
    t.tap(t.$('.term-card-sale')!)
    expect(t.sim.traced('navigateTo').at(-1)?.url).toBe('/pages/app_buy/app_buy?scene=t-6')
  })

  it('leaves no card and no gap for a term with flagx 1', async () => {
    const t = open()
    // The first entry is hidden by the text '1' and the second stays. One gap is expected, so a
    // hidden term must not leave its spacer behind.
    t.sim.reply('App.Term.GetTermList', ok([sale({ flagx: '1', tsuiji: 'hidden' }), sale({ flagx: 0 })]))
    await t.settle()
    expect(t.$$('.term-card-sale')).toHaveLength(1)
    expect(t.$$('.sale-gap')).toHaveLength(1)
  })
})

describe('list states', () => {
  it('shows sale cards before the order reply and drops them when it says none', async () => {
    const t = open()
    // Until the orders are known, neither the course heading nor the welcome text may appear, as
    // either could turn out wrong.
    expect(t.queryByText('学习课程')).toBeNull()
    expect(t.queryByText('亲爱的家长：')).toBeNull()
    t.sim.reply('App.Term.GetTermList', ok([sale({ flagx: 0 })]))
    await t.settle()
    expect(t.$$('.term-card-sale')).toHaveLength(1)
    // Empty text in place of a list means the user has no orders. That removes the sale cards
    // already on screen and brings the welcome text.
    t.sim.reply('App.Term.GetUserTermOrder', ok(''))
    await t.settle()
    expect(t.$$('.term-card-sale')).toHaveLength(0)
    expect(t.$$('.term-card-order')).toHaveLength(0)
    expect(t.$('.welcome')!.textContent).toBe(
      '\u00a0亲爱的家长：欢迎您来到Tavimo，如希望免费使用启蒙课程，请搜索微信公众号“Tavimo”报名免费课程试听。\u00a0\u00a0',
    )
  })

  it('shows the heading and cards in list order once orders are known, sale cards below', async () => {
    const t = open()
    t.sim.reply(
      'App.Term.GetUserTermOrder',
      ok([order({ course_name: 'A', sygm: 1 }), order({ course_name: 'B', sygm: 1 })]),
    )
    t.sim.reply('App.Term.GetTermList', ok([sale({ flagx: 0 })]))
    await t.settle()
    expect(t.getByText('学习课程').className).toBe('area-title')
    // Index 1 is the course name: these orders have no form_state, so their first line is the
    // empty level line.
    expect(cardTexts(t, 'order').map((l) => l[1])).toEqual(['A', 'B'])
    expect(t.$$('.term-card-sale')).toHaveLength(1)
    expect(t.queryByText('亲爱的家长：')).toBeNull()
  })

  // The server can say "none" in two ways, as empty text or as an empty list, and both must remove
  // the whole area rather than leave it empty.
  it.each([[''], [[]]])('shows no sale area when the sale list is none (%j)', async (none) => {
    const t = open()
    t.sim.reply('App.Term.GetUserTermOrder', ok([order({ sygm: 1 })]))
    t.sim.reply('App.Term.GetTermList', ok(none))
    await t.settle()
    expect(t.$('.sale-area')).toBeNull()
    expect(t.$$('.term-card-order')).toHaveLength(1)
  })

  it('keeps what it showed when a list request fails, and a later reply replaces the state', async () => {
    const t = open()
    t.sim.reply('App.Term.GetUserTermOrder', ok([order({ sygm: 1 })]))
    await t.settle()
    // Going to another screen and back shows this one again, which sends the lists anew and gives
    // the test a second order request to fail.
    t.app.nav.navigateTo('/pages/app_webview/app_webview?adurl=&adid=1')
    t.app.nav.navigateBack(1)
    t.sim.pending('App.Term.GetUserTermOrder').fail()
    await t.settle()
    expect(t.$$('.term-card-order')).toHaveLength(1)
    t.app.nav.navigateTo('/pages/app_webview/app_webview?adurl=&adid=1')
    t.app.nav.navigateBack(1)
    // The third order request succeeds with "none", so this time the card kept through the failure
    // has to go.
    t.sim.reply('App.Term.GetUserTermOrder', ok(''))
    await t.settle()
    expect(t.$$('.term-card-order')).toHaveLength(0)
    expect(t.$('.welcome')).not.toBeNull()
  })
})

describe('requests', () => {
  it('sends the three lists on every show, in order, with the stored unid', async () => {
    // The user comes from storage here instead of being passed in, so the unid in the requests
    // proves that the stored record was read.
    const t = openScreen('pages/main_index/main_index', { storage: { USERS_KEY: JSON.stringify([USER]) } })
    const lists = ['App.Term.GetTermList', 'App.Term.GetUserTermOrder', 'App.Adnew.GetAdList']
    // Other services may be called as well, so only the three lists are compared.
    const listRequests = () => t.sim.requests.filter((r) => lists.includes(r.service))
    // Bodies are compared as text, so the order of their keys counts too.
    expect(listRequests().map((r) => [r.service, r.body, r.headers?.['content-type']])).toEqual([
      ['App.Term.GetTermList', '{"service":"App.Term.GetTermList","unid":"wx-unid-1001"}', 'application/json'],
      [
        'App.Term.GetUserTermOrder',
        '{"service":"App.Term.GetUserTermOrder","unid":"wx-unid-1001"}',
        'application/json',
      ],
      [
        'App.Adnew.GetAdList',
        '{"service":"App.Adnew.GetAdList","unid":"wx-unid-1001","app":"app"}',
        'application/json',
      ],
    ])
    t.app.nav.navigateTo('/pages/app_webview/app_webview?adurl=&adid=1')
    t.app.nav.navigateBack(1)
    expect(listRequests().map((r) => r.service)).toEqual([...lists, ...lists])
  })

  it('locks portrait and sets the status-bar band from the system', async () => {
    const t = openScreen('pages/main_index/main_index', { user: USER, systemInfo: { statusBarHeight: 44 } })
    expect(t.sim.portrait).toBe(true)
    // 100 px until the system has answered
    expect((t.$('.status-band') as HTMLElement).style.height).toBe('100px')
    await t.settle()
    expect((t.$('.status-band') as HTMLElement).style.height).toBe('44px')
  })
})

describe('banners and the loading indicator', () => {
  const banners = [
    { img: 'http://p/b1.png', url: 'http://ads.test/page?x=1&y=2', id: 7 },
    { img: 'http://p/b2.png', url: 'http://ads.test/two', id: 8 },
    { img: 'http://p/b3.png', url: 'http://ads.test/three', id: 9 },
  ]

  it('shows "加载中" from the load step and fetches every banner picture in order', async () => {
    const t = open()
    expect(t.loading()).toBe('加载中')
    t.sim.reply('App.Adnew.GetAdList', ok(banners))
    await t.settle()
    // Three banners stay under the limit of four downloads at a time, so all of them start before
    // any has been answered.
    expect(t.sim.downloads.map((d) => d.url)).toEqual(['http://p/b1.png', 'http://p/b2.png', 'http://p/b3.png'])
    expect(t.images(tab(t)).slice(0, 3)).toEqual(['http://p/b1.png', 'http://p/b2.png', 'http://p/b3.png'])
  })

  it('lets go of every downloaded banner picture once it has come: the banner shows it from its address', async () => {
    const t = open()
    t.sim.reply('App.Adnew.GetAdList', ok(banners))
    await t.settle()
    t.sim.downloads.forEach((d, i) => {
      d.respond(200, `tmp://banner-${i}`)
    })
    await t.settle()
    // The temporary files are handed back although the banners stay on screen, because the banners
    // show the pictures from their web addresses.
    expect(t.sim.released).toEqual(['tmp://banner-0', 'tmp://banner-1', 'tmp://banner-2'])
  })

  it('fetches the pictures of 1,000 banners four at a time, in order, and takes the indicator down at the end', async () => {
    const t = open()
    const many = Array.from({ length: 1000 }, (_, i) => ({ img: `http://p/m${i}.png`, url: 'http://ads.test/', id: i }))
    t.sim.reply('App.Adnew.GetAdList', ok(many))
    await t.settle()
    expect(t.sim.downloads.map((d) => d.url)).toEqual([
      'http://p/m0.png',
      'http://p/m1.png',
      'http://p/m2.png',
      'http://p/m3.png',
    ])
    let answered = 0
    // The list of downloads grows while the loop runs: an answer frees a place and the next
    // picture starts. The length is therefore read again on each pass, and the loop ends when no
    // started download is left unanswered.
    while (answered < t.sim.downloads.length) {
      const inFlight = t.sim.downloads.length - answered
      expect(inFlight).toBeLessThanOrEqual(4)
      const d = t.sim.downloads[answered++]!
      // Every third download fails, since a failure has to free its place just as an answer does;
      // otherwise the queue would stall after four failures.
      if (answered % 3 === 0) d.fail()
      else d.respond(200)
      // Two microtask turns give the queue time to start its next download before the length is
      // read again.
      await Promise.resolve()
      await Promise.resolve()
    }
    expect(t.sim.downloads.map((d) => d.url)).toEqual(many.map((b) => b.img))
    await t.settle()
    expect(t.loading()).toBeNull()
  })

  it('lets the next banner pictures start when downloads hang for 20 s', async () => {
    // The fake clock must be in place before the screen opens, so that the download timeouts run
    // on it.
    vi.useFakeTimers()
    const t = open()
    const many = Array.from({ length: 6 }, (_, i) => ({ img: `http://p/h${i}.png`, url: 'http://ads.test/', id: i }))
    t.sim.reply('App.Adnew.GetAdList', ok(many))
    await t.settle()
    expect(t.sim.downloads).toHaveLength(4)
    // At 19,999 ms the four hanging downloads still hold their places. One more millisecond
    // reaches the 20 s limit and lets the remaining two of the six start.
    await vi.advanceTimersByTimeAsync(19999)
    expect(t.sim.downloads).toHaveLength(4)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.sim.downloads.map((d) => d.url).slice(4)).toEqual(['http://p/h4.png', 'http://p/h5.png'])
    // Only the last picture, index 5, is answered. Index 4 is still open, yet the indicator goes.
    t.sim.downloads[5]!.respond(200)
    await t.settle()
    expect(t.loading()).toBeNull()
  })

  // The last banner alone decides. Two good answers before it leave the indicator up while it is
  // pending, and any outcome of its own, be it 200, 500 or a failure, takes the indicator down.
  it.each([
    ['the first two fail, the last answers 200', ['fail', 404, 200], null],
    ['only an earlier one answers', [200, 200, 'pending'], '加载中'],
    ['the last fails', [200, 200, 'fail'], null],
    ['the last answers another status', [200, 200, 500], null],
  ] as const)('%s', async (_n, answers, after) => {
    const t = open()
    t.sim.reply('App.Adnew.GetAdList', ok(banners))
    await t.settle()
    answers.forEach((a, i) => {
      const d = t.sim.downloads[i]!
      if (a === 'fail') d.fail()
      else if (a !== 'pending') d.respond(a)
    })
    await t.settle()
    expect(t.loading()).toBe(after)
  })

  // With no banners there is no last picture to wait for, so the reply or the failure itself has
  // to end the indicator.
  it.each([
    ['no banners', (t: AppHarness) => t.sim.reply('App.Adnew.GetAdList', ok(''))],
    ['an empty list', (t: AppHarness) => t.sim.reply('App.Adnew.GetAdList', ok([]))],
    ['a failed request', (t: AppHarness) => t.sim.pending('App.Adnew.GetAdList').fail()],
  ])('takes the indicator down after %s', async (_n, answer) => {
    const t = open()
    answer(t)
    await t.settle()
    expect(t.loading()).toBeNull()
    expect(t.$$('.banner-pic')).toHaveLength(0)
  })

  it('opens the web page viewer with the banner address as it stands', async () => {
    // the test DOM does not load framed pages and says so on the console
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const t = open()
    t.sim.reply('App.Adnew.GetAdList', ok(banners))
    await t.settle()
    t.tap(t.$$('.banner-pic')[0]!)
    // The banner's address goes in unencoded, so its own "&y=2" sits among the viewer's
    // parameters. The frame address checked below shows that the viewer still gets it whole,
    // without adid.
    expect(t.sim.traced('navigateTo').at(-1)?.url).toBe(
      '/pages/app_webview/app_webview?adurl=http://ads.test/page?x=1&y=2&adid=7',
    )
    expect(t.stack().at(-1)).toBe('pages/app_webview/app_webview')
    expect(t.$('iframe, .tk-webview')?.getAttribute('src')).toBe('http://ads.test/page?x=1&y=2')
  })

  it('turns the banners every 2000 ms with the active dot in its colour', async () => {
    vi.useFakeTimers()
    const t = open()
    t.sim.reply('App.Adnew.GetAdList', ok(banners))
    // Advancing by 0 lets the reply through without moving the clock, so the 2000 ms can be
    // measured exactly: no turn after 1999 ms, a turn 1 ms later.
    await vi.advanceTimersByTimeAsync(0)
    const swiper = () => t.$('.banner-swiper')!
    expect(swiper().dataset.current).toBe('0')
    await vi.advanceTimersByTimeAsync(1999)
    expect(swiper().dataset.current).toBe('0')
    await vi.advanceTimersByTimeAsync(1)
    expect(swiper().dataset.current).toBe('1')
    expect((t.$('.banner-swiper .tk-swiper-dot-active') as HTMLElement).style.background).toBe('#e36b6c')
    expect(t.$$('.banner-swiper .tk-swiper-dot')).toHaveLength(3)
    expect((t.$('.banner-swiper .tk-swiper-track') as HTMLElement).style.transition).toContain('500ms')
  })
})
