// The video player behind the unit player, the category player and the favourites player: the inline player
// with its full-screen rules, the playlist, the favourite button and casting to a TV. Each screen loads its
// own playlist.
import { call, getPublicVar } from '../../app/request'
import { Topback } from '../../components/topback/topback'
import { type VideoTv, VideoTvComponent, type VideoTvProp } from '../../components/video-tv/video-tv'
import {
  createVideoContext,
  type FullScreenDetail,
  Image,
  Screen,
  ScrollView,
  Video,
  type VideoContext,
} from '../../platform/toolkit'
import type { VideoItem } from './video-item'
import './shared/player.css'

/**
 * What the casting component receives as `node`: a small object through which the screen can be
 * reached.
 */
export interface HostHandle {
  readonly $hostz: VideoScreen
}

export interface VideoData {
  /** true inline, false casting, "load" blank (1 ms, so the inline player is built afresh). */
  videoShow: boolean | 'load'
  videoSrc: string | null
  videoName: string | null
  videoId: string | null
  status: string | null
  unitid: string | null
  itemid: string | number | null
  /**
   * The current row. It can be a string from the route, such as "1", and is a number after a row
   * tap or a step to the next video, so it goes through Number before any arithmetic or strict
   * comparison.
   */
  playid: string | number
  content: VideoItem[]
  trial: unknown
  /**
   * Optional because videoData leaves it out; a player without such a group has no key for it.
   */
  formal?: unknown
  /**
   * The addresses of `content` in the same order, so one index fits both lists.
   */
  TVcontent: string[]
  videoContent: VideoTvProp
  nodez: HostHandle | Record<string, never>
  tv_tip: '投屏' | '停止'
  toptitle: string
  heightz: number
  collectShow: boolean
  systemInfo: string | null
  screenDirection: 'vertical' | 'horizontal'
  publicVar: 'r' | 0
}

/**
 * Builds new arrays and objects on each call, so no two screens share them.
 */
export function videoData(toptitle: string): VideoData {
  return {
    videoShow: true,
    videoSrc: null,
    videoName: null,
    videoId: null,
    status: null,
    unitid: null,
    itemid: null,
    playid: 0,
    content: [],
    trial: [],
    TVcontent: [],
    videoContent: {},
    nodez: {},
    tv_tip: '投屏',
    toptitle,
    heightz: 300,
    collectShow: false,
    systemInfo: null,
    screenDirection: 'vertical',
    publicVar: 0,
  }
}

