// The shapes of the lesson's section items and block items as the server sends them.

/** One element of a section's `xcxdata` or of a body section's `content`. */
export interface BlockItem {
  tag?: string
  content?: any
  img?: string
  ext?: string
  ext2?: string
  hbid?: string
  id?: string
  name?: string
  author?: string
  time?: string
  color?: string
  width?: string
  top?: unknown
  [k: string]: unknown
}

/** A section list as the lesson screen hands it to a dispatcher. */
export interface SectionList {
  xcxdata?: BlockItem[]
  node?: unknown
  week?: string
  day?: string
  color?: string
  color2?: string
  unid?: string
  suiji?: string
  cont_suiji?: string
}
