/*
 * Sends behaviour records through a started app on the simulated platform and reads the captured
 * request to check what went out. The content texts and ids keys are written out a second time
 * here, so a slip in the rules object fails a case instead of being compared with itself. Most
 * cases go through sendRecord, which builds the ids text and hands it to the global userRecords;
 * one calls userRecords directly to look at sending alone.
 */
import { describe, expect, it } from 'vitest'
import { RULES, type RuleId, sendRecord } from './records'
import { startApp } from './testing'

/**
 * Two U+2014 dashes in a row, as in the rule texts; the content is compared exactly, so a single
 * dash would fail.
 */
const EM2 = '\u2014\u2014'

// Each rule's content text and extra ids keys, written out from the rules table.
const EXPECTED: Array<[rule: number, content: string, keys: string[]]> = [
  [39, '进入课程首页', []],
  [41, '进入"我的"页面', []],
  [42, '课程列表页\uff08星星\uff09', ['term_suiji']],
  [43, '课程内容页', ['cont_suiji']],
  [44, 'Tavimo大闯关', ['cont_suiji']],
  [45, '单词跟读', ['cont_suiji']],
  [46, '听音辩词', ['cont_suiji']],
  [47, '句子互动', ['cont_suiji']],
  [48, '亲子阅读专辑页', []],
  [49, 'banner页', ['adid']],
  [50, '宝宝足迹页', ['term_suiji', 'content_suiji']],
  [51, `我的${EM2}我的消息`, []],
  [52, `我的${EM2}打卡记录`, []],
  [53, `打卡记录${EM2}详情`, []],
  [54, `磨耳朵${EM2}看视频(单元)`, []],
  [56, '进入"磨耳朵"页面', []],
  [57, `我的${EM2}我的宝宝`, []],
  [58, `我的${EM2}已购课程`, []],
  [59, `我的${EM2}优惠券`, []],
  [60, `磨耳朵${EM2}听音频`, []],
  [61, `磨耳朵${EM2}切换单元`, []],
  [62, `磨耳朵${EM2}看视频(单元)`, []],
  [63, `磨耳朵${EM2}看视频(分类更多)`, []],
]

describe('behaviour records', () => {
  // Object.keys gives integer-like keys in ascending order whatever their order in the source, so
  // EXPECTED has to stay sorted by rule number.
  it('has exactly the rules of the table, without 40 and 55', () => {
    expect(Object.keys(RULES).map(Number)).toEqual(EXPECTED.map(([r]) => r))
  })

  it.each(EXPECTED)('rule %i sends its content text and ids keys in order', (rule, content, keys) => {
    const h = startApp({ user: { unid: 'u-9' } })
    // Values are numbered by key position: rule 50 gives term_suiji "v0" and content_suiji "v1",
    // so swapped keys would show.
    const values = Object.fromEntries(keys.map((k, i) => [k, `v${i}`]))
    sendRecord(h.app, rule as RuleId, values)
    const req = h.sim.sent('App.UserRecords.SetRecords')[0]!
    expect(req.method).toBe('POST')
    expect(req.headers).toEqual({ 'content-type': 'application/json' })
    // Built by hand because ids travels as a JSON text inside the JSON body, where key order and
    // quoting count.
    const ids = `{"rule_id":"${rule}"${keys.map((k, i) => `,"${k}":"v${i}"`).join('')}}`
    expect(req.body).toBe(
      JSON.stringify({
        service: 'App.UserRecords.SetRecords',
        unid: 'u-9',
        rule_id: String(rule),
        content,
        ids,
        platform: 3,
      }),
    )
  })

  it('sent before any user is loaded carries no unid, and a missing value reads "undefined"', () => {
    const h = startApp()
    // The two gaps are treated differently: the absent unid is dropped by buildRequest, while
    // idsText writes the absent adid as a text.
    sendRecord(h.app, 49, {})
    const req = h.sim.sent('App.UserRecords.SetRecords')[0]!
    expect(req.order).toEqual(['service', 'rule_id', 'content', 'ids', 'platform'])
    expect(req.fields.ids).toBe('{"rule_id":"49","adid":"undefined"}')
    expect(req.fields.platform).toBe(3)
  })

  it('writes the values as texts, numbers too', () => {
    const h = startApp({ user: { unid: 'u1' } })
    // The values come in the opposite order to the rule's keys, which shows that the rule decides
    // the order.
    sendRecord(h.app, 50, { content_suiji: 7, term_suiji: 't1' })
    expect(h.sim.sent('App.UserRecords.SetRecords')[0]!.fields.ids).toBe(
      '{"rule_id":"50","term_suiji":"t1","content_suiji":"7"}',
    )
  })

  it('goes out once, answer or failure ignored, with no retry', async () => {
    const h = startApp({ user: { unid: 'u1' } })
    h.app.g.userRecords('39', '进入课程首页', '{"rule_id":"39"}')
    h.sim.pending('App.UserRecords.SetRecords').fail()
    await h.settle()
    expect(h.sim.sent('App.UserRecords.SetRecords')).toHaveLength(1)
    expect(h.toast()).toBeNull()
    expect(h.modal()).toBeNull()
  })

  it('takes the unid of userInfo at the moment of sending', () => {
    const h = startApp({ user: { unid: 'old' } })
    // Changed after the app has started, so a sender that had captured the unid at start would
    // still send "old".
    h.app.g.userInfo.unid = 'new'
    sendRecord(h.app, 39)
    expect(h.sim.sent('App.UserRecords.SetRecords')[0]!.fields.unid).toBe('new')
  })
})
