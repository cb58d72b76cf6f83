// The stand-in server's pictures, drawn as a small course would look: flat animals, fruit, weather and family on
// soft grounds; banners and term cards on a dark ground whose white text keeps a contrast of at least 4.5:1. The
// subject comes from words in the picture's name or label (cat, apple, sun, family, banner, ...); any other name
// gets one of the animals, always the same for the same name.

type Draw = () => string

const INK = '#3b2f2a'

/**
 * The shape helpers return markup strings and the subjects join them with +. SVG paints in
 * document order, so a later piece covers an earlier one: ears come before the head, eyes and nose
 * after it.
 */
const c = (cx: number, cy: number, r: number, fill: string) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>`
const e = (cx: number, cy: number, rx: number, ry: number, fill: string) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${fill}"/>`
/**
 * extra is pasted straight after the fill attribute, so it has to begin with a space.
 */
const p = (d: string, fill: string, extra = '') => `<path d="${d}" fill="${fill}"${extra}/>`
/**
 * fill="none" is needed because SVG fills a path with black by default, even an open one.
 */
const line = (d: string, stroke: string, w = 3) =>
  `<path d="${d}" fill="none" stroke="${stroke}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`
/**
 * Mirrored about the middle line x = 50, with dx as half the distance: eyes(48, 11) puts the
 * centres at x 39 and 61.
 */
const eyes = (y: number, dx: number, r = 4) => c(50 - dx, y, r, INK) + c(50 + dx, y, r, INK)
/**
 * y grows downwards, so the control point below the ends makes the mouth curve up at its corners.
 * The curve reaches only half way to that point: smile(55, 7) has it at 60.6 and dips to 57.8.
 */
const smile = (y: number, w = 8) => line(`M${50 - w} ${y} Q50 ${y + w * 0.8} ${50 + w} ${y}`, INK, 2.5)

