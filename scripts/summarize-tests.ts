// Prints one line "N passed, N failed" summed over the test runners' JSON reports.
// A report that is missing (its run never started) counts nothing and is named on stderr.
import { existsSync, readFileSync } from 'node:fs'

const files = process.argv.slice(2)
const reports = files.length > 0 ? files : ['test-results/unit.json', 'test-results/e2e.json']
let passed = 0
let failed = 0
for (const file of reports) {
  if (!existsSync(file)) {
    console.error(`no report: ${file}`)
    continue
  }
  try {
    const report = JSON.parse(readFileSync(file, 'utf8')) as { numPassedTests?: number; numFailedTests?: number }
    passed += report.numPassedTests ?? 0
    failed += report.numFailedTests ?? 0
  } catch (err) {
    console.error(`unreadable report: ${file}: ${err instanceof Error ? err.message : String(err)}`)
  }
}
console.log(`${passed} passed, ${failed} failed`)
