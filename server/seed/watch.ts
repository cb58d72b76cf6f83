// The video screens' seed: the unit video groups (trial "sy" and formal "zs"), the categories for the
// families that have their own, and the favourite videos each family starts with.

export interface SeedVideo {
  id: string
  name: string
  /** one of server/media/video/v1.webm, v2.webm, with a query of its own where the address carries one */
  file: string
}

export interface SeedVideoUnit {
  unit_name: string
  videos: SeedVideo[]
}

export interface SeedVideoGroup {
  name: string
  list: SeedVideoUnit[]
}

const videos = (p: string, names: string[]): SeedVideo[] =>
  names.map((name, i) => ({ id: `${p}${i + 1}`, name, file: i % 2 === 0 ? 'v1.webm' : 'v2.webm' }))

/** Trial units of five, one and no videos; the first one's address carries a query and its title an "&". */
export const TRIAL: SeedVideoGroup = {
  name: '体验课',
  list: [
    {
      unit_name: '体验 第1单元 Hello',
      videos: [
        { id: 'sv11', name: 'Tom & Pip say hello', file: 'v2.webm?v=2&t=1' },
        ...videos('sv1', ['Good morning', 'My name is Pip', 'Wave bye-bye', 'Hello song']).map((v, i) => ({
          ...v,
          id: `sv1${i + 2}`,
        })),
      ],
    },
    { unit_name: '体验 第2单元 Colours', videos: videos('sv2', ['Red and blue']) },
    { unit_name: '体验 第3单元 敬请期待', videos: [] },
  ],
}

/** Formal units: three, of three, two and four videos. */
export const FORMAL: SeedVideoGroup = {
  name: '正式课',
  list: [
    { unit_name: 'Unit 1 My Family', videos: videos('zv1', ['Mum and Dad', 'My sister', 'Grandpa']) },
    { unit_name: 'Unit 2 Animals', videos: videos('zv2', ['The cat', 'The dog']) },
    { unit_name: 'Unit 3 Food', videos: videos('zv3', ['Apples', 'Bread', 'Milk', 'Yummy!']) },
  ],
}

export type CategoryKey = 'anims' | 'maggie' | 'picbook' | 'qinzi' | 'songs'

/** A category video: it also has the audio the listening player plays. */
export interface SeedCategoryVideo extends SeedVideo {
  audio: string
}

const withAudio = (list: SeedVideo[]): SeedCategoryVideo[] =>
  list.map((v, i) => ({ ...v, audio: `a${(i % 6) + 1}.wav` }))

/** Seven animations, so the category list shows four of them. */
const CATEGORY_LISTS: Record<CategoryKey, SeedCategoryVideo[]> = {
  anims: withAudio(
    videos('cn', ['Little Fox', 'Big Bear', 'Jumping Frog', 'Sleepy Owl', 'Busy Bee', 'Happy Duck', 'Tiny Ant']),
  ),
  maggie: withAudio(videos('cg', ['Maggie and the Ball', 'Max at the Park'])),
  picbook: withAudio(videos('cp', ['The Very Big Carrot'])),
  qinzi: withAudio(videos('cq', ['Play Together', 'Clap & Sing'])),
  songs: withAudio(videos('cs', ['Twinkle Twinkle', 'Row Your Boat', 'Baa Baa Black Sheep'])),
}

/** What a family's unit video list answers; a family not named gets both groups. */
export type UnitVideoReply = 'both' | 'no-zs' | 'empty'
/** What a family's category reply holds; a family not named gets the listening player's usual reply. */
export type CategoryReply = 'full' | 'no-qinzi' | 'empty'
/** How a family's favourite list answers when it is empty: "err" (none), or "succ" with an empty list. */
export type EmptyFavourites = 'err' | 'succ'

export interface VideoFamily {
  units?: UnitVideoReply
  categories?: CategoryReply
  emptyFavourites?: EmptyFavourites
  /** the favourite video ids it starts with */
  favourites?: string[]
}

export const VIDEO_FAMILIES: Record<string, VideoFamily> = {
  // the test WeChat user: three favourites
  'wx-unid-1001': { favourites: ['sv12', 'zv31', 'cn2'] },
  // the watching browser test's own family: its own categories, no favourites at first
  'wx-unid-1401': { categories: 'full' },
  // no formal group, no 亲子 category
  'wx-unid-1402': { units: 'no-zs', categories: 'no-qinzi' },
  // every reply empty
  'wx-unid-1403': { units: 'empty', categories: 'empty' },
  // an empty favourites list answered as "succ"
  'wx-unid-1404': { emptyFavourites: 'succ' },
}

export function categoryLists(kind: CategoryReply): Partial<Record<CategoryKey, SeedCategoryVideo[]>> | null {
  if (kind === 'empty') return null
  if (kind === 'no-qinzi') {
    const { qinzi: _none, ...rest } = CATEGORY_LISTS
    return rest
  }
  return CATEGORY_LISTS
}

/** Every seeded video, by id. */
export function findVideo(id: string): SeedVideo | undefined {
  return (
    [...TRIAL.list, ...FORMAL.list].flatMap((u) => u.videos).find((v) => v.id === id) ??
    Object.values(CATEGORY_LISTS)
      .flat()
      .find((v) => v.id === id)
  )
}
