// Listening tracks: three units (ids shared with the unit-switch list), their next-unit chain, and the
// categories. `cover: null` means a track without a cover (the server sends the bare media base address).
import { LISTEN_UNITS } from './term'

export interface SeedTrack {
  id: string
  name: string
  /** one of server/media/audio/a1.wav .. a6.wav */
  audio: string
  /** a generated picture's name, or null for no cover */
  cover: string | null
}

export interface SeedUnit {
  id: string
  unit_name: string
  next_id: string
  tracks: SeedTrack[]
}

const nameOf = (id: string) =>
  [...LISTEN_UNITS.sy.list, ...LISTEN_UNITS.zs.list].find((u) => u.id === id)?.unit_name ?? id

/** The unit answered for an empty unit id. */
export const DEFAULT_UNIT = 'lu-1'

export const UNITS: SeedUnit[] = [
  {
    id: 'lu-1',
    unit_name: nameOf('lu-1'),
    next_id: 'lu-2',
    tracks: [
      { id: 'm101', name: 'Hello Song', audio: 'a1.wav', cover: 'm101' },
      { id: 'm102', name: 'Good Morning', audio: 'a2.wav', cover: 'm102' },
      { id: 'm103', name: 'What Is Your Name?', audio: 'a3.wav', cover: null },
      { id: 'm104', name: 'Bye Bye', audio: 'a4.wav', cover: 'm104' },
    ],
  },
  // a unit of one track
  {
    id: 'lu-2',
    unit_name: nameOf('lu-2'),
    next_id: 'lu-3',
    tracks: [{ id: 'm201', name: 'My Family', audio: 'a5.wav', cover: 'm201' }],
  },
  {
    id: 'lu-3',
    unit_name: nameOf('lu-3'),
    next_id: 'lu-1',
    tracks: [
      { id: 'm301', name: 'Red and Blue', audio: 'a6.wav', cover: 'm301' },
      { id: 'm302', name: 'Rainbow', audio: 'a1.wav', cover: null },
      { id: 'm303', name: 'Yellow Sun', audio: 'a2.wav', cover: 'm303' },
    ],
  },
]

/** Category lists; "picbook" is empty. */
export const CATEGORIES: Record<'songs' | 'maggie' | 'picbook' | 'anims' | 'qinzi', SeedTrack[]> = {
  songs: [
    { id: 's1', name: 'Twinkle Twinkle', audio: 'a3.wav', cover: 's1' },
    { id: 's2', name: 'Row Your Boat', audio: 'a4.wav', cover: 's2' },
    { id: 's3', name: 'Baa Baa Black Sheep', audio: 'a5.wav', cover: null },
  ],
  maggie: [
    { id: 'g1', name: 'Maggie and the Ball', audio: 'a6.wav', cover: 'g1' },
    { id: 'g2', name: 'Maggie at the Park', audio: 'a1.wav', cover: 'g2' },
  ],
  picbook: [],
  anims: [{ id: 'n1', name: 'Little Fox', audio: 'a2.wav', cover: 'n1' }],
  qinzi: [{ id: 'q1', name: 'Play Together', audio: 'a3.wav', cover: 'q1' }],
}

/** Favourite tracks each user starts with (by unid; others start with none). */
export const FAVOURITES_AT_START: Record<string, string[]> = {
  'wx-unid-1001': ['m102', 's1'],
}
