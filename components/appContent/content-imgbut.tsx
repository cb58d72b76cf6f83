import { defineComponent, Image } from '../../platform/toolkit'
import './content-imgbut.css'
import { HostBlock, type HostHandle } from './lesson-host'

export interface ImgbutItem {
  tag?: string
  /** Picture path under the file server base. */
  content?: string
  /** Target: the picture book or the game hub. */
  ext?: string
  /** Picture-book id. */
  hbid?: string
  /** Width of the picture, a CSS length as the server gives it. */
  ext2?: string
}

/** A length text of the server; design units ("300rpx") become the app's rem, anything else stays as it is. */
export function cssLength(text: string): string {
  const m = /^\s*(\d+(?:\.\d+)?)rpx\s*$/.exec(text)
  return m ? `${Number(m[1]) / 100}rem` : text
}

export interface ImgbutRecord {
  node?: HostHandle
  itemName?: ImgbutItem
}

class ContentImgbutC extends HostBlock<{}, { imgbut: ImgbutRecord }> {
  protected handle() {
    return this.props.imgbut?.node
  }

  navToNextPage() {
    const item = this.props.imgbut?.itemName ?? {}
    this.host()?.navOpenz?.(item.hbid ?? '', item.ext ?? '')
  }

  render() {
    const item = this.props.imgbut?.itemName ?? {}
    return (
      <div class="cimgbtn">
        <Image
          class="cimgbtn_img"
          src={`${this.app.g.urly}${item.content ?? ''}`}
          mode="widthFix"
          style={item.ext2 ? { width: cssLength(String(item.ext2)) } : undefined}
          onClick={() => this.navToNextPage()}
        />
      </div>
    )
  }
}

export const ContentImgbut = defineComponent('content-imgbut', ContentImgbutC)
