/*
 * Checks the listen-and-pick level from the outside, by tapping its pictures and reading what the
 * screen shows, plays and sends, plus the shuffle on its own. A shared helper opens the level,
 * answers the list request and ends the word's sound, because picks count only once the word has
 * finished. Randomness is pinned in both, so picture positions are known in advance. Sounds end
 * only when a test fires the player's ended event, which is how the automatic step to the next
 * item is triggered or shown to be cancelled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CONTENT, GAME, m, openLevel, PARAMS, SAVE, USER, WORDS } from '../game_index/level-testing'
import { shuffle } from './game_train'

const ROUTE = 'pages/game_train/game_train'
const FOUR_WRONG = {
  timu: 'dog',
  timu_img: m('dog.png'),
  yuyin: m('dog.mp3'),
  pics: ['a', 'b', 'c', 'd'].map((x) => ({ timu_img: m(`${x}.png`) })),
}
const SAME_URL = { timu: 'fish', timu_img: m('fish.png'), yuyin: m('fish.mp3'), pics: [{ timu_img: m('fish.png') }] }

/** Level 2 with the choices in their listed order (no shuffle moves anything) and the word played. */
async function ready(danci: unknown[] = WORDS) {
  // With 0.999 the draws for four choices are floor(3.996)=3, floor(2.997)=2 and floor(1.998)=1,
  // so each swap exchanges an element with itself. The right picture, pushed last by the level,
  // therefore stays at the last position.
  vi.spyOn(Math, 'random').mockReturnValue(0.999)
  const t = openLevel(ROUTE)
  t.content({ danci })
  await t.settle()
  // Without this the word would still count as playing and the level would ignore every pick a
  // test makes.
  t.player().fire('ended')
  return t
}

const pics = (t: Awaited<ReturnType<typeof ready>>) => t.$$('.train-pic').map((e) => e.getAttribute('src'))
/**
 * Finds the picture by URL and taps the first match, so two choices with the same URL have to be
 * tapped by position instead.
 */
const pick = (t: Awaited<ReturnType<typeof ready>>, url: string) =>
  t.tap(t.$$('.train-pic').find((e) => e.getAttribute('src') === url)!)
/** The rotations of a slot's exported steps, with their durations. */
const steps = (t: Awaited<ReturnType<typeof ready>>, p: number) =>
  (t.screen.data.animationData[p]?.actions ?? []).map((s: { transform: string[]; duration: number }) => [
    s.transform.join(' '),
    s.duration,
  ])

/**
 * Five steps of 100 ms, half a second in all, ending at 0 degrees so the picture comes to rest
 * straight.
 */
const SHAKE = [
  ['rotate(-45deg)', 100],
  ['rotate(45deg)', 100],
  ['rotate(-45deg)', 100],
  ['rotate(45deg)', 100],
  ['rotate(0deg)', 100],
]
const UPRIGHT = [['rotate(0deg)', 100]]

// The clock is faked before a level opens, so timers it sets while opening are already under the
// test's control.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('shuffle', () => {
  it.each([
    ['always 0', [0, 0, 0], ['pl', 'k', 'R', 'p']],
    ['always just below 1', [0.999, 0.999, 0.999], ['p', 'pl', 'k', 'R']],
    ['0.5, then 0', [0.5, 0, 0], ['pl', 'R', 'p', 'k']],
  ])('random numbers %s give the order %j', (_, numbers, order) => {
    const r = [...numbers]
    // Traced for zeros: the swaps 0 with 3, 0 with 2 and 0 with 1 turn p, pl, k, R into R, pl, k,
    // p, then k, pl, R, p, then pl, k, R, p.
    expect(shuffle(['p', 'pl', 'k', 'R'], () => r.shift()!)).toEqual(order)
    // An empty queue proves that four elements take exactly three draws.
    expect(r).toEqual([])
  })

  it('a single choice stays, and every position is reachable for the right one', () => {
    expect(shuffle(['R'], () => 0)).toEqual(['R'])
    const seen = new Set<number>()
    // The constants 0, 0.3, 0.6 and 0.9 leave R at positions 2, 0, 1 and 3. A fresh array is built
    // for each one because the shuffle changes its argument.
    for (const x of [0, 0.3, 0.6, 0.9]) seen.add(shuffle(['a', 'b', 'c', 'R'], () => x).indexOf('R'))
    expect([...seen].sort()).toEqual([0, 1, 2, 3])
  })
})

