/*
 * Checks the recorder's pure mappings and the reports it makes before it asks for a microphone.
 * Page globals are stubbed per case and restored after it, since the recorder reads them at each
 * start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserRecorder, formatOf, microphoneError } from './recorder'

afterEach(() => vi.unstubAllGlobals())

/**
 * The list is returned straight after start(), so it holds only what was reported synchronously;
 * an error delivered later would leave it empty and fail the comparison.
 */
const errorsOf = () => {
  const rec = createBrowserRecorder(() => 'blob:x')
  const seen: string[] = []
  rec.on('error', (e) => seen.push(e.code))
  rec.on('start', () => seen.push('start'))
  rec.start({ format: 'mp3' })
  return seen
}

describe('browser recorder', () => {
  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'no-device'],
    ['OverconstrainedError', 'no-device'],
    ['NotReadableError', 'failed'],
  ])('a microphone failing with %s is %s', (name, code) => {
    expect(microphoneError(new DOMException('x', name)).code).toBe(code)
  })

  it.each([
    ['audio/webm;codecs=opus', 'webm'],
    ['audio/mp4', 'mp4'],
    ['audio/mpeg', 'mp3'],
    ['', 'webm'],
  ])('a recording of type %j is a %s file', (mime, format) => {
    expect(formatOf(mime)).toBe(format)
  })

  it('on a page that is not secure the start is the error insecure, at once', () => {
    vi.stubGlobal('isSecureContext', false)
    expect(errorsOf()).toEqual(['insecure'])
  })

  it('a secure page without a microphone API or MediaRecorder cannot record', () => {
    vi.stubGlobal('isSecureContext', true)
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: undefined })
    expect(errorsOf()).toEqual(['unsupported'])
    // This promise never settles: the microphone check passes, and the missing MediaRecorder alone
    // must give the error.
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia: () => new Promise(() => {}) } })
    vi.stubGlobal('MediaRecorder', undefined)
    expect(errorsOf()).toEqual(['unsupported'])
  })
})
