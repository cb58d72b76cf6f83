import { listRequest, videoItems } from '../video_unit/video-item'
import { type VideoData, VideoScreen, videoData } from '../video_unit/video-screen.comp'
import './collect_video.css'

interface Data extends VideoData {
  /** Nothing is shown until the favourites have come. */
  pageShow: boolean
}

/** The user's favourite videos, played from the one at `itemid` at every show. */
export default class CollectVideo extends VideoScreen<Data> {
  override data: Data = { ...videoData('我的收藏'), itemid: 0, pageShow: false }

  override onLoad() {
    this.startLoad({})
  }

  getVideoContent(done: () => void) {
    listRequest<{ code?: string; music?: unknown }>(this, 'App.AppCollect.GetCollectVideo', (res) => {
      if (res.data?.code !== 'succ') {
        void this.modal('暂无收藏视频！').then((r) => {
          if (r.confirm) this.app.nav.navigateBack(1)
        })
        return
      }
      const music = videoItems(res.data.music)
      this.setData({ pageShow: true, trial: music })
      // every favourite gone: no current video, and nothing for the casting component
      if (music.length === 0) {
        this.takePlaylist([], { videoSrc: null, videoName: null, videoId: null, collectShow: false })
        return
      }
      // a list now shorter than the index plays its first favourite
      let at = Number(this.data.itemid)
      if (!music[at]) at = 0
      const item = music[at]!
      this.takePlaylist(music, {
        itemid: at,
        playid: at,
        videoSrc: item.video,
        videoName: item.name,
        videoId: item.id,
      })
      this.isCollect(item.id)
      done()
    })
  }

  override render() {
    return this.data.pageShow ? this.body() : <div class="vp-page" />
  }
}
