// Pictures of the word games: the hub's header and level cards (open and locked), the completion dialog and its
// two buttons, the levels' arrows, control pictures and tick (served by the stand-in file server under /wan/),
// and the app's packed prompt pictures and recording animation.
//   npx tsx scripts/art/games.art.ts
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { saveGif } from './gif'
import { type Color, type Point, Raster } from './png'

const root = fileURLToPath(new URL('../../', import.meta.url))
const imgs = join(root, 'static/imgs')
const content = join(root, 'server/media/wan/img/content')
const game = join(root, 'server/media/wan/Tavimo/game/weixin/course/game')

function save(r: Raster, path: string) {
  mkdirSync(dirname(path), { recursive: true })
  r.savePng(path)
}

const TEAL = '#72B9C3'
const ORANGE = '#FF9F43'
const PINK = '#F36FA0'
const GREEN = '#2ECC9A'
const BLUE = '#4DA3FF'
const GREY = '#B5BBC2'
const WHITE = '#ffffff'

/** A five-pointed star. */
function star(r: Raster, cx: number, cy: number, outer: number, colour: Color) {
  const pts: Point[] = []
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    const rad = i % 2 === 0 ? outer : outer * 0.45
    pts.push([cx + Math.cos(a) * rad, cy + Math.sin(a) * rad])
  }
  r.polygon(pts, colour)
}

/** A speaker with two sound waves. */
function speaker(r: Raster, x: number, y: number, s: number, colour: Color) {
  r.fillRect(x, y + s * 0.35, s * 0.22, s * 0.3, colour)
  r.polygon(
    [
      [x + s * 0.2, y + s * 0.35],
      [x + s * 0.45, y + s * 0.12],
      [x + s * 0.45, y + s * 0.88],
      [x + s * 0.2, y + s * 0.65],
    ],
    colour,
  )
  r.polyline(
    [
      [x + s * 0.58, y + s * 0.32],
      [x + s * 0.64, y + s * 0.5],
      [x + s * 0.58, y + s * 0.68],
    ],
    colour,
    s * 0.06,
  )
  r.polyline(
    [
      [x + s * 0.72, y + s * 0.18],
      [x + s * 0.84, y + s * 0.5],
      [x + s * 0.72, y + s * 0.82],
    ],
    colour,
    s * 0.06,
  )
}

/** A microphone on its stand. */
function microphone(r: Raster, cx: number, cy: number, s: number, colour: Color) {
  r.roundRect(cx - s * 0.16, cy - s * 0.42, s * 0.32, s * 0.52, s * 0.16, colour)
  r.polyline(
    [
      [cx - s * 0.28, cy - s * 0.05],
      [cx - s * 0.26, cy + s * 0.12],
      [cx, cy + s * 0.24],
      [cx + s * 0.26, cy + s * 0.12],
      [cx + s * 0.28, cy - s * 0.05],
    ],
    colour,
    s * 0.06,
  )
  r.line(cx, cy + s * 0.24, cx, cy + s * 0.38, colour, s * 0.06)
  r.line(cx - s * 0.16, cy + s * 0.4, cx + s * 0.16, cy + s * 0.4, colour, s * 0.06)
}

/** A padlock. */
function padlock(r: Raster, cx: number, cy: number, s: number) {
  r.circle(cx, cy - s * 0.18, s * 0.28, '#7f8a94', s * 0.09)
  r.fillRect(cx - s * 0.4, cy + s * 0.1, s * 0.8, s * 0.3, '#eef1f4')
  r.roundRect(cx - s * 0.42, cy - s * 0.08, s * 0.84, s * 0.62, s * 0.1, '#7f8a94')
  r.circle(cx, cy + s * 0.18, s * 0.08, '#eef1f4')
}

