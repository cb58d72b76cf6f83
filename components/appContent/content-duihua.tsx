/*
 * Shows one dialogue line as avatar, arrow and text bubble. The file server base is copied from
 * the app's globals into `data` on load, and the two pictures wait for it while the text does not.
 */
import { Component, defineComponent, Image } from '../../platform/toolkit'
import './content-duihua.css'

/** A line of the dialogue: the avatar, the bubble arrow and the text in a grey bubble. */
class ContentDuihuaC extends Component<{ urly: string }, { duihua?: { itemName?: unknown } }> {
  /**
   * Empty until `onLoad` has run; render leaves the pictures out so that no address without a base
   * is requested.
   */
  override data = { urly: '' }
  override onLoad() {
    this.setData({ urly: this.app.g.urly })
  }

  render() {
    const urly = this.data.urly
    // Only null and undefined give an empty bubble; a number 0 is shown as "0".
    const text = this.props.duihua?.itemName
    return (
      <div class="duihua">
        <div class="duihua-avatar">
          {urly ? (
            <Image class="duihua-avatar-pic" src={`${urly}/wan/img/content/touxiang.png`} mode="widthFix" />
          ) : null}
        </div>
        <div class="duihua-arrow">
          {urly ? (
            <Image class="duihua-arrow-pic" src={`${urly}/wan/img/content/sanjiao1.png`} mode="widthFix" />
          ) : null}
        </div>
        <div class="duihua-bubble">{text === undefined || text === null ? '' : String(text)}</div>
      </div>
    )
  }
}

export const ContentDuihua = defineComponent('content-duihua', ContentDuihuaC)
