import type { PickSource } from '../platform/services'
import type { AppRun } from '../platform/toolkit'

/** One picture, full size or compressed, from the given source; a failed or cancelled pick changes nothing. */
export function chooseWxPic(app: AppRun, source: PickSource, onPicked: (paths: string[]) => void): Promise<void> {
  return app.platform.pickers
    .chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: [source] })
    .then(
      (r) => onPicked(r.tempFilePaths),
      (err) => app.platform.device.log('chooseImage failed:', err),
    )
}

/** One video from the given source; a failed or cancelled pick changes nothing. */
export function chooseWxVideo(app: AppRun, source: PickSource, onPicked: (path: string) => void): Promise<void> {
  return app.platform.pickers.chooseVideo({ sourceType: [source] }).then(
    (r) => onPicked(r.tempFilePath),
    (err) => app.platform.device.log('chooseVideo failed:', err),
  )
}

/** The sheet of a picture button: "拍照" (camera) or "从相册选择" (album), then the picture chooser. */
export async function showPicSheet(app: AppRun, onPicked: (paths: string[]) => void): Promise<void> {
  const r = await app.ui.showActionSheet(['拍照', '从相册选择'])
  if ('index' in r) await chooseWxPic(app, r.index === 0 ? 'camera' : 'album', onPicked)
}

/** The sheet of a video button: "拍摄" (camera) or "从相册选择" (album), then the video picker. */
export async function showVideoSheet(app: AppRun, onPicked: (path: string) => void): Promise<void> {
  const r = await app.ui.showActionSheet(['拍摄', '从相册选择'])
  if ('index' in r) await chooseWxVideo(app, r.index === 0 ? 'camera' : 'album', onPicked)
}
