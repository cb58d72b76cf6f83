/*
 * Drives `lazyRecorder` with loaders that resolve when the test says so or reject, and checks what
 * reaches the recorder or the error handler. The fake recorder writes its calls into a shared
 * array, so that array's order shows the order of delivery.
 */
import { describe, expect, it } from 'vitest'
import type { Recorder, RecorderError } from '../services'
import { lazyRecorder } from './lazy-recorder'

function fakeRecorder(calls: string[]): Recorder {
  return {
    start: () => calls.push('start'),
    stop: () => calls.push('stop'),
    on: (event: string, handler: unknown) => calls.push(`on ${event} ${handler ? 'set' : 'null'}`),
  } as Recorder
}

/**
 * A zero timeout fires after the pending promise callbacks, so the queue kept during loading has
 * been emptied or dropped by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('a recorder loaded on first use', () => {
  it('passes handlers and calls made before the code came on in order, and later ones at once', async () => {
    const calls: string[] = []
    let done!: (r: Recorder) => void
    const rec = lazyRecorder(() => new Promise((r) => (done = r)))
    rec.on('stop', () => {})
    rec.start()
    rec.stop()
    rec.on('stop', null)
    expect(calls).toEqual([])
    done(fakeRecorder(calls))
    await tick()
    expect(calls).toEqual(['on stop set', 'start', 'stop', 'on stop null'])
    rec.start()
    expect(calls.at(-1)).toBe('start')
  })

  it('reports a failure for a start when the code cannot be loaded, before and after', async () => {
    const errors: RecorderError[] = []
    const rec = lazyRecorder(() => Promise.reject(new Error('offline')))
    rec.on('error', (e) => errors.push(e))
    // A waiting stop fails silently; of the queued calls only a start reports the failed load.
    rec.stop()
    await tick()
    expect(errors).toEqual([])
    rec.start()
    // No tick is needed: once loading has failed, a start reports at once.
    expect(errors.map((e) => e.code)).toEqual(['failed'])

    const early: RecorderError[] = []
    const rec2 = lazyRecorder(() => Promise.reject(new Error('offline')))
    rec2.on('error', (e) => early.push(e))
    rec2.start()
    await tick()
    expect(early.map((e) => e.code)).toEqual(['failed'])
  })
})
