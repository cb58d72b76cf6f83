// Lighthouse's mobile preset (simulated slow 4G, CPU slowed 4 times) on the login screen.
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'

/**
 * The first three are milliseconds, cls has no unit, and score runs from 0 to 1. A figure missing
 * from the report is NaN.
 */
export interface LoginAudit {
  lcp: number
  fcp: number
  tbt: number
  cls: number
  score: number
}

export async function auditLogin(url: string): Promise<LoginAudit> {
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH || process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-sync'],
  })
  try {
    // With no config passed, Lighthouse's default mobile settings apply; the port ties the run to
    // the Chrome launched above.
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    })
    if (!result) throw new Error('lighthouse gave no result')
    const a = result.lhr.audits
    const value = (id: string) => a[id]?.numericValue ?? Number.NaN
    return {
      lcp: value('largest-contentful-paint'),
      fcp: value('first-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      score: result.lhr.categories.performance?.score ?? Number.NaN,
    }
  } finally {
    // Runs after a failed audit too, so repeated calls leave no headless Chrome behind.
    chrome.kill()
  }
}
