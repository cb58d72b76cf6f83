// No browser can cast to a TV or scan a QR code. These stand-ins say so on screen: a stand-in TV over the frame
// that reports a found TV, a connection and a finished video only when the tester taps, and a sheet where the
// tester types what a scanned code would hold. They exist only in builds with stand-ins.
import type { NativeModules, NativeObject } from '../services'
import { openSheet } from './sheet'

const STYLE = `
.tk-tv{position:absolute;left:8px;right:8px;bottom:8px;z-index:2147482000;background:#1f2430;color:#fff;
border:2px dashed #ffb100;border-radius:10px;padding:10px 12px;font:13px/1.4 sans-serif;box-sizing:border-box}
.tk-tv-title{font-weight:bold;font-size:14px}
.tk-tv-note{font-size:11px;color:#c9cdd6;margin:2px 0 6px}
.tk-tv-status{word-break:break-all;margin-bottom:6px}
.tk-tv button{margin-right:8px;padding:6px 12px;border:0;border-radius:6px;font-size:13px;background:#ffb100;color:#222}
.tk-tv .tk-tv-close{background:#4a5060;color:#fff}
.tk-alert{position:absolute;left:15%;right:15%;top:40%;z-index:2147483100;background:#fff;color:#333;
border-radius:10px;padding:16px;box-shadow:0 4px 16px rgba(0,0,0,.3);font:14px/1.4 sans-serif;text-align:center}
.tk-alert button{margin-top:12px;padding:6px 20px;border:0;border-radius:6px;background:#357a83;color:#fff}`

const TV_NAME = '客厅电视（模拟）'

function styled(host: HTMLElement) {
  const doc = host.ownerDocument
  if (!doc.getElementById('tk-standin-style')) {
    const style = doc.createElement('style')
    style.id = 'tk-standin-style'
    style.textContent = STYLE
    doc.head.append(style)
  }
  return doc
}

/** An element of the stand-ins' boxes, with its class and text. */
function el(doc: Document, tag: string, cls: string, text?: string) {
  const e = doc.createElement(tag)
  if (cls) e.className = cls
  if (text !== undefined) e.textContent = text
  return e
}

function button(doc: Document, label: string, cls: string, run: () => void) {
  const b = el(doc, 'button', cls, label) as HTMLButtonElement
  b.type = 'button'
  b.addEventListener('click', run)
  return b
}

class Handler {
  constructor(readonly methods: Record<string, (arg: string) => void>) {}
}

/** Which event a command leads to, by the command's name in either dialect. */
function stepOf(method: string): 'search' | 'connect' | 'play' | 'stop' | null {
  if (/^set/.test(method)) return null
  if (/^(serarchBtn|searchBtn|qrBtn)/.test(method)) return 'search'
  if (/^connectBtn/.test(method)) return 'connect'
  if (/^playBtn/.test(method)) return 'play'
  if (/^stopBtn/.test(method)) return 'stop'
  return null
}

const EVENTS = {
  android: { search: 'searched', connect: 'connected', play: 'completed' },
  ios: { search: 'searched:', connect: 'connectedName:', play: 'completed:' },
} as const

/**
 * The stand-in casting module on "android" and "ios": the named classes exist and drive one stand-in TV drawn
 * over the frame. Every event comes from a tap, so always after the call that caused it.
 */
export function createStandInNative(frame: () => HTMLElement | null, platform: () => string): NativeModules {
  let panel: HTMLElement | null = null

  const draw = (status: string, action?: { label: string; run: () => void }) => {
    const host = frame() ?? document.body
    const doc = styled(host)
    panel?.remove()
    const p = el(doc, 'div', 'tk-tv')
    p.setAttribute('role', 'region')
    p.setAttribute('aria-label', '模拟电视（测试替身）')
    p.append(
      el(doc, 'div', 'tk-tv-title', '模拟电视（测试替身）'),
      el(doc, 'div', 'tk-tv-note', '浏览器不能投屏：这块面板代替电视，点按钮即电视报告的事件。'),
      el(doc, 'div', 'tk-tv-status', status),
    )
    if (action) p.append(button(doc, action.label, '', action.run))
    p.append(
      button(doc, '收起', 'tk-tv-close', () => {
        p.remove()
        if (panel === p) panel = null
      }),
    )
    host.append(p)
    panel = p
  }

  const make = (kind: 'android' | 'ios', className: string, known: string): NativeObject | null => {
    if (className !== known || platform() !== kind) return null
    const handlers = new Map<string, (arg: string) => void>()
    // a stop with nothing cast (a video screen closing) changes nothing on the TV
    let casting = false
    const deliver = (event: string, arg: string) => handlers.get(event)?.(arg)
    return {
      invoke(method, ...args) {
        for (const a of args)
          if (a instanceof Handler) for (const [m, fn] of Object.entries(a.methods)) handlers.set(m, fn)
        const step = stepOf(method)
        if (step === 'search' || step === 'connect' || step === 'play') casting = true
        if (step === 'search')
          draw(`正在寻找电视……${args[0] !== undefined ? `（二维码：${String(args[0])}）` : ''}`, {
            label: '发现电视',
            run: () => deliver(EVENTS[kind].search, TV_NAME),
          })
        else if (step === 'connect')
          draw(`正在连接${TV_NAME}……`, { label: '连接成功', run: () => deliver(EVENTS[kind].connect, TV_NAME) })
        else if (step === 'play') {
          const url = String(args[0] ?? '')
          draw(`${TV_NAME}正在播放：${url}`, {
            label: '播放完毕',
            run: () => deliver(EVENTS[kind].play, url.split('/').at(-1) ?? url),
          })
        } else if (step === 'stop' && casting) {
          casting = false
          draw('已停止投屏')
        }
      },
    }
  }

  return {
    androidNew: (className) => make('android', className, 'io.quillan.APPK7R2M.wxapi.Main2Activity'),
    iosNew: (className) => make('ios', className, 'TouPingViewController'),
    androidListener: (_name, methods) => new Handler(methods),
    iosDelegate: (_name, methods) => new Handler(methods),
  }
}

/** A browser without stand-ins, or another platform: the native part is not there. */
export function noNative(): NativeModules {
  return {
    androidNew: () => null,
    iosNew: () => null,
    androidListener: () => null,
    iosDelegate: () => null,
  }
}

/** The stand-in QR scanner: the stand-ins' sheet, labelled as a test, where the tester types the code's text. */
export function standInScan(frame: () => HTMLElement | null): Promise<string> {
  return new Promise((resolve, reject) => {
    openSheet(
      frame() ?? document.body,
      {
        title: '扫码（测试替身）',
        note: '浏览器里没有扫码：请输入二维码里的文字。',
        input: { label: '二维码内容', placeholder: '二维码内容' },
        choices: [{ label: '确定', value: true, main: true }],
        cancel: '取消',
      },
      (ok, text) => (ok ? resolve(text) : reject(new Error('scanCode:fail cancel'))),
    )
  })
}

/** The phone's alert, drawn over the frame with its confirm button. */
export function nativeAlert(frame: () => HTMLElement | null, message: string) {
  const host = frame() ?? document.body
  const doc = styled(host)
  const box = el(doc, 'div', 'tk-alert')
  box.setAttribute('role', 'alertdialog')
  box.append(
    el(doc, 'div', '', message),
    button(doc, '确定', '', () => box.remove()),
  )
  host.append(box)
}
