/*
 * Pins down the wire format of service requests and how their outcome reaches the caller. Each
 * case starts a fresh app on the simulated platform, lets call or upload issue a request, inspects
 * what the platform captured and, where the outcome matters, answers or fails it by hand. The
 * operations table is written out again by method and header, so an accidental edit of the one in
 * use is caught. The last group checks the small helpers that read payloads and flags, with no app
 * at all.
 */
import { describe, expect, it, vi } from 'vitest'
import { COUPON_LIST_GET, call, getPublicVar, isEmptyPayload, isSet, num, type ServiceReply, upload } from './request'
import { startApp, TEST_BASES } from './testing'

// Every operation with its method and "content-type" text, row by row as the operations table gives them.
const TABLE: Array<[method: 'POST' | 'GET', header: string | null, services: string[]]> = [
  [
    'POST',
    'application/json',
    [
      'App.UserRecords.SetRecords',
      'App.Term.GetTermList',
      'App.Adnew.GetAdList',
      'App.Term.GetUserTermOrder',
      'App.Users.GetUserInfo',
      'App.Users.BabyInfo',
      'App.Users.UploadFile',
      'App.Users.GetUserGame',
      'App.Coursenew.GetCourseContent',
      'App.Coursenew.SaveUserHistory',
      'App.Coursenew.GetCurTermCourse',
      'App.Coursenew.GetCurTermCourseAll',
      'App.Coursenew.GetTermInfo',
      'App.Term.BuyTerm',
      'App.Wktclass.UpdateCoupon',
      'App.Wktclass.TbGetCoupon',
      'App.Coursenew.GetBabyFootprint',
      'App.Recourse.GetVideoTypeList',
      'App.Recourse.GetUnitVideoList',
      'App.Recourse.GetUnitAudioList',
      'App.Recourse.GetUnitRadio',
      'App.AppCollect.CollectVideo',
      'App.AppCollect.DelCollectVideo',
      'App.AppCollect.GetCollectVideo',
      'App.AppCollect.CollectMusic',
      'App.AppCollect.DelCollectMusic',
      'App.AppCollect.GetCollectMusic',
    ],
  ],
  [
    'POST',
    'Application/json;charset=utf-8',
    [
      'App.UsersInfo.CheckUserInfo',
      'App.UsersInfo.GetPublicVar',
      'App.UsersInfo.BindWeChat',
      'App.UsersInfo.OverBindWeChat',
      'App.UsersInfo.BindMobile',
      'App.UsersInfo.GetUserBindInfo',
      'App.Syslogin.GetTelCode',
      'App.Syslogin.LoginTel',
      'App.Syslogin.RegisterTel',
      'App.Adnew.TanchuAd',
      'App.Coursenew.GetNewsList',
      'App.Coursenew.UpdateMessage',
      'App.Coursenew.GetSelfFootprint',
    ],
  ],
  ['POST', 'Application/json', ['App.Huifu.DelFoot', 'App.Huifu.SaveHuifu', 'App.Coursenew.SaveMessageByUser']],
  ['POST', 'Application/json;', ['App.Coursenew.Dianzan']],
  [
    'GET',
    null,
    [
      'App.Adnew.CheckV',
      'App.UserRecords.RecordStartTime',
      'App.UserRecords.RecordVideo',
      'App.Coursenew.GetCourseGame',
      'App.Users.SaveUserGame',
    ],
  ],
  ['GET', 'Application/json', ['App.Recourse.GetBookInfo']],
  ['GET', 'application/json', ['App.Coursenew.SaveUserMusic']],
]

/**
 * Flattens the groups into one case per operation, with the service first because the test title
 * prints it first.
 */
const CASES = TABLE.flatMap(([method, header, services]) => services.map((s) => [s, method, header] as const))

