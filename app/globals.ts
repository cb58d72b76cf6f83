import type { AppRun } from '../platform/toolkit'
import { recordSender } from './records'
import { UserStore } from './user-store'

/** The signed-in user; `unid` is empty for a phone user who has not bound WeChat. */
export interface UserRecord {
  openid?: string
  unid?: string
  head?: string
  nick?: string
  mobile?: string
}

export interface ApiUrls {
  getsessionkey: string
  getUinfo: string
  getEnUinfo: string
  xiadan: string
  appxiadan: string
}

declare module '../platform/toolkit/app-run' {
  interface AppGlobals {
    userInfo: UserRecord
    urlz: string
    urlf: string
    urly: string
    sysdevz: string
    apiurl: ApiUrls
    shareImgUrl: string
    shareTitle: string
    sharePath: string
    ser: UserStore
    /** Loads the stored user into userInfo, or relaunches the login screen when none is stored. */
    comUserInfo(): void
    /** Sends one behaviour record. */
    userRecords(ruleId: string, content: string, ids: string): void
  }
}

export interface Settings {
  urlz: string
  urlf: string
  urly: string
}

/** Sets the global members on a fresh app run. */
export function setGlobals(app: AppRun, settings: Settings) {
  const { urlz, urlf, urly } = settings
  const ser = new UserStore(app.platform.storage)
  app.g = {
    userInfo: {},
    urlz,
    urlf,
    urly,
    sysdevz: 'phone',
    apiurl: {
      getsessionkey: `${urlz}/kpw/getsessionkey.php`,
      getUinfo: urlz,
      getEnUinfo: `${urlz}/kpw/getuni.php`,
      xiadan: `${urlz}/kpw/wxpay/example/xiadanz.php`,
      appxiadan: `${urlz}/kpw/wxpayv3/index.php`,
    },
    shareImgUrl: `${urly}/wan/Tavimo/share/share.jpg`,
    shareTitle: '快来Tavimo和Ferra一起学习吧！',
    sharePath: '/pages/index/index',
    ser,
    comUserInfo() {
      const first = ser.getUser()[0]
      if (!first) {
        app.nav.reLaunch('pages/login/login')
        return
      }
      app.g.userInfo = { ...first }
    },
    userRecords: recordSender(app),
  }
}

/** A settings value, or the address the app was loaded from when it is unset. */
export function settingsFrom(values: Partial<Settings>, origin: string): Settings {
  const pick = (v: string | undefined) => (v ? v.replace(/\/+$/, '') : origin)
  return { urlz: pick(values.urlz), urlf: pick(values.urlf), urly: pick(values.urly) }
}
