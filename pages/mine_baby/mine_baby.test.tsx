/*
 * Checks the baby profile screen from its first request to a kept or refused save. `open` answers
 * the profile request, so a test can start from a filled form; some loading tests open the screen
 * by hand to look before or instead of that answer. Edits stay in the screen until "修 改", which
 * sends the plain request, or an upload carrying the same fields when a photo was chosen. A kept
 * save leaves for the screen below and a refused one stays with the edits, which is why `BELOW`
 * sits under the tested route.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { type AppHarness, openScreen } from '../../app/testing'

const ROUTE = 'pages/mine_baby/mine_baby'
const BELOW = 'pages/login/register'
const USER = { openid: 'o1', unid: 'wx-u1', head: 'h1', nick: '小熊妈妈', mobile: '' }
const BABY = {
  code: 'succ',
  wdxx: 0,
  dlhead: 'http://pic/parent.png',
  bhead: 'http://pic/baby.png',
  bname: '小熊',
  bsex: '1',
  bbirthday: '2019-05-01',
}
const OK = { ret: 200, data: '', msg: '' }

// The birthday test fakes `Date`; this puts the real clock back even if that test fails halfway.
afterEach(() => vi.useRealTimers())

/**
 * The first settle lets the screen send its request, since a reply needs a pending one; the second
 * lets the answer reach the form. The default applies to `undefined` alone, so `open(null)` really
 * answers null.
 */
async function open(data: unknown = BABY) {
  const t = openScreen(ROUTE, { user: USER, below: [BELOW] })
  await t.settle()
  t.sim.reply('App.Users.GetUserInfo', { ret: 200, data, msg: '' })
  await t.settle()
  return t
}

const NICK = 'input[placeholder="请输入昵称"]'
const BIRTHDAY = '.baby-date'
const head = (t: AppHarness) => t.$('.baby-head') as HTMLImageElement
/**
 * Lists all checked radios, so an empty list means no sex chosen and two entries would show a
 * broken group.
 */
const checked = (t: AppHarness) => t.$$('[role="radio"][aria-checked="true"]').map((e) => e.textContent)
/** What a field shows: an input's value, or the birthday's text (its placeholder when empty). */
const value = (t: AppHarness, sel: string) => {
  const el = t.$(sel)!
  return el instanceof HTMLInputElement ? el.value : (el.textContent ?? '')
}
/**
 * Reads the trace, not the toast on show, so a second message would be counted too.
 */
const toasts = (t: AppHarness) => t.sim.traced('toast').map((e) => e.title)

/** Opens the picture sheet, takes an item and answers the pick with one path. */
async function choosePhoto(t: AppHarness, item: 0 | 1 = 1, path = 'sim-temp://photo-1.jpg') {
  t.tap(head(t))
  t.tapSheet(item)
  await t.settle()
  // The pick starts after the sheet item is taken, so the settle before this line is needed for it
  // to be pending.
  t.sim.pickers.pending().answer([path])
  await t.settle()
}

