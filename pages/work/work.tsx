import { format } from '../../app/format'
import { notice } from '../../app/notice'
import { showPicSheet, showVideoSheet } from '../../app/pickers'
import { sendRecord } from '../../app/records'
import { call, isEmptyPayload, num, upload } from '../../app/request'
import { Topback } from '../../components/topback/topback'
import type { InnerAudio, Recorder, RecorderOptions } from '../../platform/services'
import { Image, type Query, Screen, Textarea, Video } from '../../platform/toolkit'
import { LOAD_MORE_TEXTS, LoadMore } from './load-more.comp'
import { CommentRows, VoiceBubble } from './work-parts.comp'
import { isGood, likeCount, trimText, type Work, worksOf } from './works'
import './work.css'

type ListName = 'mine' | 'other'

interface WorkData {
  suiji: string
  cont_suiji: string
  unid: string
  head: string
  nick: string
  urlz: string
  urly: string
  toptitle: string
  /** What the text area holds now (it is emptied by "交作业" and given back when a save fails). */
  area: string
  textNum: number
  status: number
  play: boolean
  aShow: boolean
  vShow: boolean
  videoSrc: string
  picShow: boolean
  picSrc: string
  windowHeight: number | ''
  page: number
  otherShow: boolean
  myContent: Work[]
  otherContent: Work[]
  loadingType: number
  contentText: typeof LOAD_MORE_TEXTS
  LYindex: Work['id'] | null
  isShow: boolean
  /** What the comment box's text area holds. */
  commentArea: string
  videoShow: boolean
  videoUrl: string | null
  pictureShow: boolean
  picUrl: string | null
}

export const RECORDER_OPTIONS: RecorderOptions = {
  duration: 180000,
  sampleRate: 44100,
  numberOfChannels: 1,
  encodeBitRate: 192000,
  format: 'mp3',
  frameSize: 50,
}

/** The works list waits this long after a page reply before it adds the other families' works. */
export const OTHERS_DELAY_MS = 800

const UPLOAD_FIELDS = [
  ['video', 'videoPath'],
  ['file', 'picPath'],
  ['audio', 'recPath'],
] as const

type FileKey = (typeof UPLOAD_FIELDS)[number][1]

/** The form beside the screen's data: what would be handed in, for this opening of the screen only. */
interface Form {
  text: string
  recPath: string
  recDur: number | ''
  videoPath: string
  picPath: string
  startTime: number | null
  stopTime: number | null
  /** The key the last text save answered. */
  workKey: string
  /** A work whose files did not all arrive: the next "交作业" sends them to it, with no new text save. */
  unfinishedKey: string
  /** The recording whose length that work was saved with; another one needs a text save of its own. */
  unfinishedRec: string
}

const emptyForm = (): Form => ({
  text: '',
  recPath: '',
  recDur: '',
  videoPath: '',
  picPath: '',
  startTime: null,
  stopTime: null,
  workKey: '',
  unfinishedKey: '',
  unfinishedRec: '',
})

/** Whether an upload's answer is a good service reply. */
function uploadDone(res: { status: number; data: string }): boolean {
  if (res.status < 200 || res.status >= 300) return false
  try {
    return isGood(JSON.parse(res.data))
  } catch {
    return false
  }
}

export default class WorkScreen extends Screen<WorkData> {
  override data: WorkData = {
    suiji: '',
    cont_suiji: '',
    unid: '',
    head: '',
    nick: '',
    urlz: '',
    urly: '',
    toptitle: '交作业',
    area: '',
    textNum: 0,
    status: 0,
    play: false,
    aShow: false,
    vShow: false,
    videoSrc: '',
    picShow: false,
    picSrc: '',
    windowHeight: '',
    page: 1,
    otherShow: false,
    myContent: [],
    otherContent: [],
    loadingType: 0,
    contentText: LOAD_MORE_TEXTS,
    LYindex: null,
    isShow: false,
    commentArea: '',
    videoShow: false,
    videoUrl: null,
    pictureShow: false,
    picUrl: null,
  }

