/*
 * Drives the read-along level on a simulated platform and checks its requests, playback,
 * recordings and controls. Cases about loading start from open() and answer the content request
 * and the picture download themselves; most others start from ready(), which has already passed
 * loading and the first playback, so the controls react. The level fetches the word list again for
 * each item, so a step needs a new t.content() before the next word appears. Fake timers give
 * recordings their length and let the recorder reach its limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CONTENT, GAME, type Level, m, openLevel, PARAMS, SAVE, USER, WORDS } from '../game_index/level-testing'

const ROUTE = 'pages/game_learn/game_learn'
/**
 * Written out here instead of read from the level, so that a change to the level's recorderOptions
 * fails the exact-settings test.
 */
const OPTIONS = {
  duration: 180000,
  sampleRate: 44100,
  numberOfChannels: 1,
  encodeBitRate: 192000,
  format: 'mp3',
  frameSize: 50,
}

function open(opts: Parameters<typeof openLevel>[1] = {}) {
  return openLevel(ROUTE, opts)
}

/** Level 1 on its first word, the picture downloaded and the word played to its end. */
async function ready(opts: Parameters<typeof openLevel>[1] = {}) {
  const t = open(opts)
  t.content({ danci: WORDS })
  await t.settle()
  t.sim.downloads.at(-1)!.respond(200)
  await t.settle()
  // The level is busy while the word plays and ignores the record control, so the sound has to end
  // before a test can tap it.
  t.player().fire('ended')
  return t
}

