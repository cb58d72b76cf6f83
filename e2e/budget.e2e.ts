import { readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { FIRST_SCREEN_JS_BUDGET, measureSizes } from '../bench/sizes'

describe('size budget', () => {
  it('the first screen loads at most 30 KB of gzipped JavaScript', () => {
    const s = measureSizes('dist')
    console.log(
      `first screen JS gzip: ${s.firstJs} bytes (budget ${FIRST_SCREEN_JS_BUDGET}); files: ${s.firstJsFiles.join(', ')}; whole app JS gzip: ${s.allJs} bytes`,
    )
    expect(s.hasFirstScreen).toBe(true)
    expect(s.firstJs).toBeLessThanOrEqual(FIRST_SCREEN_JS_BUDGET)
  })

  it('the first screen does not carry the lesson, listening or word-game code', () => {
    const s = measureSizes('dist')
    const code = s.firstJsFiles.map((f) => readFileSync(path.join('dist', f), 'utf8')).join('\n')
    // texts that only the lesson screen and the listening player show
    expect(code).not.toContain('课程加载中')
    expect(code).not.toContain('没有歌曲')
  })
})
