// The listening players' buttons, loop modes, category buttons, favourite hearts, the no-cover disc and the
// playing marker. Drawn at 160 px (shown at about 40 CSS px, so sharp at 2x and more).
import { fileURLToPath } from 'node:url'
import { saveGif } from './gif'
import { type Color, type Point, Raster } from './png'

const out = (name: string) => fileURLToPath(new URL(`../../static/imgs/${name}`, import.meta.url))

const S = 160
const C = S / 2
const PINK = '#FF566B'
const GREY = '#4A4A4A'
const LIGHT = '#F3E6E8'
const WHITE = '#FFFFFF'

/** An arc of a ring from angle a0 to a1 (radians), ending in an arrow head. */
function arcArrow(r: Raster, cx: number, cy: number, radius: number, a0: number, a1: number, color: Color, t = 12) {
  const pts: Point[] = []
  for (let i = 0; i <= 40; i++) {
    const a = a0 + ((a1 - a0) * i) / 40
    pts.push([cx + radius * Math.cos(a), cy + radius * Math.sin(a)])
  }
  r.polyline(pts, color, t)
  const [ex, ey] = pts[pts.length - 1]!
  const dir = a1 > a0 ? 1 : -1
  const tx = -Math.sin(a1) * dir
  const ty = Math.cos(a1) * dir
  const nx = Math.cos(a1)
  const ny = Math.sin(a1)
  const h = t * 1.6
  r.triangle([ex + tx * h, ey + ty * h], [ex + nx * h, ey + ny * h], [ex - nx * h, ey - ny * h], color)
}

const save = (name: string, draw: (r: Raster) => void) => {
  const r = new Raster(S, S)
  draw(r)
  r.savePng(out(name))
}

// play, previous, next, pause
save('mo1.png', (r) => {
  r.circle(C, C, 76, PINK)
  r.triangle([62, 44], [62, 116], [118, 80], WHITE)
})
save('mo4.png', (r) => {
  r.circle(C, C, 76, PINK)
  r.roundRect(54, 46, 18, 68, 6, WHITE)
  r.roundRect(88, 46, 18, 68, 6, WHITE)
})
save('mo2.png', (r) => {
  r.roundRect(34, 40, 16, 80, 6, GREY)
  r.triangle([126, 40], [126, 120], [56, 80], GREY)
})
save('mo3.png', (r) => {
  r.roundRect(110, 40, 16, 80, 6, GREY)
  r.triangle([34, 40], [34, 120], [104, 80], GREY)
})

// unit switch: two arrows going opposite ways
save('mo6.png', (r) => {
  r.circle(C, C, 76, LIGHT)
  r.line(44, 62, 108, 62, PINK, 12)
  r.triangle([104, 44], [104, 80], [126, 62], PINK)
  r.line(52, 98, 116, 98, PINK, 12)
  r.triangle([56, 80], [56, 116], [34, 98], PINK)
})

// loop modes: repeat one, repeat the list, the list once, on to the next unit
save('xhd2.png', (r) => {
  arcArrow(r, C, C, 50, -Math.PI * 0.4, Math.PI * 1.35, GREY)
  r.roundRect(C - 7, C - 24, 14, 48, 5, GREY)
})
save('xhq2.png', (r) => {
  arcArrow(r, C, C, 50, -Math.PI * 0.4, Math.PI * 0.6, GREY)
  arcArrow(r, C, C, 50, Math.PI * 0.6, Math.PI * 1.6, GREY)
})
save('xhl2.png', (r) => {
  for (const y of [46, 80, 114]) r.line(30, y, 96, y, GREY, 12)
  r.line(110, 46, 110, 110, GREY, 12)
  r.triangle([92, 104], [128, 104], [110, 130], GREY)
})
save('unitQH.png', (r) => {
  r.strokeRoundRect(22, 40, 60, 80, 10, GREY, 10)
  r.roundRect(44, 52, 16, 56, 4, GREY)
  r.line(92, 80, 126, 80, PINK, 12)
  r.triangle([118, 60], [118, 100], [142, 80], PINK)
})

// favourite: not yet (outline) and yes (filled)
save('music01.png', (r) => {
  r.heart(C, C, 120, GREY)
  r.heart(C, C + 2, 92, WHITE)
})
save('music02.png', (r) => r.heart(C, C, 120, PINK))

// the favourites button
save('video03.png', (r) => {
  r.circle(C, C, 76, PINK)
  r.circle(C, C, 68, WHITE, 4)
  r.heart(C, C + 4, 76, WHITE)
})

// category button: none chosen, songs, animations, picture books
const tile = (r: Raster, color: Color) => r.roundRect(8, 8, S - 16, S - 16, 36, color)
save('ear99.png', (r) => {
  tile(r, LIGHT)
  for (const x of [48, 80, 112]) r.circle(x, 80, 11, PINK)
})
save('ear0.png', (r) => {
  tile(r, '#FFD36B')
  r.circle(62, 108, 18, GREY)
  r.line(78, 108, 78, 40, GREY, 10)
  r.line(78, 42, 110, 54, GREY, 10)
})
save('ear1.png', (r) => {
  tile(r, '#8FD3E0')
  const star: Point[] = []
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    const rad = i % 2 === 0 ? 50 : 22
    star.push([C + rad * Math.cos(a), C + 4 + rad * Math.sin(a)])
  }
  r.polygon(star, WHITE)
})
save('ear2.png', (r) => {
  tile(r, '#A8D88C')
  r.polygon(
    [
      [32, 48],
      [78, 56],
      [78, 118],
      [32, 110],
    ],
    WHITE,
  )
  r.polygon(
    [
      [82, 56],
      [128, 48],
      [128, 110],
      [82, 118],
    ],
    WHITE,
  )
})

// the cover of a track without one: a disc
{
  const n = 300
  const r = new Raster(n, n)
  const c = n / 2
  r.circle(c, c, 148, '#2F2F33')
  for (const rad of [128, 108, 88]) r.circle(c, c, rad, '#46464C', 2)
  r.circle(c, c, 48, PINK)
  r.circle(c, c, 12, '#FFFFFF')
  r.savePng(out('CD.png'))
}

// the playing marker: three bars going up and down
{
  const n = 64
  const heights = [
    [20, 44, 30],
    [36, 24, 48],
    [48, 36, 20],
    [28, 52, 38],
  ]
  const frames = heights.map((hs) => {
    const r = new Raster(n, n)
    hs.forEach((h, i) => {
      r.roundRect(8 + i * 18, n - 6 - h, 12, h, 3, PINK)
    })
    return r
  })
  saveGif(out('mo5.gif'), frames, { delay: 160 })
}