/** The recordings whose files were let go, in order. */
const recordingsLetGo = (t: Level) => t.sim.released.filter((p) => p.startsWith('sim-temp://recording'))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('read-along level', () => {
  it('records rule 45 first, asks for the content by GET without header, and shows 加载中', () => {
    const t = open()
    const record = t.sim.sent('App.UserRecords.SetRecords').at(-1)!
    expect(record.fields).toMatchObject({
      rule_id: '45',
      content: '单词跟读',
      ids: '{"rule_id":"45","cont_suiji":"c-101"}',
    })
    const [req] = t.sim.sent(CONTENT)
    // Both requests sit in one log, so comparing their positions proves the order in which they
    // were sent.
    expect(t.sim.requests.indexOf(record)).toBeLessThan(t.sim.requests.indexOf(req!))
    expect(req!.method).toBe('GET')
    expect(req!.headers).toBeUndefined()
    expect(req!.url).toBe(
      `https://api.test?service=${CONTENT}&unid=${USER.unid}&suiji=t-1&cont_suiji=c-101`.replace(/\./g, '.'),
    )
    expect(t.loading()).toBe('加载中')
    expect(t.text()).toContain('学一学')
  })

  it('shows the word and its picture, plays the word once, and is busy until it ends', async () => {
    const t = open()
    t.content({ danci: WORDS })
    await t.settle()
    expect(t.$('.lv-prompt-text')?.textContent).toBe('apple')
    expect(t.$('.learn-pic')?.getAttribute('src')).toBe(m('apple.png'))
    // The picture is the one thing downloaded; the word's sound plays straight from its URL.
    expect(t.sim.downloads.map((d) => d.url)).toEqual([m('apple.png')])
    expect(t.played()).toEqual([m('apple.mp3')])
    expect([t.caption('audio'), t.controlPic('audio')]).toEqual(['播放中', '/static/imgs/x3.gif'])
    expect(t.$('.lv-ctl-audio .lv-ctl-cap')!.className).toContain('lv-grey')
    // busy: neither recording nor own recording react
    t.tapControl('record')
    t.tapControl('voice')
    t.tapControl('audio')
    // The fallback covers a level that has not created a recorder yet, which also counts as no
    // calls.
    expect(t.sim.recorders[0]?.calls ?? []).toEqual([])
    // Still one playback: the tap on the audio control did not restart the word that was already
    // playing.
    expect(t.played()).toHaveLength(1)
    t.player().fire('ended')
    expect([t.caption('audio'), t.controlPic('audio')]).toEqual(['听原音', `${GAME}origin.png`])
    t.tapControl('audio')
    expect(t.played()).toEqual([m('apple.mp3'), m('apple.mp3')])
  })

  // how the picture download answers → when 加载中 goes
  it.each([
    ['status 200', (d: { respond(s: number): void; fail(): void }) => d.respond(200)],
    ['status 404', (d: { respond(s: number): void; fail(): void }) => d.respond(404)],
    ['a failure', (d: { respond(s: number): void; fail(): void }) => d.fail()],
  ])('加载中 stays until the picture download answers with %s, then goes', async (_, answer) => {
    const t = open()
    t.content({ danci: WORDS })
    await t.settle()
    // The word has been drawn by now, but the indicator waits for the picture: loadItem passes
    // hideLoading as the callback of the download, and that callback has to run for a failure as
    // well as for any status.
    expect(t.loading()).toBe('加载中')
    answer(t.sim.downloads[0]!)
    await t.settle()
    expect(t.loading()).toBeNull()
  })

  it('an item without picture downloads nothing and hides 加载中 at once', async () => {
    const t = open()
    // This word has no picture, so loadItem takes its else branch and hides the indicator without
    // waiting for anything.
    t.content({ danci: [WORDS[2]] })
    await t.settle()
    expect(t.sim.downloads).toEqual([])
    expect(t.loading()).toBeNull()
    expect(t.$('.lv-prompt-text')?.textContent).toBe('sun')
  })

  it('a failed list request hides 加载中 and says 加载失败 without icon', async () => {
    const t = open()
    t.sim.pending(CONTENT).fail()
    await t.settle()
    expect(t.loading()).toBeNull()
    expect(t.toast()).toEqual({ title: '加载失败', icon: 'none', duration: 1500 })
  })

  it('records with the exact settings; the second tap stops it and the recording plays back at once', async () => {
    const t = await ready()
    t.tapControl('record')
    const rec = t.sim.recorders[0]!
    expect(rec.lastOptions).toEqual(OPTIONS)
    expect([t.caption('record'), t.controlPic('record')]).toEqual(['点击结束', '/static/imgs/tbtn5.gif'])
    expect(t.$('.lv-ctl-record .lv-ctl-cap')!.className).toContain('lv-red')
    // while recording, the word and the own recording do not play
    t.tapControl('audio')
    t.tapControl('voice')
    // The single entry is the playback from ready(); neither tap during the recording added
    // another.
    expect(t.played()).toEqual([m('apple.mp3')])
    await vi.advanceTimersByTimeAsync(2000)
    t.tapControl('record')
    // Nothing is awaited between the stop tap and this check: the simulated recorder delivers its
    // file within the tap, and recordingDone stores the path and starts playback in the same turn.
    expect(rec.files).toHaveLength(1)
    expect(t.played().at(-1)).toBe(rec.files[0]!.tempFilePath)
    expect([t.caption('voice'), t.caption('record')]).toEqual(['播放中', '开始说话'])
    t.player().fire('ended')
    expect(t.caption('voice')).toBe('我的录音')
    // The path stays in voicePath after playback, so the same file can be heard again.
    t.tapControl('voice')
    expect(t.played().at(-1)).toBe(rec.files[0]!.tempFilePath)
  })

  it('a recording ended by the 180000 ms limit counts as the stop tap', async () => {
    const t = await ready()
    t.tapControl('record')
    // This is exactly the duration in OPTIONS, so the recorder ends by itself with no second tap.
    // recordingDone sets luyingShow back to true, which is what returns the control to its idle
    // caption here.
    await vi.advanceTimersByTimeAsync(180000)
    const rec = t.sim.recorders[0]!
    expect(rec.files[0]).toMatchObject({ byLimit: true, duration: 180000 })
    expect(t.caption('record')).toBe('开始说话')
    expect(t.played().at(-1)).toBe(rec.files[0]!.tempFilePath)
  })

  it('a word that fails to play does not leave the level busy', async () => {
    const t = open()
    t.content({ danci: WORDS })
    await t.settle()
    // No ended report follows an error, so the error itself has to clear the busy state, or the
    // record control would stay dead.
    t.player().fire('error', undefined, new Error('no such file'))
    expect(t.caption('audio')).toBe('听原音')
    t.tapControl('record')
    expect(t.caption('record')).toBe('点击结束')
  })

  it('before any recording, a tap on 我的录音 does nothing', async () => {
    const t = await ready()
    t.tapControl('voice')
    expect(t.played()).toEqual([m('apple.mp3')])
    expect(t.caption('voice')).toBe('我的录音')
  })

  it.each([
    ['denied', 'a refused microphone'],
    ['no-device', 'no microphone'],
  ] as const)('%s (%s): the toast 无法录音 and the level idle again', async (code, _) => {
    const t = await ready({ recorderAnswer: code })
    t.tapControl('record')
    // The refusal is reported within the tap. luyingClick has already switched the control to its
    // recording look by then, so the failure has to undo that as well as show the toast.
    expect(t.toast()).toEqual({ title: '无法录音', icon: 'none', duration: 1500 })
    expect(t.caption('record')).toBe('开始说话')
    t.tapControl('audio')
    // The first entry comes from ready(), the second from the tap just made, which shows that the
    // level is no longer busy.
    expect(t.played()).toEqual([m('apple.mp3'), m('apple.mp3')])
  })

  // a stop that is not the child's keeps nothing
  it.each([
    ['a step on', (t: Awaited<ReturnType<typeof ready>>) => t.next()],
    [
      'the hide of the screen',
      (t: Awaited<ReturnType<typeof ready>>) => t.app.nav.navigateTo('/pages/content/content'),
    ],
    ['the app going to the background', (t: Awaited<ReturnType<typeof ready>>) => t.sim.toBackground()],
    ['completion on the only word', (t: Awaited<ReturnType<typeof ready>>) => t.next(), [WORDS[1]]],
  ])('a recording stopped by %s keeps and plays nothing', async (_, act, danci = WORDS) => {
    // ready() cannot be used here because the word list differs by case: with a single word, next
    // completes the level instead of loading another item.
    const t = open()
    t.content({ danci })
    await t.settle()
    t.sim.downloads.at(-1)?.respond(200)
    t.player().fire('ended')
    // Taken before the action, because navigating away makes another screen current while the
    // checks below still concern this level.
    const level = t.screen
    t.tapControl('record')
    await vi.advanceTimersByTimeAsync(1000)
    act(t)
    const rec = t.sim.recorders[0]!
    expect(rec.state).toBe('idle')
    expect(t.played().some((s) => s.startsWith('sim-temp://recording'))).toBe(false)
    expect(level.data.voicePath).toBe('')
    // True is the idle look of the record control; render shows the stop look while it is false.
    expect(level.data.luyingShow).toBe(true)
  })

  it('a hide while the word plays stops it; back on the level the controls are idle', async () => {
    const t = open()
    t.content({ danci: WORDS })
    await t.settle()
    t.app.nav.navigateTo('/pages/content/content')
    // Hiding has to stop the sound itself. No ended report is fired in this test, so the idle
    // caption after coming back shows that the stop also cleared the busy state.
    expect(t.player().calls.at(-1)).toEqual({ op: 'stop' })
    t.back()
    expect(t.caption('audio')).toBe('听原音')
    t.tapControl('record')
    expect(t.caption('record')).toBe('点击结束')
  })

  it('a step stops the word, discards the recording, fetches and plays the next word with 加载中', async () => {
    const t = await ready()
    // The first tap starts the recording, the second stops and keeps it, which also starts its
    // playback; the step below therefore interrupts a playing sound.
    t.tapControl('record')
    t.tapControl('record')
    expect(t.screen.data.voicePath).not.toBe('')
    t.next()
    expect(t.player().calls.at(-1)).toEqual({ op: 'stop' })
    expect(t.screen.data.voicePath).toBe('')
    // One request from opening and one from the step, sent before any reply for the new item
    // exists.
    expect(t.sim.sent(CONTENT)).toHaveLength(2)
    expect(t.loading()).toBe('加载中')
    t.content({ danci: WORDS })
    await t.settle()
    expect(t.$('.lv-prompt-text')?.textContent).toBe('cat')
    expect(t.played().at(-1)).toBe(m('cat.mp3'))
    // Index 1 of three words has a neighbour on both sides, so neither arrow is grey.
    expect(t.arrows()).toEqual(['pri_btn.png', 'next_btn.png'])
    t.tapControl('voice')
    expect(t.played().at(-1)).toBe(m('cat.mp3'))
  })

  it.each([
    ['a step', (t: Level) => t.next()],
    ['a trip to the background', (t: Level) => t.app.nav.toBackground()],
    ['leaving the level', (t: Level) => t.back()],
  ])('a recording stopped by %s is let go at once', async (_, stop) => {
    const t = await ready()
    t.tapControl('record')
    stop(t)
    const rec = t.sim.recorders[0]!
    // The recorder delivers a file even when the child did not make the stop. Since the level does
    // not keep it, exactly that path has to be released, or the file would stay behind.
    expect(rec.files).toHaveLength(1)
    expect(recordingsLetGo(t)).toEqual([rec.files[0]!.tempFilePath])
  })

  it('a kept recording is held until the next item loads, or until the level closes', async () => {
    const t = await ready()
    t.tapControl('record')
    t.tapControl('record')
    const [first] = t.sim.recorders[0]!.files
    // The file must survive as long as 我的录音 can still play it.
    expect(recordingsLetGo(t)).toEqual([])
    t.next()
    // Released by the step itself, before the content reply for the next item arrives.
    expect(recordingsLetGo(t)).toEqual([first!.tempFilePath])
    t.content({ danci: WORDS })
    await t.settle()
    // The new word is playing after the load and has to end before the record control reacts.
    t.player().fire('ended')
    t.tapControl('record')
    t.tapControl('record')
    // Both items use the same recorder, so the second recording is the second entry in its files.
    const second = t.sim.recorders[0]!.files[1]!
    t.back()
    expect(recordingsLetGo(t)).toEqual([first!.tempFilePath, second.tempFilePath])
  })

  it('a reply for an item load that a later step replaced is dropped', async () => {
    const t = await ready()
    t.next() // asks for item 1
    t.prev() // back to item 0 before the reply
    t.content({ danci: WORDS }) // the reply for item 1: dropped
    await t.settle()
    // Two loads were started and the dropped reply belonged to the first, so the second is still
    // waiting and the indicator has to stay.
    expect(t.loading()).toBe('加载中')
    expect(t.$('.lv-prompt-text')?.textContent).toBe('apple')
    t.content({ danci: WORDS })
    await t.settle()
    expect(t.screen.data.index).toBe(0)
    expect(t.$('.lv-prompt-text')?.textContent).toBe('apple')
    expect(t.played().at(-1)).toBe(m('apple.mp3'))
    // the old load's download answers: the new load's indicator stays
    t.sim.downloads.at(-1)!.respond(200)
    await t.settle()
    expect(t.loading()).toBeNull()
  })

  it('before the list both arrows do nothing; at index 0 the previous arrow is grey and inert', async () => {
    const t = open()
    t.next()
    t.prev()
    // The one request was sent on opening. Without a list there is no item to step to, so neither
    // arrow adds another.
    expect(t.sim.sent(CONTENT)).toHaveLength(1)
    t.content({ danci: WORDS })
    await t.settle()
    expect(t.arrows()).toEqual(['pri_btn2.png', 'next_btn.png'])
    t.prev()
    expect(t.sim.sent(CONTENT)).toHaveLength(1)
  })

  it('next on the last word completes: dialog, save by GET; the mask closes it and next saves again', async () => {
    const t = await ready()
    // Two steps lead from index 0 to index 2, the last word; each needs its own content reply.
    for (const _ of [1, 2]) {
      t.next()
      t.content({ danci: WORDS })
      await t.settle()
      t.player().fire('ended')
    }
    t.sim.downloads.at(-1)?.respond(200)
    t.tapControl('record')
    t.tapControl('record')
    // Remembered so that the checks after the dialog closes can show that completion, unlike a
    // step, leaves the recording in place.
    const kept = t.screen.data.voicePath
    t.player().fire('ended')
    t.next()
    expect(t.$('.modal-dialog')).not.toBeNull()
    expect(t.images(t.$('.modal-dialog')!)).toEqual([
      'http://media.test/wan/img/content/tanbg.png',
      'http://media.test/wan/img/content/tan2.png',
      'http://media.test/wan/img/content/tan1.png',
    ])
    expect(t.arrows()).toEqual(['pri_btn.png', 'next_btn2.png'])
    // Completing does not move the index past the end: it stays at 2, so the last word remains on
    // screen behind the dialog.
    expect(t.screen.data.index).toBe(2)
    expect(t.$('.lv-prompt-text')?.textContent).toBe('sun')
    const [save] = t.sim.sent(SAVE)
    expect(save!.method).toBe('GET')
    expect(save!.headers).toBeUndefined()
    expect(save!.url).toBe(
      `https://api.test?service=${SAVE}&unid=${USER.unid}&term_suiji=t-1&course_id=7&content_id=9&game_type=2`,
    )
    // One request from opening plus two from the steps; completion fetches no further item.
    expect(t.sim.sent(CONTENT)).toHaveLength(3)
    // the grey next arrow does nothing while the dialog shows
    t.next()
    expect(t.sim.sent(SAVE)).toHaveLength(1)
    t.tap(t.$('.modal-mask')!)
    expect(t.$('.modal-dialog')).toBeNull()
    // completion kept the last recording
    expect(t.screen.data.voicePath).toBe(kept)
    t.tapControl('voice')
    expect(t.played().at(-1)).toBe(kept)
    t.player().fire('ended')
    // With the mask tapped the dialog is gone and the arrow works again, so completing a second
    // time sends a second save.
    t.next()
    expect(t.sim.sent(SAVE)).toHaveLength(2)
  })

  it('an empty word list shows 暂无游戏内容！ whose confirm goes back to the hub', async () => {
    const t = open()
    t.content({ danci: [] })
    await t.settle()
    expect(t.modal()).toMatchObject({ title: '暂无游戏内容！', content: '', showCancel: false })
    expect(t.loading()).toBeNull()
    t.next()
    // An empty list leaves nothing to step to, so next neither fetches nor completes.
    expect(t.sim.sent(CONTENT)).toHaveLength(1)
    t.tapModal('confirm')
    await t.settle()
    expect(t.screen.route).toBe('pages/game_index/game_index')
  })

  it('continue replaces the level with level 2; back from there reaches the hub', async () => {
    const t = await ready()
    // No ended report is fired in this loop: a step is allowed while a word is still playing.
    for (const _ of [1, 2]) {
      t.next()
      t.content({ danci: WORDS })
      await t.settle()
    }
    t.next()
    t.tap(t.$('[alt="继续"]')!)
    // redirectTo puts level 2 in the place of level 1 on the page stack, which is why a single
    // back below reaches the hub and not the read-along level.
    expect(t.sim.traced('redirectTo').at(-1)?.url).toBe(`/pages/game_train/game_train${PARAMS}`)
    expect(t.screen.route).toBe('pages/game_train/game_train')
    // Counted just before going back, so the check looks for exactly one more request, however
    // many the earlier pages sent.
    const checks = t.sim.sent('App.Users.GetUserGame').length
    t.back()
    expect(t.screen.route).toBe('pages/game_index/game_index')
    expect(t.sim.sent('App.Users.GetUserGame')).toHaveLength(checks + 1)
  })

  it('a closed level reacts to none of its player and recorder reports; the next opening uses the same ones', async () => {
    const t = await ready()
    t.tapControl('record')
    // Player and recorder are taken while the level is open, so the reports below can be fired
    // after it has closed.
    const player = t.player()
    const rec = t.sim.recorders[0]!
    t.back()
    expect(rec.state).toBe('idle')
    player.fire('ended')
    player.fire('error')
    expect(t.screen.route).toBe('pages/game_index/game_index')
    t.app.nav.navigateTo(`/pages/game_learn/game_learn${PARAMS}`)
    t.content({ danci: WORDS })
    await t.settle()
    // The counts cover both openings: one player and one recorder were created in total, so
    // handlers of a closed level must not react to what a later opening does with them.
    expect(t.sim.innerAudios.filter((a) => a.kind === 'inner')).toHaveLength(1)
    expect(t.sim.recorders).toHaveLength(1)
    expect(t.played().at(-1)).toBe(m('apple.mp3'))
    // Fired on the player taken from the first opening; the new level reacts, which proves that it
    // is the same object.
    player.fire('ended')
    expect(t.caption('audio')).toBe('听原音')
  })
})