/** The hub's header: sky, sun, clouds and two hills. 750 x 482. */
function header(): Raster {
  const r = new Raster(750, 482, '#BFE6F0')
  r.circle(620, 110, 60, '#FFD45C')
  for (const [x, y] of [
    [120, 140],
    [400, 90],
  ] as Point[]) {
    r.circle(x, y, 36, WHITE)
    r.circle(x + 40, y - 14, 44, WHITE)
    r.circle(x + 86, y, 34, WHITE)
    r.fillRect(x, y, 86, 34, WHITE)
  }
  r.circle(160, 620, 330, '#9ED9A8')
  r.circle(620, 660, 360, '#7CCB8E')
  star(r, 300, 230, 26, '#FFD45C')
  star(r, 470, 200, 18, '#FFD45C')
  return r
}

/** A level card: a rounded panel in the level's colour with its picture. 614 x 268. */
function levelCard(colour: Color, drawIcon: (r: Raster) => void, locked: boolean): Raster {
  const r = new Raster(614, 268)
  r.roundRect(0, 0, 614, 268, 40, locked ? '#D5DADF' : colour)
  r.roundRect(16, 16, 582, 236, 30, locked ? '#E4E8EC' : WHITE)
  r.circle(134, 134, 86, locked ? '#C9CFD5' : colour)
  drawIcon(r)
  // three stars for the level's number of steps
  for (let i = 0; i < 3; i++) star(r, 290 + i * 70, 134, 28, locked ? '#C9CFD5' : '#FFD45C')
  if (locked) padlock(r, 540, 134, 90)
  return r
}

/** The completion dialog: a trophy under stars on a soft panel. 600 x 808. */
function dialogBackground(): Raster {
  const r = new Raster(600, 808)
  r.roundRect(0, 0, 600, 808, 36, '#FFF6E5')
  r.roundRect(24, 24, 552, 760, 28, WHITE)
  star(r, 160, 150, 50, '#FFD45C')
  star(r, 300, 110, 70, '#FFC125')
  star(r, 440, 150, 50, '#FFD45C')
  // the cup
  r.polygon(
    [
      [190, 250],
      [410, 250],
      [380, 420],
      [220, 420],
    ],
    '#FFC125',
  )
  r.circle(190, 300, 46, '#FFC125', 16)
  r.circle(410, 300, 46, '#FFC125', 16)
  r.fillRect(280, 420, 40, 70, '#E0A800')
  r.roundRect(210, 490, 180, 40, 12, '#E0A800')
  star(r, 300, 330, 40, WHITE)
  return r
}

/** A dialog button: a pill with an arrow (continue) or a curved back arrow (back). 162 x 60. */
function dialogButton(colour: Color, forward: boolean): Raster {
  const r = new Raster(162, 60)
  r.roundRect(0, 0, 162, 60, 30, colour)
  if (forward) {
    r.line(56, 30, 100, 30, WHITE, 8)
    r.triangle([96, 14], [96, 46], [118, 30], WHITE)
  } else {
    r.line(62, 30, 106, 30, WHITE, 8)
    r.triangle([66, 14], [66, 46], [44, 30], WHITE)
  }
  return r
}

/** An arrow button, pointing left or right. 60 x 60. */
function arrowButton(left: boolean, colour: Color): Raster {
  const r = new Raster(60, 60)
  r.circle(30, 30, 29, colour)
  if (left) r.triangle([18, 30], [38, 16], [38, 44], WHITE)
  else r.triangle([42, 30], [22, 16], [22, 44], WHITE)
  return r
}

/** A round control picture. 86 x 86. */
function control(colour: Color, draw: (r: Raster) => void): Raster {
  const r = new Raster(86, 86)
  r.circle(43, 43, 42, colour)
  draw(r)
  return r
}

/** The tick laid over a right choice: a light veil with a big green tick. 260 x 264. */
function tick(): Raster {
  const r = new Raster(260, 264, [255, 255, 255, 90])
  r.circle(196, 68, 50, GREEN)
  r.polyline(
    [
      [172, 68],
      [190, 88],
      [222, 50],
    ],
    WHITE,
    12,
  )
  r.strokeRect(4, 4, 252, 256, GREEN, 8)
  return r
}

