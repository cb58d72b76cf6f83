// Pictures of the lesson's blocks that the app asks for below the file server's base address: the dialogue
// avatars and bubble arrows, the task badge, and the audio bar's play picture in every unit colour
// (bofang + colour without "#"). The stand-in file server serves them under /wan/.
//   npx tsx scripts/art/lesson.art.ts
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { UNIT_COLOURS } from '../../server/seed/term'
import { type Color, Raster } from './png'

const root = fileURLToPath(new URL('../../', import.meta.url))
const wan = join(root, 'server/media/wan/img')

function save(r: Raster, path: string) {
  mkdirSync(dirname(path), { recursive: true })
  r.savePng(path)
}

const WHITE = '#ffffff'
const BUBBLE = '#f2f2f2'

/** A round face: the child (hair on top) or the grown-up asking (glasses). */
function avatar(face: Color, hair: Color, grownUp: boolean): Raster {
  const r = new Raster(160, 160)
  r.circle(80, 80, 78, '#FFE2C6')
  r.circle(80, 80, 78, hair, 6)
  r.polygon(
    [
      [28, 60],
      [50, 22],
      [80, 14],
      [112, 22],
      [134, 60],
      [112, 44],
      [80, 40],
      [48, 44],
    ],
    hair,
  )
  r.circle(58, 86, 8, '#333333')
  r.circle(102, 86, 8, '#333333')
  if (grownUp) {
    r.circle(58, 86, 18, '#333333', 4)
    r.circle(102, 86, 18, '#333333', 4)
    r.line(76, 86, 84, 86, '#333333', 4)
  }
  r.circle(44, 110, 10, face)
  r.circle(116, 110, 10, face)
  r.polyline(
    [
      [62, 116],
      [80, 128],
      [98, 116],
    ],
    '#C0392B',
    5,
  )
  return r
}

/** A bubble arrow 34 px wide, pointing left or right, in the bubble's grey. */
function arrow(pointsLeft: boolean, fill: Color, edge?: Color): Raster {
  const r = new Raster(34, 40)
  const tip = pointsLeft ? 0 : 34
  const base = pointsLeft ? 34 : 0
  r.triangle([tip, 20], [base, 4], [base, 36], fill)
  if (edge) {
    r.line(tip, 20, base, 4, edge, 3)
    r.line(tip, 20, base, 36, edge, 3)
  }
  return r
}

/** The audio bar's play picture: a ring with a play triangle and sound waves, in a unit colour. */
function playPicture(colour: Color): Raster {
  const r = new Raster(60, 60)
  r.circle(30, 30, 27, colour, 4)
  r.triangle([23, 18], [23, 42], [43, 30], colour)
  return r
}

/** The task badge: a ribbon in warm orange with two folded ends and a row of stars. */
function badge(): Raster {
  const r = new Raster(770, 130)
  r.polygon(
    [
      [0, 30],
      [90, 30],
      [90, 120],
      [0, 120],
      [40, 75],
    ],
    '#E67E22',
  )
  r.polygon(
    [
      [770, 30],
      [680, 30],
      [680, 120],
      [770, 120],
      [730, 75],
    ],
    '#E67E22',
  )
  r.roundRect(70, 8, 630, 100, 24, '#F5A623')
  for (let i = 0; i < 5; i++) {
    const cx = 205 + i * 90
    r.polygon(
      Array.from({ length: 10 }, (_, k) => {
        const a = -Math.PI / 2 + (k * Math.PI) / 5
        const rr = k % 2 === 0 ? 26 : 11
        return [cx + rr * Math.cos(a), 58 + rr * Math.sin(a)] as const
      }),
      WHITE,
    )
  }
  return r
}

save(avatar('#FFB8B8', '#6B4226', false), join(wan, 'content/touxiang.png'))
save(avatar('#FFB8B8', '#2C3E50', true), join(wan, 'content/jztouxiang.png'))
save(arrow(true, BUBBLE), join(wan, 'content/sanjiao1.png'))
save(arrow(true, WHITE, '#C9CDD4'), join(wan, 'content/sanjiao2.png'))
save(arrow(false, BUBBLE), join(wan, 'content/sanjiao3.png'))
for (const c of Object.values(UNIT_COLOURS)) save(playPicture(c), join(wan, `content/bofang${c.replace('#', '')}.png`))
save(badge(), join(wan, 'renwu1.png'))
