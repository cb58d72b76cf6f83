/*
 * Pins the zero padding of add0 and the local date text of format, one table row for each case.
 */
import { describe, expect, it } from 'vitest'
import { add0, format } from './format'

describe('format and add0', () => {
  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [59, '59'],
    [2026, '2026'],
  ])('add0(%i) is %s', (n, text) => {
    expect(add0(n)).toBe(text)
  })

  // The dates are built from local parts, with months counted from 0, so the expected texts do not
  // depend on the machine's time zone.
  it.each([
    [new Date(1978, 0, 3, 8, 5, 9), '1978-01-03 08:05:09'],
    [new Date(2026, 11, 31, 23, 59, 0), '2026-12-31 23:59:00'],
    [new Date(999, 9, 10, 0, 0, 10), '999-10-10 00:00:10'],
  ])('formats %s in local time as %s', (d, text) => {
    expect(format(d.getTime())).toBe(text)
  })
})
