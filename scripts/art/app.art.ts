// The back arrow of the top bars: a dark chevron on a clear ground, drawn at twice its 52-unit size.
import { fileURLToPath } from 'node:url'
import { Raster } from './png'

const out = (name: string) => fileURLToPath(new URL(`../../static/imgs/${name}`, import.meta.url))

const size = 104
const back = new Raster(size, size)
back.polyline(
  [
    [66, 22],
    [36, 52],
    [66, 82],
  ],
  '#333333',
  9,
)
back.savePng(out('fanhui.png'))
