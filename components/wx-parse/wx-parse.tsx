/*
 * Turns a section list into rendered sections. For each item `WxParseC` looks up the tag in
 * `SECTIONS` and calls the function found there, which builds the section's component from item
 * fields and list-wide values such as the colour.
 */
import type { VNode } from 'preact'
import { Component, defineComponent } from '../../platform/toolkit'
import { ContentBody } from '../appContent/content-body'
import { ContentFoot } from '../appContent/content-foot'
import { ContentHead } from '../appContent/content-head'
import type { BlockItem, SectionList } from './items'

type Section = (item: BlockItem, l: SectionList) => VNode

/** Each section tag with the component that shows it and the record that component gets. */
const SECTIONS: Record<string, Section> = {
  // `itemName` receives the item's raw `content`, whatever its shape: an array of lines for the
  // goal, a plain string for a task.
  mubiao: (it, l) => (
    <ContentHead
      mubiao={{ titleimg: it.img, itemName: it.content, day: l.day, week: l.week, color: l.color, ext: it.ext }}
    />
  ),
  ccontentz: (it, l) => (
    <ContentBody
      content={{
        node: l.node,
        titleimg: it.img,
        itemName: it.content,
        color: l.color,
        color2: l.color2,
        itemWidth: it.width,
        itemTop: it.top,
        unid: l.unid,
        suiji: l.suiji,
        cont_suiji: l.cont_suiji,
      }}
    />
  ),
  renwu: (it, l) => <ContentFoot renwu={{ titleimg: it.img, itemName: it.content, color: l.color }} />,
}

/** Shows a section list: each of its items by section tag, in list order. */
class WxParseC extends Component<{}, { lists?: SectionList }> {
  render() {
    const l = this.props.lists ?? {}
    // A missing or non-array `xcxdata` becomes an empty list, so just the wrapper is rendered.
    const items = Array.isArray(l.xcxdata) ? l.xcxdata : []
    return (
      <div class="wxparse">
        {items.map((it) => {
          // `Object.hasOwn` keeps a tag such as `constructor` from matching an inherited property;
          // null items and non-string tags are skipped too.
          const make =
            it && typeof it.tag === 'string' && Object.hasOwn(SECTIONS, it.tag) ? SECTIONS[it.tag] : undefined
          return make ? make(it, l) : null
        })}
      </div>
    )
  }
}

export const WxParse = defineComponent('wx-parse', WxParseC)
