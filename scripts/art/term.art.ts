// Pictures of the term screens and the listening tab: the carousel's and the timetable's day icons for every
// colour, flag and content type of the seed, the stars, the timetable's header, bubble and link, the listening
// tab's header and its two entries (served by the stand-in file server under /course/imgs/moerduo/).
//   npx tsx scripts/art/term.art.ts
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { UNIT_COLOURS } from '../../server/seed/term'
import { type Color, type Point, Raster } from './png'

const root = fileURLToPath(new URL('../../', import.meta.url))
const imgs = join(root, 'static/imgs')

function save(r: Raster, path: string) {
  mkdirSync(dirname(path), { recursive: true })
  r.savePng(path)
}

const WHITE = '#ffffff'
const GOLD = '#FEBA00'
const GREY = '#C9CDD4'
const TYPES = [1, 2, 3, 4]
const COLOURS = Object.keys(UNIT_COLOURS)

/** The content type's sign, centred on (cx, cy), about 2s wide. 1 song, 2 book, 3 cartoon, 4 game. */
function glyph(r: Raster, type: number, cx: number, cy: number, s: number, c: Color) {
  const t = Math.max(2, s * 0.18)
  if (type === 1) {
    r.circle(cx - s * 0.45, cy + s * 0.55, s * 0.28, c)
    r.circle(cx + s * 0.55, cy + s * 0.4, s * 0.28, c)
    r.line(cx - s * 0.2, cy + s * 0.55, cx - s * 0.2, cy - s * 0.7, c, t)
    r.line(cx + s * 0.8, cy + s * 0.4, cx + s * 0.8, cy - s * 0.85, c, t)
    r.line(cx - s * 0.2, cy - s * 0.7, cx + s * 0.8, cy - s * 0.85, c, t * 1.6)
  } else if (type === 2) {
    r.polygon(
      [
        [cx - s, cy - s * 0.65],
        [cx - s * 0.08, cy - s * 0.45],
        [cx - s * 0.08, cy + s * 0.8],
        [cx - s, cy + s * 0.6],
      ],
      c,
    )
    r.polygon(
      [
        [cx + s * 0.08, cy - s * 0.45],
        [cx + s, cy - s * 0.65],
        [cx + s, cy + s * 0.6],
        [cx + s * 0.08, cy + s * 0.8],
      ],
      c,
    )
  } else if (type === 3) {
    r.strokeRoundRect(cx - s, cy - s * 0.7, s * 2, s * 1.4, s * 0.25, c, t)
    r.triangle([cx - s * 0.3, cy - s * 0.4], [cx - s * 0.3, cy + s * 0.4], [cx + s * 0.45, cy], c)
  } else {
    r.roundRect(cx - s, cy - s * 0.55, s * 2, s * 1.1, s * 0.5, c)
    r.line(cx - s * 0.6, cy, cx - s * 0.2, cy, '#00000040', t)
    r.line(cx - s * 0.4, cy - s * 0.2, cx - s * 0.4, cy + s * 0.2, '#00000040', t)
    r.circle(cx + s * 0.45, cy - s * 0.12, s * 0.12, '#00000040')
    r.circle(cx + s * 0.62, cy + s * 0.12, s * 0.12, '#00000040')
  }
}

/** Seven-segment digits, each w wide and h high, centred on (cx, cy). */
function digits(r: Raster, text: string, cx: number, cy: number, h: number, c: Color) {
  const segs: Record<string, string> = {
    '0': 'abcdef',
    '1': 'bc',
    '2': 'abdeg',
    '3': 'abcdg',
    '4': 'bcfg',
    '5': 'acdfg',
    '6': 'acdefg',
    '7': 'abc',
    '8': 'abcdefg',
    '9': 'abcdfg',
  }
  const w = h * 0.55
  const gap = h * 0.25
  const t = Math.max(2, h * 0.14)
  const total = text.length * w + (text.length - 1) * gap
  let x = cx - total / 2
  for (const ch of text) {
    const on = segs[ch] ?? ''
    const top = cy - h / 2
    const mid = cy
    const bot = cy + h / 2
    const L = x
    const R = x + w
    const seg: Record<string, [number, number, number, number]> = {
      a: [L, top, R, top],
      b: [R, top, R, mid],
      c: [R, mid, R, bot],
      d: [L, bot, R, bot],
      e: [L, mid, L, bot],
      f: [L, top, L, mid],
      g: [L, mid, R, mid],
    }
    for (const k of on) {
      const [x0, y0, x1, y1] = seg[k]!
      r.line(x0, y0, x1, y1, c, t)
    }
    x += w + gap
  }
}

function star(r: Raster, cx: number, cy: number, outer: number, c: Color) {
  const pts: Point[] = []
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    const rad = i % 2 === 0 ? outer : outer * 0.45
    pts.push([cx + rad * Math.cos(a), cy + rad * Math.sin(a)])
  }
  r.polygon(pts, c)
}

function padlock(r: Raster, cx: number, cy: number, s: number, c: Color) {
  r.circle(cx, cy - s * 0.35, s * 0.55, c, s * 0.2)
  r.roundRect(cx - s * 0.8, cy - s * 0.3, s * 1.6, s * 1.2, s * 0.2, c)
}

