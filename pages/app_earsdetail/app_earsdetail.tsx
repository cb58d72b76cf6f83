/*
 * Reads a list of videos and its title from storage, draws them as one group and hands playback to
 * the pop-up. The loaded list is wrapped as the single entry of arr, so a tap passes its list and
 * video index to the pop-up, and the pop-up asks back through the lookup for the following video.
 * The pop-up is made in onLoad, which must run before onReady, onBackPress and render use it.
 */
import { sendRecord } from '../../app/records'
import { Image, Screen } from '../../platform/toolkit'
import { type VideoItem, videoItems } from '../video_unit/video-item'
import { type PopupData, popupData, VideoPopup } from './popup.comp'
// the stored videos are drawn as the category list draws its videos
import '../app_watch/shared/lists.css'
import './app_earsdetail.css'

interface Data extends PopupData {
  detailArr: VideoItem[]
  unitname: string
  arr: { name: ''; list: Array<{ unitname: string; detail: { music: VideoItem[] } }> }
}

/** A stored list of videos under a title, two to a row; a tapped one plays in the pop-up. */
export default class AppEarsdetail extends Screen<Data> {
  override data: Data = {
    ...popupData(),
    detailArr: [],
    unitname: '',
    arr: { name: '', list: [] },
  }

  popup!: VideoPopup

  override onLoad() {
    // Only the group key sy is served. An index past the end gives undefined, which the pop-up
    // takes as the end of the list: with three videos, itemid 3 leaves full screen and closes.
    this.popup = new VideoPopup(this, (status, list, itemid) =>
      status === 'sy' ? this.data.arr.list[list]?.detail.music[itemid] : undefined,
    )
    this.showLoading('')
    sendRecord(this.app, 63)
    const storage = this.app.platform.storage
    const detailArr = storedList(storage.get('detailArr'))
    const unitname = storage.get('unitname') ?? ''
    this.setData({ detailArr, unitname, arr: { name: '', list: [{ unitname, detail: { music: detailArr } }] } })
    this.setTimeout(() => this.hideLoading(), 1000)
  }

  override onReady() {
    this.popup.ready()
  }

  override onBackPress() {
    return this.popup.backPress()
  }

  render() {
    const d = this.data
    return (
      <div class="ed-page">
        <div class="ed-group">{d.arr.name}</div>
        {d.arr.list.map((entry, list) => (
          <div class="ed-unit">
            <div class="ed-title">
              <Image class="ed-bar" src={`${this.app.g.urly}/course/imgs/moerduo/bar.png`} />
              <span class="ed-name">{entry.unitname}</span>
            </div>
            <div class="ed-grid vl-grid">
              {entry.detail.music.map((v, i) => (
                <div
                  class="ed-video vl-video"
                  onClick={() => this.popup.videoend({ status: 'sy', list, itemid: i, url: v.video, sign: '1' })}
                >
                  <Image class="ed-cover vl-cover" src={v.cover} mode="aspectFill" />
                  <div class="ed-video-name vl-name">{v.name}</div>
                </div>
              ))}
            </div>
          </div>
        ))}
        {this.popup.render()}
      </div>
    )
  }
}

/** The stored list; anything stored that is no JSON list gives none. */
function storedList(text: string | undefined): VideoItem[] {
  if (!text) return []
  try {
    // JSON.parse throws on broken text; the catch turns that into an empty list, so the screen
    // still opens with its title bar.
    return videoItems(JSON.parse(text))
  } catch {
    return []
  }
}
