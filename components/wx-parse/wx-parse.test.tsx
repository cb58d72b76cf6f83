/*
 * Checks the section dispatcher by its rendered DOM and by the calls it causes on the lesson.
 * `show` mounts a one-page app on the simulator, opens the `Host` screen and gives it a section
 * list; `Host` passes that list to `WxParse` along with a handle to itself. Blocks reach the
 * lesson through this handle, so a tap in the DOM ends in one of the `vi.fn()` fields of `Host`.
 * The tests then compare pictures, texts, styles and recorded arguments.
 */
import { describe, expect, it, vi } from 'vitest'
import { setGlobals } from '../../app/globals'
import { TEST_BASES } from '../../app/testing'
import { createSim } from '../../platform/sim'
import { harness } from '../../platform/testing'
import { mountApp, Screen } from '../../platform/toolkit'
import type { SectionList } from './items'
import { WxParse } from './wx-parse'

const URLY = TEST_BASES.urly

/** A lesson stand-in: the block-state values and the host operations, recorded. */
class Host extends Screen<{ audioExt: string; videoId: string; frtPlay: boolean; list: SectionList }> {
  /**
   * The list starts as an empty object, so the first render happens before any `xcxdata` or `node`
   * exists, and the dispatcher must cope with that.
   */
  override data = { audioExt: '', videoId: '', frtPlay: false, list: {} as SectionList }
  /**
   * The blocks get this wrapper as `node` and find the lesson under `$host`; without it a tap
   * would have no recorder to land on.
   */
  node = { $host: this }
  /**
   * The recorders are instance fields, so each mounted host starts with no recorded calls and none
   * leak from one test into the next.
   */
  playaudioz = vi.fn()
  wxVideoPlay = vi.fn()
  navOpenz = vi.fn()
  playFerraTan = vi.fn()
  abc = vi.fn()
  render() {
    return <WxParse lists={this.data.list} />
  }
}

/**
 * `over` is spread last and wins over the defaults: `body([], { img: '/title-hello.svg' })` keeps
 * the tag but replaces `/title.svg`.
 */
const body = (content: unknown[], over: Record<string, unknown> = {}) => ({
  tag: 'ccontentz',
  img: '/title.svg',
  content,
  ...over,
})

/** Opens a lesson stand-in showing one section list; the body gets the stand-in's host handle. */
function show(list: SectionList) {
  // The document is shared by the tests, so the markup of the previous mount is removed before a
  // new app is mounted in the same body.
  document.body.innerHTML = ''
  const sim = createSim()
  const pages = { paths: ['pages/test/host'], load: () => Host }
  const { app } = mountApp(sim, pages, document.body, (a) => setGlobals(a, TEST_BASES))
  app.nav.reLaunch('pages/test/host')
  const host = app.nav.current() as Host
  // The list is set after `reLaunch` because `node` belongs to the host instance, which exists
  // only from then on. The unit colour comes in two forms, `color` with the hash and `color2`
  // without it, and `list` is spread last so a test can replace either.
  host.setData({ list: { node: host.node, color: '#4FB0C6', color2: '4FB0C6', ...list } })
  return Object.assign(harness<Host>(app), { sim, app, host })
}

describe('section dispatcher', () => {
  // The empty and missing lists take different paths: `[]` is mapped as it is, while `undefined`
  // fails the dispatcher's `Array.isArray` check and is replaced by an empty array.
  it.each([
    ['empty', []],
    ['missing', undefined],
  ])('renders nothing for a section list whose xcxdata is %s', (_n, xcxdata) => {
    const t = show({ xcxdata: xcxdata as any })
    // The wrapper element is still rendered for an empty list, so the test counts its children
    // instead of expecting it to be absent.
    expect(t.$('.wxparse')!.children).toHaveLength(0)
    expect(t.images()).toEqual([])
  })

  // The unknown tag stands between known ones, so the test fails both if the item is shown and if
  // it stops the items that follow.
  it('skips a section item of an unknown tag and still renders the ones after it, in order', () => {
    const t = show({
      day: '2026-03-04',
      week: '周三',
      xcxdata: [
        { tag: 'renwu', img: '/task.svg', content: 'first task' },
        { tag: 'mystery', content: 'never shown' },
        { tag: 'mubiao', img: '/band.svg', ext: 'Day 3', content: [{ tag: 'en', content: 'goal line' }] },
        { tag: 'renwu', img: '/task.svg', content: 'last task' },
      ],
    })
    expect(t.text()).not.toContain('never shown')
    const text = t.text()
    // The two comparisons chain the three positions, first task before goal line before last task,
    // which pins the whole order.
    expect(text.indexOf('first task')).toBeLessThan(text.indexOf('goal line'))
    expect(text.indexOf('goal line')).toBeLessThan(text.indexOf('last task'))
  })

  // Two kinds of block must be dropped here, one with an unknown tag and one with no tag at all,
  // and the dialogue and question after them must survive.
  it('skips a block of an unknown tag and still renders the blocks after it, in order', () => {
    const t = show({
      xcxdata: [
        body([
          { tag: 'cduihuawenzi', content: 'one' },
          { tag: 'cunknown', content: 'never shown' },
          { content: 'no tag at all' },
          { tag: 'cduihuawenzi', content: 'two' },
          { tag: 'cferratanquestion', content: 'three?' },
        ]),
      ],
    })
    expect(t.text()).not.toContain('never shown')
    expect(t.text()).not.toContain('no tag at all')
    // An exact array is compared, so an additional bubble, a lost one or a swapped pair would each
    // fail.
    expect(t.$$('.duihua-bubble').map((e) => e.textContent)).toEqual(['one', 'two'])
    expect(t.text()).toMatch(/one.*two.*three\?/)
  })
})

