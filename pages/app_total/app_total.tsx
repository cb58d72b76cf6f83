/*
 * Loads a whole term's timetable with one request and draws it as units of tappable days under a
 * check-in progress bar. On load the screen stores suiji from the route, then asks the service;
 * the reply fills the unit list, the two day counts and the values worked out by progressOf in one
 * update, and render reads them back from data. A tap on a day joins keys of its unit, the day
 * itself and the stored suiji into the route of the lesson screen.
 */
import { recordItems } from '../../app/lists'
import { call, isSet, num } from '../../app/request'
import { Topback } from '../../components/topback/topback'
import { Image, Screen, ScrollView, Slider } from '../../platform/toolkit'
import './app_total.css'

/**
 * The fields are optional because they come straight from the reply. dayType and open stay
 * unknown, so read them through num and isSet rather than comparing them directly.
 */
export interface TotalDay {
  day?: string
  dayType?: unknown
  font_color?: string
  open?: unknown
  bjcolor?: string
  content_type_id?: unknown
  content_type?: string
  cont_suiji?: string
  unit_id?: string
  id?: string
}

export interface TotalUnit {
  unit_name?: string
  font_color?: string
  background_color?: string
  course_id?: string
  content?: TotalDay[]
}

/**
 * learnTime and keshi are kept as caption text, while progress and progressleft are numbers for
 * the slider and for the bubble's CSS left in percent.
 */
interface Data {
  suiji: string
  arr: TotalUnit[]
  learnTime: string
  keshi: string
  progress: number
  progressleft: number
  arrDay: string[]
  toptitle: string
}

/**
 * Percent of the term done, the fraction cut off, and the bubble's left edge (0.81 of it, in percent).
 * A term without a usable day count shows 0 rather than a division by nothing.
 */
export function progressOf(learnTime: unknown, keshi: unknown): { progress: number; progressleft: number } {
  const done = num(learnTime)
  const all = num(keshi)
  // This catches a count that is not a number as well as a zero or negative total, so NaN and
  // Infinity never reach the slider or the bubble's style.
  if (!Number.isFinite(done) || !Number.isFinite(all) || all <= 0) return { progress: 0, progressleft: 0 }
  // multiply first so that 29 of 100 gives 29, not 28.999...
  const progress = Math.trunc((done * 100) / all)
  // For 29 of 100 days the bubble sits at 29 * 81 / 100 = 23.49 percent; at 100 percent it stands
  // at 81.
  return { progress, progressleft: (progress * 81) / 100 }
}

/**
 * A numeric 0 passes through String and a missing count becomes '0' too, so the caption has a
 * figure on both sides of the slash.
 */
const countText = (v: unknown) => (v === undefined || v === null || v === '' ? '0' : String(v))

/** The whole-term timetable: the check-in progress and every unit's days under the weekday heads. */
export default class AppTotal extends Screen<Data> {
  override data: Data = {
    suiji: '',
    arr: [],
    learnTime: '0',
    keshi: '0',
    progress: 0,
    progressleft: 0,
    arrDay: ['一', '二', '三', '四', '五', '六', '日'],
    toptitle: '总课表',
  }

  override onLoad(query: Record<string, string>) {
    this.app.g.comUserInfo()
    // totalRequest reads suiji back from data, so it must be stored before that call; a route
    // without the key stores an empty text.
    this.setData({ suiji: query.suiji ?? '' })
    this.totalRequest()
  }

  totalRequest() {
    void call(
      this.app,
      'App.Coursenew.GetCurTermCourseAll',
      { unid: this.app.g.userInfo.unid, suiji: this.data.suiji },
      {
        success: (res) => {
          // A reply without data is read as an empty record, which gives '0' for both counts and 0
          // for the progress.
          const d = res.data ?? {}
          // progressOf gets the raw counts, not the caption texts, and everything goes into one
          // setData so that list, caption and bar change together.
          this.setData({
            arr: recordItems<TotalUnit>(d.content, 'content'),
            keshi: countText(d.keshi),
            learnTime: countText(d.learnTime),
            ...progressOf(d.learnTime, d.keshi),
          })
        },
      },
    )
  }

  navTo(url: string) {
    this.app.nav.navigateTo(url)
  }

  /** Every day opens the lesson, locked or not: the lesson screen tells the family what it may see. */
  openDay(unit: TotalUnit, day: TotalDay) {
    // The unit supplies just course_id; unit_id comes from the day, and content_id is the day's
    // own id.
    this.navTo(
      `/pages/content/content?cont_suiji=${day.cont_suiji}&suiji=${this.data.suiji}&course_id=${unit.course_id}&unit_id=${day.unit_id}&content_id=${day.id}`,
    )
  }

  private dayNumber(day: TotalDay) {
    // Types 2 and 3 differ in their class alone, and both use font_color as the background of the
    // number, unlike the unit title, where that name sets the text colour. With another type the
    // number box stays empty, but the day can still be tapped.
    switch (num(day.dayType)) {
      case 1:
        return <span class="num num-plain">{day.day}</span>
      case 2:
        return (
          <span class="num num-today" style={{ background: day.font_color }}>
            {day.day}
          </span>
        )
      case 3:
        return (
          <span class="num num-first" style={{ background: day.font_color }}>
            {day.day}
          </span>
        )
      default:
        return null
    }
  }

  /**
   * A day's picture is named by colour and content type: with bjcolor 2 and content_type_id 5 an
   * open day shows 2_5.png, and one whose open is not set shows 0_5.png.
   */
  render() {
    const d = this.data
    return (
      <div class="wrap">
        <Topback toptitle={d.toptitle} />
        <div class="progress">
          <Image class="head-pic" src="/static/imgs/course/danci7.png" />
          <div class="bubble-row">
            <div class="bubble" style={{ left: `${d.progressleft}%` }}>
              <Image class="bubble-pic" src="/static/imgs/kuang.png" />
              <span class="bubble-text">{`打卡${d.progress}%`}</span>
            </div>
          </div>
          <Slider
            class="bar"
            label="打卡进度"
            min={0}
            max={100}
            value={d.progress}
            disabled
            activeColor="#FEBA00"
            backgroundColor="#EEEEEE"
            blockColor="#FEBA00"
            blockSize={14}
          />
          <div class="caption">{`总打卡 ${d.learnTime}/${d.keshi}天 `}</div>
        </div>
        <div class="heads">
          {d.arrDay.map((h) => (
            <span key={h} class="head">
              {h}
            </span>
          ))}
        </div>
        <ScrollView class="units" scrollY>
          {d.arr.map((unit, u) => (
            <div key={u} class="unit">
              <div class="unit-title" style={{ color: unit.font_color, background: unit.background_color }}>
                {unit.unit_name}
              </div>
              <div class="days">
                {recordItems<TotalDay>(unit.content).map((day, i) => (
                  <div key={i} class="day" onClick={() => this.openDay(unit, day)}>
                    <div class="num-box">{this.dayNumber(day)}</div>
                    <Image
                      class="day-pic"
                      src={`/static/imgs/course/total2/${isSet(day.open) ? day.bjcolor : 0}_${day.content_type_id}.png`}
                    />
                    <div class="day-label">{day.content_type}</div>
                  </div>
                ))}
              </div>
            </div>
          ))}
        </ScrollView>
      </div>
    )
  }
}
