// Pictures of the homework screens: the form's record, video and picture buttons (the recording GIF, tbtn5.gif, is
// the word games' and the history's badge, jingxuan.png, the messages'), the band under the form, the voice
// bubble's sound marks (still and playing), the video tile's play button, the like hearts, and the works list's
// featured badge on the stand-in file server. Drawn at twice their design size.
//   npx tsx scripts/art/work.art.ts
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { saveGif } from './gif'
import { type Color, type Point, Raster } from './png'

const out = (rel: string) => {
  const p = fileURLToPath(new URL(`../../${rel}`, import.meta.url))
  mkdirSync(dirname(p), { recursive: true })
  return p
}
const img = (name: string) => out(`static/imgs/${name}`)

const TEAL = '#72B9C3'
const PINK = '#FF566B'
const GREY = '#B5B5B5'
const GOLD = '#F5A623'
const WHITE = '#FFFFFF'

const S = 240 // the form's buttons: 120 units

/** A round button of the form with a white sign on it. */
function button(sign: (r: Raster) => void): Raster {
  const r = new Raster(S, S)
  const c = S / 2
  r.circle(c, c, c - 22, TEAL)
  sign(r)
  return r
}

function microphone(r: Raster) {
  r.roundRect(98, 56, 44, 78, 22, WHITE)
  r.circle(120, 112, 40, WHITE, 7)
  r.fillRect(78, 82, 84, 30, TEAL)
  r.roundRect(98, 56, 44, 78, 22, WHITE)
  r.line(120, 152, 120, 176, WHITE, 7)
  r.line(100, 178, 140, 178, WHITE, 7)
}

function videoCamera(r: Raster) {
  r.roundRect(62, 88, 84, 64, 10, WHITE)
  r.polygon(
    [
      [150, 112],
      [180, 94],
      [180, 146],
      [150, 128],
    ],
    WHITE,
  )
}

function photoCamera(r: Raster) {
  r.roundRect(62, 84, 116, 82, 12, WHITE)
  r.roundRect(96, 70, 48, 22, 6, WHITE)
  r.circle(120, 125, 26, TEAL)
  r.circle(120, 125, 16, WHITE)
}

button(microphone).savePng(img('tbtn5.png'))
button(videoCamera).savePng(img('tbtn4.png'))
button(photoCamera).savePng(img('tbtn3.png'))

// The band under the form: 750 x 120 units, a paper ribbon with stars.
{
  const r = new Raster(1500, 240, '#F5F5F5')
  r.roundRect(60, 40, 1380, 160, 80, '#FDE9C8')
  r.roundRect(90, 64, 1320, 112, 56, GOLD)
  const star = (cx: number, cy: number, R: number, color: Color) => {
    const pts: Point[] = []
    for (let i = 0; i < 10; i++) {
      const a = -Math.PI / 2 + (i * Math.PI) / 5
      const rr = i % 2 === 0 ? R : R * 0.45
      pts.push([cx + rr * Math.cos(a), cy + rr * Math.sin(a)])
    }
    r.polygon(pts, color)
  }
  for (let i = 0; i < 7; i++) star(220 + i * 176, 120, i % 2 ? 26 : 36, WHITE)
  r.savePng(img('bao1.png'))
}

// The voice bubble's sound marks: 36 units, white arcs opening to the right.
const SOUND = 72
function soundMarks(lit: number): Raster {
  const r = new Raster(SOUND, SOUND)
  r.circle(18, 36, 7, WHITE)
  for (let i = 1; i <= 2; i++) {
    if (i > lit) continue
    const rad = 14 + i * 14
    const pts: Point[] = []
    for (let a = -50; a <= 50; a += 5) {
      const t = (a * Math.PI) / 180
      pts.push([18 + rad * Math.cos(t), 36 + rad * Math.sin(t)])
    }
    r.polyline(pts, WHITE, 6)
  }
  return r
}
soundMarks(2).savePng(img('wxsjx.png'))
saveGif(img('wxplay.gif'), [0, 1, 2].map(soundMarks), { delay: 300 })

// The video tile's play button: 50 units.
{
  const r = new Raster(100, 100)
  r.circle(50, 50, 48, [0, 0, 0, 130])
  r.circle(50, 50, 46, WHITE, 4)
  r.triangle([40, 30], [40, 70], [72, 50], WHITE)
  r.savePng(img('play1.png'))
}

// The like hearts: 40 units; pink when liked, grey when not.
function heart(color: Color): Raster {
  const r = new Raster(80, 80)
  r.circle(27, 30, 17, color)
  r.circle(53, 30, 17, color)
  r.polygon(
    [
      [11, 36],
      [69, 36],
      [40, 68],
    ],
    color,
  )
  return r
}
heart(PINK).savePng(img('zan.png'))
heart(GREY).savePng(img('zan2.png'))

// the works list's badge on the file server: 80 x 80 units
{
  const r = new Raster(160, 160)
  r.circle(80, 70, 56, GOLD)
  r.circle(80, 70, 44, WHITE, 6)
  r.polygon(
    [
      [50, 110],
      [80, 120],
      [66, 156],
    ],
    PINK,
  )
  r.polygon(
    [
      [110, 110],
      [80, 120],
      [94, 156],
    ],
    PINK,
  )
  r.circle(80, 70, 20, WHITE)
  r.savePng(out('server/media/course/imgs/moerduo/jingxuan3.png'))
}