  private form = emptyForm()
  private recorder: Recorder | null = null
  private audio: InnerAudio | null = null
  /** What the inner audio player plays: the attached recording, a work's voice, or nothing. */
  private playing: 'recording' | 'voice' | null = null
  private recordedOnce = false
  /** A recording cut off by leaving: its stop report attaches nothing. */
  private dropRecording = false
  /** A submission is out (from the tap until its last upload has answered). */
  private submitting = false
  /** Counts the text area's inputs, so a submission knows whether text was typed while it was out. */
  private inputs = 0

  // works list
  /** Page requests are numbered; a reply of an older number than `listGen` is stale and dropped. */
  private listGen = 0
  /** A page request is out, or its other works are still to be added. */
  private listBusy = false
  private reloadWanted = false
  private commentTarget: { suiji: string; unid: string; id: Work['id']; list: ListName } | null = null
  private commentText = ''
  /** The recipient of the message writer: the owner of the work liked or commented last. */
  private toUnid = ''
  private likesOut = new Map<Work['id'], { out: number; liked: boolean; zanflag: unknown }>()
  private deleting = new Set<string>()

  override onLoad(query: Query) {
    const app = this.app
    sendRecord(app, 50, { term_suiji: query.suiji, content_suiji: query.cont_suiji })
    void app.platform.device.systemInfoAsync().then((info) => this.setData({ windowHeight: info.windowHeight }))
    const user = app.g.userInfo
    this.setData({
      suiji: query.suiji ?? '',
      cont_suiji: query.cont_suiji ?? '',
      unid: user.unid ?? '',
      head: user.head ?? '',
      nick: user.nick ?? '',
      urlz: app.g.urlz,
      urly: app.g.urly,
    })
    this.getWorkList(1)
    app.platform.device.keepScreenOn(true)
  }

  override onHide() {
    this.exitPage()
  }

  override onUnload() {
    this.exitPage()
  }

  override onReachBottom() {
    this.getWorkList(this.data.page)
  }

  private player(): InnerAudio {
    if (!this.audio) {
      const a = this.app.platform.media.createInnerAudio()
      a.on('ended', () => this.playerStopped())
      this.audio = a
    }
    return this.audio
  }

  /** Stops the player when it plays `what` (anything, by default). */
  private stopPlaying(what: 'recording' | 'voice' | null = null) {
    if (!this.playing || (what && this.playing !== what)) return
    this.player().stop()
    this.playerStopped()
  }

  /** The player ended, or was stopped: what it played is no longer shown as playing. */
  private playerStopped() {
    if (this.playing === 'recording') this.setData({ status: 0 })
    if (this.playing === 'voice') this.setData({ LYindex: null })
    this.playing = null
  }

  // ---- form -------------------------------------------------------------------------------------------------

  onText(value: string, cursor: number) {
    this.inputs++
    this.form.text = trimText(value)
    this.setData({ area: value, textNum: cursor })
  }

  private getRecorder(): Recorder {
    if (!this.recorder) {
      const r = this.app.platform.media.createRecorder()
      r.on('start', () => {
        this.form.startTime = this.app.platform.now()
      })
      r.on('stop', (rec) => {
        if (this.dropRecording) {
          this.dropRecording = false
          this.setData({ play: false, status: 0 })
          return
        }
        const f = this.form
        f.stopTime = this.app.platform.now()
        f.recDur = Math.floor((f.stopTime - (f.startTime ?? f.stopTime)) / 1000)
        f.recPath = rec.tempFilePath
        this.setData({ aShow: !this.submitting, play: false, status: 0 })
      })
      r.on('error', (err) => {
        this.app.platform.device.log('recorder failed:', err)
        this.setData({ play: false, status: 0 })
        this.app.ui.showToast({ title: '无法录音，请允许使用麦克风', icon: 'none' })
      })
      this.recorder = r
    }
    return this.recorder
  }

