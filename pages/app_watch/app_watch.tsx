/*
 * Shows the course videos as two groups, trial above formal, and opens the unit player for a
 * tapped video. The base class sends the record and the list request at load and hands the reply
 * to takeReply, which stores the groups; render then draws them inside the shared page frame. The
 * group key, the unit's index and the video's index are what the player and the pop-up use to find
 * a video again, so they must match the order in the reply.
 */
import { isEmptyPayload, type ServiceReply } from '../../app/request'
import { popupData } from '../app_earsdetail/popup.comp'
import { groupUnits, playerRoute, unitVideos, type VideoGroup, type VideoItem } from '../video_unit/video-item'
import { GroupTitle, type ListData, UnitBlock, VideoListScreen } from './list-view.comp'
import './app_watch.css'

/**
 * An empty list stands for a group that has not arrived. shownum is one less than the number of
 * videos drawn: 2 shows three.
 */
interface Data extends ListData {
  trial: VideoGroup | []
  formal: VideoGroup | []
  shownum: number
}

export const UNIT_PLAYER = '../video_unit/video_unit'

/** The course videos of the trial group, then of the formal group, unit by unit. */
export default class AppWatch extends VideoListScreen<Data> {
  override data: Data = {
    ...popupData(),
    trial: [],
    formal: [],
    shownum: 2,
    unitImg: '1unit.png',
    sortImg: '1sort2.png',
    fileURL: '',
  }

  protected readonly rule = 54 as const
  protected readonly service = 'App.Recourse.GetUnitVideoList'

  /**
   * A status other than 'sy' means the formal group. An index past the end gives undefined rather
   * than an error.
   */
  protected popupVideo(status: string, list: number, itemid: number) {
    const group = status === 'sy' ? this.data.trial : this.data.formal
    return unitVideos(groupUnits(group)[list])?.[itemid]
  }

  protected takeReply(res: ServiceReply<{ sy?: VideoGroup; zs?: VideoGroup }>) {
    // The early return leaves both groups as they were, so an empty reply ends in the toast alone.
    if (isEmptyPayload(res.data)) {
      this.app.ui.showToast({ title: '很抱歉，暂无内容', icon: 'none', duration: 2000 })
      return
    }
    const d = res.data
    if (!d || typeof d !== 'object') return
    // Each group is stored only if the reply has it; setting a missing one would put undefined in
    // place of the empty list.
    if (d.sy) this.setData({ trial: d.sy })
    if (d.zs) this.setData({ formal: d.zs })
  }

  /** A video of a unit: the unit player at that video. */
  open(status: 'sy' | 'zs', unitid: number, itemid: number, v: VideoItem | undefined) {
    this.app.nav.navigateTo(
      playerRoute(UNIT_PLAYER, [
        ['status', status],
        ['unitid', unitid],
        ['itemid', itemid],
        ['video', v?.video],
        ['videoname', v?.name],
        ['videoid', v?.id],
      ]),
    )
  }

  /**
   * The index 0 belongs to the first video passed along with it, so the two must change together.
   */
  moreClick(status: 'sy' | 'zs', unitid: number, first: VideoItem | undefined) {
    this.open(status, unitid, 0, first)
  }

  private group(status: 'sy' | 'zs', group: VideoGroup | []) {
    // An array here means no group; the empty record gives a blank title and leads to no units.
    const g = Array.isArray(group) ? {} : group
    return (
      <>
        <GroupTitle name={String(g.name ?? '')} />
        {groupUnits(g).map((unit, unitid) => {
          const videos = unitVideos(unit) ?? []
          return (
            <UnitBlock
              title={String(unit.unit_name ?? '')}
              videos={videos}
              shown={this.data.shownum + 1}
              layout="row"
              onMore={() => this.moreClick(status, unitid, videos[0])}
              onVideo={(v, i) => this.open(status, unitid, i, v)}
            />
          )
        })}
      </>
    )
  }

  render() {
    return this.page(
      <>
        {this.group('sy', this.data.trial)}
        {this.group('zs', this.data.formal)}
      </>,
    )
  }
}
