/*
 * Shows the stored book as two strips that turn independently. Only the lower strip reports its
 * turns to changIndex, so the read-aloud button and a playing audio follow that strip alone.
 */
import { BookFrame, Strip } from '../book1/book-view.comp'
import { type BookData, type BookPage, bookData, PictureBook, pagesOf, storedBook } from '../book1/picture-book'

interface Data extends BookData {
  shang: BookPage[]
  xia: BookPage[]
}

/** The two-strip picture book: pictures above, the pages that read aloud below; the strips turn apart. */
export default class Book2 extends PictureBook<Data> {
  protected readonly kind = 'book2'
  override data: Data = { ...bookData(), shang: [], xia: [] }

  protected audioPages() {
    return this.data.xia
  }

  override onLoad() {
    const book = storedBook(this)
    const shang = pagesOf(book.shangceng)
    const xia = pagesOf(book.xiaceng)
    this.setData({ shang, xia })
    // A book lacking either strip counts as empty: 3 upper pages and no lower one still bring up
    // the modal that leads back.
    this.loadBook(shang.length === 0 || xia.length === 0)
  }

  render() {
    const d = this.data
    return (
      <BookFrame data={d} onRead={() => this.wxAudio()}>
        <Strip name="upper" pages={d.shang} height="50%" />
        <Strip name="lower" pages={d.xia} height="50%" onTurn={(i) => this.changIndex(i)} />
      </BookFrame>
    )
  }
}
