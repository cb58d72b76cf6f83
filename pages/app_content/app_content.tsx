/*
 * Shows one term as a carousel of units and opens the lesson of a tapped day. onLoad stores the
 * term's suiji before any request, because fields reads it from data. The first request fills the
 * screen and chooses the opening page; refetch, sent on every show, replaces the units but not the
 * page, and its outcome takes down the indicator that onLoad raised. render decides from a day's
 * open value whether a tap leads to navTo or to the toast of navnoTo.
 */
import { download } from '../../app/downloads'
import { recordItems } from '../../app/lists'
import { sendRecord } from '../../app/records'
import { call, isSet, num } from '../../app/request'
import { Topback } from '../../components/topback/topback'
import { Image, rpx, Screen, Swiper, SwiperItem } from '../../platform/toolkit'
import './app_content.css'

/**
 * The unknown fields arrive as numbers or as text, for example open as 1, "0" or "", so they go
 * through isSet or num before they are judged.
 */
export interface CourseDay {
  open?: unknown
  flag?: unknown
  content_type_id?: unknown
  ord?: unknown
  content_type?: string
  cont_suiji?: string
  unit_id?: string
  id?: string
}

export interface CourseUnit {
  unit_name?: string
  bjcolor_asc?: string
  bjcolor?: string
  course_id?: string
  content?: CourseDay[]
}

/**
 * unitcontent and currentNum change independently: replies replace the units, while the page is
 * set by the first reply and then by the user's swipes.
 */
interface Data {
  suiji: string
  unitcontent: CourseUnit[]
  course_img: string
  course_title: string
  currentNum: number
  toptitle: string
  title_img: string
  indicatorDots: boolean
  autoplay: boolean
  interval: number
  duration: number
}

const ICONS = '/static/imgs/course/url_open/'

/** The packed icon of a day: open days by content type, locked days by their order number. */
export function dayIcon(unit: CourseUnit, day: CourseDay): string {
  // An open value of "0" counts as set. With colour 1, flag 0, type 3 and order 5, an open day
  // gives 1_0_3.png and a locked one 1_0_5.png.
  const last = isSet(day.open) ? day.content_type_id : day.ord
  return `${ICONS}${unit.bjcolor}_${day.flag}_${last}.png`
}

/**
 * Null and undefined become an empty text instead of the words "null" or "undefined"; a number
 * such as 5 becomes "5".
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

/** The unit carousel of one term: a page per unit, each with its course days. */
export default class AppContent extends Screen<Data> {
  override data: Data = {
    suiji: '',
    unitcontent: [],
    course_img: '',
    course_title: '',
    currentNum: 0,
    toptitle: '单元选择',
    title_img: '/static/imgs/course/2_Star.png',
    indicatorDots: false,
    autoplay: false,
    interval: 5000,
    duration: 500,
  }

  override onLoad(query: Record<string, string>) {
    sendRecord(this.app, 42, { term_suiji: query.suiji })
    this.app.g.comUserInfo()
    // Must come before unitRequest and before the first show, since both requests take the suiji
    // from data.
    this.setData({ suiji: query.suiji ?? '' })
    this.unitRequest()
    // Raised on load only, so a refetch after a return from another screen runs without an
    // indicator.
    this.showLoading('加载中')
  }

  /**
   * Runs after onLoad on opening and again on each return, so opening the screen sends the request
   * twice.
   */
  override onShow() {
    this.refetch()
  }

  private fields() {
    return { unid: this.app.g.userInfo.unid, suiji: this.data.suiji }
  }

  unitRequest() {
    // There is no fail handler here because the refetch of the same opening takes the indicator
    // down.
    void call(this.app, 'App.Coursenew.GetCurTermCourse', this.fields(), {
      success: (res) => {
        const d = res.data ?? {}
        // now_unitid is used directly as a page index counted from 0: 2 opens the third unit. A
        // value that is no finite number falls back to page 0, so the swiper never gets NaN.
        const page = num(d.now_unitid)
        this.setData({
          unitcontent: recordItems<CourseUnit>(d.content, 'content'),
          course_img: textOf(d.course_img),
          course_title: textOf(d.course_name),
          currentNum: Number.isFinite(page) ? page : 0,
        })
      },
    })
  }

  /** On every show: the server's units replace ours; the page the user turned to stays. */
  refetch() {
    void call(this.app, 'App.Coursenew.GetCurTermCourse', this.fields(), {
      success: (res) => {
        const d = res.data ?? {}
        // The request's values are applied 10 ms after the reply, so a load reply that lands
        // within that time is still overwritten by this one.
        this.setTimeout(() => {
          const img = textOf(d.course_img)
          // currentNum is left out on purpose: with it, coming back from a lesson would throw the
          // user to the server's page.
          this.setData({
            unitcontent: recordItems<CourseUnit>(d.content, 'content'),
            course_img: img,
            course_title: textOf(d.course_name),
          })
          // Starts after the address is in data, so the screen can already draw the picture while
          // this download is still running.
          this.fetchPicture(img)
        }, 10)
      },
      // without an answer nothing else would ever take the indicator down
      fail: () => this.hideLoading(),
    })
  }

