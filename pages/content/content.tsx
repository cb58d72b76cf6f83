import { checkNetwork } from '../../app/network'
import { sendRecord } from '../../app/records'
import { call, num, plainMessage } from '../../app/request'
import { Topback } from '../../components/topback/topback'
import type { BlockItem, SectionList } from '../../components/wx-parse/items'
import { WxParse } from '../../components/wx-parse/wx-parse'
import {
  createCanvasContext,
  createVideoContext,
  type DrawingContext,
  type Query,
  Screen,
  type VideoContext,
} from '../../platform/toolkit'
import './content.css'

const WEEKDAYS: Record<string, string> = {
  '1': '周一',
  '2': '周二',
  '3': '周三',
  '4': '周四',
  '5': '周五',
  '6': '周六',
  '7': '周日',
}

/** The weekday of a day's place in its week, or undefined for any other value. */
export function weekdayOf(order: unknown): string | undefined {
  return typeof order === 'string' || typeof order === 'number' ? WEEKDAYS[String(order)] : undefined
}

/** The unit colour without its "#", as the play pictures are named. */
export function color2Of(color: string): string {
  return color.replace('#', '')
}

/** Width of the progress line at full length, for a window this wide (in pixels). */
export function drawingWidth(windowWidth: number): number {
  return 0.8 * windowWidth * 0.8 * 0.85
}

/** Where the duration text stands on the progress canvas. */
export function timeTextX(width: number): number {
  let x = width - 75
  if (x > 200) x = width - 125
  return x + 10
}

/** A duration in whole seconds, with two digits below 10. */
export function durationText(seconds: number): string | number {
  const s = Math.floor(seconds)
  return s < 10 ? `0${s}` : s
}

const PICTURE_BOOK = '/pages/xpicbook/picbook'
const GAME_HUB = '/pages/jiao_module/course/game/tmplate/dialog'

interface DayInfo {
  content_order?: unknown
  startDate?: string
  unit_info?: Array<{ bjcolor_asc?: string }>
  mubiao_wx?: BlockItem[]
  ztcontent_wx?: BlockItem[]
  renwu_wx?: BlockItem[]
}

interface ContentData {
  /** The user and the course keys; undefined when the route or userInfo lacks them, so requests leave them out. */
  unid: string | undefined
  suiji: string | undefined
  cont_suiji: string | undefined
  course_id: string | undefined
  unit_id: string | undefined
  content_id: string | undefined
  week: string
  day: string
  color: string
  color2: string
  listMubiao: SectionList
  listContent: SectionList
  listRenwu: SectionList
  videoId: string
  audioExt: string
  audioTime: string | number
  frtPlay: boolean
  toptitle: string
}

/** One course day: goal, body and task sections, and the player for their audio and video blocks. */
export default class Content extends Screen<ContentData> {
  override data: ContentData = {
    unid: '',
    suiji: '',
    cont_suiji: '',
    course_id: '',
    unit_id: '',
    content_id: '',
    week: '',
    day: '',
    color: '',
    color2: '',
    listMubiao: {},
    listContent: {},
    listRenwu: {},
    videoId: '',
    audioExt: '',
    audioTime: '00',
    frtPlay: false,
    toptitle: '课程学习',
  }

  /** The shown period: start and end in ms since the epoch, duration in whole seconds. */
  startTime = 0
  endTime = 0
  duration = 0
  /** A period is open from a show until the hide or unload that records it. */
  private periodOpen = false
  private canvasContext: DrawingContext | null = null
  private canvasWidth = 0
  videoContext: VideoContext | null = null
  /** Between a show and the next hide: only then may the lesson put a modal over the screen. */
  private shown = false
  /** An error reply that came while the lesson was hidden, told at the next show. */
  private pendingError: string | undefined

  override onLoad(query: Query) {
    sendRecord(this.app, 43, { cont_suiji: query.cont_suiji })
    this.showLoading('课程加载中')
    this.setData({
      suiji: query.suiji,
      cont_suiji: query.cont_suiji,
      course_id: query.course_id,
      unit_id: query.unit_id,
      content_id: query.content_id,
      unid: this.app.g.userInfo?.unid,
    })
    this.saveUserRecodes()
  }

  override onShow() {
    this.app.platform.device.keepScreenOn(true)
    this.startTime = this.app.platform.now()
    this.endTime = 0
    this.duration = 0
    this.periodOpen = true
    this.shown = true
    if (this.pendingError !== undefined) {
      // The lesson is being left: the modal's confirm goes back, so there is nothing to ask for.
      const msg = this.pendingError
      this.pendingError = undefined
      this.showError(msg)
      return
    }
    this.setTimeout(() => this.getContent(), 200)
  }

