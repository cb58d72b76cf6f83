// What the two picture-book screens share: the stored book, the read-aloud player of each screen kind and the
// button that follows the shown page of the strip carrying the audio.
import { sendRecord } from '../../app/records'
import type { InnerAudio } from '../../platform/services'
import { Screen } from '../../platform/toolkit'

export interface BookPage {
  pic?: string
  audio_url?: string
}

export interface BookData {
  height: number
  boxShow: boolean
  wxShow: boolean
  status: 0 | 1
}

export const EMPTY_BOOK_MODAL = {
  content: '此绘本暂时为空,请稍后再看',
  showCancel: false,
  confirmText: '好哒',
  confirmColor: '#72B9C3',
}

/** The record the lesson stored under "bookInfo"; anything that is not a record reads as an empty one. */
export function storedBook(screen: Screen<any>): Record<string, unknown> {
  const text = screen.app.platform.storage.get('bookInfo')
  if (!text) return {}
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
  } catch {
    screen.app.platform.device.log('bookInfo is no JSON', text)
    return {}
  }
}

/** A strip's pages: a list of records; the empty text, a missing list or any other value is no page at all. */
export function pagesOf(v: unknown): BookPage[] {
  if (!Array.isArray(v)) return []
  return v.map((p) => (p && typeof p === 'object' ? (p as BookPage) : {}))
}

export const bookData = (): BookData => ({ height: 0, boxShow: true, wxShow: false, status: 0 })

/** A picture-book screen; `kind` names the screen kind whose player is kept for the run. */
export abstract class PictureBook<D extends BookData> extends Screen<D> {
  /** The pages of the strip carrying the audio. */
  protected abstract audioPages(): BookPage[]
  /** Which screen kind this is: each kind has its own player for the whole run. */
  protected abstract readonly kind: string
  /** Shown page of the audio strip; every opening starts at the first. */
  private index = 0

  protected get audio(): InnerAudio {
    return this.app.keep(`${this.kind}.readAloud`, () => this.app.platform.media.createInnerAudio())
  }

  /** Record, window height and the pages; `empty` says whether the book has nothing to show. */
  protected loadBook(empty: boolean) {
    sendRecord(this.app, 48)
    this.getSystemInfo()
    this.index = 0
    if (empty) {
      this.setData({ boxShow: false } as Partial<D>)
      void this.app.ui.showModal(EMPTY_BOOK_MODAL).then((r) => {
        if (r.confirm) this.app.nav.navigateBack(1)
      })
      return
    }
    this.setData({ wxShow: this.hasAudio(0) } as Partial<D>)
  }

  getSystemInfo() {
    this.app.platform.device.systemInfoAsync().then(
      (info) => this.setData({ height: info.windowHeight } as Partial<D>),
      (err) => this.app.platform.device.log('system info failed', err),
    )
  }

  /** A page reads aloud when its audio is an address other than the bare file server base. */
  private hasAudio(i: number): boolean {
    const a = this.audioPages()[i]?.audio_url
    return typeof a === 'string' && a !== '' && a !== this.app.g.urly
  }

  changIndex(current: number) {
    if (this.data.status === 1) this.audio.stop()
    this.index = current
    this.setData({ wxShow: this.hasAudio(current), status: 0 } as Partial<D>)
  }

  wxAudio() {
    const audio = this.audio
    if (this.data.status === 0) {
      this.setData({ status: 1 } as Partial<D>)
      // the handler of the latest opening replaces that of any earlier one
      audio.on('ended', () => this.setData({ status: 0 } as Partial<D>))
      audio.src = this.audioPages()[this.index]?.audio_url ?? ''
      audio.play()
    } else {
      this.setData({ status: 0 } as Partial<D>)
      audio.stop()
    }
  }

  // Reading on after the book is closed would talk over the lesson.
  override onUnload() {
    if (this.data.status === 1) this.audio.stop()
  }
}