describe('listen-and-pick level', () => {
  it('records rule 46, offers the wrong pictures and the right one shuffled in place, plays the word', async () => {
    const random = vi.spyOn(Math, 'random').mockReturnValue(0)
    const t = openLevel(ROUTE)
    expect(t.sim.sent('App.UserRecords.SetRecords').at(-1)!.fields).toMatchObject({
      rule_id: '46',
      content: '听音辩词',
      ids: '{"rule_id":"46","cont_suiji":"c-101"}',
    })
    expect(t.loading()).toBe('加载中')
    t.content({ danci: WORDS })
    await t.settle()
    // Three draws for the three wrong pictures plus the right one. The count also fails if
    // anything else on the way here draws a random number.
    expect(random).toHaveBeenCalledTimes(3)
    // The same order as the all-zero row of the shuffle test: pear, plum, kiwi, apple becomes
    // plum, kiwi, apple, pear.
    expect(pics(t)).toEqual([m('plum.png'), m('kiwi.png'), m('apple.png'), m('pear.png')])
    expect(t.$('.lv-prompt-text')?.textContent).toBe('apple')
    expect(t.played()).toEqual([m('apple.mp3')])
    expect([t.caption('audio'), t.controlPic('audio')]).toEqual(['听原音', '/static/imgs/x3.gif'])
    expect(t.$('.lv-ctl-audio .lv-ctl-cap')!.className).toContain('lv-grey')
    t.player().fire('ended')
    expect([t.caption('audio'), t.controlPic('audio')]).toEqual(['听原音', `${GAME}origin.png`])
    expect(t.$('.lv-ctl-audio .lv-ctl-cap')!.className).not.toContain('lv-grey')
  })

  it.each([
    ['status 200', (d: { respond(s: number): void }) => d.respond(200)],
    ['status 500', (d: { respond(s: number): void }) => d.respond(500)],
    ['a failure', (d: { fail(): void }) => d.fail()],
  ])('one download per choice; only the last position answering (%s) hides 加载中', async (_, answer) => {
    const t = await ready()
    expect(t.sim.downloads.map((d) => d.url)).toEqual(pics(t))
    // Answering every download but the last shows that the count of finished pictures does not
    // matter, only the last position's answer.
    for (const d of t.sim.downloads.slice(0, -1)) d.respond(200)
    await t.settle()
    expect(t.loading()).toBe('加载中')
    // The rows' callbacks expect differently shaped downloads, so the cast to never is what lets
    // one call fit all of them.
    answer(t.sim.downloads.at(-1)! as never)
    await t.settle()
    expect(t.loading()).toBeNull()
  })

  it('a failed list request hides 加载中 and says 加载失败', async () => {
    const t = openLevel(ROUTE)
    t.sim.pending(CONTENT).fail()
    await t.settle()
    expect([t.loading(), t.toast()]).toEqual([null, { title: '加载失败', icon: 'none', duration: 1500 }])
  })

  it('picks while the word plays are ignored', async () => {
    // The opening steps are written out here because the shared helper ends the word's sound, and
    // this test needs it still playing.
    vi.spyOn(Math, 'random').mockReturnValue(0.999)
    const t = openLevel(ROUTE)
    t.content({ danci: WORDS })
    await t.settle()
    pick(t, m('apple.png'))
    pick(t, m('pear.png'))
    expect(t.played()).toEqual([m('apple.mp3')])
    expect(t.$('.train-tick')).toBeNull()
  })

  it('a right pick ticks it, plays perfect.mp3, and steps on when the sound has ended; later picks are ignored', async () => {
    const t = await ready()
    pick(t, m('apple.png'))
    expect(t.images(t.$$('.train-cell')[3]!)).toEqual([m('apple.png'), `${GAME}2.png`])
    expect(t.played().at(-1)).toBe(`${GAME}perfect.mp3`)
    pick(t, m('pear.png'))
    expect(t.played().at(-1)).toBe(`${GAME}perfect.mp3`)
    // Ticking the picture requests nothing by itself; the second list request goes out only when
    // the sound ends, two lines on.
    expect(t.sim.sent(CONTENT)).toHaveLength(1)
    t.player().fire('ended')
    expect(t.sim.sent(CONTENT)).toHaveLength(2)
    t.content({ danci: WORDS })
    await t.settle()
    expect(t.$('.lv-prompt-text')?.textContent).toBe('cat')
    expect(t.$('.train-tick')).toBeNull()
    // the right picture alone: the first tap on it is right
    t.player().fire('ended')
    expect(pics(t)).toEqual([m('cat.png')])
    pick(t, m('cat.png'))
    expect(t.$('.train-tick')).not.toBeNull()
  })

  it('a wrong pick shakes it and plays aoh.mp3; a second wrong pick rights all first, even while the sound plays', async () => {
    const t = await ready()
    pick(t, m('pear.png'))
    expect(t.played().at(-1)).toBe(`${GAME}aoh.mp3`)
    expect(steps(t, 0)).toEqual(SHAKE)
    // The other slots hold an upright step rather than null, since a wrong pick first rights every
    // position and then replaces its own slot with the shake.
    expect([steps(t, 1), steps(t, 2), steps(t, 3)]).toEqual([UPRIGHT, UPRIGHT, UPRIGHT])
    pick(t, m('kiwi.png'))
    expect(steps(t, 0)).toEqual(UPRIGHT)
    expect(steps(t, 2)).toEqual(SHAKE)
    // nothing follows the end of the wrong sound
    t.player().fire('ended')
    // The wrong sound is played without an end action, so the request count stays at one.
    expect(t.sim.sent(CONTENT)).toHaveLength(1)
    pick(t, m('apple.png'))
    expect(t.played().at(-1)).toBe(`${GAME}perfect.mp3`)
  })

  it('a wrong pick at the fifth position shakes too', async () => {
    const t = await ready([FOUR_WRONG])
    expect(pics(t)).toHaveLength(5)
    pick(t, m('d.png'))
    // The four wrong pictures take positions 0 to 3 and the right one position 4, so five slots
    // are in use, one more than the initial four.
    expect(t.$$('.train-pic').indexOf(t.$$('.train-pic').find((e) => e.getAttribute('src') === m('d.png'))!)).toBe(3)
    pick(t, m('a.png'))
    expect(steps(t, 0)).toEqual(SHAKE)
    expect(steps(t, 3)).toEqual(UPRIGHT)
    expect(steps(t, 4)).toEqual(UPRIGHT)
    vi.spyOn(Math, 'random').mockReturnValue(0)
    // Any arrow rights the pictures before it does anything else, so slot 0 loses its shake even
    // though this is the first item.
    t.prev()
    expect(steps(t, 0)).toEqual(UPRIGHT)
  })

  it('judging compares picture URLs: a wrong picture with the right URL counts as right', async () => {
    const t = await ready([SAME_URL])
    // Both choices carry fish.png, so the tap goes by position. The tick must then appear on the
    // tapped cell, though either would be judged right.
    t.tap(t.$$('.train-pic')[0]!)
    expect(t.played().at(-1)).toBe(`${GAME}perfect.mp3`)
    expect(t.$$('.train-cell')[0]!.querySelector('.train-tick')).not.toBeNull()
  })

  // what ends the right sound's automatic step
  it.each([
    ['next during the right sound steps once', (t: Awaited<ReturnType<typeof ready>>) => t.next(), 2],
    ['an inert previous arrow cancels the step', (t: Awaited<ReturnType<typeof ready>>) => t.prev(), 1],
    [
      'the word replayed over the right sound cancels the step',
      (t: Awaited<ReturnType<typeof ready>>) => t.tapControl('audio'),
      1,
    ],
  ])('%s', async (_, act, requests) => {
    const t = await ready()
    pick(t, m('apple.png'))
    act(t)
    expect(t.sim.sent(CONTENT)).toHaveLength(requests)
    // The sound's end comes after the action, so a step that was still armed would show up as one
    // request more.
    t.player().fire('ended')
    expect(t.sim.sent(CONTENT)).toHaveLength(requests)
  })

  it('the right pick on the last item completes with game_type "3"; after the mask it can be answered and saved again', async () => {
    const t = await ready([WORDS[1]])
    pick(t, m('cat.png'))
    t.player().fire('ended')
    expect(t.$('.modal-dialog')).not.toBeNull()
    expect(t.sim.sent(SAVE).map((r) => r.url)).toEqual([
      `https://api.test?service=${SAVE}&unid=${USER.unid}&term_suiji=t-1&course_id=7&content_id=9&game_type=3`,
    ])
    // still answered: picks do nothing until the mask is tapped
    pick(t, m('cat.png'))
    expect(t.played().at(-1)).toBe(`${GAME}perfect.mp3`)
    // Two sources were set so far, the word and perfect.mp3; a pick that got through would have
    // made it three.
    expect(t.player().calls.filter((c) => c.op === 'src')).toHaveLength(2)
    t.tap(t.$('.modal-mask')!)
    // Tapping the mask clears the answered state, so the same item accepts a pick, plays its sound
    // and, once that ends, saves a second time.
    pick(t, m('cat.png'))
    expect(t.player().calls.filter((c) => c.op === 'src')).toHaveLength(3)
    t.player().fire('ended')
    expect(t.sim.sent(SAVE)).toHaveLength(2)
  })

  it('next on the last item completes and saves even without a right pick, at each completion', async () => {
    const t = await ready([WORDS[1]])
    t.next()
    expect(t.$('.modal-dialog')).not.toBeNull()
    expect(t.sim.sent(SAVE)).toHaveLength(1)
    t.tap(t.$('.modal-mask')!)
    t.next()
    // Completion does not look at whether the item was answered, and nothing holds back a second
    // save.
    expect(t.sim.sent(SAVE).map((r) => r.fields.game_type)).toEqual(['3', '3'])
  })

  it('continue replaces the level with level 3; the back button returns to the hub', async () => {
    const t = await ready([WORDS[1]])
    t.next()
    t.tap(t.$('[alt="继续"]')!)
    expect(t.sim.traced('redirectTo').at(-1)?.url).toBe(`/pages/game_play/game_play${PARAMS}`)
    expect(t.screen.route).toBe('pages/game_play/game_play')
    // The next level replaced this one in the page stack, so going back skips it and lands on the
    // hub.
    t.back()
    expect(t.screen.route).toBe('pages/game_index/game_index')
    const t2 = await ready([WORDS[1]])
    t2.next()
    t2.tap(t2.$('[alt="返回"]')!)
    expect(t2.screen.route).toBe('pages/game_index/game_index')
  })
})
