/*
 * Holds the app's launch, show and hide steps. Launch asks the server about an update and, when
 * the reply announces one, shows a modal whose confirm opens the store address for the device;
 * show and hide only write a log line.
 */
import type { AppRun } from '../platform/toolkit'
import { call, num } from './request'

/** The app object's launch step: the update check, which never holds up start-up. */
export function onLaunch(app: AppRun) {
  app.platform.device.log('App Launch')
  void call<{ isUpdate?: unknown; note?: unknown; iOS?: string; Android?: string }>(
    app,
    'App.Adnew.CheckV',
    { appid: app.platform.device.appId(), version: '9.1.30', imei: app.platform.device.deviceId() },
    {
      success: (res) => {
        const d = res.data
        // num lets the text "200" pass like the number. data can be an empty text, which !d stops
        // before its fields are read.
        if (num(res.ret) !== 200 || !d || typeof d !== 'object' || !isUpdateSet(d.isUpdate)) return
        const address = app.platform.device.osName() === 'iOS' ? d.iOS : d.Android
        const note = d.note === undefined || d.note === null ? '' : String(d.note)
        void app.ui.showModal({ title: '更新提示', content: note || '是否选择更新' }).then((r) => {
          // A reply without an address for this system still shows the modal, but confirm then
          // opens nothing.
          if (r.confirm && address) app.platform.device.openExternal(address)
        })
      },
    },
  )
}

/** Any value but false, 0, an empty text or none. */
function isUpdateSet(v: unknown): boolean {
  // NaN needs a test of its own because it equals nothing, itself included.
  return !(v === false || v === 0 || v === '' || v === undefined || v === null || Number.isNaN(v))
}

export function onShow(app: AppRun) {
  app.platform.device.log('App Show')
}

export function onHide(app: AppRun) {
  app.platform.device.log('App Hide')
}
