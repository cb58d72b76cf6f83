import { recordItems } from '../../app/lists'
import { sendRecord } from '../../app/records'
import { call, isEmptyPayload, num } from '../../app/request'
import { Image, type Query, Screen } from '../../platform/toolkit'
import { Picker } from '../../platform/toolkit/controls/picker'
import { PlayerBody, PlayerHeader } from './player-view.comp'
import { type PlayerData, playerData, type Track, TrackPlayer } from './track-player'
import './app_listen.css'

type ListKind = 'unit' | 'type'

interface Data extends PlayerData {
  typeStatus: ListKind
  index: number
  array: string[]
  arrayImg: string[]
  typeContent: Record<string, unknown> | unknown[]
}

interface UnitInfo {
  id?: string
  unit_name?: string
  next_id?: string
}

/** Unit ids kept for the whole run: the one to ask for and the one that follows the unit last loaded. */
interface UnitKept {
  ask: string
  nextId: string
}

const LOOP_PICS = ['xhd2.png', 'xhq2.png', 'xhl2.png', 'unitQH.png']
const CATEGORY_KEYS = ['songs', 'maggie', 'picbook'] as const
const CATEGORY_EMPTY = ['暂无儿歌内容', '暂无动画内容', '暂无绘本内容']

export const CHANGE_ROUTE = 'pages/app_change/app_change'
export const FAVOURITES_ROUTE = 'pages/app_listen/collect_music'

export default class AppListen extends Screen<Data> {
  override data: Data = {
    ...playerData(),
    typeStatus: 'unit',
    index: 0,
    array: ['儿歌', '动画', '绘本'],
    arrayImg: ['ear99.png', 'ear0.png', 'ear1.png', 'ear2.png'],
    typeContent: [],
  }

  player!: TrackPlayer
  private units!: UnitKept
  /** Unit requests are numbered so that an answer to an older one never replaces a newer one's list. */
  private sentSeq = 0
  private appliedSeq = 0
  /** The unit id asked for by the load or show whose list is on screen: the family's choice as it stood. */
  private shownAsk: string | undefined
  /** `chang` opened another screen over this one; cleared when this one is shown again. */
  private leaving = false
  /** A next-unit answer that came while another screen was over this one, to be taken at the next show. */
  private pendingNext: (() => void) | undefined

  override onLoad(query: Query) {
    sendRecord(this.app, 60)
    this.showLoading('')
    this.player = new TrackPlayer(this, 'listen.app_listen', {
      record: () => this.savemusic(),
      endOfList: () => this.continueWithNextUnit(),
      nextMode: (m) => (this.data.typeStatus === 'unit' ? (m + 1) % 4 : m >= 2 ? 0 : m + 1),
    })
    this.units = this.app.keep<UnitKept>('listen.units', () => ({ ask: '', nextId: '' }))
    this.units.ask = query.unit_id ?? ''
    this.getUnitRadio(this.units.ask, 'load')
  }

  override onShow() {
    const p = this.app.platform
    p.device.keepScreenOn(true)
    this.player.clearRotation()
    const stored = p.storage.get('unit_id')
    // A track in the player keeps its place in the list it came from.
    const busy = this.data.usenum === 1
    if (stored) {
      this.units.ask = stored
      if (!busy) this.setData({ num: 0 })
    } else this.units.ask = ''
    this.leaving = false
    const next = this.pendingNext
    this.pendingNext = undefined
    // The mode-3 continuation goes on now, unless the family chose another unit meanwhile: that choice wins.
    if (next && this.units.ask === this.shownAsk) next()
    this.getUnitRadio(this.units.ask, 'show')
    this.getCategories()
  }

  override onUnload() {
    this.player.clearRotation()
    this.player.stop()
  }

  /**
   * Asks for a unit. `done` hears whether the unit came (true), the server refused it (false) or the
   * answer was not used (null: no answer, an outdated answer, or a load's or show's answer for the unit already
   * shown, which waits under a track in the player).
   */
  getUnitRadio(unitId: string, why: 'load' | 'show' | 'next', done?: (ok: boolean | null) => void) {
    const seq = ++this.sentSeq
    void call<{ unit_info?: UnitInfo[]; music?: Track[] }>(
      this.app,
      'App.Recourse.GetUnitRadio',
      { unid: this.app.g.userInfo.unid, unit_id: unitId },
      {
        success: (res) => {
          this.setTimeout(() => this.hideLoading(), 1000)
          // A reply after the screen is gone must not start anything.
          if (this._dead) return
          const take = () => {
            if (seq < this.appliedSeq) return done?.(null)
            if (why !== 'next') {
              // A track in the player stays where it is under the unit already shown, or under a category the
              // family chose since; another unit's list (the stored one on a first opening, the one just chosen on
              // the unit switch) is the family's choice and replaces it, and the player stops.
              const kept = this.data.typeStatus === 'type' || unitId === this.shownAsk
              if (this.data.usenum === 1 && kept) return done?.(null)
              if (this.data.usenum === 1) {
                this.player.stop()
                this.setData({ isPlaying: false, usenum: 0 })
              }
              this.shownAsk = unitId
            }
            this.appliedSeq = seq
            const ok = this.takeUnit(res)
            done?.(ok)
          }
          // Under another screen the next unit starts nothing: it is taken when this screen shows again.
          if (why === 'next' && (this.leaving || this.app.nav.current() !== this)) this.pendingNext = take
          else take()
        },
        fail: () => {
          this.hideLoading()
          done?.(null)
        },
      },
    )
  }

