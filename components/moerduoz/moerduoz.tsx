/*
 * Draws a header and two picture entries, each opening its own page. The media base is copied from
 * the app's globals into the state on load, and the entries wait for it; the header, whose picture
 * is local, shows from the first render.
 */
import { Component, defineComponent, Image } from '../../platform/toolkit'
import './moerduoz.css'

interface Data {
  urly: string
  curmenu: string
}

const ENTRIES = [
  { cls: 'moerduo-listen', pic: '01.png', alt: '听音频', route: '/pages/app_listen/app_listen' },
  { cls: 'moerduo-watch', pic: '02.png', alt: '看视频', route: '/pages/app_watch/app_watch' },
]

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
        <div class="nav-title moerduo-head">
          <Image class="moerduo-head-pic" src="/static/imgs/nav_bg.png" mode="scaleToFill" />
          <div class="nav-subtitle">磨耳朵</div>
        </div>
        {urly ? (
          <div class="moerduo-entries">
            {ENTRIES.map((e) => (
              <div class="cover-view" key={e.route}>
                <Image
                  class={`moerduo-entry ${e.cls}`}
                  src={`${urly}/course/imgs/moerduo/${e.pic}`}
                  mode="widthFix"
                  alt={e.alt}
                  onClick={() => this.navTo_lby(e.route)}
                />
              </div>
            ))}
          </div>
        ) : null}
      </div>
    )
  }
}

export const Moerduoz = defineComponent('moerduoz', MoerduozC)
