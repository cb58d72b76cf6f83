import type { Recording, SpeechErrorCode } from '../../platform/services'
import { Image } from '../../platform/toolkit'
import { GameLevel, LEVEL_DATA, type LevelData, text } from '../game_index/level.comp'
import './game_play.css'

type Media = 'timu_img' | 'true_img' | 'yuyin' | 'true_yuyin'
const MEDIA: Media[] = ['timu_img', 'true_img', 'yuyin', 'true_yuyin']

interface Data extends LevelData {
  pageShow: boolean
  wordContent: Record<string, any>[]
  /** Per item, the local copies of its media whose download answered 200. */
  newContent: Array<Partial<Record<Media, string>>>
  gameAnswer: string[]
  gameGif: string
  rightAudio: string
  /** The text heard in the current listening. */
  value: string
  /** False after a right answer: `gameGif` shows in place of `gameImg`. */
  checkTrue: boolean
  wx_num: number
  systemInfo: string
}

/**
 * Every answer word, lower-cased, must be in the heard text (itself lower-cased) as a plain substring; no answer
 * words make every text right.
 */
export function compareWithAnswer(heard: string, answers: readonly string[]): boolean {
  const said = heard.toLowerCase()
  for (const a of answers) if (!said.includes(a.toLowerCase())) return false
  return true
}

const SPEECH = { engine: 'baidu', lang: 'en-us', continuous: true, userInterface: false }

/** Speak-the-sentence: the child says the sentence; speech recognition judges it within ten seconds. */
export default class GamePlay extends GameLevel<Data> {
  override data: Data = {
    ...LEVEL_DATA,
    pageShow: false,
    wordContent: [],
    newContent: [],
    gameAnswer: [],
    gameGif: '',
    rightAudio: '',
    value: '',
    checkTrue: true,
    wx_num: 10,
    systemInfo: '',
  }
  protected readonly kind = 'game_play'
  protected readonly rule = 47
  protected readonly title = '玩一玩'
  protected readonly gameType = '3'
  protected readonly nextLevel = null
  protected override readonly recorderOptions = {
    duration: 180000,
    sampleRate: 44100,
    numberOfChannels: 2,
    encodeBitRate: 320000,
    format: 'mp3',
    frameSize: 50,
  }
  /** Which listening is current: the recogniser's reports for an ended one are dropped. */
  private listenSeq = 0

  /** The answer countdown, one for the run like the player and the recorder. */
  private get countdown(): { id: number | undefined } {
    return this.app.keep('game_play.countdown', () => ({ id: undefined as number | undefined }))
  }

  private get ios() {
    return this.data.systemInfo === 'ios'
  }

  override onLoad(query: Record<string, string>) {
    void this.app.platform.device.systemInfoAsync().then((info) => {
      if (!this.closed) this.setData({ systemInfo: info.platform })
    })
    super.onLoad(query)
  }

  /** getContentCatch: the whole list once, the local copies fetched behind it, then the screen drawn. */
  protected override begin() {
    this.fetchContent('juzi', (list, seq) => {
      this.setData({ wordContent: list, page: list.length, newContent: list.map(() => ({})) })
      list.forEach((item, i) => {
        for (const key of MEDIA) {
          const url = text(item[key])
          if (!url) continue
          this.download(
            url,
            seq,
            (a) => {
              if (a?.status !== 200) return
              const copies = this.data.newContent.map((r) => ({ ...r }))
              copies[i] = { ...copies[i], [key]: a.tempFilePath }
              this.setData({ newContent: copies })
            },
            true,
          )
        }
      })
      if (this.data.pageShow) return
      this.showLoading('加载中')
      this.setTimeout(() => {
        if (this.closed) return
        this.hideLoading()
        this.setData({ pageShow: true })
        this.loadItem(this.data.index)
      }, 100)
    })
  }

  protected loadItem(i: number) {
    const list = this.data.wordContent
    if (!list.length) {
      this.emptyContent()
      return
    }
    const item = list[i] ?? {}
    const local = this.data.newContent[i] ?? {}
    const pick = (k: Media) => local[k] || text(item[k])
    this.setData({
      gameText: text(item.timu),
      gameAnswer: Array.isArray(item.daan) ? item.daan.map(text) : [],
      gameImg: pick('timu_img'),
      gameGif: pick('true_img'),
      gameAudio: pick('yuyin'),
      rightAudio: pick('true_yuyin'),
    })
    this.playAudio()
  }

  /** Ends any recognition first, always, even when the sentence then does not play. */
  override playAudio() {
    this.app.platform.speech.stop()
    super.playAudio()
  }

