// Pictures of the video screens: the favourite and casting icons of the name bar, the TV panel with its
// previous and next buttons, and on the stand-in file server the video lists' tab pictures
// (/wan/qelt/video/) and the category detail's title bar (/course/imgs/moerduo/bar.png).
//   npx tsx scripts/art/watch.art.ts
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { type Color, Raster } from './png'

const root = fileURLToPath(new URL('../../', import.meta.url))
const imgs = join(root, 'static/imgs')
const tabs = join(root, 'server/media/wan/qelt/video')

function save(r: Raster, path: string) {
  mkdirSync(dirname(path), { recursive: true })
  r.savePng(path)
}

const PINK = '#FF5A70'
const GREY = '#9B9B9B'
const DARK = '#4A4A4A'
const WHITE = '#FFFFFF'

// favourite off (an outlined heart) and on (a filled one), 90 x 160 for a cell of 45 x 80 units
const fav = (filled: boolean) => {
  const r = new Raster(90, 160)
  r.heart(45, 80, 72, filled ? PINK : GREY)
  if (!filled) r.heart(45, 81, 54, WHITE)
  return r
}
save(fav(false), join(imgs, 'video01.png'))
save(fav(true), join(imgs, 'video02.png'))

// casting off (a screen with waves) and on (the same in pink with a stop square)
const cast = (on: boolean) => {
  const r = new Raster(90, 160)
  const c = on ? PINK : DARK
  r.strokeRoundRect(8, 50, 74, 52, 8, c, 6)
  r.line(30, 112, 60, 112, c, 6)
  if (on) r.fillRect(34, 65, 22, 22, c)
  else {
    r.circle(20, 92, 5, c)
    r.circle(20, 92, 16, c, 5)
  }
  return r
}
save(cast(false), join(imgs, 'tv01.png'))
save(cast(true), join(imgs, 'tv02.png'))

// the TV panel: a television on a soft ground, stretched over the 750 x 425 player area
{
  const r = new Raster(750, 425, '#2B3447')
  r.circle(620, 60, 160, '#34405A')
  r.circle(90, 400, 180, '#303B52')
  r.roundRect(175, 50, 400, 250, 28, '#11151F')
  r.roundRect(195, 70, 360, 210, 16, '#3C8DBC')
  r.circle(470, 120, 40, '#FFFFFF22')
  r.circle(280, 230, 60, '#FFFFFF18')
  r.roundRect(330, 300, 90, 24, 8, '#11151F')
  r.roundRect(260, 322, 230, 16, 8, '#11151F')
  save(r, join(imgs, 'tv.png'))
}

// previous and next on the TV panel, 140 x 140 for 70 x 70 units
const step = (next: boolean) => {
  const r = new Raster(140, 140)
  r.circle(70, 70, 66, '#FFFFFFE0')
  const d = next ? 1 : -1
  r.triangle([70 - 22 * d, 40], [70 - 22 * d, 100], [70 + 22 * d, 70], DARK)
  r.roundRect(next ? 92 : 38, 40, 10, 60, 4, DARK)
  return r
}
save(step(false), join(imgs, 'tvpre.png'))
save(step(true), join(imgs, 'tvnext.png'))

// the lists' tab pictures, 504 x 144 for 252 x 72 units: the shown list's in pink, the other one white
function tab(active: boolean, icon: (r: Raster, c: Color) => void, left: boolean) {
  const r = new Raster(504, 144)
  const bg = active ? PINK : WHITE
  const fg = active ? WHITE : GREY
  // the two halves of one pill: rounded on the outer side only
  r.roundRect(0, 0, 504, 144, 72, bg)
  if (left) r.fillRect(400, 0, 104, 144, bg)
  else r.fillRect(0, 0, 104, 144, bg)
  if (!active) {
    r.strokeRoundRect(3, 3, 498, 138, 69, '#E6E6E6', 6)
    if (left) r.fillRect(420, 6, 84, 132, WHITE)
    else r.fillRect(0, 6, 84, 132, WHITE)
  }
  icon(r, fg)
  return r
}
// by unit: four tiles
const units = (r: Raster, c: Color) => {
  for (const [x, y] of [
    [200, 34],
    [260, 34],
    [200, 82],
    [260, 82],
  ] as const)
    r.roundRect(x, y, 44, 30, 6, c)
}
// by category: three rows of a dot and a line
const sorts = (r: Raster, c: Color) => {
  for (const y of [40, 72, 104]) {
    r.circle(208, y, 8, c)
    r.line(228, y, 306, y, c, 10)
  }
}
save(tab(true, units, true), join(tabs, '1unit.png'))
save(tab(false, units, true), join(tabs, '1unit2.png'))
save(tab(true, sorts, false), join(tabs, '1sort.png'))
save(tab(false, sorts, false), join(tabs, '1sort2.png'))

// the category detail's title bar, 24 x 56 for 12 x 28 units
{
  const r = new Raster(24, 56)
  r.roundRect(0, 0, 24, 56, 12, '#FFB100')
  save(r, join(root, 'server/media/course/imgs/moerduo/bar.png'))
}
