import { Component, defineComponent, Image } from '../../platform/toolkit'
import './moerduoz.css'

interface Data {
  urly: string
  curmenu: string
}

/** The listening tab: one picture opens the listening player, the other the unit video list. */
class MoerduozC extends Component<Data, { menulists?: unknown }> {
  override data: Data = { urly: '', curmenu: 'ear' }

  override onLoad() {
    this.app.platform.device.log('listening tab loaded')
    this.setData({ urly: this.app.g.urly })
  }

  navTo_lby(url: string) {
    this.app.nav.navigateTo(url)
  }

  navReTo_lby(url: string) {
    this.app.nav.reLaunch(url)
  }

  render() {
    const urly = this.data.urly
    return (
      <div class="moerduo">
        <div class="moerduo-head">
          <Image class="moerduo-head-pic" src="/static/imgs/nav_bg.png" mode="widthFix" />
          <div class="moerduo-title">磨耳朵</div>
        </div>
        {urly ? (
          <div class="moerduo-entries">
            <Image
              class="moerduo-entry moerduo-listen"
              src={`${urly}/course/imgs/moerduo/01.png`}
              mode="widthFix"
              alt="听音频"
              onClick={() => this.navTo_lby('/pages/app_listen/app_listen')}
            />
            <Image
              class="moerduo-entry moerduo-watch"
              src={`${urly}/course/imgs/moerduo/02.png`}
              mode="widthFix"
              alt="看视频"
              onClick={() => this.navTo_lby('/pages/app_watch/app_watch')}
            />
          </div>
        ) : null}
      </div>
    )
  }
}

export const Moerduoz = defineComponent('moerduoz', MoerduozC)
