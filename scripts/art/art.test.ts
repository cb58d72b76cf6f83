/*
 * Checks the PNG and GIF writers by reading their bytes back and comparing pixels, colours and
 * timing with what was drawn. The decoders here are separate from the writers, with Node's zlib
 * for inflating and for the reference CRC. They handle just the forms these tests need: RGBA with
 * 8 bits a channel, and GIFs with one global palette.
 */
import { inflateSync, crc32 as zlibCrc32 } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { encodeGif, lzw } from './gif'
import { crc32, Raster } from './png'

/** Reads a PNG back: chunks with their CRCs checked, IHDR, and the RGBA pixels (filters undone). */
function readPng(buf: Buffer) {
  expect([...buf.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  const chunks: Array<{ type: string; body: Buffer }> = []
  // A chunk is length, type, body and CRC, so it takes 12 bytes more than its body; an empty IEND
  // takes 12.
  for (let p = 8; p < buf.length; ) {
    const len = buf.readUInt32BE(p)
    const type = buf.toString('latin1', p + 4, p + 8)
    const body = buf.subarray(p + 8, p + 8 + len)
    // The CRC covers the type and the body but not the length.
    expect(buf.readUInt32BE(p + 8 + len), `CRC of ${type}`).toBe(zlibCrc32(buf.subarray(p + 4, p + 8 + len)))
    chunks.push({ type, body })
    p += 12 + len
  }
  const ihdr = chunks[0]!.body
  const width = ihdr.readUInt32BE(0)
  const height = ihdr.readUInt32BE(4)
  // The IDAT bodies are pieces of one compressed stream and must be joined before inflating.
  const raw = inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.body)))
  const stride = width * 4
  const px = new Uint8Array(stride * height)
  for (let y = 0; y < height; y++) {
    // Each row has its filter number in front, so rows lie stride + 1 bytes apart: at width 40,
    // row 2 starts at byte 322.
    const f = raw[y * (stride + 1)]!
    for (let i = 0; i < stride; i++) {
      const v = raw[y * (stride + 1) + 1 + i]!
      // Left, above and above left, taken from bytes already decoded; outside the picture they
      // count as 0.
      const a = i >= 4 ? px[y * stride + i - 4]! : 0
      const b = y > 0 ? px[(y - 1) * stride + i]! : 0
      const c = i >= 4 && y > 0 ? px[(y - 1) * stride + i - 4]! : 0
      const pa = Math.abs(b - c)
      const pb = Math.abs(a - c)
      const pc = Math.abs(a + b - 2 * c)
      // Indexed by filter: none, left, above, average, Paeth. For a 10, b 20, c 15 the distances
      // are 5, 5 and 0, so Paeth picks c.
      const pred = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][f]!
      // Sums wrap at 256: 250 + 10 gives 4.
      px[y * stride + i] = (v + pred) & 0xff
    }
  }
  const at = (x: number, y: number) => [...px.subarray((y * width + x) * 4, (y * width + x) * 4 + 4)]
  return { types: chunks.map((c) => c.type), ihdr: [...ihdr.subarray(8)], width, height, at }
}

/** GIF reader for our own files: palette, and each frame's colour indices, with the LZW undone. */
function readGif(buf: Buffer) {
  expect(buf.toString('latin1', 0, 6)).toBe('GIF89a')
  const width = buf.readUInt16LE(6)
  const height = buf.readUInt16LE(8)
  const packed = buf[10]!
  // The low three bits hold the size: 3 means 16 colours, so a table of 48 bytes.
  const size = 1 << ((packed & 7) + 1)
  const table = buf.subarray(13, 13 + size * 3)
  let p = 13 + size * 3
  const frames: Array<{ delay: number; transparent: number | null; indices: number[] }> = []
  // Set by the control block that comes before an image and used when that image is read.
  let delay = 0
  let transparent: number | null = null
  let loop: number | null = null
  while (buf[p] !== 0x3b) {
    if (buf[p] === 0x21) {
      const label = buf[p + 1]
      if (label === 0xf9) {
        // Stored in hundredths of a second: 20 becomes 200 ms.
        delay = buf.readUInt16LE(p + 4) * 10
        transparent = buf[p + 3]! & 1 ? buf[p + 6]! : null
      }
      if (label === 0xff) loop = buf.readUInt16LE(p + 16)
      p += 2
      // Data comes in blocks led by their length; a length of 0 ends them.
      while (buf[p] !== 0) p += buf[p]! + 1
      p++
    } else if (buf[p] === 0x2c) {
      p += 10
      const min = buf[p++]!
      const data: number[] = []
      while (buf[p] !== 0) {
        data.push(...buf.subarray(p + 1, p + 1 + buf[p]!))
        p += buf[p]! + 1
      }
      p++
      frames.push({ delay, transparent, indices: unlzw(Uint8Array.from(data), min) })
    } else throw new Error(`unexpected block ${buf[p]} at ${p}`)
  }
  const colour = (i: number) => [...table.subarray(i * 3, i * 3 + 3)]
  return { width, height, frames, colour, loop }
}

