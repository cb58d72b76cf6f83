/*
 * Drives the homework screen through a simulated app: each test opens the route, taps and types as
 * a user would, and answers the requests, uploads and file pickers by hand. What was sent is then
 * compared field by field, and what is shown is read from the page. Time is faked, so the length
 * of a recording and the 800 ms wait of the list pass only when a test moves the clock. Settling
 * after an answer lets the screen's follow-up work run before the next check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type AppHarness, type OpenOptions, openScreen } from '../../app/testing'
import type WorkScreen from './work'
import type { Work } from './works'

/**
 * The unid equals that of the default work below, which makes such works the user's own; the nick
 * is expected as the author of a recording, a new comment and a message.
 */
const USER = { unid: 'u1', head: 'http://media.test/me.png', nick: '小熊妈妈' }
/**
 * The route's suiji is sent on as term_suiji and its cont_suiji under the same name, so requests
 * are expected to carry t1 and c1.
 */
const ROUTE = 'pages/work/work?suiji=t1&cont_suiji=c1'
const PAGE = 'App.Coursenew.GetBabyFootprint'
const SAVE = 'App.Users.UploadFile'
/**
 * Upload replies are given as text, so this body is a JSON string, while the ordinary requests are
 * answered with objects.
 */
const GOOD = JSON.stringify({ ret: 200, data: '', msg: '' })

type T = AppHarness<WorkScreen>

