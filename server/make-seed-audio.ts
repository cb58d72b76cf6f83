// Remakes the seed's spoken audio (server/media/audio/a1.wav .. a6.wav): the lesson's audio blocks, the picture
// books' pages and the listening tracks say their English lines. Needs Debian's espeak-ng; the results are
// committed (small 8-bit mono WAV files), so neither the server nor the tests need it.
//   npx tsx server/make-seed-audio.ts
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const SEED_LINES: Record<string, string> = {
  a1: 'Hello! Hello! How are you? I am fine, thank you.',
  a2: 'Good morning! Good morning to you!',
  a3: 'What is your name? My name is Bear.',
  a4: 'Bye bye! See you tomorrow!',
  a5: 'This is my family. Mum, dad, and me.',
  a6: 'Red and blue, yellow and green. Colours everywhere!',
}

/** 16-bit PCM WAV (as espeak-ng writes it) to 8-bit mono at half the rate: a quarter of the size. */
export function shrinkWav(src: Uint8Array): Uint8Array {
  const view = new DataView(src.buffer, src.byteOffset, src.byteLength)
  const rate = view.getUint32(24, true)
  let at = 12
  let data = -1
  let size = 0
  while (at + 8 <= src.length) {
    const id = String.fromCharCode(...src.subarray(at, at + 4))
    const len = view.getUint32(at + 4, true)
    if (id === 'data') {
      data = at + 8
      size = Math.min(len, src.length - data)
      break
    }
    at += 8 + len
  }
  if (data < 0) throw new Error('no data chunk')
  const samples = Math.floor(size / 2 / 2)
  const out = new Uint8Array(44 + samples)
  const o = new DataView(out.buffer)
  const text = (p: number, s: string) => {
    for (let i = 0; i < s.length; i++) out[p + i] = s.charCodeAt(i)
  }
  const newRate = Math.round(rate / 2)
  text(0, 'RIFF')
  o.setUint32(4, 36 + samples, true)
  text(8, 'WAVE')
  text(12, 'fmt ')
  o.setUint32(16, 16, true)
  o.setUint16(20, 1, true)
  o.setUint16(22, 1, true)
  o.setUint32(24, newRate, true)
  o.setUint32(28, newRate, true)
  o.setUint16(32, 1, true)
  o.setUint16(34, 8, true)
  text(36, 'data')
  o.setUint32(40, samples, true)
  for (let i = 0; i < samples; i++) {
    // the mean of each pair keeps the speech clear enough at half the rate
    const a = view.getInt16(data + i * 4, true)
    const b = view.getInt16(data + i * 4 + 2, true)
    out[44 + i] = Math.max(0, Math.min(255, Math.round(128 + (a + b) / 2 / 256)))
  }
  return out
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dir = fileURLToPath(new URL('./media/audio/', import.meta.url))
  const tmp = mkdtempSync(join(tmpdir(), 'say-'))
  for (const [name, line] of Object.entries(SEED_LINES)) {
    const wav = join(tmp, `${name}.wav`)
    execFileSync('espeak-ng', ['-v', 'en-us+f3', '-s', '135', '-w', wav, line])
    writeFileSync(join(dir, `${name}.wav`), shrinkWav(readFileSync(wav)))
  }
  rmSync(tmp, { recursive: true, force: true })
  console.log(`wrote ${Object.keys(SEED_LINES).length} spoken files into ${dir}`)
}
