// Lesson days of the stand-in server, by content key. Together they use every section tag and every block tag;
// c-105 (not open yet) and c-106 (a server error) are days whose content reply is an error. Picture paths are relative to the file server base; audio, video
// and cover addresses are made whole with the server's base when a day is sent.
import { UNIT_COLOURS } from './term'

/**
 * One loose shape for sections, blocks and single text lines alike. The tag tells a reader how to
 * take the other fields, and content may be a text or a further list of items: a ccontentz section
 * holds blocks, and a cjiangjie block holds en, zh and pinyin lines.
 */
export interface SeedItem {
  tag: string
  /**
   * The same field means different things by tag. ext is the day's title in a goal, an id in
   * caudio, the cover picture in cvideo and a page path in cimgbtn. As all of them are unknown
   * here, the compiler does not notice a misspelt or missing field.
   */
  [k: string]: unknown
}

/**
 * What one day sends: its goals, its sections and its tasks, each as a list even where the seed
 * has a single entry.
 */
export interface SeedDay {
  /**
   * A number kept as text. In the seed it rises from '1' to '4' along with the content keys and
   * the start dates, so a new day should continue all three together.
   */
  content_order: string
  startDate: string
  /** key of the unit colour in UNIT_COLOURS */
  colour: string
  mubiao_wx: SeedItem[]
  /**
   * Readers cannot count on content being a list: c-104 ends with a cnotes section whose content
   * is plain text, next to a ccontentz section with blocks. That day also carries a cfuture block,
   * so unknown tags occur at both levels.
   */
  ztcontent_wx: SeedItem[]
  renwu_wx: SeedItem[]
}

/** Addresses that need the server's base, written with this placeholder. */
export const BASE = '{base}'

/**
 * Goes into the ext of a cimgbtn. Such a button needs an hbid that is a key of BOOKS; several of
 * those books are deliberately incomplete, to show how the book screens cope.
 */
const PICBOOK = '/pages/xpicbook/picbook'
/**
 * Buttons with this path leave hbid empty. The days that have one, c-102 and c-104, also have an
 * entry under the same content key in GAME_DAYS in games.ts, so a game button added to another day
 * needs words and sentences there too.
 */
const GAME = '/pages/jiao_module/course/game/tmplate/dialog'

/**
 * img is the bare picture name; the folder, ending and size are added here. goal('Day 1', ...,
 * 'goal-101') gives /media/pic/goal-101.svg?w=675&h=280&label= with an empty label. The path has
 * no BASE in front, unlike audio and video addresses. The English line comes before the Chinese
 * one.
 */
const goal = (ext: string, en: string, zh: string, img: string): SeedItem => ({
  tag: 'mubiao',
  img: `/media/pic/${img}.svg?w=675&h=280&label=`,
  ext,
  content: [
    { tag: 'en', content: en },
    { tag: 'zh', content: zh },
  ],
})

/**
 * Unlike a goal, a task has its text directly in content, with no en and zh lines. The + in the
 * label is how a form-encoded query writes a space.
 */
const task = (text: string, img: string): SeedItem => ({
  tag: 'renwu',
  img: `/media/pic/${img}.svg?w=650&h=152&label=+`,
  content: text,
})

/**
 * Audio, video and cover addresses start with BASE and are of no use until it is replaced; the
 * other pictures start at /media. The audio names a1 to a6 are also the keys of MELODIES in
 * media-gen.ts, so ensureMedia can fill in a missing file, while a new name would have no
 * fallback. The ids in ext and id carry the day's number, as in au-101-1, and none is used twice.
 * c-105 and c-106 have no entry here, because CLOSED_DAYS answers for them.
 */
