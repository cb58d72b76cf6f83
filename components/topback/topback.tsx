import { Component, defineComponent, Image } from '../../platform/toolkit'
import './topback.css'

/** A white bar fixed at the top: the back button and the screen's title. */
class TopbackC extends Component<{}, { toptitle?: string }> {
  toback() {
    this.app.nav.navigateBack(1)
  }

  render() {
    const title = this.props.toptitle
    return (
      <div class="topback">
        <Image class="topback-back" src="/static/imgs/fanhui.png" alt="返回" onClick={() => this.toback()} />
        {title ? <div class="topback-title">{title}</div> : null}
      </div>
    )
  }
}

export const Topback = defineComponent('topback', TopbackC)
