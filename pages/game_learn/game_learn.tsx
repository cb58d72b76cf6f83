import type { Recording } from '../../platform/services'
import { Image } from '../../platform/toolkit'
import { GameLevel, LEVEL_DATA, type LevelData } from '../game_index/level.comp'
import './game_learn.css'

/** Read-along: each word shown and played; the child records and hears the recording. */
export default class GameLearn extends GameLevel<LevelData> {
  override data: LevelData = { ...LEVEL_DATA }
  protected readonly kind = 'game_learn'
  protected readonly rule = 45
  protected readonly title = '学一学'
  protected readonly gameType = '2'
  protected readonly nextLevel = '/pages/game_train/game_train'
  protected override readonly recorderOptions = {
    duration: 180000,
    sampleRate: 44100,
    numberOfChannels: 1,
    encodeBitRate: 192000,
    format: 'mp3',
    frameSize: 50,
  }

  /** getGameContent: every item load fetches the word list again and takes item i from it. */
  protected loadItem(i: number) {
    this.loadWord(i, (_item, seq) => {
      // the picture on screen loads from its URL; the download only says when it is there
      const img = this.data.gameImg
      if (img) this.download(img, seq, () => this.hideLoading())
      else this.hideLoading()
    })
  }

  /** One control, two looks: start a recording while idle, stop the running one. */
  luyingClick() {
    const d = this.data
    if (this.isIdle()) {
      this.setData({ luyingShow: false })
      this.startRecording()
    } else if (!d.luyingShow && d.audioShow && d.soundShow) {
      this.setData({ luyingShow: true })
      this.stopRecording(true)
    }
  }

  protected override recordingDone(r: Recording) {
    this.setData({ luyingShow: true, voicePath: r.tempFilePath })
    this.playSound()
  }

  render() {
    const d = this.data
    const f = this.gameFolder
    return (
      <div class="learn">
        {this.header()}
        {this.promptRow()}
        {this.itemRow(<Image class="learn-pic" src={d.gameImg} />, 'learn-row')}
        <div class="lv-controls">
          {this.audioControl()}
          {this.control(
            'record',
            { pic: `${f}record.png`, caption: '开始说话' },
            d.luyingShow ? null : { pic: '/static/imgs/tbtn5.gif', caption: '点击结束', tone: 'red' },
            () => this.luyingClick(),
          )}
          {this.voiceControl()}
        </div>
        {this.dialog()}
      </div>
    )
  }
}
