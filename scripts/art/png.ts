// A tiny RGBA raster for the packed pictures: filled and stroked shapes, edges smoothed by 4x4 sampling,
// written as PNG with node:zlib.
import { writeFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'

/** "#rgb", "#rrggbb", "#rrggbbaa", "transparent", or [r, g, b, a?] with a in 0..255. */
export type Color = string | readonly [number, number, number, number?]
/**
 * A position as [x, y] in pixels from the top left corner; fractions are allowed, and y grows
 * downwards.
 */
export type Point = readonly [number, number]

/**
 * Turns each accepted form into four channel numbers. An array is passed on without a range check,
 * with alpha 255 when it is left out; a string that is not plain hex throws.
 */
export function parseColor(c: Color): [number, number, number, number] {
  if (typeof c !== 'string') return [c[0], c[1], c[2], c[3] ?? 255]
  if (c === 'transparent') return [0, 0, 0, 0]
  let h = c.replace(/^#/, '')
  // Short forms double each digit, so "#fa0" becomes ffaa00 and a fourth digit becomes the alpha.
  if (h.length === 3 || h.length === 4) h = [...h].map((x) => x + x).join('')
  if (!/^[0-9a-f]{6}([0-9a-f]{2})?$/i.test(h)) throw new Error(`not a colour: ${c}`)
  const n = (i: number) => Number.parseInt(h.slice(i, i + 2), 16)
  return [n(0), n(2), n(4), h.length === 8 ? n(6) : 255]
}

/**
 * 4 x 4 gives 16 samples per pixel, so coverage moves in steps of 1/16.
 */
const SUB = 4 // samples per pixel side

type Inside = (x: number, y: number) => boolean

/**
 * Squared distance from a point to a segment. Callers compare it with a squared half thickness,
 * which saves a square root per sample.
 */
function segDist2(px: number, py: number, ax: number, ay: number, bx: number, by: number) {
  const dx = bx - ax
  const dy = by - ay
  const l2 = dx * dx + dy * dy
  // t is the nearest place along the segment, held to 0..1 so that the ends come out round. Equal
  // end points would divide 0 by 0, so they count as a single point.
  const t = l2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / l2))
  const qx = ax + t * dx - px
  const qy = ay + t * dy - py
  return qx * qx + qy * qy
}

/**
 * Counts the edges crossed by a ray going right from the point; an odd count means inside. The
 * last point joins the first by itself, so callers need not repeat it.
 */
function inPolygon(pts: readonly Point[], x: number, y: number) {
  let inside = false
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i]!
    const [xj, yj] = pts[j]!
    // The test on y is true for just one end of the edge. Horizontal edges are thereby skipped
    // before the division by yj - yi, and a corner shared by two edges is not counted twice.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}

function inRoundRect(x: number, y: number, w: number, h: number, r: number): Inside {
  // The radius is cut to half the shorter side: an 80 x 56 box asked for radius 100 gets 28. A
  // negative size gives 0 here, and the box test below then holds no point.
  const rr = Math.max(0, Math.min(r, w / 2, h / 2))
  return (px, py) => {
    if (px < x || py < y || px > x + w || py > y + h) return false
    // (cx, cy) is the nearest point of the box shrunk by rr. Along the straight sides the distance
    // stays within rr, so only the corners are cut.
    const cx = Math.min(Math.max(px, x + rr), x + w - rr)
    const cy = Math.min(Math.max(py, y + rr), y + h - rr)
    return (px - cx) ** 2 + (py - cy) ** 2 <= rr * rr
  }
}

export class Raster {
  /**
   * Row by row from the top, four bytes per pixel. The colour is stored as is, not multiplied by
   * its alpha.
   */
  readonly data: Uint8Array

  constructor(
    readonly width: number,
    readonly height: number,
    background: Color = 'transparent',
  ) {
    // NaN fails the comparison as well, so it throws like a zero or fractional size.
    if (!(width > 0 && height > 0 && Number.isInteger(width) && Number.isInteger(height)))
      throw new Error(`bad raster size ${width}x${height}`)
    this.data = new Uint8Array(width * height * 4)
    if (background !== 'transparent') this.fillRect(0, 0, width, height, background)
  }