beforeEach(() => {
  // Has to run before a screen opens, because recordings and the list's 800 ms wait are measured
  // on these timers.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The options are spread last, so a test can replace the user or set the recorder's answer. The
 * request for page 1 is already out on return, and some tests answer it without settling first.
 */
function openWork(opts: OpenOptions = {}): T {
  return openScreen<WorkScreen>(ROUTE, { user: USER, ...opts })
}

/**
 * The id makes the works distinct: work(7) gets suiji w7, which comments and deletions send as
 * wxpic_suiji, while a like sends the id itself. Fields in over win, as they are spread last.
 */
const work = (id: number, over: Partial<Work> = {}): Work => ({
  id,
  suiji: `w${id}`,
  unid: 'u1',
  is_jing: 0,
  head: 'http://media.test/h.png',
  nick: `家庭${id}`,
  created: '2026-12-01 10:00:00',
  content: `作业${id}`,
  audio: '',
  audio_time: '',
  video: '',
  video_img: '',
  pic: '',
  zan: 0,
  zanflag: 0,
  huifu: '',
  ...over,
})

/** Answers the oldest page request; the others come 800 ms later. */
async function page(t: T, mine: Work[] | null, others: Work[] = []) {
  // With null the data is '' and not an object, the form of a day without works. Otherwise mwxpic
  // holds the user's own works and content those of the others.
  t.sim.reply(PAGE, { ret: 200, data: mine === null ? '' : { mwxpic: mine, content: others }, msg: '' })
  await t.settle()
}

/**
 * Throws with the alt text, so a missing picture is named in the failure. As the record button's
 * alt changes with its state, finding it also proves whether a recording runs.
 */
const img = (t: T, alt: string) => {
  const el = t.$(`img[alt="${alt}"]`)
  if (!el) throw new Error(`no picture ${alt}`)
  return el
}
const submit = (t: T) => t.tap(t.$('.work-submit')!)
const area = (t: T) => t.$('.work-area') as HTMLTextAreaElement
/**
 * Searches the whole trace of toasts and not just the latest, so the same title shown three times
 * counts three times.
 */
const toasts = (t: T, title: string) => t.sim.traced('toast').filter((x) => x.title === title)

/** Picks a file with the album item of the picture or the video sheet. */
async function attach(t: T, button: '图片' | '视频', path: string) {
  // The button opens a sheet, where item 1 is the album and item 0 the camera. The picker can be
  // answered only after the choice has settled.
  t.tap(img(t, button))
  t.tapSheet(1)
  await t.settle()
  t.sim.pickers.pending().answer([path])
  await t.settle()
}
const attachPicture = (t: T) => attach(t, '图片', 'sim-temp://p.jpg')
const attachVideo = (t: T) => attach(t, '视频', 'sim-temp://v.mp4')

/**
 * The clock moved between the two taps is the length of the recording. The second tap looks for
 * the stop button, so a recording that did not start fails here.
 */
async function record(t: T, ms: number) {
  t.tap(img(t, '录音'))
  await vi.advanceTimersByTimeAsync(ms)
  t.tap(img(t, '停止录音'))
  await t.settle()
}

/** Answers the text save with a new key, then every upload as good. */
async function handIn(t: T, key = 'k1') {
  // The uploads carry the key from this reply, so they come into being only after it has settled;
  // answering them earlier would find none.
  t.sim.reply(SAVE, { ret: 200, data: { suiji: key }, msg: '' })
  await t.settle()
  for (const u of t.sim.uploads) u.respond(200, GOOD)
  await t.settle()
}

describe('homework screen: load', () => {
  it('sends record 50, asks for page 1 of the day and keeps the screen on', async () => {
    const t = openWork()
    await t.settle()
    const rec = t.sim.sent('App.UserRecords.SetRecords')[0]!
    expect(rec.fields).toMatchObject({
      rule_id: '50',
      content: '宝宝足迹页',
      ids: JSON.stringify({ rule_id: '50', term_suiji: 't1', content_suiji: 'c1' }),
    })
    const p = t.sim.pending(PAGE)
    // Comparing objects with toEqual ignores the order of their keys, so the order in which the
    // fields are sent gets a check of its own.
    expect(p.order).toEqual(['service', 'unid', 'term_suiji', 'cont_suiji', 'page'])
    expect(p.fields).toEqual({ service: PAGE, unid: 'u1', term_suiji: 't1', cont_suiji: 'c1', page: 1 })
    expect(p.headers).toEqual({ 'content-type': 'application/json' })
    expect(t.sim.keepOn).toBe(true)
    expect(t.getByText('交作业', t.root().querySelector('.topback')!)).toBeTruthy()
    expect(t.getByText('0/500')).toBeTruthy()
  })

  it('the counter shows the cursor: a character typed at the start gives 1', async () => {
    const t = openWork()
    t.type('.work-area', 'abc')
    expect(t.getByText('3/500')).toBeTruthy()
    const el = area(t)
    el.value = 'xabc'
    // Setting the value puts the cursor at the end. It is moved back behind the typed x before the
    // event fires; otherwise the counter would show 4 and not 1.
    el.setSelectionRange(1, 1)
    el.dispatchEvent(new Event('input', { bubbles: true }))
    expect(t.getByText('1/500')).toBeTruthy()
  })
})

describe('homework screen: submission', () => {
  // In each case save holds the two fields that vary, or null when the form is refused; toast is a
  // title and how often it appears. Each uploaded file brings its own toast and reload, so three
  // files give 3 and 3, while text alone gives one of each.
  it.each([
    {
      form: 'spaces and ideographic spaces',
      // U+3000 is white space in JavaScript just like the space and the tab, so trimming leaves
      // nothing of this text.
      fill: async (t: T) => t.type('.work-area', ' \u3000 \t\u3000'),
      save: null,
      uploads: [] as string[],
      toast: null,
      reloads: 0,
    },
    {
      form: 'a picture only',
      fill: (t: T) => attachPicture(t),
      save: { content: '', audio_time: '' },
      uploads: ['file'],
      toast: ['文件上传成功', 1],
      reloads: 1,
    },
    {
      form: 'a video, a picture and a 75.4 s voice',
      // The uploads are compared in order, here video, file, audio. The voice lasts 75400 ms,
      // which is sent as 75 whole seconds.
      fill: async (t: T) => {
        await attachVideo(t)
        await attachPicture(t)
        await record(t, 75400)
      },
      save: { content: '', audio_time: 75 },
      uploads: ['video', 'file', 'audio'],
      toast: ['文件上传成功', 3],
      reloads: 3,
    },
    {
      form: 'text after the voice was removed',
      // Removing the voice must also clear its length, so audio_time is '' again and not 3. The
      // text is sent without the spaces around it.
      fill: async (t: T) => {
        await record(t, 3000)
        t.tap('删除')
        t.type('.work-area', '  今天读了绘本 ')
      },
      save: { content: '今天读了绘本', audio_time: '' },
      uploads: [],
      toast: ['操作成功！', 1],
      reloads: 1,
    },
  ])('$form', async ({ fill, save, uploads, toast, reloads }) => {
    const t = openWork()
    await page(t, null)
    await fill(t)
    // The spy still runs the real reload. It is set after the form is filled, so only the reloads
    // caused by the submission are counted.
    const reload = vi.spyOn(t.screen, 'reload')
    submit(t)
    // The text field is emptied at the tap, before any answer, and also when the form is refused.
    expect(area(t).value).toBe('')
    if (!save) {
      expect(t.modal()).toEqual({
        content: '作业内容不能为空 ',
        showCancel: false,
        confirmText: '好哒',
        cancelText: '取消',
        confirmColor: '#72B9C3',
      })
      expect(t.sim.sent(SAVE)).toHaveLength(0)
      expect(t.sim.traced('toast')).toHaveLength(0)
      return
    }
    expect(t.loading()).toBe('上传中***')
    const s = t.sim.pending(SAVE)
    expect(s.order).toEqual(['service', 'unid', 'term_suiji', 'cont_suiji', 'content', 'audio_time'])
    expect(s.fields).toEqual({ service: SAVE, unid: 'u1', term_suiji: 't1', cont_suiji: 'c1', ...save })
    expect(s.headers).toEqual({ 'content-type': 'application/json' })
    // The key k9 exists only in this reply, so finding it in each upload proves that the files are
    // tied to the work just saved.
    await handIn(t, 'k9')
    expect(t.sim.uploads.map((u) => u.name)).toEqual(uploads)
    for (const u of t.sim.uploads) {
      expect(u.url).toBe('http://api.test')
      expect(Object.keys(u.formData)).toEqual(['service', 'unid', 'term_suiji', 'cont_suiji', 'suiji'])
      expect(u.formData).toEqual({ service: SAVE, unid: 'u1', term_suiji: 't1', cont_suiji: 'c1', suiji: 'k9' })
      expect(u.headers).toBeUndefined()
    }
    expect(toasts(t, toast![0] as string)).toHaveLength(toast![1] as number)
    // The first count is by title and this one covers all toasts; together they show that no other
    // toast appeared.
    expect(t.sim.traced('toast')).toHaveLength(toast![1] as number)
    expect(reload).toHaveBeenCalledTimes(reloads)
    expect(t.loading()).toBeNull()
    expect(t.text()).not.toContain('我的录音')
  })

  it('a second submission of the same opening after one with a voice sends audio_time 0', async () => {
    const t = openWork()
    await page(t, null)
    await record(t, 4000)
    submit(t)
    await handIn(t)
    t.type('.work-area', '第二次')
    submit(t)
    // The 4 s of the first voice must not be sent again. After a voice has been handed in the
    // length is 0, while an opening that had no voice sends ''.
    expect(t.sim.sent(SAVE)[1]!.fields).toMatchObject({ content: '第二次', audio_time: 0 })
    await handIn(t, 'k2')
    expect(toasts(t, '操作成功！')).toHaveLength(1)
  })

  // The third case is a reply with ret 200 whose key is empty: without a key the files could not
  // be tied to a work, so it has to count as a failure too.
  it.each([
    ['no answer', (t: T) => t.sim.pending(SAVE).fail()],
    ['ret 500', (t: T) => t.sim.reply(SAVE, { ret: 500, data: '', msg: 'x' })],
    ['no data.suiji', (t: T) => t.sim.reply(SAVE, { ret: 200, data: { suiji: '' }, msg: '' })],
  ])('a failed text save (%s) closes the indicator and gives back the text and the files', async (_, end) => {
    const t = openWork()
    await page(t, null)
    t.type('.work-area', '宝宝唱了歌')
    await attachPicture(t)
    submit(t)
    // The picture leaves the form at the tap, so finding it again further down shows that it was
    // put back and had not merely stayed.
    expect(t.$('img[alt="作业图片"]')).toBeNull()
    end(t)
    await t.settle()
    expect(t.loading()).toBeNull()
    expect(t.toast()).toEqual({ title: '提交失败，请重试', icon: 'none', duration: 1500 })
    expect(t.sim.uploads).toHaveLength(0)
    expect(area(t).value).toBe('宝宝唱了歌')
    expect(t.$('img[alt="作业图片"]')?.getAttribute('src')).toBe('sim-temp://p.jpg')
    // Submitting again without typing shows that the text given back is really in the form and not
    // just visible in the field.
    submit(t)
    expect(t.sim.sent(SAVE)[1]!.fields.content).toBe('宝宝唱了歌')
  })

  it.each([
    ['no answer', (t: T) => t.sim.uploads[0]!.fail()],
    ['an HTTP error', (t: T) => t.sim.uploads[0]!.respond(502, 'bad gateway')],
    ['the 413 of a file too large', (t: T) => t.sim.uploads[0]!.respond(200, JSON.stringify({ ret: 413, data: '' }))],
  ])('a failed upload (%s) keeps the file, and the next "交作业" sends it to the same work', async (_, end) => {
    const t = openWork()
    await page(t, null)
    await attachPicture(t)
    submit(t)
    t.sim.reply(SAVE, { ret: 200, data: { suiji: 'k1' }, msg: '' })
    await t.settle()
    end(t)
    await t.settle()
    expect(toasts(t, '文件上传成功')).toHaveLength(0)
    expect(t.toast()?.title).toBe('文件上传失败，请重试')
    expect(t.loading()).toBeNull()
    expect(t.$('img[alt="作业图片"]')).not.toBeNull()
    submit(t)
    await t.settle()
    // Still one text save: work k1 already exists, so the second tap sends only the file, with the
    // key kept from the first save.
    expect(t.sim.sent(SAVE)).toHaveLength(1)
    const again = t.sim.uploads[1]!
    expect([again.name, again.filePath, again.formData.suiji]).toEqual(['file', 'sim-temp://p.jpg', 'k1'])
    again.respond(200, GOOD)
    await t.settle()
    expect(toasts(t, '文件上传成功')).toHaveLength(1)
    expect(t.$('img[alt="作业图片"]')).toBeNull()
  })

  it.each([
    {
      added: 'new text',
      add: async (t: T) => t.type('.work-area', '补充说明'),
      save: { content: '补充说明', audio_time: '' },
      files: [['file', 'k2']],
    },
    {
      // the work of the first save knows no length for it
      added: 'a new voice',
      add: (t: T) => record(t, 6000),
      save: { content: '', audio_time: 6 },
      files: [
        ['file', 'k2'],
        ['audio', 'k2'],
      ],
    },
  ])('a kept file goes with a new text save when $added was added', async ({ add, save, files }) => {
    // Anything new in the form needs a work of its own. The text save then gives k2, and the kept
    // picture follows it there instead of going to k1.
    const t = openWork()
    await page(t, null)
    await attachPicture(t)
    submit(t)
    t.sim.reply(SAVE, { ret: 200, data: { suiji: 'k1' }, msg: '' })
    await t.settle()
    t.sim.uploads[0]!.fail()
    await t.settle()
    await add(t)
    submit(t)
    expect(t.sim.sent(SAVE)).toHaveLength(2)
    expect(t.sim.sent(SAVE)[1]!.fields).toMatchObject(save)
    t.sim.reply(SAVE, { ret: 200, data: { suiji: 'k2' }, msg: '' })
    await t.settle()
    // The first upload is the failed one for k1; slice(1) leaves it out, so just the files sent
    // after the second save are compared.
    expect(t.sim.uploads.slice(1).map((u) => [u.name, u.formData.suiji])).toEqual(files)
  })

  it('one submission at a time: taps while it is out send nothing, what is added meanwhile stays', async () => {
    const t = openWork()
    await page(t, null)
    t.type('.work-area', '第一份')
    submit(t)
    // Typed while the first save is out. The two taps below must neither send this text nor clear
    // it, as it belongs to the next submission.
    t.type('.work-area', '第二份')
    submit(t)
    submit(t)
    expect(t.sim.sent(SAVE)).toHaveLength(1)
    expect(area(t).value).toBe('第二份')
    await attachPicture(t)
    t.sim.reply(SAVE, { ret: 200, data: { suiji: 'k1' }, msg: '' })
    await t.settle()
    // The picture was attached after the first tap, so the answer to that save must not upload it.
    // It goes out with the second text, under k2.
    expect(t.sim.uploads).toHaveLength(0)
    expect(toasts(t, '操作成功！')).toHaveLength(1)
    expect(t.$('img[alt="作业图片"]')).not.toBeNull()
    submit(t)
    expect(t.sim.sent(SAVE)[1]!.fields.content).toBe('第二份')
    t.sim.reply(SAVE, { ret: 200, data: { suiji: 'k2' }, msg: '' })
    await t.settle()
    expect(t.sim.uploads.map((u) => [u.name, u.formData.suiji])).toEqual([['file', 'k2']])
  })

  it('a cancelled or failed pick attaches nothing', async () => {
    const t = openWork()
    t.tap(img(t, '图片'))
    t.tapSheet(0)
    await t.settle()
    // Item 0 of the sheet asks for the camera alone. The picture pick is then cancelled and the
    // video pick fails, and neither may leave a panel or an open sheet behind.
    expect(t.sim.pickers.pending()).toMatchObject({ kind: 'image', sourceType: ['camera'], count: 1 })
    t.sim.pickers.pending().cancel()
    t.tap(img(t, '视频'))
    t.tapSheet(0)
    await t.settle()
    expect(t.sim.pickers.pending()).toMatchObject({ kind: 'video', sourceType: ['camera'] })
    t.sim.pickers.pending().fail()
    await t.settle()
    expect(t.$('.work-panel')).toBeNull()
    expect(t.sheet()).toBeNull()
  })
})

describe('homework screen: recorder', () => {
  it('records with the settings; the panel plays it back and hides "删除" while it plays', async () => {
    const t = openWork()
    await record(t, 2000)
    // The duration of 180000 ms is the limit at which a recording ends by itself, three minutes.
    expect(t.sim.recorders[0]!.lastOptions).toEqual({
      duration: 180000,
      sampleRate: 44100,
      numberOfChannels: 1,
      encodeBitRate: 192000,
      format: 'mp3',
      frameSize: 50,
    })
    expect(t.text()).toContain('我的录音')
    expect(t.text()).toContain('作者：小熊妈妈')
    // The record button is gone while a recording is attached, so a second one can be made only
    // after the first is deleted or handed in.
    expect(t.$('img[alt="录音"]')).toBeNull()
    t.tap(img(t, '播放录音'))
    const player = t.sim.innerAudios[0]!
    expect(player.src).toBe(t.sim.recorders[0]!.files[0]!.tempFilePath)
    expect(player.paused).toBe(false)
    expect(t.queryByText('删除')).toBeNull()
    // The end of the playback is fired by hand; this event is what brings the delete button back.
    player.fire('ended')
    expect(t.getByText('删除')).toBeTruthy()
  })

  it('handing in while the recording plays back stops it, so the record button starts a new one', async () => {
    const t = openWork()
    await page(t, null)
    await record(t, 2000)
    t.tap(img(t, '播放录音'))
    submit(t)
    // The stop goes to the player, not to the recorder. Without it the screen would still be in
    // its playing state when the record button is tapped next.
    expect(t.sim.innerAudios[0]!.calls.at(-1)?.op).toBe('stop')
    t.tap(img(t, '录音'))
    // The first start and stop come from record() above; the last start is the tap after handing
    // in, which proves that the button records again.
    expect(t.sim.recorders[0]!.calls.map((c) => c.op)).toEqual(['start', 'stop', 'start'])
    expect(img(t, '停止录音').getAttribute('src')).toBe('/static/imgs/tbtn5.gif')
  })

  it('a recording that runs to the limit stops by itself and is attached', async () => {
    const t = openWork()
    await page(t, null)
    t.tap(img(t, '录音'))
    expect(img(t, '停止录音').getAttribute('src')).toBe('/static/imgs/tbtn5.gif')
    // Exactly the duration given to the recorder. Nobody taps stop, yet the recording is attached
    // and its length is sent as 180.
    await vi.advanceTimersByTimeAsync(180000)
    expect(t.text()).toContain('我的录音')
    submit(t)
    expect(t.sim.pending(SAVE).fields.audio_time).toBe(180)
  })

  it('a recording cut by the app going to the background attaches nothing; the form stays', async () => {
    const t = openWork()
    await page(t, null)
    t.type('.work-area', '留着')
    await attach(t, '图片', 'sim-temp://p.jpg')
    t.tap(img(t, '录音'))
    await vi.advanceTimersByTimeAsync(5000)
    t.sim.toBackground()
    await t.settle()
    // The recorder is stopped as with a tap on the button, but here its result has to be dropped.
    // The text and the picture stay in the form, and audio_time stays ''.
    expect(t.sim.recorders[0]!.calls.at(-1)).toEqual({ op: 'stop' })
    t.sim.toForeground()
    await t.settle()
    expect(t.text()).not.toContain('我的录音')
    expect(img(t, '录音').getAttribute('src')).toBe('/static/imgs/tbtn5.png')
    expect(t.$('img[alt="作业图片"]')).not.toBeNull()
    submit(t)
    expect(t.sim.pending(SAVE).fields).toMatchObject({ content: '留着', audio_time: '' })
  })

  it('leaving drops the recording and stops the player; the next opening starts empty', async () => {
    // A page below is needed for going back, as the screen would otherwise be the only one open.
    const t = openWork({ below: ['pages/main_index/main_index'] })
    await record(t, 2000)
    t.tap(img(t, '播放录音'))
    t.back()
    await t.settle()
    expect(t.sim.innerAudios[0]!.calls.at(-1)?.op).toBe('stop')
    t.app.nav.navigateTo(`/${ROUTE}`)
    await t.settle()
    expect(t.$('.work-panel')).toBeNull()
    // An empty form is refused, whereas a voice alone would be handed in, so the modal proves that
    // no recording was left over from the last opening.
    submit(t)
    expect(t.modal()?.content).toBe('作业内容不能为空 ')
  })

  it('a second tap while the microphone is still being asked for leaves the record button idle', async () => {
    // The question about the microphone stays unanswered, so the second tap comes before the
    // recording has begun. The stop must still bring the button back to idle, or the third tap
    // could not start anew.
    const t = openWork({ recorderAnswer: 'pending' })
    t.tap(img(t, '录音'))
    t.tap(img(t, '停止录音'))
    await t.settle()
    expect(img(t, '录音').getAttribute('src')).toBe('/static/imgs/tbtn5.png')
    t.tap(img(t, '录音'))
    expect(t.sim.recorders[0]!.calls.map((c) => c.op)).toEqual(['start', 'stop', 'start'])
  })

  it.each(['denied', 'no-device'] as const)('a microphone that is %s: a toast, and the recorder idle', async (why) => {
    const t = openWork({ recorderAnswer: why })
    t.tap(img(t, '录音'))
    await t.settle()
    expect(t.toast()?.title).toBe('无法录音，请允许使用麦克风')
    expect(t.sim.traced('toast').at(-1)?.icon).toBe('none')
    // Both fields must return to idle after a refusal; the button that is found below is drawn
    // from this state.
    expect(t.screen.data.status).toBe(0)
    expect(t.screen.data.play).toBe(false)
    expect(img(t, '录音')).toBeTruthy()
  })
})

describe('works list', () => {
  it('own works at once, "没有更多数据了" 800 ms later; voice bubbles follow the length', async () => {
    const t = openWork()
    await page(t, [
      work(1, { audio: 'http://media.test/a1.mp3', audio_time: 10 }),
      work(2, { audio: 'http://media.test/a2.mp3', audio_time: '20' }),
      work(3, { audio: 'http://media.test/a3.mp3', audio_time: 300 }),
    ])
    expect(t.$$('.card')).toHaveLength(3)
    // 10 s gives 70 px and 20 s gives 90 px, so 2 px a second. At that rate 300 s would be 650 px,
    // but the bubble is 605 px wide. The length may be a number or a numeral in a string.
    expect(t.$$('.voice').map((v) => v.style.width)).toEqual(['70px', '90px', '605px'])
    expect(t.text()).toContain('10"')
    expect(t.text()).toContain('正在加载...')
    // twelve bars, each starting 0.13 s after the one before it, clockwise
    const delays = t.$$('.load-more-bar').map((b) => Math.round(Number.parseFloat(b.style.animationDelay) * 100))
    // In page order the delays read 0, 39, 78, 117, 13 and so on, since each group holds every
    // third bar. They are sorted before being compared with 0, 13, 26 up to 143, and rounding
    // takes away the floating-point remainder.
    expect(delays.sort((a, b) => a - b)).toEqual(Array.from({ length: 12 }, (_, k) => 13 * k))
    // One millisecond short of the wait the list still shows as loading; the next step of 1 ms
    // ends it, which pins the wait to 800 ms.
    await vi.advanceTimersByTimeAsync(799)
    expect(t.text()).toContain('正在加载...')
    await vi.advanceTimersByTimeAsync(1)
    expect(t.text()).toContain('没有更多数据了')
    expect(t.$$('.load-more-bar')).toHaveLength(0)
  })

  it('a day without works shows no works area', async () => {
    const t = openWork()
    await page(t, null)
    expect(t.$('.works')).toBeNull()
    expect(t.$$('.card')).toHaveLength(0)
  })

  it('the bottom asks for the next page; each reply replaces own works and appends the others', async () => {
    const t = openWork()
    await page(t, [work(1)], [work(11, { unid: 'x' }), work(12, { unid: 'x' })])
    await vi.advanceTimersByTimeAsync(800)
    expect(t.text()).toContain('上拉显示更多')
    t.app.nav.reachBottom()
    expect(t.sim.pending(PAGE).fields.page).toBe(2)
    await page(t, [work(1)], [work(13, { unid: 'x' })])
    t.app.nav.reachBottom()
    // This second reach of the bottom falls within the 800 ms of page 2, so no request for page 3
    // may go out and the count stays at two.
    expect(t.sim.sent(PAGE)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(800)
    expect(t.$$('.card').map((c) => c.dataset.work)).toEqual(['1', '11', '12', '13'])
    // Only work 1 has the user's unid; the others belong to x and get no delete button.
    expect(t.getAllByRole('button', '删除')).toHaveLength(1)
  })

  it('a failed page request lets the list be asked for again', async () => {
    const t = openWork()
    t.sim.pending(PAGE).fail()
    await t.settle()
    t.app.nav.reachBottom()
    // The page number moves on only after a good answer, so the failed page 1 is asked for again
    // and not page 2.
    expect(t.sim.pending(PAGE).fields.page).toBe(1)
  })

  it.each([
    ['ret 500', { ret: 500, data: '', msg: 'busy' }],
    ['an error page', '<html>502 Bad Gateway</html>'],
  ])('a page answered with %s keeps the works shown and is asked for again', async (_, reply) => {
    const t = openWork()
    await page(t, [work(1)], [work(11, { unid: 'x' })])
    await vi.advanceTimersByTimeAsync(800)
    t.app.nav.reachBottom()
    t.sim.pending(PAGE).respond(reply)
    await t.settle()
    await vi.advanceTimersByTimeAsync(800)
    expect(t.$$('.card').map((c) => c.dataset.work)).toEqual(['1', '11'])
    // A bad reply must not be taken for an empty page, which would end the list. The idle text
    // shows that more can be asked for, and page 2 is still the next one.
    expect(t.text()).toContain('上拉显示更多')
    t.app.nav.reachBottom()
    expect(t.sim.pending(PAGE).fields.page).toBe(2)
  })

  it.each([
    ['while the page request is out', false],
    ['within its 800 ms', true],
  ])('three reloads %s end with page 1 once, nothing skipped or doubled', async (_, answeredFirst) => {
    const t = openWork()
    if (answeredFirst) await page(t, [work(1)], [work(11, { unid: 'x' })])
    t.screen.reload()
    t.screen.reload()
    t.screen.reload()
    if (!answeredFirst) await page(t, [work(1)], [work(11, { unid: 'x' })])
    await vi.advanceTimersByTimeAsync(800)
    // The first 1 is the request made at opening, the second stands for all three reloads
    // together. It goes out only when the earlier page is finished, including its 800 ms.
    expect(t.sim.sent(PAGE).map((r) => r.fields.page)).toEqual([1, 1])
    await page(t, [work(1), work(2)], [work(11, { unid: 'x' }), work(12, { unid: 'x' })])
    await vi.advanceTimersByTimeAsync(800)
    // Works 1 and 11 were in both answers but appear once, as the reloaded page 1 replaces the
    // list and is not added to it.
    expect(t.$$('.card').map((c) => c.dataset.work)).toEqual(['1', '2', '11', '12'])
    expect(t.screen.data.page).toBe(2)
    t.app.nav.reachBottom()
    expect(t.sim.pending(PAGE).fields.page).toBe(2)
  })

  it('a deletion after the end reloads page 1; a failed one keeps the work', async () => {
    const t = openWork()
    // No works of others in the answer means that the list has reached its end. The reload after
    // the deletion has to work from that state too.
    await page(t, [work(1), work(2)])
    await vi.advanceTimersByTimeAsync(800)
    t.tap(t.getAllByRole('button', '删除')[0]!)
    expect(t.modal()).toMatchObject({
      content: '你确定要删除这条作业吗？',
      showCancel: true,
      confirmText: '确定',
      confirmColor: '#72B9C3',
    })
    t.tapModal('confirm')
    await t.settle()
    const del = t.sim.pending('App.Huifu.DelFoot')
    expect(del.fields).toEqual({ service: 'App.Huifu.DelFoot', unid: 'u1', wxpic_suiji: 'w1' })
    expect(del.headers).toEqual({ 'content-type': 'Application/json' })
    del.respond({ ret: 200, data: '', msg: '' })
    await t.settle()
    expect(t.toast()).toEqual({ title: '删除成功！', icon: 'success', duration: 1000 })
    expect(t.sim.pending(PAGE).fields.page).toBe(1)
    await page(t, [work(2)])
    expect(t.$$('.card').map((c) => c.dataset.work)).toEqual(['2'])
    t.tap(t.getAllByRole('button', '删除')[0]!)
    t.tapModal('confirm')
    await t.settle()
    t.sim.reply('App.Huifu.DelFoot', { ret: 500, data: '', msg: 'no' })
    await t.settle()
    expect(t.toast()?.title).toBe('删除失败')
    expect(toasts(t, '删除成功！')).toHaveLength(1)
    // One request from the opening and one from the successful deletion; the failed one must not
    // reload the list.
    expect(t.sim.sent(PAGE)).toHaveLength(2)
    expect(t.$$('.card')).toHaveLength(1)
  })

  // The flag may come as a number or as a string, so 1 and '1' look alike. With any value but 0
  // and 1, such as 2, neither the picture nor the count is shown.
  it.each([
    [0, 'zan2.png', '#7B7B7B'],
    [1, 'zan.png', '#FF566B'],
    ['1', 'zan.png', '#FF566B'],
    [2, null, null],
  ])('zanflag %j shows %s', async (zanflag, pic, color) => {
    const t = openWork()
    await page(t, [work(1, { zan: '5', zanflag })])
    const like = t.$('.card-like')!
    // For the case with null, pic && gives null, which matches the null read from a missing
    // picture; one line so covers both outcomes.
    expect(like.querySelector('img')?.getAttribute('src') ?? null).toBe(pic && `/static/imgs/${pic}`)
    const count = like.querySelector('.like-count') as HTMLElement | null
    expect(count?.textContent ?? null).toBe(pic && '5')
    expect(count?.style.color ?? null).toBe(color)
  })

  it('three likes: +3 and three requests; a "zan" that is no numeral counts as 0', async () => {
    const t = openWork()
    await page(t, [work(1, { zan: 'abc' })])
    // The taps do not wait for answers, and a second tap does not take the like back: each adds 1
    // and sends a request of its own, so 0 becomes 3.
    for (let i = 0; i < 3; i++) t.tap(t.$('.card-like')!)
    expect(t.$('.like-count')?.textContent).toBe('3')
    const likes = t.sim.sent('App.Coursenew.Dianzan')
    expect(likes.map((r) => r.fields)).toEqual(Array(3).fill({ service: 'App.Coursenew.Dianzan', unid: 'u1', lid: 1 }))
    expect(likes[0]!.headers).toEqual({ 'content-type': 'Application/json;' })
    for (const r of likes) r.respond({ ret: 200, data: '', msg: '' })
    await t.settle()
    expect(toasts(t, '点赞成功！')).toHaveLength(3)
  })

  it('a failed like restores the count and the look', async () => {
    const t = openWork()
    await page(t, [work(1, { zan: 4, zanflag: 0 })])
    t.tap(t.$('.card-like')!)
    // The liked look is there before the answer, so the failure has something to undo: the count
    // must end at 4 again and the picture at zan2.png.
    expect(t.$('.card-like img')?.getAttribute('src')).toBe('/static/imgs/zan.png')
    t.sim.pending('App.Coursenew.Dianzan').respond({ ret: 0, data: '', msg: '' })
    await t.settle()
    expect(t.toast()?.title).toBe('点赞失败')
    expect(t.$('.like-count')?.textContent).toBe('4')
    expect(t.$('.card-like img')?.getAttribute('src')).toBe('/static/imgs/zan2.png')
  })

  it('a comment on a work without comments shows at once with the time, as text', async () => {
    // Months count from 0, so this is 3 January. The parts are in local time and each has one
    // digit, which shows that the text is padded to 01-03 08:05:09 in whatever time zone the test
    // runs.
    vi.setSystemTime(new Date(1978, 0, 3, 8, 5, 9))
    const t = openWork()
    await page(t, [], [work(7, { unid: 'x', huifu: '' })])
    // Works of others are drawn only after the wait, so before it there would be no comment button
    // to tap.
    await vi.advanceTimersByTimeAsync(800)
    t.tap('评论')
    expect(t.getAllByRole('dialog')).toHaveLength(1)
    t.type('.comment-area', '  <b>真棒</b> ')
    t.tap('完成')
    expect(t.getAllByRole('dialog')).toHaveLength(0)
    expect(t.text()).toContain('小熊妈妈：<b>真棒</b>')
    // No b element may exist: the tags typed by the user have to show as plain characters.
    expect(t.$('.comments b')).toBeNull()
    expect(t.text()).toContain('1978-01-03 08:05:09')
    const c = t.sim.pending('App.Huifu.SaveHuifu')
    expect(c.fields).toEqual({ service: 'App.Huifu.SaveHuifu', unid: 'u1', wxpic_suiji: 'w7', content: '<b>真棒</b>' })
    expect(c.headers).toEqual({ 'content-type': 'Application/json' })
    c.respond({ ret: 200, data: '', msg: '' })
    await t.settle()
    expect(t.toast()).toEqual({ title: '评论成功！', icon: 'success', duration: 1000 })
  })

  it('a failed comment is taken away and the box opens again with its text', async () => {
    const t = openWork()
    await page(t, [work(1, { huifu: [{ nick: '甲', content: '早', created: 'x', head: '' }] })])
    t.tap('评论')
    t.type('.comment-area', '很好')
    t.tap('完成')
    // The old comment plus the new one, which is shown before the server has answered and is taken
    // away when the request fails.
    expect(t.$$('.comment')).toHaveLength(2)
    t.sim.pending('App.Huifu.SaveHuifu').fail()
    await t.settle()
    expect(t.$$('.comment')).toHaveLength(1)
    expect(t.toast()?.title).toBe('评论失败')
    expect((t.$('.comment-area') as HTMLTextAreaElement).value).toBe('很好')
    t.tap('完成')
    expect(t.sim.sent('App.Huifu.SaveHuifu')[1]!.fields.content).toBe('很好')
  })

  it('a comment typed while the one before is out is sent whole when that one is answered', async () => {
    const t = openWork()
    await page(t, [work(1), work(2)])
    t.tap(t.getAllByRole('button', '评论')[0]!)
    t.type('.comment-area', '第一条')
    t.tap('完成')
    t.tap(t.getAllByRole('button', '评论')[1]!)
    t.type('.comment-area', '第二条')
    // The first comment is answered while the second is being typed. That answer must not clear
    // the box or change the work it belongs to.
    t.sim.pending('App.Huifu.SaveHuifu').respond({ ret: 200, data: '', msg: '' })
    await t.settle()
    t.tap('完成')
    // A cleared text would bring up the modal for an empty comment here, so its absence shows that
    // the second text survived.
    expect(t.modal()).toBeNull()
    expect(t.sim.sent('App.Huifu.SaveHuifu').map((r) => [r.fields.wxpic_suiji, r.fields.content])).toEqual([
      ['w1', '第一条'],
      ['w2', '第二条'],
    ])
  })

  it('the comment box is empty at each opening; an empty comment gets the modal and the box stays', async () => {
    const t = openWork()
    await page(t, [work(1)])
    t.tap('评论')
    t.type('.comment-area', '写了一半')
    // Closing by the mask throws the half-written text away, unlike a failed sending, which gives
    // the text back.
    t.tap(t.$('.mask')!)
    t.tap('评论')
    expect((t.$('.comment-area') as HTMLTextAreaElement).value).toBe('')
    t.tap('完成')
    expect(t.modal()).toMatchObject({ content: '评论内容不能为空 (:', showCancel: false, confirmText: '好哒' })
    expect(t.$$('.comment-box')).toHaveLength(1)
    expect(t.sim.sent('App.Huifu.SaveHuifu')).toHaveLength(0)
  })

  it('a work voice started over the playing recording gives "删除" back; a recording clears the voice', async () => {
    const t = openWork()
    await page(t, [work(1, { audio: 'http://media.test/a1.mp3', audio_time: 3 })])
    await record(t, 2000)
    t.tap(img(t, '播放录音'))
    expect(t.queryByText('删除', t.$('.work-rec')!)).toBeNull()
    t.tap(t.$('.voice')!)
    // Recordings and the voices of works share one player, so starting a voice replaces the
    // recording's source. The panel must notice this, or its delete button would stay hidden.
    expect(t.sim.innerAudios[0]!.src).toBe('http://media.test/a1.mp3')
    expect(t.screen.data.status).toBe(0)
    expect(t.getByText('删除', t.$('.work-rec')!)).toBeTruthy()
    expect(t.$('.voice img')?.getAttribute('src')).toBe('/static/imgs/wxplay.gif')
    // The record button comes back only when the attached recording is gone, so it is deleted
    // first.
    t.tap('删除')
    t.tap(img(t, '录音'))
    expect(t.screen.data.LYindex).toBeNull()
    expect(t.$('.voice img')?.getAttribute('src')).toBe('/static/imgs/wxsjx.png')
  })

  it('video and picture tiles open their overlays; the mask closes them', async () => {
    const t = openWork()
    await page(t, [
      work(1, {
        video: 'http://media.test/v.webm',
        video_img: 'http://media.test/c.png',
        pic: 'http://media.test/p.png',
      }),
    ])
    t.tap(t.$$('.tile')[0]!)
    expect(t.$('.video-box video')?.getAttribute('src')).toBe('http://media.test/v.webm')
    t.tap(t.$('.mask')!)
    expect(t.$('.video-box')).toBeNull()
    t.tap(t.$$('.tile')[1]!)
    expect(t.$('.picture-box')?.style.height).toBe('667px')
    // A tap on the picture box itself closes it, while the video is closed by its mask.
    t.tap(t.$('.picture-box')!)
    expect(t.$('.picture-box')).toBeNull()
  })

  it('the message writer tells the owner liked last about the comment', async () => {
    const t = openWork()
    await page(t, [], [work(3, { unid: 'owner-3' })])
    await vi.advanceTimersByTimeAsync(800)
    // The like is what sets the receiver: the message sent below goes to owner-3, the unid of this
    // work.
    t.tap(t.$('.card-like')!)
    // Called directly on the screen, not through a tap. The url_params checked below are built
    // from the route's two keys, with cont_suiji first.
    t.screen.message()
    const m = t.sim.pending('App.Coursenew.SaveMessageByUser')
    expect(m.order).toEqual(['service', 'unid', 'to_unid', 'from_nick', 'content', 'type', 'from_url', 'url_params'])
    expect(m.fields).toMatchObject({
      to_unid: 'owner-3',
      from_nick: '小熊妈妈',
      type: '1',
      url_params: '?cont_suiji=c1&suiji=t1',
    })
    expect(m.headers).toEqual({ 'content-type': 'Application/json' })
  })
})
