// Seed of the term screens: the units and course days of each bought term, and the listening units.
//
// Day flags: 0 = open and not yet learned, 1 = locked, 2 = learned. The carousel's icon of an open day is
// <colour>_<flag>_<content type>.png and of a locked day <colour>_1_<ord>.png; the packed pictures under
// static/imgs/course/ cover every combination below (scripts/art/term.art.ts draws them).

export interface TermDay {
  id: string
  /** order number inside its unit, 1..7 */
  ord: number
  /** day of the month shown in the timetable */
  day: string
  /** 1 ordinary, 2 today, 3 first day of the term, anything else: no number */
  dayType: number
  open: number
  flag: number
  content_type_id: number
  cont_suiji: string
}

export interface TermUnit {
  unit_id: string
  unit_name: string
  course_id: string
  /** colour code used in the day pictures' names */
  bjcolor: string
  /** CSS colour of the unit's title band */
  bjcolor_asc: string
  days: TermDay[]
}

export interface TermSeed {
  suiji: string
  course_name: string
  /** 0-based unit the carousel opens on */
  now_unitid: number
  learnTime: number
  units: TermUnit[]
}

export const CONTENT_TYPES: Record<number, string> = { 1: '儿歌', 2: '绘本', 3: '动画', 4: '游戏' }

/** Colour code → colour of the unit's band and title patch. */
export const UNIT_COLOURS: Record<string, string> = { '1': '#A85400', '2': '#12775A', '3': '#1E68BA', '4': '#C2185B' }

/**
 * The lesson days the lesson screen's seed knows: four with content, c-105 a day not open yet (its reply says so)
 * and c-106 a past day whose content reply is a server error.
 */
export const LESSON_KEYS = ['c-101', 'c-102', 'c-103', 'c-104', 'c-105', 'c-106'] as const
/** Open days take the content days and the error day in turn; today always has content. */
const OPEN_KEYS = ['c-101', 'c-102', 'c-103', 'c-104', 'c-106'] as const
/** Locked days answer "not open yet", as a real term's do. */
const LOCKED_KEY = 'c-105'

const UNIT_NAMES = ['Hello!', 'My Family', 'Colours', 'Animals']

interface TermPlan {
  suiji: string
  course_name: string
  now_unitid: number
  /** days per unit, in order */
  unitDays: number[]
  /** days 1..open of the term are open, the rest locked */
  openDays: number
  /** days 1..learned of the term are learned */
  learned: number
}

function buildTerm(n: number, plan: TermPlan): TermSeed {
  let at = 0
  const total = plan.unitDays.reduce((a, b) => a + b, 0)
  const units = plan.unitDays.map((count, u): TermUnit => {
    const colour = String((u % 4) + 1)
    const days = Array.from({ length: count }, (_, i): TermDay => {
      const k = ++at // 1-based day of the term
      const open = k <= plan.openDays
      return {
        id: `d-${n}-${String(k).padStart(2, '0')}`,
        ord: i + 1,
        day: String(k),
        dayType: k === 1 ? 3 : k === plan.openDays ? 2 : k === total && total > 7 ? 4 : 1,
        open: open ? 1 : 0,
        flag: !open ? 1 : k <= plan.learned ? 2 : 0,
        content_type_id: ((k - 1) % 4) + 1,
        // the error reply is kept for a day before today; today (the highlighted day) has content
        cont_suiji: !open
          ? LOCKED_KEY
          : OPEN_KEYS[(k - 1) % OPEN_KEYS.length] === 'c-106' && k >= plan.openDays
            ? 'c-101'
            : OPEN_KEYS[(k - 1) % OPEN_KEYS.length]!,
      }
    })
    return {
      unit_id: `u-${n}-${u + 1}`,
      unit_name: `Unit ${u + 1} ${UNIT_NAMES[u % UNIT_NAMES.length]}`,
      course_id: `k-${n}-${u + 1}`,
      bjcolor: colour,
      bjcolor_asc: UNIT_COLOURS[colour]!,
      days,
    }
  })
  return {
    suiji: plan.suiji,
    course_name: plan.course_name,
    now_unitid: plan.now_unitid,
    learnTime: plan.learned,
    units,
  }
}

const FULL = { now_unitid: 1, unitDays: [7, 7, 7, 7], openDays: 10, learned: 7 }
const SHORT = { now_unitid: 0, unitDays: [3, 0], openDays: 2, learned: 1 }

/**
 * Terms by key, one for every order of the course tab's seed. A full term has four week-long units and opens on
 * the second; a short term has one unit of three days and a second unit with no days.
 */
export const TERMS: Record<string, TermSeed> = Object.fromEntries(
  (
    [
      ['t-1', '秋季启蒙课', FULL],
      ['t-2', '冬季进阶课', SHORT],
      ['t-3', '免费体验课', SHORT],
      ['t-4', '春季启蒙课', FULL],
      ['t-5', '暑期趣味课', SHORT],
      // the terms on sale, for a family that bought one
      ['t-6', '自然拼读课', SHORT],
      ['t-7', '英文儿歌课', SHORT],
    ] as const
  ).map(([suiji, course_name, plan], i) => [suiji, buildTerm(i + 1, { suiji, course_name, ...plan })]),
)

export interface ListenUnit {
  id: string
  uintcontent_id: string
  unit_name: string
}

/** Listening units: one trial unit and two formal ones. */
export const LISTEN_UNITS = {
  sy: { name: '试听单元', list: [{ id: 'lu-1', uintcontent_id: 'uc-1', unit_name: 'Unit 1 Hello!' }] },
  zs: {
    name: '正式单元',
    list: [
      { id: 'lu-2', uintcontent_id: 'uc-2', unit_name: 'Unit 2 My Family' },
      { id: 'lu-3', uintcontent_id: 'uc-3', unit_name: 'Unit 3 Colours' },
    ],
  },
} satisfies Record<'sy' | 'zs', { name: string; list: ListenUnit[] }>

/** The family without orders has no formal units. */
export const NO_ORDER_UNID = 'wx-unid-2002'
