/*
 * Opens the homework detail with an index in its query, answers its list request and checks which
 * work appears, how its cover, video and voice behave, and what is left when no work stands at
 * that index. The list is given in a second reply, after the one that the opening helper has
 * already spent.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '../../app/testing'

const SELF = 'App.Coursenew.GetSelfFootprint'
const USER = { unid: 'u1' }
/**
 * Only the third work has media and a comment; the first two have empty fields, with huifu once as
 * '' and once as [].
 */
const list = [
  { id: 1, content: '只有文字', audio: '', video: '', pic: '', huifu: '' },
  { id: 2, content: '第二份', audio: '', video: '', pic: '', huifu: [] },
  {
    id: 3,
    content: '第三份',
    audio: 'http://media.test/a.mp3',
    audio_time: 20,
    video: 'http://media.test/v.webm',
    video_img: '/covers/c3.png',
    pic: 'http://media.test/p.png',
    huifu: [
      { head: 'http://media.test/h.png', nick: '小兔爸爸', content: '<i>好</i>', created: '2026-12-03 10:00:00' },
    ],
  },
]

function open(index: string) {
  const t = openScreen(`pages/mine_work_detail/mine_work_detail?index=${index}`, {
    user: USER,
    below: ['pages/mine_work/mine_work'],
  })
  // The history screen named as the one below asks the same service when it loads, so a first
  // answer is given here. With data '' that screen shows neither cards nor its modal.
  t.sim.reply(SELF, { ret: 200, data: '', msg: '' })
  return t
}

describe('homework detail', () => {
  it('fetches its own list and shows the work at index 2: voice, cover, picture, comments', async () => {
    const t = open('2')
    await t.settle()
    expect(t.sim.sent('App.UserRecords.SetRecords').at(-1)?.fields).toMatchObject({
      rule_id: '53',
      content: '打卡记录——详情',
      ids: JSON.stringify({ rule_id: '53' }),
    })
    t.sim.reply(SELF, { ret: 200, data: { mwxpic: list }, msg: '' })
    await t.settle()
    expect(t.getByText('作业详情')).toBeTruthy()
    expect(t.$('.detail-text')?.textContent).toBe('第三份')
    expect(t.$('.voice')?.style.width).toBe('90px')
    // The cover is stored as a bare path, /covers/c3.png, and has to come out with the media host
    // in front.
    expect(t.$('.detail-cover-pic')?.getAttribute('src')).toBe('http://media.test/covers/c3.png')
    // The player is not in the page until the cover is tapped.
    expect(t.$('video')).toBeNull()
    expect(t.$('.detail-pic')?.getAttribute('src')).toBe('http://media.test/p.png')
    // The tags must show up as typed: a comment inserted as markup would lose them from the text.
    expect(t.text()).toContain('小兔爸爸：<i>好</i>')
  })

  it('the cover turns into the playing video, and comes back at its end', async () => {
    const t = open('2')
    t.sim.reply(SELF, { ret: 200, data: { mwxpic: list }, msg: '' })
    await t.settle()
    t.tap(t.$('.detail-cover')!)
    const v = t.$('video') as HTMLVideoElement
    expect([v.id, v.getAttribute('src'), v.autoplay]).toEqual(['3', 'http://media.test/v.webm', true])
    // The play call finds its player by the work's id as text, so found: true shows that the video
    // element was already drawn when play was called.
    expect(t.sim.videoCalls.at(-1)).toEqual({ videoId: '3', op: 'play', found: true })
    // The end of the video is set off by hand, so nothing has to play through.
    v.dispatchEvent(new Event('ended'))
    expect(t.$('video')).toBeNull()
    expect(t.$('.detail-cover')).not.toBeNull()
  })

  it('the voice plays by itself and plays on after going back', async () => {
    const t = open('2')
    t.sim.reply(SELF, { ret: 200, data: { mwxpic: list }, msg: '' })
    await t.settle()
    t.tap(t.$('.voice')!)
    const a = t.sim.innerAudios[0]!
    expect([a.autoplay, a.src, a.paused]).toEqual([true, 'http://media.test/a.mp3', false])
    expect(t.$('.voice img')?.getAttribute('src')).toBe('/static/imgs/wxplay.gif')
    t.back()
    await t.settle()
    expect(t.stack()).toEqual(['pages/mine_work/mine_work'])
    // Leaving the screen must neither pause nor stop the voice, so the audio may not be tied to
    // the screen's life.
    expect(a.paused).toBe(false)
    expect(a.calls.map((c) => c.op)).not.toContain('stop')
  })

  // Work 0 exists but has text only. 7 lies past the three works and x is no number; both leave
  // the text element in place, but empty.
  it.each([
    ['0', '只有文字'],
    ['7', ''],
    ['x', ''],
  ])('index %s shows %j and nothing else', async (index, text) => {
    const t = open(index)
    t.sim.reply(SELF, { ret: 200, data: { mwxpic: list }, msg: '' })
    await t.settle()
    expect(t.$('.detail-text')?.textContent).toBe(text)
    expect(t.$$('.voice, .detail-video, .detail-pic, .comment')).toHaveLength(0)
  })
})
