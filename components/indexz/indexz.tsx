/*
 * Loads the course tab's three lists and draws them as banners, order cards and sale cards. Each
 * time the tab is shown, three independent requests go out; listOf boils a reply down to a list,
 * '' or undefined, and the handler stores the outcome in a state field of its own. At render time
 * orderCard and saleCard turn raw rows into a CardView, which card draws without knowing the row's
 * fields. An empty order reply does more than empty its own area: it brings up the welcome text
 * and hides the terms on sale. The loading indicator raised in onLoad is taken down from the
 * banner request alone.
 */
import { download } from '../../app/downloads'
import { recordItems } from '../../app/lists'
import { call, isEmptyPayload, num } from '../../app/request'
import { Component, defineComponent, Image, Swiper, SwiperItem } from '../../platform/toolkit'
import type { MenuList } from '../menuz/menuz'
import './indexz.css'

export interface Banner {
  img: string
  url: string
  id: string | number
}

/**
 * Rows come straight from the server, so the fields are optional, and the three that choose the
 * card are unknown until num has read them: dtype 1 gives the countdown card, sygm 0 the expired
 * card, and form_state 1 the layout with the level on the first line.
 */
export interface TermOrder {
  dtype?: unknown
  sygm?: unknown
  form_state?: unknown
  buypic?: string
  buyqpic?: string
  level?: string
  course_name?: string
  course_start?: string
  dtime?: string | number
  shichang?: string | number
  term_suiji?: string
}

export interface SaleTerm {
  /**
   * A value of 1 keeps the term out of the sale area; saleCard then returns null.
   */
  flagx?: unknown
  form_state?: unknown
  tsuiji?: string
  buyqpic?: string
  level?: string
  course_name?: string
  course_start?: string
  shichang?: string | number
}

/** A fetched list: null before the first reply, '' when the reply said none, else the list. */
type ListState<T> = T[] | '' | null

export interface CardView {
  pic: string
  /** first line, large line, two small lines */
  lines: [string, string, string, string]
  /** the term key the card opens, or null when the card is not tappable */
  opens: string | null
}

/**
 * Blanks only undefined and null, so a zero survives: a dtime of 0 reads 距离开课：0天, where a plain "v
 * || ''" would lose the digit.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The card of one term order: the first matching row of the card table. */
export function orderCard(o: TermOrder): CardView {
  // Checked before sygm, so it wins when both apply: an order with dtype 1 and sygm 0 gets the
  // countdown card, not the expired one.
  const notStarted = num(o.dtype) === 1
  const firstLayout = num(o.form_state) === 1
  if (notStarted)
    return {
      pic: text(o.buypic),
      lines: [
        firstLayout ? text(o.level) : '',
        text(o.course_name),
        `开课时间：${text(o.course_start)}`,
        `距离开课：${text(o.dtime)}天`,
      ],
      opens: null,
    }
  // The expired card ignores form_state and takes its picture from buyqpic, where the other two
  // order cards use buypic. Its null opens makes it untappable.
  if (num(o.sygm) === 0)
    return {
      pic: text(o.buyqpic),
      lines: ['', '试用课程已过期', text(o.course_name), `时长：${text(o.shichang)}周`],
      opens: null,
    }
  return {
    pic: text(o.buypic),
    lines: firstLayout
      ? [text(o.level), '开课啦！', text(o.course_name), `时长：${text(o.shichang)} 周`]
      : ['', text(o.course_name), `等级：${text(o.level)}`, `时长：${text(o.shichang)} 周`],
    opens: text(o.term_suiji),
  }
}

/** The card of one term on sale; null for a term that is not shown. */
export function saleCard(t: SaleTerm): CardView | null {
  if (num(t.flagx) === 1) return null
  const firstLayout = num(t.form_state) === 1
  // Both layouts fill four lines, because card draws four fixed slots; the second leaves the first
  // line blank and labels the duration 试听时长 instead of 时长.
  return {
    pic: text(t.buyqpic),
    lines: firstLayout
      ? [text(t.level), text(t.course_name), `开课时间：${text(t.course_start)}`, `时长：${text(t.shichang)} 周`]
      : ['', text(t.course_name), `开课时间：${text(t.course_start)}`, `试听时长：${text(t.shichang)} 周`],
    opens: text(t.tsuiji),
  }
}

const WELCOME = [
  '亲爱的家长：',
  '欢迎您来到Tavimo，',
  '如希望免费使用启蒙课程，',
  '请搜索微信公众号“Tavimo”',
  '报名免费课程试听。',
]

