// Animated GIF from rasters of one size: one global palette (at most 255 colours and a transparent entry),
// LZW-coded frames, looping.
import { writeFileSync } from 'node:fs'
import type { Raster } from './png'

export interface GifOptions {
  /** Time each frame shows, in ms (one number for all, or one per frame); GIF keeps hundredths. */
  delay?: number | number[]
  /** Times to play; 0 (the default) loops for ever. */
  loop?: number
}

/** Pixels with alpha under 128 become transparent; the rest lose their alpha. */
function keyOf(d: Uint8Array, i: number, shift: number): number {
  if (d[i + 3]! < 128) return -1
  const r = d[i]! >> shift
  const g = d[i + 1]! >> shift
  const b = d[i + 2]! >> shift
  return (r << 16) | (g << 8) | b
}

/** Builds the palette, dropping low bits of every channel until the colours fit. */
function palette(frames: Raster[]) {
  for (let shift = 0; shift < 8; shift++) {
    const colours = new Map<number, number>()
    let transparent = false
    let fits = true
    outer: for (const f of frames)
      for (let i = 0; i < f.data.length; i += 4) {
        const k = keyOf(f.data, i, shift)
        if (k < 0) transparent = true
        else if (!colours.has(k)) {
          if (colours.size >= 255) {
            fits = false
            break outer
          }
          colours.set(k, colours.size + 1) // index 0 is kept for transparency
        }
      }
    if (!fits) continue
    const rgb = [0, 0, 0]
    for (const k of colours.keys()) {
      const back = (v: number) => (shift ? (v << shift) | ((1 << shift) >> 1) : v)
      rgb.push(back((k >> 16) & 0xff), back((k >> 8) & 0xff), back(k & 0xff))
    }
    return { colours, rgb, transparent, shift }
  }
  throw new Error('no palette')
}

/** GIF's variable-width LZW, codes packed from the low bit up. */
export function lzw(indices: Uint8Array, minCodeSize: number): Uint8Array {
  const clear = 1 << minCodeSize
  const end = clear + 1
  const out: number[] = []
  let bits = 0
  let acc = 0
  let size = minCodeSize + 1
  const emit = (code: number) => {
    acc |= code << bits
    bits += size
    while (bits >= 8) {
      out.push(acc & 0xff)
      acc >>>= 8
      bits -= 8
    }
  }
  let dict = new Map<number, number>()
  let next = end + 1
  emit(clear)
  let prefix = indices.length ? indices[0]! : -1
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i]!
    const key = (prefix << 8) | k
    const found = dict.get(key)
    if (found !== undefined) {
      prefix = found
      continue
    }
    emit(prefix)
    if (next < 4096) {
      dict.set(key, next++)
      if (next > 1 << size && size < 12) size++
    } else {
      emit(clear)
      dict = new Map()
      next = end + 1
      size = minCodeSize + 1
    }
    prefix = k
  }
  if (prefix >= 0) emit(prefix)
  emit(end)
  if (bits > 0) out.push(acc & 0xff)
  return Uint8Array.from(out)
}

function subBlocks(data: Uint8Array): number[] {
  const out: number[] = []
  for (let i = 0; i < data.length; i += 255) {
    const part = data.subarray(i, i + 255)
    out.push(part.length, ...part)
  }
  out.push(0)
  return out
}

export function encodeGif(frames: Raster[], opts: GifOptions = {}): Buffer {
  const first = frames[0]
  if (!first) throw new Error('a GIF needs at least one frame')
  const { width, height } = first
  if (frames.some((f) => f.width !== width || f.height !== height)) throw new Error('frames differ in size')
  const pal = palette(frames)
  const entries = pal.rgb.length / 3
  let bitsPer = 1
  while (1 << bitsPer < entries) bitsPer++
  const tableSize = 1 << bitsPer
  const minCode = Math.max(2, bitsPer)

  const u16 = (v: number) => [v & 0xff, (v >> 8) & 0xff]
  const bytes: number[] = [...Buffer.from('GIF89a', 'latin1')]
  bytes.push(...u16(width), ...u16(height), 0x80 | ((bitsPer - 1) << 4) | (bitsPer - 1), 0, 0)
  for (let i = 0; i < tableSize * 3; i++) bytes.push(pal.rgb[i] ?? 0)
  // looping: the NETSCAPE2.0 application block
  bytes.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0', 'latin1'), 3, 1, ...u16(opts.loop ?? 0), 0)

  frames.forEach((f, n) => {
    const delay = Array.isArray(opts.delay) ? (opts.delay[n] ?? 100) : (opts.delay ?? 100)
    const indices = new Uint8Array(width * height)
    for (let p = 0; p < indices.length; p++) {
      const k = keyOf(f.data, p * 4, pal.shift)
      indices[p] = k < 0 ? 0 : pal.colours.get(k)!
    }
    // with transparency each frame clears to the background first, so old pixels do not show through
    const disposal = pal.transparent ? 2 : 1
    bytes.push(0x21, 0xf9, 4, (disposal << 2) | (pal.transparent ? 1 : 0), ...u16(Math.round(delay / 10)), 0, 0)
    bytes.push(0x2c, 0, 0, 0, 0, ...u16(width), ...u16(height), 0)
    bytes.push(minCode, ...subBlocks(lzw(indices, minCode)))
  })
  bytes.push(0x3b)
  return Buffer.from(bytes)
}

export function saveGif(path: string, frames: Raster[], opts?: GifOptions) {
  writeFileSync(path, encodeGif(frames, opts))
}
