/*
 * Draws one record as a date line over a picture and, below it, goal lines styled by their tag.
 * The file server base is copied into the data on load, and the picture is left out while that
 * base is empty, so no bare path is requested.
 */
import { Component, defineComponent, Image } from '../../platform/toolkit'
import './content-head.css'

interface HeadRecord {
  titleimg?: string
  itemName?: Array<{ tag?: string; content?: string }>
  day?: string
  week?: string
  color?: string
  ext?: string
}

/**
 * Only null and undefined become empty text, so a day sent as the number 0 still shows as "0".
 */
const shown = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The day's goal: a picture band with the date line over a grey box of goal lines. */
class ContentHeadC extends Component<{ urly: string }, { mubiao?: HeadRecord }> {
  override data = { urly: '' }
  override onLoad() {
    this.setData({ urly: this.app.g.urly })
  }

  render() {
    const r = this.props.mubiao ?? {}
    const urly = this.data.urly
    // An itemName that is missing or is not a list gives no lines, where calling map on it would
    // fail.
    const lines = Array.isArray(r.itemName) ? r.itemName : []
    const dateLine = `${shown(r.ext)}\u00a0\u00a0\u00a0${shown(r.day)} ${shown(r.week)}`
    return (
      <div class="head">
        <div class="head-band">
          {urly ? <Image class="head-band-pic" src={urly + shown(r.titleimg)} mode="scaleToFill" /> : null}
          <div class="head-date">{dateLine}</div>
        </div>
        <div class="head-box">
          {lines.map((line) => {
            if (line?.tag === 'zh') return <div class="head-zh">{shown(line.content)}</div>
            if (line?.tag === 'en')
              return (
                <div class="head-en" style={{ color: r.color }}>
                  {shown(line.content)}
                </div>
              )
            // Other tags and null entries draw nothing.
            return null
          })}
        </div>
      </div>
    )
  }
}

export const ContentHead = defineComponent('content-head', ContentHeadC)
