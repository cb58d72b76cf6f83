// What both picture books draw: the frame with the top bar and book area, a strip of pages, the read-aloud button.
import type { ComponentChildren } from 'preact'
import { Topback } from '../../components/topback/topback'
import { Image, Swiper, SwiperItem } from '../../platform/toolkit'
import type { BookData, BookPage } from './picture-book'
import './shared/book.css'

export function ReadAloud(props: { show: boolean; status: 0 | 1; onTap: () => void }) {
  if (!props.show) return null
  const src = props.status === 1 ? '/static/imgs/x3.gif' : '/static/imgs/x2.png'
  return <Image class="pb-read" src={src} alt="朗读" onClick={props.onTap} />
}

/** One strip of pages with its dots; `onTurn` hears the page changes of the strip that carries the audio. */
export function Strip(props: { pages: BookPage[]; height: string; name: string; onTurn?: (current: number) => void }) {
  const turn = props.onTurn
  return (
    <Swiper
      class={`pb-strip pb-strip-${props.name}`}
      style={`height:${props.height}`}
      indicatorDots
      indicatorColor="#EEEEEE"
      indicatorActiveColor="red"
      onChange={turn ? (e) => turn(e.current) : undefined}
    >
      {props.pages.map((p, i) => (
        <SwiperItem key={i} class="pb-page">
          <Image class="pb-pic" src={typeof p.pic === 'string' ? p.pic : ''} mode="widthFix" />
        </SwiperItem>
      ))}
    </Swiper>
  )
}

/** The page of either book: the top bar, a gap, the book area as high as the window and the read-aloud button. */
export function BookFrame(props: { data: BookData; onRead: () => void; children: ComponentChildren }) {
  const d = props.data
  return (
    <div>
      <Topback />
      <div class="pb-spacer" />
      {d.boxShow ? (
        <div class="pb-area" style={`height:${d.height}px`}>
          {props.children}
        </div>
      ) : null}
      <ReadAloud show={d.wxShow} status={d.status} onTap={props.onRead} />
    </div>
  )
}