// The header texts differ in letter case and even in a trailing semicolon, and they are compared
// exactly, so tidying them up in the operations table breaks these cases.
describe('service request envelope', () => {
  it.each(CASES)(
    '%s goes as %s with content-type %s, service first, fields in order',
    async (service, method, header) => {
      const h = startApp()
      // The fields cover each rule at once: undefined and null are dropped, the empty text is
      // kept, and zeta before alpha shows that nothing is sorted.
      void call(h.app, service, { unid: 'u1', zeta: 'z', missing: undefined, alpha: 2, none: null, last: '' })
      const [req] = h.sim.requests
      expect(h.sim.requests).toHaveLength(1)
      expect(req!.method).toBe(method)
      // Without a content type the headers are absent altogether, not an empty object.
      expect(req!.headers).toEqual(header === null ? undefined : { 'content-type': header })
      if (method === 'POST') {
        expect(req!.url).toBe(TEST_BASES.urlz)
        // Compared as text and not as a parsed object, because parsing would hide a change in
        // field order.
        expect(req!.body).toBe(`{"service":"${service}","unid":"u1","zeta":"z","alpha":2,"last":""}`)
      } else {
        expect(req!.body).toBeUndefined()
        // The kept empty text leaves a bare "last=" at the end of the query.
        expect(req!.url).toBe(`${TEST_BASES.urlz}?service=${service}&unid=u1&zeta=z&alpha=2&last=`)
      }
    },
  )

  it('asks for the coupon list as a GET without header when told so', () => {
    const h = startApp()
    // The table lists this operation as a POST with a JSON header; the form option replaces both
    // the method and the header for this one call.
    void call(h.app, 'App.Wktclass.TbGetCoupon', { unid: 'u1' }, { form: COUPON_LIST_GET })
    const req = h.sim.requests[0]!
    expect(req.method).toBe('GET')
    expect(req.headers).toBeUndefined()
    expect(req.url).toBe(`${TEST_BASES.urlz}?service=App.Wktclass.TbGetCoupon&unid=u1`)
  })

  it('URL-encodes every name and value of the GET form', () => {
    const h = startApp()
    // The values hold characters that would split or end a query if sent raw: "&", "=", "?", "#"
    // and "+". A space becomes %20, and Chinese characters become their UTF-8 bytes.
    void call(h.app, 'App.Adnew.CheckV', { appid: 'a b&c=d', version: '9.1.30', imei: '小熊?+/#' })
    expect(h.sim.requests[0]!.url).toBe(
      'https://api.test?service=App.Adnew.CheckV&appid=a%20b%26c%3Dd&version=9.1.30&imei=%E5%B0%8F%E7%86%8A%3F%2B%2F%23',
    )
    // The simulator's decoded fields give back the original values, so the encoding loses nothing.
    expect(h.sim.requests[0]!.fields).toEqual({
      service: 'App.Adnew.CheckV',
      appid: 'a b&c=d',
      version: '9.1.30',
      imei: '小熊?+/#',
    })
  })

  it('sends the public vars request with no field but service', () => {
    const h = startApp({ user: { unid: 'u1' } })
    // The signed-in user above shows that the unid is not added to a request on its own; a caller
    // has to pass it.
    void getPublicVar(h.app, {})
    const req = h.sim.requests[0]!
    expect(req.body).toBe('{"service":"App.UsersInfo.GetPublicVar"}')
    expect(req.headers).toEqual({ 'content-type': 'Application/json;charset=utf-8' })
  })
})

describe('service replies', () => {
  // Neither ret nor the HTTP status picks the step: a ret of 500 and a status of 502 both land in
  // success, so callers must check ret themselves.
  it.each([
    ['a good reply', { ret: 200, data: [1], msg: '' }, 200],
    ['a reply whose ret is a failure', { ret: 500, data: '', msg: 'no' }, 200],
    ['a reply under an HTTP error status', { ret: 200, data: 'x', msg: '' }, 502],
  ])('hands %s to the success step as it came', async (_name, body, status) => {
    const h = startApp()
    const got: ServiceReply[] = []
    let failed = false
    const done = call(h.app, 'App.Users.GetUserInfo', {}, { success: (r) => got.push(r), fail: () => (failed = true) })
    h.sim.requests[0]!.respond(body, status)
    // The promise of call settles after the chosen step has run, so waiting for it is enough
    // before looking at the results.
    await done
    expect(got).toEqual([body])
    expect(failed).toBe(false)
  })

  it('runs the failure step when no answer came', async () => {
    const h = startApp()
    let ok = 0
    const errors: unknown[] = []
    const done = call(h.app, 'App.Users.GetUserInfo', {}, { success: () => ok++, fail: (e) => errors.push(e) })
    h.sim.requests[0]!.fail()
    // This resolves even though the request failed, because call handles the rejection itself; a
    // caller learns of the failure through the fail step and not through a catch.
    await done
    expect(ok).toBe(0)
    expect(errors).toHaveLength(1)
  })

  // A text is passed on unchanged, while null and lists are turned into JSON text. Null is the
  // delicate one: handed over raw, it would make a success step throw on reading ret.
  it.each([
    ['a text', '<html>502 Bad Gateway</html>', '<html>502 Bad Gateway</html>'],
    ['a JSON null', null, 'null'],
    ['a JSON list', [1, 2], '[1,2]'],
  ])('hands an answer that is no JSON record (%s) over as its text, with no ret', async (_name, body, text) => {
    const h = startApp()
    const got: unknown[] = []
    const done = call(h.app, 'App.Users.GetUserInfo', {}, { success: (r) => got.push(r) })
    h.sim.requests[0]!.respond(body)
    await done
    expect(got).toEqual([text])
    // Reading a property of a text gives undefined, so a check such as ret === 200 simply does not
    // hold.
    expect((got[0] as ServiceReply).ret).toBeUndefined()
  })

  it('fails a request that has no answer after 60 seconds, not before', async () => {
    // The fake clock has to be in place before the request is made, or its timeout would run on
    // the real one.
    vi.useFakeTimers()
    try {
      const h = startApp()
      const errors: unknown[] = []
      void call(h.app, 'App.Users.GetUserInfo', {}, { fail: (e) => errors.push(e) })
      // One millisecond short of the limit; the next step of 1 ms reaches 60,000 exactly, which
      // fixes the boundary from both sides.
      await vi.advanceTimersByTimeAsync(59_999)
      expect(errors).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(1)
      expect(errors).toHaveLength(1)
      expect(h.sim.requests[0]!.timedOut).toBe(true)
    } finally {
      // Runs even when an expectation fails, so that later tests do not inherit a stopped clock.
      vi.useRealTimers()
    }
  })

  it('asks the platform to keep a request going past the page when told', () => {
    const h = startApp()
    void call(h.app, 'App.UserRecords.RecordStartTime', { unid: 'u1' }, { keepalive: true })
    void call(h.app, 'App.UserRecords.RecordStartTime', { unid: 'u2' })
    // Without the option the flag is left off the request, hence undefined and not false.
    expect(h.sim.requests.map((r) => r.keepalive)).toEqual([true, undefined])
  })
})