  wxLy() {
    if (this.data.status === 0) {
      // the microphone and the player never run at once: a voice that plays stops
      this.stopPlaying()
      this.dropRecording = false
      if (!this.recordedOnce) {
        this.recordedOnce = true
        this.form.startTime = this.app.platform.now()
      }
      // set before the start, which may report a refused microphone at once
      this.setData({ status: 1, play: true })
      this.getRecorder().start(RECORDER_OPTIONS)
    } else {
      // a start not yet reported ends with no stop report: the button goes idle at the tap
      this.setData({ status: 0, play: false })
      this.getRecorder().stop()
    }
  }

  wxAudio() {
    if (!this.form.recPath) return
    if (this.data.status === 0) {
      if (this.playing === 'voice') this.playerStopped()
      this.setData({ status: 1 })
      const a = this.player()
      this.playing = 'recording'
      a.src = this.form.recPath
      a.play()
    } else {
      this.setData({ status: 0 })
      this.playing = null
      this.player().stop()
    }
  }

  delAudio() {
    this.form.recPath = ''
    this.form.recDur = ''
    this.setData({ aShow: false })
  }

  showVideoBut() {
    void showVideoSheet(this.app, (path) => this.chooseWxVideo(path))
  }

  private chooseWxVideo(path: string) {
    this.form.videoPath = path
    this.setData({ videoSrc: path, vShow: !this.submitting && !this.data.isShow })
  }

  delVideo() {
    this.form.videoPath = ''
    this.setData({ vShow: false })
  }

  showPicBut() {
    void showPicSheet(this.app, (paths) => this.chooseWxPic(paths))
  }

  private chooseWxPic(paths: string[]) {
    const path = paths[0]
    if (!path) return
    this.form.picPath = path
    this.setData({ picSrc: path, picShow: !this.submitting })
  }

  delPic() {
    this.form.picPath = ''
    this.setData({ picShow: false })
  }

  showSuccess() {
    this.app.ui.showToast({ title: '操作成功！', icon: 'success', duration: 1500 })
  }

  /** The panels follow their files again. */
  private showPanels() {
    const f = this.form
    this.setData({ aShow: !!f.recPath, vShow: !!f.videoPath && !this.data.isShow, picShow: !!f.picPath })
  }

  /** "交作业": the form's reset button, then the submission. */
  showDialogBtn() {
    // one submission at a time; while it is out the area keeps what is typed meanwhile
    if (this.submitting) return
    this.setData({ area: '' })
    const f = this.form
    if (!f.text && !f.recPath && !f.videoPath && !f.picPath) {
      void notice(this.app, '作业内容不能为空 ')
      return
    }
    this.submitting = true
    // the recording's panel closes, and its playback with it: the record button then starts a new recording
    this.stopPlaying('recording')
    this.setData({ textNum: 0, aShow: false, vShow: false, picShow: false })
    this.showLoading('上传中***')
    const sent = { text: f.text, inputs: this.inputs }
    // what is attached at the tap is what goes; a file attached meanwhile waits for the next submission
    const files = UPLOAD_FIELDS.filter(([, k]) => f[k] !== '').map(([name, k]) => ({ name, k, path: f[k] }))
    if (f.unfinishedKey && !f.text && (!f.recPath || f.recPath === f.unfinishedRec)) {
      this.sendFiles(f.unfinishedKey, files)
      return
    }
    void call(
      this.app,
      'App.Users.UploadFile',
      {
        unid: this.data.unid,
        term_suiji: this.data.suiji,
        cont_suiji: this.data.cont_suiji,
        content: f.text,
        audio_time: f.recDur,
      },
      {
        success: (res) => {
          const key = res.data && typeof res.data === 'object' ? (res.data as { suiji?: unknown }).suiji : undefined
          if (!isGood(res) || (typeof key !== 'string' && typeof key !== 'number') || String(key) === '') {
            this.app.platform.device.log('text save refused:', res)
            this.saveFailed(sent)
            return
          }
          f.workKey = String(key)
          // text typed while the save was out stays for the next submission
          if (this.inputs === sent.inputs) f.text = ''
          this.sendFiles(f.workKey, files)
        },
        fail: () => this.saveFailed(sent),
      },
    )
  }