  /** [r, g, b, a] of a pixel. */
  get(x: number, y: number): [number, number, number, number] {
    // There is no bounds check: x equal to width would land on the next row, so callers stay in
    // range as draw does.
    const i = (y * this.width + x) * 4
    const d = this.data
    return [d[i]!, d[i + 1]!, d[i + 2]!, d[i + 3]!]
  }

  /** Paints a colour over a pixel with a coverage 0..1 (source over). */
  blend(x: number, y: number, color: Color, coverage = 1) {
    // Pixels off the raster are dropped here, which lets draw place a picture partly outside. x
    // and y must be whole numbers, as they go into a byte index.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || coverage <= 0) return
    const [r, g, b, a] = parseColor(color)
    const sa = (a / 255) * Math.min(1, coverage)
    if (sa <= 0) return
    const i = (y * this.width + x) * 4
    const d = this.data
    const da = d[i + 3]! / 255
    // sa is above 0 at this point, so oa is too and mix cannot divide by zero. Black at coverage
    // 0.5 over opaque white gives sa 0.5 and oa 1, so each channel becomes 127.5, rounded to 128.
    const oa = sa + da * (1 - sa)
    const mix = (s: number, t: number) => Math.round((s * sa + t * da * (1 - sa)) / oa)
    d[i] = mix(r, d[i]!)
    d[i + 1] = mix(g, d[i + 1]!)
    d[i + 2] = mix(b, d[i + 2]!)
    d[i + 3] = Math.round(oa * 255)
  }

  /** Fills what `inside` holds within a box, each pixel covered by the share of its samples inside. */
  private paint(x0: number, y0: number, x1: number, y1: number, color: Color, inside: Inside) {
    const rgba = parseColor(color)
    const xa = Math.max(0, Math.floor(x0))
    const ya = Math.max(0, Math.floor(y0))
    // The box is clipped to the raster and may be one pixel too wide; such a pixel has no sample
    // inside and stays untouched.
    const xb = Math.min(this.width - 1, Math.ceil(x1))
    const yb = Math.min(this.height - 1, Math.ceil(y1))
    for (let y = ya; y <= yb; y++)
      for (let x = xa; x <= xb; x++) {
        let n = 0
        for (let sy = 0; sy < SUB; sy++)
          for (let sx = 0; sx < SUB; sx++) if (inside(x + (sx + 0.5) / SUB, y + (sy + 0.5) / SUB)) n++
        if (n) this.blend(x, y, rgba, n / (SUB * SUB))
      }
  }

  fillRect(x: number, y: number, w: number, h: number, color: Color) {
    // The right and bottom edges are left out, so rectangles that share an edge do not both claim
    // a sample lying on it.
    this.paint(x, y, x + w, y + h, color, (px, py) => px >= x && px < x + w && py >= y && py < y + h)
    return this
  }

  strokeRect(x: number, y: number, w: number, h: number, color: Color, thickness = 1) {
    return this.strokeRoundRect(x, y, w, h, 0, color, thickness)
  }

  /** Makes a box of pixels fully transparent (painting with a transparent colour changes nothing). */
  clearRect(x: number, y: number, w: number, h: number) {
    // Writes the bytes directly, so the edges are not smoothed and the box should be in whole
    // pixels.
    for (let py = Math.max(0, y); py < Math.min(this.height, y + h); py++)
      this.data.fill(0, (py * this.width + Math.max(0, x)) * 4, (py * this.width + Math.min(this.width, x + w)) * 4)
    return this
  }

  /** A filled rectangle with rounded corners of radius r. */
  roundRect(x: number, y: number, w: number, h: number, r: number, color: Color) {
    this.paint(x, y, x + w, y + h, color, inRoundRect(x, y, w, h, r))
    return this
  }

