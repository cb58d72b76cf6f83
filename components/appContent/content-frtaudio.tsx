/*
 * Draws a talk recording as a row of icon, name, author and time, and leaves the playing to the
 * host screen. A tap on the icon sends the address to the host's `playFerraTan`, and render reads
 * the host's `frtPlay` to choose between the still and the moving icon.
 */
import { defineComponent, Image } from '../../platform/toolkit'
import './content-frtaudio.css'
import { HostBlock, type HostHandle } from './lesson-host'

export interface FrtAudioItem {
  tag?: string
  /** The talk's whole audio address. */
  content?: string
  name?: string
  author?: string
  time?: string
}

export interface FrtAudioRecord {
  node?: HostHandle
  itemName?: FrtAudioItem
}

export const FRT_ICON_STILL = '/static/imgs/x2.png'
export const FRT_ICON_PLAYING = '/static/imgs/x3.gif'

/** Talk audio: one flag of the lesson screen decides the icon of every talk audio block. */
class ContentFrtaudioC extends HostBlock<{}, { FRTaudio: FrtAudioRecord }> {
  protected handle() {
    return this.props.FRTaudio?.node
  }

  /**
   * Passes the address alone, with no id, so the host is not told which block was tapped. A
   * missing address goes out as an empty string.
   */
  playLY() {
    this.host()?.playFerraTan?.(this.props.FRTaudio?.itemName?.content ?? '')
  }

  render() {
    const item = this.props.FRTaudio?.itemName ?? {}
    // Strictly true, so a missing host or an unset flag shows the still icon.
    const playing = this.host()?.data?.frtPlay === true
    return (
      <div class="audio">
        <div class="wxImg">
          <Image class="wxImg_icon" src={playing ? FRT_ICON_PLAYING : FRT_ICON_STILL} onClick={() => this.playLY()} />
        </div>
        <div class="songMes">
          <div class="songMes_name">{item.name ?? ''}</div>
          <div class="songMes_author">{item.author ?? ''}</div>
        </div>
        <div class="delAudio">{item.time ?? ''}</div>
      </div>
    )
  }
}

export const ContentFrtaudio = defineComponent('content-frtaudio', ContentFrtaudioC)
