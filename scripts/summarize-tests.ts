// Prints one line "N passed, N failed" summed over the test runners' JSON reports.
// A report that is missing (its run never started) counts nothing and is named on stderr.
import { existsSync, readFileSync } from 'node:fs'
import { summaryLine } from './test-summary'

const files = process.argv.slice(2)
const reports = files.length > 0 ? files : ['test-results/unit.json', 'test-results/e2e.json']
const read = []
for (const file of reports) {
  if (!existsSync(file)) {
    console.error(`no report: ${file}`)
    continue
  }
  try {
    read.push(JSON.parse(readFileSync(file, 'utf8')))
  } catch (err) {
    console.error(`unreadable report: ${file}: ${err instanceof Error ? err.message : String(err)}`)
  }
}
console.log(summaryLine(read))
