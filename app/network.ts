import type { AppRun } from '../platform/toolkit'

/** The check under way and the steps waiting for its network. */
interface Check {
  waiting: Array<() => void>
}

/**
 * Waits for a network: while there is none, a modal asks the user to retry; closing it any other way quits
 * the app. `then` runs once a network is there (never after a quit). One check at a time: a check asked while
 * one is under way (a failed play reports itself more than once) waits for that one's answer, with no modal of
 * its own.
 */
export function checkNetwork(app: AppRun, then: () => void) {
  const run = app.keep('network.check', () => ({ current: null as Check | null }))
  if (run.current) {
    run.current.waiting.push(then)
    return
  }
  const check: Check = { waiting: [then] }
  run.current = check
  const ask = () => {
    void app.platform.device.networkType().then((type) => {
      if (type !== 'none') {
        run.current = null
        for (const step of check.waiting) step()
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
          if (r.confirm) ask()
          else {
            run.current = null
            app.platform.device.quit()
          }
        })
    })
  }
  ask()
}
