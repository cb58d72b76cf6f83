// The track player behind the listening player and the favourite-tracks player: the selected track, the
// background audio player, loop modes, the drawn progress bar with seeking, the turning cover and the
// favourite button. Each screen adds what is its own (unit and category lists, the listening record).
import { call } from '../../app/request'
import type { BackgroundAudio } from '../../platform/services'
import { createCanvasContext, type DrawingContext, type Screen } from '../../platform/toolkit'
import { type Animation, createAnimation, type ExportedAnimation } from '../../platform/toolkit/controls/animation'

export interface Track {
  id: string
  num: number | string
  audio: string
  name: string
  cover: string
}

export interface PlayerData {
  unit_info: Array<Record<string, any>> | 0
  music: Track[]
  num: number
  radio_id: string
  src: string
  title: string
  music_img: string
  /** Id of the unit last loaded; a category choice keeps it. */
  unit_id: string
  isPlaying: boolean
  usenum: 0 | 1
  xunhuan: number
  collectShow: boolean
  animationData: ExportedAnimation | null
  borderwidth: number
  width_lby: number
}

export function playerData(): PlayerData {
  return {
    unit_info: [],
    music: [],
    num: 0,
    radio_id: '',
    src: '',
    title: '',
    music_img: '',
    unit_id: '',
    isPlaying: false,
    usenum: 0,
    xunhuan: 1,
    collectShow: false,
    animationData: null,
    borderwidth: 6,
    width_lby: 0,
  }
}

/** Values a player screen keeps for the whole run of the app. */
export interface Kept {
  /** Window width in px, taken at load. */
  W: number
  /** Duration in whole seconds at the latest time update, and the source it belongs to. */
  D: number | undefined
  dSrc: string
  /** The cover's angle in degrees. */
  angle: number
}

export const NO_COVER = '/static/imgs/CD.png'

export const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n))

/** Seconds as MM:SS. */
export function clock(seconds: number): string {
  const s = Math.max(0, seconds)
  return `${pad2(Math.floor(s / 60))}:${pad2(Math.floor(s % 60))}`
}

/** Track numbers 1 to 9 show as "01" to "09". */
export function trackNo(n: number | string): string {
  return Number(n) < 10 ? `0${n}` : String(n)
}

export interface PlayerHooks {
  /** The listening record, sent on the starts that count as listening. */
  record?(): void
  /** The end of the last track in a mode this core does not know (the listening player's mode 3). */
  endOfList?(): void
  /** The loop-mode button's next mode. */
  nextMode(mode: number): number
}

type Host = Screen<PlayerData>

export class TrackPlayer {
  readonly audio: BackgroundAudio
  readonly kept: Kept
  private readonly ctx: DrawingContext
  private readonly animation: Animation
  /** Tracks that failed to load one after another; a list that fails whole stops instead of going round. */
  private failures = 0
  /** A failed track's continuation is on its way: the player may report one failure twice. */
  private failing = false
  /** A mouse button went down on the bar and is not up yet. */
  private dragging = false

  constructor(
    private readonly screen: Host,
    keepKey: string,
    private readonly hooks: PlayerHooks,
  ) {
    const app = screen.app
    this.audio = app.platform.media.backgroundAudio
    this.kept = app.keep<Kept>(keepKey, () => ({ W: 0, D: undefined, dSrc: '', angle: 0 }))
    // The context belongs to this opening: a context of a screen that is gone draws nothing.
    this.ctx = createCanvasContext('myCanvas', screen)
    this.animation = createAnimation()
    this.kept.W = app.platform.device.systemInfo().windowWidth
    screen.setData({ width_lby: this.kept.W })
  }

  private get d() {
    return this.screen.data
  }

  private get app() {
    return this.screen.app
  }

  /** The fields of a selected track, with the no-cover rule. */
  selection(i: number): Partial<PlayerData> {
    const t = this.d.music[i]
    if (!t) return {}
    const bare = this.app.g.urly
    return {
      num: i,
      radio_id: t.id,
      src: t.audio,
      title: t.name,
      music_img: !t.cover || t.cover === bare ? NO_COVER : t.cover,
    }
  }

  select(i: number, extra: Partial<PlayerData> = {}) {
    this.screen.setData({ ...this.selection(i), ...extra })
  }

  /** Starts the selected track from its beginning; the new source replaces whatever the player had. */
  start() {
    const a = this.audio
    a.startTime = 0
    this.label()
    a.src = this.d.src
    a.play()
  }

  /** The title and cover the lock screen shows for the selected track. */
  private label() {
    this.audio.title = this.d.title
    this.audio.coverImgUrl = this.d.music_img
    this.audio.singer = 'Tavimo'
  }

  /** Gives the selected track to the player, which starts it, as the play button does. */
  handOver() {
    const a = this.audio
    // A start time left by another screen would put this track mid-way.
    a.startTime = 0
    this.label()
    a.src = this.d.src
  }

  stop() {
    this.audio.stop()
  }

