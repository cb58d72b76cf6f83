/*
 * Drives a sim recorder through its states and checks what its handlers report. `make` logs
 * starts, recordings and errors in one list, `seen`, so each test can compare their order as well
 * as their content. Time moves only when a test advances the fake timers, which makes durations
 * and the time limit exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Recording } from '../services'
import { createSim } from '.'

describe('sim recorder', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const make = (answer?: 'ok' | 'pending' | 'denied') => {
    const sim = createSim(answer ? { recorderAnswer: answer } : {})
    const rec = sim.media.createRecorder()
    const seen: unknown[] = []
    // Handlers go on before any start, because an 'ok' or error answer is reported inside `start`
    // itself.
    rec.on('start', () => seen.push('start'))
    rec.on('stop', (r: Recording) => seen.push(r))
    rec.on('error', (e) => seen.push(`error ${e.code}`))
    return { sim, rec, seen }
  }

  it('keeps the options, reports the start, and a stop reports the file with its length', async () => {
    const { sim, rec, seen } = make()
    rec.start({ duration: 180000, sampleRate: 44100, numberOfChannels: 1, format: 'mp3' })
    await vi.advanceTimersByTimeAsync(2000)
    rec.stop()
    expect(sim.recorders[0]!.lastOptions).toEqual({
      duration: 180000,
      sampleRate: 44100,
      numberOfChannels: 1,
      format: 'mp3',
    })
    // The path holds the recorder's id, then the file's number on that recorder, so 1-1 is its
    // first file.
    expect(seen).toEqual([
      'start',
      { tempFilePath: 'sim-temp://recording-1-1.mp3', duration: 2000, format: 'mp3', byLimit: false },
    ])
    expect(sim.traced('recorder').map((e) => e.op)).toEqual(['start', 'stop', 'stopped'])
  })

  it('stops by itself at its time limit, and a stop afterwards reports nothing more', async () => {
    const { rec, seen } = make()
    rec.start({ duration: 5000, format: 'mp3' })
    // One millisecond short of the 5000 limit, nothing has stopped yet.
    await vi.advanceTimersByTimeAsync(4999)
    expect(seen).toEqual(['start'])
    await vi.advanceTimersByTimeAsync(1)
    // The recorder is idle again, so this stop is logged as a call but makes no second file.
    rec.stop()
    expect(seen).toEqual(['start', expect.objectContaining({ duration: 5000, byLimit: true })])
  })

  it('a refused microphone reports the error; a start while recording is busy and keeps the recording', () => {
    const refused = make('denied')
    refused.rec.start({})
    expect(refused.seen).toEqual(['error denied'])
    const { rec, seen } = make()
    rec.start({})
    // A busy start returns before touching the options or state, so the later stop still ends the
    // first recording.
    rec.start({})
    rec.stop()
    expect(seen).toEqual(['start', 'error busy', expect.objectContaining({ byLimit: false })])
  })

  it('a stop before a pending start reports nothing, and the start cannot come later', () => {
    const { sim, rec, seen } = make('pending')
    rec.start({})
    rec.stop()
    expect(seen).toEqual([])
    // The stop put the state back to idle, and `fireStart` throws in any state but 'starting'.
    expect(() => sim.recorders[0]!.fireStart()).toThrow()
  })
})
