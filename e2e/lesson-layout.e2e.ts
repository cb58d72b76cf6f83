// The lesson's sections take their width from the screen, whatever the size of their pictures and lines.
import { expect, it } from 'vitest'
import { openApp } from './harness'
import { LESSON_USER, openSecondUnitDay } from './lesson-steps'

/** A day of small pictures and short lines. */
const SMALL_DAY = {
  ret: 200,
  msg: '',
  data: [
    {
      content_order: '3',
      startDate: '2026-03-04',
      unit_info: [{ bjcolor_asc: '#4FB0C6' }],
      mubiao_wx: [
        { tag: 'mubiao', img: '/media/pic/band.svg?w=40&h=20', ext: 'D3', content: [{ tag: 'en', content: 'Hi' }] },
      ],
      ztcontent_wx: [
        {
          tag: 'ccontentz',
          img: '/media/pic/t.svg?w=40&h=20',
          content: [
            { tag: 'cduihuawenzi', content: 'Hi' },
            { tag: 'cduihuaimg', content: '/media/pic/s.svg?w=30&h=20' },
          ],
        },
      ],
      renwu_wx: [{ tag: 'renwu', img: '/media/pic/k.svg?w=40&h=20', content: 'Go' }],
    },
  ],
}

it('a day of small pictures and short lines still draws its sections 90 % of the screen wide', async () => {
  const app = await openApp({ storage: { USERS_KEY: JSON.stringify([LESSON_USER]) } })
  const { page } = app
  // Set up after the home shell has opened but before the day is tapped, which is early enough
  // because the lesson's content is asked for only then.
  await page.route(
    (url) => url.pathname === '/',
    async (route) => {
      const req = route.request()
      // Service calls share the path '/', so the body tells them apart; a request without a body
      // counts as an empty text.
      if (req.method() === 'POST' && (req.postData() ?? '').includes('App.Coursenew.GetCourseContent'))
        return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(SMALL_DAY) })
      return route.continue()
    },
  )
  const lesson = await openSecondUnitDay(page)
  // The task's text has to be there first, as the measuring below takes whatever sections exist at
  // that moment.
  await lesson.getByText('Go').waitFor()
  const widths = await lesson
    .locator('.head, .cbody, .foot')
    .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)))
  // 90 % of 375 is 337.5, rounded to 338. A section shrunk to its 40-pixel picture would give far
  // less, and a missing one would shorten the list.
  expect(widths).toEqual([338, 338, 338])
  await app.shot('lesson-small-day')
  await app.close()
})
