/*
 * Draws an explanation from a record's tagged lines in list order, with the record's one colour
 * serving both the left border and the English lines. A missing record, or an itemName that is not
 * a list, leaves an empty box.
 */
import { Component, defineComponent } from '../../platform/toolkit'
import './content-jiangjie.css'

interface JiangjieRecord {
  itemName?: Array<{ tag?: string; content?: string }>
  color?: string
}

/** An explanation: English lines bold in the unit colour, Chinese lines plain; other lines are left out. */
class ContentJiangjieC extends Component<{}, { jiangjie?: JiangjieRecord }> {
  render() {
    const r = this.props.jiangjie ?? {}
    const lines = Array.isArray(r.itemName) ? r.itemName : []
    return (
      <div class="jiangjie" style={{ borderLeftColor: r.color }}>
        {lines.map((line) => {
          if (line?.tag === 'en')
            return (
              <div class="jiangjie-en" style={{ color: r.color }}>
                {line.content ?? ''}
              </div>
            )
          if (line?.tag === 'zh') return <div class="jiangjie-zh">{line.content ?? ''}</div>
          // A null entry ends up here too, because the tag is read with optional chaining.
          return null
        })}
      </div>
    )
  }
}

export const ContentJiangjie = defineComponent('content-jiangjie', ContentJiangjieC)
