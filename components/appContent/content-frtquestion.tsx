/*
 * Renders one question row of a talk from the record's text, with two fixed pictures addressed
 * under the app's file server base. A missing record or text leaves the bubble empty instead of
 * failing, and the row keeps its avatar and arrow.
 */
import { Component, defineComponent, Image } from '../../platform/toolkit'
import './content-frtquestion.css'

export interface FrtQuestionRecord {
  itemName?: string
}

/** Talk question: the asking avatar at the left, a blue line in a grey bubble. */
class ContentFrtquestionC extends Component<{}, { FRTquestion: FrtQuestionRecord }> {
  render() {
    const urly = this.app.g.urly
    return (
      <div class="cduihua">
        <Image class="cduihua_head" src={`${urly}/wan/img/content/jztouxiang.png`} mode="widthFix" />
        <div class="cduihua_arrow">
          <Image class="cduihua_sanjiao" src={`${urly}/wan/img/content/sanjiao1.png`} mode="widthFix" />
        </div>
        <div class="cduihua_content">{this.props.FRTquestion?.itemName ?? ''}</div>
      </div>
    )
  }
}

export const ContentFrtquestion = defineComponent('content-frtquestion', ContentFrtquestionC)