describe('goal section', () => {
  it('shows the band picture, the date line and the zh and en lines, skipping other tags', () => {
    const t = show({
      day: '2026-03-04',
      week: '周三',
      xcxdata: [
        {
          tag: 'mubiao',
          img: '/band.svg',
          ext: 'Day 3',
          content: [
            { tag: 'en', content: 'Say hello.' },
            { tag: 'zh', content: '学会打招呼' },
            { tag: 'py', content: 'xue hui' },
          ],
        },
      ],
    })
    expect(t.images()).toContain(`${URLY}/band.svg`)
    expect(t.$('.head-date')!.textContent).toBe('Day 3\u00a0\u00a0\u00a02026-03-04 周三')
    // The goal line takes the `#4FB0C6` that `show` puts into the list, which proves that the
    // colour travels from the list through the dispatcher to the head.
    expect(t.getByText('Say hello.').style.color).toBe('#4FB0C6')
    expect(t.queryByText('学会打招呼')).not.toBeNull()
    expect(t.text()).not.toContain('xue hui')
  })

  // With `ext`, `day` and `week` undefined just the separators remain: three no-break spaces and
  // one ordinary space, and no literal "undefined".
  it('keeps the spaces of the date line when its values are missing', () => {
    const t = show({ xcxdata: [{ tag: 'mubiao', img: '/band.svg', content: [] }] })
    expect(t.$('.head-date')!.textContent).toBe('\u00a0\u00a0\u00a0 ')
  })
})

describe('body section', () => {
  // The host receives the path as the item holds it, without the base address that is put in front
  // when the picture is shown.
  it('tells the host its title picture path when it loads', () => {
    const t = show({ xcxdata: [body([], { img: '/title-hello.svg' })] })
    expect(t.host.abc).toHaveBeenCalledWith('/title-hello.svg')
  })

  // A missing width falls back to 3.4rem, percent and px values pass unchanged, and rpx is divided
  // by 100, so 400rpx becomes 4rem.
  it.each([
    [undefined, '3.4rem'],
    ['60%', '60%'],
    ['200px', '200px'],
    ['400rpx', '4rem'],
  ])('with width %j shows its title picture %s wide', (width, shown) => {
    const t = show({ xcxdata: [body([], { width })] })
    const img = t.$('.titleimg-pic') as HTMLImageElement
    expect(img.getAttribute('src')).toBe(`${URLY}/title.svg`)
    expect(img.style.width).toBe(shown)
  })

  // `top` comes from the section item and reaches the body as `itemTop`; here the value `'1'` sets
  // the class and a missing one leaves it off.
  it.each([
    [undefined, false],
    ['1', true],
  ])('with top %j stands directly under the section above: %s', (top, direct) => {
    const t = show({ xcxdata: [body([], { top })] })
    expect(t.$('.cbody')!.classList.contains('cbody-top')).toBe(direct)
  })

  // The arguments come from different places: addresses and ids from the block, the colour from
  // the section list, and the functions from the host behind `node`.
  it('hands the media and talk blocks the host handle, the item and the section values', () => {
    const t = show({
      xcxdata: [
        body([
          { tag: 'caudio', content: 'http://a/1.wav', ext: 'au1' },
          { tag: 'cimgbtn', content: '/btn.svg', ext: '/pages/xpicbook/picbook', hbid: 'hb-1', ext2: '50%' },
          { tag: 'cferratanaudio', content: 'http://a/t.wav', name: 'Ferra says', author: 'Ferra', time: '00:03' },
          { tag: 'cferratancontent', content: 'red words', color: '#D0021B' },
        ]),
      ],
    })
    // The file name of the play picture carries the unit colour without its hash, the form held in
    // `color2`.
    expect(t.images()).toContain(`${URLY}/wan/img/content/bofang4FB0C6.png`)
    t.tap(t.$('.caudio_content')!)
    // The order of arguments matters: the block's `ext` first, then its `content` as the sound,
    // then the colour with its hash.
    expect(t.host.playaudioz).toHaveBeenCalledWith('au1', 'http://a/1.wav', '#4FB0C6')
    t.tap(t.$('.cimgbtn_img')!)
    // `hbid` goes first and the page path from `ext` second; the picture path in `content` is not
    // passed on.
    expect(t.host.navOpenz).toHaveBeenCalledWith('hb-1', '/pages/xpicbook/picbook')
    t.tap(t.$('.wxImg_icon')!)
    expect(t.host.playFerraTan).toHaveBeenCalledWith('http://a/t.wav')
    expect(t.getByText('red words').style.color).toBe('#D0021B')
  })
})

