// Homework works of the stand-in server. Media paths are below the server's address and made whole when sent
// (a video cover stays a path in the homework history). Days by content key: c-101 has other families' works over
// three pages and one own work of the test family; c-102 has only the test family's own works, one of each kind;
// c-103 has none. Family wx-unid-1302's history answers with an empty data.

export interface SeedComment {
  head: string
  nick: string
  content: string
  created: string
}

export interface SeedWork {
  id: number
  suiji: string
  unid: string
  term_suiji: string
  cont_suiji: string
  is_jing: number | string
  head: string
  nick: string
  created: string
  content: string
  audio: string
  audio_time: number | string
  video: string
  video_img: string
  pic: string
  zan: number | string
  zanflag: number | string
  huifu: SeedComment[] | ''
}

/** The family of the homework browser test. */
export const WORK_FAMILY = 'wx-unid-1301'
/** A family whose history reply has an empty `data`. */
export const EMPTY_HISTORY_FAMILY = 'wx-unid-1302'
/** Other families' works per page. */
export const OTHERS_PER_PAGE = 3
/** Most characters of a work's text. */
export const WORK_TEXT_MAX = 500

const head = (name: string) => `/media/pic/head-${name}.svg?w=180&h=180`
const cover = (name: string) => `/media/pic/cover-${name}.svg?w=400&h=300&label=`

const blank = {
  term_suiji: 't-1',
  is_jing: 0,
  audio: '',
  audio_time: '',
  video: '',
  video_img: '',
  pic: '',
  zan: 0,
  zanflag: 0,
  huifu: '' as const,
}

const others: Array<[string, string]> = [
  ['wx-unid-1311', '小象妈妈'],
  ['wx-unid-1312', '小马爸爸'],
  ['wx-unid-1313', '小牛妈妈'],
  ['wx-unid-1314', '小虎爸爸'],
  ['wx-unid-1315', '小龙妈妈'],
  ['wx-unid-1316', '小蛇爸爸'],
  ['wx-unid-1317', '小猴妈妈'],
]

export const seedWorks: SeedWork[] = [
  {
    ...blank,
    id: 9001,
    suiji: 'hw-9001',
    unid: WORK_FAMILY,
    cont_suiji: 'c-101',
    head: head('xiaoyu'),
    nick: '小鱼妈妈',
    created: '2026-03-02 19:30:00',
    content: '宝宝今天说了Hello和Goodbye。',
    audio: '/media/audio/a1.wav',
    audio_time: 10,
    zan: 2,
  },
  ...others.map(
    ([unid, nick], i): SeedWork => ({
      ...blank,
      id: 9101 + i,
      suiji: `hw-${9101 + i}`,
      unid,
      cont_suiji: 'c-101',
      head: head(`other${i + 1}`),
      nick,
      created: `2026-03-02 ${String(18 - i).padStart(2, '0')}:00:00`,
      content: `第${i + 1}位小朋友的作业：跟着音频说了三遍。`,
      is_jing: i === 0 ? 1 : 0,
      zan: i === 1 ? '7' : i,
      zanflag: [0, 1, '1', 2][i % 4]!,
      ...(i === 0 ? { audio: '/media/audio/a2.wav', audio_time: 20 } : {}),
      ...(i === 1 ? { pic: `/media/pic/work-${9102}.svg?w=600&h=400&label=` } : {}),
      huifu:
        i === 0
          ? [
              { head: head('xiaotu'), nick: '小兔爸爸', content: '读得真清楚！', created: '2026-03-02 20:01:00' },
              {
                head: head('xiaolu'),
                nick: '小鹿妈妈',
                content: '<b>加油</b><script>alert(1)</script>',
                created: '2026-03-02 20:05:00',
              },
            ]
          : '',
    }),
  ),
  {
    ...blank,
    id: 9201,
    suiji: 'hw-9201',
    unid: WORK_FAMILY,
    cont_suiji: 'c-102',
    head: head('xiaoyu'),
    nick: '小鱼妈妈',
    created: '2026-03-03 19:00:00',
    content: '唱了一首英文歌。',
    is_jing: '1',
    audio: '/media/audio/a3.wav',
    audio_time: 300,
    zan: '3',
    zanflag: 1,
    huifu: [{ head: head('xiaotu'), nick: '小兔爸爸', content: '好听！', created: '2026-03-03 20:00:00' }],
  },
  {
    ...blank,
    id: 9202,
    suiji: 'hw-9202',
    unid: WORK_FAMILY,
    cont_suiji: 'c-102',
    head: head('xiaoyu'),
    nick: '小鱼妈妈',
    created: '2026-03-03 18:00:00',
    content: '和爸爸一起做了动作。',
    audio: '/media/audio/a4.wav',
    audio_time: 20,
    video: '/media/video/v1.webm',
    video_img: cover('9202'),
  },
  {
    ...blank,
    id: 9203,
    suiji: 'hw-9203',
    unid: WORK_FAMILY,
    cont_suiji: 'c-102',
    head: head('xiaoyu'),
    nick: '小鱼妈妈',
    created: '2026-03-03 17:00:00',
    content: '画了今天学的单词。',
    pic: '/media/pic/work-9203.svg?w=600&h=800&label=',
  },
  {
    ...blank,
    id: 9204,
    suiji: 'hw-9204',
    unid: WORK_FAMILY,
    cont_suiji: 'c-102',
    head: head('xiaoyu'),
    nick: '小鱼妈妈',
    created: '2026-03-03 16:00:00',
    content: '只写了几句话：今天很开心。',
  },
]
