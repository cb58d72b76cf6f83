/*
 * Exercises the unit carousel of one term, whose opening sends the same request twice: once on
 * load, once on show. Most tests answer both through answerBoth, then look at the current page,
 * the day icons, the traced navigation or the loading indicator. The two replies have different
 * jobs, which the tests keep apart: the first picks the opening page, while the second refreshes
 * the units 10 ms late and fetches the term picture that ends the loading state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type AppHarness, openScreen } from '../../app/testing'

const USER = { unid: 'wx-unid-1001', openid: 'wx-openid-1001', nick: '小熊妈妈' }
const SERVICE = 'App.Coursenew.GetCurTermCourse'

/**
 * The ids are derived from one letter, so an address such as "cont_suiji=c-a&unit_id=u-a" shows
 * which day it came from. The content type id 3 and the order number 5 differ on purpose: the last
 * part of an icon name tells which of them was used.
 */
const day = (id: string, extra: Record<string, unknown>) => ({
  id,
  unit_id: `u-${id}`,
  cont_suiji: `c-${id}`,
  content_type: '儿歌',
  content_type_id: '3',
  ord: '5',
  ...extra,
})

/**
 * The colour number is put into the icon names and the course id into the lesson address, so both
 * reveal the unit a day belongs to.
 */
const unit = (n: number, content: unknown[]) => ({
  unit_name: `Unit ${n}`,
  bjcolor_asc: '#ff9f43',
  bjcolor: String(n),
  course_id: `k-${n}`,
  content,
})

/**
 * Covers the forms open can take: the number 1 and the text "0" count as open, the empty text as
 * locked. Unit 2 has no days, and now_unitid points at the third page, since pages count from 0.
 */
const reply = (extra: Record<string, unknown> = {}) => ({
  ret: 200,
  msg: '',
  data: {
    course_name: '秋季启蒙课',
    course_img: 'http://media.test/term.png',
    now_unitid: 2,
    content: [
      unit(1, [day('a', { open: 1, flag: 0 }), day('b', { open: '', flag: '1' })]),
      unit(2, []),
      unit(3, [day('c', { open: '0', flag: '2' })]),
    ],
    ...extra,
  },
})

function open(suiji = 't-1') {
  return openScreen(`pages/app_content/app_content?suiji=${suiji}`, { user: USER })
}

/** Answers the load request and the show refetch, then lets the refetch's 10 ms pass. */
async function answerBoth(t: AppHarness, load = reply(), show = load) {
  // Replies are queued in the order of the requests, load first. With one reply given, both
  // requests get the same data.
  t.sim.reply(SERVICE, load)
  t.sim.reply(SERVICE, show)
  await t.settle()
  await vi.advanceTimersByTimeAsync(10)
}

/**
 * Reads the page index from the swiper's data attribute, so it is text: '2', not 2.
 */
const current = (t: AppHarness) => t.$('.tk-swiper')!.dataset.current
/**
 * Collects the icons of all units in one flat list, so index 2 is the first day of the third unit.
 */
const icons = (t: AppHarness) => t.$$('.day-icon').map((i) => i.getAttribute('src'))

/**
 * Drags 300 px to the right in two moves with 600 ms of fake time between them. A drag to the
 * right brings in the previous page, so the index goes down by one.
 */
function swipeRight(t: AppHarness) {
  const el = t.$('.tk-swiper')!
  const at = (type: string, x: number) =>
    el.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: 100, pointerId: 1, bubbles: true, button: 0 }))
  at('pointerdown', 20)
  at('pointermove', 120)
  vi.advanceTimersByTime(600)
  at('pointermove', 320)
  at('pointerup', 320)
}