describe('plain blocks', () => {
  it('shows a dialogue line with the avatar and the arrow, keeping its line breaks', () => {
    const t = show({ xcxdata: [body([{ tag: 'cduihuawenzi', content: 'Hi!\nHello!' }])] })
    expect(t.$('.duihua-bubble')!.textContent).toBe('Hi!\nHello!')
    // The section's own title picture leads the list, followed by the avatar and the arrow in
    // document order.
    expect(t.images()).toEqual([
      `${URLY}/title.svg`,
      `${URLY}/wan/img/content/touxiang.png`,
      `${URLY}/wan/img/content/sanjiao1.png`,
    ])
  })

  it('shows a dialogue picture beside the avatar without an arrow', () => {
    const t = show({ xcxdata: [body([{ tag: 'cduihuaimg', content: '/wave.svg' }])] })
    // `slice(1)` drops the section's title picture. The exact comparison of what remains proves
    // that no arrow is drawn.
    expect(t.images().slice(1)).toEqual([`${URLY}/wan/img/content/touxiang.png`, `${URLY}/wave.svg`])
  })

  // The `note` line checks that an explanation ignores line tags other than `en` and `zh` instead
  // of showing them as plain text.
  it('shows an explanation: en lines bold in the unit colour, zh lines plain, other lines left out', () => {
    const t = show({
      xcxdata: [
        body([
          {
            tag: 'cjiangjie',
            content: [
              { tag: 'en', content: 'Hello!' },
              { tag: 'zh', content: '你好' },
              { tag: 'note', content: 'hidden note' },
            ],
          },
        ]),
      ],
    })
    expect(t.getByText('Hello!').className).toBe('jiangjie-en')
    expect(t.getByText('Hello!').style.color).toBe('#4FB0C6')
    expect(t.getByText('你好').className).toBe('jiangjie-zh')
    expect(t.text()).not.toContain('hidden note')
    expect(t.$('.jiangjie')!.style.borderLeftColor).toBe('#4FB0C6')
  })

  it('shows lyrics in a scrolling bubble', () => {
    const t = show({ xcxdata: [body([{ tag: 'cgundong', content: 'La la la\nLa la' }])] })
    const scroll = t.$('.gundong-scroll')!
    expect(scroll.style.overflowY).toBe('auto')
    expect(scroll.textContent).toBe('La la la\nLa la')
  })

  it('shows the task text in the unit colour under the badge, framed in the unit colour', () => {
    const t = show({ xcxdata: [{ tag: 'renwu', img: '/task.svg', content: 'Sing it <b>twice</b>.' }] })
    // The task text is shown literally: the angle brackets are part of the matched text, and the
    // next check finds no `b` element made from them.
    expect(t.getByText('Sing it <b>twice</b>.').style.color).toBe('#4FB0C6')
    expect(t.$('b')).toBeNull()
    // The badge is the one image element here. The item's own picture `/task.svg` is the frame's
    // background, so it is looked for in the style below.
    expect(t.images()).toEqual([`${URLY}/wan/img/renwu1.png`])
    const frame = t.$('.foot-frame')!
    expect(frame.style.borderColor).toBe('#4FB0C6')
    expect(frame.style.backgroundImage).toContain(`${URLY}/task.svg`)
  })
})