export const LESSON_DAYS: Record<string, SeedDay> = {
  'c-101': {
    content_order: '1',
    startDate: '2026-03-02',
    colour: '3',
    mubiao_wx: [goal('Day 1', 'Say "Hello" and "Goodbye".', '学会用英语打招呼和道别', 'goal-101')],
    ztcontent_wx: [
      {
        tag: 'ccontentz',
        img: '/media/pic/title-hello.svg?w=340&h=100&label=Hello',
        content: [
          { tag: 'cduihuawenzi', content: 'Good morning, Ferra!\nGood morning, Tavi!' },
          { tag: 'cduihuaimg', content: '/media/pic/talk-wave.svg?w=480&h=300&label=Hi' },
          {
            tag: 'cjiangjie',
            content: [
              { tag: 'en', content: 'Hello!' },
              { tag: 'zh', content: '见面时说“你好”。' },
              { tag: 'pinyin', content: 'ni hao' },
              { tag: 'en', content: 'Goodbye!' },
              { tag: 'zh', content: '分别时说“再见”。' },
            ],
          },
          { tag: 'caudio', content: `${BASE}/media/audio/a1.wav`, ext: 'au-101-1' },
          { tag: 'caudio', content: `${BASE}/media/audio/a2.wav`, ext: 'au-101-2' },
          {
            tag: 'cvideo',
            id: 'vd-101-1',
            content: `${BASE}/media/video/v1.webm`,
            ext: `${BASE}/media/pic/cover-hello.svg?w=650&h=366&label=Video`,
          },
          {
            tag: 'cvideo',
            id: 'vd-101-2',
            content: `${BASE}/media/video/v2.webm`,
            ext: `${BASE}/media/pic/cover-bye.svg?w=650&h=366&label=Video`,
          },
        ],
      },
    ],
    renwu_wx: [task('和爸爸妈妈用英语说一次 Hello 和 Goodbye。', 'task-101')],
  },
  'c-102': {
    content_order: '2',
    startDate: '2026-03-03',
    colour: '1',
    mubiao_wx: [goal('Day 2', 'Sing the hello song.', '跟唱问候歌', 'goal-102')],
    ztcontent_wx: [
      {
        tag: 'ccontentz',
        img: '/media/pic/title-song.svg?w=500&h=100&label=Song',
        width: '60%',
        content: [
          { tag: 'caudio', content: `${BASE}/media/audio/a4.wav`, ext: 'au-102-1' },
          {
            tag: 'cgundong',
            content:
              'Hello, hello, how are you?\nI am fine, and how are you?\nHello, hello, nice to see you.\nSee you, see you, goodbye!\nHello, hello, how are you?\nI am fine, thank you!',
          },
          {
            tag: 'cimgbtn',
            content: '/media/pic/book-one.svg?w=400&h=260&label=Book',
            ext: PICBOOK,
            hbid: 'hb-1',
            ext2: '60%',
          },
          {
            tag: 'cimgbtn',
            content: '/media/pic/game-go.svg?w=400&h=200&label=Game',
            ext: GAME,
            hbid: '',
            ext2: '50%',
          },
        ],
      },
      {
        tag: 'ccontentz',
        img: '/media/pic/title-more.svg?w=340&h=100&label=More',
        top: '1',
        content: [{ tag: 'cduihuawenzi', content: 'Let us sing it again!' }],
      },
    ],
    renwu_wx: [task('和宝宝一起唱一遍问候歌。', 'task-102')],
  },
  'c-103': {
    content_order: '3',
    startDate: '2026-03-04',
    colour: '2',
    mubiao_wx: [goal('Day 3', 'Talk with Ferra.', '和Ferra一起聊一聊', 'goal-103')],
    ztcontent_wx: [
      {
        tag: 'ccontentz',
        img: '/media/pic/title-ferra.svg?w=340&h=100&label=Ferra',
        content: [
          { tag: 'cferratanhead', content: 'Ferra Talk', img: '/media/pic/ferra-head.svg?w=87&h=87&label=F' },
          { tag: 'cferratantitle', content: '今天的话题', img: '/media/pic/ferra-dot.svg?w=40&h=40&label=+' },
          { tag: 'cferratancontent', content: '孩子刚开始说英语时，家长多鼓励、少纠错。' },
          { tag: 'cferratancontent', content: '每天十分钟，坚持最重要。', color: '#D0021B' },
          { tag: 'cferratanimg', content: '/media/pic/ferra-pic.svg?w=650&h=360&label=Ferra' },
          {
            tag: 'cferratanaudio',
            content: `${BASE}/media/audio/a5.wav`,
            name: 'Ferra 说',
            author: 'Ferra',
            time: '00:03',
          },
          {
            tag: 'cferratanaudio',
            content: `${BASE}/media/audio/a6.wav`,
            name: 'Ferra 再说',
            author: 'Ferra',
            time: '00:02',
          },
          { tag: 'cferratanquestion', content: '孩子不愿意开口怎么办？' },
          { tag: 'cferratananswer', content: '先陪孩子一起听，等他熟悉了自然会跟着说。' },
          {
            tag: 'cimgbtn',
            content: '/media/pic/book-two.svg?w=400&h=260&label=Book2',
            ext: PICBOOK,
            hbid: 'hb-2',
            ext2: '60%',
          },
        ],
      },
    ],
    renwu_wx: [task('听Ferra说的话，和宝宝聊一聊。', 'task-103')],
  },
  'c-104': {
    content_order: '4',
    startDate: '2026-03-05',
    colour: '4',
    mubiao_wx: [goal('Day 4', 'Review the week.', '复习本周内容', 'goal-104')],
    ztcontent_wx: [
      {
        tag: 'ccontentz',
        img: '/media/pic/title-review.svg?w=340&h=100&label=Review',
        content: [
          { tag: 'cduihuawenzi', content: 'What did we learn this week?' },
          { tag: 'cfuture', content: 'a block this app does not know yet' },
          { tag: 'caudio', content: `${BASE}/media/audio/a3.wav`, ext: 'au-104-1' },
          {
            tag: 'cimgbtn',
            content: '/media/pic/game-review.svg?w=400&h=200&label=Game',
            ext: GAME,
            hbid: '',
            ext2: '50%',
          },
          {
            tag: 'cimgbtn',
            content: '/media/pic/book-three.svg?w=400&h=260&label=Book3',
            ext: PICBOOK,
            hbid: 'hb-3',
            ext2: '60%',
          },
          { tag: 'cimgbtn', content: '/media/pic/book-none.svg?w=400&h=260&label=Soon', ext: PICBOOK, hbid: 'hb-4' },
          { tag: 'cimgbtn', content: '/media/pic/book-empty.svg?w=400&h=200&label=Empty', ext: PICBOOK, hbid: 'hb-5' },
          {
            tag: 'cimgbtn',
            content: '/media/pic/book-nolower.svg?w=400&h=200&label=Upper',
            ext: PICBOOK,
            hbid: 'hb-6',
          },
          { tag: 'cimgbtn', content: '/media/pic/book-four.svg?w=400&h=260&label=Four', ext: PICBOOK, hbid: 'hb-7' },
          {
            tag: 'cimgbtn',
            content: '/media/pic/book-strips.svg?w=400&h=260&label=Strips',
            ext: PICBOOK,
            hbid: 'hb-2',
          },
          {
            tag: 'cimgbtn',
            content: '/media/pic/elsewhere.svg?w=400&h=160&label=?',
            ext: '/pages/other/other',
            hbid: '',
          },
        ],
      },
      { tag: 'cnotes', content: 'a section this app does not know yet' },
    ],
    renwu_wx: [task('把本周学过的话说给家人听。', 'task-104')],
  },
}

