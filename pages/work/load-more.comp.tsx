import { Component, defineComponent } from '../../platform/toolkit'
import './load-more.comp.css'

export interface LoadMoreTexts {
  contentdown: string
  contentrefresh: string
  contentnomore: string
}

export const LOAD_MORE_TEXTS: LoadMoreTexts = {
  contentdown: '上拉显示更多',
  contentrefresh: '正在加载...',
  contentnomore: '没有更多数据了',
}

interface LoadMoreProps {
  /** 0 idle, 1 loading (the spinner turns), anything else no more. */
  loadingType?: number
  showImage?: boolean
  color?: string
  contentText?: LoadMoreTexts
}

const BAR_STEP_S = 0.13

/** The list footer: a spinner of twelve fading bars while loading, and the text of the paging state. */
class LoadMoreC extends Component<{}, LoadMoreProps> {
  render() {
    const type = this.props.loadingType ?? 0
    const color = this.props.color ?? '#000000'
    const texts = this.props.contentText ?? LOAD_MORE_TEXTS
    const text = type === 0 ? texts.contentdown : type === 1 ? texts.contentrefresh : texts.contentnomore
    return (
      <div class="load-more">
        {type === 1 && (this.props.showImage ?? true) ? (
          <div class="load-more-spinner" role="progressbar" aria-label={texts.contentrefresh}>
            {[0, 1, 2].map((group) => (
              <div class="load-more-group" style={{ transform: `rotate(${group * 30}deg)` }}>
                {[0, 1, 2, 3].map((j) => (
                  // clockwise from the top: the bar at 30° × k starts k steps later
                  <i
                    class={`load-more-bar load-more-bar${j}`}
                    style={{ background: color, animationDelay: `${(group + 3 * j) * BAR_STEP_S}s` }}
                  />
                ))}
              </div>
            ))}
          </div>
        ) : null}
        <span class="load-more-text" style={{ color }}>
          {text}
        </span>
      </div>
    )
  }
}

export const LoadMore = defineComponent('load-more', LoadMoreC)
