/*
 * Shows a picture as a dialogue line, with the avatar beside it. Both pictures hang on the file
 * server base, which `onLoad` copies from the app's globals into `data`; until then their cells
 * stand empty and hold the layout.
 */
import { Component, defineComponent, Image } from '../../platform/toolkit'
import './content-duihuaimg.css'

/** A picture in the dialogue: the avatar, an empty cell where the arrow would be, and the picture. */
class ContentDuihuaimgC extends Component<{ urly: string }, { duihuaimg?: { itemName?: string } }> {
  override data = { urly: '' }
  override onLoad() {
    this.setData({ urly: this.app.g.urly })
  }

  render() {
    const urly = this.data.urly
    // Joined straight onto the base, so the path has to bring its own leading slash.
    const path = this.props.duihuaimg?.itemName ?? ''
    return (
      <div class="duihuaimg">
        <div class="duihuaimg-avatar">
          {urly ? (
            <Image class="duihuaimg-avatar-pic" src={`${urly}/wan/img/content/touxiang.png`} mode="widthFix" />
          ) : null}
        </div>
        <div class="duihuaimg-gap" />
        <div class="duihuaimg-col">
          {urly ? <Image class="duihuaimg-pic" src={urly + path} mode="widthFix" /> : null}
        </div>
      </div>
    )
  }
}

export const ContentDuihuaimg = defineComponent('content-duihuaimg', ContentDuihuaimgC)
