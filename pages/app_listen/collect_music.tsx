import { recordItems } from '../../app/lists'
import { sendRecord } from '../../app/records'
import { call } from '../../app/request'
import { Screen } from '../../platform/toolkit'
import { PlayerBody, PlayerHeader } from './player-view.comp'
import { type PlayerData, playerData, type Track, TrackPlayer } from './track-player'
import './collect_music.css'

const LOOP_PICS = ['xhd2.png', 'xhq2.png', 'xhl2.png']

/** The user's favourite tracks, played from the first one at every show. */
export default class CollectMusic extends Screen<PlayerData> {
  override data: PlayerData = playerData()

  player!: TrackPlayer

  override onLoad() {
    sendRecord(this.app, 60)
    this.showLoading('')
    this.player = new TrackPlayer(this, 'listen.collect_music', { nextMode: (m) => (m >= 2 ? 0 : m + 1) })
  }

  override onShow() {
    this.app.platform.device.keepScreenOn(true)
    this.player.clearRotation()
    this.getUnitRadio()
  }

  override onUnload() {
    this.player.clearRotation()
    this.player.stop()
  }

  /** The favourites list. */
  getUnitRadio() {
    void call<{ code?: string; music?: Track[] }>(
      this.app,
      'App.AppCollect.GetCollectMusic',
      { unid: this.app.g.userInfo.unid },
      {
        success: (res) => {
          this.setTimeout(() => this.hideLoading(), 1000)
          // A reply after the screen is gone must not start anything.
          if (this._dead) return
          const music = recordItems<Track>(res.data?.music)
          // A list that came empty is no favourites either.
          if (res.data?.code !== 'succ' || music.length === 0) {
            this.setData({ unit_info: 0 })
            void this.player.modal('暂无收藏歌曲！').then((r) => {
              if (r.confirm) this.app.nav.navigateBack(1)
            })
            return
          }
          this.setData({ unit_info: [], music })
          this.player.select(0)
          this.player.refreshFavourite()
          this.player.resetBar()
          this.player.start()
          this.setData({ isPlaying: true, usenum: 1, num: 0 })
          this.player.register()
        },
        // with no answer there is nothing to wait for
        fail: () => this.hideLoading(),
      },
    )
  }

  /** Leaves for another screen with the player stopped. */
  chang(route: string) {
    this.player.stop()
    this.setData({ isPlaying: false, usenum: 0 })
    this.app.nav.navigateTo(route)
  }

  render() {
    const d = this.data
    if (d.unit_info === 0) {
      return (
        <div class="lp-page">
          <PlayerHeader title="暂无收藏歌曲" />
        </div>
      )
    }
    return (
      <div class="lp-page">
        <PlayerHeader title="我的收藏" />
        <PlayerBody data={d} player={this.player} loopPic={LOOP_PICS[d.xunhuan] ?? LOOP_PICS[1]!} />
      </div>
    )
  }
}
