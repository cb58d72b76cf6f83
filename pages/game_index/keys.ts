/** The four course keys of a game screen, values as they came in the route. */
export interface CourseKeys {
  suiji: string
  cont_suiji: string
  course_id: string
  content_id: string
}

export function courseKeys(query: Record<string, string | undefined>): CourseKeys {
  return {
    suiji: query.suiji ?? '',
    cont_suiji: query.cont_suiji ?? '',
    course_id: query.course_id ?? '',
    content_id: query.content_id ?? '',
  }
}

/** The query text handed on between the hub and the levels: these keys in this order, not encoded. */
export function levelParams(k: CourseKeys): string {
  return `?cont_suiji=${k.cont_suiji}&suiji=${k.suiji}&content_id=${k.content_id}&course_id=${k.course_id}`
}

/** What the hub and the levels copy at load: the user, the keys, `params` and the two base addresses. */
export interface GameBase extends CourseKeys {
  unid: string
  params: string
  urly: string
  urlz: string
}
