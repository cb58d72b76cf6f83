/*
 * Shows a word's pictures in random order and judges the child's pick against the word's own
 * picture. The base level supplies loading, sound, arrows and the completion dialog; the class
 * here fills in its hooks. Loading an item builds the choices, a pick either ticks one and steps
 * on after the sound or shakes it, and arrows and the dialog's mask reset what the pick left
 * behind. A choice's index in the shuffled list ties together its cell, its tap and its animation
 * slot.
 */
import { recordItems } from '../../app/lists'
import { Animated, type Animation, createAnimation, type ExportedAnimation, Image } from '../../platform/toolkit'
import { GameLevel, LEVEL_DATA, type LevelData, text } from '../game_index/level.comp'
import './game_train.css'

/**
 * Carries no mark of being the right one; that is decided by comparing `timu_img` with the item's
 * `gameImg`.
 */
export interface Choice {
  timu_img: string
  /** Ticked: the right answer, picked. */
  check: boolean
}

interface Data extends LevelData {
  arrayImg: Choice[]
  effectRight: string
  effectWrong: string
  /** The current item is answered right; further picks are ignored. */
  clickStatus: boolean
  /** The shake of the choice at each position. */
  animationData: Record<number, ExportedAnimation | null>
}

/** Shuffles in place: every order equally likely (`random` in [0, 1)). */
export function shuffle<T>(list: T[], random: () => number = Math.random): T[] {
  const n = list.length
  // Each pass draws from the part not yet settled and swaps the pick to its end. Lists of zero or
  // one element never enter the loop and draw nothing.
  for (let e = 0; e <= n - 2; e++) {
    const last = n - e - 1
    // The range shrinks with `e`: for four elements a draw of 0.5 gives index 2 of 0 to 3 first,
    // then index 1 of 0 to 2. A `random` returning 1 would index past the end.
    const k = Math.floor(random() * (n - e))
    const t = list[k]!
    list[k] = list[last]!
    list[last] = t
  }
  return list
}

/** Listen-and-pick: the word plays, the child picks its picture among the wrong ones. */
export default class GameTrain extends GameLevel<Data> {
  override data: Data = {
    ...LEVEL_DATA,
    arrayImg: [],
    effectRight: '',
    effectWrong: '',
    clickStatus: false,
    animationData: { 0: null, 1: null, 2: null, 3: null },
  }
  protected readonly kind = 'game_train'
  protected readonly rule = 46
  protected readonly title = '练一练'
  protected readonly gameType = '3'
  protected readonly nextLevel = '/pages/game_play/game_play'
  /** Every step of it lasts 100 ms; each shake is taken from it. */
  private animation: Animation = createAnimation({ duration: 100, timingFunction: 'linear' })

  /**
   * The sound URLs are set before the base class starts, so they are there before any item can be
   * answered.
   */
  override onLoad(query: Record<string, string>) {
    const game = `${this.app.g.urly}/wan/Tavimo/game/weixin/course/game/`
    this.setData({ effectRight: `${game}perfect.mp3`, effectWrong: `${game}aoh.mp3` })
    super.onLoad(query)
  }

  protected loadItem(i: number) {
    this.loadWord(i, (item, seq) => {
      const choices: Choice[] = recordItems<{ timu_img?: unknown }>(item.pics).map((p) => ({
        timu_img: text(p.timu_img),
        check: false,
      }))
      // The right picture joins the wrong ones last and is then shuffled in; an item without
      // `pics` offers it alone.
      choices.push({ timu_img: this.data.gameImg, check: false })
      shuffle(choices)
      this.setData({ arrayImg: choices })
      // the pictures on screen load from their URLs; the last one's download says when they are there
      const last = choices.length - 1
      choices.forEach((c, r) => {
        if (!c.timu_img) {
          // An empty URL starts no download, so if it sits in the last position the loading notice
          // has to be hidden here or it would stay.
          if (r === last) this.hideLoading()
          return
        }
        // The result is not looked at: an error status or a failed download hides the notice just
        // as a success does.
        this.download(c.timu_img, seq, () => {
          if (r === last) this.hideLoading()
        })
      })
    })
  }

  /** Every position upright again, over one 100 ms step. */
  private upright(): Record<number, ExportedAnimation | null> {
    const slots: Record<number, ExportedAnimation | null> = {}
    // At least the four initial slots, or more when there are more choices: three choices give
    // slots 0 to 3, five give 0 to 4.
    const n = Math.max(4, this.data.arrayImg.length)
    for (let p = 0; p < n; p++) slots[p] = this.animation.rotate(0).step().export()
    return slots
  }

  judgmentClick(p: number) {
    const d = this.data
    if (!d.audioShow || d.clickStatus) return
    // A pick takes over the player, so whatever was due at the end of the earlier sound must not
    // run any more.
    this.cancelEndAction()
    const choice = d.arrayImg[p]
    if (!choice) return
    if (choice.timu_img === d.gameImg) {
      this.setData({ clickStatus: true, arrayImg: d.arrayImg.map((c, i) => (i === p ? { ...c, check: true } : c)) })
      // The step waits for the sound's end; until then `clickStatus` blocks picks, while an arrow
      // can still cancel it.
      this.play(d.effectRight, () => this.nextClick())
      return
    }
    // Rights a picture shaken by an earlier wrong pick before the new shake replaces slot `p`
    // alone.
    this.setData({ animationData: this.upright() })
    this.play(d.effectWrong, null)
    const a = this.animation
    const shake = a.rotate(-45).step().rotate(45).step().rotate(-45).step().rotate(45).step().rotate(0).step().export()
    this.setData({ animationData: { ...this.data.animationData, [p]: shake } })
  }

  /**
   * Cancelling matters after a right pick: otherwise the arrow would move one item and the end of
   * the sound another.
   */
  protected override beforeArrow() {
    this.setData({ animationData: this.upright() })
    this.cancelEndAction()
  }

  protected override onStep() {
    this.setData({ clickStatus: false })
  }

  /**
   * A completed last item stays marked as answered; clearing that here lets the child answer it
   * again once the dialog is dismissed.
   */
  override maskTap() {
    super.maskTap()
    this.setData({ clickStatus: false })
  }

  render() {
    const d = this.data
    const f = this.gameFolder
    const box = (
      <div class="train-box">
        {d.arrayImg.map((c, p) => (
          <div class="train-cell" key={p}>
            <Animated class="train-anim" animation={d.animationData[p]}>
              <Image class="train-pic" src={c.timu_img} alt={`选项${p + 1}`} onClick={() => this.judgmentClick(p)} />
            </Animated>
            {c.check ? <Image class="train-tick" src={`${f}2.png`} /> : null}
          </div>
        ))}
      </div>
    )
    return (
      <div class="train">
        {this.header()}
        {this.promptRow()}
        {this.itemRow(box, 'train-row')}
        <div class="train-controls">{this.audioControl('听原音')}</div>
        {this.dialog()}
      </div>
    )
  }
}
