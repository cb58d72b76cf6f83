import { Component, defineComponent, Image } from '../../platform/toolkit'
import './content-frtanswer.css'

export interface FrtAnswerRecord {
  itemName?: string
}

/** Talk answer: the question's mirror, the grey bubble at the left and the child's avatar at the right. */
class ContentFrtanswerC extends Component<{}, { FRTanswer: FrtAnswerRecord }> {
  render() {
    const urly = this.app.g.urly
    return (
      <div class="cduihua">
        <div class="cduihua_content">{this.props.FRTanswer?.itemName ?? ''}</div>
        <div class="cduihua_arrow">
          <Image class="cduihua_sanjiao" src={`${urly}/wan/img/content/sanjiao3.png`} mode="widthFix" />
        </div>
        <Image class="cduihua_head" src={`${urly}/wan/img/content/touxiang.png`} mode="widthFix" />
      </div>
    )
  }
}

export const ContentFrtanswer = defineComponent('content-frtanswer', ContentFrtanswerC)
