import { Component, defineComponent } from '../../platform/toolkit'
import './agreement.comp.css'

/** The user agreement line fixed at the bottom of the sign-in screens; a tap opens the agreement page. */
class AgreementC extends Component {
  open() {
    this.app.nav.navigateTo(`/pages/app_webview/app_webview?adurl=${this.app.g.urlf}/kpw/imgs/regright.php`)
  }

  render() {
    return (
      <div class="agreement" onClick={() => this.open()}>
        注册即代表您同意《<span class="agreement-name">Tavimo用户协议</span> 》
      </div>
    )
  }
}

export const Agreement = defineComponent('agreement', AgreementC)
