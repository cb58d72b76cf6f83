import { type AppRun, type Mounted, mountApp, type PageRegistry } from '../toolkit'
import { bindSystemBack, createBrowserPlatform, fitDesignUnits, warmVideoPlayer } from '.'

export interface BrowserStart {
  pages: PageRegistry
  /** Sets the global members; `origin` is the address the app was loaded from. */
  setup(app: AppRun, origin: string): void
  /** The app object's launch, show and hide steps. */
  onLaunch(app: AppRun): void
  onShow(app: AppRun): void
  onHide(app: AppRun): void
  /** The screen opened at start. */
  first: string
}

/** Starts the app in the page's `#app` element: the phone frame, the system back, the app object, the first screen. */
export function startInBrowser(o: BrowserStart): Mounted {
  const host = document.getElementById('app')!
  let frame: HTMLElement | null = null
  const platform = createBrowserPlatform({
    frame: () => frame,
    onQuit: () => {
      host.innerHTML = '<div class="tk-closed">应用已退出</div>'
    },
  })
  const mounted = mountApp(platform, o.pages, host, (app) => o.setup(app, location.origin))
  frame = mounted.frame
  fitDesignUnits(mounted.frame)
  bindSystemBack(() => mounted.app.nav.systemBack())
  // The start in three tasks, none holding the phone for long: the platform and the frame, then the app object's
  // launch and show steps, then the first screen.
  const next = platform.nextTask ?? ((fn: () => void) => fn())
  next(() => {
    o.onLaunch(mounted.app)
    o.onShow(mounted.app)
    // The app object's show and hide steps follow the page's visibility, with the top screen's.
    mounted.app.nav.appSteps = { onShow: () => o.onShow(mounted.app), onHide: () => o.onHide(mounted.app) }
    next(() => mounted.app.nav.reLaunch(o.first))
  })
  warmVideoPlayer(document)
  return mounted
}