/** A rabbit ear with a bow, left or right of the prompt word. 167 x 167. */
function promptSide(flip: boolean): Raster {
  const r = new Raster(167, 167)
  const x = (v: number) => (flip ? 167 - v : v)
  r.polygon(
    [
      [x(40), 150],
      [x(60), 30],
      [x(90), 20],
      [x(100), 150],
    ],
    '#FFD3E0',
  )
  r.polygon(
    [
      [x(58), 140],
      [x(70), 50],
      [x(84), 44],
      [x(86), 140],
    ],
    PINK,
  )
  star(r, x(130), 60, 22, '#FFD45C')
  r.circle(x(135), 120, 10, BLUE)
  return r
}

/** The sentence level's banner under the header: a band of speech bubbles. 750 x 171. */
function sentenceBanner(): Raster {
  const r = new Raster(750, 171, '#FFF6E5')
  const bubbles: Array<[number, Color]> = [
    [90, ORANGE],
    [290, TEAL],
    [490, PINK],
    [680, GREEN],
  ]
  for (const [cx, c] of bubbles) {
    r.roundRect(cx - 70, 30, 140, 90, 30, c)
    r.triangle([cx - 20, 118], [cx + 10, 118], [cx - 30, 148], c)
    for (let i = -1; i <= 1; i++) r.circle(cx + i * 34, 75, 9, WHITE)
  }
  return r
}

/** The recording control's animation: a red microphone in widening rings. 86 x 86, four frames. */
function recordingFrames(): Raster[] {
  return [0, 1, 2, 3].map((k) => {
    const r = new Raster(86, 86)
    for (let i = 0; i <= k; i++) r.circle(43, 43, 24 + i * 6, [231, 76, 60, 255 - i * 50], 3)
    r.circle(43, 43, 22, '#E74C3C')
    microphone(r, 43, 43, 30, WHITE)
    return r
  })
}

save(header(), join(content, 'game0.png'))
const icons = {
  learn: (r: Raster) => speaker(r, 84, 84, 100, WHITE),
  train: (r: Raster) => {
    r.roundRect(84, 84, 44, 44, 8, WHITE)
    r.roundRect(140, 84, 44, 44, 8, WHITE)
    r.roundRect(84, 140, 44, 44, 8, WHITE)
    r.roundRect(140, 140, 44, 44, 8, WHITE)
  },
  play: (r: Raster) => microphone(r, 134, 134, 110, WHITE),
}
save(levelCard(ORANGE, icons.learn, false), join(content, 'game1.png'))
save(levelCard(TEAL, icons.train, false), join(content, 'game2.png'))
save(levelCard(TEAL, icons.train, true), join(content, 'game2_2.png'))
save(levelCard(PINK, icons.play, false), join(content, 'game3.png'))
save(levelCard(PINK, icons.play, true), join(content, 'game3_2.png'))
save(dialogBackground(), join(content, 'tanbg.png'))
save(dialogButton(GREEN, true), join(content, 'tan1.png'))
save(dialogButton(GREY, false), join(content, 'tan2.png'))

save(arrowButton(true, ORANGE), join(game, 'pri_btn.png'))
save(arrowButton(true, GREY), join(game, 'pri_btn2.png'))
save(arrowButton(false, ORANGE), join(game, 'next_btn.png'))
save(arrowButton(false, GREY), join(game, 'next_btn2.png'))
save(
  control(BLUE, (r) => speaker(r, 20, 20, 46, WHITE)),
  join(game, 'origin.png'),
)
save(
  control('#E74C3C', (r) => microphone(r, 43, 43, 44, WHITE)),
  join(game, 'record.png'),
)
save(
  control(GREEN, (r) => {
    r.circle(34, 34, 10, WHITE)
    r.roundRect(20, 46, 28, 22, 10, WHITE)
    speaker(r, 46, 26, 30, WHITE)
  }),
  join(game, 'my_voice.png'),
)
save(tick(), join(game, '2.png'))

save(promptSide(false), join(imgs, 'course/title_left.png'))
save(promptSide(true), join(imgs, 'course/title_right.png'))
save(sentenceBanner(), join(imgs, 'course/danci6.png'))
saveGif(join(imgs, 'tbtn5.gif'), recordingFrames(), { delay: 250, loop: 0 })
