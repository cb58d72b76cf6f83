// A long day is drawn a slice at a time: its first screenful at once, the rest in later tasks, with taps answered
// while it fills and the same blocks in the same order at the end.
import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { expect, it } from 'vitest'
import { lessonReply } from '../bench/lesson-fixture'
import { openApp } from './harness'
import { LESSON_USER, openSecondUnitDay } from './lesson-steps'

const BLOCKS = 300
const reply = lessonReply(BLOCKS)
// a unit colour the stand-in server has play pictures for
const played = readdirSync(fileURLToPath(new URL('../server/media/wan/img/content', import.meta.url)))
  .map((f) => /^bofang([0-9A-F]{6})\.png$/.exec(f)?.[1])
  .find(Boolean)
reply.data[0]!.unit_info = [{ bjcolor_asc: `#${played}` }]
const items = reply.data[0]!.ztcontent_wx[0]!.content
// each block's component by its tag, as the lesson body places them
const COMPONENT: Record<string, string> = {
  cduihuawenzi: 'content-duihua',
  cduihuaimg: 'content-duihuaimg',
  cjiangjie: 'content-jiangjie',
  caudio: 'content-audio',
  cimgbtn: 'content-imgbut',
  cvideo: 'content-video',
  cgundong: 'content-scroll',
  cferratanhead: 'content-frthead',
  cferratantitle: 'content-frttitle',
  cferratancontent: 'content-frtcontent',
  cferratanimg: 'content-frtimg',
  cferratanaudio: 'content-frtaudio',
  cferratanquestion: 'content-frtquestion',
  cferratananswer: 'content-frtanswer',
}

it('draws a day of 300 blocks in slices, answers a tap on a drawn block while the rest is drawn, and ends with every block in order', async () => {
  const app = await openApp({
    storage: { USERS_KEY: JSON.stringify([LESSON_USER]) },
    // what the lesson body holds at each change, and when the first video's player appeared
    init: () => {
      const w = window as any
      w.__fill = { counts: [] as number[], videoAt: -1 }
      new MutationObserver(() => {
        const body = document.querySelector('.p-content-content .cbody')
        if (!body) return
        const n = body.childElementCount - 1
        const f = w.__fill
        if (f.counts[f.counts.length - 1] !== n) f.counts.push(n)
        if (f.videoAt < 0 && body.querySelector('video')) f.videoAt = n
      }).observe(document, { childList: true, subtree: true })
    },
    prepare: (page) =>
      page.route('**/*', async (route) => {
        if ((route.request().postData() ?? '').includes('"App.Coursenew.GetCourseContent"'))
          await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(reply) })
        else await route.continue()
      }),
  })
  const { page } = app
  await page.getByText('春季启蒙课').first().waitFor({ timeout: 10000 })
  // a slow phone, so that the filling lasts long enough to tap into
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const lesson = await openSecondUnitDay(page)

  // the first video block (the sixth) is tapped as soon as it is drawn: its player shows at once
  await lesson.locator('.wxVideoFace').first().click({ timeout: 15000 })
  await lesson.locator('video').first().waitFor()
  const body = lesson.locator('.cbody')
  await expect.poll(() => body.evaluate((el) => el.childElementCount - 1), { timeout: 20000 }).toBe(BLOCKS)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

  const fill = (await page.evaluate(() => (window as any).__fill)) as { counts: number[]; videoAt: number }
  expect(fill.counts[0]).toBeLessThan(20)
  expect(fill.counts.length).toBeGreaterThan(2)
  expect(fill.videoAt).toBeGreaterThan(0)
  expect(fill.videoAt).toBeLessThan(BLOCKS)

  // the whole day: each block by its component, in the reply's order, one video player shown
  const drawn = await body.evaluate((el) => Array.from(el.children).map((c) => c.className))
  expect(drawn).toEqual(['c-content-titleimg', ...items.map((it) => `c-${COMPONENT[it.tag]}`)])
  expect(await lesson.locator('video').count()).toBe(1)
  expect(await lesson.locator('.wxVideoFace').count()).toBe(items.filter((it) => it.tag === 'cvideo').length - 1)
  await app.close()
})
