// Seed of the term purchase: the offers of the terms on sale, the families' coupons, and the family the
// purchase browser test buys with (no other test uses it, as server state lasts the whole run).

export interface OfferSeed {
  course_name: string
  shichang: string
  course_start: string
  /** poster picture name under /media/pic */
  poster: string
  discount_price: string
  standard_price: string
}

/** Offers by term key; a key answering "" and one whose offer lacks its course are there on purpose. */
export const OFFERS: Record<string, OfferSeed | '' | 'no-course'> = {
  't-6': {
    course_name: '自然拼读课',
    shichang: '8',
    course_start: '2025-10-01',
    poster: 'poster-t6',
    discount_price: '199.00',
    standard_price: '299.00',
  },
  't-7': {
    course_name: '英文儿歌课',
    shichang: '1',
    course_start: '2025-10-15',
    poster: 'poster-t7',
    discount_price: '19.90',
    standard_price: '29.90',
  },
  't-8': '',
  't-9': 'no-course',
}

export interface CouponSeed {
  id: string
  /** 3 usable, 2 expired, 1 used; numbers or numeric texts as the server sends them */
  is_over: number | string
  q_price: number | string
  yx_date: string
  make_time: string
}

/** The usual family's coupons: the last usable one (20) comes after a usable 9.9, an expired, a used and a void one. */
export const COUPONS: CouponSeed[] = [
  { id: 'q-1', is_over: 3, q_price: 9.9, yx_date: '2027-06-30', make_time: '' },
  { id: 'q-2', is_over: 2, q_price: '5', yx_date: '2025-12-31', make_time: '' },
  { id: 'q-3', is_over: 1, q_price: 8, yx_date: '2026-08-31', make_time: '2026-05-02 10:20:00' },
  { id: 'q-4', is_over: 0, q_price: 7, yx_date: '2026-09-30', make_time: '' },
  { id: 'q-5', is_over: '3', q_price: '20', yx_date: '2027-12-31', make_time: '' },
]

/** The family with only spent coupons. */
export const SPENT_COUPON_UNID = 'wx-unid-2002'
export const SPENT_COUPONS: CouponSeed[] = [
  { id: 'q-6', is_over: 1, q_price: 10, yx_date: '2026-03-31', make_time: '2026-02-14 09:00:00' },
  { id: 'q-7', is_over: '2', q_price: '15', yx_date: '2025-11-30', make_time: '' },
]

/** The family that buys in the purchase browser test; at start it has only its expired trial. */
export const BUYER_UNID = 'wx-unid-3004'
