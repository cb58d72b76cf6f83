import { Image, Screen } from '../../platform/toolkit'
import { HOME } from './home-route'
import './ad.css'

/** The launch advert: a full-screen picture, then on to the home shell or the login screen. */
export default class Ad extends Screen<{ src: string }> {
  override data = { src: '' }

  override onLoad() {
    this.setData({ src: `${this.app.g.urly}/wan/img/ad.png` })
    const stored = this.app.g.ser.getUser().length > 0
    this.setTimeout(() => this.app.nav.reLaunch(stored ? HOME : '/pages/login/login'), 500)
  }

  render() {
    return <Image class="ad-pic" src={this.data.src} mode="aspectFill" />
  }
}
