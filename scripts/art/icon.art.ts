// The app's icon for the home screen: the bear of the login picture on the course's teal, in the sizes phones
// ask for (a maskable one keeps the bear inside the middle 80 %).
//   npx tsx scripts/art/icon.art.ts
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Raster } from './png'

const dir = join(fileURLToPath(new URL('../../', import.meta.url)), 'static/icons')
mkdirSync(dir, { recursive: true })

const TEAL = '#72B9C3'
const BROWN = '#B07A4F'
const DARK = '#4A3B33'

/** The bear's face drawn into a square of side `s`, scaled to `k` of it. */
function bear(r: Raster, s: number, k: number) {
  const c = s / 2
  const u = (s * k) / 200 // the face is drawn on a 200-unit grid
  r.circle(c - 55 * u, c - 50 * u, 26 * u, BROWN)
  r.circle(c + 55 * u, c - 50 * u, 26 * u, BROWN)
  r.circle(c - 55 * u, c - 50 * u, 13 * u, '#E8B98F')
  r.circle(c + 55 * u, c - 50 * u, 13 * u, '#E8B98F')
  r.circle(c, c + 5 * u, 72 * u, BROWN)
  r.circle(c, c + 32 * u, 32 * u, '#F3D2B0')
  r.circle(c - 27 * u, c - 8 * u, 8 * u, DARK)
  r.circle(c + 27 * u, c - 8 * u, 8 * u, DARK)
  r.circle(c, c + 20 * u, 10 * u, DARK)
  r.line(c, c + 30 * u, c, c + 42 * u, DARK, Math.max(2, 3 * u))
}

function icon(size: number, name: string, opts: { round: boolean; scale: number }) {
  const r = new Raster(size, size)
  if (opts.round) r.roundRect(0, 0, size, size, size * 0.22, TEAL)
  else r.fillRect(0, 0, size, size, TEAL)
  bear(r, size, opts.scale)
  r.savePng(join(dir, name))
}

icon(192, 'icon-192.png', { round: true, scale: 1 })
icon(512, 'icon-512.png', { round: true, scale: 1 })
icon(512, 'icon-maskable-512.png', { round: false, scale: 0.78 })
icon(180, 'apple-touch-icon.png', { round: false, scale: 0.9 })
icon(48, 'favicon-48.png', { round: true, scale: 1 })
