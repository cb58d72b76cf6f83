import { readFileSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'

interface Chunk {
  file: string
  name?: string
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
  isEntry?: boolean
}

export const FIRST_SCREEN = 'pages/login/login.tsx'
/** A text that only the first screen draws: found in what the first screen loads when the entry carries it. */
const FIRST_SCREEN_TEXT = '用户登录'
export const FIRST_SCREEN_JS_BUDGET = 30 * 1024

const gz = (dist: string, file: string) => gzipSync(readFileSync(path.join(dist, file))).length

/** Gzip sizes of what the first screen loads (entry, login screen and their static imports) and of the whole app. */
export function measureSizes(dist = 'dist') {
  const manifest = JSON.parse(readFileSync(path.join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>
  const js = new Set<string>()
  const css = new Set<string>()
  const visit = (key: string) => {
    const c = manifest[key]
    if (!c || js.has(c.file)) return
    js.add(c.file)
    for (const f of c.css ?? []) css.add(f)
    for (const i of c.imports ?? []) visit(i)
  }
  const entry = Object.keys(manifest).find((k) => manifest[k]?.isEntry)
  if (!entry) throw new Error('no entry in the build manifest')
  visit(entry)
  // The first screen is its own chunk, or, when other screens import from it, a shared chunk named after it,
  const firstKey =
    FIRST_SCREEN in manifest
      ? FIRST_SCREEN
      : manifest[entry]?.dynamicImports?.find((k) => manifest[k]?.name === path.basename(FIRST_SCREEN, '.tsx'))
  if (firstKey) visit(firstKey)
  // or the entry carries the first screen itself
  const hasFirst =
    firstKey !== undefined || [...js].some((f) => readFileSync(path.join(dist, f), 'utf8').includes(FIRST_SCREEN_TEXT))
  const all = new Set<string>()
  for (const c of Object.values(manifest)) {
    all.add(c.file)
    for (const f of c.css ?? []) all.add(f)
  }
  const sum = (files: Iterable<string>) => [...files].reduce((n, f) => n + gz(dist, f), 0)
  const allJs = [...all].filter((f) => f.endsWith('.js'))
  const allCss = [...all].filter((f) => f.endsWith('.css'))
  return {
    hasFirstScreen: hasFirst,
    firstJs: sum(js),
    firstCss: sum(css),
    firstJsFiles: [...js],
    allJs: sum(allJs),
    allCss: sum(allCss),
  }
}
