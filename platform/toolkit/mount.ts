import type { Platform } from '../services'
import { AppRun } from './app-run'
import { Navigator, type PageRegistry } from './nav'
import { Overlays } from './overlays'

export interface Mounted {
  app: AppRun
  frame: HTMLElement
}

/**
 * Puts a fresh app run into a host element: the phone-width frame with the screens, and the overlay layer.
 * The caller then opens the first screen with app.nav.reLaunch.
 */
export function mountApp(
  platform: Platform,
  pages: PageRegistry,
  host: HTMLElement,
  setup?: (app: AppRun) => void,
): Mounted {
  const doc = host.ownerDocument
  const frame = doc.createElement('div')
  frame.className = 'tk-frame'
  const screens = doc.createElement('div')
  screens.className = 'tk-screens'
  const overlay = doc.createElement('div')
  overlay.className = 'tk-overlays'
  frame.append(screens, overlay)
  host.appendChild(frame)

  const app = new AppRun(platform)
  app.ui = new Overlays(app, overlay)
  app.nav = new Navigator(app, pages, screens)
  app.nav.backInterceptor = () => app.ui.takeBack()
  app.nav.onChange = () => app.ui.paint()
  platform.device.onAppVisibility((visible) => (visible ? app.nav.toForeground() : app.nav.toBackground()))
  setup?.(app)
  return { app, frame }
}
