// Pictures of the mine screens: the fixed sender picture of a message from the course (wxhead.png) and the
// badge of a featured message or work (jingxuan.png).
//   npx tsx scripts/art/mine.art.ts
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { type Point, Raster } from './png'

const imgs = join(fileURLToPath(new URL('../../', import.meta.url)), 'static/imgs')
mkdirSync(imgs, { recursive: true })

const TEAL = '#72B9C3'
const PINK = '#FF586E'
const GOLD = '#F5B942'
const WHITE = '#ffffff'
const DARK = '#4A3B33'

/** A five-pointed star around (cx, cy). */
function star(cx: number, cy: number, outer: number, inner: number): Point[] {
  const pts: Point[] = []
  for (let i = 0; i < 10; i++) {
    const r = i % 2 ? inner : outer
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return pts
}

/** The course's own sender picture (shown in a 70-unit circle; drawn at 140 x 140): a smiling teacher bubble. */
function wxhead() {
  const r = new Raster(140, 140)
  r.circle(70, 70, 70, TEAL)
  r.circle(70, 70, 58, '#D6EEF1')
  // a speech bubble with a smile
  r.roundRect(30, 38, 80, 56, 24, WHITE)
  r.triangle([46, 88], [40, 108], [62, 90], WHITE)
  r.circle(56, 60, 6, DARK)
  r.circle(84, 60, 6, DARK)
  r.line(56, 76, 70, 82, PINK, 4)
  r.line(70, 82, 84, 76, PINK, 4)
  return r
}

/** The featured badge (shown about 100 x 100 units at a card's top right corner): a ribbon with a star. */
function jingxuan() {
  const r = new Raster(200, 200)
  // the ribbon's tails, then the round seal over them
  r.polygon(
    [
      [62, 110],
      [40, 190],
      [72, 172],
      [92, 196],
      [104, 124],
    ],
    '#E04A5E',
  )
  r.polygon(
    [
      [138, 110],
      [160, 190],
      [128, 172],
      [108, 196],
      [96, 124],
    ],
    '#E04A5E',
  )
  r.circle(100, 84, 74, PINK)
  r.circle(100, 84, 62, WHITE, 5)
  r.polygon(star(100, 84, 44, 19), GOLD)
  return r
}

wxhead().savePng(join(imgs, 'wxhead.png'))
jingxuan().savePng(join(imgs, 'jingxuan.png'))