  override onHide() {
    this.shown = false
    this.setData({ videoId: '', audioExt: '' })
    this.app.platform.media.backgroundAudio.stop()
    this.endPeriod()
  }

  override onUnload() {
    this.setData({ videoId: '' })
    this.app.platform.media.backgroundAudio.stop()
    this.endPeriod()
  }

  private endPeriod() {
    // A hide already recorded the period; an unload without a show since then has nothing more to record.
    if (!this.periodOpen) return
    this.periodOpen = false
    this.endTime = this.app.platform.now()
    this.duration = Math.floor((this.endTime - this.startTime) / 1000)
    this.studyRecode()
  }

  saveUserRecodes() {
    const d = this.data
    void call(this.app, 'App.Coursenew.SaveUserHistory', {
      unid: d.unid,
      term_suiji: d.suiji,
      course_id: d.course_id,
      unit_id: d.unit_id,
      unitcontent_id: d.content_id,
    })
  }

  studyRecode() {
    const d = this.data
    // sent as the app goes to the background, which is also how a closed page ends its last period
    void call(
      this.app,
      'App.UserRecords.RecordStartTime',
      {
        unid: d.unid,
        start: this.startTime,
        end: this.endTime,
        shichang: this.duration,
        term_suiji: d.suiji,
        cont_suiji: d.cont_suiji,
      },
      { keepalive: true },
    )
  }

  getContent() {
    const d = this.data
    void call<DayInfo[]>(
      this.app,
      'App.Coursenew.GetCourseContent',
      { unid: d.unid, suiji: d.suiji, cont_suiji: d.cont_suiji },
      {
        success: (res) => {
          // A lesson that was left before its reply came has nothing to show it on, nor to go back from.
          if (this._dead) return
          if (num(res?.ret) !== 200) {
            this.hideLoading()
            const msg = plainMessage(res?.msg)
            // Hidden under another screen: the modal, and the going back on its confirm, wait for the next show.
            if (this.shown) this.showError(msg)
            else this.pendingError = msg
            return
          }
          this.showDay(res.data)
        },
        fail: () => this.hideLoading(),
      },
    )
  }

  /** "错误提示" with the server's message; its confirm leaves the lesson. */
  private showError(msg: string) {
    // A message that is not fit to be shown is left out; the title still tells what happened.
    void this.app.ui.showModal({ title: '错误提示', ...(msg ? { content: msg } : {}), showCancel: false }).then((r) => {
      if (r.confirm && !this._dead) this.app.nav.navigateBack(1)
    })
  }

  private showDay(data: unknown) {
    // Of two replies the later one wins: an error kept for the next show is overtaken by a good day.
    this.pendingError = undefined
    const info = Array.isArray(data) ? (data[0] as DayInfo | undefined) : undefined
    if (!info || typeof info !== 'object') {
      // A good reply without a day: nothing to show, but the indicator must not stay up.
      this.hideLoading()
      return
    }
    const week = weekdayOf(info.content_order) ?? this.data.week
    const day = info.startDate ?? ''
    const firstUnit = Array.isArray(info.unit_info) ? info.unit_info[0] : undefined
    const color = typeof firstUnit?.bjcolor_asc === 'string' ? firstUnit.bjcolor_asc : ''
    const color2 = color2Of(color)
    const node = { $host: this }
    const d = this.data
    this.setData({
      week,
      day,
      color,
      color2,
      listMubiao: { xcxdata: info.mubiao_wx, week, day, color },
      listContent: {
        node,
        xcxdata: info.ztcontent_wx,
        color,
        color2,
        unid: d.unid,
        suiji: d.suiji,
        cont_suiji: d.cont_suiji,
      },
      listRenwu: { xcxdata: info.renwu_wx, color },
    })
    this.setTimeout(() => this.hideLoading(), 800)
  }

  /** Plays a course audio and draws its progress on the block's canvas. */
  playaudioz(blockId: string, audioUrl: string, color: string) {
    const player = this.app.platform.media.backgroundAudio
    player.stop()
    const p = player as typeof player & { autoplay?: boolean }
    if ('autoplay' in p) p.autoplay = true
    player.src = audioUrl
    player.play()
    // The player keeps one handler per event: these replace whatever was set before, by any screen.
    player.on('play', () => {
      if (!this._dead) this.setData({ audioExt: blockId })
    })
    player.on('error', () => {
      if (!this._dead) this.getNetworkStatus()
    })
    player.on('ended', () => {})
    player.on('timeUpdate', () => {
      if (!this._dead) this.drawProgress(color)
    })
    this.canvasContext = createCanvasContext(blockId, this)
    this.canvasWidth = drawingWidth(this.app.platform.device.systemInfo().windowWidth)
  }

