// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, expect, it } from 'vitest'
import { ensureMedia, melodyWav } from './media-gen'

const dirs: string[] = []
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so each directory is removed once,
  // also after a failed test.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

it('writes six small mono WAV files once and leaves them alone afterwards', () => {
  const dir = mkdtempSync(join(tmpdir(), 'media-'))
  dirs.push(dir)
  expect(ensureMedia(dir)).toEqual(['a1', 'a2', 'a3', 'a4', 'a5', 'a6'].map((n) => `audio/${n}.wav`))
  for (let n = 1; n <= 6; n++) {
    const bytes = readFileSync(join(dir, `audio/a${n}.wav`))
    expect(bytes.subarray(0, 4).toString()).toBe('RIFF')
    expect(bytes.subarray(8, 12).toString()).toBe('WAVE')
    expect(bytes.readUInt16LE(22)).toBe(1) // mono
    const rate = bytes.readUInt32LE(24)
    expect(rate).toBeGreaterThanOrEqual(8000)
    expect(rate).toBeLessThanOrEqual(16000)
    const dataBytes = bytes.readUInt32LE(40)
    expect(dataBytes).toBe(bytes.length - 44)
    // Bytes divided by rate is the length in seconds. The shortest melody has six notes of 0.4 s,
    // which makes 2.4.
    expect(dataBytes / rate).toBeGreaterThanOrEqual(2) // 8-bit: one byte a sample
    expect(bytes.length).toBeLessThan(100 * 1024)
  }
  // This is no valid WAV on purpose: ensureMedia goes by the file's existence alone, so even this
  // content must survive the second call.
  writeFileSync(join(dir, 'audio/a1.wav'), 'kept')
  expect(ensureMedia(dir)).toEqual([])
  expect(readFileSync(join(dir, 'audio/a1.wav'), 'utf8')).toBe('kept')
})

it('plays a tone, not silence', () => {
  // One 220 Hz note of 800 samples. At full volume it swings about 63 to either side of 128,
  // roughly 127 in all, so 100 leaves some room.
  const samples = melodyWav([0], 0.1).subarray(44)
  expect(Math.max(...samples) - Math.min(...samples)).toBeGreaterThan(100)
})

it.each(['v1', 'v2'])('ships %s.webm as a small WebM file', (name) => {
  // Resolved from this module's own address, so the working directory does not matter.
  const file = fileURLToPath(new URL(`./media/video/${name}.webm`, import.meta.url))
  const head = readFileSync(file).subarray(0, 4)
  expect(Array.from(head)).toEqual([0x1a, 0x45, 0xdf, 0xa3]) // EBML magic
  expect(statSync(file).size).toBeLessThan(200 * 1024)
})

it.each(['a1', 'a2', 'a3', 'a4', 'a5', 'a6'])('ships %s.wav as a short spoken line, not the fallback tone', (name) => {
  const bytes = readFileSync(fileURLToPath(new URL(`./media/audio/${name}.wav`, import.meta.url)))
  expect(bytes.subarray(8, 12).toString()).toBe('WAVE')
  const rate = bytes.readUInt32LE(24)
  const seconds = bytes.readUInt32LE(40) / rate
  // The fallback melodies use 8000, so one of them left in the shipped folder fails here.
  expect([rate, bytes.readUInt16LE(22)]).toEqual([11025, 1])
  expect(seconds).toBeGreaterThan(1.5)
  expect(seconds).toBeLessThan(8)
  expect(bytes.length).toBeLessThan(100 * 1024)
  // speech has pauses between words: stretches near the middle line, which a held tone never has
  const samples = bytes.subarray(44)
  // A twentieth of a second: 551 samples at 11025. The loop ignores an incomplete last window.
  const window = Math.round(rate / 20)
  let quiet = 0
  for (let i = 0; i + window <= samples.length; i += window) {
    const part = samples.subarray(i, i + window)
    if (Math.max(...part) - Math.min(...part) < 8) quiet++
  }
  // At least two quiet windows, which need not be next to each other.
  expect(quiet).toBeGreaterThan(1)
})
