/*
 * Lets a screen or component work a canvas or video by its id without holding the element. Drawing
 * calls queue up until `draw` hands them to the platform, while video commands go out at once. The
 * element is looked up anew for each such call, so a context may be made before its element is
 * rendered. The last drawing of each canvas is also kept on the screen, where the `Canvas` control
 * finds it when it mounts.
 */
import type { DrawOp } from '../services'
import type { Component, Screen } from './core'

type Owner = Screen | Component

/** The last drawing of each canvas of a screen, so a canvas shown later still gets it. */
export function drawingsOf(screen: Screen): Map<string, DrawOp[]> {
  // The map is made on first use and hangs on the screen object, so it lives no longer than the
  // screen does.
  const s = screen as Screen & { _drawings?: Map<string, DrawOp[]> }
  if (!s._drawings) s._drawings = new Map()
  return s._drawings
}

/**
 * Escapes quotes and backslashes so an id cannot end the quoted selector value early: a"b becomes
 * a\"b.
 */
const attr = (v: string) => v.replace(/["\\]/g, '\\$&')

/**
 * Searches only the container of the owner's screen, so an equal id on another screen is not
 * matched. Gives null when there is no container or no match.
 */
function findIn<T extends Element>(owner: Owner, selector: string): T | null {
  const root = owner.app.nav.containerOf(owner._screen)
  return (root?.querySelector(selector) as T | null) ?? null
}

/** Drawing context by canvas id. Operations collect until `draw`, which replaces the previous drawing. */
export class DrawingContext {
  private ops: DrawOp[] = []
  readonly canvasId: string

  constructor(
    private owner: Owner,
    canvasId: string | number,
  ) {
    // ids come from server data as texts or numbers; the element carries its id as a text
    this.canvasId = String(canvasId)
  }

  setLineWidth(w: number) {
    this.ops.push(['lineWidth', w])
  }
  setLineCap(cap: string) {
    this.ops.push(['lineCap', cap])
  }
  setStrokeStyle(c: string) {
    this.ops.push(['strokeStyle', c])
  }
  setFillStyle(c: string) {
    this.ops.push(['fillStyle', c])
  }
  beginPath() {
    this.ops.push(['beginPath'])
  }
  moveTo(x: number, y: number) {
    this.ops.push(['moveTo', x, y])
  }
  lineTo(x: number, y: number) {
    this.ops.push(['lineTo', x, y])
  }
  arc(x: number, y: number, r: number, start: number, end: number) {
    this.ops.push(['arc', x, y, r, start, end])
  }
  rect(x: number, y: number, w: number, h: number) {
    this.ops.push(['rect', x, y, w, h])
  }
  stroke() {
    this.ops.push(['stroke'])
  }
  fill() {
    this.ops.push(['fill'])
  }
  setFontSize(size: number) {
    this.ops.push(['fontSize', size])
  }
  setTextBaseline(baseline: string) {
    this.ops.push(['textBaseline', baseline])
  }
  fillText(text: string, x: number, y: number) {
    // A number passed at run time, such as 3, is recorded as the text "3".
    this.ops.push(['fillText', String(text), x, y])
  }

  draw() {
    const ops = this.ops
    // A new array is needed here, since the old one lives on as the stored drawing. The swap comes
    // before the dead check, so the queue empties even when nothing is drawn.
    this.ops = []
    if (this.owner._screen._dead) return
    // Stored before the lookup, so a canvas not yet on the page still gets this drawing later.
    drawingsOf(this.owner._screen).set(this.canvasId, ops)
    const el = findIn<HTMLCanvasElement>(this.owner, `canvas[data-canvas-id="${attr(this.canvasId)}"]`)
    this.owner.app.platform.canvas.draw(this.canvasId, ops, el)
  }
}

export function createCanvasContext(canvasId: string | number, owner: Owner) {
  return new DrawingContext(owner, canvasId)
}

/** Video context by element id; an id with no element does nothing. */
export class VideoContext {
  readonly videoId: string

  constructor(
    private owner: Owner,
    videoId: string | number,
  ) {
    this.videoId = String(videoId)
  }

  /**
   * The platform is called even when no element is found, with null in its place. `arg` carries
   * the seconds of a seek or the direction of a full-screen request.
   */
  private run(op: 'play' | 'pause' | 'seek' | 'requestFullScreen' | 'exitFullScreen', arg?: number) {
    const el = findIn<HTMLVideoElement>(this.owner, `video[id="${attr(this.videoId)}"]`)
    this.owner.app.platform.video.control(this.videoId, op, el, arg)
  }
  play() {
    this.run('play')
  }
  pause() {
    this.run('pause')
  }
  seek(seconds: number) {
    this.run('seek', seconds)
  }
  /** direction −90 is landscape. */
  requestFullScreen(opts?: { direction?: number }) {
    this.run('requestFullScreen', opts?.direction)
  }
  exitFullScreen() {
    this.run('exitFullScreen')
  }
}

export function createVideoContext(videoId: string | number, owner: Owner) {
  return new VideoContext(owner, videoId)
}
