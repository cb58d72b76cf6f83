import type { AppRun } from '../platform/toolkit'
import { call } from './request'

/** Behaviour record rules: id, content text, extra ids keys in order. No rule 40 or 55 exists. */
export const RULES = {
  39: { content: '进入课程首页', keys: [] },
  41: { content: '进入"我的"页面', keys: [] },
  42: { content: '课程列表页（星星）', keys: ['term_suiji'] },
  43: { content: '课程内容页', keys: ['cont_suiji'] },
  44: { content: 'Tavimo大闯关', keys: ['cont_suiji'] },
  45: { content: '单词跟读', keys: ['cont_suiji'] },
  46: { content: '听音辩词', keys: ['cont_suiji'] },
  47: { content: '句子互动', keys: ['cont_suiji'] },
  48: { content: '亲子阅读专辑页', keys: [] },
  49: { content: 'banner页', keys: ['adid'] },
  50: { content: '宝宝足迹页', keys: ['term_suiji', 'content_suiji'] },
  51: { content: '我的——我的消息', keys: [] },
  52: { content: '我的——打卡记录', keys: [] },
  53: { content: '打卡记录——详情', keys: [] },
  54: { content: '磨耳朵——看视频(单元)', keys: [] },
  56: { content: '进入"磨耳朵"页面', keys: [] },
  57: { content: '我的——我的宝宝', keys: [] },
  58: { content: '我的——已购课程', keys: [] },
  59: { content: '我的——优惠券', keys: [] },
  60: { content: '磨耳朵——听音频', keys: [] },
  61: { content: '磨耳朵——切换单元', keys: [] },
  62: { content: '磨耳朵——看视频(单元)', keys: [] },
  63: { content: '磨耳朵——看视频(分类更多)', keys: [] },
} as const satisfies Record<number, { content: string; keys: readonly string[] }>

export type RuleId = keyof typeof RULES

/** The ids text: "rule_id" first, then the rule's keys in order, each as a text; a missing value is "undefined". */
export function idsText(ruleId: string, extras: ReadonlyArray<readonly [string, unknown]> = []): string {
  const o: Record<string, string> = { rule_id: ruleId }
  for (const [k, v] of extras) o[k] = v === undefined || v === null ? 'undefined' : String(v)
  return JSON.stringify(o)
}

/** The global `userRecords`: one "App.UserRecords.SetRecords" request, answer ignored, no queue, no retry. */
export function recordSender(app: AppRun) {
  return (ruleId: string, content: string, ids: string) => {
    void call(app, 'App.UserRecords.SetRecords', {
      unid: app.g.userInfo.unid,
      rule_id: ruleId,
      content,
      ids,
      platform: 3,
    })
  }
}

/** Sends the record of a rule with its extra key values, in the rule's key order. */
export function sendRecord(app: AppRun, rule: RuleId, values: Record<string, unknown> = {}) {
  const r = RULES[rule]
  const extras = r.keys.map((k) => [k, values[k]] as const)
  app.g.userRecords(String(rule), r.content, idsText(String(rule), extras))
}
