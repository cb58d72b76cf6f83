// What the three game levels share: keys and params, the content request, stepping with the two arrows, the busy
// flags and the idle rule, the item sound, the recorder, the completion dialog with its progress save, the
// empty-content modal and the header band. Each level screen adds its own items and controls.
import type { ComponentChildren, VNode } from 'preact'
import { recordItems } from '../../app/lists'
import { sendRecord } from '../../app/records'
import { call } from '../../app/request'
import type { InnerAudio, Recorder, RecorderError, RecorderOptions, Recording } from '../../platform/services'
import { Image, Screen } from '../../platform/toolkit'
import { courseKeys, type GameBase, levelParams } from './keys'
import './level.comp.css'

export interface LevelData extends GameBase {
  sysdevz: string
  index: number
  /** Number of items once the list is in; empty before, and the arrows do nothing then. */
  page: number | ''
  gameText: string
  gameImg: string
  gameAudio: string
  /** Busy flags: true while idle. */
  audioShow: boolean
  luyingShow: boolean
  soundShow: boolean
  voicePath: string
  /** The completion dialog is shown. */
  modalShow: boolean
  /** The next arrow is grey and inert (set at completion). */
  nextButton: boolean
}

export const LEVEL_DATA: LevelData = {
  unid: '',
  suiji: '',
  cont_suiji: '',
  course_id: '',
  content_id: '',
  params: '',
  urly: '',
  urlz: '',
  sysdevz: '',
  index: 0,
  page: '',
  gameText: '',
  gameImg: '',
  gameAudio: '',
  audioShow: true,
  luyingShow: true,
  soundShow: true,
  voicePath: '',
  modalShow: false,
  nextButton: false,
}

const IDLE = { audioShow: true, luyingShow: true, soundShow: true } as const

/** A text field of server data; anything else is empty. */
export const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** Game content: a record of lists, or none at all (an empty list or the empty text). */
const isContent = (data: unknown): boolean => (data !== null && typeof data === 'object') || data === ''

/** The list `danci` or `juzi` of a content reply, its records only; anything but a list is none. */
export function contentList(data: unknown, key: 'danci' | 'juzi'): Record<string, any>[] {
  return recordItems(data && typeof data === 'object' ? (data as Record<string, unknown>)[key] : undefined)
}

/** A media player control: idle picture and caption, or the busy look; the handler decides what a tap does. */
export interface ControlLook {
  pic: string
  caption: string
  /** Caption colour class while busy: grey for a sound, red for a recording. */
  tone?: 'grey' | 'red' | undefined
}

export abstract class GameLevel<D extends LevelData = LevelData> extends Screen<D> {
  override rootClass = 'c-level'
  /** The screen's kind, naming its media kept for the run. */
  protected abstract readonly kind: 'game_learn' | 'game_train' | 'game_play'
  protected abstract readonly rule: 45 | 46 | 47
  protected abstract readonly title: string
  protected abstract readonly gameType: string
  /** Where the continue button of the dialog leads: a level in place of this one, or back (null). */
  protected abstract readonly nextLevel: string | null
  /** The recorder's settings, or null for a level without recorder. */
  protected readonly recorderOptions: RecorderOptions | null = null
  protected closed = false
  /** What the player does when the current playback ends; cancelled by a step, a pick, a stop. */
  private endAction: (() => void) | null = null
  /** Whether the coming stop report is one to keep (the child's stop, or a listening's own end). */
  private keepStop = false
  /** Which item load is current: a reply or download of an older one is dropped. */
  protected loadSeq = 0

  protected get player(): InnerAudio {
    return this.app.keep(`${this.kind}.player`, () => this.app.platform.media.createInnerAudio())
  }

  protected get recorder(): Recorder {
    return this.app.keep(`${this.kind}.recorder`, () => this.app.platform.media.createRecorder())
  }

  protected get gameFolder() {
    return `${this.data.urly}/wan/Tavimo/game/weixin/course/game/`
  }