  /** The text save failed: nothing was handed in, so the text and the files are shown again. */
  private saveFailed(sent: { text: string; inputs: number }) {
    this.submitting = false
    this.hideLoading()
    const typed = this.inputs === sent.inputs ? '' : this.data.area
    const area = [sent.text, typed].filter((t) => t !== '').join('\n')
    this.form.text = trimText(area)
    this.setData({ area, textNum: area.length })
    this.showPanels()
    this.app.ui.showToast({ title: '提交失败，请重试', icon: 'none' })
  }

  /** One upload per attached file under the work's key, all at once, in the order video, picture, recording. */
  private sendFiles(key: string, files: Array<{ name: string; k: FileKey; path: string }>) {
    const f = this.form
    if (files.length === 0) {
      f.unfinishedKey = ''
      this.submitting = false
      this.hideLoading()
      this.showPanels()
      this.showSuccess()
      this.reload()
      return
    }
    let open = files.length
    let failed = false
    const recDur = f.recDur
    const settle = () => {
      if (--open > 0) return
      this.submitting = false
      f.unfinishedKey = failed ? key : ''
      f.unfinishedRec = failed ? (files.find((x) => x.k === 'recPath')?.path ?? '') : ''
      this.showPanels()
    }
    for (const file of files) {
      if (f[file.k] === file.path) {
        f[file.k] = ''
        if (file.k === 'recPath') f.recDur = 0
      }
      upload(this.app, {
        service: 'App.Users.UploadFile',
        filePath: file.path,
        name: file.name,
        fields: { unid: this.data.unid, term_suiji: this.data.suiji, cont_suiji: this.data.cont_suiji, suiji: key },
      })
        .then((res) => {
          if (!uploadDone(res)) throw new Error(`upload refused: ${res.status} ${res.data}`)
          this.hideLoading()
          this.app.ui.showToast({ title: '文件上传成功', duration: 1500 })
          this.reload()
        })
        .catch((err) => {
          this.app.platform.device.log('upload failed:', file.name, err)
          failed = true
          this.fileFailed(file.k, file.path, recDur)
        })
        .finally(settle)
    }
  }

  /** A file that did not arrive stays attached, unless another one was attached in its place meanwhile. */
  private fileFailed(k: FileKey, path: string, recDur: number | '') {
    const f = this.form
    if (f[k] === '') {
      f[k] = path
      if (k === 'recPath') f.recDur = recDur
      if (k === 'videoPath') this.setData({ videoSrc: path })
      if (k === 'picPath') this.setData({ picSrc: path })
    }
    this.hideLoading()
    this.app.ui.showToast({ title: '文件上传失败，请重试', icon: 'none' })
  }

  /** Hide and unload alike: the player stops, and a running recording is dropped. */
  exitPage() {
    if (this.audio) {
      this.audio.stop()
      this.playerStopped()
    }
    if (this.data.play) {
      this.dropRecording = true
      this.setData({ play: false, status: 0 })
    }
    this.recorder?.stop()
  }

  // ---- works list -------------------------------------------------------------------------------------------

