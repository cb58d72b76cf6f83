// A seeded day of many blocks that uses every block tag, for the lesson render benchmark.
const BLOCKS = [
  { tag: 'cduihuawenzi', content: 'Hello, Ferra! How are you today?' },
  { tag: 'cduihuaimg', content: '/media/pic/bench-dialogue.svg' },
  {
    tag: 'cjiangjie',
    content: [
      { tag: 'en', content: 'apple' },
      { tag: 'zh', content: '苹果' },
    ],
  },
  { tag: 'caudio', id: 'a', content: '/media/audio/a1.wav', name: 'Apple song', author: 'Ferra', time: '0:07' },
  { tag: 'cimgbtn', hbid: 'hb-1', content: '/media/pic/bench-book.svg', ext: '/pages/xpicbook/picbook' },
  { tag: 'cvideo', id: 'v', content: '/media/video/v1.webm', img: '/media/pic/bench-cover.svg', name: 'Video' },
  { tag: 'cgundong', content: 'Twinkle twinkle little star\nHow I wonder what you are' },
  { tag: 'cferratanhead', content: 'Ferra Talk', img: '/media/pic/bench-head.svg' },
  { tag: 'cferratantitle', content: 'Listen and answer', img: '/media/pic/bench-title.svg' },
  { tag: 'cferratancontent', content: 'Ferra likes apples.', color: '#1E68BA' },
  { tag: 'cferratanimg', content: '/media/pic/bench-talk.svg' },
  { tag: 'cferratanaudio', content: '/media/audio/a2.wav' },
  { tag: 'cferratanquestion', content: 'What does Ferra like?' },
  { tag: 'cferratananswer', content: 'Apples.' },
]

/**
 * Callers turn the result into JSON text for the lesson's reply. They pass 200 because their waits
 * need 201 children in the lesson body, the title plus the blocks; with fewer, the wait would time
 * out.
 */
export function lessonReply(blockCount: number) {
  const items = Array.from({ length: blockCount }, (_, i) => {
    // The templates repeat in order, so a count under 14 leaves some tags out. For i = 199, 199 %
    // 14 = 3 picks the audio block.
    const b = BLOCKS[i % BLOCKS.length]!
    // The index keeps ids of repeated audio and video blocks distinct: a3, v5, then a17, v19. The
    // copy is shallow, so repeats of a block share its nested content list.
    return 'id' in b ? { ...b, id: `${b.id}${i}` } : { ...b }
  })
  // The page hooks in bench/ab.ts and bench/run.ts start timing when the reply text contains
  // "bench-day" in quotes, so msg must keep this value.
  return {
    ret: 200,
    msg: 'bench-day',
    data: [
      {
        content_order: '3',
        startDate: '2026-12-28',
        unit_info: [{ bjcolor_asc: '#1E68BA' }],
        mubiao_wx: [
          {
            tag: 'mubiao',
            img: '/media/pic/bench-goal.svg',
            ext: 'Day 3',
            content: [
              { tag: 'en', content: 'I can say apple.' },
              { tag: 'zh', content: '我会说苹果。' },
            ],
          },
        ],
        ztcontent_wx: [{ tag: 'ccontentz', img: '/media/pic/bench-body.svg', content: items }],
        renwu_wx: [{ tag: 'renwu', img: '/media/pic/bench-task.svg', content: 'Sing the apple song with your baby.' }],
      },
    ],
  }
}
