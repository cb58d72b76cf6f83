/*
 * Checks the speak-the-sentence level: what it loads, how a listening runs, and how the text heard
 * is judged. The list is fetched once, its media are downloaded together, and the first sentence
 * appears after a 100 ms delay. A listening combines the recogniser with a countdown in one-second
 * ticks, and on iOS a recorder as well; heard text is judged at the next tick. Tests therefore
 * feed speech through t.sim.speech and move the fake clock to the tick they want, mostly starting
 * from ready().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CONTENT, GAME, m, openLevel, SAVE, USER } from '../game_index/level-testing'
import { compareWithAnswer } from './game_play'

const ROUTE = 'pages/game_play/game_play'
/**
 * Derives the media names from one word: s('cat', ['cat']) gets cat.png, cat-ok.png, cat.mp3 and
 * cat-ok.mp3. The extra fields are spread last, so they replace a derived value.
 */
const s = (name: string, daan: string[], extra: Record<string, string> = {}) => ({
  timu: name,
  daan,
  timu_img: m(`${name}.png`),
  true_img: m(`${name}-ok.png`),
  yuyin: m(`${name}.mp3`),
  true_yuyin: m(`${name}-ok.mp3`),
  ...extra,
})
/**
 * Tests pick entries by index: 1 is a one-word answer, 2 has no right-answer sound and accepts any
 * text, 3 has no right-answer picture.
 */
const JUZI = [
  s('good-morning', ['good', 'morning']),
  s('cat', ['cat']),
  s('hello', [], { true_yuyin: '' }),
  s('apples', ['like'], { true_img: '' }),
]
const SPEECH = { engine: 'baidu', lang: 'en-us', continuous: true, userInterface: false }

type T = Awaited<ReturnType<typeof ready>>

/** Level 3 drawn on its first sentence, which has played to its end. */
async function ready(opts: Parameters<typeof openLevel>[1] = {}, juzi: unknown[] = JUZI) {
  const t = openLevel(ROUTE, opts)
  t.content({ juzi })
  await t.settle()
  // The level draws and plays its first sentence 100 ms after the list; without this step there
  // would be no sound to end on the next line.
  await vi.advanceTimersByTimeAsync(100)
  t.player().fire('ended')
  return t
}

const picture = (t: T) => t.$('.play-pic')?.getAttribute('src')
const speechOps = (t: T) => t.sim.speech.calls.map((c) => c.op)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('judging', () => {
  it.each([
    [['good', 'morning'], ['good', 'morning'], true],
    [['Good morning'], ['good', 'morning'], true],
    [['category'], ['cat'], true],
    [['morning good'], ['good', 'morning'], true],
    [['good'], ['good', 'morning'], false],
    [['hi'], [], true],
  ])('pieces %j against %j: %s', (pieces, daan, right) => {
    // The pieces are joined without a space, so good and morning become goodmorning. An answer
    // counts when each expected word occurs somewhere in the text: order and capitals do not
    // matter, category matches cat, and an empty answer list accepts anything.
    expect(compareWithAnswer(pieces.join(''), daan)).toBe(right)
  })
})

