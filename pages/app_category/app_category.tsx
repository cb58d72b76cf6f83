import { sendRecord } from '../../app/records'
import { call, isEmptyPayload } from '../../app/request'
import { Topbacknotitle } from '../../components/topbacknotitle/topbacknotitle'
import { Screen } from '../../platform/toolkit'
import { type PopupData, popupData, VideoPopup } from '../app_earsdetail/popup.comp'
import {
  FAVOURITES_ROUTE,
  FavouritesButton,
  GroupTitle,
  ListHeader,
  ListPage,
  UnitBlock,
} from '../app_watch/list-view.comp'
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

interface Data extends PopupData {
  trial: CategoryRecord | []
  unitImg: string
  sortImg: string
  fileURL: string
}

export const CLASS_PLAYER = '../video_class/video_class'

/** The videos of the five fixed categories, four of each, two to a row. */
export default class AppCategory extends Screen<Data> {
  override data: Data = {
    ...popupData(),
    trial: [],
    unitImg: '1unit2.png',
    sortImg: '1sort.png',
    fileURL: '',
  }

  popup!: VideoPopup

  override onLoad() {
    this.setData({ fileURL: `${this.app.g.urly}/wan/qelt/video/` })
    this.popup = new VideoPopup(this, (status, list, itemid) => {
      if (status !== 'sy' || Array.isArray(this.data.trial)) return undefined
      return unitVideos(this.data.trial.list[list])?.[itemid]
    })
    this.showLoading('')
    sendRecord(this.app, 62)
    this.categoryRequest()
  }

  override onReady() {
    this.popup.ready()
  }

  override onBackPress() {
    return this.popup.backPress()
  }

  categoryRequest() {
    void call<Record<string, unknown>>(
      this.app,
      'App.Recourse.GetVideoTypeList',
      { unid: this.app.g.userInfo.unid },
      {
        success: (res) => {
          this.setTimeout(() => this.hideLoading(), 1000)
          if (isEmptyPayload(res.data))
            this.app.ui.showToast({ title: '很抱歉，暂无内容', icon: 'none', duration: 2000 })
          const d = res.data && typeof res.data === 'object' && !Array.isArray(res.data) ? res.data : {}
          const list: VideoUnit[] = CATEGORIES.map((c) => {
            const music = d[c.type_name]
            return Array.isArray(music) ? { ...c, detail: { music: videoItems(music) } } : { ...c, detail: {} }
          })
          this.setData({ trial: { name: '', list } })
        },
        // the indicator must not stay up over a list that will not come
        fail: () => this.hideLoading(),
      },
    )
  }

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

  /** The tab pictures replace this screen, also by itself. */
  navTo_lby(url: string) {
    this.app.nav.redirectTo(url)
  }

  render() {
    const d = this.data
    const record = Array.isArray(d.trial) ? null : d.trial
    return (
      <ListPage>
        <Topbacknotitle />
        <ListHeader fileURL={d.fileURL} unitImg={d.unitImg} sortImg={d.sortImg} onTab={(u) => this.navTo_lby(u)} />
        <GroupTitle name={record?.name ?? ''} />
        {record?.list.map((entry) => {
          const videos = unitVideos(entry)
          // a category the reply has no list for is left out, title and all
          if (!videos) return null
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
        <FavouritesButton onOpen={() => this.app.nav.navigateTo(FAVOURITES_ROUTE)} />
        {this.popup.render()}
      </ListPage>
    )
  }
}
