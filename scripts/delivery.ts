import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

/** Files worth compressing; pictures and media are compressed already. */
const COMPRESSIBLE = /\.(js|css|svg|json|webmanifest|html|txt)$/

/** Smaller than this, a compressed copy saves less than its headers cost. */
const MIN_SIZE = 1024

/**
 * What the first screen needs, announced in index.html before the entry script runs: the screen's chunk and the
 * chunks it imports, its style sheets and its picture, so a phone's slow network fetches them side by side.
 */
export function firstScreenHints(
  bundle: Record<string, any>,
  screenFile: string,
  pictures: string[],
  base = '/',
): { tag: string; attrs: Record<string, string | boolean>; injectTo: 'head' }[] {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
  const screen = chunks.find((c) => typeof c.facadeModuleId === 'string' && c.facadeModuleId.endsWith(screenFile))
  const entry = chunks.find((c) => c.isEntry)
  const pictureHints = pictures.map((href) => ({
    tag: 'link',
    attrs: { rel: 'preload', as: 'image', href, fetchpriority: 'high' },
    injectTo: 'head' as const,
  }))
  // a screen that ships with the entry: its code and styles come with it, only its pictures are to announce
  if (!screen) return entry?.moduleIds?.some((id: string) => id.endsWith(screenFile)) ? pictureHints : []
  // what the entry loads already is announced by the build itself
  const loaded = new Set<string>([entry?.fileName, ...(entry?.imports ?? [])])
  const css = new Set<string>(entry?.viteMetadata?.importedCss ?? [])
  const js: string[] = []
  const sheets: string[] = []
  const visit = (name: string) => {
    if (loaded.has(name)) return
    loaded.add(name)
    const c = bundle[name]
    if (c?.type !== 'chunk') return
    js.push(name)
    for (const f of c.viteMetadata?.importedCss ?? []) {
      if (css.has(f)) continue
      css.add(f)
      sheets.push(f)
    }
    for (const i of c.imports ?? []) visit(i)
  }
  visit(screen.fileName)
  return [
    ...js.map((f) => ({
      tag: 'link',
      attrs: { rel: 'modulepreload', crossorigin: true, href: base + f },
      injectTo: 'head' as const,
    })),
    ...sheets.map((f) => ({
      tag: 'link',
      attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + f },
      injectTo: 'head' as const,
    })),
    ...pictureHints,
  ]
}

/**
 * The page's own style sheets (the app's and the first screen's, which the entry carries) written into the page:
 * the screen can draw once the page and the entry script are there, without waiting for a style sheet as well.
 */
export function inlineStyleSheets(html: string, bundle: Record<string, any>, base = '/'): string {
  return html.replace(/<link rel="stylesheet"(?: crossorigin)? href="([^"]+)"\s*\/?>/g, (tag, href: string) => {
    const asset = href.startsWith(base) ? bundle[href.slice(base.length)] : undefined
    if (asset?.type !== 'asset') return tag
    const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)
    // a style element ends at the first "</style" whatever the CSS means by it
    if (/<\/style/i.test(css)) return tag
    return `<style>${css}</style>`
  })
}

/** Writes a .gz and a .br beside every compressible file of a folder, for a server to send as they are. */
export function precompress(dir: string) {
  for (const name of readdirSync(dir, { recursive: true }) as string[]) {
    if (COMPRESSIBLE.test(name)) precompressFile(path.join(dir, name))
  }
}

/** Writes a .gz and a .br beside one file, when it is large enough to gain from them. */
export function precompressFile(file: string) {
  const bytes = readFileSync(file)
  if (bytes.length < MIN_SIZE) return
  writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }))
  writeFileSync(
    `${file}.br`,
    brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  )
}

/** Vite plugin: the first screen's hints in index.html, and compressed copies of the built assets. */
export function delivery(opts: { screenFile: string; pictures: () => string[] }) {
  let outDir = 'dist'
  let assetsDir = 'assets'
  return {
    name: 'delivery',
    apply: 'build' as const,
    configResolved(config: { root: string; build: { outDir: string; assetsDir: string } }) {
      outDir = path.resolve(config.root, config.build.outDir)
      assetsDir = config.build.assetsDir
    },
    transformIndexHtml: {
      order: 'post' as const,
      handler(html: string, ctx: { bundle?: Record<string, any> }) {
        if (!ctx.bundle) return html
        return {
          html: inlineStyleSheets(html, ctx.bundle),
          tags: firstScreenHints(ctx.bundle, opts.screenFile, opts.pictures()),
        }
      },
    },
    closeBundle() {
      precompress(path.join(outDir, assetsDir))
      precompressFile(path.join(outDir, 'index.html'))
    },
  }
}
