/*
 * Mounts one picture button on a fake lesson screen and checks the picture's address, its width
 * and what a tap hands over. The fake screen's node goes into the record as its handle, so a tap
 * reaches the navOpenz mock the assertions read.
 */
import { describe, expect, it } from 'vitest'
import { openBlocks, URLY } from './block-testing'
import { ContentImgbut, type ImgbutItem } from './content-imgbut'

const BOOK = '/pages/xpicbook/picbook'
const GAME = '/pages/jiao_module/course/game/tmplate/dialog'

const open = (item: ImgbutItem) => openBlocks((host) => <ContentImgbut imgbut={{ node: host.node, itemName: item }} />)

describe('picture button', () => {
  it('shows its picture under the file server base at the width the server gives', () => {
    const t = open({ tag: 'cimgbtn', content: '/wan/img/book/hb7.png', ext: BOOK, hbid: '7', ext2: '60%' })
    expect(t.images()).toEqual([`${URLY}/wan/img/book/hb7.png`])
    expect(t.$('img')!.style.width).toBe('60%')
  })

  // Design units are divided by 100: 300rpx gives 3rem and 45.5rpx gives 0.455rem. 200px does not
  // match the rpx pattern and passes through unchanged.
  it.each([
    ['300rpx', '3rem'],
    ['45.5rpx', '0.455rem'],
    ['200px', '200px'],
  ])('takes the width %s as %s', (ext2, width) => {
    const t = open({ tag: 'cimgbtn', content: '/p.png', ext: BOOK, ext2 })
    expect(t.$('img')!.style.width).toBe(width)
  })

  it('without a width leaves the picture at its own width', () => {
    const t = open({ tag: 'cimgbtn', content: '/wan/img/game.png', ext: GAME })
    // Without ext2 the block sets no inline width.
    expect(t.$('img')!.style.width).toBe('')
  })

  // The game hub row has no hbid, so the first argument must arrive as empty text, not undefined.
  it.each([
    ['a picture book', { hbid: '7', ext: BOOK }, ['7', BOOK]],
    ['the game hub', { ext: GAME }, ['', GAME]],
    ['another target', { hbid: '3', ext: '/pages/other' }, ['3', '/pages/other']],
  ])('hands %s with its picture-book id to the lesson screen on a tap', (_name, fields, args) => {
    const t = open({ tag: 'cimgbtn', content: '/p.png', ...fields })
    t.tap(t.$('img')!)
    expect(t.host.navOpenz).toHaveBeenCalledTimes(1)
    expect(t.host.navOpenz).toHaveBeenCalledWith(...args)
  })
})
