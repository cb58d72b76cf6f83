import { Component, defineComponent } from '../../platform/toolkit'
import './content-frtcontent.css'

export interface FrtContentRecord {
  itemName?: string
  /** Text colour; the usual dark grey when missing. */
  color?: string
}

export const FRT_TEXT_COLOR = '#4A4A4A'

/** Talk text: a justified paragraph. */
class ContentFrtcontentC extends Component<{}, { FRTcontent: FrtContentRecord }> {
  render() {
    const rec = this.props.FRTcontent ?? {}
    return (
      <div class="cferratan_content" style={{ color: rec.color || FRT_TEXT_COLOR }}>
        {rec.itemName ?? ''}
      </div>
    )
  }
}

export const ContentFrtcontent = defineComponent('content-frtcontent', ContentFrtcontentC)
