import type { Platform } from '../services'
import type { Navigator } from './nav'
import type { Overlays } from './overlays'

/** The app's global members; the app entry fills this interface by declaration merging. */
// biome-ignore lint/suspicious/noEmptyInterface: filled by app/globals.ts
export interface AppGlobals {}

/**
 * One run of the app: everything that lives "for the whole run" hangs here, never at module scope,
 * so every test starts from a fresh run.
 */
export class AppRun {
  readonly platform: Platform
  nav!: Navigator
  ui!: Overlays
  g: AppGlobals = {} as AppGlobals
  private kept = new Map<string, unknown>()

  constructor(platform: Platform) {
    this.platform = platform
  }

  /** A value kept for the whole run, made on first use. */
  keep<T>(key: string, make: () => T): T {
    if (!this.kept.has(key)) this.kept.set(key, make())
    return this.kept.get(key) as T
  }
}
