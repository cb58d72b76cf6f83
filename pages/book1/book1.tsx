/*
 * Shows the stored book as a single strip of pictures. The pages go into the data first and only
 * then to loadBook, which looks up page 0 through audioPages() to decide on the read-aloud button;
 * later turns and taps go to the inherited changIndex and wxAudio.
 */
import { BookFrame, Strip } from './book-view.comp'
import { type BookData, type BookPage, bookData, PictureBook, pagesOf, storedBook } from './picture-book'

interface Data extends BookData {
  BookContent: BookPage[]
}

/** The one-strip picture book: each page a picture that may read its text aloud. */
export default class Book1 extends PictureBook<Data> {
  protected readonly kind = 'book1'
  override data: Data = { ...bookData(), BookContent: [] }

  protected audioPages() {
    return this.data.BookContent
  }

  override onLoad() {
    const content = pagesOf(storedBook(this).content)
    this.setData({ BookContent: content })
    this.loadBook(content.length === 0)
  }

  render() {
    const d = this.data
    return (
      <BookFrame data={d} onRead={() => this.wxAudio()}>
        <Strip name="one" pages={d.BookContent} height="100%" onTurn={(i) => this.changIndex(i)} />
      </BookFrame>
    )
  }
}