describe('uploads', () => {
  // Form fields are texts, so the number 1 becomes "1", and the undefined field is left out
  // instead of being sent as the word "undefined".
  it('posts one file to the plain-HTTP base with the form fields led by service', () => {
    const h = startApp()
    void upload(h.app, {
      service: 'App.Users.BabyInfo',
      filePath: 'tmp://p1.jpg',
      name: 'file',
      fields: { unid: 'u1', gone: undefined, sex: 1 },
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    void upload(h.app, {
      service: 'App.Users.UploadFile',
      filePath: 'tmp://v.webm',
      name: 'video',
      fields: { unid: 'u1' },
    })
    const [photo, video] = h.sim.uploads
    expect(photo!.url).toBe(TEST_BASES.urlf)
    expect(photo!.name).toBe('file')
    // Compared as a list of entries because toEqual on plain objects ignores key order, and
    // service has to come first.
    expect(Object.entries(photo!.formData)).toEqual([
      ['service', 'App.Users.BabyInfo'],
      ['unid', 'u1'],
      ['sex', '1'],
    ])
    expect(photo!.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
    expect(video!.name).toBe('video')
    // Uploads do not consult the operations table: this service has a JSON header there, yet no
    // header is sent unless the caller gives one.
    expect(video!.headers).toBeUndefined()
  })
})

describe('payload and flag helpers', () => {
  // Emptiness goes by length, so a list holding 0 is not empty, and an object without keys does
  // not count as empty either.
  it.each([
    ['', true],
    [[], true],
    [undefined, true],
    ['x', false],
    [[0], false],
    [{}, false],
  ])('isEmptyPayload(%j) is %s', (data, empty) => {
    expect(isEmptyPayload(data)).toBe(empty)
  })

  // Number texts and numbers compare alike, so callers can use === on the result whichever type
  // the server sent.
  it.each([
    ['1', 1],
    [1, 1],
    ['', 0],
    ['2', 2],
  ])('num(%j) compares as %s', (v, n) => {
    expect(num(v)).toBe(n)
  })

  // A missing flag becomes NaN, which equals nothing, so it matches neither the "off" nor the "on"
  // test; an empty text, in contrast, counts as 0.
  it('gives a missing flag no number', () => {
    expect(num(undefined) === 0).toBe(false)
    expect(num(undefined) === 1).toBe(false)
  })

  // Texts are judged by length and not by numeric value, unlike with num: the text "0" would count
  // as set, while the number 0 does not.
  it.each([
    [true, true],
    [1, true],
    ['yes', true],
    [0, false],
    ['', false],
    [false, false],
    [undefined, false],
  ])('isSet(%j) is %s', (v, set) => {
    expect(isSet(v)).toBe(set)
  })
})
