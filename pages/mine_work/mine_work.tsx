/*
 * Shows the signed-in user's past homework as cards and opens a card's detail screen. Opening the
 * screen stores the unid, asks for the works with it and keeps the usable ones in the screen's
 * data, from which the cards are drawn. The detail screen is told only a position, not the work
 * itself, so both screens have to count the same works in the same order.
 */
import { noticeThenBack } from '../../app/notice'
import { sendRecord } from '../../app/records'
import { num } from '../../app/request'
import { Topback } from '../../components/topback/topback'
import { Image, Screen } from '../../platform/toolkit'
import { selfFootprint, type Work, worksOf } from '../work/works'
import './mine_work.css'

interface HistoryData {
  unid: string
  urlz: string
  urly: string
  myContent: Work[]
  toptitle: string
}

/** The family's own works over all course days; a card opens its detail by its position. */
export default class MineWork extends Screen<HistoryData> {
  override data: HistoryData = { unid: '', urlz: '', urly: '', myContent: [], toptitle: '以往作业' }

  override onLoad() {
    sendRecord(this.app, 52)
    // Must come before getWorkContent, which reads the unid from data; the other way round the
    // request would go out with the initial empty one.
    this.setData({ unid: this.app.g.userInfo.unid ?? '', urlz: this.app.g.urlz, urly: this.app.g.urly })
    this.getWorkContent()
  }

  getWorkContent() {
    selfFootprint(this.app, this.data.unid, (list) => {
      // a reply without a list of works shows nothing; an empty list says there are none
      if (!Array.isArray(list)) return
      // Emptiness is judged after the entries that are no works are dropped, so a list holding
      // nothing but a stray text gives the notice just as [] does.
      const works = worksOf(list)
      if (works.length > 0) this.setData({ myContent: works })
      else noticeThenBack(this, '暂无交作业记录！')
    })
  }

  /**
   * The index counts the works kept in myContent, not the entries of the reply: for work, work,
   * stray text, work the last card passes 2.
   */
  lookFoot(index: number) {
    this.app.nav.navigateTo(`/pages/mine_work_detail/mine_work_detail?index=${index}`)
  }

  goBack() {
    this.app.nav.navigateBack(1)
  }

  /**
   * Until works arrive only the top bar and the two bands are drawn. A missing count leaves its
   * place blank, but 0 is still printed, as 评论0次, because ?? replaces only null and undefined.
   */
  render() {
    return (
      <div class="history">
        <Topback toptitle={this.data.toptitle} />
        <div class="band-top" />
        {this.data.myContent.map((w, i) => (
          <div class="hcard" role="button" onClick={() => this.lookFoot(i)}>
            {num(w.is_jing) === 1 ? <Image class="hcard-jing" src="/static/imgs/jingxuan.png" alt="精选" /> : null}
            <div class="hcard-owner">
              <Image class="hcard-head" src={w.head ?? ''} mode="aspectFill" alt="头像" />
              <div>
                <div class="hcard-nick">{w.nick ?? ''}</div>
                <div class="hcard-time">{w.created ?? ''}</div>
              </div>
            </div>
            <div class="hcard-text">{w.content ?? ''}</div>
            <div class="hcard-counts">
              <span>{`评论${w.huifu_num ?? ''}次`}</span>
              <span>{`点赞${w.zan ?? ''}次`}</span>
            </div>
          </div>
        ))}
        <div class="band-bottom" />
      </div>
    )
  }
}
