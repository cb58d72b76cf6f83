import { Component, defineComponent, Image } from '../../platform/toolkit'
import './topbacknotitle.css'

/** The top bar without background or title: only the back button over the screen. */
class TopbacknotitleC extends Component<{}, { toptitle?: string }> {
  toback() {
    this.app.nav.navigateBack(1)
  }

  render() {
    return (
      <div class="topbacknotitle">
        <Image class="topback-back" src="/static/imgs/fanhui.png" alt="返回" onClick={() => this.toback()} />
      </div>
    )
  }
}

export const Topbacknotitle = defineComponent('topbacknotitle', TopbacknotitleC)
