/*
 * Drives the speech module by hand: a fake recogniser records the calls made on it, and the tests
 * fire its handlers in the order a browser would. Heard texts and error codes are collected per
 * listener, so a case can show both what was reported and what was kept silent. The sheet cases
 * work on the real DOM, which is emptied after each test because the sheets are appended to the
 * body.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { browserLang, createBrowserSpeech, openSpeechSheet, type Recognition } from './speech'

const host = () => document.body
const sheet = () => document.querySelector('[role="dialog"][aria-label="语音识别（模拟）"]')
const press = (label: string) =>
  (Array.from(document.querySelectorAll('button')).find((b) => b.textContent === label) as HTMLButtonElement).click()

function listener() {
  const heard: string[] = []
  const errors: string[] = []
  return {
    heard,
    errors,
    l: { onText: (t: string) => heard.push(t), onError: (e: { code: string }) => errors.push(e.code) },
  }
}

/** A recogniser the test drives: every instance made is kept. */
function fakeRecognition() {
  // The recogniser is constructed inside start(), so this list is the test's only way to reach the
  // instance and its handlers.
  const made: Array<Recognition & { calls: string[] }> = []
  class Fake {
    lang = ''
    continuous = false
    interimResults = true
    maxAlternatives = 0
    onstart: (() => void) | null = null
    onresult: ((e: any) => void) | null = null
    onerror: ((e: any) => void) | null = null
    onend: (() => void) | null = null
    calls: string[] = []
    constructor() {
      made.push(this as never)
    }
    start() {
      this.calls.push('start')
    }
    stop() {
      this.calls.push('stop')
    }
    abort() {
      this.calls.push('abort')
    }
  }
  return { Impl: Fake as unknown as new () => Recognition, made }
}

const OPTIONS = { engine: 'baidu', lang: 'en-us', continuous: true, userInterface: false }
/**
 * Builds the event's array-like results: each item becomes an object with its transcript at index
 * 0, and resultIndex says where the new items begin.
 */
const result = (resultIndex: number, ...items: Array<[string, boolean]>) => ({
  resultIndex,
  results: Object.assign(
    { length: items.length },
    items.map(([t, isFinal]) => ({ isFinal, 0: { transcript: t } })),
  ),
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('browser speech recognition', () => {
  it('writes the language as the browser does', () => {
    expect([browserLang('en-us'), browserLang('zh_cn'), browserLang('en')]).toEqual(['en-US', 'zh-CN', 'en'])
  })

  it('listens in English, continuously, to final results only; started again when the browser ends it', () => {
    const { Impl, made } = fakeRecognition()
    const speech = createBrowserSpeech(Impl)
    const { heard, errors, l } = listener()
    speech.start(OPTIONS, l)
    const r = made[0]!
    expect([r.lang, r.continuous, r.interimResults, r.calls]).toEqual(['en-US', true, false, ['start']])
    r.onstart?.()
    // Only "good" is passed on; "mor" is not final yet and is skipped.
    r.onresult?.(result(0, ['good', true], ['mor', false]))
    // Reading begins at index 1, so the "good" still held at index 0 is not heard twice.
    r.onresult?.(result(1, ['good', true], ['morning', true]))
    // An end without a stop starts the same instance again, hence the second 'start'.
    r.onend?.()
    expect(r.calls).toEqual(['start', 'start'])
    r.onerror?.({ error: 'no-speech' })
    expect([heard, errors]).toEqual([['good', 'morning'], []])
    speech.stop()
    expect(r.calls.at(-1)).toBe('abort')
    // The stop has cleared these handlers, so the late result and end reach nothing and the count
    // of starts stays at 2.
    r.onresult?.(result(0, ['late', true]))
    r.onend?.()
    expect([heard, r.calls.filter((c) => c === 'start').length]).toEqual([['good', 'morning'], 2])
  })

  it.each([
    ['not-allowed', 'denied'],
    ['audio-capture', 'no-device'],
    ['network', 'network'],
  ])('an error %s while listening is %s', (error, code) => {
    const { Impl, made } = fakeRecognition()
    const { errors, l } = listener()
    createBrowserSpeech(Impl).start(OPTIONS, l)
    // Marks the recogniser as listening, so the error counts as one during listening.
    made[0]!.onstart?.()
    made[0]!.onerror?.({ error })
    expect(errors).toEqual([code])
  })

  it('without recognition and without stand-ins it says it cannot listen, and shows nothing', () => {
    const { errors, l } = listener()
    createBrowserSpeech(undefined).start(OPTIONS, l)
    expect(errors).toEqual(['unavailable'])
    expect(sheet()).toBeNull()
  })

  it('the stand-in sheet hands over what the parent typed; an empty text is nothing heard; 取消 is an error', () => {
    const speech = createBrowserSpeech(undefined, { host, open: openSpeechSheet })
    const a = listener()
    speech.start(OPTIONS, a.l)
    expect(sheet()).not.toBeNull()
    ;(document.querySelector('input') as HTMLInputElement).value = ' good morning '
    // The sheet trims the field's text before handing it over, so the outer spaces are gone.
    press('确定')
    expect([a.heard, a.errors, sheet()]).toEqual([['good morning'], [], null])
    const b = listener()
    // A confirmed sheet remains the current listening; this start closes it again, which does
    // nothing, and opens a new one.
    speech.start(OPTIONS, b.l)
    press('确定')
    expect(b.heard).toEqual([])
    const c = listener()
    speech.start(OPTIONS, c.l)
    press('取消')
    expect([c.heard, c.errors]).toEqual([[], ['failed']])
  })

  it('a recogniser that fails before it listens gives way to the sheet; a stop takes the sheet away unanswered', () => {
    const { Impl, made } = fakeRecognition()
    const speech = createBrowserSpeech(Impl, { host, open: openSpeechSheet })
    const { heard, errors, l } = listener()
    speech.start(OPTIONS, l)
    // onstart was never fired, so a network error here aborts the recogniser and opens the sheet
    // instead of reaching the listener.
    made[0]!.onerror?.({ error: 'network' })
    expect(made[0]!.calls).toEqual(['start', 'abort'])
    expect(sheet()).not.toBeNull()
    // Stopping uses the sheet's closer, which removes it without calling back, so neither a text
    // nor an error is reported.
    speech.stop()
    expect([sheet(), heard, errors]).toEqual([null, [], []])
  })
})