  /** This screen's end, error and time-update handlers; another screen's play handler belongs to its audio. */
  register() {
    const a = this.audio
    // Played or paused from the lock screen or a headset: the screen shows what the player does.
    a.on('play', () => {
      if (this.ours() && !this.d.isPlaying) this.screen.setData({ isPlaying: true, usenum: 1 })
    })
    a.on('pause', () => {
      // a track's end pauses it too, just before its end event, which the loop mode answers
      const a2 = this.audio
      const atEnd = a2.duration > 0 && a2.currentTime >= a2.duration - 0.25
      if (this.ours() && this.d.isPlaying && a2.paused && !atEnd) {
        this.screen.hideLoading()
        this.screen.setData({ isPlaying: false })
      }
    })
    // the lock screen's previous and next are the screen's own buttons
    a.on('prev', () => {
      if (this.ours()) this.before()
    })
    a.on('next', () => {
      if (this.ours()) this.next()
    })
    a.on('error', () => {
      if (this.ours()) this.failed()
    })
    a.on('ended', () => {
      if (this.ours()) this.xhnext()
    })
    a.on('timeUpdate', () => {
      if (this.ours()) this.timeUpdate()
    })
  }

  /** Events count only while this screen is there and the player still plays this screen's track. */
  private ours(): boolean {
    return !this.screen._dead && this.d.src !== '' && this.audio.src === this.d.src
  }

  /**
   * The selected track could not be played: the screen shows the player stopped, and a moment later the loop
   * mode goes on as at the track's end, unless every track of the list has failed in a row.
   */
  private failed() {
    this.screen.hideLoading()
    this.screen.setData({ isPlaying: false, usenum: 0 })
    if (this.failing) return
    this.failing = true
    const src = this.d.src
    this.screen.setTimeout(() => {
      this.failing = false
      // The family chose something else meanwhile, or the screen is gone.
      if (this.screen._dead || this.d.src !== src || this.d.isPlaying) return
      this.failures++
      if (this.failures >= this.d.music.length) {
        this.failures = 0
        return
      }
      this.xhnext()
    }, 1000)
  }

  // ---- progress bar, seeking, cover ----

  timeUpdate() {
    const duration = this.audio.duration
    const pos = this.audio.currentTime
    const known = Number.isFinite(duration) && duration > 0
    if (known) this.failures = 0
    if (known) {
      this.kept.D = Math.floor(duration)
      this.kept.dSrc = this.audio.src
    }
    this.kept.angle = 5 * pos
    this.screen.setData({ animationData: this.animation.rotate(this.kept.angle).step().export() })
    this.screen.setTimeout(() => this.screen.hideLoading(), 500)
    if (known) this.drawBar(Math.floor((100 * pos) / duration), pos, this.kept.D ?? 0)
    else this.resetBar()
  }

  /** The grey track alone. */
  resetBar() {
    const c = this.ctx
    this.line(4, '#B6B6B6', 2, 0.9 * this.kept.W)
    c.draw()
  }

  drawBar(p: number, position: number, duration: number) {
    const W = this.kept.W
    const c = this.ctx
    this.line(4, '#B6B6B6', 2, 0.9 * W)
    this.line(4, '#FF566B', 2, p * 0.009 * W)
    const k = p * (0.009 * W - 0.67) + 8
    this.line(16, '#4A4A4A', k, k + 57)
    c.setFontSize(10)
    c.setFillStyle('#FFFFFF')
    c.setTextBaseline('middle')
    c.fillText(`${clock(position)}/${clock(duration)}`, k, 8)
    c.draw()
  }

  private line(width: number, color: string, x0: number, x1: number) {
    const c = this.ctx
    c.beginPath()
    c.setLineWidth(width)
    c.setLineCap('round')
    c.setStrokeStyle(color)
    c.moveTo(x0, 8)
    c.lineTo(x1, 8)
    c.stroke()
  }

  /** A finger at x px from the bar's left edge seeks there, within the track. */
  seekAt(x: number) {
    const D = this.kept.D
    // The duration must be the one of the track in the player, not of one heard before.
    if (D === undefined || this.kept.dSrc !== this.audio.src || this.audio.src !== this.d.src) return
    let target = Math.floor(((x / (0.009 * this.kept.W)) * D) / 100)
    if (target <= 0) target = 0
    if (target >= D) target = D
    this.audio.seek(target)
  }

  /** Touch move and touch end on the canvas. */
  touch(e: TouchEvent) {
    const t = e.touches[0] ?? e.changedTouches[0]
    if (!t) return
    const el = e.currentTarget as HTMLElement | null
    const left = el?.getBoundingClientRect().left ?? 0
    this.seekAt(t.clientX - left)
  }

  /** A mouse drag on the bar seeks like a finger (touch pointers come as touch events). */
  pointer(e: PointerEvent) {
    if (e.pointerType === 'touch') return
    const el = e.currentTarget as HTMLElement | null
    if (e.type === 'pointerdown') {
      this.dragging = true
      el?.setPointerCapture?.(e.pointerId)
      return
    }
    if (!this.dragging) return
    if (e.type === 'pointerup' || e.type === 'pointercancel') this.dragging = false
    if (e.type === 'pointercancel') return
    this.seekAt(e.clientX - (el?.getBoundingClientRect().left ?? 0))
  }

