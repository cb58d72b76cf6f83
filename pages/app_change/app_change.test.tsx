/*
 * Checks the unit-switch screen from its request to the one value it leaves behind, "unit_id" in
 * storage. Most tests answer the unit request through answered and read the rows as plain texts;
 * the others leave it pending or fail it. Choosing a unit is judged by three effects together: the
 * storage writes traced, the value stored, and the screens left on the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen } from '../../app/testing'

const USER = { unid: 'wx-unid-1001', openid: 'wx-openid-1001', nick: '小熊妈妈' }
const SERVICE = 'App.Recourse.GetUnitAudioList'

const u = (id: string, name: string) => ({
  id,
  uintcontent_id: `uc-${id}`,
  unit_img: `http://m.test/${id}.png`,
  unit_name: name,
})
/**
 * The groups differ in length, one unit against two, so a swapped or merged group shows up in the
 * expected rows.
 */
const groups = {
  sy: { name: '试听单元', list: [u('lu-1', 'Unit 1 Hello!')] },
  zs: { name: '正式单元', list: [u('lu-2', 'Unit 2 My Family'), u('lu-3', 'Unit 3 Colours')] },
}

/**
 * A screen is placed below this one so that going back has somewhere to land; storage presets what
 * was chosen earlier.
 */
function open(storage: Record<string, string> = {}) {
  return openScreen('pages/app_change/app_change', { user: USER, storage, below: ['pages/app_total/app_total'] })
}

async function answered(data: unknown, storage: Record<string, string> = {}) {
  const t = open(storage)
  t.sim.reply(SERVICE, { ret: 200, msg: '', data })
  await t.settle()
  return t
}

/**
 * Takes the direct children of the wrap in document order, so group titles and units come out as
 * one flat list and their sequence can be compared.
 */
const rows = (t: ReturnType<typeof open>) => t.$$('.wrap > *').map((e) => e.textContent)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('unit-switch screen', () => {
  it('records rule 61, shows the indicator without text and asks for the units', () => {
    const t = open()
    const record = t.sim.sent('App.UserRecords.SetRecords')[0]!
    expect(record.fields).toMatchObject({ rule_id: '61', content: '磨耳朵——切换单元', ids: '{"rule_id":"61"}' })
    const [r] = t.sim.sent(SERVICE)
    expect(r!.order).toEqual(['service', 'unid'])
    expect(r!.fields.unid).toBe('wx-unid-1001')
    expect(t.loading()).toBe('')
  })

  it('lists both groups in the server order and hides the indicator 1000 ms after the reply', async () => {
    const t = await answered(groups)
    expect(rows(t)).toEqual(['试听单元', 'Unit 1 Hello!', '正式单元', 'Unit 2 My Family', 'Unit 3 Colours'])
    expect(t.images()).toEqual(['http://m.test/lu-1.png', 'http://m.test/lu-2.png', 'http://m.test/lu-3.png'])
    // 999 ms and then 1 ms pin the delay from both sides: the indicator is still up just before
    // 1000 ms and gone exactly at it.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.loading()).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect(t.loading()).toBeNull()
  })

  // The second case chooses the unit that is already stored: the write must still happen, so the
  // screen may not skip it as unchanged.
  it.each([
    ['a unit not stored yet', {}],
    ['the unit already stored', { unit_id: 'lu-2' }],
  ])('writes "unit_id" and goes back when %s is chosen', async (_, storage) => {
    const t = await answered(groups, storage)
    t.tap('Unit 2 My Family')
    // The trace holds this single write even when storage was preset, so preset values do not
    // count as writes.
    expect(t.sim.traced('storage.set')).toEqual([{ kind: 'storage.set', key: 'unit_id', value: 'lu-2' }])
    expect(t.sim.store.get('unit_id')).toBe('lu-2')
    expect(t.stack()).toEqual(['pages/app_total/app_total'])
  })

  it('writes nothing when left by the back button', async () => {
    const t = await answered(groups, { unit_id: 'lu-3' })
    t.back()
    // Both checks matter: a rewrite of the same "lu-3" would pass the value check alone.
    expect(t.sim.traced('storage.set')).toHaveLength(0)
    expect(t.sim.store.get('unit_id')).toBe('lu-3')
  })

  // A missing group draws neither title nor rows, an empty list keeps its title, and an empty name
  // drops only the title. The indicator must come down after 1000 ms in each case, as these are
  // all successful replies.
  it.each([
    ['no trial group', { zs: groups.zs }, ['正式单元', 'Unit 2 My Family', 'Unit 3 Colours']],
    ['no formal group', { sy: groups.sy }, ['试听单元', 'Unit 1 Hello!']],
    ['no data at all', '', []],
    [
      'an empty formal list',
      { sy: groups.sy, zs: { name: '正式单元', list: [] } },
      ['试听单元', 'Unit 1 Hello!', '正式单元'],
    ],
    ['a group without a name', { sy: { name: '', list: groups.sy.list } }, ['Unit 1 Hello!']],
  ])('copes with a reply with %s', async (_, data, shown) => {
    const t = await answered(data)
    expect(rows(t)).toEqual(shown)
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.loading()).toBeNull()
  })

  it('keeps the lists empty and takes the indicator down when the request fails', async () => {
    const t = open()
    t.sim.pending(SERVICE).fail()
    await t.settle()
    expect(rows(t)).toEqual([])
    // No clock is advanced here: on failure the indicator goes down at once, without the 1000 ms
    // of a success.
    expect(t.loading()).toBeNull()
  })

  it('goes back one screen only for two quick taps on units', async () => {
    // Two screens lie below, so a second step back would show as a shorter stack instead of
    // stopping at the bottom.
    const t = openScreen('pages/app_change/app_change', {
      user: USER,
      below: ['pages/app_total/app_total', 'pages/app_listen/app_listen'],
    })
    t.sim.reply(SERVICE, { ret: 200, msg: '', data: groups })
    await t.settle()
    // Both rows are picked before the first tap, because that tap already leaves the screen. The
    // stored "lu-1" shows that the second tap wrote nothing either.
    const [first, second] = t.$$('.unit-row')
    t.tap(first!)
    t.tap(second!)
    expect(t.stack()).toEqual(['pages/app_total/app_total', 'pages/app_listen/app_listen'])
    expect(t.sim.store.get('unit_id')).toBe('lu-1')
  })
})
