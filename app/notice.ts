import type { AppRun, Screen } from '../platform/toolkit'

/** The app's usual notice: one "好哒" button in the app's colour. */
export function notice(app: AppRun, content: string) {
  return app.ui.showModal({ content, showCancel: false, confirmText: '好哒', confirmColor: '#72B9C3' })
}

/**
 * A notice whose confirm leaves the screen. A screen closed meanwhile shows none: a late answer must not put it
 * over another screen, nor close that one.
 */
export function noticeThenBack(screen: Screen<any>, content: string) {
  if (screen._dead) return
  void notice(screen.app, content).then((r) => {
    if (r.confirm && !screen._dead) screen.app.nav.navigateBack(1)
  })
}
