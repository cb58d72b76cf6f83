// Sums the test runners' JSON reports into "N passed, N failed".

interface Report {
  numPassedTests?: number
  numFailedTests?: number
  testResults?: Array<{ status?: string; assertionResults?: Array<{ status?: string }> }>
}

/** A test file that failed without a failed test (it did not load, or a hook threw) counts as one failed test. */
export function countReport(report: Report): { passed: number; failed: number } {
  let failed = report.numFailedTests ?? 0
  for (const file of report.testResults ?? []) {
    if (file.status === 'failed' && !(file.assertionResults ?? []).some((a) => a.status === 'failed')) failed++
  }
  return { passed: report.numPassedTests ?? 0, failed }
}

export function summaryLine(reports: Report[]): string {
  let passed = 0
  let failed = 0
  for (const r of reports) {
    const c = countReport(r)
    passed += c.passed
    failed += c.failed
  }
  return `${passed} passed, ${failed} failed`
}
