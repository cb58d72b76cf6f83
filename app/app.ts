import type { AppRun } from '../platform/toolkit'
import { call, isSet } from './request'

/** The app object's launch step: the update check, which never holds up start-up. */
export function onLaunch(app: AppRun) {
  app.platform.device.log('App Launch')
  void call<{ isUpdate?: unknown; note?: string; iOS?: string; Android?: string }>(
    app,
    'App.Adnew.CheckV',
    { appid: app.platform.device.appId(), version: '9.1.30', imei: app.platform.device.deviceId() },
    {
      success: (res) => {
        const d = res.data
        if (res.ret !== 200 || !d || typeof d !== 'object' || !isUpdateSet(d.isUpdate)) return
        const address = app.platform.device.osName() === 'iOS' ? d.iOS : d.Android
        void app.ui.showModal({ title: '更新提示', content: d.note || '是否选择更新' }).then((r) => {
          if (r.confirm && address) app.platform.device.openExternal(address)
        })
      },
    },
  )
}

function isUpdateSet(v: unknown): boolean {
  if (v === false || v === 0 || v === '' || v === undefined || v === null) return false
  return v === true || isSet(v) || typeof v === 'object'
}

export function onShow(app: AppRun) {
  app.platform.device.log('App Show')
}

export function onHide(app: AppRun) {
  app.platform.device.log('App Hide')
}
