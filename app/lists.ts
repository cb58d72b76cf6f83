// Lists from replies. Screens draw records (objects); a null, number, text or list among them is left out here,
// once, so that one odd item never breaks a render or shifts what a tap opens.

type Rec = Record<string, unknown>

const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * The record items of a list, in order; anything that is not a list gives []. With `inner`, each record's list
 * under that key is reduced the same way (a unit's days), so indices into it stay those the screen drew.
 */
export function recordItems<T extends object>(list: unknown, inner?: keyof T & string): T[] {
  if (!Array.isArray(list)) return []
  const items = list.filter(isRecord)
  if (!inner) return items as T[]
  return items.map((item) => (inner in item ? { ...item, [inner]: recordItems(item[inner]) } : item)) as T[]
}
