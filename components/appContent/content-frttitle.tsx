import { Component, defineComponent, Image } from '../../platform/toolkit'
import './content-frttitle.css'

export interface FrtTitleRecord {
  itemName?: string
  /** Picture path under the file server base. */
  titleImg?: string
}

/** Talk subheading: a small picture and a grey line. */
class ContentFrttitleC extends Component<{}, { FRTtitle: FrtTitleRecord }> {
  render() {
    const rec = this.props.FRTtitle ?? {}
    return (
      <div class="frt_discussShow">
        <Image class="frt_PLheadImg" src={`${this.app.g.urly}${rec.titleImg ?? ''}`} />
        <div class="frt_PLcontent">
          <span class="frt_PLtext">{rec.itemName ?? ''}</span>
        </div>
      </div>
    )
  }
}

export const ContentFrttitle = defineComponent('content-frttitle', ContentFrttitleC)
