import { Component, defineComponent, Image, rpx } from '../../platform/toolkit'
import { cssLength } from './content-imgbut'
import './content-titleimg.css'

interface TitleRecord {
  titleimg?: string
  itemWidth?: string
}

/** The body section's title picture: 340 units wide unless the server gives a width. */
class ContentTitleimgC extends Component<{ urly: string }, { title?: TitleRecord }> {
  override data = { urly: '' }
  override onLoad() {
    this.setData({ urly: this.app.g.urly })
  }

  render() {
    const t = this.props.title ?? {}
    // The server's length text as it stands; only design units need turning into the app's own.
    const width = t.itemWidth ? cssLength(String(t.itemWidth)) : rpx(340)
    return (
      <div class="titleimg">
        {this.data.urly ? (
          <Image class="titleimg-pic" src={this.data.urly + (t.titleimg ?? '')} mode="widthFix" style={{ width }} />
        ) : null}
      </div>
    )
  }
}

export const ContentTitleimg = defineComponent('content-titleimg', ContentTitleimgC)
