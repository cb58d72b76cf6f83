import { checkNetwork } from '../../app/network'
import { call } from '../../app/request'
import { createVideoContext, defineComponent, Image, Video } from '../../platform/toolkit'
import './content-video.css'
import { blockId, HostBlock, type HostHandle } from './lesson-host'

export interface VideoItem {
  tag?: string
  /** The video's whole address. */
  content?: string
  /** The cover picture's whole address. */
  ext?: string
  /** Block id, and the id of its video player. */
  id?: string | number
}

export interface VideoRecord {
  node?: HostHandle
  itemName?: VideoItem
  unid?: string
  suiji?: string
  cont_suiji?: string
}

/** One measurement for every video block of the app run: only one video plays at a time. */
export interface VideoWatch {
  /** Id of the video started last. */
  lastId: string
  /** Address of the video whose cover was tapped last. */
  video: string
  start: number
  end: number
  shichang: number
}

export const VIDEO_WATCH_KEY = 'content-video.watch'

export function videoWatch(app: { keep<T>(key: string, make: () => T): T }): VideoWatch {
  return app.keep<VideoWatch>(VIDEO_WATCH_KEY, () => ({ lastId: '', video: '', start: 0, end: 0, shichang: 0 }))
}

export const PLAY_BUTTON = '/static/imgs/x2.png'

class ContentVideoC extends HostBlock<{}, { video: VideoRecord }> {
  protected handle() {
    return this.props.video?.node
  }

  private get watch() {
    return videoWatch(this.app)
  }

  private get item(): VideoItem {
    return this.props.video?.itemName ?? {}
  }

  videoPlay() {
    const id = blockId(this.item.id)
    // A video still playing is recorded under its own address before this block's address takes its place (its
    // player reports its pause only once it has been removed).
    this.closeMeasurement()
    this.watch.video = this.item.content ?? ''
    this.host()?.wxVideoPlay?.(id)
    this.watch.lastId = id
  }

  playVideo() {
    const w = this.watch
    w.end = 0
    w.shichang = 0
    w.start = this.app.platform.now()
  }

  pauseVideo() {
    this.closeMeasurement()
  }

  endedVideo() {
    createVideoContext(this.watch.lastId, this).exitFullScreen()
    this.host()?.wxVideoPlay?.('null')
    this.closeMeasurement()
  }

  VideoError() {
    this.getNetworkStatus()
    this.host()?.wxVideoPlay?.('null')
  }

  /**
   * Ends the running measurement with one viewing record. A pause or end with no play since the last record
   * (the player pauses on its own just before it ends) would count the same time twice, so it sends nothing.
   */
  private closeMeasurement() {
    const w = this.watch
    if (!w.start) return
    w.end = this.app.platform.now()
    w.shichang = Math.floor((w.end - w.start) / 1000)
    this.recordVideoTime()
    w.start = 0
  }

  recordVideoTime() {
    const rec = this.props.video ?? {}
    const w = this.watch
    const log = this.app.platform.device.log
    void call(
      this.app,
      'App.UserRecords.RecordVideo',
      {
        unid: rec.unid,
        video: w.video,
        startTime: w.start,
        endTime: w.end,
        shichang: w.shichang,
        term_suiji: rec.suiji,
        cont_suiji: rec.cont_suiji,
      },
      { success: (res) => log('video record', res), fail: (err) => log('video record failed', err) },
    )
  }

  /** With no network: a modal that checks again on "重试"; closed any other way, the app quits. */
  getNetworkStatus() {
    checkNetwork(this.app, () => {})
  }

  render() {
    const item = this.item
    const id = blockId(item.id)
    const playing = id !== '' && id === this.host()?.data?.videoId
    return (
      <div class="wxView">
        {playing ? (
          <Video
            class="wxVideo"
            id={id}
            src={item.content ?? ''}
            onPlay={() => this.playVideo()}
            onPause={() => this.pauseVideo()}
            onEnded={() => this.endedVideo()}
            onError={() => this.VideoError()}
          />
        ) : (
          <div class="wxVideoFace" aria-label="播放视频" onClick={() => this.videoPlay()}>
            <Image class="wxVideoBg" src={item.ext ?? ''} mode="aspectFill" />
            <Image class="wxVideoBtn" src={PLAY_BUTTON} />
          </div>
        )}
      </div>
    )
  }
}

export const ContentVideo = defineComponent('content-video', ContentVideoC)
