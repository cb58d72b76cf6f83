// Pictures of the home shell: the tab bar's icons (selected and not) and the pop-up advert's close button.
//   npx tsx scripts/art/home.art.ts
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { type Color, Raster } from './png'

const root = fileURLToPath(new URL('../../', import.meta.url))
const imgs = join(root, 'static/imgs')

function save(r: Raster, path: string) {
  mkdirSync(dirname(path), { recursive: true })
  r.savePng(path)
}

const ON = '#72B9C3'
const OFF = '#B5BBC2'
const WHITE = '#ffffff'

// Drawn at twice the design size so they stay sharp on a 2x screen.

/** Course tab: an open book over a short bar. 54 x 80 design units. */
function course(c: Color) {
  const r = new Raster(108, 160)
  r.polygon(
    [
      [10, 44],
      [50, 54],
      [50, 112],
      [10, 102],
    ],
    c,
  )
  r.polygon(
    [
      [58, 54],
      [98, 44],
      [98, 102],
      [58, 112],
    ],
    c,
  )
  r.line(22, 64, 42, 69, WHITE, 3)
  r.line(22, 78, 42, 83, WHITE, 3)
  r.line(66, 69, 86, 64, WHITE, 3)
  r.line(66, 83, 86, 78, WHITE, 3)
  r.roundRect(24, 130, 60, 10, 5, c)
  return r
}

/** Mine tab: a head and shoulders over a short bar. 47 x 80 design units. */
function mine(c: Color) {
  const r = new Raster(94, 160)
  r.circle(47, 56, 20, c)
  r.roundRect(12, 82, 70, 36, 18, c)
  r.fillRect(12, 102, 70, 16, c)
  r.roundRect(17, 130, 60, 10, 5, c)
  return r
}

/** Listening tab: a raised round badge with headphones. 138 x 167 design units, the same picture either way. */
function listening() {
  const r = new Raster(276, 334)
  r.circle(138, 138, 128, WHITE)
  r.circle(138, 138, 116, '#F2A33A')
  r.circle(138, 138, 128, '#e5e5e5', 3)
  // headband and the two ear cups
  r.circle(138, 146, 66, WHITE, 14)
  r.fillRect(60, 146, 156, 80, '#F2A33A')
  r.roundRect(62, 140, 36, 62, 14, WHITE)
  r.roundRect(178, 140, 36, 62, 14, WHITE)
  r.circle(122, 186, 6, WHITE)
  r.circle(154, 186, 6, WHITE)
  r.roundRect(88, 290, 100, 14, 7, '#F2A33A')
  return r
}

/** Close button of the pop-up advert: a white ring with a cross. 52 x 52 design units. */
function closeButton() {
  const r = new Raster(104, 104)
  r.circle(52, 52, 48, '#00000066')
  r.circle(52, 52, 48, WHITE, 5)
  r.line(34, 34, 70, 70, WHITE, 7)
  r.line(70, 34, 34, 70, WHITE, 7)
  return r
}

save(course(ON), join(imgs, 'course/kecheng-1.png'))
save(course(OFF), join(imgs, 'course/kecheng-2.png'))
save(mine(ON), join(imgs, 'course/wode-1.png'))
save(mine(OFF), join(imgs, 'course/wode-2.png'))
save(listening(), join(imgs, 'course/moerduo-2.png'))
save(closeButton(), join(imgs, 'cha.png'))
