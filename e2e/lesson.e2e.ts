import { expect, it } from 'vitest'
import { firstUnit, openApp, openDayOne } from './harness'

const USER = { openid: 'wx-openid-1001', unid: 'wx-unid-1001', nick: '小熊妈妈', mobile: '' }

it('opens day 1 of a term from the carousel: goal, body and task, an audio with its progress line, a video; then the talk day', async () => {
  const app = await openApp({ storage: { USERS_KEY: JSON.stringify([USER]) } })
  const { page } = app
  const carousel = await firstUnit(app)
  await carousel.locator('.tk-swiper-item').nth(0).locator('.day-open').first().click()

  const lesson = page.locator('.p-content-content')
  await lesson.getByText('课程学习').waitFor()
  await lesson
    .getByText('课程加载中')
    .waitFor({ state: 'detached' })
    .catch(() => {})
  await lesson.getByText('Say "Hello" and "Goodbye".').waitFor()
  await expect.poll(() => page.locator('.tk-loading').count()).toBe(0)
  expect(await lesson.locator('.head-date').textContent()).toBe('Day 1\u00a0\u00a0\u00a02026-03-02 周一')
  await lesson.getByText('Good morning, Ferra!', { exact: false }).waitFor()
  await lesson.getByText('和爸爸妈妈用英语说一次 Hello 和 Goodbye。').waitFor()
  await lesson.getByText('交作业').waitFor()

  const log = await app.log()
  const asked = log.find((e) => e.service === 'App.Coursenew.GetCourseContent')!
  expect(asked.fields).toMatchObject({ unid: 'wx-unid-1001', suiji: 't-4', cont_suiji: 'c-101' })
  expect(log.find((e) => e.service === 'App.Coursenew.SaveUserHistory')!.fields).toMatchObject({
    unid: 'wx-unid-1001',
    term_suiji: 't-4',
  })
  expect(log.find((e) => e.service === 'App.UserRecords.SetRecords' && e.fields.rule_id === '43')?.fields.ids).toBe(
    '{"rule_id":"43","cont_suiji":"c-101"}',
  )

  // every picture of the lesson is there: the generated ones, the avatars and arrows, the play pictures
  await page.waitForLoadState('networkidle')
  const broken = await lesson
    .locator('img')
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).filter((i) => i.src && i.complete && i.naturalWidth === 0).map((i) => i.src),
    )
  expect(broken).toEqual([])

  // the whole lesson at phone width
  const height = await lesson.evaluate((el) => el.scrollHeight)
  await page.setViewportSize({ width: 375, height })
  await page.waitForTimeout(300)
  await app.shot('lesson-whole')
  await page.setViewportSize({ width: 375, height: 667 })

  // the homework button: the app-wide button, 260 by 80 units, 28 units from the screen's bottom edge
  const work = (await lesson.getByText('交作业').boundingBox())!
  // (with its thin border of one true pixel on each side)
  expect(work.width).toBeCloseTo(132, 0)
  expect(work.height).toBeCloseTo(42, 0)
  expect(667 - (work.y + work.height)).toBeCloseTo(14, 0)

  // a tap on the first audio bar plays it and the progress line is drawn on its canvas
  const audio = lesson.locator('.caudio_content').first()
  await audio.scrollIntoViewIfNeeded()
  await audio.click()
  const canvas = lesson.locator('canvas[data-canvas-id="au-101-1"]')
  await canvas.waitFor()
  await expect
    .poll(
      () =>
        canvas.evaluate((c: HTMLCanvasElement) => {
          const d = c.getContext('2d')!.getImageData(0, 0, c.width, Math.max(1, Math.round(c.height / 4))).data
          let painted = 0
          for (let i = 3; i < d.length; i += 4) if (d[i]! > 0) painted++
          return painted
        }),
      { timeout: 5000 },
    )
    .toBeGreaterThan(0)
  await app.shot('lesson-audio')

  // a tap on the first video cover shows its player, which plays
  const cover = lesson.locator('.wxVideoFace').first()
  await cover.scrollIntoViewIfNeeded()
  await cover.click()
  const video = lesson.locator('video#vd-101-1')
  await video.waitFor()
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), { timeout: 8000 })
    .toBe(true)
  await app.shot('lesson-video')

  // leaving the lesson sends its study-time record
  await page.goBack()
  await expect
    .poll(async () => (await app.log()).filter((e) => e.service === 'App.UserRecords.RecordStartTime').length)
    .toBe(1)

  // day 3 of the unit is the persona's talk: headings, texts, a picture, two talk audios, a question and its answer
  await carousel.locator('.tk-swiper-item').nth(0).locator('.day-open').nth(2).click()
  await lesson.getByText('Ferra Talk').waitFor()
  expect(await lesson.locator('.head-date').textContent()).toContain('周三')
  await expect.poll(() => page.locator('.tk-loading').count()).toBe(0)
  await page.waitForLoadState('networkidle')
  const talkHeight = await lesson.evaluate((el) => el.scrollHeight)
  await page.setViewportSize({ width: 375, height: talkHeight })
  await page.waitForTimeout(300)
  const icons = lesson.locator('.wxImg img')
  await icons.first().click()
  await expect
    .poll(() => icons.evaluateAll((l) => l.map((i) => (i as HTMLImageElement).src.endsWith('x3.gif'))))
    .toEqual([true, true])
  // the question's avatar stands at the body's left edge, the answer's at its right edge
  const body = (await lesson.locator('.cbody').first().boundingBox())!
  const asker = (await lesson.locator('.c-content-frtquestion .cduihua_head').boundingBox())!
  const answerer = (await lesson.locator('.c-content-frtanswer .cduihua_head').boundingBox())!
  expect(asker.x).toBeCloseTo(body.x, 0)
  expect(answerer.x + answerer.width).toBeCloseTo(body.x + body.width, 0)
  await app.shot('lesson-talk')
  await icons.nth(1).click()
  await expect
    .poll(() => icons.evaluateAll((l) => l.map((i) => (i as HTMLImageElement).src.endsWith('x2.png'))))
    .toEqual([true, true])
  await app.close()
}, 60000)