  private drawProgress(color: string) {
    const ctx = this.canvasContext
    if (!ctx) return
    const player = this.app.platform.media.backgroundAudio
    const dur = player.duration
    let progress = Math.floor((player.currentTime / dur) * 100)
    if (!Number.isFinite(progress)) progress = 100
    // Only the canvas shows the duration, so it is kept without a re-render.
    if (typeof dur === 'number' && dur > 0) this.data.audioTime = durationText(dur)
    const width = this.canvasWidth
    ctx.beginPath()
    ctx.setLineWidth(4)
    ctx.moveTo(0, 0)
    ctx.lineTo(progress * 0.01 * width, 0)
    ctx.setStrokeStyle(color)
    ctx.stroke()
    ctx.setFontSize(10)
    ctx.setFillStyle(color)
    ctx.fill()
    ctx.fillText(`${this.data.audioTime}"`, timeTextX(width), 12)
    ctx.draw()
  }

  /** Starts the persona's talk audio, or stops it when one is playing (one flag for every talk block). */
  playFerraTan(audioUrl: string) {
    const player = this.app.platform.media.backgroundAudio
    player.stop()
    if (!this.data.frtPlay) {
      this.setData({ frtPlay: true })
      player.src = audioUrl
      player.play()
      player.on('ended', () => {
        if (!this._dead) this.setData({ frtPlay: false })
      })
      // A talk that cannot be played is not playing: the icon turns still, and the network is checked as for a course audio.
      player.on('error', () => {
        if (this._dead) return
        this.setData({ frtPlay: false })
        this.getNetworkStatus()
      })
    } else {
      this.setData({ frtPlay: false })
    }
  }

  /** Makes one video block the playing one; "null" shows every cover again. */
  wxVideoPlay(videoId: string) {
    this.setData({ videoId })
    this.setTimeout(() => this.fnPlay(videoId), 100)
  }

  fnPlay(videoId: string) {
    const v = createVideoContext(videoId, this)
    this.videoContext = v
    if (videoId === 'null') v.exitFullScreen()
    else v.play()
  }

  /** Opens a picture book or the game hub for a picture button. */
  navOpenz(hbid: string | number | undefined | null, target: string) {
    // Only a missing or empty id becomes ""; an id 0 is still an id.
    const id = hbid === undefined || hbid === null ? '' : String(hbid)
    const d = this.data
    if (target === PICTURE_BOOK) {
      void call<{ book?: { type?: unknown } } | null>(
        this.app,
        'App.Recourse.GetBookInfo',
        { unid: d.unid, cont_suiji: d.cont_suiji, suiji: d.suiji, hbid: id },
        {
          success: (res) => {
            // a reply for a second tap comes when the first one's book already covers the lesson
            if (this.app.nav.current() !== this) return
            this.app.platform.storage.set('bookInfo', JSON.stringify(res.data ?? null))
            const book = res.data && typeof res.data === 'object' ? res.data.book : undefined
            const type = book && typeof book === 'object' ? num(book.type) : Number.NaN
            if (type === 1) this.app.nav.navigateTo('pages/book1/book1')
            else if (type === 2) this.app.nav.navigateTo('pages/book2/book2')
          },
        },
      )
    } else if (target === GAME_HUB) {
      this.app.nav.navigateTo(
        `/pages/game_index/game_index?cont_suiji=${d.cont_suiji ?? ''}&suiji=${d.suiji ?? ''}&content_id=${d.content_id ?? ''}&course_id=${d.course_id ?? ''}`,
      )
    }
  }

  abc(text: unknown) {
    this.app.platform.device.log(text)
  }

  getNetworkStatus() {
    checkNetwork(this.app, () => {})
  }

  openWork() {
    const d = this.data
    this.app.nav.navigateTo(`/pages/work/work?suiji=${d.suiji ?? ''}&cont_suiji=${d.cont_suiji ?? ''}`)
  }

  render() {
    const d = this.data
    return (
      <div class="content">
        <Topback toptitle={d.toptitle} />
        <div class="content-top" />
        <div class="content-main">
          <WxParse lists={d.listMubiao} />
          <WxParse lists={d.listContent} />
          <WxParse lists={d.listRenwu} />
        </div>
        <div class="content-bottom" />
        <div class="content-footer">
          <div class="Btn1" onClick={() => this.openWork()}>
            交作业
          </div>
        </div>
      </div>
    )
  }
}