  /** The outline of a rounded rectangle, `thickness` inside its edge. */
  strokeRoundRect(x: number, y: number, w: number, h: number, r: number, color: Color, thickness = 1) {
    const outer = inRoundRect(x, y, w, h, r)
    const t = thickness
    // Shrinking the radius with the box keeps the band even round the corners: 109 x 104 with
    // radius 26 and thickness 3 leaves a hole of 103 x 98 with radius 23. If the thickness uses up
    // the box, the hole is empty and the shape is filled.
    const inner = inRoundRect(x + t, y + t, w - 2 * t, h - 2 * t, Math.max(0, r - t))
    this.paint(x, y, x + w, y + h, color, (px, py) => outer(px, py) && !inner(px, py))
    return this
  }

  /** A disc, or with `ring` a ring of that thickness inside radius r. */
  circle(cx: number, cy: number, r: number, color: Color, ring?: number) {
    const r2 = r * r
    // Without a ring, -1 lets every distance pass. Radius 62 with ring 5 keeps distances from 57
    // to 62, and a ring as thick as the radius gives a full disc.
    const inner = ring !== undefined ? Math.max(0, r - ring) ** 2 : -1
    this.paint(cx - r, cy - r, cx + r, cy + r, color, (px, py) => {
      const d = (px - cx) ** 2 + (py - cy) ** 2
      return d <= r2 && d >= inner
    })
    return this
  }

  /** A line with round ends. */
  line(x0: number, y0: number, x1: number, y1: number, color: Color, thickness = 1) {
    // The box is widened by half the thickness to take in the round ends. Equal end points draw a
    // dot.
    const h = thickness / 2
    const h2 = h * h
    this.paint(
      Math.min(x0, x1) - h,
      Math.min(y0, y1) - h,
      Math.max(x0, x1) + h,
      Math.max(y0, y1) + h,
      color,
      (px, py) => segDist2(px, py, x0, y0, x1, y1) <= h2,
    )
    return this
  }

  /** Lines through the points, optionally closed. */
  polyline(points: readonly Point[], color: Color, thickness = 1, closed = false) {
    // All segments go into one paint call, so a translucent line is not darker at its joints, as
    // separate line calls would make it.
    const h2 = (thickness / 2) ** 2
    const segs: Array<[Point, Point]> = []
    for (let i = 0; i + 1 < points.length; i++) segs.push([points[i]!, points[i + 1]!])
    // With two points the closing segment would only repeat the first one.
    if (closed && points.length > 2) segs.push([points[points.length - 1]!, points[0]!])
    const [x0, y0, x1, y1] = bounds(points, thickness / 2)
    this.paint(x0, y0, x1, y1, color, (px, py) => segs.some(([a, b]) => segDist2(px, py, a[0], a[1], b[0], b[1]) <= h2))
    return this
  }

  /** A filled polygon (even-odd rule). */
  polygon(points: readonly Point[], color: Color) {
    if (points.length < 3) return this
    const [x0, y0, x1, y1] = bounds(points, 0)
    this.paint(x0, y0, x1, y1, color, (px, py) => inPolygon(points, px, py))
    return this
  }

  strokePolygon(points: readonly Point[], color: Color, thickness = 1) {
    return this.polyline(points, color, thickness, true)
  }

  triangle(a: Point, b: Point, c: Point, color: Color) {
    return this.polygon([a, b, c], color)
  }

  strokeTriangle(a: Point, b: Point, c: Point, color: Color, thickness = 1) {
    return this.strokePolygon([a, b, c], color, thickness)
  }

  /** A heart `size` wide, centred at (cx, cy). */
  heart(cx: number, cy: number, size: number, color: Color) {
    // Two discs and a triangle pointing down, overlapping. For size 72, q is 18: discs of radius
    // 18.9 sit 18 to either side, and the tip lies 37.8 below the centre.
    const q = size / 4
    this.circle(cx - q, cy - q * 0.6, q * 1.05, color)
    this.circle(cx + q, cy - q * 0.6, q * 1.05, color)
    return this.polygon(
      [
        [cx - q * 2.02, cy - q * 0.35],
        [cx + q * 2.02, cy - q * 0.35],
        [cx, cy + q * 2.1],
      ],
      color,
    )
  }

