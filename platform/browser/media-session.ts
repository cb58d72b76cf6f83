// The lock screen's and the headset's controls for the one background player, through the Media Session API:
// the track's title and cover, play, pause, seek, and previous / next, which reach the screen that registered
// its "prev" / "next" handlers on the player (the listening player steps by its loop mode there).
import type { BackgroundAudio } from '../services'

export interface SessionPlayer extends BackgroundAudio {
  readonly el: HTMLAudioElement
  /** True when a screen has a handler for the event. */
  handles(event: 'prev' | 'next'): boolean
}

export function bindMediaSession(player: SessionPlayer) {
  const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined
  if (!session) return
  const el = player.el
  const set = (action: MediaSessionAction, fn: MediaSessionActionHandler | null) => {
    try {
      session.setActionHandler(action, fn)
    } catch {
      // an action this browser does not know
    }
  }
  const metadata = () => {
    if (typeof MediaMetadata === 'undefined') return
    const artwork = player.coverImgUrl ? [{ src: new URL(player.coverImgUrl, location.href).href }] : []
    session.metadata = new MediaMetadata({ title: player.title, artist: player.singer, artwork })
  }
  const steps = () => {
    set('previoustrack', player.handles('prev') ? () => el.dispatchEvent(new Event('tk-prev')) : null)
    set('nexttrack', player.handles('next') ? () => el.dispatchEvent(new Event('tk-next')) : null)
  }
  const position = () => {
    const d = el.duration
    if (!Number.isFinite(d) || d <= 0 || !session.setPositionState) return
    try {
      session.setPositionState({ duration: d, position: Math.min(el.currentTime, d), playbackRate: el.playbackRate })
    } catch {
      // a position the browser refuses (not yet known) is skipped
    }
  }
  el.addEventListener('play', () => {
    metadata()
    steps()
    session.playbackState = 'playing'
  })
  el.addEventListener('pause', () => {
    session.playbackState = 'paused'
  })
  el.addEventListener('ended', () => {
    session.playbackState = 'none'
  })
  el.addEventListener('loadedmetadata', position)
  el.addEventListener('seeked', position)
  set('play', () => player.play())
  set('pause', () => player.pause())
  set('stop', () => player.stop())
  set('seekto', (d) => {
    if (typeof d.seekTime === 'number') player.seek(d.seekTime)
  })
  set('seekbackward', (d) => player.seek(Math.max(0, el.currentTime - (d.seekOffset ?? 10))))
  set('seekforward', (d) => player.seek(Math.min(el.duration || Infinity, el.currentTime + (d.seekOffset ?? 10))))
  steps()
}