/**
 * A missing address becomes an empty string instead of being dropped, which keeps the casting list
 * as long as the playlist.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export abstract class VideoScreen<D extends VideoData = VideoData> extends Screen<D> {
  videoContext: VideoContext | null = null

  /** Loads the playlist; `done` runs once the casting list is in the component's property. */
  abstract getVideoContent(done: () => void): void

  /** The load steps every player has: host handle, loading indicator, then the system information. */
  protected startLoad(patch: Partial<D>, afterPatch?: () => void) {
    // `$hostz` is inherited, not an own property of the handle. Spreading or JSON.stringify
    // therefore passes it by and does not follow the circle from the data to the screen and back
    // to its data.
    const handle = Object.create({ $hostz: this }) as HostHandle
    // takePlaylist reads the handle from the data, so it must be there before a playlist arrives.
    this.setData({ nodez: handle } as Partial<D>)
    this.showLoading('')
    this.setData(patch)
    // Runs after the patch because callers may read the patched data, as the category player does
    // with videoId.
    afterPatch?.()
    void this.app.platform.device.systemInfoAsync().then((info) => {
      // 310 px are kept for what stands around the playlist: a screen height of 667 gives a list
      // of 357 px.
      this.setData({ heightz: info.screenHeight - 310, systemInfo: info.platform } as Partial<D>)
    })
  }

  override onReady() {
    // The context is made once, for the id "myVideo"; area gives each newly built player that same
    // id.
    this.videoContext = createVideoContext('myVideo', this)
    this.videoContext.play()
  }

  /**
   * Runs on each show, so coming back from the background requests the playlist again.
   * takePlaylist itself sets neither videoSrc nor playid, which lets the current video stay.
   */
  override onShow() {
    this.app.platform.device.keepScreenOn(true)
    this.waitFunction()
    this.getPublicVar()
  }

  override onUnload() {
    // Called whether or not a cast is running.
    this.tv()?.exitVideo()
    this.setData({ tv_tip: '投屏' } as Partial<D>)
  }

  /**
   * The name has to match the refName given in body; the result is undefined while no such
   * component is registered.
   */
  private tv(): VideoTv | undefined {
    return this.refs.myvideo as VideoTv | undefined
  }

  /** Loads the playlist, then starts the casting component on it. */
  waitFunction() {
    this.getVideoContent(() => {
      // The screen may have been closed by the time the list is there; casting must not start
      // then.
      if (!this._dead) this.tv()?.videoTvStart()
    })
  }

  /** A new playlist: it and its casting list go to the screen and the casting component. */
  protected takePlaylist(content: VideoItem[], patch: Partial<D> = {}) {
    const TVcontent = content.map((v) => text(v.video))
    // One setData carries the rows and the casting list together, so the two do not get out of
    // step.
    this.setData({ ...patch, content, TVcontent, videoContent: { node: this.data.nodez, content: TVcontent } })
  }

  getPublicVar() {
    void getPublicVar(this.app, {
      // Everything but "r", a reply without data included, counts as 0.
      success: (res) => this.setData({ publicVar: res.data?.check === 'r' ? 'r' : 0 } as Partial<D>),
    })
  }

  // ---- favourites ----

  /** Whether a video is a favourite; a reply for a video no longer current is dropped. */
  isCollect(id: string | null) {
    void call<{ code?: string }>(
      this.app,
      'App.AppCollect.GetCollectVideo',
      { unid: this.app.g.userInfo.unid, video: id },
      {
        success: (res) => {
          // `id` is the video asked about, data.videoId the one on screen now. After a quick
          // change from z1 to z0 the late answer for z1 ends here.
          if (id !== this.data.videoId) return
          const code = res.data?.code
          // Any other code leaves the icon as it is.
          if (code === 'succ') this.setData({ collectShow: true } as Partial<D>)
          else if (code === 'err') this.setData({ collectShow: false } as Partial<D>)
        },
      },
    )
  }

  collectVideo() {
    this.favourite('App.AppCollect.CollectVideo', '收藏成功！', '收藏失败！')
  }

  DelCollectVideo() {
    this.favourite('App.AppCollect.DelCollectVideo', '取消成功！', '取消失败！')
  }

  /**
   * Shared by adding and removing. It does not switch the icon itself: after a success and the
   * confirmed message it asks the server again, and isCollect sets the icon from that answer.
   */
  private favourite(service: string, done: string, failed: string) {
    void call<{ code?: string }>(
      this.app,
      service,
      { unid: this.app.g.userInfo.unid, video: this.data.videoId },
      {
        success: (res) => {
          if (this._dead) return
          const code = res.data?.code
          if (code === 'succ')
            void this.modal(done).then((r) => {
              // Reads videoId at the moment of confirming, so if playback has moved on behind the
              // message, the state requested is that of the video now on screen.
              if (r.confirm) this.isCollect(this.data.videoId)
            })
          else if (code === 'err') void this.modal(failed)
        },
      },
    )
  }

  modal(content: string) {
    return this.app.ui.showModal({ content, showCancel: false, confirmText: '好哒', confirmColor: '#72B9C3' })
  }

  // ---- playing ----

  /** A tap on a row of the playlist. */
  playVideo(video: string, name: string, index: number) {
    if (this.data.videoShow === false) {
      this.app.ui.showToast({ title: '请退出投屏后播放！', icon: 'none' })
      return
    }
    // Takes the Video element off the page; the timer below then has a new one built for the new
    // address.
    this.setData({ videoShow: 'load' } as Partial<D>)
    this.setTimeout(() => {
      // The row's id comes from the playlist by index, since the tap hands over only the address
      // and the name.
      const id = this.data.content[index]?.id ?? null
      this.setData({ videoShow: true, videoSrc: video, videoName: name, playid: index, videoId: id } as Partial<D>)
      this.isCollect(id)
      this.videoContext?.play()
    }, 1)
  }

  /** The end of the inline video: the next one of the playlist, the first after the last. */
  nextVideo() {
    this.videoContext?.exitFullScreen()
    this.setData({ videoShow: 'load' } as Partial<D>)
    this.setTimeout(() => {
      const list = this.data.content
      // Without Number a playid of "3" would give "31". With it, "3" in a list of four gives 4,
      // where there is no item, so the index falls back to 0.
      let i = Number(this.data.playid) + 1
      if (!list[i]) i = 0
      const item = list[i]
      if (item)
        this.setData({
          videoShow: true,
          itemid: i,
          playid: i,
          videoSrc: item.video,
          videoName: item.name,
          videoId: item.id,
        } as Partial<D>)
      else this.setData({ videoShow: true } as Partial<D>)
      if (item) this.isCollect(item.id)
      this.videoContext?.play()
    }, 1)
    // By then the 1 ms change above is over, so the request meets the new player. Android is left
    // out because playMyVideo asks for full screen when playback starts.
    if (this.data.systemInfo !== 'android') this.setTimeout(() => this.videoContext?.requestFullScreen(), 1000)
  }

  /** On Android each start outside landscape goes to landscape full screen. */
  playMyVideo() {
    // screenDirection comes from fullScreen, so a play event in landscape asks nothing, while one
    // after a return to vertical asks again.
    if (this.data.systemInfo === 'android' && this.data.screenDirection === 'vertical')
      this.videoContext?.requestFullScreen({ direction: -90 })
  }

  fullScreen(d: FullScreenDetail) {
    this.setData({ screenDirection: d.direction } as Partial<D>)
  }

  videoUpdate() {}

  // ---- casting ----

  videoPlayTV() {
    const keepOn = () => this.app.platform.device.keepScreenOn(true)
    keepOn()
    // The same cell starts and stops casting; videoShow decides which.
    if (this.data.videoShow !== false) {
      this.setData({ tv_tip: '停止', videoShow: false } as Partial<D>)
      // The component starts at the current row, not at the top of the list.
      this.tv()?.multiVideo(this.data.playid)
      void this.modal('请保持屏幕长亮，否则投屏无法连续播放视频').then((r) => {
        if (r.confirm) keepOn()
      })
      return
    }
    this.tv()?.exitVideo()
    // The address was not touched while casting, so the inline player returns to the video where
    // casting began.
    this.setData({ tv_tip: '投屏', videoShow: true } as Partial<D>)
  }

  videoPrev() {
    // Moves the TV alone: playid and the highlighted row stay where they are.
    this.tv()?.prevVideo()
  }

  videoNext() {
    this.tv()?.nextVideo()
  }

  // ---- view ----

  protected area() {
    const d = this.data
    // Compared strictly because "load" is truthy as well and has to fall through to the blank
    // area.
    if (d.videoShow === true)
      return (
        <Video
          id="myVideo"
          class="vp-video"
          src={d.videoSrc ?? ''}
          autoplay
          onPlay={() => this.playMyVideo()}
          onEnded={() => this.nextVideo()}
          onFullScreenChange={(e) => this.fullScreen(e)}
          onTimeUpdate={() => this.videoUpdate()}
        />
      )
    if (d.videoShow === false)
      return (
        <div class="vp-tv">
          <Image class="vp-tv-bg" src="/static/imgs/tv.png" />
          <div class="vp-tv-row">
            <Image
              class="vp-tv-btn vp-tv-prev"
              src="/static/imgs/tvpre.png"
              alt="上一个"
              onClick={() => this.videoPrev()}
            />
            <Image
              class="vp-tv-btn vp-tv-next"
              src="/static/imgs/tvnext.png"
              alt="下一个"
              onClick={() => this.videoNext()}
            />
          </div>
        </div>
      )
    return <div class="vp-blank" />
  }

  protected body() {
    const d = this.data
    // As a number, since a route's "2" would not strictly equal row index 2.
    const current = Number(d.playid)
    return (
      <div class="vp-page">
        <Topback toptitle={d.toptitle} />
        <div class="vp-spacer" />
        <div class="vp-area">{this.area()}</div>
        <div class="vp-bar">
          <div class="vp-name">{d.videoName ?? ''}</div>
          <div class="vp-cell vp-fav">
            {d.collectShow ? (
              <Image
                class="vp-icon"
                src="/static/imgs/video02.png"
                mode="aspectFit"
                alt="取消收藏"
                onClick={() => this.DelCollectVideo()}
              />
            ) : (
              <Image
                class="vp-icon"
                src="/static/imgs/video01.png"
                mode="aspectFit"
                alt="收藏"
                onClick={() => this.collectVideo()}
              />
            )}
          </div>
          <div class="vp-cell vp-cast" onClick={() => this.videoPlayTV()}>
            <Image
              class="vp-icon"
              src={d.tv_tip === '投屏' ? '/static/imgs/tv01.png' : '/static/imgs/tv02.png'}
              mode="aspectFit"
              alt={d.tv_tip}
            />
          </div>
        </div>
        <ScrollView scrollY class="vp-list" style={{ height: `${d.heightz}px` }}>
          {d.content.map((v, i) => (
            <div
              class={`vp-row${i === current ? ' vp-row-on' : ''}`}
              onClick={() => this.playVideo(v.video, v.name, i)}
            >
              <Image class="vp-row-cover" src={v.cover} mode="aspectFit" />
              <div class="vp-row-name">{v.name}</div>
            </div>
          ))}
        </ScrollView>
        <div class="vp-strip">
          <VideoTvComponent refName="myvideo" videotv={d.videoContent} />
        </div>
      </div>
    )
  }

  render() {
    return this.body()
  }
}
