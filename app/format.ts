/** "0" before a number below 10; any other number as it is. */
export function add0(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** A time in milliseconds as local "YYYY-MM-DD HH:MM:SS"; the year in full, never padded. */
export function format(ms: number): string {
  const d = new Date(ms)
  const date = [d.getFullYear(), add0(d.getMonth() + 1), add0(d.getDate())].join('-')
  const time = [add0(d.getHours()), add0(d.getMinutes()), add0(d.getSeconds())].join(':')
  return `${date} ${time}`
}
