import { Component, defineComponent, Image } from '../../platform/toolkit'
import './content-frthead.css'

export interface FrtHeadRecord {
  itemName?: string
  /** Picture path under the file server base. */
  titleImg?: string
}

/** Talk heading: the persona's picture and a line of large text. */
class ContentFrtheadC extends Component<{}, { FRThead: FrtHeadRecord }> {
  render() {
    const rec = this.props.FRThead ?? {}
    return (
      <div class="oneContent">
        <Image class="oneImg" src={`${this.app.g.urly}${rec.titleImg ?? ''}`} />
        <span class="onNick">{rec.itemName ?? ''}</span>
      </div>
    )
  }
}

export const ContentFrthead = defineComponent('content-frthead', ContentFrtheadC)
