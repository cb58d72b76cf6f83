/*
 * Shows one work of the user's history, picked by the position that the route passes as `index`.
 * onLoad puts the user's `unid` into the data, getWorkContent uses it to fetch the list, and
 * render shows the body only once a work has been found. The voice and the video each have a
 * marker in the data, LYindex and videoId, which holds the work's id from the tap until playback
 * ends and null otherwise.
 */
import { sendRecord } from '../../app/records'
import { Topback } from '../../components/topback/topback'
import type { InnerAudio } from '../../platform/services'
import { createVideoContext, Image, type Query, Screen, Video } from '../../platform/toolkit'
import { CommentRows, VoiceBubble } from '../work/work-parts.comp'
import { selfFootprint, type Work, worksOf } from '../work/works'
import './mine_work_detail.css'

interface DetailData {
  unid: string
  urlz: string
  urly: string
  item: Work | null
  LYindex: Work['id'] | null
  videoId: Work['id'] | null
  toptitle: string
}

/** One work of the family's history, found by its position in a list fetched afresh. */
export default class MineWorkDetail extends Screen<DetailData> {
  override data: DetailData = {
    unid: '',
    urlz: '',
    urly: '',
    item: null,
    LYindex: null,
    videoId: null,
    toptitle: '作业详情',
  }

  /**
   * Kept as the route's string, so that getWorkContent can check its form before it becomes a
   * number.
   */
  private index = ''
  private list: Work[] = []
  private voiceUrl = ''
  /**
   * Built on the first tap and then reused, so the "ended" handler is registered once.
   */
  private audio: InnerAudio | null = null

  override onLoad(query: Query) {
    sendRecord(this.app, 53)
    this.index = query.index ?? ''
    // getWorkContent reads `unid` from the data, so this has to run before it.
    this.setData({ unid: this.app.g.userInfo.unid ?? '', urlz: this.app.g.urlz, urly: this.app.g.urly })
    this.getWorkContent()
  }

  getWorkContent() {
    selfFootprint(this.app, this.data.unid, (mwxpic) => {
      this.list = worksOf(mwxpic)
      // a position that is no whole number finds no work
      const item = /^\d+$/.test(this.index) ? this.list[Number(this.index)] : undefined
      this.voiceUrl = item?.audio ?? ''
      // A position past the end gives undefined as well; it is stored as null, and render then
      // leaves the body out.
      this.setData({ item: item ?? null })
    })
  }

  /** The voice plays on to its end, also after the screen is left. */
  workAudio() {
    const item = this.data.item
    if (!item) return
    this.setData({ LYindex: item.id ?? null })
    if (!this.audio) {
      this.audio = this.app.platform.media.createInnerAudio()
      this.audio.autoplay = true
      this.audio.on('ended', () => this.setData({ LYindex: null }))
    }
    // Set outside the branch above, so a reused player gets the current address too.
    this.audio.src = this.voiceUrl
    this.audio.play()
  }

  videoPlay() {
    // Setting videoId makes render replace the cover with a Video whose id is the same string the
    // context is created with.
    const id = this.data.item?.id ?? null
    this.setData({ videoId: id })
    createVideoContext(String(id), this).play()
  }

  videoEnd() {
    this.setData({ videoId: null })
  }

  render() {
    const d = this.data
    const w = d.item
    return (
      <div class="detail">
        <Topback toptitle={d.toptitle} />
        <div class="detail-text">{w?.content ?? ''}</div>
        {w ? (
          <div class="detail-body">
            {w.audio ? <VoiceBubble work={w} playing={d.LYindex === w.id} onTap={() => this.workAudio()} /> : null}
            {w.video ? (
              <div class="detail-video">
                {d.videoId === w.id ? (
                  <Video
                    id={String(w.id)}
                    class="detail-player"
                    src={w.video}
                    autoplay
                    onEnded={() => this.videoEnd()}
                  />
                ) : (
                  <div class="detail-cover" role="button" aria-label="播放视频" onClick={() => this.videoPlay()}>
                    <Image class="detail-cover-pic" src={`${d.urly}${w.video_img ?? ''}`} alt="视频封面" />
                    <Image class="detail-cover-play" src="/static/imgs/x2.png" alt="播放" />
                  </div>
                )}
              </div>
            ) : null}
            {w.pic ? <Image class="detail-pic" src={w.pic} mode="widthFix" alt="作业图片" /> : null}
            <CommentRows work={w} />
          </div>
        ) : null}
      </div>
    )
  }
}
