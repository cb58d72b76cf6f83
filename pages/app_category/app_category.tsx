/*
 * Turns one reply, keyed by category type, into a fixed list of units and draws a block for each
 * unit that has a video list. takeReply builds that list in data.trial, render reads it back
 * through unitVideos, and taps go through open to the class player. The request name, the record
 * rule and the popup lookup are what this class supplies to VideoListScreen.
 */
import { isEmptyPayload, type ServiceReply } from '../../app/request'
import { popupData } from '../app_earsdetail/popup.comp'
import { GroupTitle, type ListData, UnitBlock, VideoListScreen } from '../app_watch/list-view.comp'
import { playerRoute, unitVideos, type VideoItem, type VideoUnit, videoItems } from '../video_unit/video-item'
import './app_category.css'

/** The five categories, always in this order. */
export const CATEGORIES = [
  { unit_name: '动画', type_name: 'anims' },
  { unit_name: 'Maggie and Max', type_name: 'maggie' },
  { unit_name: '绘本', type_name: 'picbook' },
  { unit_name: '亲子', type_name: 'qinzi' },
  { unit_name: '儿歌', type_name: 'songs' },
] as const

interface CategoryRecord {
  name: ''
  list: VideoUnit[]
}

/**
 * trial is an empty array until the first reply is taken, so readers test Array.isArray before
 * they touch name or list.
 */
interface Data extends ListData {
  trial: CategoryRecord | []
}

export const CLASS_PLAYER = '../video_class/video_class'

/** The videos of the five fixed categories, four of each, two to a row. */
export default class AppCategory extends VideoListScreen<Data> {
  override data: Data = {
    ...popupData(),
    trial: [],
    unitImg: '1unit2.png',
    sortImg: '1sort.png',
    fileURL: '',
  }

  protected readonly rule = 62 as const
  protected readonly service = 'App.Recourse.GetVideoTypeList'

  /**
   * Answers only for status 'sy' and only once a reply is in; an itemid beyond the list gives
   * undefined.
   */
  protected popupVideo(status: string, list: number, itemid: number) {
    if (status !== 'sy' || Array.isArray(this.data.trial)) return undefined
    return unitVideos(this.data.trial.list[list])?.[itemid]
  }

  /**
   * An empty payload shows the toast but still goes on to setData, so the earlier lists are
   * cleared. A payload that is no plain object counts as {}. With { anims: [v], picbook: [] } both
   * get a music list, and the other three get an empty detail, which render skips.
   */
  protected takeReply(res: ServiceReply<Record<string, unknown>>) {
    if (isEmptyPayload(res.data)) this.app.ui.showToast({ title: '很抱歉，暂无内容', icon: 'none', duration: 2000 })
    const d = res.data && typeof res.data === 'object' && !Array.isArray(res.data) ? res.data : {}
    const list: VideoUnit[] = CATEGORIES.map((c) => {
      const music = d[c.type_name]
      return Array.isArray(music) ? { ...c, detail: { music: videoItems(music) } } : { ...c, detail: {} }
    })
    this.setData({ trial: { name: '', list } })
  }

  /**
   * The pairs stand in the order the keys take in the address. v is undefined when "More" is asked
   * of an empty category, hence the optional reads.
   */
  open(status: string, itemid: number, v: VideoItem | undefined) {
    this.app.nav.navigateTo(
      playerRoute(CLASS_PLAYER, [
        ['status', status],
        ['itemid', itemid],
        ['video', v?.video],
        ['videoname', v?.name],
        ['videoid', v?.id],
      ]),
    )
  }

  moreClick(status: string, first: VideoItem | undefined) {
    this.open(status, 0, first)
  }

  render() {
    const record = Array.isArray(this.data.trial) ? null : this.data.trial
    return this.page(
      <>
        <GroupTitle name={record?.name ?? ''} />
        {record?.list.map((entry) => {
          const videos = unitVideos(entry)
          // a category the reply has no list for is left out, title and all
          if (!videos) return null
          // The type name, such as "maggie", becomes the player's status; i counts within the
          // filtered videos, not within the raw reply.
          const key = String(entry.type_name)
          return (
            <UnitBlock
              title={String(entry.unit_name ?? '')}
              videos={videos}
              shown={4}
              layout="grid"
              onMore={() => this.moreClick(key, videos[0])}
              onVideo={(v, i) => this.open(key, i, v)}
            />
          )
        })}
      </>,
    )
  }
}
