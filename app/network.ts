import type { AppRun } from '../platform/toolkit'

/**
 * Waits for a network: while there is none, a modal asks the user to retry; closing it any other way quits
 * the app. `then` runs once a network is there (never after a quit).
 */
export function checkNetwork(app: AppRun, then: () => void) {
  void app.platform.device.networkType().then((type) => {
    if (type !== 'none') {
      then()
      return
    }
    void app.ui
      .showModal({
        content: '当前网络不可用，请连接网络重试或重启本应用！',
        showCancel: false,
        confirmText: '重试',
        confirmColor: '#72B9C3',
      })
      .then((r) => {
        if (r.confirm) checkNetwork(app, then)
        else app.platform.device.quit()
      })
  })
}
