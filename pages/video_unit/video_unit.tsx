/*
 * Fills the first video and the list keys from the route's query, then asks for the unit's whole
 * list. The route's status picks the group in the answer, and unitid picks the unit within it.
 * That unit's videos become the playlist, and only then is done called.
 */
import type { Query } from '../../platform/toolkit'
import { groupUnits, listRequest, queryValue, unitVideos } from './video-item'
import { type VideoData, VideoScreen, videoData } from './video-screen.comp'

/** The videos of one unit of the trial or formal group, from the tapped video on. */
export default class VideoUnit extends VideoScreen<VideoData> {
  override data: VideoData = { ...videoData('视频播放'), formal: [] }

  override onLoad(query: Query) {
    this.startLoad(routeFields(query), () => this.isCollect(this.data.videoId))
  }

  getVideoContent(done: () => void) {
    listRequest(this, 'App.Recourse.GetUnitVideoList', (res) => {
      // An answer whose data is not an object, such as '', becomes {}, so neither group test holds
      // and the screen data stays as it was.
      const d = res.data && typeof res.data === 'object' ? (res.data as Record<string, unknown>) : {}
      const status = this.data.status
      let group: unknown
      if (status === 'sy' && d.sy) {
        group = d.sy
        this.setData({ trial: d.sy })
      } else if (status === 'zs' && d.zs) {
        group = d.zs
        this.setData({ formal: d.zs })
      } else return
      const music = unitVideos(groupUnits(group)[Number(this.data.unitid)])
      if (!music) return
      this.takePlaylist(music)
      done()
    })
  }
}

/** The route's first video and keys, as the lists encoded them. */
export function routeFields(query: Query): Partial<VideoData> {
  const itemid = queryValue(query.itemid)
  return {
    videoSrc: queryValue(query.video),
    videoName: queryValue(query.videoname),
    videoId: queryValue(query.videoid),
    status: queryValue(query.status),
    itemid,
    unitid: queryValue(query.unitid),
    playid: itemid,
  }
}