/** The days whose content reply is an error, with its message: one not open yet, one the server fails on. */
export const CLOSED_DAYS: Record<string, { ret: number; msg: string }> = {
  'c-105': { ret: 403, msg: '本节课尚未开放，请稍后再来' },
  'c-106': { ret: 500, msg: '课程内容暂时无法打开，请稍后再试' },
}

/**
 * day.colour is a key such as '3', not a colour. A key that UNIT_COLOURS lacks gives the fixed
 * blue instead of undefined, so the result can be used as a colour without a further check. The
 * fallback applies to a missing entry only; an entry that exists is returned as it stands.
 */
export const UNIT_COLOUR_OF = (day: SeedDay) => UNIT_COLOURS[day.colour] ?? '#1E68BA'

/**
 * Picture books by id; hb-3 has a type neither book screen shows, hb-4 comes without its book record, hb-5 is a
 * one-strip book with no page, hb-6 a two-strip book with no lower page, hb-7 four pages, the second silent.
 */
export const BOOKS: Record<string, Record<string, unknown>> = {
  'hb-1': {
    book: { id: 'hb-1', type: 1, name: 'Hello Book' },
    content: [
      { pic: `${BASE}/media/pic/page-1.svg?w=750&h=500&label=1`, audio_url: `${BASE}/media/audio/a1.wav` },
      { pic: `${BASE}/media/pic/page-2.svg?w=750&h=500&label=2`, audio_url: `${BASE}/media/audio/a2.wav` },
      { pic: `${BASE}/media/pic/page-3.svg?w=750&h=500&label=3`, audio_url: BASE },
    ],
  },
  'hb-2': {
    book: { id: 'hb-2', type: 2, name: 'Two Strips' },
    shangceng: [
      { pic: `${BASE}/media/pic/upper-1.svg?w=750&h=400&label=A` },
      { pic: `${BASE}/media/pic/upper-2.svg?w=750&h=400&label=B` },
    ],
    xiaceng: [
      { pic: `${BASE}/media/pic/lower-1.svg?w=750&h=300&label=a`, audio_url: `${BASE}/media/audio/a3.wav` },
      { pic: `${BASE}/media/pic/lower-2.svg?w=750&h=300&label=b`, audio_url: `${BASE}/media/audio/a4.wav` },
    ],
  },
  'hb-3': { book: { id: 'hb-3', type: 3, name: 'Coming' }, content: '' },
  'hb-4': { content: '' },
  'hb-5': { book: { id: 'hb-5', type: 1, name: 'Empty' }, content: '' },
  'hb-6': {
    book: { id: 'hb-6', type: 2, name: 'Upper only' },
    shangceng: [{ pic: `${BASE}/media/pic/upper-1.svg?w=750&h=400&label=A` }],
    xiaceng: [],
  },
  'hb-7': {
    book: { id: 'hb-7', type: 1, name: 'Four Pages' },
    content: [1, 2, 3, 4].map((n) => ({
      pic: `${BASE}/media/pic/four-${n}.svg?w=750&h=560&label=${n}`,
      audio_url: n === 2 ? BASE : `${BASE}/media/audio/a${n}.wav`,
    })),
  },
}