  getWorkList(page?: number) {
    if (this.data.loadingType !== 0) return
    const gen = ++this.listGen
    this.listBusy = true
    this.setData({ loadingType: 1 })
    const failed = () => {
      if (gen !== this.listGen) return this.staleDropped()
      // the list may be asked for again: by reaching the bottom or by the next reload
      this.listBusy = false
      this.setData({ loadingType: 0 })
    }
    void call(
      this.app,
      'App.Coursenew.GetBabyFootprint',
      { unid: this.data.unid, term_suiji: this.data.suiji, cont_suiji: this.data.cont_suiji, page: page ?? 1 },
      {
        success: (res) => {
          // an error answer is no page: the works shown stay, rather than being taken for a day without works
          if (!isGood(res)) {
            this.app.platform.device.log('works page refused:', res)
            return failed()
          }
          if (gen !== this.listGen) return this.staleDropped()
          const data = res.data
          if (isEmptyPayload(data) || typeof data !== 'object') {
            this.listBusy = false
            this.setData({ otherShow: false, loadingType: 2 })
            return
          }
          this.setData({ otherShow: true, myContent: worksOf(data.mwxpic), page: this.data.page + 1 })
          const others = worksOf(data.content)
          this.setTimeout(() => {
            if (gen !== this.listGen) return this.staleDropped()
            this.listBusy = false
            if (others.length > 0)
              this.setData({ otherContent: [...this.data.otherContent, ...others], loadingType: 0 })
            else this.setData({ loadingType: 2 })
          }, OTHERS_DELAY_MS)
        },
        fail: failed,
      },
    )
  }

  /** A page that a reload made stale has come back: it is dropped, and the reload asks for page 1. */
  private staleDropped() {
    this.listBusy = false
    this.setData({ loadingType: 0 })
    if (this.reloadWanted) {
      this.reloadWanted = false
      this.getWorkList(1)
    }
  }

  /** After a submission or a deletion: the list from page 1. */
  reload() {
    this.setData({ page: 1, otherContent: [] })
    if (this.listBusy) {
      this.listGen++
      this.reloadWanted = true
      return
    }
    if (this.data.loadingType === 2) this.setData({ loadingType: 0 })
    this.getWorkList(1)
  }

  workAudio(w: Work) {
    if (this.playing === 'recording') this.setData({ status: 0 })
    this.setData({ LYindex: w.id ?? null })
    const a = this.player()
    this.playing = 'voice'
    a.src = w.audio ?? ''
    a.play()
  }

  workVideo(w: Work) {
    this.setData({ videoUrl: w.video ?? '', videoShow: true })
  }

  videoTC() {
    this.setData({ videoShow: !this.data.videoShow })
  }

  workPicture(w: Work) {
    this.setData({ picUrl: w.pic ?? '', pictureShow: true })
  }

  pictureTC() {
    this.setData({ pictureShow: !this.data.pictureShow })
  }

  delFootBnt(w: Work) {
    const key = w.suiji ?? ''
    void this.app.ui
      .showModal({ content: '你确定要删除这条作业吗？', confirmText: '确定', confirmColor: '#72B9C3' })
      .then((r) => {
        if (!r.confirm || this.deleting.has(key)) return
        this.deleting.add(key)
        const failed = () => this.app.ui.showToast({ title: '删除失败', icon: 'none' })
        void call(
          this.app,
          'App.Huifu.DelFoot',
          { unid: this.data.unid, wxpic_suiji: key },
          {
            success: (res) => {
              this.deleting.delete(key)
              if (!isGood(res)) return failed()
              this.app.ui.showToast({ title: '删除成功！', icon: 'success', duration: 1000 })
              this.reload()
            },
            fail: () => {
              this.deleting.delete(key)
              failed()
            },
          },
        )
      })
  }

  discussWork(w: Work, list: ListName, text = '') {
    this.commentTarget = { suiji: w.suiji ?? '', unid: w.unid ?? '', id: w.id, list }
    this.toUnid = w.unid ?? ''
    this.commentText = trimText(text)
    this.setData({ isShow: true, commentArea: text, vShow: false })
  }

  discussText(value: string) {
    this.commentText = trimText(value)
    this.setData({ commentArea: value })
  }