  luyingClick() {
    if (!this.isIdle()) return
    // a right-answer sound still playing is not to stop this listening's recognition when it ends
    this.cancelEndAction()
    this.setData({ luyingShow: false })
    this.startRecognizeEnglish()
    if (this.ios && !this.data.luyingShow) this.startRecording()
  }

  private startRecognizeEnglish() {
    const seq = ++this.listenSeq
    this.setData({ value: '', wx_num: 10 })
    this.stopCountdown()
    this.countdown.id = this.app.platform.setInterval(() => this.tick(seq), 1000)
    const live = () => !this.closed && seq === this.listenSeq
    this.app.platform.speech.start(SPEECH, {
      onText: (piece) => {
        if (live()) this.setData({ value: this.data.value + piece })
      },
      onError: (err) => {
        if (live()) this.recognitionFailed(err.code, err.message)
      },
    })
  }

  private tick(seq: number) {
    if (this.closed || seq !== this.listenSeq) {
      this.stopCountdown()
      return
    }
    const left = this.data.wx_num - 1
    this.setData({ wx_num: left })
    if (this.data.value !== '') {
      this.setData({ luyingShow: true })
      this.stopRecording(true)
      this.cancelEndAction()
      this.app.platform.speech.stop()
      const right = compareWithAnswer(this.data.value, this.data.gameAnswer)
      this.listenSeq++
      this.stopCountdown()
      if (right) {
        if (this.data.rightAudio) this.playTrue()
        else this.setData({ checkTrue: false })
      }
    } else if (left <= 0) {
      this.setData({ luyingShow: true })
      this.app.platform.speech.stop()
      this.stopRecording(true)
      this.listenSeq++
      this.stopCountdown()
    }
  }

  private playTrue() {
    this.play(this.data.rightAudio, () => this.app.platform.speech.stop())
    this.setData({ checkTrue: false })
  }

  private stopCountdown() {
    const c = this.countdown
    this.app.platform.clearInterval(c.id)
    c.id = undefined
  }

  /** A listening ended from outside (an arrow, completion, a failure): all of it, and nothing judged. */
  private endListening() {
    this.listenSeq++
    this.stopCountdown()
    this.app.platform.speech.stop()
    this.stopRecording(false)
    this.setData({ luyingShow: true })
  }

  private recognitionFailed(code: SpeechErrorCode, message: string) {
    this.app.platform.device.log('speech recognition failed', code, message)
    if (code === 'unavailable') {
      this.endListening()
      this.app.ui.showToast({ title: '这里无法识别语音', icon: 'none', duration: 2000 })
    } else if (code === 'denied' || code === 'no-device' || code === 'insecure') {
      this.endListening()
      this.app.ui.showToast({ title: '无法录音', icon: 'none' })
    }
    // anything else is only logged: the countdown runs out
  }

  protected override recorderFailed(e: { code: string; message: string }) {
    if (this.closed) return
    this.app.platform.device.log('recorder failed', e.code, e.message)
    this.endListening()
    this.app.ui.showToast({ title: '无法录音', icon: 'none' })
  }

  /** Only iOS records during a listening. */
  protected override stopRecording(keep: boolean) {
    if (this.ios) super.stopRecording(keep)
  }

  protected override recordingDone(r: Recording) {
    this.setData({ voicePath: r.tempFilePath })
  }

  protected override beforeArrow() {
    this.endListening()
  }

  protected override onStep() {
    this.setData({ checkTrue: true })
  }

  protected override onComplete() {
    this.setData({ checkTrue: true })
  }

  /** The listening goes on through a hide; only the sounds show idle again. */
  protected override idleAfterHide() {
    return {}
  }

  override onUnload() {
    super.onUnload()
    this.listenSeq++
    this.stopCountdown()
    this.app.platform.speech.stop()
  }

  render() {
    const d = this.data
    if (!d.pageShow) return <div class="play" />
    const f = this.gameFolder
    return (
      <div class="play">
        {this.header()}
        <Image class="play-banner" src="/static/imgs/course/danci6.png" />
        <div class="play-text">{d.gameText}</div>
        {this.itemRow(<Image class="play-pic" src={d.checkTrue ? d.gameImg : d.gameGif} />, 'play-row')}
        <div class="lv-controls">
          {this.audioControl()}
          {this.control(
            'record',
            { pic: `${f}record.png`, caption: '开始说话' },
            d.luyingShow ? null : { pic: '/static/imgs/tbtn5.gif', caption: `${d.wx_num}s`, tone: 'red' },
            () => this.luyingClick(),
          )}
          {this.ios ? this.voiceControl() : null}
        </div>
        {this.dialog()}
      </div>
    )
  }
}
