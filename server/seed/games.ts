// The word games of the stand-in server, by content key: words (levels 1 and 2) and sentences (level 3).
// Media paths are below the server's address ({base}). Seeded progress for some families shows the hub's
// other states; everyone else starts at "0" on every day.
import { BASE } from './lesson'

export interface SeedWord {
  timu: string
  timu_img: string
  yuyin: string
  pics: Array<{ timu_img: string }>
}

export interface SeedSentence {
  timu: string
  daan: string[]
  timu_img: string
  true_img: string
  yuyin: string
  true_yuyin: string
}

const pic = (name: string, label: string) => `${BASE}/media/pic/${name}.svg?w=260&h=260&label=${label}`
const scene = (name: string, label: string) => `${BASE}/media/pic/${name}.svg?w=500&h=340&label=${label}`
const voice = (name: string) => `${BASE}/media/game/${name}.mp3`

const word = (w: string, wrong: string[], img = pic(`word-${w}`, w)): SeedWord => ({
  timu: w,
  timu_img: img,
  yuyin: voice(w),
  pics: wrong.map((x) => ({ timu_img: pic(`word-${x}`, x) })),
})

const sentence = (timu: string, daan: string[], file: string, name: string): SeedSentence => ({
  timu,
  daan,
  timu_img: scene(`say-${name}`, name),
  true_img: scene(`said-${name}`, `${name}!`),
  yuyin: voice(file),
  true_yuyin: voice('well-done'),
})

const GOOD_MORNING = sentence('Good morning!', ['good', 'morning'], 'good-morning', 'morning')

export const GAME_DAYS: Record<string, { danci: SeedWord[]; juzi: SeedSentence[] }> = {
  // every kind of item
  'c-102': {
    danci: [
      word('apple', ['banana', 'orange', 'pear']),
      word('cat', []),
      word('dog', ['cat', 'bird', 'duck', 'fish']),
      // one wrong picture is the right one's own address: picking it counts as right
      {
        ...word('fish', ['bird']),
        pics: [{ timu_img: pic('word-fish', 'fish') }, { timu_img: pic('word-bird', 'bird') }],
      },
      word('sun', ['moon'], ''),
    ],
    juzi: [
      GOOD_MORNING,
      sentence('I have a cat.', ['cat'], 'i-have-a-cat', 'cat'),
      sentence('Hello!', [], 'hello', 'hello'),
      { ...sentence('Nice to meet you.', ['nice', 'meet'], 'nice-to-meet-you', 'meet'), true_yuyin: '' },
      { ...sentence('I like apples.', ['like', 'apple'], 'i-like-apples', 'apples'), true_img: '' },
    ],
  },
  // a short day
  'c-104': {
    danci: [word('apple', ['banana', 'orange', 'pear']), word('cat', [])],
    juzi: [GOOD_MORNING],
  },
  // a day with games but nothing in them
  'c-103': { danci: [], juzi: [] },
}

/**
 * Families whose progress is seeded, on every day: a count, an odd count the hub ignores, or a reply with an
 * empty list. A family's own finished levels count above the seed.
 */
export const SEEDED_PROGRESS: Record<string, { cnt: string } | 'none'> = {
  'wx-unid-2002': { cnt: '1' },
  'wx-unid-1003': { cnt: '2' },
  'wx-unid-1604': { cnt: '5' },
  'wx-unid-1605': 'none',
}
