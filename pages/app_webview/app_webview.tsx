import { sendRecord } from '../../app/records'
import { type Query, Screen, WebView } from '../../platform/toolkit'
import './app_webview.css'

/**
 * The viewer's two keys as the opener wrote them. The address goes into the route unencoded, so its own "?" and
 * "&" are in the query text too: it runs from "adurl=" to the banner's `adid` when that follows, else to the end.
 */
export function viewerQuery(rawQuery: string, query: Query): { adurl: string; adid: string | undefined } {
  const at = rawQuery.startsWith('adurl=') ? 0 : rawQuery.indexOf('&adurl=') + 1
  if (at === 0 && !rawQuery.startsWith('adurl=')) return { adurl: query.adurl ?? '', adid: query.adid }
  const before = rawQuery.slice(0, at)
  const tail = rawQuery.slice(at + 'adurl='.length)
  const adidBefore = /(?:^|&)adid=([^&]*)/.exec(before)
  if (adidBefore) return { adurl: tail, adid: adidBefore[1] }
  const cut = tail.lastIndexOf('&adid=')
  if (cut < 0) return { adurl: tail, adid: undefined }
  return { adurl: tail.slice(0, cut), adid: tail.slice(cut + '&adid='.length).split('&')[0] }
}

/** Shows one web address full screen: an advert banner's page or the user agreement. */
export default class AppWebview extends Screen<{ ad: string }> {
  override data = { ad: '' }

  override onLoad(query: Query) {
    const { adurl, adid } = viewerQuery(this.rawQuery, query)
    sendRecord(this.app, 49, { adid })
    this.setData({ ad: adurl })
  }

  render() {
    return <div class="webview-box">{this.data.ad ? <WebView src={this.data.ad} /> : null}</div>
  }
}