it("records the first video's viewing time under its own address when a second cover is tapped while it plays", async () => {
  const app = await openApp({ storage: { USERS_KEY: JSON.stringify([USER]) } })
  const { page } = app
  const { lesson } = await openDayOne(app)
  await expect.poll(() => page.locator('.tk-loading').count()).toBe(0)

  const playing = (id: string) =>
    lesson.locator(`video#${id}`).evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 1.2)
  await lesson.locator('.wxVideoFace').first().scrollIntoViewIfNeeded()
  await lesson.locator('.wxVideoFace').first().click()
  await expect.poll(() => playing('vd-101-1'), { timeout: 8000 }).toBe(true)
  // the first player still plays: the only cover left is the second video's
  await lesson.locator('.wxVideoFace').first().scrollIntoViewIfNeeded()
  await lesson.locator('.wxVideoFace').first().click()
  await expect.poll(() => playing('vd-101-2'), { timeout: 8000 }).toBe(true)
  expect(await lesson.locator('video').count()).toBe(1)
  await app.shot('lesson-second-video')
  // leaving the lesson removes the second player, which ends its measurement
  await page.goBack()
  const records = async () =>
    (await app.log()).filter((e) => e.service === 'App.UserRecords.RecordVideo').map((e) => e.fields)
  await expect.poll(async () => (await records()).length).toBe(2)
  const [first, second] = await records()
  expect(String(first!.video)).toMatch(/\/media\/video\/v1\.webm$/)
  expect(Number(first!.shichang)).toBeGreaterThanOrEqual(1)
  expect(String(second!.video)).toMatch(/\/media\/video\/v2\.webm$/)
  expect(Number(second!.startTime)).toBeGreaterThanOrEqual(Number(first!.endTime))
  await app.close()
}, 60000)
