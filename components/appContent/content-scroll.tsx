/*
 * Draws a dialogue row whose text sits in a vertically scrolling bubble. On load the file server
 * base is copied into the data, and both pictures stay out until it is there; the text does not
 * wait for it.
 */
import { Component, defineComponent, Image, ScrollView } from '../../platform/toolkit'
import './content-scroll.css'

/** Lyrics: a dialogue row whose bubble scrolls. */
class ContentScrollC extends Component<{ urly: string }, { gundong?: { itemName?: { content?: unknown } } }> {
  override data = { urly: '' }
  override onLoad() {
    this.setData({ urly: this.app.g.urly })
  }

  render() {
    const urly = this.data.urly
    // The content can be of any type: null and undefined show as empty text, anything else through
    // String, so 0 shows as "0".
    const text = this.props.gundong?.itemName?.content
    return (
      <div class="gundong">
        <div class="gundong-avatar">
          {urly ? (
            <Image class="gundong-avatar-pic" src={`${urly}/wan/img/content/touxiang.png`} mode="widthFix" />
          ) : null}
        </div>
        <div class="gundong-arrow">
          {urly ? (
            <Image class="gundong-arrow-pic" src={`${urly}/wan/img/content/sanjiao1.png`} mode="widthFix" />
          ) : null}
        </div>
        <div class="gundong-bubble">
          <ScrollView class="gundong-scroll" scrollY>
            <div class="gundong-text">{text === undefined || text === null ? '' : String(text)}</div>
          </ScrollView>
        </div>
      </div>
    )
  }
}

export const ContentScroll = defineComponent('content-scroll', ContentScrollC)
