/*
 * Runs the listening player screen against a simulated server, storage and background audio. Most
 * cases start through open, which answers the unit and category requests of the opening; cases
 * about late or reordered replies often open the screen themselves and answer by hand. Taps and
 * audio events are the input, and the checks read the audio call log, the listening records sent,
 * the drawn progress bar and the marked row. The later groups put a second screen over the player
 * or share the one audio object with a lesson, to show whose events and replies still count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type AppHarness, openScreen } from '../../app/testing'
import type { SentRequest } from '../../platform/sim'

const M = 'http://media.test'
/**
 * Numbers here start at 1, while the screen's own index starts at 0, so t1 is the track that the
 * test names call track 0. The prefix p marks which list a track came from.
 */
const track = (i: number, p = 't') => ({
  id: `${p}${i}`,
  num: i,
  audio: `${M}/${p}${i}.wav`,
  name: `${p.toUpperCase()} track ${i}`,
  cover: `${M}/${p}${i}.png`,
})
const tracks = (n: number, p = 't') => Array.from({ length: n }, (_, i) => track(i + 1, p))
/**
 * next is the unit that loop mode 3 asks for after the last track. Giving the following unit
 * another prefix lets a test tell its first track, n1, from t1 of the unit before.
 */
const unitReply = (id: string, n: number, next = 'lu-next', p = 't') => ({
  ret: 200,
  data: { unit_info: [{ id, unit_name: `Unit ${id}`, next_id: next }], music: tracks(n, p) },
  msg: '',
})
/**
 * The picker rows follow this order: row 0 gives the three s tracks, row 1 the two g tracks, and
 * row 2 has none, which the toast case needs.
 */
const categories = { songs: tracks(3, 's'), maggie: tracks(2, 'g'), picbook: [], anims: tracks(1, 'x') }

const UNIT = 'App.Recourse.GetUnitRadio'
const HEARD = 'App.Coursenew.SaveUserMusic'
const IS_FAV = 'App.AppCollect.GetCollectMusic'

/**
 * The cast alone does not create audio. A test that calls openScreen directly must assign it
 * before using t.audio, as open does.
 */
type T = AppHarness & { audio: AppHarness['sim']['backgroundAudio'] }

/**
 * favourites lists the track ids the server counts as collected. With autoFav set to false,
 * favourite-state requests stay pending and the test has to answer them in the order it wants.
 */
interface Opts {
  storage?: Record<string, string>
  query?: string
  tracks?: number
  favourites?: string[]
  autoFav?: boolean
  below?: string[]
}

/**
 * The query is appended to the route, so it must carry its own question mark. Storage and lower
 * screens are passed on only when given. On return the replies have been handled, but the clock
 * has not moved, so the opening loading indicator is still up.
 */
async function open(o: Opts = {}): Promise<T> {
  const favs = new Set(o.favourites ?? [])
  const t = openScreen(`pages/app_listen/app_listen${o.query ?? ''}`, {
    user: { unid: 'u1' },
    ...(o.storage ? { storage: o.storage } : {}),
    ...(o.below ? { below: o.below } : {}),
    ...(o.autoFav === false
      ? {}
      : {
          autoReply: {
            // The reply is worked out per request from the track id: succ means collected, err
            // means not. It is a plain state answer here, although the same err code means failure
            // when a track is added or removed.
            [IS_FAV]: (r: SentRequest) => ({
              ret: 200,
              data: { code: favs.has(String(r.fields.music)) ? 'succ' : 'err' },
            }),
          },
        }),
  }) as T
  t.audio = t.sim.backgroundAudio
  const n = o.tracks ?? 3
  // Opening sends two unit requests, one at load and one at show, so two replies are needed. Both
  // carry lu-1 whatever id was asked for, which is why the texts show Unit lu-1 even when storage
  // names another unit.
  t.sim.reply(UNIT, unitReply('lu-1', n))
  t.sim.reply(UNIT, unitReply('lu-1', n))
  t.sim.reply('App.Recourse.GetVideoTypeList', { ret: 200, data: categories, msg: '' })
  await t.settle()
  return t
}

const img = (t: T, cls: string) => t.$(`.${cls}`) as HTMLImageElement
const pic = (t: T, cls: string) => img(t, cls).getAttribute('src')
const row = (t: AppHarness, n: number) => t.$$('.lp-row')[n - 1]!
const heard = (t: T) => t.sim.sent(HEARD).map((r) => r.fields.radio_id)

/**
 * Settling afterwards lets the loop mode's follow-up run before the test looks. In mode 3 after
 * the last track it leaves a unit request pending, which the test answers itself.
 */
async function end(t: T) {
  t.audio.fire('ended')
  await t.settle()
}

/**
 * k counts picker rows from 0. A choice also starts the first track of a non-empty category, so
 * the audio call log has grown when this returns.
 */