  clearRotation() {
    this.screen.setData({ animationData: null })
  }

  // ---- controls ----

  private record() {
    this.hooks.record?.()
  }

  /** Selects track i and starts it, as previous and next do. */
  private jump(i: number) {
    this.select(i, { isPlaying: true, usenum: 1 })
    this.start()
    this.refreshFavourite()
    this.register()
    this.record()
  }

  before() {
    const n = this.d.music.length
    if (n === 0) return
    this.jump(this.d.num > 0 ? this.d.num - 1 : n - 1)
  }

  next() {
    const n = this.d.music.length
    if (n === 0) return
    this.jump(this.d.num + 1 < n ? this.d.num + 1 : 0)
  }

  playAndPause() {
    if (this.d.isPlaying) {
      // No time update follows a pause, so a loading indicator shown now would stay up.
      this.screen.hideLoading()
      this.audio.pause()
      this.screen.setData({ isPlaying: false })
      return
    }
    if (!this.d.src) return
    this.screen.showLoading('')
    // A paused track goes on only while the player still holds it: another screen may have played since.
    if (this.d.usenum === 0 || this.audio.src !== this.d.src) {
      this.screen.setData({ usenum: 1 })
      this.handOver()
    }
    this.audio.play()
    this.register()
    this.record()
    this.screen.setData({ isPlaying: true })
  }

  /** A tap on the row at position i of the list (its `num` is only shown: a favourites list keeps the units' numbers). */
  listenmusic(i: number) {
    if (!this.d.music[i]) return
    if (this.d.isPlaying) {
      if (i === this.d.num) {
        this.audio.pause()
        this.screen.setData({ isPlaying: false })
        return
      }
      this.select(i)
      this.start()
      this.record()
      this.refreshFavourite()
      return
    }
    this.select(i, { usenum: 1, isPlaying: true })
    this.start()
    this.refreshFavourite()
    this.register()
    this.record()
  }

  changeXunhuan() {
    this.screen.setData({ xunhuan: this.hooks.nextMode(this.d.xunhuan) })
  }

  /** The end of a track, by loop mode. */
  xhnext() {
    if (this.d.usenum === 0) this.screen.setData({ usenum: 1 })
    const n = this.d.music.length
    if (n === 0) return
    const mode = this.d.xunhuan
    const last = this.d.num >= n - 1
    if (mode === 0) {
      this.stop()
      this.select(this.d.num, { isPlaying: true })
      this.start()
      this.register()
      this.record()
      return
    }
    if (mode === 2 && last) {
      this.select(0, { usenum: 0, isPlaying: false })
      this.refreshFavourite()
      this.register()
      return
    }
    if (mode === 3 && last && this.hooks.endOfList) {
      this.hooks.endOfList()
      return
    }
    this.stop()
    this.select(last ? 0 : this.d.num + 1, { isPlaying: true })
    this.start()
    this.register()
    this.record()
    this.refreshFavourite()
  }

  /** Track 0 of the list starts, as after a new list arrives. */
  startFirst(withRecord: boolean) {
    if (this.d.music.length === 0) return
    this.select(0, { isPlaying: true, usenum: 1 })
    this.start()
    this.register()
    if (withRecord) this.record()
  }

  // ---- favourites ----

  /** Asks whether the selected track is a favourite; a reply for a track no longer selected is dropped. */
  refreshFavourite(id: string = this.d.radio_id) {
    if (!id) return
    void call<{ code?: string }>(
      this.app,
      'App.AppCollect.GetCollectMusic',
      { unid: this.app.g.userInfo.unid, music: id },
      {
        success: (res) => {
          if (id !== this.d.radio_id) return
          const code = res.data?.code
          if (code === 'succ') this.screen.setData({ collectShow: true })
          else if (code === 'err') this.screen.setData({ collectShow: false })
        },
      },
    )
  }

  collectMusic(id: string) {
    this.favourite('App.AppCollect.CollectMusic', id, '收藏成功！', '收藏失败！')
  }

  delCollectMusic(id: string) {
    this.favourite('App.AppCollect.DelCollectMusic', id, '取消成功！', '取消失败！')
  }

  private favourite(service: string, id: string, done: string, failed: string) {
    if (!id) return
    void call<{ code?: string }>(
      this.app,
      service,
      { unid: this.app.g.userInfo.unid, music: id },
      {
        success: (res) => {
          if (this.screen._dead) return
          const code = res.data?.code
          if (code === 'succ') {
            void this.modal(done).then((r) => {
              if (r.confirm) this.refreshFavourite(id)
            })
          } else if (code === 'err') void this.modal(failed)
        },
      },
    )
  }

  modal(content: string) {
    return this.app.ui.showModal({ content, showCancel: false, confirmText: '好哒', confirmColor: '#72B9C3' })
  }
}