  override onLoad(query: Record<string, string>) {
    sendRecord(this.app, this.rule, { cont_suiji: query.cont_suiji })
    const { urly, urlz, sysdevz } = this.app.g
    const keys = courseKeys(query)
    this.setData({
      unid: this.app.g.userInfo.unid ?? '',
      ...keys,
      params: levelParams(keys),
      urly,
      urlz,
      sysdevz,
    } as Partial<D>)
    // the player and the recorder serve every opening: this one takes their reports over
    const player = this.player
    player.on('ended', () => this.playbackEnded())
    player.on('error', (err) => {
      if (this.closed) return
      this.app.platform.device.log('game sound failed', err)
      this.playbackEnded()
    })
    if (this.recorderOptions) {
      const rec = this.recorder
      rec.on('start', null)
      rec.on('stop', (r) => this.recorderStopped(r))
      rec.on('error', (e) => this.recorderFailed(e))
    }
    this.begin()
  }

  /** Loads the first item (level 3: its whole list first). */
  protected begin() {
    this.loadItem(0)
  }
  /** Loads item i. */
  protected abstract loadItem(i: number): void

  override onHide() {
    this.stopMedia()
    // nothing plays or records now, so the controls must not look busy on return
    this.setData({ audioShow: true, soundShow: true, ...this.idleAfterHide() } as Partial<D>)
  }

  /** The flags besides the sounds' that a hide returns to idle. */
  protected idleAfterHide(): Partial<LevelData> {
    return { luyingShow: true }
  }

  override onUnload() {
    this.closed = true
    this.stopMedia()
  }

  protected stopMedia() {
    this.stopRecording(false)
    this.stopPlayer()
  }

  isIdle() {
    const d = this.data
    return d.audioShow && d.luyingShow && d.soundShow
  }

  // ---- the player

  /** Plays a sound from its start on the level's player; `then` runs when it has ended. */
  protected play(src: string, then: (() => void) | null) {
    const p = this.player
    this.endAction = then
    p.src = src
    p.play()
  }

  /** Whatever the player was to do at the end of its playback is not done. */
  protected cancelEndAction() {
    this.endAction = null
  }

  protected stopPlayer() {
    this.endAction = null
    this.player.stop()
  }

  private playbackEnded() {
    if (this.closed) return
    const then = this.endAction
    this.endAction = null
    then?.()
  }

  /** "听原音": only while idle; busy until the sound ends. */
  playAudio() {
    if (!this.isIdle()) return
    this.setData({ audioShow: false } as Partial<D>)
    this.play(this.data.gameAudio, () => this.setData({ audioShow: true } as Partial<D>))
  }

  /** "我的录音": the child's last recording, only while idle. */
  playSound() {
    if (!this.isIdle() || !this.data.voicePath) return
    this.setData({ soundShow: false } as Partial<D>)
    this.play(this.data.voicePath, () => this.setData({ soundShow: true } as Partial<D>))
  }

  // ---- the recorder

  protected startRecording() {
    if (!this.recorderOptions) return
    this.keepStop = false
    this.recorder.start({ ...this.recorderOptions })
  }

  /** Stops the recorder; only a kept stop hands its file to `recordingDone`. */
  protected stopRecording(keep: boolean) {
    if (!this.recorderOptions) return
    this.keepStop = keep
    this.recorder.stop()
  }

  private recorderStopped(r: Recording) {
    const keep = !this.closed && (this.keepStop || (r.byLimit && !this.data.luyingShow))
    this.keepStop = false
    if (!keep) {
      // a recording nobody keeps is let go at once
      this.app.platform.http.release(r.tempFilePath)
      return
    }
    // held while the level may play it: let go with the item's files at the next item load, or at unload
    this.holdFile(r.tempFilePath)
    this.recordingDone(r)
  }

  /** A recording to keep: the child's stop, a listening's end, or the recorder's own limit. */
  protected recordingDone(_r: Recording) {}

  protected recorderFailed(e: RecorderError) {
    if (this.closed) return
    this.app.platform.device.log('recorder failed', e.code, e.message)
    this.app.ui.showToast({ title: '无法录音', icon: 'none' })
    this.setData({ luyingShow: true } as Partial<D>)
  }

  // ---- content

