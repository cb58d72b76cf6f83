// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { firstScreenHints, inlineStyleSheets, precompress } from './delivery'

/**
 * Builds just the keys that firstScreenHints reads from a chunk. It keeps bundle items by `type`
 * and finds the entry or the screen through what `more` adds.
 */
const chunk = (fileName: string, more: Record<string, unknown> = {}) => ({ type: 'chunk', fileName, ...more })

describe('first screen hints', () => {
  // The imports form a loop: login.js imports agreement.js, which imports login.js again. The walk
  // ends only because a name is marked as loaded before its imports are followed. shared.js and
  // index.css belong to the entry as well as the screen, so neither may be announced again.
  const bundle = {
    'assets/index.js': chunk('assets/index.js', {
      isEntry: true,
      imports: ['assets/shared.js'],
      viteMetadata: { importedCss: new Set(['assets/index.css']) },
    }),
    'assets/shared.js': chunk('assets/shared.js'),
    'assets/login.js': chunk('assets/login.js', {
      facadeModuleId: '/repo/pages/login/login.tsx',
      imports: ['assets/shared.js', 'assets/agreement.js'],
      viteMetadata: { importedCss: new Set(['assets/login.css', 'assets/index.css']) },
    }),
    'assets/agreement.js': chunk('assets/agreement.js', {
      imports: ['assets/login.js'],
      viteMetadata: { importedCss: new Set(['assets/agreement.css']) },
    }),
    'assets/other.js': chunk('assets/other.js', { facadeModuleId: '/repo/pages/other/other.tsx' }),
  }

  it('announces the screen, what it imports beyond the entry, its sheets and its picture, once each', () => {
    const hints = firstScreenHints(bundle, 'pages/login/login.tsx', ['/imgs/login.png'])
    // The walk starts with index.js and shared.js as loaded and index.css as known. login.js adds
    // itself and login.css, then agreement.js adds itself and agreement.css. The order checked is
    // modules, sheets, pictures.
    expect(hints.map((h) => [h.attrs.rel, h.attrs.as ?? '', h.attrs.href])).toEqual([
      ['modulepreload', '', '/assets/login.js'],
      ['modulepreload', '', '/assets/agreement.js'],
      ['preload', 'style', '/assets/login.css'],
      ['preload', 'style', '/assets/agreement.css'],
      ['preload', 'image', '/imgs/login.png'],
    ])
    // the app's own loader fetches sheets without credentials: the preload must match it to be used
    expect(
      hints.filter((h) => h.attrs.rel !== 'preload' || h.attrs.as === 'style').every((h) => h.attrs.crossorigin),
    ).toBe(true)
  })

  it('announces only the pictures of a screen that the entry carries', () => {
    // No chunk has first.tsx as its facade module, so the screen is found only through the entry's
    // `moduleIds`. Its code and styles then arrive with the entry, which leaves the picture.
    const withScreen = {
      ...bundle,
      'assets/index.js': {
        ...bundle['assets/index.js'],
        moduleIds: ['/repo/app/main.tsx', '/repo/pages/first/first.tsx'],
      },
    }
    const hints = firstScreenHints(withScreen, 'pages/first/first.tsx', ['/imgs/login.png'])
    expect(hints.map((h) => [h.attrs.rel, h.attrs.as, h.attrs.href, h.attrs.fetchpriority])).toEqual([
      ['preload', 'image', '/imgs/login.png', 'high'],
    ])
  })

  it('announces nothing when the screen is not in the build', () => {
    // The entry here has no `moduleIds` at all, which must count as not carrying the screen. The
    // picture is dropped too, since nothing would show it.
    expect(firstScreenHints(bundle, 'pages/none/none.tsx', ['/x.png'])).toEqual([])
  })
})

describe('inlined style sheets', () => {
  // A source can be text or bytes; the second sheet below is given as bytes so that the decoding
  // branch runs as well.
  const asset = (source: string | Uint8Array) => ({ type: 'asset', source })
  const page = (links: string) => `<head><title>t</title>${links}</head><body></body>`

  it('writes the sheets the page links into the page, in their order, and leaves other links', () => {
    const html = page(
      '<link rel="stylesheet" crossorigin href="/assets/index.css">' +
        '<link rel="stylesheet" href="/assets/first.css">' +
        '<link rel="manifest" href="/assets/m.webmanifest">',
    )
    const out = inlineStyleSheets(html, {
      'assets/index.css': asset('.a{color:red}'),
      'assets/first.css': asset(new TextEncoder().encode('.b{color:blue}')),
    })
    expect(out).toBe(
      page(
        '<style>.a{color:red}</style><style>.b{color:blue}</style><link rel="manifest" href="/assets/m.webmanifest">',
      ),
    )
  })

  it.each([
    ['a sheet the build did not make', '<link rel="stylesheet" href="/elsewhere/x.css">', {}],
    [
      'a sheet whose text would end the style element',
      '<link rel="stylesheet" href="/assets/odd.css">',
      { 'assets/odd.css': asset('.a::after{content:"</style><script>x()</script>"}') },
    ],
  ])('keeps %s as a link', (_name, link, files) => {
    // The first link finds no asset under 'elsewhere/x.css'. The second finds one, but its
    // `</style` would close the element early and the rest would be read as HTML.
    expect(inlineStyleSheets(page(link), files)).toBe(page(link))
  })
})

describe('precompress', () => {
  const dir = mkdtempSync(join(tmpdir(), 'precompress-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('writes gzip and brotli copies of larger text files only', () => {
    mkdirSync(join(dir, 'sub'))
    // 19 characters times 200 gives 3800 bytes, above the 1024-byte minimum. The same text goes
    // into pic.png, so only its extension can keep that file from being compressed, while tiny.js
    // fails on size alone.
    const big = 'export const x = 1\n'.repeat(200)
    writeFileSync(join(dir, 'a.js'), big)
    writeFileSync(join(dir, 'sub', 'b.css'), big)
    writeFileSync(join(dir, 'tiny.js'), 'x')
    writeFileSync(join(dir, 'pic.png'), big)
    precompress(dir)
    expect(gunzipSync(readFileSync(join(dir, 'a.js.gz'))).toString()).toBe(big)
    expect(brotliDecompressSync(readFileSync(join(dir, 'a.js.br'))).toString()).toBe(big)
    expect(brotliDecompressSync(readFileSync(join(dir, 'sub', 'b.css.br'))).toString()).toBe(big)
    expect(() => readFileSync(join(dir, 'tiny.js.gz'))).toThrow()
    expect(() => readFileSync(join(dir, 'pic.png.gz'))).toThrow()
  })
})
