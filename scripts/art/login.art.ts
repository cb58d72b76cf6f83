// Pictures of the sign-in screens and the mine tab: the packed login picture, the two sign-in buttons,
// the mine tab's row icons and its arrow.
//   npx tsx scripts/art/login.art.ts
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { type Color, Raster } from './png'

const imgs = join(fileURLToPath(new URL('../../', import.meta.url)), 'static/imgs')
mkdirSync(imgs, { recursive: true })
const save = (r: Raster, name: string) => r.savePng(join(imgs, name))

const TEAL = '#72B9C3'
const GREEN = '#07C160'
const PINK = '#FF586E'
const WHITE = '#ffffff'
const BROWN = '#B07A4F'
const DARK = '#4A3B33'

// Drawn at twice the design size so they stay sharp on a 2x screen.

/** The packed login picture (170 x 260): a bear waving from a round window. */
function loginPicture() {
  const r = new Raster(340, 520)
  r.roundRect(10, 40, 320, 440, 150, '#EAF6F7')
  r.circle(170, 260, 120, '#D6EEF1')
  // ears, head, muzzle
  r.circle(95, 165, 38, BROWN)
  r.circle(245, 165, 38, BROWN)
  r.circle(95, 165, 20, '#E8B98F')
  r.circle(245, 165, 20, '#E8B98F')
  r.circle(170, 240, 105, BROWN)
  r.circle(170, 280, 48, '#F3D2B0')
  r.circle(130, 220, 12, DARK)
  r.circle(210, 220, 12, DARK)
  r.circle(134, 216, 4, WHITE)
  r.circle(214, 216, 4, WHITE)
  r.circle(170, 262, 14, DARK)
  r.line(170, 276, 170, 292, DARK, 4)
  r.line(150, 300, 170, 292, DARK, 4)
  r.line(190, 300, 170, 292, DARK, 4)
  r.circle(112, 262, 14, '#F7A8A8')
  r.circle(228, 262, 14, '#F7A8A8')
  // body and a waving paw
  r.roundRect(100, 330, 140, 120, 60, BROWN)
  r.roundRect(130, 350, 80, 90, 40, '#F3D2B0')
  r.circle(265, 330, 26, BROWN)
  r.circle(78, 395, 24, BROWN)
  return r
}

/** A sign-in button (567 x 114): a pill with an icon at its left; the screen writes the label over it. */
function button(fill: Color, icon: (r: Raster, cx: number, cy: number) => void) {
  const r = new Raster(1134, 228)
  r.roundRect(4, 8, 1126, 212, 106, fill)
  icon(r, 170, 114)
  return r
}

function phoneIcon(r: Raster, cx: number, cy: number, c: Color = WHITE, s = 1) {
  r.roundRect(cx - 30 * s, cy - 52 * s, 60 * s, 104 * s, 12 * s, c)
  r.roundRect(cx - 22 * s, cy - 38 * s, 44 * s, 68 * s, 4 * s, c === WHITE ? TEAL : WHITE)
  r.circle(cx, cy + 40 * s, 6 * s, c === WHITE ? TEAL : WHITE)
}

function chatIcon(r: Raster, cx: number, cy: number, c: Color = WHITE, s = 1, eyes: Color = GREEN) {
  r.circle(cx - 16 * s, cy - 8 * s, 40 * s, c)
  r.triangle([cx - 40 * s, cy + 20 * s], [cx - 52 * s, cy + 44 * s], [cx - 20 * s, cy + 28 * s], c)
  r.circle(cx - 30 * s, cy - 14 * s, 6 * s, eyes)
  r.circle(cx - 2 * s, cy - 14 * s, 6 * s, eyes)
  r.circle(cx + 26 * s, cy + 18 * s, 32 * s, eyes === GREEN ? '#E6F8EE' : c)
  r.circle(cx + 26 * s, cy + 18 * s, 28 * s, c)
  r.circle(cx + 15 * s, cy + 14 * s, 5 * s, eyes)
  r.circle(cx + 37 * s, cy + 14 * s, 5 * s, eyes)
}

