/*
 * Draws one audio bar of a lesson and leaves the playing to the screen that hosts it. A tap passes
 * the block's id, address and colour to the host's `playaudioz`; in the other direction, render
 * compares the host's `audioExt` with the block's id to decide whether the progress canvas stands.
 * The block keeps no playing state of its own, so two blocks with the same id would both show a
 * canvas.
 */
import { Canvas, defineComponent, Image } from '../../platform/toolkit'
import './content-audio.css'
import { blockId, HostBlock, type HostHandle } from './lesson-host'

export interface AudioItem {
  tag?: string
  /** The audio's whole address. */
  content?: string
  /** Block id: the id of the progress canvas, and the screen's `audioExt` while this audio plays. */
  ext?: string | number
}

export interface AudioRecord {
  node?: HostHandle
  itemName?: AudioItem
  color?: string
  color2?: string
}

class ContentAudioC extends HostBlock<{}, { audio: AudioRecord }> {
  protected handle() {
    return this.props.audio?.node
  }

  /**
   * Missing fields go out as empty strings, and without a host or a `playaudioz` on it the tap
   * does nothing.
   */
  audioPlay() {
    const rec = this.props.audio ?? {}
    const item = rec.itemName ?? {}
    this.host()?.playaudioz?.(blockId(item.ext), item.content ?? '', rec.color ?? '')
  }

  render() {
    const rec = this.props.audio ?? {}
    const item = rec.itemName ?? {}
    const urly = this.app.g.urly
    const id = blockId(item.ext)
    // The canvas stands only while this block's audio is the one playing.
    const showCanvas = id !== '' && id === this.host()?.data?.audioExt
    return (
      <div class="caudio">
        <Image class="caudio_head" src={`${urly}/wan/img/content/touxiang.png`} mode="widthFix" />
        <div
          class="caudio_content"
          aria-label="播放音频"
          style={{ borderColor: rec.color ?? '' }}
          onClick={() => this.audioPlay()}
        >
          <Image class="caudio_content_sanjiao" src={`${urly}/wan/img/content/sanjiao2.png`} />
          <Image class="caudio_bofang" src={`${urly}/wan/img/content/bofang${rec.color2 ?? ''}.png`} mode="widthFix" />
          <div class="free-MusicProgress">{showCanvas && <Canvas canvasId={id} class="caudio_canvas" />}</div>
        </div>
      </div>
    )
  }
}

export const ContentAudio = defineComponent('content-audio', ContentAudioC)
