import '../platform/toolkit/toolkit.css'
import './app.css'
// The first screen ships with the entry, its styles with the app's, so nothing more is fetched before it draws.
import Login from '../pages/login/login'
import { startInBrowser } from '../platform/browser/start'
import { onHide, onLaunch, onShow } from './app'
import { setGlobals, settingsFrom } from './globals'
import { lazyPages, PAGE_LIST } from './pages'

startInBrowser({
  pages: lazyPages({ [PAGE_LIST[0]]: Login }),
  setup: (app, origin) =>
    setGlobals(app, settingsFrom({ urlz: __APP_URLZ__, urlf: __APP_URLF__, urly: __APP_URLY__ }, origin)),
  onLaunch,
  onShow,
  onHide,
  first: PAGE_LIST[0],
})