  discussTC() {
    this.setData({ isShow: false, vShow: !!this.form.videoPath && !this.submitting })
  }

  private listOf(name: ListName): 'myContent' | 'otherContent' {
    return name === 'mine' ? 'myContent' : 'otherContent'
  }

  /** Replaces the work of this id in a list with what `change` makes of it. */
  private changeWork(list: ListName, id: Work['id'], change: (w: Work) => Work) {
    const key = this.listOf(list)
    this.setData({ [key]: this.data[key].map((w) => (w.id === id ? change(w) : w)) } as Partial<WorkData>)
  }

  /** "完成": the box's reset button, then the comment. */
  discussBut() {
    this.setData({ commentArea: '' })
    const text = this.commentText
    const target = this.commentTarget
    if (!text || !target) {
      void notice(this.app, '评论内容不能为空 (:')
      return
    }
    this.discussTC()
    const comment = {
      head: this.data.head,
      nick: this.data.nick,
      content: text,
      created: format(this.app.platform.now()),
    }
    this.changeWork(target.list, target.id, (w) => ({
      ...w,
      huifu: [...(Array.isArray(w.huifu) ? w.huifu : []), comment],
    }))
    const failed = () => {
      this.changeWork(target.list, target.id, (w) => ({
        ...w,
        huifu: Array.isArray(w.huifu) ? w.huifu.filter((c) => c !== comment) : w.huifu,
      }))
      this.app.ui.showToast({ title: '评论失败', icon: 'none' })
      const w = this.data[this.listOf(target.list)].find((x) => x.id === target.id)
      if (w) this.discussWork(w, target.list, text)
    }
    void call(
      this.app,
      'App.Huifu.SaveHuifu',
      { unid: this.data.unid, wxpic_suiji: target.suiji, content: text },
      {
        success: (res) => {
          if (!isGood(res)) return failed()
          this.app.ui.showToast({ title: '评论成功！', icon: 'success', duration: 1000 })
          // a box opened meanwhile keeps what is typed in it
          if (!this.data.isShow) this.commentText = ''
        },
        fail: failed,
      },
    )
  }

  dianzan(w: Work, list: ListName) {
    const id = w.id
    this.toUnid = w.unid ?? ''
    const out = this.likesOut.get(id) ?? { out: 0, liked: false, zanflag: w.zanflag }
    out.out++
    this.likesOut.set(id, out)
    this.changeWork(list, id, (x) => ({ ...x, zan: likeCount(x.zan) + 1, zanflag: 1 }))
    const ended = (good: boolean) => {
      out.out--
      if (good) out.liked = true
      if (out.out === 0) this.likesOut.delete(id)
      if (good) {
        this.app.ui.showToast({ title: '点赞成功！', icon: 'success', duration: 1000 })
        return
      }
      // this tap's like is taken back; the look stays liked while another like is out or went through
      const still = out.liked || out.out > 0
      this.changeWork(list, id, (x) => ({
        ...x,
        zan: Math.max(0, likeCount(x.zan) - 1),
        zanflag: still ? 1 : out.zanflag,
      }))
      this.app.ui.showToast({ title: '点赞失败', icon: 'none' })
    }
    void call(
      this.app,
      'App.Coursenew.Dianzan',
      { unid: this.data.unid, lid: id },
      { success: (res) => ended(isGood(res)), fail: () => ended(false) },
    )
  }

  /** Tells the owner of the work liked or commented last about the comment. */
  message() {
    void call(
      this.app,
      'App.Coursenew.SaveMessageByUser',
      {
        unid: this.data.unid,
        to_unid: this.toUnid,
        from_nick: this.data.nick,
        content: this.commentText,
        type: '1',
        from_url: '/pages/work/work',
        url_params: `?cont_suiji=${this.data.cont_suiji}&suiji=${this.data.suiji}`,
      },
      {
        success: () => {
          if (!this.data.isShow) this.commentText = ''
        },
      },
    )
  }

