/*
 * Lets the user choose a row or a calendar date in a bottom sheet, opened by tapping the wrapped
 * children. Opening copies the caller's value, forced into bounds, into local state; the columns
 * change only that draft, confirming reports it and cancelling drops it. The next opening starts
 * from the props again, so a parent that wants to keep a choice must pass it back as `value`. In
 * date mode the columns are worked out from the draft date and the limits on each render. While
 * open, the sheet also holds the system back and the focus.
 */
import type { ComponentChildren, JSX } from 'preact'
import { useLayoutEffect, useRef, useState } from 'preact/hooks'
import { DialogFocus } from '../a11y'
import { ownerIn } from '../core'

type Common = {
  class?: string | undefined
  style?: string | JSX.CSSProperties | undefined
  disabled?: boolean | undefined
  onCancel?: (() => void) | undefined
  children?: ComponentChildren
}

export type SelectorPickerProps = Common & {
  mode?: 'selector' | undefined
  range: ReadonlyArray<unknown>
  /** For a range of records: the field shown in each row. */
  rangeKey?: string | undefined
  /** Index of the chosen row. */
  value?: number | undefined
  onChange?: ((d: { value: number }) => void) | undefined
}

export type DatePickerProps = Common & {
  mode: 'date'
  /** "YYYY-MM-DD". */
  value?: string | undefined
  start?: string | undefined
  end?: string | undefined
  onChange?: ((d: { value: string }) => void) | undefined
}

/**
 * `mode` tells the two apart and narrows `value` and `onChange` with it. Leaving it out means a
 * selector.
 */
export type PickerProps = SelectorPickerProps | DatePickerProps

/**
 * Months count from 1 here, unlike those of `Date`.
 */
interface Ymd {
  y: number
  m: number
  d: number
}

/**
 * A missing day becomes 1, so "2019-3" gives 2019-03-01. Text of another shape, or none, gives
 * null and the callers supply a fallback.
 */
function parseDate(s: string | undefined): Ymd | null {
  const m = /^(\d{4})-(\d{1,2})(?:-(\d{1,2}))?$/.exec((s ?? '').trim())
  if (!m) return null
  return { y: Number(m[1]), m: Number(m[2]), d: Number(m[3] ?? 1) }
}

/**
 * Negative when `a` is earlier: the first unequal part decides.
 */
const cmp = (a: Ymd, b: Ymd) => a.y - b.y || a.m - b.m || a.d - b.d
/**
 * `Date.UTC` counts months from 0, so `m` names the following month and day 0 steps back to the
 * last day of the wanted one: (2020, 2) gives 29.
 */
const daysIn = (y: number, m: number) => new Date(Date.UTC(y, m, 0)).getUTCDate()
const pad = (n: number) => String(n).padStart(2, '0')
export const formatDate = (v: Ymd) => `${v.y}-${pad(v.m)}-${pad(v.d)}`

/**
 * The day is cut to the month's length first, so 31 carried into April becomes 30 before the
 * limits are compared. Limits are returned as copies.
 */
function clampDate(v: Ymd, lo: Ymd, hi: Ymd): Ymd {
  const d = Math.min(v.d, daysIn(v.y, v.m))
  const r = { ...v, d: Math.max(1, d) }
  if (cmp(r, lo) < 0) return { ...lo }
  if (cmp(r, hi) > 0) return { ...hi }
  return r
}

/**
 * Both ends are included: (3, 12) gives ten numbers. Empty when `b` is below `a`.
 */
const range = (a: number, b: number) => Array.from({ length: Math.max(0, b - a + 1) }, (_, i) => a + i)

function labelOf(item: unknown, key: string | undefined): string {
  if (key && item && typeof item === 'object') return String((item as Record<string, unknown>)[key] ?? '')
  return String(item ?? '')
}

/**
 * Holds no choice of its own: it marks the row whose key equals `chosen` and hands a tapped key to
 * `onPick`. Keys are the year, month or day itself, or the index in a selector.
 */
function Column(props: {
  label: string
  rows: Array<{ key: number; text: string }>
  chosen: number
  onPick: (k: number) => void
}) {
  const ref = useRef<HTMLDivElement>(null)
  // Runs before the paint, so the sheet does not appear with the chosen row out of view.
  useLayoutEffect(() => {
    const el = ref.current?.querySelector('.tk-picker-row-chosen') as HTMLElement | null
    el?.scrollIntoView?.({ block: 'center' })
  }, [props.chosen])
  return (
    <div class="tk-picker-column" ref={ref} role="listbox" aria-label={props.label} tabIndex={0}>
      {props.rows.map((r) => (
        <div
          key={r.key}
          class={`tk-picker-row${r.key === props.chosen ? ' tk-picker-row-chosen' : ''}`}
          role="option"
          aria-selected={r.key === props.chosen}
          onClick={() => props.onPick(r.key)}
        >
          {r.text}
        </div>
      ))}
    </div>
  )
}

/**
 * Tapping the children opens a bottom sheet drawn by the toolkit: rows of `range` (mode "selector"), or
 * year / month / day columns limited to start..end (mode "date"). "确定" reports the choice, "取消" or the mask
 * reports onCancel.
 */
