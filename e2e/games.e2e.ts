// The word games in Chromium with its fake microphone: from a lesson's game picture through the three levels and
// back to the hub, and level 3 with a scripted SpeechRecognition.
import type { Locator, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { openApp } from './harness'

/** A family no other test uses: its progress on the day starts at "0". */
const GAME_USER = { openid: 'wx-openid-games', unid: 'wx-unid-games-e2e', nick: '小狐妈妈', mobile: '' }
/** A seeded family whose progress opens every level. */
const OPEN_USER = { openid: 'wx-openid-1003', unid: 'wx-unid-1003', nick: '小鹿妈妈', mobile: '13900000003' }

const caption = (screen: Locator, key: string) => screen.locator(`.lv-ctl-${key} .lv-ctl-cap`).textContent()

/** Opens the game hub from the game picture of lesson c-104, the second open day of the term's second unit. */
async function hubFromLesson(page: Page) {
  await page.getByText('春季启蒙课').first().click({ timeout: 10000 })
  const carousel = page.locator('.p-app_content-app_content')
  await expect.poll(() => carousel.locator('.tk-swiper').getAttribute('data-current')).toBe('1')
  await expect.poll(() => page.locator('.tk-loading').count()).toBe(0)
  await page.waitForTimeout(600) // the slide to the server's unit
  await carousel.locator('.tk-swiper-item').nth(1).locator('.day-open').nth(1).click()
  const game = page.locator('.p-content-content img[src*="game-review"]')
  await game.scrollIntoViewIfNeeded({ timeout: 10000 })
  await game.click()
  const hub = page.locator('.p-game_index-game_index')
  await hub.waitFor()
  return hub
}

/** The transforms a box goes through while it shakes, sampled every 25 ms for 600 ms. */
async function sampleTransforms(box: Locator): Promise<string[]> {
  return box.evaluate(async (el) => {
    const seen: string[] = []
    for (let i = 0; i < 24; i++) {
      seen.push(getComputedStyle(el).transform)
      await new Promise((r) => setTimeout(r, 25))
    }
    return seen
  })
}

/** The rotation in degrees of a CSS matrix. */
const degrees = (m: string) => {
  const v = /matrix\(([^)]+)\)/.exec(m)?.[1]?.split(',').map(Number)
  return v ? Math.round((Math.atan2(v[1]!, v[0]!) * 180) / Math.PI) : 0
}

