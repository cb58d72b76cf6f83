// A page for the browser tests of the platform layer: the browser back-end and the toolkit on a tiny screen,
// handed to the test on window.check.
import { h, type VNode } from 'preact'
import { createBrowserPlatform } from '../../platform/browser'
import {
  Canvas,
  createCanvasContext,
  mountApp,
  type PageRegistry,
  Screen,
  Swiper,
  type SwiperChange,
  SwiperItem,
} from '../../platform/toolkit'

/** What the swiper reported. */
const swipes: SwiperChange[] = []

class CheckScreen extends Screen<{ taps: number; canvas: boolean }> {
  override data = { taps: 0, canvas: false }
  render(): VNode {
    return h(
      'div',
      { style: 'padding:20px' },
      h(
        'button',
        { type: 'button', onClick: () => this.setData({ taps: this.data.taps + 1 }) },
        `tap ${this.data.taps}`,
      ),
      this.data.canvas ? h(Canvas, { canvasId: 'pic', style: 'width:100px;height:50px' }) : null,
      h(
        Swiper,
        {
          class: 'check-swiper',
          style: 'width:300px;height:120px;margin-top:20px',
          duration: 0,
          onChange: (d: SwiperChange) => swipes.push(d),
        },
        ['one', 'two', 'three'].map((t) => h(SwiperItem, { style: 'background:#ddeeff' }, t)),
      ),
    ) as VNode
  }
}

const host = document.getElementById('host')!
let frame: HTMLElement | null = null
const platform = createBrowserPlatform({ frame: () => frame, onQuit: () => {} })
const pages: PageRegistry = { paths: ['pages/check/check'], load: () => CheckScreen }
const mounted = mountApp(platform, pages, host)
frame = mounted.frame
mounted.app.nav.reLaunch('pages/check/check')

const screen = () => mounted.app.nav.current() as CheckScreen

/** Draws before the canvas is shown, then shows it: the drawing must land on it. */
function drawLate() {
  const ctx = createCanvasContext('pic', screen())
  ctx.setFillStyle('#ff0000')
  ctx.beginPath()
  ctx.rect(0, 0, 50, 50)
  ctx.fill()
  ctx.setStrokeStyle('#0000ff')
  ctx.setLineWidth(4)
  ctx.beginPath()
  ctx.moveTo(60, 25)
  ctx.lineTo(100, 25)
  ctx.stroke()
  ctx.draw()
  screen().setData({ canvas: true })
}

/** RGBA at CSS pixel (x, y) of the shown canvas. */
function canvasPixel(x: number, y: number): number[] {
  const el = document.querySelector('canvas[data-canvas-id="pic"]') as HTMLCanvasElement
  const ratio = el.width / el.clientWidth
  return Array.from(el.getContext('2d')!.getImageData(Math.floor(x * ratio), Math.floor(y * ratio), 1, 1).data)
}

/** Loads a picture and reads one pixel of it. */
function picturePixel(src: string, x: number, y: number): Promise<{ width: number; height: number; rgba: number[] }> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => {
      const c = document.createElement('canvas')
      c.width = img.naturalWidth
      c.height = img.naturalHeight
      const g = c.getContext('2d')!
      g.drawImage(img, 0, 0)
      resolve({ width: img.naturalWidth, height: img.naturalHeight, rgba: Array.from(g.getImageData(x, y, 1, 1).data) })
    }
    img.onerror = () => reject(new Error(`picture ${src} did not load`))
    img.src = src
  })
}

;(window as unknown as { check: unknown }).check = {
  platform,
  app: mounted.app,
  screen,
  drawLate,
  canvasPixel,
  picturePixel,
  swipes,
}
