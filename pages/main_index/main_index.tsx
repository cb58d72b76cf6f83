/*
 * Keeps three tab panels, the tab bar and a pop-up advert together on one screen. All four
 * children get the same `menulists` record, which holds the selected tab and a handle whose
 * `$hostz` leads back to this screen, so a panel can ask the shell to refresh another one. Swipes
 * pass through `changeTab`, which moves `current` and `curmenu` together. Loading puts the handle
 * in place, each show refreshes the mine tab, and `onReady` asks for the advert.
 */
import { sendRecord } from '../../app/records'
import { call, num } from '../../app/request'
import { Indexz } from '../../components/indexz/indexz'
import type { HostHandle, MenuList } from '../../components/menuz/menuz'
import { Menuz } from '../../components/menuz/menuz'
import { Minez } from '../../components/minez/minez'
import { Moerduoz } from '../../components/moerduoz/moerduoz'
import {
  animationStyle,
  createAnimation,
  type ExportedAnimation,
  Image,
  Screen,
  Swiper,
  SwiperItem,
} from '../../platform/toolkit'
import './main_index.css'

interface MainIndexData {
  current: number
  nodez: HostHandle | null
  menulistContent: MenuList
  showflag: number
  picURL: string
  pageurl: string
  animationData: ExportedAnimation | null
}

/** The home shell: the course, listening and mine tabs in a swiper, the tab bar, and the pop-up advert. */
export default class MainIndex extends Screen<MainIndexData> {
  override data: MainIndexData = {
    current: 0,
    nodez: null,
    menulistContent: { node: null as unknown as HostHandle, curmenu: 0 },
    showflag: 0,
    picURL: '',
    pageurl: '',
    animationData: null,
  }

  override onLoad() {
    // the handle owns nothing: the shell is its one inherited member
    const handle = Object.create({ $hostz: this }) as HostHandle
    // Before this step `node` is null, so `$hostz` can be reached from here on. Both fields hold
    // the same handle object.
    this.setData({ nodez: handle, menulistContent: { node: handle, curmenu: this.data.current } })
  }

  override onShow() {
    this.getMineInfo()
  }

  override onReady() {
    // The unid below is read at this moment, so the user must already be in `g.userInfo`; the
    // course tab's load step sees to that.
    sendRecord(this.app, 39)
    void call(
      this.app,
      'App.Adnew.TanchuAd',
      { unid: this.app.g.userInfo.unid, app: 'app' },
      {
        success: (res) => {
          const d = res.data as { flag?: unknown; url?: unknown; pageurl?: unknown } | null
          // The flag may be 1 or `'1'`; a reply with empty data or another flag leaves the screen
          // as it is.
          if (!d || typeof d !== 'object' || num(d.flag) !== 1) return
          this.setData({
            showflag: 1,
            picURL: typeof d.url === 'string' ? d.url : '',
            pageurl: typeof d.pageurl === 'string' ? d.pageurl : '',
          })
          const animation = createAnimation({ duration: 500, timingFunction: 'ease-in', transformOrigin: '50% 50%' })
          // The picture is first drawn unscaled and the scale follows 100 ms later, so there is a
          // starting state from which the 500 ms transition can run.
          this.setTimeout(() => {
            animation.scale(3, 3).step()
            this.setData({ animationData: animation.export() })
          }, 100)
        },
      },
    )
  }

  /** The swiper moved to another page: both places of the selected tab follow. */
  changeTab(index: number) {
    // a fresh record (the old one left as it was), so that every panel sees the change
    const node = this.data.menulistContent.node
    // Setting both in one step keeps swiper and tab bar from disagreeing; `node` is carried over
    // so that the panels keep their way back to the shell.
    this.setData({ menulistContent: { node, curmenu: index }, current: index })
  }

  getMineInfo() {
    this.refs.myminez?.getUserInfo?.()
  }

  makeIndexFun() {
    // A panel can call this through `$hostz` to repeat the course tab's three requests; without
    // that tab nothing is sent.
    const tab = this.refs.indexz
    if (!tab) return
    tab.makeRequest()
    tab.classRequest()
    tab.adRequest()
  }

  hidePic() {
    this.setData({ showflag: 0 })
  }

  topage() {
    // An empty path skips the navigation, yet the pop-up closes in both cases.
    if (this.data.pageurl) this.app.nav.navigateTo(this.data.pageurl)
    this.hidePic()
  }

  render() {
    const d = this.data
    const m = d.menulistContent
    return (
      <div class="shell">
        <Swiper class="shell-swiper" current={d.current} duration={0} onChange={(e) => this.changeTab(e.current)}>
          <SwiperItem>
            <div class="shell-panel" data-panel="0">
              <Indexz refName="indexz" menulists={m} />
            </div>
          </SwiperItem>
          <SwiperItem>
            <div class="shell-panel" data-panel="1">
              <Moerduoz menulists={m} />
            </div>
          </SwiperItem>
          <SwiperItem>
            <div class="shell-panel" data-panel="2">
              <Minez refName="myminez" menulists={m} />
            </div>
          </SwiperItem>
        </Swiper>
        {d.showflag === 1 ? (
          <div class="popup">
            <div class="popup-mask" />
            <div class="popup-layer">
              <div class="popup-frame">
                <Image
                  class="popup-pic"
                  src={d.picURL}
                  style={animationStyle(d.animationData)}
                  onClick={() => this.topage()}
                />
                <Image class="popup-close" src="/static/imgs/cha.png" alt="关闭" onClick={() => this.hidePic()} />
              </div>
            </div>
          </div>
        ) : null}
        <Menuz menulists={m} />
      </div>
    )
  }
}