// Every subject is drawn on a 100 x 100 grid, centred.
const SUBJECTS: Record<string, Draw> = {
  cat: () =>
    p('M22 40 L28 14 L44 32 Z', '#f4a259') +
    p('M78 40 L72 14 L56 32 Z', '#f4a259') +
    c(50, 52, 30, '#f4a259') +
    eyes(48, 11) +
    p('M46 58 L54 58 L50 63 Z', '#e56b6f') +
    line('M30 60 L16 57 M30 64 L16 66 M70 60 L84 57 M70 64 L84 66', INK, 1.5),
  dog: () =>
    e(24, 46, 10, 20, '#8d5b3e') +
    e(76, 46, 10, 20, '#8d5b3e') +
    c(50, 50, 28, '#c68b59') +
    e(50, 62, 14, 10, '#f1d3b3') +
    eyes(45, 10) +
    c(50, 57, 5, INK) +
    smile(63, 6),
  bear: () =>
    c(27, 28, 11, '#a0673f') +
    c(73, 28, 11, '#a0673f') +
    c(50, 52, 30, '#a0673f') +
    e(50, 62, 14, 11, '#f1d3b3') +
    eyes(46, 11) +
    c(50, 57, 5, INK) +
    smile(63, 5),
  rabbit: () =>
    e(38, 22, 7, 20, '#f2f2f2') +
    e(62, 22, 7, 20, '#f2f2f2') +
    e(38, 22, 3.5, 14, '#f7b2c1') +
    e(62, 22, 3.5, 14, '#f7b2c1') +
    c(50, 56, 26, '#f2f2f2') +
    eyes(52, 9) +
    p('M47 60 L53 60 L50 64 Z', '#e56b6f'),
  deer: () =>
    line('M36 30 L28 12 M30 20 L20 16 M64 30 L72 12 M70 20 L80 16', '#8d5b3e', 4) +
    c(50, 52, 26, '#d08c4f') +
    e(50, 64, 12, 9, '#f6e0c6') +
    eyes(48, 10) +
    c(50, 60, 4, INK) +
    c(38, 58, 3, '#f6e0c6') +
    c(62, 58, 3, '#f6e0c6'),
  duck: () =>
    c(50, 50, 28, '#ffd166') + e(50, 62, 14, 7, '#f4845f') + eyes(46, 10) + p('M40 24 Q50 14 60 24', '#ffd166'),
  // The first four x values form the upper row of wool at y 34, the other three fill the gaps at y
  // 44. The face is nearly as dark as the eyes, so the small white dots are what makes the eyes
  // stand out.
  sheep: () =>
    [30, 42, 54, 66, 36, 60, 48].map((x, i) => c(x, i < 4 ? 34 : 44, 12, '#ffffff')).join('') +
    c(50, 58, 20, '#5c4b43') +
    eyes(55, 7, 3) +
    c(42, 55, 1, '#fff') +
    c(58, 55, 1, '#fff'),
  fish: () =>
    e(46, 50, 28, 18, '#4cc9f0') +
    p('M70 50 L90 34 L90 66 Z', '#4895ef') +
    c(32, 46, 4, INK) +
    line('M50 38 Q56 50 50 62', '#ffffff', 2),
  bird: () =>
    c(48, 52, 24, '#f28482') +
    p('M68 48 L84 52 L68 56 Z', '#f6bd60') +
    e(42, 58, 12, 8, '#f5cac3') +
    c(56, 46, 4, INK) +
    line('M44 76 L44 86 M54 76 L54 86', '#f6bd60', 3),
  apple: () =>
    p('M50 30 C30 18 14 36 20 58 C26 80 42 86 50 80 C58 86 74 80 80 58 C86 36 70 18 50 30 Z', '#e63946') +
    line('M50 30 Q50 20 56 14', '#6b4f3f', 4) +
    p('M54 22 Q66 12 74 20 Q64 28 54 22 Z', '#52b788'),
  banana: () => p('M20 34 Q30 78 80 70 Q84 66 80 62 Q40 66 30 30 Z', '#ffd60a') + line('M20 34 L26 28', '#6b4f3f', 4),
  pear: () =>
    p('M50 24 C40 24 40 40 36 50 C26 62 30 84 50 84 C70 84 74 62 64 50 C60 40 60 24 50 24 Z', '#b5d334') +
    line('M50 24 Q50 16 54 12', '#6b4f3f', 4) +
    p('M53 18 Q63 10 70 16 Q61 23 53 18 Z', '#52b788'),
  orange: () => c(50, 54, 30, '#fb8500') + c(40, 44, 4, '#ffb703') + p('M50 24 Q62 14 70 22 Q60 30 50 24 Z', '#52b788'),
  sun: () =>
    Array.from({ length: 12 }, (_, i) => {
      // Twelve rays, 30 degrees apart, from radius 30 to 42, which leaves a gap around the disc of
      // radius 24. For i = 1 the path is M76.0 65.0 L86.4 71.0.
      const a = (i * Math.PI) / 6
      const x1 = 50 + Math.cos(a) * 30
      const y1 = 50 + Math.sin(a) * 30
      const x2 = 50 + Math.cos(a) * 42
      const y2 = 50 + Math.sin(a) * 42
      return line(`M${x1.toFixed(1)} ${y1.toFixed(1)} L${x2.toFixed(1)} ${y2.toFixed(1)}`, '#ffb703', 5)
    }).join('') +
    c(50, 50, 24, '#ffd60a') +
    eyes(46, 8, 3) +
    smile(55, 7),
  cloud: () =>
    c(34, 56, 16, '#ffffff') + c(52, 46, 20, '#ffffff') + c(68, 58, 14, '#ffffff') + e(50, 64, 30, 10, '#ffffff'),
  rain: () =>
    c(34, 42, 14, '#dfe7ef') +
    c(52, 34, 18, '#dfe7ef') +
    c(68, 44, 12, '#dfe7ef') +
    e(50, 50, 28, 9, '#dfe7ef') +
    [30, 44, 58, 72].map((x) => line(`M${x} 64 L${x - 4} 76`, '#4895ef', 4)).join(''),
  snow: () =>
    c(50, 66, 20, '#ffffff') +
    c(50, 38, 14, '#ffffff') +
    eyes(36, 5, 2.5) +
    p('M50 40 L60 42 L50 44 Z', '#fb8500') +
    line('M32 60 L18 50 M68 60 L82 50', '#8d5b3e', 3),
  // eyes(29, 22, 1.8) is not a pair on one face here: its dots fall at x 28 and 72, one on each
  // adult. Only the child gets two, at x 47 and 53.
  family: () =>
    // mum, dad and a child holding hands
    c(28, 30, 10, '#f1d3b3') +
    p('M16 86 L20 46 L36 46 L40 86 Z', '#e56b6f') +
    c(72, 30, 10, '#f1d3b3') +
    p('M62 86 L62 46 L82 46 L82 86 Z', '#457b9d') +
    c(50, 52, 8, '#f1d3b3') +
    p('M42 86 L44 62 L56 62 L58 86 Z', '#ffd166') +
    line('M36 56 L44 66 M56 66 L62 56', '#f1d3b3', 3) +
    eyes(29, 22, 1.8) +
    eyes(51, 3, 1.5),
  song: () =>
    line('M36 70 L36 26 L72 18 L72 62', INK, 5) +
    e(30, 70, 9, 7, '#e56b6f') +
    e(66, 62, 9, 7, '#e56b6f') +
    line('M36 36 L72 28', INK, 5),
  book: () =>
    p('M14 30 Q32 22 50 30 L50 82 Q32 74 14 82 Z', '#ffffff') +
    p('M86 30 Q68 22 50 30 L50 82 Q68 74 86 82 Z', '#f1faee') +
    line('M14 30 Q32 22 50 30 Q68 22 86 30 L86 82 Q68 74 50 82 Q32 74 14 82 Z M50 30 L50 82', '#457b9d', 2.5) +
    line('M22 42 L42 38 M22 52 L42 48 M58 38 L78 42 M58 48 L78 52', '#a8dadc', 2.5),
  play: () => c(50, 50, 30, 'rgba(0,0,0,0.45)') + p('M42 34 L68 50 L42 66 Z', '#ffffff'),
  game: () =>
    p('M18 40 Q18 30 30 30 L70 30 Q82 30 82 40 L86 64 Q88 76 76 74 L64 62 L36 62 L24 74 Q12 76 14 64 Z', '#7b2cbf') +
    line('M30 42 L30 54 M24 48 L36 48', '#ffffff', 4) +
    c(64, 44, 4, '#ffd60a') +
    c(72, 52, 4, '#4cc9f0'),
  // The bow is one path that passes through (50, 28) twice, which makes two triangles meeting at
  // the knot.
  ferra: () =>
    // the course's persona: a friendly fox-like girl with a bow
    p('M24 40 L30 14 L44 34 Z', '#f4845f') +
    p('M76 40 L70 14 L56 34 Z', '#f4845f') +
    c(50, 54, 28, '#f4845f') +
    e(50, 64, 16, 12, '#fff3e6') +
    eyes(50, 10) +
    c(50, 60, 3.5, INK) +
    p('M44 24 L50 28 L56 24 L56 32 L50 28 L44 32 Z', '#e63946'),
  hello: () =>
    c(50, 52, 26, '#a0673f') +
    c(30, 30, 9, '#a0673f') +
    c(70, 30, 9, '#a0673f') +
    e(50, 62, 12, 9, '#f1d3b3') +
    eyes(48, 10) +
    smile(62, 6) +
    line('M78 60 L90 40', '#a0673f', 8),
}

