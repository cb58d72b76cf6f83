/*
 * Plays the videos of one category: the route's fields fill the screen at once, and each show
 * requests an object of lists, of which the one under `status` becomes the playlist.
 */
import type { Query } from '../../platform/toolkit'
import { routeFields } from '../video_unit/video_unit'
import { listRequest, videoItems } from '../video_unit/video-item'
import { type VideoData, VideoScreen, videoData } from '../video_unit/video-screen.comp'

/** The videos of one of the five categories, from the tapped video on. */
export default class VideoClass extends VideoScreen<VideoData> {
  override data: VideoData = videoData('视频播放')

  override onLoad(query: Query) {
    const { unitid: _unused, ...fields } = routeFields(query)
    this.startLoad(fields, () => this.isCollect(this.data.videoId))
  }

  getVideoContent(done: () => void) {
    listRequest(this, 'App.Recourse.GetVideoTypeList', (res) => {
      const d = res.data
      if (!d || typeof d !== 'object' || Array.isArray(d)) return
      this.setData({ trial: d })
      const list = (d as Record<string, unknown>)[String(this.data.status)]
      if (!Array.isArray(list)) return
      // `done` starts casting on the list stored here, so it has to come second.
      this.takePlaylist(videoItems(list))
      done()
    })
  }
}