  /** The indicator stays until the term picture has come, or has failed to come, or there is none. */
  private fetchPicture(img: string) {
    // A term without a picture has no download to end the loading state, so it ends here.
    if (!img) {
      this.hideLoading()
      return
    }
    download(this.app, img).then(
      (res) => {
        // the download only tells when the picture is there; the screen shows it from its address
        this.app.platform.http.release(res.tempFilePath)
        this.hideLoading()
      },
      (err) => {
        // A failed picture is logged and not shown to the user; the units are already on screen
        // and stay usable.
        this.app.platform.device.log('term picture failed:', img, err)
        this.hideLoading()
      },
    )
  }

  /**
   * Writes the swiped page back to data. Without it the next setData would redraw the swiper with
   * the old currentNum.
   */
  pageChange(current: number) {
    this.setData({ currentNum: current })
  }

  navTo(u: number, i: number) {
    const unit = this.data.unitcontent[u]
    const day = unit?.content?.[i]
    if (!unit || !day) return
    // Opening a day marks it with flag 2 at once, so its icon goes from 1_0_3 to 1_2_3 without
    // waiting for the server. The day, its unit and the unit list are copied, not changed in
    // place. The mark lives only in this screen's data, and the next refetch replaces it with the
    // server's flag.
    if (num(day.flag) !== 2) {
      const content = recordItems<CourseDay>(unit.content).map((d, k) => (k === i ? { ...d, flag: '2' } : d))
      const units = this.data.unitcontent.map((x, k) => (k === u ? { ...x, content } : x))
      this.setData({ unitcontent: units })
    }
    this.app.nav.navigateTo(
      `/pages/content/content?cont_suiji=${day.cont_suiji}&suiji=${this.data.suiji}&course_id=${unit.course_id}&unit_id=${day.unit_id}&content_id=${day.id}`,
    )
  }

  /**
   * Changes no data and opens nothing, so a locked day keeps its icon.
   */
  navnoTo() {
    this.app.ui.showToast({ title: '未到开课日期，请复习之前课程内容', icon: 'none', duration: 2000 })
  }

  // The carousel's settings, for a control that sets them; none does today.
  changeIndicatorDots() {
    // Flips the current setting; render hands the new value to the swiper.
    this.setData({ indicatorDots: !this.data.indicatorDots })
  }

  changeAutoplay() {
    this.setData({ autoplay: !this.data.autoplay })
  }

  /**
   * Replaces the initial 5000.
   */
  intervalChange(value: number) {
    this.setData({ interval: value })
  }

  /**
   * Replaces the initial 500, the length of the slide in milliseconds.
   */
  durationChange(value: number) {
    this.setData({ duration: value })
  }

  /**
   * This screen stays on the stack below, so coming back triggers onShow and with it a refetch.
   */
  toTotal() {
    this.app.nav.navigateTo(`/pages/app_total/app_total?suiji=${this.data.suiji}`)
  }

  /**
   * The same isSet test picks the day's class and its tap action, so a day drawn as locked cannot
   * open a lesson. A unit without days still gets its band and an empty panel, which keeps the
   * page indexes in step with unitcontent.
   */
  render() {
    const d = this.data
    return (
      <div class="wrap">
        <Topback toptitle={d.toptitle} />
        <div class="term-img">
          {d.course_img ? <Image class="term-pic" src={d.course_img} mode="aspectFill" /> : null}
        </div>
        <div class="title-row">
          <div class="course-title">{d.course_title}</div>
          <Image
            class="total-link"
            src="/static/imgs/course/2_zongkebiao.png"
            alt="总课表"
            onClick={() => this.toTotal()}
          />
        </div>
        <Swiper
          class="units"
          current={d.currentNum}
          indicatorDots={d.indicatorDots}
          autoplay={d.autoplay}
          interval={d.interval}
          duration={d.duration}
          previousMargin={rpx(30)}
          nextMargin={rpx(30)}
          onChange={(e) => this.pageChange(e.current)}
        >
          {d.unitcontent.map((unit, u) => (
            <SwiperItem key={u} class="unit">
              <div class="unit-band" style={{ background: unit.bjcolor_asc }}>
                <Image class="star" src={d.title_img} />
                <span class="unit-name">{unit.unit_name}</span>
                <Image class="star" src={d.title_img} />
              </div>
              <div class="unit-panel">
                {recordItems<CourseDay>(unit.content).map((day, i) => (
                  <div
                    key={i}
                    class={`day ${isSet(day.open) ? 'day-open' : 'day-locked'}`}
                    onClick={() => (isSet(day.open) ? this.navTo(u, i) : this.navnoTo())}
                  >
                    <Image class="day-icon" src={dayIcon(unit, day)} />
                    <div class="day-label">{day.content_type}</div>
                  </div>
                ))}
              </div>
            </SwiperItem>
          ))}
        </Swiper>
      </div>
    )
  }
}
