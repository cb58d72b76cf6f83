import { Image } from '../../platform/toolkit'
import { bubbleWidth, commentsOf, type Work } from './works'
import './work-parts.comp.css'

/** The voice bubble of a work: its width follows the length, the picture moves while it plays. */
export function VoiceBubble(props: { work: Work; playing: boolean; onTap: () => void }) {
  const w = props.work
  const time = `${w.audio_time ?? ''}"`
  return (
    <div class="c-work-parts">
      <div
        class="voice"
        role="button"
        aria-label={`播放语音 ${time}`}
        style={{ width: `${bubbleWidth(w.audio_time)}px` }}
        onClick={props.onTap}
      >
        <Image class="voice-pic" src={props.playing ? '/static/imgs/wxplay.gif' : '/static/imgs/wxsjx.png'} />
        <span class="voice-time">{time}</span>
      </div>
    </div>
  )
}

/** The comments under a work, in list order; their texts shown as they are, never as markup. */
export function CommentRows(props: { work: Work }) {
  const list = commentsOf(props.work)
  if (list.length === 0) return null
  return (
    <div class="c-work-parts">
      <div class="comments">
        {list.map((c) => (
          <div class="comment">
            <Image class="comment-head" src={c.head ?? ''} mode="aspectFill" />
            <div class="comment-main">
              <div class="comment-text">
                <span class="comment-nick">{`${c.nick ?? ''}：`}</span>
                {c.content ?? ''}
              </div>
              <div class="comment-time">{c.created ?? ''}</div>
            </div>
          </div>
        ))}
      </div>
    </div>
  )
}