  /** Asks for the day's game content; `got` runs with the list for the load that is still current. */
  protected fetchContent(key: 'danci' | 'juzi', got: (list: Record<string, any>[], seq: number) => void) {
    const seq = ++this.loadSeq
    // the files of the load this one replaces are shown no more
    this.releaseFiles()
    const failed = () => {
      if (this.closed || seq !== this.loadSeq) return
      this.hideLoading()
      this.app.ui.showToast({ title: '加载失败', icon: 'none' })
    }
    const d = this.data
    void call(
      this.app,
      'App.Coursenew.GetCourseGame',
      { unid: d.unid, suiji: d.suiji, cont_suiji: d.cont_suiji },
      {
        success: (res) => {
          if (this.closed || seq !== this.loadSeq) return
          const data = res?.data
          // a reply without content (a refusal, an error page, data null) tells nothing: it failed
          if (!isContent(data)) {
            failed()
            return
          }
          const list = contentList(data, key)
          if (!list.length) {
            this.hideLoading()
            this.emptyContent()
            return
          }
          got(list, seq)
        },
        fail: () => failed(),
      },
    )
  }

  /**
   * Loads word item i (levels 1 and 2): "加载中", the whole word list fetched again, the item shown, the level's
   * own part (`shown`), then the word played.
   */
  protected loadWord(i: number, shown: (item: Record<string, any>, seq: number) => void) {
    this.showLoading('加载中')
    this.fetchContent('danci', (list, seq) => {
      const item = list[i] ?? {}
      this.setData({
        page: list.length,
        gameText: text(item.timu),
        gameImg: text(item.timu_img),
        gameAudio: text(item.yuyin),
      } as Partial<D>)
      shown(item, seq)
      this.playAudio()
    })
  }

  /** True while no later item load has replaced the load `seq`. */
  protected current(seq: number) {
    return !this.closed && seq === this.loadSeq
  }

  /**
   * Downloads a medium once; `done` runs with the answer (null for a failure) if the load is still current. The
   * file is held only when the level shows it (`shown`, status 200); a download only waited for lets it go at once.
   */
  protected download(
    url: string,
    seq: number,
    done: (answer: { status: number; tempFilePath: string } | null) => void,
    shown = false,
  ) {
    this.app.platform.http.download(url).then(
      (a) => {
        const current = this.current(seq)
        if (current && shown && a.status === 200) this.holdFile(a.tempFilePath)
        else this.app.platform.http.release(a.tempFilePath)
        if (current) done(a)
      },
      () => {
        if (this.current(seq)) done(null)
      },
    )
  }

  protected emptyContent() {
    void this.app.ui
      .showModal({
        title: '暂无游戏内容！',
        content: '',
        showCancel: false,
        confirmText: '好哒',
        confirmColor: '#72B9C3',
      })
      .then((r) => {
        if (r.confirm && !this.closed) this.app.nav.navigateBack(1)
      })
  }

  // ---- stepping

  protected pageCount(): number {
    return typeof this.data.page === 'number' ? this.data.page : -1
  }

  /** Runs first at every arrow tap, whether or not the arrow then acts. */
  protected beforeArrow() {}
  /** Runs at a step to another item, before it loads. */
  protected onStep() {}
  /** Runs at completion. */
  protected onComplete() {}

  prevClick() {
    this.beforeArrow()
    const i = this.data.index
    if (!(i > 0 && i < this.pageCount())) return
    this.stepTo(i - 1)
  }

  nextClick() {
    this.beforeArrow()
    const i = this.data.index
    const page = this.pageCount()
    // grey while completed, until the dialog's mask is tapped
    if (this.data.nextButton || !(i >= 0 && i < page)) return
    if (i + 1 === page) this.complete()
    else this.stepTo(i + 1)
  }

  private stepTo(i: number) {
    this.onStep()
    this.setData({ index: i, gameAudio: '', ...IDLE, voicePath: '', nextButton: false } as Partial<D>)
    this.stopMedia()
    this.loadItem(i)
  }

  private complete() {
    this.onComplete()
    this.setData({ nextButton: true, index: this.pageCount() - 1, ...IDLE, modalShow: true } as Partial<D>)
    this.stopMedia()
    const d = this.data
    void call(this.app, 'App.Users.SaveUserGame', {
      unid: d.unid,
      term_suiji: d.suiji,
      course_id: d.course_id,
      content_id: d.content_id,
      game_type: this.gameType,
    })
  }

