/*
 * Runs the launch step on a simulated app and checks the update request it sends, which replies
 * bring up the modal, and what a tap on that modal opens. A case starts with launch(), which
 * leaves the request pending; the test then answers or fails it through h.sim and waits for
 * h.settle() before it reads the modal or the opened addresses.
 */
import { describe, expect, it } from 'vitest'
import { onLaunch } from './app'
import { startApp } from './testing'

const IOS = 'https://store.test/ios'
const ANDROID = 'https://store.test/android.apk'

/**
 * onLaunch has run by the time the harness is returned, so the version request is already waiting
 * for its answer. osName is what the simulated device reports, and it decides the store address.
 */
function launch(osName = 'Android') {
  const h = startApp({ osName })
  onLaunch(h.app)
  return h
}

describe('launch update check', () => {
  it('asks with appid, the fixed version and the device id, as a GET without header or unid', () => {
    const h = launch()
    h.app.g.userInfo.unid = 'u1'
    const req = h.sim.pending('App.Adnew.CheckV')
    expect(req.method).toBe('GET')
    expect(req.headers).toBeUndefined()
    // The whole text is compared, so the order of the parameters counts too: service first, then
    // the data in the order onLaunch lists it.
    expect(req.url).toBe(
      'https://api.test?service=App.Adnew.CheckV&appid=__SIM_APP__&version=9.1.30&imei=sim-device-0001',
    )
  })

  it.each([
    ['the note', '修复了一些问题', '修复了一些问题'],
    ['"是否选择更新" for an empty note', '', '是否选择更新'],
    ['"是否选择更新" for a missing note', undefined, '是否选择更新'],
  ])('shows an update modal with %s', async (_name, note, text) => {
    const h = launch()
    h.sim.reply('App.Adnew.CheckV', { ret: 200, data: { isUpdate: true, note, iOS: IOS, Android: ANDROID }, msg: '' })
    await h.settle()
    expect(h.modal()).toMatchObject({
      title: '更新提示',
      content: text,
      showCancel: true,
      confirmText: '确定',
      cancelText: '取消',
    })
  })

  it.each([
    ['ret is not 200', { ret: 400, data: { isUpdate: true, note: 'n', Android: ANDROID }, msg: '' }],
    ['isUpdate is false', { ret: 200, data: { isUpdate: false, Android: ANDROID }, msg: '' }],
    ['isUpdate is 0', { ret: 200, data: { isUpdate: 0, Android: ANDROID }, msg: '' }],
    ['isUpdate is empty', { ret: 200, data: { isUpdate: '', Android: ANDROID }, msg: '' }],
    ['isUpdate is missing', { ret: 200, data: { Android: ANDROID }, msg: '' }],
    ['data is empty', { ret: 200, data: '', msg: '' }],
  ])('shows nothing when %s', async (_name, reply) => {
    const h = launch()
    h.sim.reply('App.Adnew.CheckV', reply)
    await h.settle()
    expect(h.modal()).toBeNull()
    // The trace also holds modals that were closed again, which the null check above cannot see.
    expect(h.sim.traced('modal')).toEqual([])
  })

  it.each([
    ['the number 200', 200, true],
    ['the text "200"', '200', true],
    ['the text "400"', '400', false],
    ['the empty text', '', false],
    ['missing', undefined, false],
  ])('reads ret given as %s as a number', async (_name, ret, shown) => {
    const h = launch()
    h.sim.reply('App.Adnew.CheckV', { ret, data: { isUpdate: 1, note: 'n', Android: ANDROID }, msg: '' })
    await h.settle()
    // isUpdate is 1 in each row, so ret alone decides. With no modal the chain gives undefined,
    // which ?? turns into the expected null.
    expect(h.modal()?.content ?? null).toBe(shown ? 'n' : null)
  })

  it('shows nothing when the request fails', async () => {
    const h = launch()
    h.sim.pending('App.Adnew.CheckV').fail()
    await h.settle()
    expect(h.modal()).toBeNull()
  })

  // Only the exact text "iOS" picks the iOS address; "ios" and "Web" fall to the Android one.
  it.each([
    ['iOS', IOS],
    ['Android', ANDROID],
    ['Web', ANDROID],
    ['ios', ANDROID],
  ])('on %s, confirm opens %s outside the app', async (os, address) => {
    const h = launch(os)
    h.sim.reply('App.Adnew.CheckV', { ret: 200, data: { isUpdate: 1, note: '', iOS: IOS, Android: ANDROID }, msg: '' })
    await h.settle()
    h.tapModal('confirm')
    // The address is opened in a promise step after the tap, so the run must settle again first.
    await h.settle()
    expect(h.sim.opened).toEqual([address])
  })

  it('on cancel opens nothing', async () => {
    const h = launch()
    h.sim.reply('App.Adnew.CheckV', { ret: 200, data: { isUpdate: '1', iOS: IOS, Android: ANDROID }, msg: '' })
    await h.settle()
    h.tapModal('cancel')
    await h.settle()
    expect(h.modal()).toBeNull()
    expect(h.sim.opened).toEqual([])
  })
})