function unlzw(data: Uint8Array, min: number): number[] {
  const clear = 1 << min
  const out: number[] = []
  let size = min + 1
  let dict: number[][] = []
  const reset = () => {
    // Two filler entries stand at the clear and end codes, so learned strings start at clear + 2:
    // for min 4, at 18.
    dict = Array.from({ length: clear + 2 }, (_, i) => [i])
    size = min + 1
  }
  reset()
  let prev: number[] | null = null
  let pos = 0
  for (;;) {
    let code = 0
    // Codes are packed lowest bit first and may run across bytes.
    for (let b = 0; b < size; b++, pos++) code |= ((data[pos >> 3]! >> (pos & 7)) & 1) << b
    if (code === clear) {
      reset()
      // The first code after a clear has no forerunner and so adds no entry.
      prev = null
      continue
    }
    if (code === clear + 1) break
    let entry: number[]
    // A code equal to dict.length names the entry about to be added: after [3] it stands for [3,
    // 3].
    if (code < dict.length) entry = dict[code]!
    else if (code === dict.length && prev) entry = [...prev, prev[0]!]
    else throw new Error(`bad code ${code}`)
    out.push(...entry)
    if (prev) dict.push([...prev, entry[0]!])
    // Codes widen once the dictionary fills the present width, for instance from 5 to 6 bits at 32
    // entries, and stop at 12.
    if (dict.length === 1 << size && size < 12) size++
    prev = entry
  }
  return out
}

describe('PNG raster', () => {
  it('checks its CRC against the standard value', () => {
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926)
  })

  it('writes a PNG whose header, chunk CRCs and pixels read back', () => {
    const r = new Raster(40, 30, '#ffffff')
    r.fillRect(0, 0, 10, 10, '#ff0000')
      .roundRect(12, 2, 16, 12, 4, '#00ff00')
      .circle(34, 6, 5, '#0000ff')
      .circle(20, 22, 7, '#000000', 2)
      .line(0, 29, 10, 19, '#ff00ff', 2)
      .triangle([30, 18], [39, 18], [39, 29], '#ffff00')
      .fillRect(2, 12, 4, 4, '#00000080')
    const png = readPng(r.toPng())
    expect(png.types).toEqual(['IHDR', 'IDAT', 'IEND'])
    expect([png.width, png.height]).toEqual([40, 30])
    // 8 bits a channel, colour type 6 (RGBA), and no interlacing.
    expect(png.ihdr).toEqual([8, 6, 0, 0, 0])
    expect(png.at(5, 5)).toEqual([255, 0, 0, 255])
    expect(png.at(20, 8)).toEqual([0, 255, 0, 255])
    expect(png.at(12, 2)).toEqual([255, 255, 255, 255]) // the rounded corner leaves the background showing
    expect(png.at(34, 6)).toEqual([0, 0, 255, 255])
    expect(png.at(20, 22)).toEqual([255, 255, 255, 255]) // the ring's hole
    expect(png.at(20, 16)).toEqual([0, 0, 0, 255])
    expect(png.at(4, 24)).toEqual([255, 0, 255, 255])
    expect(png.at(38, 27)).toEqual([255, 255, 0, 255])
    expect(png.at(31, 27)).toEqual([255, 255, 255, 255]) // outside the triangle
    expect(png.at(3, 13)).toEqual([127, 127, 127, 255]) // half black over white
  })

  it('fills polygons by the even-odd rule and strokes their edges', () => {
    const r = new Raster(20, 20)
    r.polygon(
      [
        [0, 0],
        [20, 0],
        [20, 20],
        [0, 20],
        [0, 5],
        [15, 5],
        [15, 15],
        [5, 15],
        [5, 5],
        [0, 5],
      ],
      '#123456',
    )
    r.strokePolygon(
      [
        [2, 2],
        [18, 2],
        [18, 18],
      ],
      '#ffffff',
      2,
    )
    const png = readPng(r.toPng())
    // A ray to the right from here crosses the edges at x 15 and x 20; two crossings mean outside,
    // so the pixel stays clear.
    expect(png.at(8, 12)).toEqual([0, 0, 0, 0])
    expect(png.at(2, 17)).toEqual([0x12, 0x34, 0x56, 255])
    expect(png.at(10, 2)[0]).toBeGreaterThan(200)
  })
})

describe('GIF', () => {
  it('round-trips LZW across code-size steps and a dictionary reset', () => {
    // Values stay within 0 to 12, which fits 4 bits; i >> 5 shifts the pattern every 32 values.
    const data = Uint8Array.from({ length: 20000 }, (_, i) => (i * 7 + (i >> 5)) % 13)
    expect(unlzw(lzw(data, 4), 4)).toEqual([...data])
  })

  it('writes frames that read back to their colours, with delay, loop and transparency', () => {
    const a = new Raster(8, 6, '#ff0000')
    a.clearRect(0, 0, 4, 6)
    const b = new Raster(8, 6, '#00ff00')
    b.fillRect(4, 0, 4, 6, '#0000ff')
    const gif = readGif(encodeGif([a, b], { delay: [200, 500] }))
    expect([gif.width, gif.height, gif.loop]).toEqual([8, 6, 0])
    expect(gif.frames.map((f) => f.delay)).toEqual([200, 500])
    const [fa, fb] = gif.frames
    expect(fa!.indices).toHaveLength(48)
    // Pixel 0 lies in the cleared left half, pixel 5 in the red right half.
    expect(fa!.indices[0]).toBe(fa!.transparent)
    expect(gif.colour(fa!.indices[5]!)).toEqual([255, 0, 0])
    expect(gif.colour(fb!.indices[1]!)).toEqual([0, 255, 0])
    expect(gif.colour(fb!.indices[47]!)).toEqual([0, 0, 255])
  })

  it('fits a picture of many colours into the palette', () => {
    const r = new Raster(64, 64)
    // Gives 4096 different colours, far more than the 256 a GIF palette can hold.
    for (let y = 0; y < 64; y++) for (let x = 0; x < 64; x++) r.blend(x, y, [x * 4, y * 4, 128, 255])
    const gif = readGif(encodeGif([r]))
    // The last pixel was drawn with red and green at 252; the limit of 220 leaves room for a
    // nearby palette colour.
    const [red, green] = gif.colour(gif.frames[0]!.indices[63 * 64 + 63]!)
    expect(red).toBeGreaterThan(220)
    expect(green).toBeGreaterThan(220)
  })
})