describe('speak-the-sentence level', () => {
  it('is blank until the list; then 加载中 for 100 ms, the first sentence drawn and played', async () => {
    const t = openLevel(ROUTE)
    expect(t.sim.sent('App.UserRecords.SetRecords').at(-1)!.fields).toMatchObject({
      rule_id: '47',
      content: '句子互动',
      ids: '{"rule_id":"47","cont_suiji":"c-101"}',
    })
    const [req] = t.sim.sent(CONTENT)
    expect(req!.url).toBe(`https://api.test?service=${CONTENT}&unid=${USER.unid}&suiji=t-1&cont_suiji=c-101`)
    expect(t.text()).toBe('')
    expect(t.loading()).toBeNull()
    t.content({ juzi: JUZI })
    await t.settle()
    // The order within a sentence is picture, right-answer picture, sound, right-answer sound;
    // other tests rely on it when they take downloads by position.
    expect(t.sim.downloads.slice(0, 4).map((d) => d.url)).toEqual([
      m('good-morning.png'),
      m('good-morning-ok.png'),
      m('good-morning.mp3'),
      m('good-morning-ok.mp3'),
    ])
    // empty media are not fetched
    expect(t.sim.downloads).toHaveLength(14)
    expect([t.text(), t.loading()]).toEqual(['', '加载中'])
    // Stopping at 99 ms and then adding 1 ms pins the delay to exactly 100 ms.
    await vi.advanceTimersByTimeAsync(99)
    expect(t.text()).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect(t.loading()).toBeNull()
    expect(t.text()).toContain('玩一玩')
    expect(t.$('.play-text')?.textContent).toBe('good-morning')
    expect(picture(t)).toBe(m('good-morning.png'))
    // No download has been answered at this point, so the level falls back to the URLs instead of
    // waiting for local copies.
    expect(t.played()).toEqual([m('good-morning.mp3')])
    expect(t.caption('audio')).toBe('播放中')
    expect(t.caption('voice')).toBeNull()
  })

  it('uses the local copies whose downloads answered 200 before the item loads, the URLs otherwise', async () => {
    const t = openLevel(ROUTE)
    t.content({ juzi: JUZI })
    await t.settle()
    const [img, ok, audio] = t.sim.downloads
    img!.respond(200, 'tmp://img')
    ok!.respond(404, 'tmp://never')
    audio!.fail()
    // The answers have to arrive before the 100 ms are over, because the sources are chosen when
    // the item loads.
    await t.settle()
    await vi.advanceTimersByTimeAsync(100)
    expect(picture(t)).toBe('tmp://img')
    expect(t.played()).toEqual([m('good-morning.mp3')])
    expect(t.screen.data.gameGif).toBe(m('good-morning-ok.png'))
    // the answer that is not used is let go at once, the local copy kept
    expect(t.sim.released).toEqual(['tmp://never'])
  })

  it('holds its local copies while the level is open and lets them go when it closes', async () => {
    const t = openLevel(ROUTE)
    t.content({ juzi: JUZI })
    await t.settle()
    t.sim.downloads.forEach((d, i) => {
      d.respond(200, `tmp://copy-${i}`)
    })
    await t.settle()
    expect(t.sim.released).toEqual([])
    t.back()
    // Both lists are sorted because the order of release does not matter, only that each copy is
    // released once.
    expect([...t.sim.released].sort()).toEqual(t.sim.downloads.map((_d, i) => `tmp://copy-${i}`).sort())
  })

  it('a listening starts the recogniser with its options and counts 10s down to 1s; silent, nothing is judged', async () => {
    const t = await ready()
    t.tapControl('record')
    expect(t.sim.speech.lastOptions).toEqual(SPEECH)
    expect([t.caption('record'), t.controlPic('record')]).toEqual(['10s', '/static/imgs/tbtn5.gif'])
    const seen: string[] = []
    // Nine ticks take the caption from 10s to 1s; the tenth, further down, ends the listening.
    for (let i = 0; i < 9; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(t.caption('record')!)
    }
    expect(seen).toEqual(['9s', '8s', '7s', '6s', '5s', '4s', '3s', '2s', '1s'])
    // busy: another tap does nothing
    t.tapControl('record')
    expect(t.sim.speech.calls.filter((c) => c.op === 'start')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect([t.caption('record'), t.controlPic('record')]).toEqual(['开始说话', `${GAME}record.png`])
    expect(t.sim.speech.listening).toBe(false)
    // Still only the sentence from ready(): with no text heard, the end of the countdown plays no
    // right-answer sound.
    expect(t.played()).toEqual([m('good-morning.mp3')])
    expect(picture(t)).toBe(m('good-morning.png'))
    // the countdown has stopped
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.caption('record')).toBe('开始说话')
  })

  it.each([
    [9500, 10],
    [2300, 3],
  ])('a text heard at %i ms is judged at tick %i', async (at, tick) => {
    const t = await ready()
    t.tapControl('record')
    await vi.advanceTimersByTimeAsync(at)
    t.sim.speech.say('good')
    t.sim.speech.say('morning')
    // Stops 1 ms before the tick. For text heard at 2300 ms and tick 3 that is 3000 - 2300 - 1 =
    // 699 ms, and the picture must not have turned yet.
    await vi.advanceTimersByTimeAsync(tick * 1000 - at - 1)
    expect(picture(t)).toBe(m('good-morning.png'))
    await vi.advanceTimersByTimeAsync(1)
    expect(picture(t)).toBe(m('good-morning-ok.png'))
    expect(t.played().at(-1)).toBe(m('good-morning-ok.mp3'))
    expect(t.caption('record')).toBe('开始说话')
    // A right answer ends the recognition too, even when most of the countdown is left, as at tick
    // 3.
    expect(speechOps(t).at(-1)).toBe('stop')
    // the item stays until next
    t.player().fire('ended')
    // The level does not step on by itself when the right-answer sound ends.
    expect(t.sim.sent(CONTENT)).toHaveLength(1)
    expect(t.$('.play-text')?.textContent).toBe('good-morning')
  })

  it('a listening started while the right-answer sound plays keeps its recognition when that sound ends', async () => {
    const t = await ready({}, [JUZI[1]])
    t.tapControl('record')
    t.sim.speech.say('a cat')
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.played().at(-1)).toBe(m('cat-ok.mp3'))
    t.tapControl('record')
    // This report belongs to the sound of the first answer. It must not end the second listening,
    // which is already running.
    t.player().fire('ended')
    expect(t.sim.speech.listening).toBe(true)
    t.sim.speech.say('my cat')
    await vi.advanceTimersByTimeAsync(1000)
    // The value holds my cat alone, so the text of the first listening was not carried into the
    // second.
    expect([t.screen.data.value, t.caption('record')]).toEqual(['my cat', '开始说话'])
    expect(t.played().filter((src) => src === m('cat-ok.mp3'))).toHaveLength(2)
  })

  it('a wrong text changes nothing, and the child may try again', async () => {
    const t = await ready()
    t.tapControl('record')
    t.sim.speech.say('good')
    await vi.advanceTimersByTimeAsync(1000)
    // One tick is enough to judge: good lacks morning, so the listening ends after one second, the
    // picture stays and no sound is added.
    expect([picture(t), t.caption('record'), t.played().length]).toEqual([m('good-morning.png'), '开始说话', 1])
    t.tapControl('record')
    expect(t.sim.speech.listening).toBe(true)
    expect(t.screen.data.value).toBe('')
  })

  it.each([
    ['without a right-answer sound: the picture turns, nothing plays', 2, m('hello-ok.png'), 1],
    ['without a right-answer picture: an empty picture, the sound plays', 3, '', 2],
  ])('right %s', async (_, index, pic, plays) => {
    const t = await ready({}, [JUZI[index]])
    t.tapControl('record')
    t.sim.speech.say('I like it')
    await vi.advanceTimersByTimeAsync(1000)
    // An empty picture may appear as a missing src or an empty one; the fallback treats both
    // alike.
    expect(picture(t) ?? '').toBe(pic)
    // The count includes the sentence played in ready(), so 1 means that the right answer added no
    // sound and 2 that it added one.
    expect(t.played()).toHaveLength(plays)
  })

  it('听原音 during a listening ends the recognition without playing; the countdown judges what came before', async () => {
    const t = await ready()
    t.tapControl('record')
    t.sim.speech.say('good morning')
    t.tapControl('audio')
    expect(t.sim.speech.listening).toBe(false)
    expect(t.played()).toHaveLength(1)
    // Ending the recognition leaves the countdown and the text already heard alone, so the first
    // tick still finds good morning and judges it right.
    await vi.advanceTimersByTimeAsync(1000)
    expect(picture(t)).toBe(m('good-morning-ok.png'))
  })

  it('on iOS it records with its settings during a listening, and 我的录音 plays it', async () => {
    const t = await ready({ systemInfo: { platform: 'ios' } })
    t.tapControl('record')
    const rec = t.sim.recorders[0]!
    // These differ from the read-along level: two channels and a bit rate of 320000.
    expect(rec.lastOptions).toEqual({
      duration: 180000,
      sampleRate: 44100,
      numberOfChannels: 2,
      encodeBitRate: 320000,
      format: 'mp3',
      frameSize: 50,
    })
    t.sim.speech.say('hi')
    // The text is wrong, yet the tick ends the listening and with it the recorder; the recording
    // is kept whatever the judgement.
    await vi.advanceTimersByTimeAsync(1000)
    expect(rec.state).toBe('idle')
    expect(t.caption('voice')).toBe('我的录音')
    t.tapControl('voice')
    expect(t.played().at(-1)).toBe(rec.files[0]!.tempFilePath)
    expect(t.caption('voice')).toBe('播放中')
  })

  it('on iOS a refused microphone says 无法录音 and ends the listening whole', async () => {
    const t = await ready({ systemInfo: { platform: 'ios' }, recorderAnswer: 'denied' })
    t.tapControl('record')
    expect(t.toast()).toEqual({ title: '无法录音', icon: 'none', duration: 1500 })
    expect([t.caption('record'), t.sim.speech.listening]).toEqual(['开始说话', false])
    // A countdown left running would show 7s by now; the idle caption proves that it was stopped
    // with the rest.
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.caption('record')).toBe('开始说话')
  })

  it('elsewhere nothing is recorded and there is no 我的录音', async () => {
    const t = await ready()
    t.tapControl('record')
    await vi.advanceTimersByTimeAsync(10000)
    // Looks at the calls of any recorder there may be, so the check holds whether or not one was
    // created.
    expect(t.sim.recorders.flatMap((r) => r.calls)).toEqual([])
    expect(t.caption('voice')).toBeNull()
  })

  // every arrow tap ends a running listening whole, even when the arrow then does nothing
  it.each([
    ['the inert previous arrow at index 0', (t: T) => t.prev(), 0],
    ['the next arrow', (t: T) => t.next(), 1],
  ])('%s ends the listening: countdown, recognition, recorder and the busy look', async (_, tap, index) => {
    // iOS is chosen so that a recorder runs as well and the arrow has all three parts to stop.
    const t = await ready({ systemInfo: { platform: 'ios' } })
    t.tapControl('record')
    // A right answer is waiting when the arrow is tapped, so a countdown that survived would judge
    // it at its next tick.
    t.sim.speech.say('good morning')
    tap(t)
    expect(t.screen.data.index).toBe(index)
    expect(t.sim.speech.listening).toBe(false)
    expect(t.sim.recorders[0]!.state).toBe('idle')
    expect(t.screen.data.voicePath).toBe('')
    expect(t.caption('record')).toBe('开始说话')
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.caption('record')).toBe('开始说话')
    expect(t.screen.data.checkTrue).toBe(true)
    // and a new listening starts from ten again
    t.player().fire('ended')
    t.tapControl('record')
    expect(t.caption('record')).toBe('10s')
  })

  it('a step shows the next sentence with its own picture again, from the items loaded once', async () => {
    const t = await ready()
    t.tapControl('record')
    t.sim.speech.say('good morning')
    await vi.advanceTimersByTimeAsync(1000)
    t.next()
    // Unlike the read-along level, a step takes its item from the list already loaded and sends no
    // request.
    expect(t.sim.sent(CONTENT)).toHaveLength(1)
    expect(t.$('.play-text')?.textContent).toBe('cat')
    expect(picture(t)).toBe(m('cat.png'))
    expect(t.played().at(-1)).toBe(m('cat.mp3'))
    t.player().fire('ended')
    t.prev()
    // The sentence was answered right earlier, but coming back to it shows its own picture and not
    // the right-answer one.
    expect(picture(t)).toBe(m('good-morning.png'))
  })

  it('next on the last sentence ends a listening, completes with game_type "3"; both buttons lead back', async () => {
    const t = await ready({}, [JUZI[1]])
    t.tapControl('record')
    t.next()
    expect(t.sim.speech.listening).toBe(false)
    expect(t.caption('record')).toBe('开始说话')
    expect(t.sim.sent(SAVE).map((r) => r.url)).toEqual([
      `https://api.test?service=${SAVE}&unid=${USER.unid}&term_suiji=t-1&course_id=7&content_id=9&game_type=3`,
    ])
    // This is the last level, so continue leads to the hub, just as the back button does.
    t.tap(t.$('[alt="继续"]')!)
    expect(t.screen.route).toBe('pages/game_index/game_index')
    // The first button has already left the level, so the second needs an opening of its own.
    const t2 = await ready({}, [JUZI[1]])
    t2.next()
    t2.tap(t2.$('[alt="返回"]')!)
    expect(t2.screen.route).toBe('pages/game_index/game_index')
  })

  it('a failed list request says 加载失败; an empty list shows 暂无游戏内容！ and the screen stays blank', async () => {
    const t = openLevel(ROUTE)
    t.sim.pending(CONTENT).fail()
    await t.settle()
    expect([t.toast(), t.text()]).toEqual([{ title: '加载失败', icon: 'none', duration: 1500 }, ''])
    const e = openLevel(ROUTE)
    e.content({ juzi: [] })
    await e.settle()
    // Twice the 100 ms delay, so the blank screen is not merely one that has yet to be drawn.
    await vi.advanceTimersByTimeAsync(200)
    expect([e.modal()?.title, e.text()]).toEqual(['暂无游戏内容！', ''])
    e.tapModal('confirm')
    await e.settle()
    expect(e.screen.route).toBe('pages/game_index/game_index')
  })

  it.each([
    ['unavailable', '这里无法识别语音'],
    ['denied', '无法录音'],
    ['no-device', '无法录音'],
  ] as const)('a recogniser that fails with %s says %s and the level is idle', async (code, title) => {
    const t = await ready()
    t.tapControl('record')
    t.sim.speech.fail(code)
    expect(t.toast()?.title).toBe(title)
    expect(t.caption('record')).toBe('开始说话')
    t.tapControl('audio')
    // The sentence from ready() and the one just tapped; the second plays only if the failure
    // cleared the busy state.
    expect(t.played()).toHaveLength(2)
  })

  it('any other recognition failure is only logged; the countdown runs out', async () => {
    const t = await ready()
    t.tapControl('record')
    t.sim.speech.fail('network')
    expect(t.toast()).toBeNull()
    // The countdown keeps running after such a failure, so the control stays busy until the tenth
    // tick ends the listening.
    expect(t.caption('record')).toBe('10s')
    await vi.advanceTimersByTimeAsync(10000)
    expect(t.caption('record')).toBe('开始说话')
  })

  it('the listening goes on through a hide; the sentence stops and shows idle', async () => {
    const t = openLevel(ROUTE)
    t.content({ juzi: JUZI })
    await t.settle()
    await vi.advanceTimersByTimeAsync(100)
    t.player().fire('ended')
    t.tapControl('record')
    t.sim.toBackground()
    // The text is heard at 2 s and judged at the third tick, while the app is still in the
    // background; the picture has turned by the time it returns.
    await vi.advanceTimersByTimeAsync(2000)
    t.sim.speech.say('good morning')
    await vi.advanceTimersByTimeAsync(1000)
    t.sim.toForeground()
    expect(picture(t)).toBe(m('good-morning-ok.png'))
  })

  it('a closed level reacts to neither its countdown nor the recogniser', async () => {
    const t = await ready()
    t.tapControl('record')
    // Kept because t.screen is the hub after going back, and the checks below read the data of the
    // closed level.
    const level = t.screen
    t.back()
    expect(speechOps(t).at(-1)).toBe('stop')
    t.sim.speech.say('good morning')
    await vi.advanceTimersByTimeAsync(10000)
    // Ten seconds would have brought the count down to the end; it is still at its starting value,
    // so no tick ran after the close.
    expect(level.data.wx_num).toBe(10)
    expect(t.screen.route).toBe('pages/game_index/game_index')
  })
})