it('a day not played yet: the hub locked, level 1 records and plays back, level 2 shakes and ticks, level 3 through the stand-in sheet, then all open', async () => {
  const app = await openApp({
    storage: { USERS_KEY: JSON.stringify([GAME_USER]) },
    // a browser without speech recognition: the stand-in sheet takes its place
    init: () => {
      delete (window as { SpeechRecognition?: unknown }).SpeechRecognition
      delete (window as { webkitSpeechRecognition?: unknown }).webkitSpeechRecognition
    },
  })
  const { page } = app

  const hub = await hubFromLesson(page)
  const levels = hub.locator('.hub-level')
  await expect.poll(() => levels.nth(1).getAttribute('src')).toMatch(/game2_2\.png$/)
  await expect.poll(() => levels.nth(2).getAttribute('src')).toMatch(/game3_2\.png$/)
  await page.waitForLoadState('networkidle')
  await app.shot('games-hub-locked')
  await levels.nth(1).click()
  await page.getByText('请解锁').waitFor()
  const check = (await app.log()).find((e) => e.service === 'App.Users.GetUserGame')!
  expect(check.fields).toMatchObject({ unid: GAME_USER.unid, term_suiji: 't-4' })
  await page.getByText('请解锁').waitFor({ state: 'detached' })

  // level 1: the word plays, two seconds recorded and played back
  await levels.nth(0).click()
  const learn = page.locator('.p-game_learn-game_learn')
  await learn.locator('.lv-prompt-text', { hasText: 'apple' }).waitFor()
  await expect.poll(() => caption(learn, 'audio')).toBe('播放中')
  await expect.poll(() => caption(learn, 'audio'), { timeout: 5000 }).toBe('听原音')
  await expect.poll(() => page.locator('.tk-loading').count()).toBe(0)
  await app.shot('games-learn')
  await learn.locator('.lv-ctl-record').click()
  await expect.poll(() => caption(learn, 'record')).toBe('点击结束')
  await page.waitForTimeout(2000)
  await learn.locator('.lv-ctl-record').click()
  await expect.poll(() => caption(learn, 'voice')).toBe('播放中')
  await expect.poll(() => caption(learn, 'voice'), { timeout: 6000 }).toBe('我的录音')
  // the recording lasted about two seconds: its playback did too
  await learn.locator('[alt="下一个"]').click()
  await learn.locator('.lv-prompt-text', { hasText: 'cat' }).waitFor()
  await learn.locator('[alt="下一个"]').click()
  await learn.locator('.modal-dialog').waitFor()
  await app.shot('games-dialog')
  const saves = () => app.log().then((l) => l.filter((e) => e.service === 'App.Users.SaveUserGame'))
  await expect.poll(async () => (await saves()).map((e) => e.fields.game_type)).toEqual(['2'])

  // level 2 in its place: a wrong pick shakes, the right one ticks and steps on
  await learn.locator('[alt="继续"]').click()
  const train = page.locator('.p-game_train-game_train')
  await train.locator('.lv-prompt-text', { hasText: 'apple' }).waitFor()
  await expect.poll(() => train.locator('.train-pic').count()).toBe(4)
  await expect
    .poll(() => caption(train, 'audio').then(() => train.locator('.lv-grey').count()), { timeout: 5000 })
    .toBe(0)
  const wrong = train
    .locator('.train-cell')
    .filter({ hasNot: page.locator('img[src*="word-apple"]') })
    .first()
  await wrong.locator('.train-pic').click()
  const turns = (await sampleTransforms(wrong.locator('.tk-animated'))).map(degrees)
  expect(Math.min(...turns)).toBeLessThan(-20)
  expect(Math.max(...turns)).toBeGreaterThan(20)
  expect(turns.at(-1)).toBe(0)
  await train.locator('img[src*="word-apple"]').click()
  await train.locator('.train-tick').waitFor()
  await app.shot('games-train')
  await train.locator('.lv-prompt-text', { hasText: 'cat' }).waitFor({ timeout: 6000 })
  await expect.poll(() => train.locator('.lv-grey').count(), { timeout: 5000 }).toBe(0)
  await train.locator('img[src*="word-cat"]').click()
  await train.locator('.modal-dialog').waitFor({ timeout: 6000 })
  await expect.poll(async () => (await saves()).map((e) => e.fields.game_type)).toEqual(['2', '3'])

  // level 3: the stand-in sheet hands over what the parent types
  await train.locator('[alt="继续"]').click()
  const play = page.locator('.p-game_play-game_play')
  await play.locator('.play-text', { hasText: 'Good morning!' }).waitFor()
  await expect.poll(() => caption(play, 'audio'), { timeout: 6000 }).toBe('听原音')
  const before = await play.locator('.play-pic').getAttribute('src')
  await play.locator('.lv-ctl-record').click()
  const sheet = page.getByRole('dialog', { name: '语音识别（模拟）' })
  await sheet.waitFor()
  expect(await caption(play, 'record')).toMatch(/^\d+s$/)
  await app.shot('games-play-sheet')
  await sheet.getByRole('textbox').fill('good morning')
  await sheet.getByRole('button', { name: '确定' }).click()
  // the right-answer picture, from its local copy or its address
  await expect.poll(() => play.locator('.play-pic').getAttribute('src'), { timeout: 3000 }).not.toBe(before)
  await expect.poll(() => caption(play, 'record')).toBe('开始说话')
  await app.shot('games-play')
  await play.locator('[alt="下一个"]').click()
  await play.locator('.modal-dialog').waitFor()
  await expect.poll(async () => (await saves()).map((e) => e.fields.game_type)).toEqual(['2', '3', '3'])
  await play.locator('[alt="继续"]').click()

  // back in the hub, every level is open
  await expect.poll(() => levels.nth(2).getAttribute('src')).toMatch(/game3\.png$/)
  expect(await levels.nth(1).getAttribute('src')).toMatch(/game2\.png$/)
  await page.waitForLoadState('networkidle')
  await app.shot('games-hub-open')
  await app.close()
}, 60000)

/**
 * In the page: a SpeechRecognition that logs its settings, starts and stops on window.recognition; the browser ends
 * its first listening by itself; the second hands over "Good", then a piece still in the making and "morning".
 */