interface IndexzData {
  ad: ListState<Banner>
  buyclass: ListState<TermOrder>
  isbuy: ListState<SaleTerm>
  wTitle: string
  qTitle: string
  indicatorDots: boolean
  autoplay: boolean
  interval: number
  duration: number
  /**
   * Height in px of the band above the banners; 100 holds the place until the device reports its
   * status bar height.
   */
  heightz: number
}

/** The course tab: banners, the family's term orders (or a welcome) and the terms on sale. */
class IndexzC extends Component<IndexzData, { menulists: MenuList }> {
  override data: IndexzData = {
    ad: null,
    buyclass: null,
    isbuy: null,
    wTitle: '',
    qTitle: '',
    indicatorDots: true,
    autoplay: true,
    interval: 2000,
    duration: 500,
    heightz: 100,
  }

  override onLoad() {
    this.app.platform.device.lockPortrait()
    // Raised once on load, not on later shows. The ways out of adRequest take it down, so a new
    // branch there must hide it too.
    this.showLoading('加载中')
    this.app.g.comUserInfo()
  }

  override onShow() {
    // None of the three waits for another, and replies may land in any order. That works because
    // each handler writes only its own state fields. Running them here also refreshes the lists
    // when the user comes back to the tab.
    this.makeRequest()
    this.classRequest()
    this.adRequest()
    // A failure is only logged, and the band keeps the height it has.
    void this.app.platform.device.systemInfoAsync().then(
      (info) => this.setData({ heightz: info.statusBarHeight }),
      (err) => this.app.platform.device.log('system info failed', err),
    )
  }

  /**
   * A reply's list: its records, '' for none (a list without one record too), or undefined for a payload that is
   * neither (left unapplied).
   */
  private listOf<T extends object>(service: string, data: unknown): T[] | '' | undefined {
    if (isEmptyPayload(data)) return ''
    if (Array.isArray(data)) {
      const items = recordItems<T>(data)
      return items.length > 0 ? items : ''
    }
    // Returning undefined instead of '' matters: '' would tell classRequest that the family has no
    // orders and bring up the welcome text because of one malformed reply.
    this.app.platform.device.log(service, 'answered a payload that is not a list', data)
    return undefined
  }

  makeRequest() {
    void call(
      this.app,
      'App.Term.GetTermList',
      { unid: this.app.g.userInfo.unid },
      {
        success: (res) => {
          const list = this.listOf<SaleTerm>('App.Term.GetTermList', res.data)
          // Both '' and undefined are falsy, so '' has to be compared first. An undefined list
          // falls through both branches and leaves the terms already shown in place.
          if (list === '') this.setData({ isbuy: '' })
          else if (list) this.setData({ isbuy: list, qTitle: '' })
        },
      },
    )
  }

  classRequest() {
    void call(
      this.app,
      'App.Term.GetUserTermOrder',
      { unid: this.app.g.userInfo.unid },
      {
        success: (res) => {
          const list = this.listOf<TermOrder>('App.Term.GetUserTermOrder', res.data)
          // Switches render to the welcome text and also hides the sale area, whatever isbuy
          // holds. The title needs no reset, as the welcome branch does not draw it.
          if (list === '') this.setData({ buyclass: '' })
          else if (list) this.setData({ buyclass: list, wTitle: '学习课程' })
        },
      },
    )
  }

  adRequest() {
    void call(
      this.app,
      'App.Adnew.GetAdList',
      { unid: this.app.g.userInfo.unid, app: 'app' },
      {
        success: (res) => {
          const list = this.listOf<Banner>('App.Adnew.GetAdList', res.data)
          // Unlike the other two lists, a malformed reply counts as none here, so banners from an
          // earlier show disappear.
          this.setData({ ad: list ?? '' })
          // with no banner picture to wait for, nothing else would take the indicator down
          if (!list) this.hideLoading()
          else this.fetchBannerPictures(list)
        },
        // The ad field is not touched, so banners from an earlier show stay.
        fail: () => this.hideLoading(),
      },
    )
  }

  /** Fetches every banner's picture, a few at a time; the indicator goes when the last one's fetch is over. */
  private fetchBannerPictures(list: Banner[]) {
    // The list has at least one entry, since listOf turns an empty one into ''. With no entries
    // the loop would never run and the indicator would stay up.
    const last = list.length - 1
    list.forEach((b, i) => {
      void download(this.app, text(b?.img)).then(
        (res) => {
          // the download only tells when the picture is there; the banner shows it from its address
          this.app.platform.http.release(res.tempFilePath)
          // With three banners last is 2, so the ends of downloads 0 and 1 leave the indicator
          // alone.
          if (i !== last) return
          if (res.status !== 200) this.app.platform.device.log('banner picture answered', res.status, b.img)
          this.hideLoading()
        },
        (err) => {
          this.app.platform.device.log('banner picture failed', b?.img, err)
          if (i === last) this.hideLoading()
        },
      )
    })
  }