// The fake clock has to be installed before a screen opens, or the 10 ms wait of the refetch would
// run on real time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('unit carousel', () => {
  it('records the term, asks for its units on load and on show, and shows "加载中"', () => {
    const t = open()
    const record = t.sim.sent('App.UserRecords.SetRecords')[0]!
    expect(record.fields).toMatchObject({ rule_id: '42', content: '课程列表页（星星）' })
    expect(record.fields.ids).toBe('{"rule_id":"42","term_suiji":"t-1"}')
    const sent = t.sim.sent(SERVICE)
    // Both requests must already carry the suiji, which proves that the query is stored before
    // either is sent.
    expect(sent).toHaveLength(2)
    for (const r of sent) {
      expect(r.order).toEqual(['service', 'unid', 'suiji'])
      expect(r.fields).toMatchObject({ unid: 'wx-unid-1001', suiji: 't-1' })
      expect(r.headers?.['content-type']).toBe('application/json')
    }
    expect(t.loading()).toBe('加载中')
    expect(t.text()).toContain('单元选择')
  })

  it('opens on now_unitid and keeps the page the user turned to after a return', async () => {
    const t = open()
    await answerBoth(t)
    expect(current(t)).toBe('2')
    expect(t.text()).toContain('秋季启蒙课')
    // 30 units of each neighbour show; the slide takes 500 ms; no dots
    const track = t.$('.tk-swiper-track')!
    expect([track.style.left, track.style.right]).toEqual(['0.3rem', '0.3rem'])
    expect(track.style.transition).toContain('500ms')
    expect(t.$$('.tk-swiper-dot')).toHaveLength(0)
    swipeRight(t)
    // Two swipes lead from page 2 to page 0. Page 0 also differs from the now_unitid of 1 sent
    // later, so the last check can tell a kept page from a reset one.
    swipeRight(t)
    expect(current(t)).toBe('0')
    t.tap(t.$('.total-link')!)
    expect(t.sim.traced('navigateTo').at(-1)?.url).toBe('/pages/app_total/app_total?suiji=t-1')
    t.back()
    // Only one reply is needed after the return: a show sends the refetch but no new load request.
    t.sim.reply(SERVICE, reply({ now_unitid: 1, course_name: '新名字' }))
    await t.settle()
    // the show's reply is applied 10 ms after it came
    await vi.advanceTimersByTimeAsync(9)
    expect(t.text()).not.toContain('新名字')
    await vi.advanceTimersByTimeAsync(1)
    expect(t.text()).toContain('新名字')
    expect(current(t)).toBe('0')
  })

  it('names the icons by colour, flag and content type, or order number when locked', async () => {
    const t = open()
    await answerBoth(t)
    // Day a is open with flag 0 and gives 1_0_3; day b is locked, so its order number gives 1_1_5;
    // day c has open "0", which counts as open, and gives 3_2_3.
    expect(icons(t)).toEqual([
      '/static/imgs/course/url_open/1_0_3.png',
      '/static/imgs/course/url_open/1_1_5.png',
      '/static/imgs/course/url_open/3_2_3.png',
    ])
  })

  it('switches an opened day to its flag-2 icon and opens the lesson with its keys in order', async () => {
    const t = open()
    await answerBoth(t)
    // The root of this screen is kept before the tap, because afterwards the lesson is on top and
    // the changed icon must be read from the screen beneath.
    const root = t.root()
    t.tap(t.$$('.day')[0]!)
    expect(root.querySelector('.day-icon')?.getAttribute('src')).toBe('/static/imgs/course/url_open/1_2_3.png')
    expect(t.sim.traced('navigateTo').at(-1)?.url).toBe(
      '/pages/content/content?cont_suiji=c-a&suiji=t-1&course_id=k-1&unit_id=u-a&content_id=a',
    )
  })

  it('opens a day whose open is the text "0"', async () => {
    const t = open()
    await answerBoth(t)
    t.tap(t.$$('.day')[2]!)
    expect(t.sim.traced('navigateTo').at(-1)?.url).toBe(
      '/pages/content/content?cont_suiji=c-c&suiji=t-1&course_id=k-3&unit_id=u-c&content_id=c',
    )
  })

  it('answers a locked day with a toast for 2000 ms and opens nothing', async () => {
    const t = open()
    await answerBoth(t)
    t.tap(t.$$('.day')[1]!)
    expect(t.toast()).toEqual({ title: '未到开课日期，请复习之前课程内容', icon: 'none', duration: 2000 })
    expect(t.sim.traced('navigateTo')).toHaveLength(0)
    // The icon is checked as well, since a locked day must not be marked with flag 2.
    expect(icons(t)[1]).toBe('/static/imgs/course/url_open/1_1_5.png')
  })

  it('shows the band of a unit with no days over an empty panel', async () => {
    const t = open()
    await answerBoth(t)
    // The band with the unit's name is drawn even though its content list is empty.
    const second = t.$$('.unit')[1]!
    expect(t.queryByText('Unit 2', second)).not.toBeNull()
    expect(second.querySelectorAll('.day')).toHaveLength(0)
  })

  it('takes the indicator down once the refetch has fetched the term picture', async () => {
    const t = open()
    await answerBoth(t)
    // Two replies name the picture, yet one download is made: only the refetch fetches it.
    expect(t.sim.downloads.map((d) => d.url)).toEqual(['http://media.test/term.png'])
    expect(t.loading()).toBe('加载中')
    t.sim.downloads[0]!.respond(200, 'tmp://term')
    await t.settle()
    expect(t.loading()).toBeNull()
    // the screen shows the picture from its address: the downloaded copy is let go
    expect(t.sim.released).toEqual(['tmp://term'])
  })

  it.each([
    ['the picture answers 404', (t: AppHarness) => t.sim.downloads[0]!.respond(404)],
    ['the picture fetch fails', (t: AppHarness) => t.sim.downloads[0]!.fail()],
  ])('takes the indicator down when %s', async (_, settle) => {
    // The case table supplies the way the download ends; a bad status and a broken transfer must
    // both release the indicator.
    const t = open()
    await answerBoth(t)
    settle(t)
    await t.settle()
    expect(t.loading()).toBeNull()
  })

  it('takes the indicator down when the term has no picture, fetching nothing', async () => {
    const t = open()
    // The same reply answers both requests, so the empty address also reaches the refetch, which
    // then has no download to wait for.
    await answerBoth(t, reply({ course_img: '' }))
    expect(t.sim.downloads).toHaveLength(0)
    expect(t.loading()).toBeNull()
  })

  it('keeps an empty carousel when the requests fail, without leaving the indicator up', async () => {
    const t = open()
    // Two failures for two pending requests, as load and show each sent one.
    t.sim.pending(SERVICE).fail()
    t.sim.pending(SERVICE).fail()
    await t.settle()
    expect(t.$$('.unit')).toHaveLength(0)
    expect(t.loading()).toBeNull()
  })

  it('shows an empty carousel for an error reply without content', async () => {
    const t = open()
    // The data is an empty text, not an object: reading its fields gives undefined, so the units
    // come out empty and the page falls back to 0.
    await answerBoth(t, { ret: 404, data: '', msg: 'no such term' } as any)
    expect(t.$$('.unit')).toHaveLength(0)
    expect(current(t)).toBe('0')
  })
})
