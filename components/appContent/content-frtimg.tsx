import { Component, defineComponent, Image } from '../../platform/toolkit'
import './content-frtimg.css'

export interface FrtImgRecord {
  /** Picture path under the file server base. */
  itemName?: string
}

/** Talk picture at full width. */
class ContentFrtimgC extends Component<{}, { FRTimg: FrtImgRecord }> {
  render() {
    const rec = this.props.FRTimg ?? {}
    return (
      <div class="cferratan_imgbox">
        <Image class="cferratan_img" src={`${this.app.g.urly}${rec.itemName ?? ''}`} mode="widthFix" />
      </div>
    )
  }
}

export const ContentFrtimg = defineComponent('content-frtimg', ContentFrtimgC)