  // ---- the completion dialog

  /** The mask closes the dialog, and next may complete again. */
  maskTap() {
    this.setData({ modalShow: false, nextButton: false } as Partial<D>)
  }

  dialogBack() {
    this.app.nav.navigateBack(1)
  }

  dialogContinue() {
    if (this.nextLevel) this.app.nav.redirectTo(`${this.nextLevel}${this.data.params}`)
    else this.app.nav.navigateBack(1)
  }

  // ---- the view

  protected header(): VNode | null {
    if (this.data.sysdevz !== 'phone') return null
    return (
      <div class="lv-head">
        <Image class="lv-head-bg" src="/static/imgs/nav_bg.png" />
        <div class="lv-title">{this.title}</div>
      </div>
    )
  }

  /** The item row: the two arrows around the level's item. */
  protected itemRow(item: ComponentChildren, cls = ''): VNode {
    const d = this.data
    const f = this.gameFolder
    return (
      <div class={`lv-row ${cls}`}>
        <Image
          class="lv-arrow"
          src={f + (d.index === 0 ? 'pri_btn2.png' : 'pri_btn.png')}
          alt="上一个"
          onClick={() => this.prevClick()}
        />
        <div class="lv-item">{item}</div>
        <Image
          class="lv-arrow"
          src={f + (d.nextButton ? 'next_btn2.png' : 'next_btn.png')}
          alt="下一个"
          onClick={() => this.nextClick()}
        />
      </div>
    )
  }

  /** The prompt with the two side pictures (levels 1 and 2). */
  protected promptRow(): VNode {
    return (
      <div class="lv-prompt">
        <Image class="lv-prompt-side" src="/static/imgs/course/title_left.png" />
        <div class="lv-prompt-text">{this.data.gameText}</div>
        <Image class="lv-prompt-side" src="/static/imgs/course/title_right.png" />
      </div>
    )
  }

  protected control(key: string, idle: ControlLook, busy: ControlLook | null, onTap: () => void): VNode {
    const look = busy ?? idle
    return (
      <div class={`lv-ctl lv-ctl-${key}`} onClick={onTap}>
        <Image class="lv-ctl-pic" src={look.pic} />
        <div class={`lv-ctl-cap ${busy ? `lv-${busy.tone ?? 'grey'}` : ''}`}>{look.caption}</div>
      </div>
    )
  }

  /** "听原音": the item sound; while it plays, the animated picture and a grey caption. */
  protected audioControl(busyCaption = '播放中'): VNode {
    const busy = this.data.audioShow ? null : this.playingLook(busyCaption)
    return this.control('audio', { pic: `${this.gameFolder}origin.png`, caption: '听原音' }, busy, () =>
      this.playAudio(),
    )
  }

  /** "我的录音": the child's recording. */
  protected voiceControl(): VNode {
    const busy = this.data.soundShow ? null : this.playingLook()
    return this.control('voice', { pic: `${this.gameFolder}my_voice.png`, caption: '我的录音' }, busy, () =>
      this.playSound(),
    )
  }

  /** The busy look of a control while a sound of the level plays. */
  protected playingLook(caption = '播放中'): ControlLook {
    return { pic: '/static/imgs/x3.gif', caption, tone: 'grey' }
  }

  protected dialog(): VNode | null {
    if (!this.data.modalShow) return null
    const pic = `${this.data.urly}/wan/img/content/`
    return (
      <div class="lv-dialog-layer">
        <div class="modal-mask" role="presentation" onClick={() => this.maskTap()} />
        <div class="modal-dialog" role="dialog" aria-label="完成">
          <Image class="lv-dialog-bg" src={`${pic}tanbg.png`} />
          <Image class="lv-dialog-back" src={`${pic}tan2.png`} alt="返回" onClick={() => this.dialogBack()} />
          <Image class="lv-dialog-go" src={`${pic}tan1.png`} alt="继续" onClick={() => this.dialogContinue()} />
        </div>
      </div>
    )
  }
}