/** Words of a picture's name or label, and the subject each one means. */
const WORDS: Array<[RegExp, string]> = [
  [/ferra/, 'ferra'],
  [/cat|mao|kitty/, 'cat'],
  [/dog|puppy|gou/, 'dog'],
  [/bear|xiong/, 'bear'],
  [/rabbit|bunny|tu\b|xiaotu/, 'rabbit'],
  [/deer|lu\b|xiaolu/, 'deer'],
  [/duck|ya\b|xiaoya/, 'duck'],
  [/sheep|yang/, 'sheep'],
  [/fish/, 'fish'],
  [/bird/, 'bird'],
  [/apple/, 'apple'],
  [/banana/, 'banana'],
  [/pear/, 'pear'],
  [/orange|fruit/, 'orange'],
  [/sun|weather|yellow/, 'sun'],
  [/rain/, 'rain'],
  [/snow|winter/, 'snow'],
  [/cloud/, 'cloud'],
  [/family|mum|dad|baby|mother|father/, 'family'],
  [/song|music|listen|twinkle|rainbow/, 'song'],
  [/book|page|upper|lower/, 'book'],
  [/cover|video/, 'play'],
  [/game/, 'game'],
  [/hello|talk|wave|bye/, 'hello'],
  [/head|parent/, 'bear'],
]

