// @vitest-environment node
import { expect, it } from 'vitest'
import { coursePictureSvg, subjectOf } from './media-art'

// The subject comes from the name where it holds a known word, also behind a prefix as in w-apple.
// Where the name says nothing, as with x or m201, the label decides.
it.each([
  ['cat', '', 'cat'],
  ['w-apple', '', 'apple'],
  ['word-pear', 'pear', 'pear'],
  ['x', 'rain', 'rain'],
  ['head-xiaolu', '', 'deer'],
  ['ferra-head', 'F', 'ferra'],
  ['book-one', 'Book', 'book'],
  ['cover-hello', 'Video', 'play'],
  ['m201', 'My Family', 'family'],
])('draws %s (label %j) as a %s', (name, label, subject) => {
  expect(subjectOf(name, label)).toBe(subject)
})

it('gives any other name one of the animals, the same each time', () => {
  const a = subjectOf('m777')
  expect(['cat', 'dog', 'bear', 'rabbit', 'deer', 'duck', 'sheep', 'fish', 'bird']).toContain(a)
  expect(coursePictureSvg('m777', 300, 300)).toBe(coursePictureSvg('m777', 300, 300))
})

/** WCAG relative luminance of "#rrggbb". */
function luminance(hex: string) {
  // Each colour pair starts at 1, 3 or 5, after the #. White comes out as 1 and black as 0.
  const [r, g, b] = [1, 3, 5].map((i) => {
    const v = Number.parseInt(hex.slice(i, i + 2), 16) / 255
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!
}

it.each(['banner-1', 'banner-2', 'banner-3', 'sale-t6', 'term-t-1', 'popup-ad'])(
  '%s writes white text on a ground of at least 4.5:1 contrast, everywhere along its gradient',
  (name) => {
    const svg = coursePictureSvg(name, 750, 350, '秋季启蒙课')
    expect(svg).toContain('fill="#ffffff">秋季启蒙课</text>')
    const stops = [...svg.matchAll(/stop-color="(#[0-9a-f]{6})"/g)].map((m) => m[1]!)
    // Without this count, a pattern that matched nothing would leave the loop below empty and the
    // test would pass.
    expect(stops.length).toBe(2)
    // 1.05 is the luminance of white plus 0.05. Checking both ends is enough, since a blend of two
    // colours is no lighter than the lighter one.
    for (const s of stops) expect((1.05 / (luminance(s) + 0.05)).toFixed(1)).toSatisfy((r: string) => Number(r) >= 4.5)
  },
)

it('writes a label as text, never as markup', () => {
  const svg = coursePictureSvg('x', 200, 200, '<script>alert(1)</script>')
  expect(svg).not.toContain('<script>')
  expect(svg).toContain('&lt;script&gt;')
})

// An empty label and a missing one must behave alike.
it.each([
  ['sale-t6', ''],
  ['head-xiaoyu', undefined],
])('%s without a label carries no text, so the app’s own text on it stays readable', (name, label) => {
  expect(coursePictureSvg(name, 660, 290, label)).not.toContain('<text')
})
