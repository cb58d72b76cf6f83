/*
 * Turns a lesson's list of content items into block components. Each item's `tag` picks a builder
 * from a table, and the builder hands its component just the part of the item and of the shared
 * body record that it needs. On load the body also reports its title picture to the host screen,
 * and render shows as many items as `sliceOf` currently allows.
 */
import type { VNode } from 'preact'
import { Component, defineComponent } from '../../platform/toolkit'
import type { BlockItem } from '../wx-parse/items'
import { ContentAudio } from './content-audio'
import './content-body.css'
import { ContentDuihua } from './content-duihua'
import { ContentDuihuaimg } from './content-duihuaimg'
import { ContentFrtanswer } from './content-frtanswer'
import { ContentFrtaudio } from './content-frtaudio'
import { ContentFrtcontent } from './content-frtcontent'
import { ContentFrthead } from './content-frthead'
import { ContentFrtimg } from './content-frtimg'
import { ContentFrtquestion } from './content-frtquestion'
import { ContentFrttitle } from './content-frttitle'
import { ContentImgbut } from './content-imgbut'
import { ContentJiangjie } from './content-jiangjie'
import { ContentScroll } from './content-scroll'
import { ContentTitleimg } from './content-titleimg'
import { ContentVideo } from './content-video'

export interface BodyRecord {
  node?: any
  titleimg?: string
  itemName?: BlockItem[]
  color?: string
  color2?: string
  itemWidth?: string
  itemTop?: unknown
  unid?: string
  suiji?: string
  cont_suiji?: string
}

/**
 * A builder gets the item and the body record; those that ignore the second argument make blocks
 * that depend on neither the host nor the unit colours.
 */
type Block = (item: BlockItem, r: BodyRecord) => VNode

/** Each block tag with the component that shows it and the record that component gets. */
const BLOCKS: Record<string, Block> = {
  // The record's key and shape differ from component to component: some get only `it.content`,
  // others the whole item because they also read fields such as `ext`, `name` or `time`.
  cduihuawenzi: (it) => <ContentDuihua duihua={{ itemName: it.content }} />,
  cduihuaimg: (it) => <ContentDuihuaimg duihuaimg={{ itemName: it.content }} />,
  cjiangjie: (it, r) => <ContentJiangjie jiangjie={{ itemName: it.content, color: r.color }} />,
  caudio: (it, r) => <ContentAudio audio={{ node: r.node, itemName: it, color: r.color, color2: r.color2 }} />,
  cimgbtn: (it, r) => <ContentImgbut imgbut={{ node: r.node, itemName: it }} />,
  cvideo: (it, r) => (
    <ContentVideo video={{ node: r.node, itemName: it, unid: r.unid, suiji: r.suiji, cont_suiji: r.cont_suiji }} />
  ),
  cgundong: (it) => <ContentScroll gundong={{ itemName: it }} />,
  cferratanhead: (it) => <ContentFrthead FRThead={{ itemName: it.content, titleImg: it.img }} />,
  cferratantitle: (it) => <ContentFrttitle FRTtitle={{ itemName: it.content, titleImg: it.img }} />,
  cferratancontent: (it) => <ContentFrtcontent FRTcontent={{ itemName: it.content, color: it.color }} />,
  cferratanimg: (it) => <ContentFrtimg FRTimg={{ itemName: it.content }} />,
  cferratanaudio: (it, r) => <ContentFrtaudio FRTaudio={{ node: r.node, itemName: it }} />,
  cferratanquestion: (it) => <ContentFrtquestion FRTquestion={{ itemName: it.content }} />,
  cferratananswer: (it) => <ContentFrtanswer FRTanswer={{ itemName: it.content }} />,
}

/** The body of the lesson: its title picture, then each block item by its tag. */
class ContentBodyC extends Component<{}, { content?: BodyRecord }> {
  /**
   * Every step is optional, so a body without a record, a node or a host that has `abc` loads
   * without the call.
   */
  override onLoad() {
    const r = this.props.content
    r?.node?.$host?.abc?.(r.titleimg)
  }

  render() {
    const r = this.props.content ?? {}
    // Anything but an array, such as a missing list or a string, counts as an empty day and leaves
    // the title picture alone.
    const all = Array.isArray(r.itemName) ? r.itemName : []
    // a long day fills in slices after its first screenful
    const items = all.slice(0, this.sliceOf(all.length))
    return (
      <div class={r.itemTop ? 'cbody cbody-top' : 'cbody'}>
        <ContentTitleimg title={{ titleimg: r.titleimg, itemWidth: r.itemWidth }} />
        {items.map((it) => {
          // `Object.hasOwn` keeps a tag like `constructor` from finding a member that the table
          // inherits from `Object.prototype`. A null item or a tag that is not a string also ends
          // up without a builder.
          const make = it && typeof it.tag === 'string' && Object.hasOwn(BLOCKS, it.tag) ? BLOCKS[it.tag] : undefined
          // An item without a builder draws nothing, and the blocks after it still show.
          return make ? make(it, r) : null
        })}
      </div>
    )
  }
}

export const ContentBody = defineComponent('content-body', ContentBodyC)