// Carousel day icons, 125 x 120: open (flag 0 to learn, flag 2 learned) by content type, locked (flag 1) by order.
function carouselIcon(colour: string, flag: number, last: number): Raster {
  const r = new Raster(125, 120)
  const base = UNIT_COLOURS[colour]!
  if (flag === 1) {
    r.roundRect(8, 6, 109, 104, 26, '#EEF0F4')
    r.strokeRoundRect(8, 6, 109, 104, 26, GREY, 3)
    padlock(r, 44, 58, 22, GREY)
    digits(r, String(last), 86, 58, 34, '#A0A6B0')
  } else {
    r.roundRect(8, 6, 109, 104, 26, base)
    r.circle(62, 58, 38, '#ffffff33')
    glyph(r, last, 62, 58, 24, WHITE)
    if (flag === 2) {
      r.circle(102, 22, 18, GOLD)
      r.circle(102, 22, 18, WHITE, 3)
      r.line(93, 22, 100, 29, WHITE, 4)
      r.line(100, 29, 112, 15, WHITE, 4)
    }
  }
  return r
}

for (const c of COLOURS) {
  for (const flag of [0, 2])
    for (const t of TYPES) save(carouselIcon(c, flag, t), `${imgs}/course/url_open/${c}_${flag}_${t}.png`)
  for (let ord = 1; ord <= 7; ord++) save(carouselIcon(c, 1, ord), `${imgs}/course/url_open/${c}_1_${ord}.png`)
}

// Timetable day pictures, 54 x 48: by colour and content type; colour 0 is a locked day.
function timetablePic(colour: string, type: number): Raster {
  const r = new Raster(54, 48)
  const base = colour === '0' ? GREY : UNIT_COLOURS[colour]!
  r.roundRect(3, 2, 48, 44, 12, base)
  glyph(r, type, 27, 24, 11, WHITE)
  return r
}
for (const c of ['0', ...COLOURS])
  for (const t of TYPES) save(timetablePic(c, t), `${imgs}/course/total2/${c}_${t}.png`)

// The unit band's star, 60 x 60 (shown at 30 x 30).
{
  const r = new Raster(60, 60)
  star(r, 30, 31, 28, '#FFE066')
  star(r, 30, 31, 14, '#FFF3B0')
  save(r, `${imgs}/course/2_Star.png`)
}

// The timetable link, 182 x 65: a pill with a calendar and an arrow.
{
  const r = new Raster(182, 65)
  r.roundRect(2, 4, 178, 57, 28, GOLD)
  r.roundRect(28, 14, 44, 38, 6, WHITE)
  r.fillRect(28, 14, 44, 10, '#FF7A00')
  r.line(38, 10, 38, 18, WHITE, 4)
  r.line(62, 10, 62, 18, WHITE, 4)
  for (let row = 0; row < 2; row++)
    for (let col = 0; col < 3; col++) r.fillRect(34 + col * 12, 29 + row * 10, 7, 6, '#FFB84D')
  for (let i = 0; i < 3; i++) r.line(88, 22 + i * 10, 132, 22 + i * 10, WHITE, 5)
  r.line(146, 20, 158, 32, WHITE, 5)
  r.line(158, 32, 146, 44, WHITE, 5)
  save(r, `${imgs}/course/2_zongkebiao.png`)
}

// The timetable header, 750 x 126: a sky band with stars and a rainbow of the unit colours.
{
  const r = new Raster(750, 126, '#FFF6DD')
  COLOURS.forEach((c, i) => {
    r.circle(375, 200, 190 - i * 22, UNIT_COLOURS[c]!, 14)
  })
  for (const [x, y, s] of [
    [80, 40, 18],
    [160, 86, 12],
    [600, 36, 16],
    [680, 84, 20],
    [520, 96, 10],
  ] as const)
    star(r, x, y, s, GOLD)
  save(r, `${imgs}/course/danci7.png`)
}

// The progress bubble, 140 x 70: an orange note with its point below.
{
  const r = new Raster(140, 70)
  r.roundRect(2, 2, 136, 54, 27, '#FF9F1A')
  r.triangle([24, 50], [44, 50], [30, 68], '#FF9F1A')
  save(r, `${imgs}/kuang.png`)
}

// The listening tab's header, 750 x 300: a wave of sound over a blue sky, deep enough for the white title.
{
  const r = new Raster(750, 300, '#2A6DB5')
  r.circle(640, 60, 120, '#3677BF')
  r.circle(90, 250, 160, '#235F9F')
  for (let i = 0; i < 12; i++) {
    const x = 200 + i * 30
    const h = 20 + ((i * 37) % 60)
    r.line(x, 120 - h / 2, x, 120 + h / 2, '#ffffffaa', 10)
  }
  save(r, `${imgs}/nav_bg.png`)
}

// The two entries of the listening tab, 675 x 300, on the stand-in file server.
function entry(bg: Color, draw: (r: Raster) => void): Raster {
  const r = new Raster(675, 300)
  r.roundRect(0, 0, 675, 300, 40, bg)
  r.circle(560, 70, 90, '#ffffff30')
  r.circle(110, 260, 110, '#ffffff22')
  draw(r)
  return r
}
const moerduo = join(root, 'server/media/course/imgs/moerduo')
save(
  entry('#FF9F43', (r) => {
    // headphones
    r.circle(337, 170, 95, WHITE, 22)
    r.fillRect(230, 172, 216, 110, '#FF9F43')
    r.roundRect(232, 160, 50, 90, 20, WHITE)
    r.roundRect(392, 160, 50, 90, 20, WHITE)
  }),
  `${moerduo}/01.png`,
)
save(
  entry('#2ECC9A', (r) => {
    // a television with a play sign
    r.roundRect(222, 90, 230, 160, 24, WHITE)
    r.triangle([310, 130], [310, 210], [375, 170], '#2ECC9A')
    r.line(290, 62, 337, 90, WHITE, 10)
    r.line(384, 62, 337, 90, WHITE, 10)
  }),
  `${moerduo}/02.png`,
)
