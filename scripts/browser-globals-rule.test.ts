// @vitest-environment node
// The linter keeps the browser's globals out of the app's own folders: the app reaches the phone through the platform.
import { spawnSync } from 'node:child_process'
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'

const repo = fileURLToPath(new URL('..', import.meta.url))
const biome = join(repo, 'node_modules', '.bin', 'biome')
const GLOBALS = ['window', 'document', 'localStorage', 'fetch', 'Audio', 'navigator', 'location']

/**
 * The samples are linted in a temporary folder with a copy of the repo's biome.json, so the
 * working tree stays untouched and the paths in the config apply to the same folder names.
 */
const root = mkdtempSync(join(tmpdir(), 'globals-rule-'))
afterAll(() => rmSync(root, { recursive: true, force: true }))
copyFileSync(join(repo, 'biome.json'), join(root, 'biome.json'))

const files: Record<string, string> = {}
// Five files per global: three where it must be flagged, and one each in the platform layer and in
// a test file, where it must not.
for (const g of GLOBALS) {
  for (const folder of ['app', 'pages/demo', 'components/demo'])
    files[`${folder}/uses-${g}.tsx`] = `export const x = ${g}\n`
  files[`platform/browser/uses-${g}.ts`] = `export const x = ${g}\n`
  files[`pages/demo/uses-${g}.test.tsx`] = `export const x = ${g}\n`
}
files['app/main.tsx'] = 'export const x = document\n'
// Here location is declared in the file itself, so it is not the browser's global.
files['pages/demo/own-name.tsx'] = 'const location = { x: 1 }\nexport const x = location.x\n'
for (const [path, text] of Object.entries(files)) {
  mkdirSync(dirname(join(root, path)), { recursive: true })
  writeFileSync(join(root, path), text)
}

type Diagnostic = { category: string; message: string; location: { path: string } }
/**
 * One lint run at load time serves all the tests, so every sample must be written before it.
 * spawnSync does not throw on a failing exit code, which is expected here.
 */
const run = spawnSync(biome, ['lint', '--reporter=json', '.'], { cwd: root, encoding: 'utf8' })
const report = JSON.parse(run.stdout) as { diagnostics: Diagnostic[] }
/**
 * Messages of this one rule for one exact path; findings of other rules in the samples do not
 * count.
 */
const flagged = (path: string) =>
  report.diagnostics
    .filter((d) => d.category === 'lint/style/noRestrictedGlobals' && d.location.path === path)
    .map((d) => d.message)

describe('the browser-globals lint rule', () => {
  it('fails the lint', () => {
    expect(run.status).not.toBe(0)
  })

  it.each(GLOBALS.flatMap((g) => ['app', 'pages/demo', 'components/demo'].map((f) => [g, f] as const)))(
    'flags %s in %s',
    (g, folder) => {
      // Comparing the whole list also checks that the global is reported exactly once.
      expect(flagged(`${folder}/uses-${g}.tsx`)).toEqual([`Do not use the global variable ${g}.`])
    },
  )

  it('flags the app entry too', () => {
    expect(flagged('app/main.tsx')).toEqual(['Do not use the global variable document.'])
  })

  it.each(GLOBALS)('leaves %s to the platform layer and to tests', (g) => {
    // The same source text is flagged in the app folders above, so only the path makes the
    // difference.
    expect(flagged(`platform/browser/uses-${g}.ts`)).toEqual([])
    expect(flagged(`pages/demo/uses-${g}.test.tsx`)).toEqual([])
  })

  it('leaves a local of the same name alone', () => {
    expect(flagged('pages/demo/own-name.tsx')).toEqual([])
  })
})
