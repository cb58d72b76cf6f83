// What the unit video list and the category video list have alike: header, tab pictures, unit blocks and the
// favourites button.
import type { ComponentChildren } from 'preact'
import { type RuleId, sendRecord } from '../../app/records'
import type { ServiceReply } from '../../app/request'
import { Topbacknotitle } from '../../components/topbacknotitle/topbacknotitle'
import { Image, Screen } from '../../platform/toolkit'
import { type PopupData, VideoPopup } from '../app_earsdetail/popup.comp'
import { listRequest, type VideoItem } from '../video_unit/video-item'
import './shared/lists.css'

export const WATCH_ROUTE = '../app_watch/app_watch'
export const CATEGORY_ROUTE = '../app_category/app_category'
export const FAVOURITES_ROUTE = '../collect_video/collect_video'

export function ListHeader(props: {
  fileURL: string
  unitImg: string
  sortImg: string
  onTab: (route: string) => void
}) {
  return (
    <>
      <div class="vl-head">
        <Image class="vl-head-pic" src="/static/imgs/nav_bg.png" />
        <div class="vl-head-title">看视频</div>
      </div>
      <div class="vl-tabs">
        <Image
          class="vl-tab vl-tab-unit"
          src={props.fileURL + props.unitImg}
          alt="单元"
          onClick={() => props.onTab(WATCH_ROUTE)}
        />
        <Image
          class="vl-tab vl-tab-sort"
          src={props.fileURL + props.sortImg}
          alt="分类"
          onClick={() => props.onTab(CATEGORY_ROUTE)}
        />
      </div>
    </>
  )
}

/** A unit or category: its title with "More" (none for an empty list), then its first videos. */
export function UnitBlock(props: {
  title: string
  videos: VideoItem[]
  shown: number
  layout: 'row' | 'grid'
  onMore: () => void
  onVideo: (v: VideoItem, i: number) => void
}) {
  const shown = props.videos.slice(0, props.shown)
  return (
    <div class="vl-unit">
      <div class="vl-unit-title">
        <span class="vl-unit-bar" />
        <span class="vl-unit-name">{props.title}</span>
        {props.videos.length > 0 ? (
          <span class="vl-more" role="button" onClick={props.onMore}>
            More
          </span>
        ) : null}
      </div>
      <div class={props.layout === 'row' ? 'vl-row' : 'vl-grid'}>
        {shown.map((v, i) => (
          <div class="vl-video" onClick={() => props.onVideo(v, i)}>
            <Image class="vl-cover" src={v.cover} mode="aspectFill" />
            <div class="vl-name">{v.name}</div>
          </div>
        ))}
      </div>
    </div>
  )
}

export function GroupTitle(props: { name: string }) {
  return <div class="vl-group">{props.name}</div>
}

export function FavouritesButton(props: { onOpen: () => void }) {
  return <Image class="vl-favourites" src="/static/imgs/video03.png" alt="我的收藏" onClick={props.onOpen} />
}

export function ListPage(props: { children: ComponentChildren }) {
  return <div class="vl-page">{props.children}</div>
}

export interface ListData extends PopupData {
  unitImg: string
  sortImg: string
  fileURL: string
}

/**
 * The two list screens' common steps: at load the behaviour record and the list request, the pop-up on the ready
 * step and the back press, the tab pictures, and the page around the screen's own blocks.
 */
export abstract class VideoListScreen<D extends ListData> extends Screen<D> {
  popup!: VideoPopup

  /** The behaviour record sent at load. */
  protected abstract readonly rule: RuleId
  /** The list's service and what the screen takes from its reply. */
  protected abstract readonly service: string
  protected abstract takeReply(res: ServiceReply<unknown>): void
  /** The pop-up's video at `itemid` of list `list` of group `status`. */
  protected abstract popupVideo(status: string, list: number, itemid: number): VideoItem | undefined

  override onLoad() {
    this.setData({ fileURL: `${this.app.g.urly}/wan/qelt/video/` } as Partial<D>)
    this.popup = new VideoPopup(this, (status, list, itemid) => this.popupVideo(status, list, itemid))
    this.showLoading('')
    sendRecord(this.app, this.rule)
    this.categoryRequest()
  }

  override onReady() {
    this.popup.ready()
  }

  override onBackPress() {
    return this.popup.backPress()
  }

  categoryRequest() {
    listRequest(this, this.service, (res) => this.takeReply(res))
  }

  /** The tab pictures replace this screen, also by itself. */
  navTo_lby(url: string) {
    this.app.nav.redirectTo(url)
  }

  protected page(blocks: ComponentChildren) {
    const d = this.data
    return (
      <ListPage>
        <Topbacknotitle />
        <ListHeader fileURL={d.fileURL} unitImg={d.unitImg} sortImg={d.sortImg} onTab={(u) => this.navTo_lby(u)} />
        {blocks}
        <FavouritesButton onOpen={() => this.app.nav.navigateTo(FAVOURITES_ROUTE)} />
        {this.popup.render()}
      </ListPage>
    )
  }
}
