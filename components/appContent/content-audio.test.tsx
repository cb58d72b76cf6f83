import { describe, expect, it } from 'vitest'
import { createCanvasContext } from '../../platform/toolkit'
import { openBlocks, URLY } from './block-testing'
import { ContentAudio } from './content-audio'

const item = (ext: string, n: number) => ({ tag: 'caudio', content: `http://media.test/media/audio/a${n}.wav`, ext })

function open() {
  return openBlocks((host) => (
    <>
      <ContentAudio audio={{ node: host.node, itemName: item('au1', 1), color: '#4FB0C6', color2: '4FB0C6' }} />
      <ContentAudio audio={{ node: host.node, itemName: item('au2', 2), color: '#4FB0C6', color2: '4FB0C6' }} />
    </>
  ))
}

/**
 * Ids of the canvases now in the DOM, in document order; an empty list means that neither block
 * shows progress.
 */
const canvases = (t: ReturnType<typeof open>) => t.$$('canvas').map((c) => c.getAttribute('data-canvas-id'))

describe('audio block', () => {
  it('shows the avatar, the bubble arrow and the play picture of the unit colour, under the file server base', () => {
    const t = open()
    expect(t.images().slice(0, 3)).toEqual([
      `${URLY}/wan/img/content/touxiang.png`,
      `${URLY}/wan/img/content/sanjiao2.png`,
      `${URLY}/wan/img/content/bofang4FB0C6.png`,
    ])
    // The DOM may give the colour back as hex or as rgb, so both pass: 4F is 79, B0 is 176 and C6
    // is 198.
    expect(t.$('.caudio_content')?.style.borderColor.toLowerCase()).toMatch(/#4fb0c6|rgb\(79, 176, 198\)/)
  })

  it('asks the lesson screen to play its audio with its id and the unit colour on a tap of the bar', () => {
    const t = open()
    t.tap(t.$$('.caudio_content')[1]!)
    expect(t.host.playaudioz).toHaveBeenCalledTimes(1)
    expect(t.host.playaudioz).toHaveBeenCalledWith('au2', 'http://media.test/media/audio/a2.wav', '#4FB0C6')
  })

  it('shows its progress canvas only while its id is the playing audio of the screen', () => {
    const t = open()
    expect(canvases(t)).toEqual([])
    t.host.setData({ audioExt: 'au1' })
    expect(canvases(t)).toEqual(['au1'])
    t.host.setData({ audioExt: 'au2' })
    expect(canvases(t)).toEqual(['au2'])
    t.host.setData({ audioExt: '' })
    expect(canvases(t)).toEqual([])
  })

  it('gets the drawing the screen made on its canvas id before the canvas showed', () => {
    const t = open()
    const ctx = createCanvasContext('au2', t.host)
    ctx.beginPath()
    ctx.setLineWidth(4)
    ctx.moveTo(0, 0)
    ctx.lineTo(102, 0)
    ctx.stroke()
    ctx.draw()
    // The drawing is recorded although no canvas with this id stands yet; once `audioExt` names
    // the block, the last record is the same canvas with `shown: true`.
    expect(t.sim.drawings.at(-1)).toMatchObject({ canvasId: 'au2', shown: false })
    t.host.setData({ audioExt: 'au2' })
    expect(t.sim.drawings.at(-1)).toMatchObject({ canvasId: 'au2', shown: true })
    expect(t.sim.lastDrawing('au2')).toContainEqual(['lineTo', 102, 0])
  })
})