  // ---- view -------------------------------------------------------------------------------------------------

  private likeButton(w: Work, list: ListName) {
    const flag = num(w.zanflag)
    const look =
      flag === 0 ? { pic: 'zan2.png', color: '#7B7B7B' } : flag === 1 ? { pic: 'zan.png', color: '#FF566B' } : null
    return (
      <div
        class="card-btn card-like"
        role="button"
        aria-label={look ? `点赞 ${likeCount(w.zan)}` : '点赞'}
        onClick={() => this.dianzan(w, list)}
      >
        {look ? (
          <>
            <Image class="like-pic" src={`/static/imgs/${look.pic}`} />
            <span class="like-count" style={{ color: look.color }}>
              {String(likeCount(w.zan))}
            </span>
          </>
        ) : null}
      </div>
    )
  }

  private card(w: Work, list: ListName) {
    const d = this.data
    return (
      <div class="card" data-work={String(w.id ?? '')}>
        <div class="card-badge">
          {num(w.is_jing) === 1 ? (
            <Image class="card-jing" src={`${d.urly}/course/imgs/moerduo/jingxuan3.png`} alt="优秀作业" />
          ) : null}
        </div>
        <div class="card-owner">
          <Image class="card-head" src={w.head ?? ''} mode="aspectFill" />
          <div class="card-who">
            <div class="card-nick">{w.nick ?? ''}</div>
            <div class="card-time">{w.created ?? ''}</div>
          </div>
        </div>
        <div class="card-text">{w.content ?? ''}</div>
        {w.audio ? <VoiceBubble work={w} playing={d.LYindex === w.id} onTap={() => this.workAudio(w)} /> : null}
        {w.video || w.pic ? (
          <div class="card-tiles">
            {w.video ? (
              <div class="tile" role="button" aria-label="视频" onClick={() => this.workVideo(w)}>
                <Image class="tile-pic" src={w.video_img ?? ''} mode="scaleToFill" />
                <Image class="tile-play" src="/static/imgs/play1.png" />
              </div>
            ) : null}
            {w.pic ? (
              <div class="tile" role="button" aria-label="图片" onClick={() => this.workPicture(w)}>
                <Image class="tile-pic" src={w.pic} mode="aspectFill" />
              </div>
            ) : null}
          </div>
        ) : null}
        <div class="card-actions">
          {list === 'mine' ? (
            <div class="card-btn" role="button" onClick={() => this.delFootBnt(w)}>
              删除
            </div>
          ) : null}
          <div class="card-btn" role="button" onClick={() => this.discussWork(w, list)}>
            评论
          </div>
          {this.likeButton(w, list)}
        </div>
        <CommentRows work={w} />
      </div>
    )
  }

  private overlays() {
    const d = this.data
    const still = (e: Event) => e.preventDefault()
    // a long comment scrolls in its text area; nothing else in the box moves the page
    const stillButText = (e: Event) => {
      if ((e.target as { tagName?: string } | null)?.tagName !== 'TEXTAREA') e.preventDefault()
    }
    const mask = (close: () => void) => <div class="mask" role="presentation" onClick={close} onTouchMove={still} />
    return (
      <>
        {d.isShow ? (
          <>
            {mask(() => this.discussTC())}
            <div class="comment-box" role="dialog" aria-label="评论" onTouchMove={stillButText}>
              <Textarea
                class="comment-area"
                value={d.commentArea}
                maxLength={900}
                placeholder="留下您的评论吧~"
                onInput={(e) => this.discussText(e.value)}
              />
              <div class="comment-done" role="button" onClick={() => this.discussBut()}>
                完成
              </div>
            </div>
          </>
        ) : null}
        {d.videoShow ? (
          <>
            {mask(() => this.videoTC())}
            <div class="video-box" onTouchMove={(e) => e.stopPropagation()}>
              <Video id="work-overlay-video" class="video-box-player" src={d.videoUrl ?? ''} autoplay />
            </div>
          </>
        ) : null}
        {d.pictureShow ? (
          <>
            {mask(() => this.pictureTC())}
            <div
              class="picture-box"
              aria-label="关闭图片"
              style={d.windowHeight === '' ? {} : { height: `${d.windowHeight}px`, lineHeight: `${d.windowHeight}px` }}
              onClick={() => this.pictureTC()}
              onTouchMove={still}
            >
              <Image class="picture-box-pic" src={d.picUrl ?? ''} mode="widthFix" />
            </div>
          </>
        ) : null}
      </>
    )
  }

