// The pop-up video player of the two video lists and the category detail: one video of a list in a box over a
// darkened screen, in landscape full screen, then the following videos of that list, closing after the last.
import { createVideoContext, type Screen, Video, type VideoContext } from '../../platform/toolkit'
import type { VideoItem } from '../video_unit/video-item'
import './shared/popup.css'

export interface PopupData {
  showMask: boolean
  showState: { middle: boolean }
  activePop: 'middle'
  urlsrc: string
  curtimez: number
  isplay: boolean
}

export function popupData(): PopupData {
  return { showMask: false, showState: { middle: false }, activePop: 'middle', urlsrc: '', curtimez: 0, isplay: false }
}

/** A tap on a video entry (sign "1") or the end of the box's video (sign "0"). */
export interface PopupEvent {
  status?: string
  list?: number
  itemid?: number
  url?: string
  sign: '1' | '0'
}

/** The video at `itemid` of list `list` of group `status`, on the carrying screen. */
export type PopupLookup = (status: string, list: number, itemid: number) => VideoItem | undefined

export class VideoPopup {
  /** The tapped entry's group key, list index and video index, until the next tap. */
  private status = ''
  private list = 0
  private itemid = 0
  private videoContext: VideoContext | null = null

  constructor(
    private readonly screen: Screen<PopupData>,
    private readonly lookup: PopupLookup,
  ) {}

  private get d() {
    return this.screen.data
  }

  /** The ready step: the box's player on this screen. */
  ready() {
    this.videoContext = createVideoContext('myVideo', this.screen)
  }

  videoend(e: PopupEvent) {
    this.screen.setData({ curtimez: 0 })
    if (e.sign === '1') {
      this.screen.setData({ urlsrc: e.url ?? '' })
      this.status = e.status ?? ''
      this.list = e.list ?? 0
      this.itemid = e.itemid ?? 0
      this.show()
      return
    }
    this.itemid += 1
    if (this.status !== 'sy' && this.status !== 'zs') return
    const next = this.lookup(this.status, this.list, this.itemid)
    if (!next) {
      this.Screenexit()
      this.hide()
      return
    }
    this.screen.setData({ urlsrc: next.video })
    this.Screenexit()
    this.show()
  }

  show() {
    this.screen.setData({ activePop: 'middle', showMask: true, showState: { middle: true } })
    const start = () => {
      if (this.screen._dead || !this.d.showState.middle) return
      const v = this.videoContext
      if (!v) return
      v.requestFullScreen({ direction: -90 })
      v.play()
      v.seek(1)
    }
    if (this.screen.app.platform.device.systemInfo().platform === 'ios') start()
    else this.screen.setTimeout(start, 500)
  }

  hide() {
    this.screen.setData({ showMask: false, showState: { middle: false } })
    this.videoContext?.pause()
    this.screen.setData({ curtimez: 0 })
  }

  Screenexit() {
    this.videoContext?.exitFullScreen()
  }

  /** The stall watchdog: a video standing still for 3 s while playing is put back 3 s and started. */
  timeOverz(t: number) {
    this.screen.setData({ curtimez: t })
    this.screen.setTimeout(() => {
      const d = this.d
      if (this.screen._dead || d.curtimez !== t || !d.isplay || d.curtimez === 0) return
      // a stall within the first 3 s goes back to the start, not before it
      this.videoContext?.seek(Math.max(0, t - 3))
      this.videoContext?.play()
    }, 3000)
  }

  videoPlayz() {
    this.screen.setData({ isplay: true })
  }

  videoPausez() {
    this.screen.setData({ isplay: false })
  }

  /** The back press closes an open pop-up and keeps the screen. */
  backPress(): boolean {
    if (!this.d.showMask) return false
    this.screen.setData({ showMask: false })
    this.hide()
    return true
  }

  render() {
    const d = this.d
    return (
      <>
        {d.showMask ? (
          <div
            class="pu-mask"
            role="presentation"
            onTouchStart={() => this.hide()}
            onClick={() => this.hide()}
            // the list below must not scroll under the mask
            onTouchMove={(e) => e.preventDefault()}
          />
        ) : null}
        {d.showState[d.activePop] ? (
          <div class="pu-box">
            <Video
              id="myVideo"
              class="pu-video"
              src={d.urlsrc}
              onPlay={() => this.videoPlayz()}
              onPause={() => this.videoPausez()}
              onEnded={() => this.videoend({ sign: '0' })}
              onTimeUpdate={(t) => this.timeOverz(t.currentTime)}
            />
          </div>
        ) : null}
      </>
    )
  }
}
