/*
 * Lists the terms a family has bought, with picture, name, start date and length in weeks. Opening
 * stores the `unid` and then requests the orders; usable rows go into `myinfo`, which `render`
 * shows. An empty `myinfo` means the "nothing bought" line, and it is also the starting state, so
 * that line stands while the answer is awaited and after a failure.
 */
import { recordItems } from '../../app/lists'
import { sendRecord } from '../../app/records'
import { call, isEmptyPayload } from '../../app/request'
import { Topback } from '../../components/topback/topback'
import { Image, Screen } from '../../platform/toolkit'
import './mine_course.css'

/** What a row shows of a term order. */
export interface BoughtTerm {
  xitong_img?: string
  course_name?: string
  course_start?: string
  shichang?: string | number
}

interface Data {
  unid: string
  myinfo: BoughtTerm[]
  toptitle: string
}

/** The family's bought terms. */
export default class MineCourse extends Screen<Data> {
  override data: Data = { unid: '', myinfo: [], toptitle: '我的课程' }

  override onLoad() {
    sendRecord(this.app, 58)
    // Has to run before `getCourse`, which takes the `unid` from `data`.
    this.setData({ unid: this.app.g.userInfo.unid ?? '' })
    this.getCourse()
  }

  getCourse() {
    void call(
      this.app,
      'App.Term.GetUserTermOrder',
      { unid: this.data.unid },
      {
        success: (res) => {
          // An empty payload needs no handling, since the initial empty list already shows the
          // right message.
          if (isEmptyPayload(res.data)) return
          const rows = recordItems<BoughtTerm>(res.data)
          // A reply whose entries were all dropped as non-records leaves the list untouched.
          if (rows.length) this.setData({ myinfo: rows })
        },
      },
    )
  }

  render() {
    const d = this.data
    return (
      <div>
        <Topback toptitle={d.toptitle} />
        <div class="course-gap" />
        {d.myinfo.length === 0 ? (
          <div class="course-none">尚未购买课程</div>
        ) : (
          d.myinfo.map((o, i) => (
            <div key={i} class="course-row">
              <Image class="course-pic" src={o.xitong_img ?? ''} mode="aspectFill" />
              <div class="course-lines">
                <div class="course-name">{o.course_name}</div>
                <div class="course-line">开课时间：{o.course_start}</div>
                <div class="course-line">时长：{o.shichang}周</div>
              </div>
            </div>
          ))
        )}
      </div>
    )
  }
}
