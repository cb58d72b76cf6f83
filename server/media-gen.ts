// Fallback audio for the stand-in server: tone melodies written as WAV files where a seed audio file is missing
// (the committed ones are spoken; server/make-seed-audio.ts makes them). Pictures are drawn by media-art.ts.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

const RATE = 8000

// Notes as semitones above A3 (220 Hz); each melody a few seconds long.
const MELODIES: Record<string, number[]> = {
  a1: [3, 5, 7, 8, 10, 12, 14, 15],
  a2: [15, 12, 10, 8, 7, 5, 3],
  a3: [3, 7, 10, 15, 10, 7, 3],
  a4: [0, 0, 7, 7, 9, 9, 7],
  a5: [12, 10, 8, 7, 5, 3, 2, 0],
  a6: [3, 3, 5, 3, 8, 7],
}
const NOTE_SECONDS = 0.4

/** 8-bit mono PCM WAV of the given note list. */
export function melodyWav(notes: number[], noteSeconds = NOTE_SECONDS, rate = RATE): Uint8Array {
  const perNote = Math.round(noteSeconds * rate)
  const samples = perNote * notes.length
  const buf = new Uint8Array(44 + samples)
  const view = new DataView(buf.buffer)
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) buf[at + i] = s.charCodeAt(i)
  }
  text(0, 'RIFF')
  view.setUint32(4, 36 + samples, true)
  text(8, 'WAVE')
  text(12, 'fmt ')
  view.setUint32(16, 16, true)
  view.setUint16(20, 1, true) // PCM
  view.setUint16(22, 1, true) // mono
  view.setUint32(24, rate, true)
  view.setUint32(28, rate, true) // byte rate
  view.setUint16(32, 1, true) // block align
  view.setUint16(34, 8, true) // bits per sample
  text(36, 'data')
  view.setUint32(40, samples, true)
  notes.forEach((note, n) => {
    const freq = 220 * 2 ** (note / 12)
    for (let i = 0; i < perNote; i++) {
      // short fade in and out per note so the notes don't click
      const env = Math.min(1, i / 200, (perNote - i) / 400)
      const v = Math.sin((2 * Math.PI * freq * i) / rate) * 0.5 * env
      buf[44 + n * perNote + i] = Math.round(128 + v * 127)
    }
  })
  return buf
}

/** Writes the audio files into dir/audio when they are absent; returns the names written. */
export function ensureMedia(dir: string): string[] {
  const audioDir = join(dir, 'audio')
  mkdirSync(audioDir, { recursive: true })
  const written: string[] = []
  for (const [name, notes] of Object.entries(MELODIES)) {
    const file = join(audioDir, `${name}.wav`)
    if (existsSync(file)) continue
    writeFileSync(file, melodyWav(notes))
    written.push(`audio/${name}.wav`)
  }
  return written
}
