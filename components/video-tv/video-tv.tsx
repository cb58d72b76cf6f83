// The casting component: casts a list of video addresses, one after the other, to a TV through the app's own
// native casting module. It draws nothing; it speaks through the native waiting indicator and toasts.
import type { NativeObject } from '../../platform/services'
import { Component, defineComponent } from '../../platform/toolkit'

const ANDROID_CLASS = 'io.quillan.APPK7R2M.wxapi.Main2Activity'
const ANDROID_LISTENER = 'io.quillan.APPK7R2M.wxapi.Main2Event'
const IOS_CLASS = 'TouPingViewController'
const IOS_DELEGATE = 'TouPingDelegate'
const WAITING = '正在连接中……'
const TIMEOUT_MS = 20000

export interface VideoTvProp {
  node?: unknown
  content?: string[]
}

/** Kept for the whole run and shared by every instance: the casting objects, the current instance, the timer. */
interface Shared {
  android: NativeObject | null
  ios: NativeObject | null
  current: VideoTvC | null
  timer: number | undefined
  /** A cast stands from `multiVideo` until `exitVideo`; events of an older cast are dropped. */
  casting: boolean
  cast: number
}

class VideoTvC extends Component<{ videoContent: string[] }, { videotv?: VideoTvProp }> {
  override data = { videoContent: [] as string[] }

  platform = ''
  v_lists: string[] = []
  v_index = 0
  video_url: string | undefined = undefined

  private get shared(): Shared {
    return this.app.keep<Shared>('video-tv', () => ({
      android: null,
      ios: null,
      current: null,
      timer: undefined,
      casting: false,
      cast: 0,
    }))
  }

  private get native() {
    return this.app.platform.native
  }

  private get device() {
    return this.app.platform.device
  }

  override onUnload() {
    const s = this.shared
    if (s.current === this) this.clearTimer()
  }

  render() {
    return null
  }

  /** Makes this instance the current one with the screen's list and prepares the platform's casting object. */
  videoTvStart() {
    const s = this.shared
    s.current = this
    const content = this.props.videotv?.content
    this.setData({ videoContent: Array.isArray(content) ? content.map(String) : [] })
    this.platform = this.device.systemInfo().platform
    // A cast that stands keeps its object: a new one would leave the TV playing with nothing to stop it.
    if (this.platform === 'ios' && !(s.casting && s.ios)) {
      s.ios = this.native.iosNew(IOS_CLASS)
      s.ios?.invoke('initSDK')
    } else if (this.platform === 'android' && !(s.casting && s.android)) {
      s.android = this.native.androidNew(ANDROID_CLASS)
      s.android?.invoke('initSdk')
    }
  }

  /** Casts the list from position `i`: search, connect, play, under the connection timer. */
  multiVideo(i: number | string) {
    const s = this.shared
    const cur = s.current
    // A screen whose list never reached the component would cast another screen's list.
    if (!cur || cur !== this) return
    const at = Number(i)
    const url = cur.data.videoContent[at]
    cur.v_lists = cur.data.videoContent
    cur.v_index = at
    cur.video_url = url
    // nothing to play there: nothing is sent
    if (!url) return
    this.clearTimer()
    s.casting = true
    const cast = ++s.cast
    cur.search(cast)
    s.timer = this.app.platform.setTimeout(() => {
      s.timer = undefined
      this.device.closeWaiting()
      this.app.ui.showToast({ title: '请开启电视乐播软件并稍后再试...', icon: 'none', duration: 4000 })
    }, TIMEOUT_MS)
  }

  private live(cast: number) {
    const s = this.shared
    return s.casting && s.cast === cast
  }

  /** The casting object of this instance's platform, or null on any other platform. */
  private object(): NativeObject | null {
    const s = this.shared
    return this.platform === 'android' ? s.android : this.platform === 'ios' ? s.ios : null
  }

  /**
   * Sends a command, then hands over the listener (Android) or delegate (iOS, whose setters are selectors
   * ending in ":") for the one event it leads to: the event can only come after the command has returned.
   */
  private send(
    o: NativeObject,
    command: [string, ...unknown[]],
    setter: string,
    event: string,
    fn: (t: string) => void,
  ) {
    o.invoke(...command)
    o.invoke(
      setter,
      setter.endsWith(':')
        ? this.native.iosDelegate(IOS_DELEGATE, { [event]: fn })
        : this.native.androidListener(ANDROID_LISTENER, { [event]: fn }),
    )
  }

  /** The platform's search step; its event runs the connect step. */
  private search(cast: number, qr?: string) {
    const o = this.object()
    if (!o) return
    const found = (toast: string) => {
      if (!this.live(cast)) return
      this.device.nativeToast(toast)
      this.connect(cast)
    }
    if (this.platform === 'android') {
      this.device.showWaiting(WAITING)
      const command: [string, ...unknown[]] = qr === undefined ? ['serarchBtnNjs'] : ['qrBtnNjs', qr]
      this.send(o, command, 'setSearchObserver', 'searched', (text) => found(`搜索成功：${text}`))
    } else {
      o.invoke('searchBtn')
      this.device.showWaiting(WAITING)
      o.invoke('setSearchDelegate:', this.native.iosDelegate(IOS_DELEGATE, { 'searched:': () => found('找到设备') }))
    }
  }