/** A mine tab row icon (50 x 50). */
function icon(draw: (r: Raster) => void) {
  const r = new Raster(100, 100)
  draw(r)
  return r
}

save(loginPicture(), 'login2.png')
save(
  button(TEAL, (r, x, y) => phoneIcon(r, x, y)),
  'sj.png',
)
save(
  button(GREEN, (r, x, y) => chatIcon(r, x, y)),
  'weixin.png',
)

// 我的宝宝: a baby's face
save(
  icon((r) => {
    r.circle(50, 54, 40, '#FFB36B')
    r.circle(50, 56, 32, '#FFE2C4')
    r.circle(38, 52, 5, DARK)
    r.circle(62, 52, 5, DARK)
    r.line(42, 68, 58, 68, DARK, 4)
    r.circle(50, 14, 8, '#FFB36B')
  }),
  'w1.png',
)
// 手机绑定
save(
  icon((r) => phoneIcon(r, 50, 50, TEAL, 0.8)),
  'mobile.png',
)
// 微信绑定
save(
  icon((r) => chatIcon(r, 50, 48, GREEN, 0.8, WHITE)),
  'chat.png',
)
// 交作业记录: a sheet with lines and a tick
save(
  icon((r) => {
    r.roundRect(18, 8, 64, 84, 10, '#7C9CF5')
    r.roundRect(26, 18, 48, 64, 4, WHITE)
    for (const y of [30, 44, 58]) r.line(34, y, 66, y, '#7C9CF5', 5)
    r.line(52, 72, 60, 80, PINK, 6)
    r.line(60, 80, 80, 56, PINK, 6)
  }),
  'timg.png',
)
// 我的消息: an envelope
save(
  icon((r) => {
    r.roundRect(8, 22, 84, 58, 10, '#F5B942')
    r.polyline(
      [
        [12, 28],
        [50, 58],
        [88, 28],
      ],
      WHITE,
      6,
    )
  }),
  'msg.png',
)
// 安全退出: a door with an arrow leaving it
save(
  icon((r) => {
    r.roundRect(14, 10, 46, 80, 6, PINK)
    r.roundRect(22, 18, 30, 64, 2, WHITE)
    r.circle(46, 52, 4, PINK)
    r.line(52, 50, 90, 50, PINK, 8)
    r.triangle([94, 50], [78, 36], [78, 64], PINK)
  }),
  'tuichu.png',
)
// the row arrow (20 x 30)
const arrow = new Raster(40, 60)
arrow.polyline(
  [
    [10, 8],
    [30, 30],
    [10, 52],
  ],
  '#BBBBBB',
  6,
)
save(arrow, 'w4.png')

// Pictures the stand-in server gives for the app's fixed server addresses: the login picture
// (urlz + "/imgs/login.png"), the launch advert (urly + "/wan/img/ad.png") and the default head
// (urly + "/wan/Tavimo/head.png").
const media = join(fileURLToPath(new URL('../../', import.meta.url)), 'server/media')
const saveMedia = (r: Raster, path: string) => {
  mkdirSync(join(media, path, '..'), { recursive: true })
  r.savePng(join(media, path))
}

saveMedia(loginPicture(), 'imgs/login.png')

const ad = new Raster(750, 1334, '#BFE6EA')
ad.circle(600, 200, 110, '#FFE08A')
ad.roundRect(-40, 1000, 830, 400, 200, '#8FD3A8')
ad.roundRect(80, 300, 590, 560, 60, WHITE)
ad.draw(loginPicture(), 205, 320)
for (const [x, y, c] of [
  [140, 960, PINK],
  [300, 1040, '#F5B942'],
  [470, 980, '#7C9CF5'],
  [620, 1060, PINK],
] as const)
  ad.circle(x, y, 34, c)
saveMedia(ad, 'wan/img/ad.png')

const head = new Raster(180, 180)
head.circle(90, 90, 88, '#D6EEF1')
head.circle(90, 72, 34, TEAL)
head.roundRect(36, 116, 108, 70, 34, TEAL)
saveMedia(head, 'wan/Tavimo/head.png')
