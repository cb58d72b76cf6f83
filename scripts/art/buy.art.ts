// Pictures of the term purchase and the coupon list: the check pictures, the sheet's close button, the coupon
// cards (usable and spent), the WeChat Pay button, and the file server's "payment not done" picture.
//   npx tsx scripts/art/buy.art.ts
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { type Color, type Point, Raster } from './png'

const out = (rel: string) => fileURLToPath(new URL(`../../${rel}`, import.meta.url))
function save(r: Raster, rel: string) {
  mkdirSync(dirname(out(rel)), { recursive: true })
  r.savePng(out(rel))
}

const GREEN = '#07C160'
const WHITE = '#ffffff'

/** The coupon switch, on: a green disc with a white tick; off: an empty grey ring. Drawn at twice 48 units. */
const checkOn = new Raster(96, 96)
checkOn.circle(48, 48, 44, GREEN)
checkOn.polyline(
  [
    [26, 50],
    [42, 66],
    [72, 34],
  ],
  WHITE,
  9,
)
save(checkOn, 'static/imgs/card_check.png')

const checkOff = new Raster(96, 96)
checkOff.circle(48, 48, 44, '#BBBBBB', 5)
save(checkOff, 'static/imgs/card_check1.png')

/** The sheet's close button: a grey cross in a light ring. */
const close = new Raster(88, 88)
close.circle(44, 44, 40, '#F2F2F2')
close.line(28, 28, 60, 60, '#999999', 6)
close.line(60, 28, 28, 60, '#999999', 6)
save(close, 'static/imgs/card-close.png')

/** A coupon card: a coloured ticket with notches on both long edges and a dashed tear line near the right. */
function coupon(colour: Color, shade: Color): Raster {
  const w = 600
  const h = 210
  const r = new Raster(w, h)
  r.roundRect(0, 0, w, h, 18, colour)
  r.fillRect(0, 0, w, 40, shade)
  r.roundRect(0, 40, w, h - 40, 18, colour)
  // notches where the ticket tears off, in the white of the sheet and the list behind it
  const cut = 430
  for (const y of [0, h]) r.circle(cut, y, 18, '#ffffff')
  for (let y = 26; y < h - 26; y += 22) r.line(cut, y, cut, y + 10, '#ffffff', 3)
  // a small badge on the stub
  r.circle(515, 105, 42, '#ffffff44')
  r.circle(515, 105, 28, '#ffffff66')
  return r
}
save(coupon('#FF6B5B', '#FF7F6E'), 'static/imgs/yh.png')
save(coupon('#BFBFBF', '#C9C9C9'), 'static/imgs/yh2.png')

/** Stroke letters for the pay button: each a list of polylines in a 40 × 56 box. */
const LETTERS: Record<string, Point[][]> = {
  P: [
    [
      [4, 56],
      [4, 2],
      [24, 2],
      [34, 8],
      [36, 16],
      [34, 24],
      [24, 30],
      [4, 30],
    ],
  ],
  A: [
    [
      [0, 56],
      [20, 2],
      [40, 56],
    ],
    [
      [8, 36],
      [32, 36],
    ],
  ],
  Y: [
    [
      [0, 2],
      [20, 28],
      [40, 2],
    ],
    [
      [20, 28],
      [20, 56],
    ],
  ],
}

/** The WeChat Pay button: green, a white bubble mark and the word PAY, drawn at twice 180 × 60 units. */
const pay = new Raster(360, 120)
pay.roundRect(0, 0, 360, 120, 60, GREEN)
pay.circle(70, 56, 30, WHITE)
pay.circle(96, 70, 22, WHITE)
pay.triangle([50, 76], [44, 98], [68, 84], WHITE)
pay.circle(60, 52, 5, GREEN)
pay.circle(80, 52, 5, GREEN)
let x = 150
for (const ch of 'PAY') {
  for (const stroke of LETTERS[ch]!)
    pay.polyline(
      stroke.map(([a, b]) => [x + a, 32 + b] as Point),
      WHITE,
      8,
    )
  x += 58
}
save(pay, 'static/imgs/card_img.png')

/** The file server's "payment not done" picture: an amber disc with a white exclamation mark. */
const notDone = new Raster(200, 200)
notDone.circle(100, 100, 92, '#FFB020')
notDone.roundRect(88, 40, 24, 80, 12, WHITE)
notDone.circle(100, 148, 14, WHITE)
save(notDone, 'server/media/wan/img/wwc1.png')