function scriptedRecognition() {
  const log: Array<Record<string, unknown>> = []
  ;(window as unknown as { recognition: unknown }).recognition = log
  class ScriptedRecognition {
    lang = ''
    continuous = false
    interimResults = true
    maxAlternatives = 0
    onstart: (() => void) | null = null
    onresult: ((e: unknown) => void) | null = null
    onerror: ((e: unknown) => void) | null = null
    onend: (() => void) | null = null
    start() {
      const n = log.filter((e) => e.op === 'start').length
      log.push({ op: 'start', lang: this.lang, continuous: this.continuous, interim: this.interimResults })
      setTimeout(() => this.onstart?.(), 10)
      const final = (text: string, isFinal = true) => ({ isFinal, 0: { transcript: text } })
      if (n === 0) {
        // the browser ends the first listening on its own, before any speech
        setTimeout(() => this.onend?.(), 200)
        return
      }
      setTimeout(() => this.onresult?.({ resultIndex: 0, results: { length: 1, 0: final('Good') } }), 300)
      setTimeout(
        () =>
          this.onresult?.({
            resultIndex: 1,
            results: { length: 3, 0: final('Good'), 1: final('mor', false), 2: final('morning') },
          }),
        600,
      )
    }
    stop() {
      log.push({ op: 'stop' })
    }
    abort() {
      log.push({ op: 'abort' })
    }
  }
  ;(window as unknown as { SpeechRecognition: unknown }).SpeechRecognition = ScriptedRecognition
}

it('level 3 on the browser recogniser: en-US, continuous, final pieces joined, started again, stopped after judging', async () => {
  const app = await openApp({ storage: { USERS_KEY: JSON.stringify([OPEN_USER]) }, init: scriptedRecognition })
  const { page } = app
  const hub = await hubFromLesson(page)
  const levels = hub.locator('.hub-level')
  await expect.poll(() => levels.nth(2).getAttribute('src')).toMatch(/game3\.png$/)
  await levels.nth(2).click()
  const play = page.locator('.p-game_play-game_play')
  await play.locator('.play-text', { hasText: 'Good morning!' }).waitFor()
  await expect.poll(() => caption(play, 'audio'), { timeout: 6000 }).toBe('听原音')
  const before = await play.locator('.play-pic').getAttribute('src')
  await play.locator('.lv-ctl-record').click()
  await expect.poll(() => play.locator('.play-pic').getAttribute('src'), { timeout: 4000 }).not.toBe(before)
  const log = (await page.evaluate(() => (window as unknown as { recognition: unknown[] }).recognition)) as Array<
    Record<string, unknown>
  >
  const starts = log.filter((e) => e.op === 'start')
  // started again once the browser ended it before a stop
  expect(starts).toEqual([
    { op: 'start', lang: 'en-US', continuous: true, interim: false },
    { op: 'start', lang: 'en-US', continuous: true, interim: false },
  ])
  expect(log.at(-1)?.op).toBe('abort')
  await app.close()
})

it('the completion dialog and its mask stay over a level scrolled on a short screen', async () => {
  const user = { openid: 'wx-openid-games-short', unid: 'wx-unid-games-short', nick: '小熊妈妈', mobile: '' }
  const app = await openApp({ storage: { USERS_KEY: JSON.stringify([user]) } })
  const { page } = app
  const hub = await hubFromLesson(page)
  await page.setViewportSize({ width: 375, height: 480 })
  await hub.locator('.hub-level').nth(0).click()
  const learn = page.locator('.p-game_learn-game_learn')
  await learn.locator('.lv-prompt-text', { hasText: 'apple' }).waitFor()
  await learn.locator('[alt="下一个"]').click()
  await learn.locator('.lv-prompt-text', { hasText: 'cat' }).waitFor()
  await learn.evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
  expect(await learn.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  await learn.locator('[alt="下一个"]').click()
  const box = (sel: string) => learn.locator(sel).boundingBox()
  await learn.locator('.modal-dialog').waitFor()
  // the mask covers the whole screen and the dialog stands 10 % from its top, wherever the level was scrolled
  expect(await box('.modal-mask')).toEqual({ x: 0, y: 0, width: 375, height: 480 })
  expect((await box('.modal-dialog'))?.y).toBeCloseTo(48, 0)
  await app.close()
}, 30000)
