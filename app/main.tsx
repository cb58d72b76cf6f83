import '../platform/toolkit/toolkit.css'
import './app.css'
import { bindSystemBack, createBrowserPlatform, fitDesignUnits } from '../platform/browser'
import { mountApp } from '../platform/toolkit'
import { onHide, onLaunch, onShow } from './app'
import { setGlobals, settingsFrom } from './globals'
import { lazyPages, PAGE_LIST } from './pages'

const host = document.getElementById('app')!
let frame: HTMLElement | null = null
const platform = createBrowserPlatform({
  frame: () => frame,
  onQuit: () => {
    host.innerHTML = '<div class="tk-closed">应用已退出</div>'
  },
})
const mounted = mountApp(platform, lazyPages(), host, (app) =>
  setGlobals(app, settingsFrom({ urlz: __APP_URLZ__, urlf: __APP_URLF__, urly: __APP_URLY__ }, location.origin)),
)
frame = mounted.frame
fitDesignUnits(mounted.frame)
bindSystemBack(() => mounted.app.nav.systemBack())
onLaunch(mounted.app)
onShow(mounted.app)
// The app object's show and hide steps follow the page's visibility.
document.addEventListener('visibilitychange', () =>
  document.visibilityState === 'visible' ? onShow(mounted.app) : onHide(mounted.app),
)
mounted.app.nav.reLaunch(PAGE_LIST[0])