  render() {
    const d = this.data
    return (
      <div class="work">
        <Topback toptitle={d.toptitle} />
        <div class="work-form">
          <Textarea
            class="work-area"
            value={d.area}
            maxLength={500}
            placeholder="为了宝宝成长进步，Tavimo真诚的希望您认真完成并记录作业情况。每期会评选优秀作业，届时优秀家庭将获赠礼品一份。"
            onInput={(e) => this.onText(e.value, e.cursor)}
          />
          <div class="work-count">{`${d.textNum}/500`}</div>
          <div class="work-buttons">
            <div class="work-cell">
              {d.aShow ? null : (
                <Image
                  class="work-btn"
                  src={d.play ? '/static/imgs/tbtn5.gif' : '/static/imgs/tbtn5.png'}
                  alt={d.play ? '停止录音' : '录音'}
                  onClick={() => this.wxLy()}
                />
              )}
            </div>
            <div class="work-cell">
              {d.vShow ? null : (
                <Image class="work-btn" src="/static/imgs/tbtn4.png" alt="视频" onClick={() => this.showVideoBut()} />
              )}
            </div>
            <div class="work-cell">
              {d.picShow ? null : (
                <Image class="work-btn" src="/static/imgs/tbtn3.png" alt="图片" onClick={() => this.showPicBut()} />
              )}
            </div>
          </div>
          {d.aShow ? (
            <div class="work-panel work-rec">
              <Image
                class="rec-play"
                src={d.status === 0 ? '/static/imgs/x2.png' : '/static/imgs/x3.gif'}
                alt={d.status === 0 ? '播放录音' : '停止播放'}
                onClick={() => this.wxAudio()}
              />
              <div class="rec-lines">
                <div class="rec-title">我的录音</div>
                <div class="rec-author">{`作者：${d.nick}`}</div>
              </div>
              {d.status === 0 ? (
                <div class="work-del" role="button" onClick={() => this.delAudio()}>
                  删除
                </div>
              ) : null}
            </div>
          ) : null}
          {d.vShow ? (
            <div class="work-panel work-video">
              <Video id="work-form-video" class="work-video-player" src={d.videoSrc} />
              <div class="work-del" role="button" onClick={() => this.delVideo()}>
                删除
              </div>
            </div>
          ) : null}
          {d.picShow ? (
            <div class="work-panel work-pic">
              <Image class="work-pic-img" src={d.picSrc} mode="widthFix" alt="作业图片" />
              <div class="work-del" role="button" onClick={() => this.delPic()}>
                删除
              </div>
            </div>
          ) : null}
          <button type="button" class="work-submit" onClick={() => this.showDialogBtn()}>
            交作业
          </button>
        </div>
        <Image class="work-bao" src="/static/imgs/bao1.png" mode="widthFix" />
        {d.otherShow ? (
          <div class="works">
            {d.myContent.map((w) => this.card(w, 'mine'))}
            {d.otherContent.map((w) => this.card(w, 'other'))}
            <LoadMore loadingType={d.loadingType} contentText={d.contentText} />
          </div>
        ) : null}
        {this.overlays()}
      </div>
    )
  }
}
