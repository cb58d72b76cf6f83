/*
 * Checks the homework history against a simulated service: what it sends on opening, the cards it
 * draws from a mixed list, the notice for an empty one, and its silence when the reply holds no
 * usable list. The works travel in data.mwxpic of the footprint reply, and each test settles
 * before it looks at the result.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '../../app/testing'

const SELF = 'App.Coursenew.GetSelfFootprint'
const USER = { unid: 'u1', nick: '小熊妈妈' }
/**
 * The stray text sits before the last work on purpose: it must be dropped before positions are
 * counted, or the third card would open index 3 instead of 2. Flags and counts come as numbers and
 * as text, since both have to work.
 */
const works = [
  { id: 1, content: '第一份', nick: '小熊妈妈', created: '2026-12-01', is_jing: 1, huifu_num: 3, zan: 5 },
  { id: 2, content: '第二份', nick: '小熊妈妈', created: '2026-12-02', is_jing: '0', huifu_num: 0, zan: '2' },
  'not a work',
  { id: 3, content: '第三份', nick: '小熊妈妈', created: '2026-12-03', is_jing: 0, huifu_num: 1, zan: 0 },
]

/**
 * Returns without settling, so a test can put its reply in first and settle once.
 */
const open = () => openScreen('pages/mine_work/mine_work', { user: USER, below: ['pages/main_index/main_index'] })

describe('homework history', () => {
  it('sends record 52 and asks for the own works with the utf-8 header', async () => {
    const t = open()
    await t.settle()
    expect(t.sim.sent('App.UserRecords.SetRecords').at(-1)?.fields).toMatchObject({
      rule_id: '52',
      content: '我的——打卡记录',
      ids: JSON.stringify({ rule_id: '52' }),
    })
    const r = t.sim.pending(SELF)
    expect(r.fields).toEqual({ service: SELF, unid: 'u1' })
    expect(r.headers).toEqual({ 'content-type': 'Application/json;charset=utf-8' })
    expect(t.getByText('以往作业')).toBeTruthy()
  })

  it('lists the works with their counts and badges; the third card opens index 2', async () => {
    const t = open()
    t.sim.reply(SELF, { ret: 200, data: { mwxpic: works }, msg: '' })
    await t.settle()
    const cards = t.$$('.hcard')
    expect(cards.map((c) => c.querySelector('.hcard-text')?.textContent)).toEqual(['第一份', '第二份', '第三份'])
    expect(cards[0]!.textContent).toContain('评论3次')
    expect(cards[0]!.textContent).toContain('点赞5次')
    expect(cards.map((c) => t.images(c).includes('/static/imgs/jingxuan.png'))).toEqual([true, false, false])
    t.tap(cards[2]!)
    expect(t.sim.traced('navigateTo').at(-1)?.url).toBe('/pages/mine_work_detail/mine_work_detail?index=2')
  })

  it('no works: "暂无交作业记录！", whose confirm goes back to the mine tab', async () => {
    const t = open()
    t.sim.reply(SELF, { ret: 200, data: { mwxpic: [] }, msg: '' })
    await t.settle()
    expect(t.modal()).toMatchObject({ content: '暂无交作业记录！', showCancel: false, confirmText: '好哒' })
    t.tapModal('confirm')
    await t.settle()
    expect(t.stack()).toEqual(['pages/main_index/main_index'])
  })

  // The last case carries an empty list that would bring up the modal in a good reply; with ret
  // 500 it must not be taken for "no works".
  it.each([
    ['data ""', { ret: 200, data: '', msg: '' }],
    ['no mwxpic list', { ret: 200, data: { mwxpic: '' }, msg: '' }],
    ['an error answer', { ret: 500, data: { mwxpic: [] }, msg: 'busy' }],
  ])('a reply with %s shows neither cards nor the modal', async (_, reply) => {
    const t = open()
    t.sim.reply(SELF, reply)
    await t.settle()
    expect(t.$$('.hcard')).toHaveLength(0)
    expect(t.modal()).toBeNull()
  })
})