/**
 * Each entry must be a key of SUBJECTS, because place calls the drawing without a check. Names are
 * mapped by hash modulo the length, so adding, removing or reordering entries changes the animal
 * of existing names.
 */
const ANIMALS = ['cat', 'dog', 'bear', 'rabbit', 'deer', 'duck', 'sheep', 'fish', 'bird']

// Soft grounds for the pictures; dark grounds (white text at 4.5:1 or more) for banners and cards.
const SOFT = ['#fde2e4', '#e2ece9', '#dfe7fd', '#fff1c1', '#e4f1ee', '#f0e6ff', '#ffe5d9']
/**
 * Each pair is the start and end of a card's gradient. A title can lie over any part of it, so
 * both colours have to be dark enough for white text.
 */
const DARK = [
  ['#1d5c63', '#2a7f62'],
  ['#3c3c8c', '#5a3d8a'],
  ['#8a2f4d', '#a63d40'],
  ['#1f4e79', '#23698a'],
]

/**
 * Mixes in one UTF-16 code unit at a time, so the order and the case of the letters both count.
 * Colours and animals are chosen from this number; any change to it redraws the whole set.
 */
function hash(s: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i)
    // A plain * could pass 2^53 and lose its low bits; Math.imul keeps exactly the low 32.
    h = Math.imul(h, 0x01000193)
  }
  // The xor and imul leave a signed number. Without this shift a negative hash would give a
  // negative remainder, and the array lookups would return undefined.
  return h >>> 0
}