async function chooseCategory(t: T, k: number) {
  t.tap(t.$('.tk-picker-target')!)
  t.tap(t.$$('.tk-picker-row')[k]!)
  t.tap('确定')
  await t.settle()
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('opening', () => {
  it('sends record 60, asks for the query unit at load and the stored one at show, and selects track 0', async () => {
    const t = await open({ query: '?unit_id=lu-3', storage: { unit_id: 'lu-2' } })
    const rec = t.sim.sent('App.UserRecords.SetRecords')[0]!
    expect(rec.fields).toMatchObject({ rule_id: '60', content: '磨耳朵——听音频', ids: '{"rule_id":"60"}' })
    const asks = t.sim.sent(UNIT)
    expect(asks.map((r) => r.order)).toEqual([
      ['service', 'unid', 'unit_id'],
      ['service', 'unid', 'unit_id'],
    ])
    // Load takes the id from the query and show the one from storage. Both are asked for even when
    // they differ, and the order of the two requests is what later tests use to tell them apart.
    expect(asks.map((r) => r.fields.unit_id)).toEqual(['lu-3', 'lu-2'])
    expect(asks[0]!.headers).toEqual({ 'content-type': 'application/json' })
    expect(t.text()).toContain('Unit lu-1')
    expect(t.text()).toContain('T track 1')
    expect(t.images()).toContain(`${M}/t1.png`)
    // selected, not played
    expect(t.audio.calls).toEqual([])
    expect(pic(t, 'lp-play')).toBe('/static/imgs/mo1.png')
    expect(t.$$('.lp-row-on')).toHaveLength(0)
    // Before a duration is known only the grey track is drawn: one stroke from 2 to 0.9 * 375 =
    // 337.5. The played part, the knob and the time text come with the first time update.
    expect(t.sim.lastDrawing('myCanvas')).toEqual([
      ['beginPath'],
      ['lineWidth', 4],
      ['lineCap', 'round'],
      ['strokeStyle', '#B6B6B6'],
      ['moveTo', 2, 8],
      ['lineTo', 0.9 * 375, 8],
      ['stroke'],
    ])
    expect(t.sim.keepOn).toBe(true)
  })

  it('asks with an empty unit id when nothing is stored, and hides the loading indicator 1000 ms after a reply', async () => {
    const t = openScreen('pages/app_listen/app_listen', { user: { unid: 'u1' } })
    expect(t.sim.sent(UNIT).map((r) => r.fields.unit_id)).toEqual(['', ''])
    expect(t.loading()).toBe('')
    t.sim.reply(UNIT, unitReply('lu-1', 2))
    await t.settle()
    // The two steps of 999 ms and 1 ms pin the delay exactly: still up just before, gone at 1000
    // ms after the reply.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.loading()).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect(t.loading()).toBeNull()
  })

  it('shows the empty view for a unit reply other than 200', async () => {
    const t = openScreen('pages/app_listen/app_listen', { user: { unid: 'u1' } })
    t.sim.reply(UNIT, { ret: 404, data: '', msg: 'no unit' })
    t.sim.reply(UNIT, { ret: 404, data: '', msg: 'no unit' })
    await t.settle()
    expect(t.text()).toBe('没有歌曲')
    expect(t.images()).toEqual(['/static/imgs/nav_bg.png', '/static/imgs/mo6.png'])
  })

  it('a stored unit the server no longer knows leaves the unit switch open to the family', async () => {
    const t = openScreen('pages/app_listen/app_listen', { user: { unid: 'u1' }, storage: { unit_id: 'gone' } })
    t.sim.reply(UNIT, { ret: 404, data: '', msg: 'no unit' })
    t.sim.reply(UNIT, { ret: 404, data: '', msg: 'no unit' })
    await t.settle()
    expect(t.text()).toBe('没有歌曲')
    t.tap(t.$('.lp-side-btn')!)
    expect(t.sim.traced('navigateTo').map((e) => e.url)).toEqual(['pages/app_change/app_change'])
    // The stored id changes while the switch screen is on top. Coming back runs the show step,
    // which reads storage afresh; that is how a choice made elsewhere reaches the player.
    t.sim.store.set('unit_id', 'lu-2')
    t.back()
    expect(t.sim.sent(UNIT).at(-1)!.fields.unit_id).toBe('lu-2')
    t.sim.reply(UNIT, unitReply('lu-2', 2))
    await t.settle()
    expect(t.text()).toContain('Unit lu-2')
    t.tap(img(t as T, 'lp-play'))
    expect(t.sim.backgroundAudio.src).toBe(`${M}/t1.wav`)
  })

  // Read as numbers, the empty text gives 0 and a missing value gives NaN. Neither equals 200, so
  // both lead to the empty view, while the text "200" counts as success.
  it.each([
    ['the number 200', 200, false],
    ['the text "200"', '200', false],
    ['the text "404"', '404', true],
    ['the empty text', '', true],
    ['missing', undefined, true],
  ])('reads a unit reply ret given as %s as a number', async (_name, ret, empty) => {
    const t = openScreen('pages/app_listen/app_listen', { user: { unid: 'u1' } })
    const reply = { ...unitReply('lu-1', 2), ret }
    t.sim.reply(UNIT, reply)
    t.sim.reply(UNIT, reply)
    await t.settle()
    if (empty) expect(t.text()).toBe('没有歌曲')
    else {
      expect(t.text()).toContain('Unit lu-1')
      expect(t.$$('.lp-row')).toHaveLength(2)
    }
  })

  it('keeps the newer unit request when the two first replies come in reverse order', async () => {
    const t = openScreen('pages/app_listen/app_listen', { user: { unid: 'u1' }, storage: { unit_id: 'lu-2' } })
    const [load, show] = t.sim.sent(UNIT)
    // The show reply arrives first and the load reply last. If the last arrival won, the screen
    // would end on Unit lu-1 with three rows instead of the stored unit with one.
    show!.respond(unitReply('lu-2', 1, 'lu-3', 'b'))
    load!.respond(unitReply('lu-1', 3))
    await t.settle()
    expect(t.text()).toContain('Unit lu-2')
    expect(t.$$('.lp-row')).toHaveLength(1)
  })

  it('shows track numbers with two digits below 10 and a cover equal to the bare media address as CD.png', async () => {
    const t = openScreen('pages/app_listen/app_listen', { user: { unid: 'u1' } })
    // Track 1 is replaced by a copy whose cover is the media address with no file behind it;
    // slice(1) adds tracks 2 to 10, so the list holds ten and shows both 09 and 10.
    const music = [{ ...track(1), cover: M }, ...tracks(10).slice(1)]
    const reply = { ret: 200, data: { unit_info: [{ id: 'lu-1', unit_name: 'U', next_id: '' }], music }, msg: '' }
    t.sim.reply(UNIT, reply)
    t.sim.reply(UNIT, reply)
    await t.settle()
    expect(t.$$('.lp-row-num').map((e) => e.textContent)).toEqual([
      '01',
      '02',
      '03',
      '04',
      '05',
      '06',
      '07',
      '08',
      '09',
      '10',
    ])
    expect(t.images()).toContain('/static/imgs/CD.png')
    t.tap(row(t, 10))
    expect(t.images()).toContain(`${M}/t10.png`)
    expect(t.images()).not.toContain('/static/imgs/CD.png')
  })
})

describe('controls', () => {
  it('plays, pauses and resumes the selected track, sending a listening record on each start', async () => {
    const t = await open()
    t.tap(img(t, 'lp-play'))
    expect(t.audio.src).toBe(`${M}/t1.wav`)
    expect(t.audio.title).toBe('T track 1')
    expect(t.audio.calls.map((c) => c.op)).toEqual(['src', 'play'])
    expect(pic(t, 'lp-play')).toBe('/static/imgs/mo4.png')
    expect(t.sim.sent(HEARD)[0]!.url).toBe(
      'https://api.test?service=App.Coursenew.SaveUserMusic&unid=u1&radio_id=t1&unit_id=lu-1',
    )
    expect(t.sim.sent(HEARD)[0]!.method).toBe('GET')
    expect(t.$('.lp-row-on .lp-row-name')!.textContent).toBe('T track 1')
    expect(t.$('.lp-row-on .lp-row-mark')).not.toBeNull()
    // The position reported here is what the resume must keep: after pause and play it is still
    // 1.5, and the log shows no second src, which would have started the track from 0.
    t.audio.fire('timeUpdate', { currentTime: 1.5, duration: 3 })
    t.tap(img(t, 'lp-play'))
    expect(t.audio.calls.at(-1)!.op).toBe('pause')
    expect(pic(t, 'lp-play')).toBe('/static/imgs/mo1.png')
    expect(t.$$('.lp-row-on')).toHaveLength(0)
    t.tap(img(t, 'lp-play'))
    // a paused track goes on: no new source
    expect(t.audio.calls.map((c) => c.op)).toEqual(['src', 'play', 'pause', 'play'])
    expect(t.audio.currentTime).toBe(1.5)
    expect(heard(t)).toEqual(['t1', 't1'])
  })

  it('hides the loading indicator on pause instead of leaving it up', async () => {
    const t = await open()
    // Runs out the indicator of the opening first, so the one seen after the tap can only come
    // from starting the track.
    await vi.advanceTimersByTimeAsync(1000)
    t.tap(img(t, 'lp-play'))
    expect(t.loading()).toBe('')
    t.audio.fire('timeUpdate', { currentTime: 0.2, duration: 3 })
    await vi.advanceTimersByTimeAsync(500)
    expect(t.loading()).toBeNull()
    t.tap(img(t, 'lp-play'))
    expect(t.loading()).toBeNull()
  })

  // Both directions wrap around the list of three: before t1 comes t3, after t3 comes t1. The
  // records hold two ids because the row tap that sets the starting point already plays a track.
  it.each([
    ['previous from track 1 goes to the last', 'mo2', 1, 't3'],
    ['previous from track 2', 'mo2', 2, 't1'],
    ['next from the last goes to track 1', 'mo3', 3, 't1'],
    ['next from track 1', 'mo3', 1, 't2'],
  ])('%s', async (_name, button, from, expected) => {
    const t = await open()
    t.tap(row(t, from))
    t.tap(t.$(`img[src="/static/imgs/${button}.png"]`)!)
    expect(t.audio.src).toBe(`${M}/${expected}.wav`)
    expect(t.audio.startTime).toBe(0)
    expect(pic(t, 'lp-play')).toBe('/static/imgs/mo4.png')
    expect(heard(t)).toEqual([`t${from}`, expected])
    expect(t.sim.sent(IS_FAV).at(-1)!.fields.music).toBe(expected)
  })

  it('row taps: another row while playing switches, the selected row pauses, a row while paused starts afresh', async () => {
    const t = await open()
    t.tap(row(t, 2))
    expect(t.audio.src).toBe(`${M}/t2.wav`)
    t.tap(row(t, 3))
    expect(t.audio.src).toBe(`${M}/t3.wav`)
    expect(t.$('.lp-row-on .lp-row-name')!.textContent).toBe('T track 3')
    t.tap(row(t, 3))
    expect(t.audio.calls.at(-1)!.op).toBe('pause')
    expect(pic(t, 'lp-play')).toBe('/static/imgs/mo1.png')
    // Counts the sources set so far. One more after the next tap proves that a row tap starts
    // over, unlike the play button, which resumes a paused track without setting a source.
    const srcs = t.audio.calls.filter((c) => c.op === 'src').length
    t.tap(row(t, 3))
    // the selected row while paused starts again from its beginning
    expect(t.audio.calls.filter((c) => c.op === 'src').length).toBe(srcs + 1)
    expect(t.audio.currentTime).toBe(0)
    expect(heard(t)).toEqual(['t2', 't3', 't3'])
  })

  // With a single track both directions wrap to the same one. Setting the source again is what
  // brings it back to 0; the three src calls come from play, next and previous.
  it('with one track, previous and next start it again from its beginning', async () => {
    const t = await open({ tracks: 1 })
    t.tap(img(t, 'lp-play'))
    t.audio.fire('timeUpdate', { currentTime: 2, duration: 3 })
    t.tap(t.$('img[src="/static/imgs/mo3.png"]')!)
    expect(t.audio.src).toBe(`${M}/t1.wav`)
    expect(t.audio.currentTime).toBe(0)
    t.tap(t.$('img[src="/static/imgs/mo2.png"]')!)
    expect(t.audio.calls.filter((c) => c.op === 'src')).toHaveLength(3)
  })
})

describe('the lock screen and the headset', () => {
  it('show the track with its cover; previous and next there are the screen’s own buttons', async () => {
    const t = await open()
    t.tap(img(t, 'lp-play'))
    expect([t.audio.title, t.audio.coverImgUrl]).toEqual(['T track 1', `${M}/t1.png`])
    t.audio.fire('next')
    await t.settle()
    expect([t.audio.src, t.audio.title, t.audio.coverImgUrl]).toEqual([`${M}/t2.wav`, 'T track 2', `${M}/t2.png`])
    expect(t.$('.lp-row-on .lp-row-name')!.textContent).toBe('T track 2')
    t.audio.fire('prev')
    t.audio.fire('prev')
    await t.settle()
    // before the first comes the last, as the screen's own button does
    expect(t.audio.src).toBe(`${M}/t3.wav`)
    expect(heard(t)).toEqual(['t1', 't2', 't1', 't3'])
  })

  it('a pause or play there shows on the screen; the pause of a track’s end does not', async () => {
    const t = await open()
    t.tap(img(t, 'lp-play'))
    t.audio.fire('timeUpdate', { currentTime: 1, duration: 3 })
    t.audio.paused = true
    t.audio.fire('pause')
    expect(pic(t, 'lp-play')).toBe('/static/imgs/mo1.png')
    expect(t.loading()).toBeNull()
    t.audio.paused = false
    t.audio.fire('play')
    expect(pic(t, 'lp-play')).toBe('/static/imgs/mo4.png')
    t.audio.paused = true
    // Position equal to duration marks this pause as the one at a track's end. The picture stays
    // on mo4, because the loop mode decides what happens next.
    t.audio.fire('pause', { currentTime: 3, duration: 3 })
    expect(pic(t, 'lp-play')).toBe('/static/imgs/mo4.png')
  })
})

describe('loop modes', () => {
  const LOOP = (t: T) => pic(t, 'lp-loop')

  it('cycles 1 → 2 → 3 → 0 → 1 for a unit list and 0 → 1 → 2 → 0 for a category list, 3 going to 0', async () => {
    const t = await open()
    const seen = [LOOP(t)]
    for (let i = 0; i < 4; i++) {
      t.tap(img(t, 'lp-loop'))
      seen.push(LOOP(t))
    }
    expect(seen.map((s) => s!.replace('/static/imgs/', ''))).toEqual([
      'xhq2.png',
      'xhl2.png',
      'unitQH.png',
      'xhd2.png',
      'xhq2.png',
    ])
    // Four taps came back to mode 1, so two more reach mode 3. A category list has no mode 3 in
    // its own cycle; kept over from the unit list, it still leads to 0 on the next tap.
    t.tap(img(t, 'lp-loop'))
    t.tap(img(t, 'lp-loop'))
    expect(LOOP(t)).toBe('/static/imgs/unitQH.png')
    await chooseCategory(t, 0)
    // the mode stays in force after a category choice
    expect(LOOP(t)).toBe('/static/imgs/unitQH.png')
    const inType = []
    for (let i = 0; i < 4; i++) {
      t.tap(img(t, 'lp-loop'))
      inType.push(LOOP(t)!.replace('/static/imgs/', ''))
    }
    expect(inType).toEqual(['xhd2.png', 'xhq2.png', 'xhl2.png', 'xhd2.png'])
  })

  // [list, mode, track that ends, track that plays next (null: stopped), listening record sent]
  it.each([
    ['unit', 0, 2, 't2', true],
    ['unit', 0, 3, 't3', true],
    ['unit', 1, 2, 't3', true],
    ['unit', 1, 3, 't1', true],
    ['unit', 2, 2, 't3', true],
    ['unit', 2, 3, null, false],
    ['unit', 3, 2, 't3', true],
    ['type', 0, 2, 's2', true],
    ['type', 0, 3, 's3', true],
    ['type', 1, 2, 's3', true],
    ['type', 1, 3, 's1', true],
    ['type', 2, 2, 's3', true],
    ['type', 2, 3, null, false],
    ['type', 3, 2, 's3', true],
  ] as const)('%s list, mode %i, end of track %i → %s', async (list, mode, ended, next, record) => {
    const t = await open()
    t.screen.setData({ xunhuan: mode })
    if (list === 'type') await chooseCategory(t, 0)
    t.tap(row(t, ended))
    // Taken after the row tap, whose own record must not count. Only what the end of the track
    // sends is left: one record when a track starts, even for the repeat in mode 0, and none when
    // mode 2 stops.
    const before = t.sim.sent(HEARD).length
    await end(t)
    expect(t.sim.sent(HEARD).length - before).toBe(record ? 1 : 0)
    const played = list === 'type' ? 's' : 't'
    if (next) {
      expect(t.audio.src).toBe(`${M}/${next}.wav`)
      expect(t.audio.paused).toBe(false)
      expect(t.$('.lp-row-on .lp-row-name')!.textContent).toBe(`${played.toUpperCase()} track ${next.slice(1)}`)
      expect(pic(t, 'lp-play')).toBe('/static/imgs/mo4.png')
    } else {
      // stopped with the first track selected; play then hands it over from its beginning
      expect(t.audio.paused).toBe(true)
      expect(pic(t, 'lp-play')).toBe('/static/imgs/mo1.png')
      expect(t.text()).toContain(`${played.toUpperCase()} track 1`)
      // In mode 2 the end of track 3 goes back to track 1 without playing it, so this tap has to
      // set a source and cannot resume.
      t.tap(img(t, 'lp-play'))
      expect(t.audio.src).toBe(`${M}/${played}1.wav`)
      expect(t.audio.currentTime).toBe(0)
    }
    if (!next) expect(t.sim.sent(HEARD).at(-1)!.fields.radio_id).toBe(`${played}1`)
  })

  it.each([['unit'], ['type']] as const)(
    'mode 3 at the end of the last track of a %s list loads the next unit and plays its track 0',
    async (list) => {
      const t = await open()
      t.screen.setData({ xunhuan: 3 })
      if (list === 'type') await chooseCategory(t, 1)
      const last = list === 'type' ? 2 : 3
      t.tap(row(t, last))
      await end(t)
      const ask = t.sim.pending(UNIT)
      expect(ask.fields.unit_id).toBe('lu-next')
      ask.respond(unitReply('lu-next', 2, 'lu-after', 'n'))
      await t.settle()
      expect(t.audio.src).toBe(`${M}/n1.wav`)
      expect(t.text()).toContain('Unit lu-next')
      expect(t.$('.lp-row-on .lp-row-name')!.textContent).toBe('N track 1')
      expect(t.sim.sent(HEARD).at(-1)!.fields).toMatchObject({ radio_id: 'n1', unit_id: 'lu-next' })
      // the next show asks for the stored unit again, not the next one
      t.screen.onShow?.()
      // Nothing is stored in this case, so the show sends an empty id; moving on to lu-next did
      // not write it to storage.
      expect(t.sim.sent(UNIT).at(-1)!.fields.unit_id).toBe('')
    },
  )

  it('mode 3 with a one-track unit continues with the next unit', async () => {
    const t = await open({ tracks: 1 })
    t.screen.setData({ xunhuan: 3 })
    t.tap(row(t, 1))
    // A list of one is at its last track at once. Mode 3 must ask for the next unit here and not
    // repeat the track the way mode 1 does.
    await end(t)
    t.sim.reply(UNIT, unitReply('lu-next', 2, 'x', 'n'))
    await t.settle()
    expect(t.audio.src).toBe(`${M}/n1.wav`)
  })

  // Whatever goes wrong with the next unit, no new source is set, isPlaying is false and no row
  // stays marked, so the screen agrees with the silent player.
  it.each([
    ['gets no answer', (r: SentRequest) => r.fail()],
    ['is refused', (r: SentRequest) => r.respond({ ret: 500, data: '', msg: 'x' })],
    ['answers a unit without tracks', (r: SentRequest) => r.respond(unitReply('lu-next', 0))],
  ])('mode 3: a next-unit request that %s leaves the screen showing the player stopped', async (_n, answer) => {
    const t = await open()
    t.screen.setData({ xunhuan: 3 })
    t.tap(row(t, 3))
    await end(t)
    const srcs = t.audio.calls.filter((c) => c.op === 'src').length
    answer(t.sim.pending(UNIT))
    await t.settle()
    expect(t.audio.calls.filter((c) => c.op === 'src').length).toBe(srcs)
    expect(t.screen.data.isPlaying).toBe(false)
    expect(t.$$('.lp-row-on')).toHaveLength(0)
  })

  it('with one track: mode 1 repeats it, mode 2 stops after it with the play picture', async () => {
    const t = await open({ tracks: 1 })
    t.tap(row(t, 1))
    await end(t)
    expect(t.audio.calls.filter((c) => c.op === 'src')).toHaveLength(2)
    expect(t.audio.paused).toBe(false)
    t.screen.setData({ xunhuan: 2 })
    await end(t)
    expect(t.audio.paused).toBe(true)
    expect(pic(t, 'lp-play')).toBe('/static/imgs/mo1.png')
    expect(t.text()).toContain('T track 1')
  })
})

describe('categories', () => {
  it('plays track 0 of the chosen category with its label as title and no listening record', async () => {
    const t = await open()
    t.tap(row(t, 2))
    await chooseCategory(t, 1)
    expect(t.audio.calls.slice(-3).map((c) => c.op)).toEqual(['stop', 'src', 'play'])
    expect(t.audio.src).toBe(`${M}/g1.wav`)
    expect(t.$('.lp-header-title')!.textContent).toBe('动画')
    expect(pic(t, 'lp-category')).toBe('/static/imgs/ear1.png')
    expect(t.$$('.lp-row').map((r) => r.querySelector('.lp-row-name')!.textContent)).toEqual(['G track 1', 'G track 2'])
    // Only the row tap on t2 was recorded. Choosing a category starts g1 without a record, whereas
    // later row taps in a category list do send one.
    expect(heard(t)).toEqual(['t2'])
  })

  it('an empty category gives its toast, leaves the player stopped and the list as it was', async () => {
    const t = await open()
    t.tap(row(t, 2))
    await chooseCategory(t, 2)
    expect(t.toast()).toEqual({ title: '暂无绘本内容', icon: 'none', duration: 2000 })
    // The stop comes even though nothing follows it, so the play picture and the old three-row
    // list belong to a silent player.
    expect(t.audio.calls.at(-1)!.op).toBe('stop')
    expect(pic(t, 'lp-play')).toBe('/static/imgs/mo1.png')
    expect(pic(t, 'lp-category')).toBe('/static/imgs/ear2.png')
    expect(t.$$('.lp-row')).toHaveLength(3)
    expect(t.$('.lp-header-title')!.textContent).toBe('Unit lu-1')
  })

  it('a categories reply without data gives "很抱歉，暂无内容"', async () => {
    const t = openScreen('pages/app_listen/app_listen', { user: { unid: 'u1' } })
    t.sim.reply('App.Recourse.GetVideoTypeList', { ret: 200, data: '', msg: '' })
    await t.settle()
    expect(t.toast()).toEqual({ title: '很抱歉，暂无内容', icon: 'none', duration: 2000 })
  })

  it('a categories reply that comes after the player was closed shows nothing over the screen below', async () => {
    const t = openScreen('pages/app_listen/app_listen', {
      user: { unid: 'u1' },
      below: ['pages/app_change/app_change'],
    })
    t.back()
    expect(t.stack()).toEqual(['pages/app_change/app_change'])
    // The answer arrives when the screen is already off the stack. The same answer gives a toast
    // while the player is open, so here it would otherwise appear over app_change.
    t.sim.reply('App.Recourse.GetVideoTypeList', { ret: 200, data: '', msg: '' })
    await t.settle()
    expect(t.toast()).toBeNull()
  })

  it('the next unit reply puts the unit name back in the header', async () => {
    const t = await open()
    await chooseCategory(t, 0)
    expect(t.$('.lp-header-title')!.textContent).toBe('儿歌')
    t.screen.setData({ xunhuan: 3 })
    t.tap(row(t, 3))
    await end(t)
    t.sim.reply(UNIT, unitReply('lu-next', 2, 'x', 'n'))
    await t.settle()
    expect(t.$('.lp-header-title')!.textContent).toBe('Unit lu-next')
    // The header follows the last unit reply, but the list kind stays type: the name on screen and
    // typeStatus are kept apart.
    expect(t.screen.data.typeStatus).toBe('type')
  })
})

describe('progress bar and cover', () => {
  const ops = (t: T) => t.sim.lastDrawing('myCanvas')!
  // Turns the flat list of drawing steps into strokes. Width, colour and start are remembered as
  // they come, and each lineTo closes one stroke with the values held then. For the empty bar,
  // lineWidth 4, strokeStyle #B6B6B6, moveTo 2 and lineTo 337.5 give one entry; a value not set
  // again carries over to the next stroke.
  const lines = (t: T) => {
    const out: Array<{ width: number; color: string; from: number; to: number }> = []
    let width = 0
    let color = ''
    let from = 0
    for (const op of ops(t)) {
      if (op[0] === 'lineWidth') width = op[1]
      if (op[0] === 'strokeStyle') color = op[1]
      if (op[0] === 'moveTo') from = op[1]
      if (op[0] === 'lineTo') out.push({ width, color, from, to: op[1] })
    }
    return out
  }

  // The knob starts at percent * (0.009 * 375 - 0.67) + 8. At 50 % that is 50 * 2.705 + 8 =
  // 143.25, at 100 % it is 278.5. With its length of 57 it then ends at 335.5, just inside the
  // bar's end at 337.5, while the played part reaches 168.75 at half time.
  it.each([
    [0, 0, 180, 0, 8, '00:00/03:00'],
    [50, 90, 180, 0.45 * 375, 50 * (0.009 * 375 - 0.67) + 8, '01:30/03:00'],
    [100, 180, 180, 0.9 * 375, 100 * (0.009 * 375 - 0.67) + 8, '03:00/03:00'],
  ])('at %i %% draws the track, the played part, the knob and the time', async (_p, pos, dur, played, knob, text) => {
    const t = await open()
    t.tap(img(t, 'lp-play'))
    t.audio.fire('timeUpdate', { currentTime: pos, duration: dur })
    const l = lines(t)
    expect(l.map((x) => [x.width, x.color])).toEqual([
      [4, '#B6B6B6'],
      [4, '#FF566B'],
      [16, '#4A4A4A'],
    ])
    expect(l[0]).toMatchObject({ from: 2 })
    expect(l[0]!.to).toBeCloseTo(337.5)
    expect(l[1]!.from).toBe(2)
    expect(l[1]!.to).toBeCloseTo(played)
    expect(l[2]!.from).toBeCloseTo(knob)
    expect(l[2]!.to).toBeCloseTo(knob + 57)
    expect(
      ops(t)
        .filter((o) => o[0] === 'lineCap')
        .every((o) => o[1] === 'round'),
    ).toBe(true)
    const txt = ops(t).find((o) => o[0] === 'fillText')!
    expect(txt[1]).toBe(text)
    expect(txt[2]).toBeCloseTo(knob)
    expect(txt[3]).toBe(8)
    expect(ops(t)).toContainEqual(['fontSize', 10])
    expect(ops(t)).toContainEqual(['fillStyle', '#FFFFFF'])
    expect(ops(t)).toContainEqual(['textBaseline', 'middle'])
  })

  it('writes minutes and seconds with two digits', async () => {
    const t = await open()
    t.tap(img(t, 'lp-play'))
    // Fractions are dropped, not rounded: 65.9 s is 1 minute 5, and 725.4 s is 12 minutes 5.
    t.audio.fire('timeUpdate', { currentTime: 65.9, duration: 725.4 })
    expect(ops(t).find((o) => o[0] === 'fillText')![1]).toBe('01:05/12:05')
  })

  it('turns the cover 5 degrees per second of playback', async () => {
    const t = await open()
    t.tap(img(t, 'lp-play'))
    t.audio.fire('timeUpdate', { currentTime: 3, duration: 10 })
    expect(t.$('.lp-cover')!.getAttribute('style')).toMatch(/transform:\s*rotate\(15deg\)/)
    // The angle comes from the position and is not added up from update to update: 7.5 * 5 = 37.5,
    // whatever the angle was before.
    t.audio.fire('timeUpdate', { currentTime: 7.5, duration: 10 })
    expect(t.$('.lp-cover')!.getAttribute('style')).toMatch(/transform:\s*rotate\(37\.5deg\)/)
  })

  // A lifted finger is no longer in touches, so touchend carries its point in changedTouches
  // alone, and the bar has to cope with both forms. The casts are there because the point is a
  // plain object, not a Touch.
  const touch = (t: T, type: 'touchmove' | 'touchend', x: number) => {
    const canvas = t.$('canvas')!
    const point = { clientX: x, clientY: 5, identifier: 0, target: canvas }
    const e = new TouchEvent(type, {
      bubbles: true,
      touches: type === 'touchmove' ? ([point] as any) : [],
      changedTouches: [point] as any,
    })
    canvas.dispatchEvent(e)
  }
  const seeks = (t: T) => t.audio.calls.filter((c) => c.op === 'seek').map((c) => c.arg)

  // Targets are whole seconds over a bar of 337.5: 100 / 337.5 * 180.6 is about 53.5 and gives 53,
  // the middle gives 90. A point left of the bar is held at 0, and 360, beyond its end, at 180.
  it.each([
    ['left of the bar', 'touchmove', -20, 0],
    ['inside the bar', 'touchmove', 100, 53],
    ['inside the bar, lifted', 'touchend', 168.75, 90],
    ['beyond the bar', 'touchmove', 360, 180],
  ] as const)('seeks %s', async (_n, type, x, target) => {
    const t = await open()
    t.tap(img(t, 'lp-play'))
    t.audio.fire('timeUpdate', { currentTime: 10, duration: 180.6 })
    touch(t, type, x)
    expect(seeks(t)).toEqual([target])
    expect(t.audio.paused).toBe(false)
  })

  it('does not seek before the track in the player has reported its duration', async () => {
    const t = await open()
    touch(t, 'touchmove', 100)
    t.tap(img(t, 'lp-play'))
    t.audio.fire('timeUpdate', { currentTime: 10, duration: 180 })
    t.tap(t.$('img[src="/static/imgs/mo3.png"]')!)
    // the duration known is the first track's
    touch(t, 'touchmove', 100)
    // At this point the bar still knows 180 s, which belongs to t1. Seeking by it would send the
    // 20 s track t2 to 53.
    expect(seeks(t)).toEqual([])
    t.audio.fire('timeUpdate', { currentTime: 0.5, duration: 20 })
    touch(t, 'touchmove', 0.9 * 375)
    expect(seeks(t)).toEqual([20])
  })
})

describe('favourites', () => {
  it('shows the favourite state of the selected track', async () => {
    const t = await open({ favourites: ['t2'] })
    expect(pic(t, 'lp-fav')).toBe('/static/imgs/music01.png')
    t.tap(row(t, 2))
    await t.settle()
    expect(pic(t, 'lp-fav')).toBe('/static/imgs/music02.png')
  })

  it('adds a favourite with its modal and refreshes the button once confirmed; a failure says so', async () => {
    const t = await open({ favourites: [] })
    t.tap(img(t, 'lp-fav'))
    const add = t.sim.pending('App.AppCollect.CollectMusic')
    expect(add.order).toEqual(['service', 'unid', 'music'])
    expect(add.fields.music).toBe('t1')
    add.respond({ ret: 200, data: { code: 'succ' }, msg: '' })
    await t.settle()
    expect(t.modal()).toEqual({
      content: '收藏成功！',
      showCancel: false,
      confirmText: '好哒',
      cancelText: '取消',
      confirmColor: '#72B9C3',
    })
    // Counted while the modal is still open. The extra request after the confirm shows that the
    // refresh waits for the button and does not follow the reply directly.
    const asked = t.sim.sent(IS_FAV).length
    t.tapModal('confirm')
    await t.settle()
    expect(t.sim.sent(IS_FAV).length).toBe(asked + 1)
    t.tap(img(t, 'lp-fav'))
    t.sim.reply('App.AppCollect.CollectMusic', { ret: 200, data: { code: 'err' }, msg: '' })
    await t.settle()
    expect(t.modal()!.content).toBe('收藏失败！')
  })

  it('removes a favourite with "取消成功！" and shows the add picture after the refresh', async () => {
    const favs = new Set(['t1'])
    const t = openScreen('pages/app_listen/app_listen', {
      user: { unid: 'u1' },
      autoReply: {
        [IS_FAV]: (r) => ({ ret: 200, data: { code: favs.has(String(r.fields.music)) ? 'succ' : 'err' } }),
      },
    }) as T
    t.sim.reply(UNIT, unitReply('lu-1', 3))
    await t.settle()
    expect(pic(t, 'lp-fav')).toBe('/static/imgs/music02.png')
    t.tap(img(t, 'lp-fav'))
    // The server state changes before the removal is answered, so the refresh after the confirm
    // reads t1 as no longer collected.
    favs.delete('t1')
    t.sim.reply('App.AppCollect.DelCollectMusic', { ret: 200, data: { code: 'succ' }, msg: '' })
    await t.settle()
    expect(t.modal()!.content).toBe('取消成功！')
    t.tapModal('confirm')
    await t.settle()
    expect(pic(t, 'lp-fav')).toBe('/static/imgs/music01.png')
  })

  // A code other than succ and err gives no modal at all. In all four cases no new state request
  // goes out and the picture stays as it was.
  it.each([
    ['CollectMusic', [], 'err', '收藏失败！'],
    ['DelCollectMusic', ['t1'], 'err', '取消失败！'],
    ['CollectMusic', [], 'busy', null],
    ['DelCollectMusic', ['t1'], 'busy', null],
  ])('%s answered "%s" gives the modal %s and leaves the button', async (op, favs, code, text) => {
    const t = await open({ favourites: favs })
    const before = pic(t, 'lp-fav')
    t.tap(img(t, 'lp-fav'))
    const req = t.sim.pending(`App.AppCollect.${op}`)
    expect(req.order).toEqual(['service', 'unid', 'music'])
    const asked = t.sim.sent(IS_FAV).length
    req.respond({ ret: 200, data: { code }, msg: '' })
    await t.settle()
    if (text) {
      expect(t.modal()).toMatchObject({
        content: text,
        showCancel: false,
        confirmText: '好哒',
        confirmColor: '#72B9C3',
      })
      t.tapModal('confirm')
      await t.settle()
    } else expect(t.modal()).toBeNull()
    expect(t.sim.sent(IS_FAV).length).toBe(asked)
    expect(pic(t, 'lp-fav')).toBe(before)
  })

  it('drops a favourite-state reply for a track that is no longer the selected one', async () => {
    const t = await open({ autoFav: false })
    t.sim.pending(IS_FAV).respond({ ret: 200, data: { code: 'err' } })
    t.tap(row(t, 2))
    t.tap(row(t, 3))
    // The slice skips earlier requests and picks the two caused by the row taps. They are answered
    // newest first; taken at face value, the late succ for t2 would mark t3 as a favourite.
    const [, forT2, forT3] = t.sim.sent(IS_FAV).slice(-3)
    expect([forT2!.fields.music, forT3!.fields.music]).toEqual(['t2', 't3'])
    forT3!.respond({ ret: 200, data: { code: 'err' } })
    forT2!.respond({ ret: 200, data: { code: 'succ' } })
    await t.settle()
    expect(pic(t, 'lp-fav')).toBe('/static/imgs/music01.png')
  })
})

describe('leaving and coming back', () => {
  it.each([
    ['unit-switch', 'lp-change', 'pages/app_change/app_change'],
    ['favourites', 'lp-favourites', 'pages/app_listen/collect_music'],
  ])('the %s button stops the player and resets the list kind', async (_n, cls, url) => {
    const t = await open()
    await chooseCategory(t, 0)
    // The loop mode is the family's setting and survives leaving the screen, while list kind,
    // playing state and index go back to their starting values.
    t.screen.setData({ xunhuan: 2 })
    t.tap(img(t, cls))
    expect(t.audio.calls.at(-1)!.op).toBe('stop')
    expect(t.stack().at(-1)).toBe(url)
    t.back()
    await t.settle()
    expect(t.screen.data).toMatchObject({ typeStatus: 'unit', isPlaying: false, usenum: 0, index: 0, xunhuan: 2 })
  })

  it('after the unit switch, the show asks for the stored unit and puts its track 0 on screen', async () => {
    const t = await open()
    t.tap(row(t, 3))
    t.tap(img(t, 'lp-change'))
    t.sim.store.set('unit_id', 'lu-3')
    t.back()
    t.sim.reply(UNIT, unitReply('lu-3', 2, 'lu-1', 'c'))
    await t.settle()
    expect(t.sim.sent(UNIT).at(-1)!.fields.unit_id).toBe('lu-3')
    expect(t.text()).toContain('Unit lu-3')
    t.tap(img(t, 'lp-play'))
    expect(t.audio.src).toBe(`${M}/c1.wav`)
    expect(t.$('.lp-row-on .lp-row-name')!.textContent).toBe('C track 1')
  })

  it('a show does not swap the list under a track in the player', async () => {
    const t = await open({ storage: { unit_id: 'lu-1' } })
    await chooseCategory(t, 0)
    t.tap(row(t, 2))
    // The show asks again for lu-1, the unit already loaded. Its answer must not replace the
    // category list, or next after s2 would land in the unit's tracks.
    t.screen.onShow?.()
    t.sim.reply(UNIT, unitReply('lu-1', 3))
    await t.settle()
    expect(t.$('.lp-row-on .lp-row-name')!.textContent).toBe('S track 2')
    t.tap(t.$('img[src="/static/imgs/mo3.png"]')!)
    expect(t.audio.src).toBe(`${M}/s3.wav`)
  })

  it('a late first unit reply does not swap the list under a category track already playing', async () => {
    const t = openScreen('pages/app_listen/app_listen', { user: { unid: 'u1' }, storage: { unit_id: 'lu-1' } }) as T
    t.audio = t.sim.backgroundAudio
    t.sim.reply('App.Recourse.GetVideoTypeList', { ret: 200, data: categories, msg: '' })
    await t.settle()
    await chooseCategory(t, 0)
    t.tap(row(t, 2))
    // Neither unit request was answered before the category started playing. Both answers come now
    // and have to leave the song list and its index alone; next still goes from s2 to s3.
    const [load, show] = t.sim.sent(UNIT)
    show!.respond(unitReply('lu-1', 3))
    load!.respond(unitReply('lu-1', 3))
    await t.settle()
    expect(t.$('.lp-row-on .lp-row-name')!.textContent).toBe('S track 2')
    t.tap(t.$('img[src="/static/imgs/mo3.png"]')!)
    expect(t.audio.src).toBe(`${M}/s3.wav`)
  })

  it('coming back from the unit switch without a choice selects track 0 of the unit again', async () => {
    const t = await open()
    t.tap(row(t, 3))
    t.tap(img(t, 'lp-change'))
    t.back()
    t.sim.reply(UNIT, unitReply('lu-1', 3))
    await t.settle()
    expect(t.sim.sent(UNIT).at(-1)!.fields.unit_id).toBe('')
    t.tap(img(t, 'lp-play'))
    expect(t.audio.src).toBe(`${M}/t1.wav`)
    expect(t.$('.lp-row-on .lp-row-name')!.textContent).toBe('T track 1')
    // Track 3 was selected before leaving. Going from t1 to t2 here shows that the index was reset
    // along with the marked row, not only the source.
    t.tap(t.$('img[src="/static/imgs/mo3.png"]')!)
    expect(t.audio.src).toBe(`${M}/t2.wav`)
  })

  it('a next-unit reply that arrives after the screen is gone starts nothing', async () => {
    const t = await open({ below: ['pages/app_webview/app_webview'] })
    t.screen.setData({ xunhuan: 3 })
    t.tap(row(t, 3))
    await end(t)
    t.back()
    const calls = t.audio.calls.length
    t.sim.reply(UNIT, unitReply('lu-next', 2, 'x', 'n'))
    await t.settle()
    expect(t.audio.calls.length).toBe(calls)
    expect(t.sim.sent(HEARD).map((r) => r.fields.radio_id)).toEqual(['t3'])
  })

  it('unload stops the player, and its handlers then do no harm to what another screen plays', async () => {
    const t = await open({ below: ['pages/app_webview/app_webview'] })
    t.tap(img(t, 'lp-play'))
    t.audio.fire('timeUpdate', { currentTime: 1, duration: 3 })
    t.app.nav.navigateBack(1)
    expect(t.audio.calls.at(-1)!.op).toBe('stop')
    // another screen plays on the same player without registering an end or time-update handler
    t.audio.src = `${M}/lesson.mp3`
    // Three counters cover what a leftover handler could do: control the shared audio, send a
    // request or draw the bar. All must stay put although both events are fired at an audio object
    // that still exists.
    const before = { calls: t.audio.calls.length, requests: t.sim.requests.length, drawings: t.sim.drawings.length }
    t.audio.fire('timeUpdate', { currentTime: 2, duration: 9 })
    t.audio.fire('ended')
    await t.settle()
    expect(t.audio.calls.length).toBe(before.calls)
    expect(t.sim.requests.length).toBe(before.requests)
    expect(t.sim.drawings.length).toBe(before.drawings)
  })
})

describe('one player for the whole app', () => {
  const LESSON = '/pages/content/content?cont_suiji=c1&suiji=t1&course_id=7&unit_id=8&content_id=9'
  const LESSON_AUDIO = `${M}/lesson.wav`
  // One lesson day with a single block is enough: an audio named au1, the same name its progress
  // bar uses as canvas id.
  const lessonDay = {
    ret: 200,
    msg: '',
    data: [
      {
        content_order: '3',
        startDate: '2026-03-04',
        unit_info: [{ bjcolor_asc: '#4FB0C6' }],
        mubiao_wx: [],
        ztcontent_wx: [
          { tag: 'ccontentz', img: '/t.svg', content: [{ tag: 'caudio', content: LESSON_AUDIO, ext: 'au1' }] },
        ],
        renwu_wx: [],
      },
    ],
  }
  // The lesson's content request is answered after 200 ms of fake time. The tap then starts the
  // block, which takes over the shared audio object.
  async function lessonAudio(t: AppHarness) {
    await vi.advanceTimersByTimeAsync(200)
    t.sim.reply('App.Coursenew.GetCourseContent', lessonDay)
    await t.settle()
    // the audio block plays through the lesson's host handle
    t.tap(t.$('.caudio_content')!)
  }
  const drawn = (t: AppHarness, id: string) => t.sim.drawings.filter((d) => d.canvasId === id).length

  it('a lesson audio started over the listening player stops it and takes its events', async () => {
    const t = await open()
    t.tap(img(t, 'lp-play'))
    t.app.nav.navigateTo(LESSON)
    await lessonAudio(t)
    expect(t.audio.calls.slice(-3)).toEqual([{ op: 'stop' }, { op: 'src', arg: LESSON_AUDIO }, { op: 'play' }])
    const bars = drawn(t, 'myCanvas')
    t.audio.fire('play')
    t.audio.fire('timeUpdate', { currentTime: 1, duration: 4 })
    t.audio.fire('ended')
    await t.settle()
    expect(drawn(t, 'au1')).toBeGreaterThan(0)
    expect(drawn(t, 'myCanvas')).toBe(bars)
    // the listening player's end step did not run: no next track, no listening record
    expect(t.audio.src).toBe(LESSON_AUDIO)
    expect(heard(t)).toEqual(['t1'])
    // back on the listening player, play after pause starts its own track again, not the lesson's
    t.back()
    await t.settle()
    t.tap(img(t, 'lp-play'))
    t.tap(img(t, 'lp-play'))
    expect(t.audio.src).toBe(`${M}/t1.wav`)
    expect(t.audio.currentTime).toBe(0)
    expect(t.audio.paused).toBe(false)
  })

  it('the listening player started after a lesson audio stops it and takes its events', async () => {
    const t = openScreen(LESSON.slice(1), { user: { unid: 'u1' } }) as T
    t.audio = t.sim.backgroundAudio
    await lessonAudio(t)
    t.audio.fire('play')
    t.audio.fire('timeUpdate', { currentTime: 1, duration: 4 })
    // Kept before the navigation, so the lesson's data can still be read once the listening player
    // is on top.
    const lesson = t.screen
    const lines = drawn(t, 'au1')
    t.app.nav.navigateTo('/pages/app_listen/app_listen')
    t.sim.reply(UNIT, unitReply('lu-1', 3))
    t.sim.reply(UNIT, unitReply('lu-1', 3))
    await t.settle()
    t.tap(img(t, 'lp-play'))
    expect(t.audio.src).toBe(`${M}/t1.wav`)
    t.audio.fire('play')
    t.audio.fire('timeUpdate', { currentTime: 1, duration: 3 })
    expect(drawn(t, 'au1')).toBe(lines)
    expect(t.sim.lastDrawing('myCanvas')!.find((o) => o[0] === 'fillText')![1]).toBe('00:01/00:03')
    // the hidden lesson is not told that its audio plays again
    expect(lesson.data.audioExt).toBe('')
    await end(t)
    expect(t.audio.src).toBe(`${M}/t2.wav`)
  })
})

describe('replies under another screen and the family’s choice', () => {
  /** Mode 3 at the end of the last track: the next unit is asked for. */
  async function lastTrackEnds(t: T) {
    t.screen.setData({ xunhuan: 3 })
    t.tap(row(t, 3))
    await end(t)
    return t.sim.pending(UNIT)
  }

  it.each([
    ['the unit switch', 'lp-change', 'pages/app_change/app_change'],
    ['the favourite tracks', 'lp-favourites', 'pages/app_listen/collect_music'],
  ])(
    'a next-unit reply that comes under %s starts nothing there; it goes on when the player shows again',
    async (_n, button, route) => {
      const t = await open()
      const ask = await lastTrackEnds(t)
      t.tap(img(t, button))
      expect(t.stack().at(-1)).toBe(route)
      const before = t.audio.calls.length
      ask.respond(unitReply('lu-next', 2, 'lu-after', 'n'))
      await t.settle()
      // Leaving stops the player, so stop calls may be in the log. Only a source or a play would
      // mean the reply took effect under the other screen.
      expect(t.audio.calls.slice(before).filter((c) => c.op === 'src' || c.op === 'play')).toEqual([])
      expect(t.audio.src).not.toBe(`${M}/n1.wav`)
      expect(heard(t)).toEqual(['t3'])
      t.app.nav.navigateBack(1)
      await t.settle()
      expect(t.audio.src).toBe(`${M}/n1.wav`)
      expect(t.text()).toContain('Unit lu-next')
      expect(heard(t)).toEqual(['t3', 'n1'])
      // the show's own answer for the same stored unit does not swap the list under the new track
      t.sim.reply(UNIT, unitReply('lu-1', 3))
      await t.settle()
      expect(t.text()).toContain('Unit lu-next')
      expect(t.$('.lp-row-on .lp-row-name')!.textContent).toBe('N track 1')
    },
  )

  it('a unit chosen on the unit switch wins over a next-unit reply that came meanwhile', async () => {
    const t = await open()
    const ask = await lastTrackEnds(t)
    t.tap(img(t, 'lp-change'))
    ask.respond(unitReply('lu-next', 2, 'lu-after', 'n'))
    await t.settle()
    // Storing lu-9 is the family's choice. The show finds an id other than before, asks for it and
    // lets the held lu-next reply go, so the player stays stopped until play is tapped.
    t.sim.store.set('unit_id', 'lu-9')
    t.app.nav.navigateBack(1)
    await t.settle()
    expect(t.sim.pending(UNIT).fields.unit_id).toBe('lu-9')
    t.sim.reply(UNIT, unitReply('lu-9', 2, 'x', 'c'))
    await t.settle()
    expect(t.text()).toContain('Unit lu-9')
    expect(t.audio.src).not.toBe(`${M}/n1.wav`)
    expect(pic(t, 'lp-play')).toBe('/static/imgs/mo1.png')
    t.tap(img(t, 'lp-play'))
    expect(t.audio.src).toBe(`${M}/c1.wav`)
  })

  it('on a first opening, the stored unit’s reply replaces the default list even when play was tapped early', async () => {
    const t = openScreen('pages/app_listen/app_listen', { user: { unid: 'u1' }, storage: { unit_id: 'lu-2' } }) as T
    t.audio = t.sim.backgroundAudio
    const [load, show] = t.sim.sent(UNIT)
    expect([load!.fields.unit_id, show!.fields.unit_id]).toEqual(['', 'lu-2'])
    // The load reply for the empty id comes first and its list can already be played. The later
    // reply is for lu-2, a different unit, so it does replace the list and stops t1. Where a show
    // merely asks again for the same stored unit, a playing list is left alone.
    load!.respond(unitReply('lu-1', 3))
    await t.settle()
    t.tap(img(t, 'lp-play'))
    expect(t.audio.src).toBe(`${M}/t1.wav`)
    show!.respond(unitReply('lu-2', 2, 'x', 'c'))
    await t.settle()
    expect(t.text()).toContain('Unit lu-2')
    expect(t.$$('.lp-row-name').map((e) => e.textContent)).toEqual(['C track 1', 'C track 2'])
    // the screen does not say a track of another list is playing
    expect(t.audio.calls.at(-1)).toEqual({ op: 'stop' })
    expect(pic(t, 'lp-play')).toBe('/static/imgs/mo1.png')
    t.tap(img(t, 'lp-play'))
    expect(t.audio.src).toBe(`${M}/c1.wav`)
  })
})

describe('a track that fails to load', () => {
  const fail = async (t: T) => {
    t.audio.fire('error', undefined, new Error('MEDIA_ERR_NETWORK'))
    await t.settle()
  }

  it('shows the player stopped, then the loop mode goes on as at the track’s end', async () => {
    const t = await open()
    t.tap(img(t, 'lp-play'))
    expect(t.loading()).toBe('')
    await fail(t)
    // the player may report one failure twice
    await fail(t)
    expect(pic(t, 'lp-play')).toBe('/static/imgs/mo1.png')
    expect(t.loading()).toBeNull()
    expect(t.$('.lp-row-on')).toBeNull()
    // One second after the failure mode 1 moves on. Two reports of one failure count once: the
    // next track is t2, not t3, and the further 5 s bring no second step.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.audio.src).toBe(`${M}/t2.wav`)
    expect(pic(t, 'lp-play')).toBe('/static/imgs/mo4.png')
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.audio.src).toBe(`${M}/t2.wav`)
  })

  it('stops for good when every track of the list failed in a row', async () => {
    const t = await open()
    t.tap(img(t, 'lp-play'))
    // Each failure moves on after a second: t1 to t2, t2 to t3. The third in a row equals the
    // number of tracks, so mode 1 does not wrap to t1 and go round for ever.
    for (const next of ['t2', 't3']) {
      await fail(t)
      await vi.advanceTimersByTimeAsync(1000)
      expect(t.audio.src).toBe(`${M}/${next}.wav`)
    }
    await fail(t)
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.audio.src).toBe(`${M}/t3.wav`)
    expect(pic(t, 'lp-play')).toBe('/static/imgs/mo1.png')
    // the play button tries the track again
    t.tap(img(t, 'lp-play'))
    expect(t.audio.calls.slice(-2)).toEqual([{ op: 'src', arg: `${M}/t3.wav` }, { op: 'play' }])
  })

  it('in mode 2 the last track that fails selects track 0 and stays stopped', async () => {
    const t = await open()
    t.screen.setData({ xunhuan: 2 })
    t.tap(row(t, 3))
    await fail(t)
    // As at a normal end in mode 2, the list goes back to its first track without starting it; num
    // is that track's index.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.$('.lp-row-on')).toBeNull()
    expect(t.screen.data.num).toBe(0)
    expect(pic(t, 'lp-play')).toBe('/static/imgs/mo1.png')
  })

  it('goes on with nothing when the family picked another track before the moment passed', async () => {
    const t = await open()
    t.tap(img(t, 'lp-play'))
    await fail(t)
    // The tap lands within the second before the move to t2. The new choice wins: t3 stays in the
    // player and no record for t2 is sent.
    t.tap(row(t, 3))
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.audio.src).toBe(`${M}/t3.wav`)
    expect(heard(t)).toEqual(['t1', 't3'])
  })

  it('takes the loading indicator down when the unit request gets no answer', async () => {
    const t = openScreen('pages/app_listen/app_listen', { user: { unid: 'u1' } })
    expect(t.loading()).toBe('')
    // Both requests fail without a reply, so the 1000 ms delay that follows a reply cannot take
    // the indicator down; it goes as soon as the failures are handled.
    for (const r of t.sim.sent(UNIT)) r.fail()
    await t.settle()
    expect(t.loading()).toBeNull()
  })
})

describe('the list and the bar', () => {
  it('shows the selected track’s name in its row only: no title line under the cover', async () => {
    const t = await open()
    expect(t.text().split('T track 1')).toHaveLength(2)
  })

  it('seeks with a mouse drag on the bar, and only while the button is down', async () => {
    const t = await open()
    t.tap(img(t, 'lp-play'))
    t.audio.fire('timeUpdate', { currentTime: 1, duration: 180 })
    const bar = t.$('canvas[data-canvas-id="myCanvas"]')!
    const at = (type: string, x: number, buttons = 1) =>
      bar.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, buttons, pointerType: 'mouse' }))
    const seeks = () => t.audio.calls.filter((c) => c.op === 'seek').map((c) => c.arg)
    // Moving without a pressed button does nothing, and the press at 50 does not seek by itself.
    // The drag to 100 gives 100 / 337.5 * 180 = 53.3, cut to 53; the release at 168.75 gives 90,
    // and the move after it is ignored.
    at('pointermove', 100, 0)
    expect(seeks()).toEqual([])
    at('pointerdown', 50)
    at('pointermove', 100)
    at('pointerup', 168.75, 0)
    at('pointermove', 200, 0)
    expect(seeks()).toEqual([53, 90])
  })
})