  /** Puts a unit reply on screen; true when the server gave the unit. */
  private takeUnit(res: { ret: unknown; data?: { unit_info?: UnitInfo[]; music?: Track[] } }): boolean {
    const ok = num(res.ret) === 200
    if (ok) {
      const info = recordItems<UnitInfo>(res.data?.unit_info)
      const music = recordItems<Track>(res.data?.music)
      this.units.nextId = info[0]?.next_id ?? ''
      this.setData({ unit_info: info, unit_id: info[0]?.id ?? '', music })
      if (music.length > 0) {
        this.player.select(0)
        this.player.refreshFavourite()
      } else this.setData({ num: 0, radio_id: '', src: '', title: '', music_img: '' })
    } else this.setData({ unit_info: 0 })
    this.player.resetBar()
    return ok
  }

  getCategories() {
    void call(
      this.app,
      'App.Recourse.GetVideoTypeList',
      { unid: this.app.g.userInfo.unid },
      {
        success: (res) => {
          // a reply after the player was closed must not speak over another screen
          if (this._dead) return
          if (isEmptyPayload(res.data) || typeof res.data !== 'object') {
            this.app.ui.showToast({ title: '很抱歉，暂无内容', icon: 'none', duration: 2000 })
            return
          }
          this.setData({ typeContent: res.data })
        },
      },
    )
  }

  /** The listening record. */
  savemusic() {
    void call(this.app, 'App.Coursenew.SaveUserMusic', {
      unid: this.app.g.userInfo.unid,
      radio_id: this.data.radio_id,
      unit_id: this.data.unit_id,
    })
  }

  /** Mode 3 at the end of the list: the next unit, from its first track. */
  continueWithNextUnit() {
    this.getUnitRadio(this.units.nextId, 'next', (ok) => {
      if (ok && this.data.music.length > 0) this.player.startFirst(true)
      // Nothing plays now: the screen must not say otherwise.
      else this.setData({ isPlaying: false, usenum: 0 })
    })
  }

  bindPickerChange(k: number) {
    this.setData({ index: k + 1, typeStatus: 'type', isPlaying: false, usenum: 0, animationData: null })
    this.player.stop()
    const content = this.data.typeContent as Record<string, unknown>
    const key = CATEGORY_KEYS[k]
    const list = recordItems<Track>(key && content && !Array.isArray(content) ? content[key] : undefined)
    if (list.length > 0) {
      const info = Array.isArray(this.data.unit_info) ? this.data.unit_info : []
      const [first, ...rest] = info
      this.setData({ unit_info: [{ ...first, unit_name: this.data.array[k] }, ...rest], music: list })
      this.player.select(0)
      this.player.refreshFavourite()
      this.player.start()
      this.setData({ isPlaying: true, usenum: 1, num: 0 })
      this.player.register()
      return
    }
    this.app.ui.showToast({ title: CATEGORY_EMPTY[k] ?? '很抱歉，暂无内容', icon: 'none', duration: 2000 })
  }

  /** Leaves for another screen with the player stopped. */
  chang(route: string) {
    this.leaving = true
    this.player.stop()
    this.setData({ typeStatus: 'unit', isPlaying: false, usenum: 0, index: 0 })
    this.app.nav.navigateTo(route)
  }

  render() {
    const d = this.data
    if (d.unit_info === 0) {
      return (
        <div class="lp-page">
          <PlayerHeader title="没有歌曲" />
          <div class="lp-empty">
            {/* A unit the server does not know (a stale stored one) must not leave the family stuck here. */}
            <Image
              class="lp-side-btn lp-change"
              src="/static/imgs/mo6.png"
              alt="切换单元"
              onClick={() => this.chang(CHANGE_ROUTE)}
            />
          </div>
        </div>
      )
    }
    const title = String(d.unit_info[0]?.unit_name ?? '')
    const side = (
      <div class="lp-side">
        <Image
          class="lp-side-btn lp-change"
          src="/static/imgs/mo6.png"
          alt="切换单元"
          onClick={() => this.chang(CHANGE_ROUTE)}
        />
        <Picker
          mode="selector"
          range={d.array}
          value={Math.max(0, d.index - 1)}
          onChange={({ value }) => this.bindPickerChange(value)}
        >
          <Image class="lp-side-btn lp-category" src={`/static/imgs/${d.arrayImg[d.index]}`} alt="分类" />
        </Picker>
      </div>
    )
    return (
      <div class="lp-page">
        <PlayerHeader title={title} />
        <PlayerBody data={d} player={this.player} loopPic={LOOP_PICS[d.xunhuan] ?? LOOP_PICS[1]!} side={side} />
        <Image
          class="lp-favourites"
          src="/static/imgs/video03.png"
          alt="我的收藏"
          onClick={() => this.chang(FAVOURITES_ROUTE)}
        />
      </div>
    )
  }
}
