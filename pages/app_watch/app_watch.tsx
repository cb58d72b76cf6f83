import { sendRecord } from '../../app/records'
import { call, isEmptyPayload } from '../../app/request'
import { Topbacknotitle } from '../../components/topbacknotitle/topbacknotitle'
import { Screen } from '../../platform/toolkit'
import { type PopupData, popupData, VideoPopup } from '../app_earsdetail/popup.comp'
import { groupUnits, playerRoute, unitVideos, type VideoGroup, type VideoItem } from '../video_unit/video-item'
import { FAVOURITES_ROUTE, FavouritesButton, GroupTitle, ListHeader, ListPage, UnitBlock } from './list-view.comp'
import './app_watch.css'

interface Data extends PopupData {
  trial: VideoGroup | []
  formal: VideoGroup | []
  shownum: number
  unitImg: string
  sortImg: string
  fileURL: string
}

export const UNIT_PLAYER = '../video_unit/video_unit'

/** The course videos of the trial group, then of the formal group, unit by unit. */
export default class AppWatch extends Screen<Data> {
  override data: Data = {
    ...popupData(),
    trial: [],
    formal: [],
    shownum: 2,
    unitImg: '1unit.png',
    sortImg: '1sort2.png',
    fileURL: '',
  }

  popup!: VideoPopup

  override onLoad() {
    this.setData({ fileURL: `${this.app.g.urly}/wan/qelt/video/` })
    this.popup = new VideoPopup(this, (status, list, itemid) => {
      const group = status === 'sy' ? this.data.trial : this.data.formal
      return unitVideos(groupUnits(group)[list])?.[itemid]
    })
    this.showLoading('')
    sendRecord(this.app, 54)
    this.categoryRequest()
  }

  override onReady() {
    this.popup.ready()
  }

  override onBackPress() {
    return this.popup.backPress()
  }

  categoryRequest() {
    void call<{ sy?: VideoGroup; zs?: VideoGroup }>(
      this.app,
      'App.Recourse.GetUnitVideoList',
      { unid: this.app.g.userInfo.unid },
      {
        success: (res) => {
          this.setTimeout(() => this.hideLoading(), 1000)
          if (isEmptyPayload(res.data)) {
            this.app.ui.showToast({ title: '很抱歉，暂无内容', icon: 'none', duration: 2000 })
            return
          }
          const d = res.data
          if (!d || typeof d !== 'object') return
          if (d.sy) this.setData({ trial: d.sy })
          if (d.zs) this.setData({ formal: d.zs })
        },
        // the indicator must not stay up over a list that will not come
        fail: () => this.hideLoading(),
      },
    )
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

  moreClick(status: 'sy' | 'zs', unitid: number, first: VideoItem | undefined) {
    this.open(status, unitid, 0, first)
  }

  /** The tab pictures replace this screen, also by itself. */
  navTo_lby(url: string) {
    this.app.nav.redirectTo(url)
  }

  private group(status: 'sy' | 'zs', group: VideoGroup | []) {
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
    const d = this.data
    return (
      <ListPage>
        <Topbacknotitle />
        <ListHeader fileURL={d.fileURL} unitImg={d.unitImg} sortImg={d.sortImg} onTab={(u) => this.navTo_lby(u)} />
        {this.group('sy', d.trial)}
        {this.group('zs', d.formal)}
        <FavouritesButton onOpen={() => this.app.nav.navigateTo(FAVOURITES_ROUTE)} />
        {this.popup.render()}
      </ListPage>
    )
  }
}
