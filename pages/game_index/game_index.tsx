/*
 * Shows the three game levels as pictures and lets a tap open a level if the user's progress
 * allows it. Load copies the course keys and base addresses into the screen's data, and the
 * progress request is then built from that data, so the copy has to come first. A usable reply
 * sets the pictures of levels 2 and 3 together with `lock_num`, which the tap handlers read. Each
 * show asks again, so progress made in a level counts on return.
 */
import { sendRecord } from '../../app/records'
import { call } from '../../app/request'
import { Image, Screen } from '../../platform/toolkit'
import { courseKeys, type GameBase, levelParams } from './keys'
import './game_index.css'

interface Data extends GameBase {
  nav_bg_url: string
  lean_url: string
  train_url: string
  play_url: string
  /** How many levels beyond the first are open: 0, 1 or 2. */
  lock_num: number
}

/** Pictures and lock by the reply's `cnt`; any other value changes nothing. */
const BY_CNT: Record<number, { train: string; play: string }> = {
  0: { train: 'game2_2.png', play: 'game3_2.png' },
  1: { train: 'game2.png', play: 'game3_2.png' },
  2: { train: 'game2.png', play: 'game3.png' },
}

/** `cnt` "0", "1" or "2" (or the same number); anything else is no progress value. */
function progressOf(data: unknown): number | undefined {
  // Only the first record counts; an empty list or a `data` that is no list ends as undefined.
  const first = Array.isArray(data) ? data[0] : undefined
  const cnt = first && typeof first === 'object' ? (first as { cnt?: unknown }).cnt : undefined
  // The digit test keeps out the empty text, which `Number` would turn into 0 and so lock both
  // levels. NaN stands for "no number" and is no key of `BY_CNT`, so it fails the lookup below.
  const n = typeof cnt === 'number' ? cnt : typeof cnt === 'string' && /^\d+$/.test(cnt) ? Number(cnt) : Number.NaN
  return n in BY_CNT ? n : undefined
}

/** The game hub: level 1 always opens, levels 2 and 3 as the server's progress for this day allows. */
export default class GameIndex extends Screen<Data> {
  override data: Data = {
    unid: '',
    suiji: '',
    cont_suiji: '',
    course_id: '',
    content_id: '',
    params: '',
    urly: '',
    urlz: '',
    nav_bg_url: '',
    lean_url: '',
    train_url: '',
    play_url: '',
    lock_num: 0,
  }

  override onLoad(query: Record<string, string>) {
    sendRecord(this.app, 44, { cont_suiji: query.cont_suiji })
    const { urly, urlz } = this.app.g
    const pic = (name: string) => `${urly}/wan/img/content/${name}`
    const keys = courseKeys(query)
    // `lock_num` is not set here and keeps its initial 0, so levels 2 and 3 refuse taps until a
    // reply says otherwise.
    this.setData({
      unid: this.app.g.userInfo.unid ?? '',
      ...keys,
      params: levelParams(keys),
      urly,
      urlz,
      nav_bg_url: pic('game0.png'),
      lean_url: pic('game1.png'),
      train_url: pic('game2.png'),
      play_url: pic('game3.png'),
    })
    this.checkState()
  }

  /**
   * Runs at the first opening too, right after load, so one opening sends two requests.
   */
  override onShow() {
    this.checkState()
  }

  checkState() {
    const d = this.data
    void call(
      this.app,
      'App.Users.GetUserGame',
      { unid: d.unid, term_suiji: d.suiji, course_id: d.course_id, content_id: d.content_id },
      {
        success: (res) => {
          const n = progressOf(res.data)
          // Leaving early keeps the last known pictures and lock, so an odd reply cannot close a
          // level that is already open.
          if (n === undefined) return
          const pics = BY_CNT[n]!
          const base = `${this.data.urly}/wan/img/content/`
          // One update for all three values keeps looks and lock in step: `cnt` "1" gives
          // `game2.png`, `game3_2.png` and lock 1, so level 2 opens and level 3 does not.
          this.setData({ train_url: base + pics.train, play_url: base + pics.play, lock_num: n })
        },
      },
    )
  }

  leanClick() {
    // `params` already begins with "?", so the level number is joined on with "&".
    this.app.nav.navigateTo(`/pages/game_learn/game_learn${this.data.params}&level_game=1`)
  }

  trainClick() {
    if (this.data.lock_num === 0) {
      this.app.ui.showToast({ title: '请解锁' })
      return
    }
    this.app.nav.navigateTo(`/pages/game_train/game_train${this.data.params}&level_game=2`)
  }

  playClick() {
    // Level 3 needs 2, so progress 1 still gets the toast here although it opens level 2.
    if (this.data.lock_num < 2) {
      this.app.ui.showToast({ title: '请解锁' })
      return
    }
    this.app.nav.navigateTo(`/pages/game_play/game_play${this.data.params}&level_game=3`)
  }

  /** The lesson of this day on top of the hub; no control calls it. */
  navToBack() {
    this.app.nav.navigateTo(`/pages/content/content${this.data.params}`)
  }

  render() {
    const d = this.data
    return (
      <div class="hub">
        <div class="hub-head">
          <Image class="hub-head-bg" src={d.nav_bg_url} />
          <Image
            class="hub-back"
            src="/static/imgs/fanhui.png"
            alt="返回"
            onClick={() => this.app.nav.navigateBack(1)}
          />
        </div>
        <div class="hub-levels">
          <Image class="hub-level" src={d.lean_url} alt="学一学" onClick={() => this.leanClick()} />
          <Image class="hub-level" src={d.train_url} alt="练一练" onClick={() => this.trainClick()} />
          <Image class="hub-level" src={d.play_url} alt="玩一玩" onClick={() => this.playClick()} />
        </div>
      </div>
    )
  }
}