describe('baby profile: loading', () => {
  it('sends its record and asks for the info with the unid; until the answer only the top bar shows', async () => {
    const t = openScreen(ROUTE, { user: USER, below: [BELOW] })
    await t.settle()
    expect(t.sim.requests.map((r) => r.service)).toEqual(['App.UserRecords.SetRecords', 'App.Users.GetUserInfo'])
    expect(t.sim.requests[0]!.fields).toMatchObject({
      rule_id: '57',
      content: '我的——我的宝宝',
      ids: '{"rule_id":"57"}',
    })
    const req = t.sim.pending('App.Users.GetUserInfo')
    expect(req.method).toBe('POST')
    expect(req.headers).toEqual({ 'content-type': 'application/json' })
    expect(req.body).toBe('{"service":"App.Users.GetUserInfo","unid":"wx-u1"}')
    expect(t.text()).toBe('我的宝宝')
  })

  it('shows the form as the server holds the baby', async () => {
    const t = await open()
    // The texts of all elements run together. The nickname is missing from it because an input's
    // value is not text content; it is checked below.
    expect(t.text()).toBe('我的宝宝宝贝头像点击头像更改宝贝昵称宝宝生日2019-05-01宝宝性别男女修 改')
    expect(head(t).getAttribute('src')).toBe('http://pic/baby.png')
    expect(head(t).dataset.mode).toBe('aspectFill')
    expect(value(t, NICK)).toBe('小熊')
    expect(value(t, BIRTHDAY)).toBe('2019-05-01')
    expect(checked(t)).toEqual(['男'])
  })

  it('"err": no form, "暂无宝宝信息！", and its confirm goes back', async () => {
    const t = await open({ code: 'err', bhead: '', bname: '' })
    expect(t.modal()).toEqual({
      content: '暂无宝宝信息！',
      showCancel: false,
      confirmText: '好哒',
      confirmColor: '#72B9C3',
      cancelText: '取消',
    })
    expect(t.$('.baby-form')).toBeNull()
    t.tapModal('confirm')
    await t.settle()
    expect(t.stack()).toEqual([BELOW])
  })

  it('"err" answered after the screen closed shows no modal over the screen below', async () => {
    const t = openScreen(ROUTE, { user: USER, below: [BELOW] })
    await t.settle()
    // Leaves before the reply, so the answer meets a closed screen; a modal or a second step back
    // would hit the screen below.
    t.back()
    t.sim.reply('App.Users.GetUserInfo', { ret: 200, data: { code: 'err' }, msg: '' })
    await t.settle()
    expect(t.modal()).toBeNull()
    expect(t.stack()).toEqual([BELOW])
  })

  it.each([
    ['null', null],
    ['a list', [BABY]],
    ['a text', 'err'],
    ['a number', 3],
  ])('data that is %s: no form, no modal, no fault', async (_name, data) => {
    const t = await open(data)
    expect(t.$('.baby-form')).toBeNull()
    expect(t.modal()).toBeNull()
    expect(t.text()).toBe('我的宝宝')
  })

  it('a failed request leaves the top bar alone', async () => {
    const t = openScreen(ROUTE, { user: USER, below: [BELOW] })
    await t.settle()
    t.sim.pending('App.Users.GetUserInfo').fail()
    await t.settle()
    expect(t.text()).toBe('我的宝宝')
  })

  it('a birthday not given shows its placeholder', async () => {
    const t = await open({ ...BABY, bbirthday: undefined })
    expect(t.$(`${BIRTHDAY} .baby-placeholder`)?.textContent).toBe('请输入生日')
  })

  // An empty `bhead` gets the default picture while a missing one is left without `src`, so the
  // two must not be treated alike.
  it.each([
    ['empty: the default head', '', 'http://media.test/wan/Tavimo/head.png'],
    ['absent: no default put in', undefined, null],
  ])('bhead %s', async (_name, bhead, src) => {
    const t = await open({ ...BABY, bhead })
    expect(head(t).getAttribute('src')).toBe(src)
  })

  // The text and number forms of a sex must check the same radio; an empty, missing or unknown
  // value checks none.
  it.each([
    ['"1"', '1', ['男']],
    ['1', 1, ['男']],
    ['"2"', '2', ['女']],
    ['2', 2, ['女']],
    ['""', '', []],
    ['absent', undefined, []],
    ['"3"', '3', []],
  ])('bsex %s checks %j', async (_name, bsex, shown) => {
    const t = await open({ ...BABY, bsex })
    expect(checked(t)).toEqual(shown)
  })
})

