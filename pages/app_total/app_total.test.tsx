/*
 * Checks the whole-term timetable: its single request, the progress worked out from the reply, the
 * look of each day and the address a day opens. `opened` loads the screen and answers its request
 * with the data a test gives; tests of the waiting or failed state open the screen themselves. The
 * progress rule is also tested directly through `progressOf`.
 */
import { describe, expect, it } from 'vitest'
import { type AppHarness, openScreen } from '../../app/testing'
import { progressOf } from './app_total'

const USER = { unid: 'wx-unid-1001', openid: 'wx-openid-1001', nick: '小熊妈妈' }
const SERVICE = 'App.Coursenew.GetCurTermCourseAll'

/**
 * Ids derive from one letter: 'a' gives unit_id 'u-a', cont_suiji 'c-a' and the label 'A'. `extra`
 * is spread last, so it can override any of these.
 */
const day = (id: string, extra: Record<string, unknown>) => ({
  id,
  unit_id: `u-${id}`,
  cont_suiji: `c-${id}`,
  day: id.toUpperCase(),
  font_color: '#ff9f43',
  bjcolor: '2',
  content_type_id: '4',
  content_type: '游戏',
  ...extra,
})

/**
 * One unit with a day for each `dayType` from 1 to 4. Day b carries its type as a string, so both
 * forms are covered, and only day d is not open.
 */
const content = [
  {
    unit_name: 'Unit 1',
    font_color: '#ffffff',
    background_color: '#4da3ff',
    course_id: 'k-1',
    content: [
      day('a', { dayType: 1, open: 1 }),
      day('b', { dayType: '2', open: 1 }),
      day('c', { dayType: 3, open: 1 }),
      day('d', { dayType: 4, open: 0 }),
    ],
  },
]

async function opened(data: Record<string, unknown>) {
  const t = openScreen('pages/app_total/app_total?suiji=t-1', { user: USER })
  t.sim.reply(SERVICE, { ret: 200, msg: '', data })
  await t.settle()
  return t
}

const bubble = (t: AppHarness) => t.$('.bubble')!
const slider = (t: AppHarness) => t.$('[role="slider"]')!

describe('whole-term timetable', () => {
  it('asks for the whole term once on load', () => {
    const t = openScreen('pages/app_total/app_total?suiji=t-1', { user: USER })
    // `more` collects further requests to the service, so a second one on load would fail the
    // test.
    const [r, ...more] = t.sim.sent(SERVICE)
    expect(more).toHaveLength(0)
    expect(r!.order).toEqual(['service', 'unid', 'suiji'])
    expect(r!.fields).toMatchObject({ unid: 'wx-unid-1001', suiji: 't-1' })
    expect(t.text()).toContain('总课表')
    // The request is still unanswered at this point, so the screen waits without a loading
    // indicator.
    expect(t.loading()).toBeNull()
  })

  // The percentage is cut to a whole number and the bubble's offset is 0.81 of it: 7 of 28 gives
  // 25 and 20.25%. 30 of 28 gives 107 in the text and 86.67% for the bubble, while the bar stops
  // at 100. A total of zero or none gives 0, and counts may come as strings.
  it.each([
    { learnTime: 7, keshi: 28, text: '打卡25%', left: '20.25%', bar: '25', caption: '总打卡 7/28天 ' },
    { learnTime: '1', keshi: '3', text: '打卡33%', left: '26.73%', bar: '33', caption: '总打卡 1/3天 ' },
    { learnTime: 30, keshi: 28, text: '打卡107%', left: '86.67%', bar: '100', caption: '总打卡 30/28天 ' },
    { learnTime: 3, keshi: 0, text: '打卡0%', left: '0%', bar: '0', caption: '总打卡 3/0天 ' },
    { learnTime: 3, keshi: undefined, text: '打卡0%', left: '0%', bar: '0', caption: '总打卡 3/0天 ' },
  ])('shows $learnTime of $keshi days as $text', async ({ learnTime, keshi, text, left, bar, caption }) => {
    const t = await opened({ content, learnTime, keshi })
    expect(t.$('.bubble-text')!.textContent).toBe(text)
    expect(bubble(t).style.left).toBe(left)
    expect(slider(t).getAttribute('aria-valuenow')).toBe(bar)
    expect(t.$('.caption')!.textContent).toBe(caption)
  })

  it('cuts the fraction off without float slips', () => {
    // In floating point 29 / 100 * 100 comes out just under 29, so plain flooring would give 28.
    expect(progressOf(29, 100)).toEqual({ progress: 29, progressleft: 23.49 })
    // Empty strings count as zero, and zero of zero must give 0, not NaN.
    expect(progressOf('', '')).toEqual({ progress: 0, progressleft: 0 })
  })

  it('keeps the initial progress when the request fails', async () => {
    const t = openScreen('pages/app_total/app_total?suiji=t-1', { user: USER })
    t.sim.pending(SERVICE).fail()
    await t.settle()
    expect(t.$('.bubble-text')!.textContent).toBe('打卡0%')
    expect(t.$('.caption')!.textContent).toBe('总打卡 0/0天 ')
    expect(t.$$('.day')).toHaveLength(0)
  })

  it('shows the day numbers by dayType and the pictures by open state', async () => {
    const t = await opened({ content, learnTime: 1, keshi: 4 })
    const days = t.$$('.day')
    // Type 4 has no number element at all, hence the null; that day shows its content type's name
    // instead.
    expect(days.map((d) => d.querySelector('.num')?.className ?? null)).toEqual([
      'num num-plain',
      'num num-today',
      'num num-first',
      null,
    ])
    expect(days.map((d) => d.querySelector('.num')?.textContent ?? '')).toEqual(['A', 'B', 'C', ''])
    // today and the first day stand on a patch in the day's colour; an ordinary day has none
    expect(days.slice(0, 3).map((d) => (d.querySelector('.num') as HTMLElement).style.background)).toEqual([
      '',
      '#ff9f43',
      '#ff9f43',
    ])
    expect(t.queryByText('游戏', days[3])).not.toBeNull()
    // The open days' pictures start with their `bjcolor`, 2, and the closed day's with 0. The 4 at
    // the end matches `content_type_id`; it is the same for days of different `dayType`.
    expect(t.images().filter((s) => s.includes('total2'))).toEqual([
      '/static/imgs/course/total2/2_4.png',
      '/static/imgs/course/total2/2_4.png',
      '/static/imgs/course/total2/2_4.png',
      '/static/imgs/course/total2/0_4.png',
    ])
    expect(t.$('.unit-title')!.textContent).toBe('Unit 1')
  })

  it.each([
    [0, 'a'],
    [3, 'd'],
  ])('opens the lesson of day %i, locked or not, with the keys in order', async (i, id) => {
    const t = await opened({ content, learnTime: 1, keshi: 4 })
    t.tap(t.$$('.day')[i]!)
    // The address is compared as a whole, so the order of its keys counts. `suiji` comes from the
    // screen's own address, `course_id` from the unit and the rest from the day.
    expect(t.sim.traced('navigateTo').at(-1)?.url).toBe(
      `/pages/content/content?cont_suiji=c-${id}&suiji=t-1&course_id=k-1&unit_id=u-${id}&content_id=${id}`,
    )
  })

  it('shows no units for a reply without content but still works out the progress', async () => {
    // The reply has no `content` field at all, which must leave the list empty without stopping
    // the progress: 7 of 28 is still 25%.
    const t = await opened({ learnTime: 7, keshi: 28 })
    expect(t.$$('.unit')).toHaveLength(0)
    expect(t.$('.bubble-text')!.textContent).toBe('打卡25%')
  })
})