  private connect(cast: number) {
    const o = this.object()
    if (!o) return
    const connected = (toast?: string) => {
      if (!this.live(cast)) return
      this.clearTimer()
      this.device.closeWaiting()
      if (toast) this.device.nativeToast(toast)
      this.play(this.video_url)
    }
    if (this.platform === 'android')
      this.send(o, ['connectBtnNjs'], 'setConnectObserver', 'connected', () => connected())
    else this.send(o, ['connectBtn'], 'setConnectDelegate:', 'connectedName:', () => connected('连接设备'))
  }

  /** Plays one address on the connected TV; its end plays the next one of the list. */
  private play(u: string | undefined) {
    const o = this.object()
    if (!u || !o) return
    const cast = this.shared.cast
    const completed = (toast: string) => {
      if (!this.live(cast)) return
      this.device.nativeToast(toast)
      this.nextVideo()
    }
    if (this.platform === 'android')
      this.send(o, ['playBtnNjsSingle', u], 'setCompletedObserver', 'completed', (text) =>
        completed(`播放完成：${text}`),
      )
    else this.send(o, ['playBtn:', u], 'setCompleteDelegate:', 'completed:', () => completed('播放完成'))
  }

  nextVideo() {
    const s = this.shared
    const cur = s.current
    // no cast stands (a stopped one, or a screen whose own list never came): nothing goes to the TV
    if (!cur || !s.casting) return
    if (cur.v_index >= cur.v_lists.length - 1) return
    cur.v_index += 1
    cur.video_url = cur.v_lists[cur.v_index]
    cur.play(cur.video_url)
  }

  prevVideo() {
    const s = this.shared
    const cur = s.current
    if (!cur || !s.casting) return
    if (cur.v_index <= 0) {
      this.device.nativeToast('已经是第一首')
      return
    }
    cur.v_index -= 1
    cur.video_url = cur.v_lists[cur.v_index]
    cur.play(cur.video_url)
  }

  exitVideo() {
    const s = this.shared
    const cur = s.current
    if (!cur) return
    if (cur.platform === 'ios') s.ios?.invoke('stopBtn')
    else if (cur.platform === 'android') s.android?.invoke('stopBtnNjs')
    s.casting = false
    // a stopped cast has nothing to wait for: its timer and waiting indicator go
    if (s.timer !== undefined) {
      this.clearTimer()
      this.device.closeWaiting()
    }
  }

  private clearTimer() {
    const s = this.shared
    this.app.platform.clearTimeout(s.timer)
    s.timer = undefined
  }

  // ---- test operations: no control calls them ----

  testQr() {
    this.device.scanCode().then(
      (text) => this.device.nativeAlert(text),
      () => {},
    )
  }

  play_search_qr() {
    this.device.scanCode().then(
      (text) => this.play_search(text),
      () => {},
    )
  }

  /** The Android search by a QR code's text. */
  play_search(text: string) {
    const cur = this.shared.current
    if (cur?.platform !== 'android') return
    this.shared.casting = true
    cur.search(++this.shared.cast, text)
  }

  /** The Android search of the casting step alone. */
  singlePlay() {
    const cur = this.shared.current
    if (cur?.platform !== 'android') return
    this.shared.casting = true
    cur.search(++this.shared.cast)
  }

  /** Casts a list of one test video by the platform's search step. */
  singleVideo() {
    const cur = this.shared.current
    if (!cur) return
    cur.v_lists = [`${this.app.g.urly}/wan/qelt/android/media/abc.mp4`]
    cur.v_index = 0
    cur.video_url = cur.v_lists[0]
    this.shared.casting = true
    cur.search(++this.shared.cast)
  }

  /** Android, with a QR code's text: a casting object of its own plays one test sound. */
  play4Android(text: string) {
    if (this.device.systemInfo().platform !== 'android') return
    const a = this.native.androidNew(ANDROID_CLASS)
    if (!a) return
    const whistle = `${this.app.g.urly}/wan/qelt/android/media/whistle.mp4`
    this.device.showWaiting('')
    a.invoke('initSdk')
    this.send(a, ['qrBtnNjs', text], 'setSearchObserver', 'searched', (found) => {
      this.device.nativeToast(`搜索成功：${found}`)
      this.send(a, ['connectBtnNjs'], 'setConnectObserver', 'connected', () => {
        this.device.closeWaiting()
        this.send(a, ['playBtnNjsSingle', whistle], 'setCompletedObserver', 'completed', (done) =>
          this.device.nativeToast(`播放完成：${done}`),
        )
      })
    })
  }

  play4AndroidList() {}
}

export type VideoTv = VideoTvC

export const VideoTvComponent = defineComponent('video-tv', VideoTvC)