export function Picker(props: PickerProps, context?: unknown) {
  const owner = ownerIn(context)
  const [open, setOpen] = useState(false)
  const [index, setIndex] = useState(0)
  const [date, setDate] = useState<Ymd>({ y: 2000, m: 1, d: 1 })

  // Also covers limits that are absent or cannot be parsed.
  const lo = (props.mode === 'date' && parseDate(props.start)) || { y: 1900, m: 1, d: 1 }
  const hi = (props.mode === 'date' && parseDate(props.end)) || { y: 2100, m: 12, d: 31 }

  const show = () => {
    if (props.disabled) return
    if (props.mode === 'date') {
      // The platform's clock is preferred, so a simulated platform can decide what today is.
      const now = new Date(owner?.app.platform.now() ?? Date.now())
      const v = parseDate(props.value) ?? { y: now.getFullYear(), m: now.getMonth() + 1, d: now.getDate() }
      setDate(clampDate(v, lo, hi))
    } else {
      const n = props.range.length
      // Forces any value to a usable index: 1.7 becomes 1, NaN and -3 become 0, and 9 in a range
      // of three becomes 2. An empty range gives 0.
      setIndex(Math.min(Math.max(0, Math.trunc(props.value ?? 0) || 0), Math.max(0, n - 1)))
    }
    setOpen(true)
  }
  const cancel = () => {
    setOpen(false)
    props.onCancel?.()
  }
  // With an empty range there is nothing to report, so the sheet just closes.
  const confirm = () => {
    setOpen(false)
    if (props.mode === 'date') props.onChange?.({ value: formatDate(date) })
    else if (props.range.length > 0) props.onChange?.({ value: index })
  }

  // the system back closes an open sheet as a cancel
  const cancelRef = useRef(cancel)
  // Renewed on each render, so the back handler registered at opening calls the current
  // `onCancel`.
  cancelRef.current = cancel
  useLayoutEffect(() => {
    if (!open || !owner) return
    // The returned function serves as the effect's clean-up, which withdraws the handler when the
    // sheet closes.
    return owner.app.ui.takeNextBack(() => cancelRef.current(), owner)
  }, [open, owner])

  // the sheet takes the focus while open and gives it back to what opened it
  const sheetRef = useRef<HTMLDivElement>(null)
  // One instance must see both the opening and the closing, so it is kept across renders.
  const focus = useRef(new DialogFocus())
  useLayoutEffect(() => focus.current.update(open ? sheetRef.current : null), [open])

  let body: JSX.Element
  if (props.mode === 'date') {
    const years = range(lo.y, hi.y)
    // The limits cut the months only in their own years: with 2019-03-15 to 2020-02-10, 2019
    // offers 3 to 12 and 2020 offers 1 and 2.
    const months = range(date.y === lo.y ? lo.m : 1, date.y === hi.y ? hi.m : 12)
    const atLo = date.y === lo.y && date.m === lo.m
    const atHi = date.y === hi.y && date.m === hi.m
    const days = range(atLo ? lo.d : 1, atHi ? hi.d : daysIn(date.y, date.m))
    // Clamping after each pick keeps the draft on a row that exists in the columns drawn next.
    const pick = (patch: Partial<Ymd>) => setDate(clampDate({ ...date, ...patch }, lo, hi))
    body = (
      <div class="tk-picker-columns">
        <Column
          label="年"
          rows={years.map((y) => ({ key: y, text: `${y}年` }))}
          chosen={date.y}
          onPick={(y) => pick({ y })}
        />
        <Column
          label="月"
          rows={months.map((m) => ({ key: m, text: `${m}月` }))}
          chosen={date.m}
          onPick={(m) => pick({ m })}
        />
        <Column
          label="日"
          rows={days.map((d) => ({ key: d, text: `${d}日` }))}
          chosen={date.d}
          onPick={(d) => pick({ d })}
        />
      </div>
    )
  } else {
    const key = props.rangeKey
    body = (
      <div class="tk-picker-columns">
        <Column
          label="选项"
          rows={props.range.map((item, i) => ({ key: i, text: labelOf(item, key) }))}
          chosen={index}
          onPick={setIndex}
        />
      </div>
    )
  }

  return (
    <div class={`tk-picker ${props.class ?? ''}`} style={props.style}>
      <div class="tk-picker-target" onClick={show}>
        {props.children}
      </div>
      {open && (
        <div
          class="tk-picker-mask"
          role="presentation"
          onClick={(e) => {
            // taps in the sheet stay in the sheet
            e.stopPropagation()
            // The two are equal only when the mask itself was hit and not something inside the
            // sheet.
            if (e.target === e.currentTarget) cancel()
          }}
        >
          <div
            class="tk-picker-sheet"
            role="dialog"
            aria-modal="true"
            aria-label={props.mode === 'date' ? '选择日期' : '选择'}
            tabIndex={-1}
            ref={sheetRef}
          >
            <div class="tk-picker-bar">
              <button type="button" class="tk-picker-cancel" onClick={cancel}>
                取消
              </button>
              <button type="button" class="tk-picker-confirm" onClick={confirm}>
                确定
              </button>
            </div>
            {body}
          </div>
        </div>
      )}
    </div>
  )
}