  swiclick(b: Banner) {
    // the viewer takes the address from its query text as it stands, "?" and "&" included
    this.app.nav.navigateTo(`/pages/app_webview/app_webview?adurl=${text(b.url)}&adid=${text(b.id)}`)
  }

  openTerm(suiji: string) {
    this.app.nav.navigateTo(`/pages/app_content/app_content?suiji=${suiji}`)
  }

  openBuy(scene: string) {
    this.app.nav.navigateTo(`/pages/app_buy/app_buy?scene=${scene}`)
  }

  changeIndicatorDots() {
    this.setData({ indicatorDots: !this.data.indicatorDots })
  }

  changeAutoplay() {
    this.setData({ autoplay: !this.data.autoplay })
  }

  intervalChange(e: { value: number }) {
    this.setData({ interval: e.value })
  }

  durationChange(e: { value: number }) {
    this.setData({ duration: e.value })
  }

  /**
   * A null onTap drops both the click handler and the term-card-open class, so the look and the
   * behaviour of an untappable card stay in step.
   */
  private card(c: CardView, kind: 'order' | 'sale', onTap: (() => void) | null) {
    return (
      <div class={`term-card term-card-${kind}${onTap ? ' term-card-open' : ''}`} onClick={onTap ?? undefined}>
        <Image class="term-card-pic" src={c.pic} mode="scaleToFill" />
        <div class="term-card-lines">
          <div class="term-line-first">{c.lines[0]}</div>
          <div class="term-line-large">{c.lines[1]}</div>
          <div class="term-line-small">{c.lines[2]}</div>
          <div class="term-line-small">{c.lines[3]}</div>
        </div>
      </div>
    )
  }

  render() {
    const d = this.data
    // Both null and '' become an empty array, so the swiper is drawn without items until banners
    // arrive.
    const banners = Array.isArray(d.ad) ? d.ad : []
    const orders = d.buyclass
    const sales = d.isbuy
    // Only '' hides the area, not null: before any reply it is drawn without cards, and with
    // orders '' it is gone even if sales holds terms.
    const showSales = sales !== '' && orders !== ''
    return (
      <div class="indexz">
        <div class="status-band" style={{ height: `${d.heightz}px` }} />
        {/* a drag on the banners turns the banners, not the home shell's tabs */}
        <div class="banner-box" onPointerDown={banners.length > 1 ? (e) => e.stopPropagation() : undefined}>
          <Swiper
            class="banner-swiper"
            indicatorDots={d.indicatorDots}
            autoplay={d.autoplay}
            interval={d.interval}
            duration={d.duration}
            indicatorActiveColor="#e36b6c"
          >
            {banners.map((b, i) => (
              <SwiperItem key={`${text(b?.id)}-${i}`}>
                <Image class="banner-pic" src={text(b?.img)} onClick={() => this.swiclick(b)} />
              </SwiperItem>
            ))}
          </Swiper>
        </div>
        {orders === '' ? (
          <div class="welcome">
            <div class="welcome-line">{'\u00a0'}</div>
            {WELCOME.map((l) => (
              <div class="welcome-line">{l}</div>
            ))}
            <div class="welcome-line">{'\u00a0'}</div>
            <div class="welcome-line">{'\u00a0'}</div>
          </div>
        ) : (
          <div class="order-area">
            <div class="area-title">{d.wTitle}</div>
            {(orders ?? []).map((o) => {
              const c = orderCard(o)
              // Copied into a const because TypeScript does not carry the null check of a mutable
              // property into the arrow function below.
              const to = c.opens
              return this.card(c, 'order', to === null ? null : () => this.openTerm(to))
            })}
          </div>
        )}
        {showSales ? (
          <div class="sale-area">
            <div class="area-title">{d.qTitle}</div>
            {(sales ?? []).map((t) => {
              const c = saleCard(t)
              // A hidden term leaves no gap element behind either.
              if (!c) return null
              // The fallback only satisfies the nullable type of opens; saleCard fills it with a
              // string for every card it returns.
              const to = c.opens ?? ''
              return (
                <div class="sale-item">
                  {this.card(c, 'sale', () => this.openBuy(to))}
                  <div class="sale-gap" />
                </div>
              )
            })}
          </div>
        ) : null}
      </div>
    )
  }
}

export const Indexz = defineComponent('indexz', IndexzC)
