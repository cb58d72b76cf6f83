// Pictures of the lesson's media blocks, drawn at twice their 86-unit size: the round play button of the video
// covers and talk audios (x2.png) and the talk audio's playing icon, sound bars rising and falling (x3.gif).
import { fileURLToPath } from 'node:url'
import { saveGif } from './gif'
import { Raster } from './png'

const out = (name: string) => fileURLToPath(new URL(`../../static/imgs/${name}`, import.meta.url))

const size = 172
const c = size / 2
const teal = '#72B9C3'
const white = '#FFFFFF'

function disc() {
  const r = new Raster(size, size)
  r.circle(c, c, 84, [0, 0, 0, 60])
  r.circle(c, c, 80, teal)
  r.circle(c, c, 80, white, 7)
  return r
}

const play = disc()
play.triangle([68, 50], [68, 122], [126, 86], white)
play.savePng(out('x2.png'))

// Four bars whose heights step through a wave, one frame per step.
const heights = [
  [30, 60, 44, 24],
  [48, 36, 66, 40],
  [64, 24, 40, 58],
  [40, 52, 26, 66],
]
const frames = heights.map((hs) => {
  const f = disc()
  hs.forEach((h, i) => {
    const x = 52 + i * 20
    f.roundRect(x, c + 34 - h, 12, h, 5, white)
  })
  return f
})
saveGif(out('x3.gif'), frames, { delay: 180 })
