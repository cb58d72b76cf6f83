// What the two track players draw alike: header, turning cover, progress bar, buttons and the track list.
import type { ComponentChildren } from 'preact'
import { Canvas, Image } from '../../platform/toolkit'
import { animationStyle } from '../../platform/toolkit/controls/animation'
import type { PlayerData, Track, TrackPlayer } from './track-player'
import { trackNo } from './track-player'
import './shared/player.css'

/**
 * Prefix for the picture names used here, including `loopPic`, which comes as a bare file name.
 * The cover in `music_img` is already a full address and goes without it.
 */
const IMG = '/static/imgs/'

/**
 * The title bar stands apart from the body because the favourites screen draws it alone when there
 * is nothing to play. Children follow the title, for a screen that has controls of its own there.
 */
export function PlayerHeader(props: { title: string; children?: ComponentChildren }) {
  return (
    <div class="lp-header">
      <Image class="lp-header-bg" src={`${IMG}nav_bg.png`} mode="scaleToFill" />
      <div class="lp-header-title">{props.title}</div>
      {props.children}
    </div>
  )
}

/**
 * Data goes one way: the body draws from `data`, and taps call `player`, whose methods write back
 * through the screen's `setData`. The player is used in event handlers only, never while drawing.
 */
export interface PlayerViewProps {
  data: PlayerData
  player: TrackPlayer
  /** Picture of the loop-mode button for the current mode. */
  loopPic: string
  /** Controls beside the cover (unit switch, category). */
  side?: ComponentChildren
}

/** The loop mode's name, read out for its button. */
const LOOP_NAMES = ['单曲循环', '列表循环', '顺序播放', '播完本单元接着播下一单元']

/**
 * Keeps no state of its own. The progress bar is only an empty canvas here: the player paints it
 * through a context made for the id 'myCanvas', so the two ids must stay equal. Touch and pointer
 * events are both wired, and the player ignores pointers of type touch, so one finger does not
 * seek twice.
 */
export function PlayerBody({ data, player, loopPic, side }: PlayerViewProps) {
  // The width is 0 until the player has read the window's, and 375 stands in until then: 375 / 2.3
  // gives a cover of about 163 px.
  const size = `${(data.width_lby || 375) / 2.3}px`
  // A row is marked only while playing, so pausing takes the highlight off the list although the
  // selection stays.
  const marked = data.isPlaying
  return (
    <div class="lp-body">
      <div class="lp-stage">
        <div
          class="lp-cover"
          style={`width:${size};height:${size};border:${data.borderwidth}px solid #E8DEE0;${animationStyle(
            data.animationData,
          )}`}
        >
          <Image class="lp-cover-img" src={data.music_img} mode="aspectFill" />
        </div>
        {side}
      </div>
      <Canvas
        class="lp-bar"
        canvasId="myCanvas"
        onTouchMove={(e) => player.touch(e)}
        onTouchEnd={(e) => player.touch(e)}
        onPointerDown={(e) => player.pointer(e)}
        onPointerMove={(e) => player.pointer(e)}
        onPointerUp={(e) => player.pointer(e)}
        onPointerCancel={(e) => player.pointer(e)}
      />
      <div class="lp-buttons">
        <Image
          class="lp-btn lp-loop"
          src={`${IMG}${loopPic}`}
          alt={LOOP_NAMES[data.xunhuan] ?? LOOP_NAMES[1]!}
          onClick={() => player.changeXunhuan()}
        />
        <Image class="lp-btn" src={`${IMG}mo2.png`} alt="上一首" onClick={() => player.before()} />
        <Image
          class="lp-btn lp-play"
          src={`${IMG}${data.isPlaying ? 'mo4.png' : 'mo1.png'}`}
          alt={data.isPlaying ? '暂停' : '播放'}
          onClick={() => player.playAndPause()}
        />
        <Image class="lp-btn" src={`${IMG}mo3.png`} alt="下一首" onClick={() => player.next()} />
        <Image
          class="lp-btn lp-fav"
          src={`${IMG}${data.collectShow ? 'music02.png' : 'music01.png'}`}
          alt={data.collectShow ? '取消收藏' : '收藏'}
          data-id={data.radio_id}
          onClick={() =>
            data.collectShow ? player.delCollectMusic(data.radio_id) : player.collectMusic(data.radio_id)
          }
        />
      </div>
      <div class="lp-list">
        {data.music.map((t: Track, i: number) => {
          // Compares the position, not the track's own number: favourites numbered 3 and 7 sit at
          // positions 0 and 1.
          const on = marked && i === data.num
          return (
            <div
              key={`${t.id}-${t.num}`}
              class={`lp-row${on ? ' lp-row-on' : ''}`}
              data-id={t.id}
              onClick={() => player.listenmusic(i)}
            >
              <span class="lp-row-num">{trackNo(t.num)}</span>
              <span class="lp-row-name">{t.name}</span>
              {on && data.usenum !== 0 ? <Image class="lp-row-mark" src={`${IMG}mo5.gif`} alt="" /> : null}
            </div>
          )
        })}
      </div>
    </div>
  )
}
