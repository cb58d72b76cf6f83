// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'

const repo = fileURLToPath(new URL('..', import.meta.url))
const dir = mkdtempSync(join(tmpdir(), 'summary-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * A string is written as it stands, so a test can produce broken JSON; anything else is
 * serialized.
 */
const report = (name: string, body: unknown) => {
  const path = join(dir, name)
  writeFileSync(path, typeof body === 'string' ? body : JSON.stringify(body))
  return path
}
/**
 * Runs the script as a command in its own process, because stdout, stderr and the exit status are
 * what the tests compare.
 */
const summarize = (...files: string[]) =>
  spawnSync(join(repo, 'node_modules', '.bin', 'tsx'), [join(repo, 'scripts', 'summarize-tests.ts'), ...files], {
    encoding: 'utf8',
  })

// Reports as the runner writes them: counts, and each file with its tests.
const unit = report('unit.json', {
  numPassedTests: 5,
  numFailedTests: 1,
  testResults: [
    { status: 'failed', assertionResults: [{ status: 'passed' }, { status: 'failed' }] },
    { status: 'passed', assertionResults: [{ status: 'passed' }, { status: 'passed' }, { status: 'passed' }] },
    { status: 'passed', assertionResults: [{ status: 'passed' }] },
  ],
})
/**
 * `numFailedTests` is 0 here, so the one failure must come from the second file, which failed
 * without a failed test.
 */
const e2e = report('e2e.json', {
  numPassedTests: 3,
  numFailedTests: 0,
  testResults: [
    { status: 'passed', assertionResults: [{ status: 'passed' }, { status: 'passed' }, { status: 'passed' }] },
    // a test file that threw while loading: no test ran, the file failed
    { status: 'failed', message: 'broken at load', assertionResults: [] },
  ],
})

describe('test summary line', () => {
  it('sums passed and failed tests over the reports, a file that failed to load as one failed', () => {
    const run = summarize(unit, e2e)
    // Passed is 5 + 3. Failed is 1 from the unit report plus 1 for the file that did not load. The
    // failed file in the unit report adds nothing extra, since its failed test is counted already.
    expect(run.stdout).toBe('8 passed, 2 failed\n')
  })

  it('counts nothing for a missing or unreadable report and names it', () => {
    const run = summarize(unit, join(dir, 'none.json'), report('bad.json', '{oops'))
    expect(run.stdout).toBe('5 passed, 1 failed\n')
    expect(run.stderr).toContain('no report:')
    expect(run.stderr).toContain('unreadable report:')
    // A report that cannot be read is named on stderr but does not turn the exit status into a
    // failure.
    expect(run.status).toBe(0)
  })
})
