import { sendRecord } from '../../app/records'
import { Component, defineComponent, Image } from '../../platform/toolkit'
import './menuz.css'

/** What the tab bar and the mine tab need of the home shell. */
export interface ShellHost {
  setData(patch: { current: number }): void
  makeIndexFun(): void
}

/** A handle with no data of its own; its one inherited member is the home shell. */
export interface HostHandle {
  readonly $hostz: ShellHost
}

/** The record the home shell hands to the tab bar and the three tab panels. */
export interface MenuList {
  node: HostHandle
  /** 0 course, 1 listening, 2 mine */
  curmenu: number
}

const TAB_RULES = [39, 56, 41] as const

const CELLS = [
  { on: '/static/imgs/course/kecheng-1.png', off: '/static/imgs/course/kecheng-2.png', label: '课程' },
  // the middle picture stays the same whatever is selected
  { on: '/static/imgs/course/moerduo-2.png', off: '/static/imgs/course/moerduo-2.png', label: '磨耳朵' },
  { on: '/static/imgs/course/wode-1.png', off: '/static/imgs/course/wode-2.png', label: '我的' },
] as const

/** The tab bar under the home shell's three panels. */
class MenuzC extends Component<{}, { menulists: MenuList }> {
  override onShow() {
    this.app.platform.device.log('menuz show')
  }

  toChangeMenu(index: number) {
    // the record goes out on every tap, also on the tab already shown
    sendRecord(this.app, TAB_RULES[index]!)
    const rec = this.props.menulists
    rec.curmenu = index
    // the record is the shell's own object, so the bar redraws itself before the shell moves its swiper
    this.setData({})
    rec.node.$hostz.setData({ current: index })
  }

  render() {
    const cur = this.props.menulists?.curmenu
    return (
      <div class="menuz">
        {CELLS.map((c, i) => (
          <div
            key={c.label}
            class={`flex-item menuz-cell menuz-cell-${i}${cur === i ? ' menuz-on' : ''}`}
            data-tab={i}
            onClick={() => this.toChangeMenu(i)}
          >
            <div class="menuzbg" />
            <Image class={`menuz-ic menuz-ic-${i}`} src={cur === i ? c.on : c.off} alt={c.label} />
          </div>
        ))}
      </div>
    )
  }
}

export const Menuz = defineComponent('menuz', MenuzC)
