import { Component } from '../../platform/toolkit'

/** What the media and talk blocks read and call on the lesson screen through a host handle. */
export interface LessonHost {
  data?: { audioExt?: string; videoId?: string; frtPlay?: boolean }
  playaudioz?(id: string, url: string, color: string): void
  wxVideoPlay?(id: string): void
  navOpenz?(hbid: string, target: string): void
  playFerraTan?(url: string): void
  watchData?(fn: () => void): () => void
}

/** A block id as the server sends it (a text or a number), as the text the screen and its canvases go by. */
export function blockId(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

export interface HostHandle {
  $host?: LessonHost
}

/**
 * A block that shows values of the lesson screen's data (which audio shows its progress, which video plays,
 * whether a talk audio plays): it re-renders whenever the screen's data changes, so all blocks agree.
 */
export abstract class HostBlock<D extends object = {}, P extends object = any> extends Component<D, P> {
  private stopWatching: (() => void) | null = null
  private watched: LessonHost | undefined

  /** The host handle of the block's record. */
  protected abstract handle(): HostHandle | undefined

  host(): LessonHost | undefined {
    return this.handle()?.$host
  }

  override onLoad() {
    this.follow()
  }

  override propsChanged() {
    this.follow()
  }

  override onUnload() {
    this.stopWatching?.()
    this.stopWatching = null
    this.watched = undefined
  }

  private follow() {
    const host = this.host()
    if (host === this.watched) return
    this.stopWatching?.()
    this.stopWatching = null
    this.watched = host
    if (host && typeof host.watchData === 'function') {
      const stop = host.watchData(() => {
        if (this._dead) stop()
        else this.rerender()
      })
      this.stopWatching = stop
    }
  }
}
