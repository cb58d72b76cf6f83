import { recordItems } from '../../app/lists'
import { noticeThenBack } from '../../app/notice'
import { sendRecord } from '../../app/records'
import { call, num } from '../../app/request'
import { Topback } from '../../components/topback/topback'
import { Image, Screen } from '../../platform/toolkit'
import './mine_msg.css'

/** One message as the server sends it. */
export interface Message {
  from_url?: unknown
  url_params?: unknown
  is_jing?: unknown
  type?: unknown
  head?: unknown
  from_nick?: unknown
  created?: unknown
  content?: unknown
  jtype?: unknown
}

interface MineMsgData {
  unid: string
  content: Message[]
  show: boolean
  toptitle: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The homework screen's old path, as messages still name it. */
const OLD_WORK = '/pages/xbfoot/bfoot'
const WORK = '/pages/work/work'

/** Where a message leads: its path (the old homework path read as the homework screen) and its query as stored. */
export function messageRoute(m: Message): string {
  const path = text(m.from_url)
  return (path === OLD_WORK ? WORK : path) + text(m.url_params)
}

/** The family's messages as cards; a card opens the screen its message points to. */
export default class MineMsg extends Screen<MineMsgData> {
  override data: MineMsgData = { unid: '', content: [], show: false, toptitle: '我的消息' }

  override onLoad() {
    sendRecord(this.app, 51)
    const unid = this.app.g.userInfo.unid ?? ''
    this.setData({ unid })
    // Opening the list marks the messages read; the list is asked for at once, not after.
    void call(this.app, 'App.Coursenew.UpdateMessage', { unid })
    void call<unknown>(this.app, 'App.Coursenew.GetNewsList', { unid }, { success: (res) => this.gotList(res.data) })
  }

  private gotList(data: unknown) {
    // gone meanwhile: no modal over another screen, no back from it
    if (this._dead) return
    // none is an empty list or the empty text; a reply without a list (a refusal, an error page) tells nothing
    if ((Array.isArray(data) || typeof data === 'string') && data.length === 0) {
      noticeThenBack(this, '暂未收到消息！')
      return
    }
    if (!Array.isArray(data)) {
      this.app.platform.device.log('message list is not a list:', data)
      return
    }
    this.setData({ content: recordItems<Message>(data), show: true })
  }

  tiao(m: Message) {
    const route = messageRoute(m)
    if (route) this.app.nav.navigateTo(route)
  }

  render() {
    const d = this.data
    return (
      <div class="msg">
        <Topback toptitle={d.toptitle} />
        <div class="msg-space" />
        {d.show ? (
          <div class="msg-list">
            <div class="msg-band-top" />
            {d.content.map((m) => (
              <div class="msg-card" onClick={() => this.tiao(m)}>
                {num(m.is_jing) === 1 ? <Image class="msg-jing" src="/static/imgs/jingxuan.png" alt="精选" /> : null}
                <div class="msg-head-line">
                  <Sender type={m.type} head={m.head} />
                  <span class="msg-nick">{text(m.from_nick)}</span>
                  <span class="msg-time">{text(m.created)}</span>
                </div>
                <div class="msg-content">{text(m.content)}</div>
                <div class="msg-foot">
                  <span class="msg-jtype">{text(m.jtype)}</span>
                </div>
              </div>
            ))}
            <div class="msg-band-bottom" />
          </div>
        ) : null}
      </div>
    )
  }
}

/** The sender's picture: the sender's own for type 1, the course's for type 0, none otherwise. */
function Sender(props: { type: unknown; head: unknown }) {
  const t = num(props.type)
  if (t === 1) return <Image class="msg-sender" src={text(props.head)} mode="aspectFill" />
  if (t === 0) return <Image class="msg-sender" src="/static/imgs/wxhead.png" />
  return null
}
