import type { VNode } from 'preact'
import { describe, expect, it } from 'vitest'
import { type FakeLesson, openBlocks, URLY } from './block-testing'
import { ContentFrtanswer } from './content-frtanswer'
import { ContentFrtaudio } from './content-frtaudio'
import { ContentFrtcontent } from './content-frtcontent'
import { ContentFrthead } from './content-frthead'
import { ContentFrtimg } from './content-frtimg'
import { ContentFrtquestion } from './content-frtquestion'
import { ContentFrttitle } from './content-frttitle'

describe('talk section blocks', () => {
  // Each row holds a name for the test title, the block, its whole text and its pictures in
  // document order. The order matters: the question has its avatar before the arrow, the answer
  // has it after.
  it.each<[string, VNode, string, string[]]>([
    [
      'heading',
      <ContentFrthead FRThead={{ itemName: 'Hello, I am Ferra', titleImg: '/wan/img/ferra.png' }} />,
      'Hello, I am Ferra',
      [`${URLY}/wan/img/ferra.png`],
    ],
    [
      'subheading',
      <ContentFrttitle FRTtitle={{ itemName: '今天我们聊聊', titleImg: '/wan/img/dot.png' }} />,
      '今天我们聊聊',
      [`${URLY}/wan/img/dot.png`],
    ],
    ['text', <ContentFrtcontent FRTcontent={{ itemName: '和宝宝一起说' }} />, '和宝宝一起说', []],
    ['picture', <ContentFrtimg FRTimg={{ itemName: '/wan/img/talk1.png' }} />, '', [`${URLY}/wan/img/talk1.png`]],
    [
      'question',
      <ContentFrtquestion FRTquestion={{ itemName: 'What colour?' }} />,
      'What colour?',
      [`${URLY}/wan/img/content/jztouxiang.png`, `${URLY}/wan/img/content/sanjiao1.png`],
    ],
    [
      'answer',
      <ContentFrtanswer FRTanswer={{ itemName: 'Red!' }} />,
      'Red!',
      [`${URLY}/wan/img/content/sanjiao3.png`, `${URLY}/wan/img/content/touxiang.png`],
    ],
  ])('the %s shows its text and its pictures under the file server base', (_name, block, text, pictures) => {
    // The block is built once in the table, but each row opens its own app run around it.
    const t = openBlocks(() => block)
    expect(t.text()).toBe(text)
    expect(t.images()).toEqual(pictures)
  })

  it('shows server texts as text, never as markup', () => {
    // The strings would make a bold element and a broken picture if they were parsed as HTML, so
    // the test looks for the literal characters and for the absence of both elements.
    const t = openBlocks(() => (
      <>
        <ContentFrtcontent FRTcontent={{ itemName: '<b>bold</b>' }} />
        <ContentFrtquestion FRTquestion={{ itemName: '<img src=x onerror=alert(1)>' }} />
      </>
    ))
    expect(t.queryByText('<b>bold</b>')?.textContent).toBe('<b>bold</b>')
    expect(t.queryByText('<img src=x onerror=alert(1)>')?.textContent).toBe('<img src=x onerror=alert(1)>')
    expect(t.$$('b')).toHaveLength(0)
    expect(t.images()).not.toContain('x')
  })

  // The first row leaves the colour out and expects the block's default grey; the second expects
  // the given colour unchanged.
  it.each([
    [undefined, '#4A4A4A'],
    ['#E5004F', '#E5004F'],
  ])('talk text with colour %s is written in %s', (color, shown) => {
    const t = openBlocks(() => <ContentFrtcontent FRTcontent={{ itemName: 'Hi', color }} />)
    const el = t.getByText('Hi')
    // Turns an rgb value into hex so that both spellings compare: `rgb(229, 0, 79)` gives e5, 00
    // and 4f. Without the padding, 0 would become a single digit and the result `#e504f`.
    const hex = (c: string) =>
      `#${[...c.matchAll(/\d+/g)].map((m) => Number(m[0]).toString(16).padStart(2, '0')).join('')}`
    const css = el.style.color
    expect((css.startsWith('rgb') ? hex(css) : css).toLowerCase()).toBe(shown.toLowerCase())
  })
})

describe('talk audio', () => {
  // The number runs through address, name and time, so a mix-up between the two blocks shows:
  // `talk(1)` has a1.wav, "Ferra talk 1" and 01:30.
  const talk = (n: number) => ({
    tag: 'cferratanaudio',
    content: `http://media.test/media/audio/a${n}.wav`,
    name: `Ferra talk ${n}`,
    author: 'Ferra',
    time: `0${n}:30`,
  })
  const open = () =>
    openBlocks((host: FakeLesson) => (
      <>
        <ContentFrtaudio FRTaudio={{ node: host.node, itemName: talk(1) }} />
        <ContentFrtaudio FRTaudio={{ node: host.node, itemName: talk(2) }} />
      </>
    ))

  it('shows the name over the author and the time at the end of the row', () => {
    const t = open()
    const row = t.$$('.audio')[0]!
    expect([...row.querySelectorAll('.songMes > div')].map((e) => e.textContent)).toEqual(['Ferra talk 1', 'Ferra'])
    expect(row.querySelector('.delAudio')?.textContent).toBe('01:30')
  })

  it('every talk audio shows the still icon while no talk plays and the animated one while one plays', () => {
    const t = open()
    expect(t.images()).toEqual(['/static/imgs/x2.png', '/static/imgs/x2.png'])
    // One flag on the host switches both icons at once, since the blocks do not know which talk is
    // playing.
    t.host.setData({ frtPlay: true })
    expect(t.images()).toEqual(['/static/imgs/x3.gif', '/static/imgs/x3.gif'])
    t.host.setData({ frtPlay: false })
    expect(t.images()).toEqual(['/static/imgs/x2.png', '/static/imgs/x2.png'])
  })

  it('a tap on the icon hands the talk audio address to the lesson screen', () => {
    const t = open()
    // Index 1 is the second block's icon, hence the a2.wav address below.
    t.tap(t.$$('.wxImg img')[1]!)
    expect(t.host.playFerraTan).toHaveBeenCalledTimes(1)
    expect(t.host.playFerraTan).toHaveBeenCalledWith('http://media.test/media/audio/a2.wav')
    // Only the icon reacts to taps; one on the name must leave the count at 1.
    t.tap(t.getByText('Ferra talk 1'))
    expect(t.host.playFerraTan).toHaveBeenCalledTimes(1)
  })
})