  /** Another raster drawn over this one at (x, y). */
  draw(src: Raster, x = 0, y = 0) {
    for (let sy = 0; sy < src.height; sy++)
      for (let sx = 0; sx < src.width; sx++) {
        const [r, g, b, a] = src.get(sx, sy)
        if (a) this.blend(x + sx, y + sy, [r, g, b, a])
      }
    return this
  }

  clone() {
    // The new raster has its own buffer, so drawing on one leaves the other unchanged.
    const r = new Raster(this.width, this.height)
    r.data.set(this.data)
    return r
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.data)
  }

  /**
   * The folder must exist already, since writeFileSync does not create it; an existing file is
   * overwritten.
   */
  savePng(path: string) {
    writeFileSync(path, this.toPng())
  }
}

/**
 * An empty list gives Infinity as minimum and -Infinity as maximum, so the loops in paint do not
 * run.
 */
function bounds(points: readonly Point[], pad: number): [number, number, number, number] {
  const xs = points.map((p) => p[0])
  const ys = points.map((p) => p[1])
  return [Math.min(...xs) - pad, Math.min(...ys) - pad, Math.max(...xs) + pad, Math.max(...ys) + pad]
}

/**
 * The CRC-32 remainder of each byte value, worked out once so that crc32 needs one lookup per
 * byte.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8)
  // XOR gives a signed number in JavaScript; >>> 0 makes it unsigned, as writeUInt32BE refuses
  // negatives.
  return (c ^ 0xffffffff) >>> 0
}

/**
 * Length, type, body and checksum: 12 bytes around the body, so the 13-byte IHDR takes 25. The
 * length counts the body alone, while the checksum covers type and body.
 */
function chunk(type: string, body: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + body.length)
  out.writeUInt32BE(body.length, 0)
  out.write(type, 4, 'latin1')
  Buffer.from(body).copy(out, 8)
  out.writeUInt32BE(crc32(out.subarray(4, 8 + body.length)), 8 + body.length)
  return out
}

/** PNG of 8-bit RGBA rows; each row takes the filter (none, sub, up) that leaves the smallest sum. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const stride = width * 4
  const raw = Buffer.alloc((stride + 1) * height)
  // The index is the PNG filter number: 0 none, 1 sub, 2 up. The buffers are reused, so the winner
  // is copied out before the next row.
  const cand = [Buffer.alloc(stride), Buffer.alloc(stride), Buffer.alloc(stride)]
  for (let y = 0; y < height; y++) {
    const row = rgba.subarray(y * stride, (y + 1) * stride)
    const prev = y > 0 ? rgba.subarray((y - 1) * stride, y * stride) : null
    let best = 0
    let bestSum = Number.POSITIVE_INFINITY
    for (let f = 0; f < 3; f++) {
      const c = cand[f]!
      let sum = 0
      for (let i = 0; i < stride; i++) {
        // Four bytes back is the same channel of the pixel to the left. Missing neighbours count
        // as 0, as the PNG filters require.
        const left = i >= 4 ? row[i - 4]! : 0
        const up = prev ? prev[i]! : 0
        // Differences wrap to a byte: 10 - 12 is stored as 254, and the sum below counts it as 2,
        // its distance from 0.
        const v = (row[i]! - (f === 1 ? left : f === 2 ? up : 0)) & 0xff
        c[i] = v
        sum += v < 128 ? v : 256 - v
      }
      // On a tie the lower filter number stays.
      if (sum < bestSum) {
        bestSum = sum
        best = f
      }
    }
    raw[y * (stride + 1)] = best
    cand[best]!.copy(raw, y * (stride + 1) + 1)
  }
  // The last three bytes stay 0: the standard compression and filter methods, and no interlacing.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 6 // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ])
}
