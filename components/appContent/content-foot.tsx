/*
 * Draws the task text in a frame whose border and letters take the record's colour, with an
 * optional picture behind it. The badge and the background need the file server base that `onLoad`
 * puts into `data`; the text shows without it.
 */
import { Component, defineComponent, Image } from '../../platform/toolkit'
import './content-foot.css'

interface FootRecord {
  titleimg?: string
  itemName?: unknown
  color?: string
}

/** The day's task: a framed text in the unit colour under the task badge. */
class ContentFootC extends Component<{ urly: string }, { renwu?: FootRecord }> {
  override data = { urly: '' }
  override onLoad() {
    this.setData({ urly: this.app.g.urly })
  }

  render() {
    const r = this.props.renwu ?? {}
    const urly = this.data.urly
    // `JSON.stringify` adds the quotes and escapes any inside, so a path like `/a (1).png` stays
    // one address within `url("…")`.
    const bg = urly && r.titleimg ? `url(${JSON.stringify(urly + r.titleimg)})` : 'none'
    const text = r.itemName === undefined || r.itemName === null ? '' : String(r.itemName)
    return (
      <div class="foot">
        {urly ? <Image class="foot-badge" src={`${urly}/wan/img/renwu1.png`} mode="scaleToFill" /> : null}
        <div class="foot-frame" style={{ borderColor: r.color, backgroundImage: bg }}>
          <div class="foot-text" style={{ color: r.color }}>
            {text}
          </div>
        </div>
      </div>
    )
  }
}

export const ContentFoot = defineComponent('content-foot', ContentFootC)