function escapeXml(s: string): string {
  // One pass over the text, so the & of an entity just inserted is not escaped again. The table
  // must have an entry for every character in the pattern, since the cast hides a missing one.
  return s.replace(
    /[<>&'"]/g,
    (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[ch] as string,
  )
}

export function subjectOf(name: string, label = ''): string {
  // The patterns are lower case without an i flag, hence the lowering. The space keeps the end of
  // the name a word boundary, which patterns such as tu\b rely on.
  const words = `${name} ${label}`.toLowerCase()
  // The order of the rows decides, not the order of words in the text: "cover-hello" with the
  // label "Video" gives play, as that row stands above the hello row.
  for (const [re, subject] of WORDS) if (re.test(words)) return subject
  // Only the name is hashed, so a label that matches no row does not change the animal.
  return ANIMALS[hash(name) % ANIMALS.length]!
}

/**
 * Looks at the start of the name only, and never at the label. "ad-" keeps its hyphen so that a
 * name like "address" stays an ordinary picture.
 */
const isCard = (name: string) => /^(banner|ad-|sale|term|popup|order|buy)/.test(name.toLowerCase())

/** The subject `s` placed in a box (x, y, size) of the picture. */
const place = (s: string, x: number, y: number, size: number) =>
  `<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) scale(${(size / 100).toFixed(3)})">${SUBJECTS[s]!()}</g>`

/**
 * A picture for `name`; the same name always gives the same picture. A `label` is written on it (a banner or card
 * writes it in white on its dark ground); without one the picture has no text.
 */
export function coursePictureSvg(name: string, width = 400, height = 300, label?: string): string {
  const h = hash(name)
  const w = Math.max(16, Math.min(2000, Math.round(width)))
  const ht = Math.max(16, Math.min(2000, Math.round(height)))
  // Cut before escaping: the other way round, the cut could fall inside an entity such as &amp;
  // and break the XML.
  const text = escapeXml((label ?? '').slice(0, 24))
  const open = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${ht}" viewBox="0 0 ${w} ${ht}">`
  if (isCard(name)) {
    const [from, to] = DARK[h % DARK.length]!
    const size = Math.min(ht * 0.8, w * 0.4)
    // The gradient was chosen by the lowest two bits of the hash; shifting them away lets the
    // animal vary independently of the colour.
    const subject = ANIMALS[(h >>> 8) % ANIMALS.length]!
    // a card without a label is one the app writes its own text on
    const title = text
    // For 400 x 300 this is min(60, 28.6), rounded to 29. SVG places text by its baseline, so the
    // title below is moved down by a third of the font size to look centred.
    const font = Math.max(12, Math.round(Math.min(ht / 5, w / 14)))
    return (
      `${open}<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>` +
      `<stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="${w}" height="${ht}" fill="url(#g)"/>` +
      `<circle cx="${w * 0.8}" cy="${ht * 0.2}" r="${ht * 0.35}" fill="#ffffff" opacity="0.08"/>` +
      place(subject, w - size - w * 0.05, (ht - size) / 2, size) +
      (title
        ? `<text x="${Math.round(w * 0.06)}" y="${Math.round(ht * 0.5 + font / 3)}" font-family="sans-serif" ` +
          `font-weight="bold" font-size="${font}" fill="#ffffff">${title}</text>`
        : '') +
      '</svg>'
    )
  }
  const ground = SOFT[h % SOFT.length]!
  const subject = subjectOf(name, label)
  // Both the label's font size and the unit for the strip kept free under the subject. It is 0
  // without text, so the strip disappears and the subject uses the full height.
  const labelH = text ? Math.max(14, Math.round(Math.min(w, ht) / 7)) : 0
  // For 400 x 300 with a label, labelH is 43, the strip takes 68.8, and the subject gets 231.2 *
  // 0.92, about 212.7.
  const size = Math.min(w * 0.9, (ht - labelH * 1.6) * 0.92)
  const y = (ht - labelH * 1.6 - size) / 2
  // The text cannot be measured here, so the width is estimated at 0.64 of the font size per
  // character plus padding. "Hello" at 43 gives a badge 189 wide starting at x 105, centred like
  // its text.
  const badge = text
    ? `<rect x="${Math.round(w / 2 - (text.length * labelH * 0.32 + labelH * 0.6))}" y="${Math.round(ht - labelH * 1.5)}" ` +
      `width="${Math.round(text.length * labelH * 0.64 + labelH * 1.2)}" height="${Math.round(labelH * 1.25)}" ` +
      `rx="${Math.round(labelH * 0.6)}" fill="#2d4a53"/>` +
      `<text x="50%" y="${Math.round(ht - labelH * 0.5)}" text-anchor="middle" font-family="sans-serif" ` +
      `font-size="${labelH}" fill="#ffffff">${text}</text>`
    : ''
  return (
    `${open}<rect width="${w}" height="${ht}" fill="${ground}"/>` +
    `<ellipse cx="${w / 2}" cy="${ht - labelH * 1.6 - size * 0.04}" rx="${size * 0.42}" ry="${size * 0.06}" fill="#000" opacity="0.08"/>` +
    place(subject, (w - size) / 2, Math.max(0, y), size) +
    `${badge}</svg>`
  )
}