describe('baby profile: editing', () => {
  it('the birthday picker offers 1978-01-01 to the load day, with no day preset', async () => {
    // Faking `Date` alone keeps the timers real, so waits in the test are not frozen.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 28, 8, 5, 9))
    const t = await open({ ...BABY, bbirthday: '' })
    expect((t.screen.data as { today: string }).today).toBe('2026-12-28 08:05:09')
    t.tap(t.$(BIRTHDAY)!)
    const col = (i: number) => Array.from(t.$$('.tk-picker-column')[i]!.children).map((e) => e.textContent)
    expect(col(0)[0]).toBe('1978年')
    expect(col(0).at(-1)).toBe('2026年')
    // opened on the load day, the last one offered
    expect(t.$$('.tk-picker-row-chosen').map((e) => e.textContent)).toEqual(['2026年', '12月', '28日'])
    // The day column ends at 28 though December has 31 days, because the offer stops at the load
    // day.
    expect(col(2).at(-1)).toBe('28日')
    t.tap('1978年')
    t.tap('1月')
    expect(col(2)[0]).toBe('1日')
    t.tap('3日')
    t.tap('确定')
    expect(value(t, BIRTHDAY)).toBe('1978-01-03')
  })

  it('nothing reaches the server before "修 改"; then the plain request carries the edits', async () => {
    const t = await open()
    t.type(NICK, '小小熊')
    t.tap('女')
    t.tap(t.$(BIRTHDAY)!)
    t.tap('确定')
    // Still the two requests of loading: the name, the sex and the date changed the form alone.
    expect(t.sim.requests.map((r) => r.service)).toEqual(['App.UserRecords.SetRecords', 'App.Users.GetUserInfo'])
    // Read back from the field, since the test confirms the picker without choosing a date.
    const birthday = value(t, BIRTHDAY)
    t.tap('修 改')
    const req = t.sim.pending('App.Users.BabyInfo')
    expect(req.headers).toEqual({ 'content-type': 'application/json' })
    expect(req.body).toBe(
      `{"service":"App.Users.BabyInfo","unid":"wx-u1","baby_name":"小小熊","baby_sex":"2","birthday":"${birthday}"}`,
    )
  })

  it('an unchanged save sends the loaded values, unset ones as "", and goes back once kept', async () => {
    const t = await open({ code: 'succ', bhead: '', bname: '小鹿', bsex: 2 })
    t.tap('修 改')
    const req = t.sim.pending('App.Users.BabyInfo')
    // The loaded number 2 goes out as a number, while a tapped radio sends `"2"`; the missing
    // birthday becomes `""` and not a left-out key.
    expect(req.body).toBe(
      '{"service":"App.Users.BabyInfo","unid":"wx-u1","baby_name":"小鹿","baby_sex":2,"birthday":""}',
    )
    // The default head shown for the empty `bhead` is no chosen photo and must not be uploaded.
    expect(t.sim.uploads).toEqual([])
    req.respond(OK)
    await t.settle()
    expect(t.stack()).toEqual([BELOW])
  })

  it('saving without a sex chosen sends baby_sex ""', async () => {
    const t = await open({ ...BABY, bsex: '' })
    t.tap('修 改')
    expect(t.sim.pending('App.Users.BabyInfo').fields.baby_sex).toBe('')
  })

  it.each([0, 1] as const)('a photo from sheet item %i shows at once and is uploaded with the fields', async (item) => {
    const t = await open()
    await choosePhoto(t, item)
    expect(t.sim.traced('actionSheet').at(-1)?.itemList).toEqual(['拍照', '从相册选择'])
    expect(t.sim.pickers.picks[0]).toMatchObject({
      kind: 'image',
      sourceType: [item === 0 ? 'camera' : 'album'],
      count: 1,
      sizeType: ['original', 'compressed'],
    })
    expect(head(t).getAttribute('src')).toBe('sim-temp://photo-1.jpg')
    expect(t.sim.uploads).toEqual([])
    t.tap('修 改')
    // With a photo the fields travel inside the upload, so a plain request beside it would save
    // twice.
    expect(t.sim.sent('App.Users.BabyInfo')).toEqual([])
    const up = t.sim.uploads[0]!
    expect(up.url).toBe('http://api.test')
    expect(up.filePath).toBe('sim-temp://photo-1.jpg')
    expect(up.name).toBe('file')
    expect(up.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
    expect(Object.entries(up.formData)).toEqual([
      ['service', 'App.Users.BabyInfo'],
      ['unid', 'wx-u1'],
      ['baby_name', '小熊'],
      ['baby_sex', '1'],
      ['birthday', '2019-05-01'],
    ])
    // The upload is answered with JSON as text, so `ret` has to be parsed out of it before the
    // save counts as kept.
    up.respond(200, '{"ret":200,"data":"","msg":""}')
    await t.settle()
    expect(t.stack()).toEqual([BELOW])
  })

  /** Takes a sheet item, then ends the pick as told. */
  const pickEnds = (item: 0 | 1, end: 'cancel' | 'fail') => async (t: AppHarness) => {
    t.tapSheet(item)
    await t.settle()
    t.sim.pickers.pending()[end]()
  }
  it.each([
    ['the sheet cancelled', async (t: AppHarness) => t.tapSheet('cancel')],
    ['the pick cancelled', pickEnds(0, 'cancel')],
    ['the pick failed', pickEnds(1, 'fail')],
  ])('%s: the picture stays and the save is the plain request', async (_name, end) => {
    const t = await open()
    t.tap(head(t))
    await end(t)
    await t.settle()
    expect(head(t).getAttribute('src')).toBe('http://pic/baby.png')
    t.tap('修 改')
    expect(t.sim.sent('App.Users.BabyInfo')).toHaveLength(1)
    expect(t.sim.uploads).toEqual([])
  })

  it('a photo chosen and left unsaved is gone at the next opening: the server picture, the plain request', async () => {
    const t = await open()
    await choosePhoto(t)
    // Leaving ends this screen; the next opening makes a new request and must hold no photo from
    // the earlier one.
    t.back()
    t.app.nav.navigateTo(ROUTE)
    await t.settle()
    t.sim.reply('App.Users.GetUserInfo', { ret: 200, data: BABY, msg: '' })
    await t.settle()
    expect(head(t).getAttribute('src')).toBe('http://pic/baby.png')
    t.tap('修 改')
    expect(t.sim.sent('App.Users.BabyInfo')).toHaveLength(1)
    expect(t.sim.uploads).toEqual([])
  })
})

describe('baby profile: a save that was not kept', () => {
  // The helpers return functions because the request does not exist until the save tap; the table
  // can then name each answer ahead of time.
  const plain = (reply: unknown) => (t: AppHarness) => t.sim.reply('App.Users.BabyInfo', reply)
  const refusedUpload = (status: number, text: string) => (t: AppHarness) => t.sim.uploads[0]!.respond(status, text)
  // The second column says whether a photo is chosen, which decides between plain request and
  // upload. For an upload the status and `ret` must both agree: status 500 fails despite `ret`
  // 200, and status 200 fails with `ret` 413.
  it.each([
    ['the plain request refused (ret 400)', false, plain({ ret: 400, data: '', msg: 'bad' })],
    ['the plain request answered "ret" "500"', false, plain({ ret: '500', data: '', msg: '' })],
    ['the plain request without an answer', false, (t: AppHarness) => t.sim.pending('App.Users.BabyInfo').fail()],
    ['the upload answered status 500', true, refusedUpload(500, '{"ret":200,"data":"","msg":""}')],
    ['the upload refused (ret 413)', true, refusedUpload(200, '{"ret":413,"data":"","msg":"too big"}')],
    ['the upload answered with a page that is no reply', true, refusedUpload(200, '<html>502</html>')],
    ['the upload failed', true, (t: AppHarness) => t.sim.uploads[0]!.fail()],
  ])('%s: the screen stays with the edits and says so', async (_name, withPhoto, answer) => {
    const t = await open()
    if (withPhoto) await choosePhoto(t)
    t.type(NICK, '改了名字')
    t.tap('修 改')
    await answer(t)
    await t.settle()
    expect(toasts(t)).toEqual(['保存失败，请稍后重试'])
    expect(t.toast()?.icon).toBe('none')
    expect(t.stack()).toEqual([BELOW, ROUTE])
    expect(value(t, NICK)).toBe('改了名字')
    if (withPhoto) expect(head(t).getAttribute('src')).toBe('sim-temp://photo-1.jpg')
  })

  it('a second tap while the save is on its way sends nothing more; after a refusal the next tap tries again', async () => {
    const t = await open()
    t.tap('修 改')
    t.tap('修 改')
    expect(t.sim.sent('App.Users.BabyInfo')).toHaveLength(1)
    t.sim.reply('App.Users.BabyInfo', { ret: 400, data: '', msg: '' })
    await t.settle()
    t.tap('修 改')
    // One from the first tap and one from the retry: the refusal has to lift the block.
    expect(t.sim.sent('App.Users.BabyInfo')).toHaveLength(2)
  })

  it('a save answered after the screen closed goes back no further', async () => {
    const t = await open()
    t.tap('修 改')
    // Closes the screen first; the late success must then not go back again, so a second traced
    // step would be a failure.
    t.back()
    t.sim.reply('App.Users.BabyInfo', OK)
    await t.settle()
    expect(t.stack()).toEqual([BELOW])
    expect(t.sim.traced('navigateBack')).toHaveLength(1)
  })
})
