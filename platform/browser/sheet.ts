// The stand-ins' sheet: a bottom sheet over the app's frame, titled for what it stands in for, with a note, a few
// lines of detail and one button per choice. It answers with the chosen value, or null when cancelled.

export interface SheetChoice<T> {
  label: string
  value: T
  /** The main choice is drawn green. */
  main?: boolean
}

export interface SheetSpec<T> {
  title: string
  note: string
  /** Detail lines under the note (what is being paid, for instance). */
  lines?: string[]
  choices: SheetChoice<T>[]
  cancel: string
  /** A text field above the choices; its text goes with the choice (Enter picks the main one). */
  input?: { label: string; placeholder?: string }
}

const STYLE = `
.tk-wx-mask{position:absolute;inset:0;background:rgba(0,0,0,.45);z-index:2147483000;display:flex;align-items:flex-end}
.tk-wx-sheet{width:100%;background:#fff;border-radius:12px 12px 0 0;padding:16px 16px 12px;box-sizing:border-box;
font:14px/1.4 sans-serif;color:#333}
.tk-wx-title{font-size:16px;font-weight:bold;text-align:center;margin-bottom:4px}
.tk-wx-note{font-size:12px;color:#666;text-align:center;margin-bottom:12px}
.tk-wx-line{font-size:14px;text-align:center;margin:2px 0}
.tk-wx-input{display:block;width:100%;box-sizing:border-box;padding:10px;font-size:15px;border:1px solid #ccc;
border-radius:8px}
.tk-wx-sheet button{display:block;width:100%;margin:8px 0 0;padding:10px;border:0;border-radius:8px;font-size:15px}
.tk-wx-go{background:#06823f;color:#fff}
.tk-wx-other{background:#f2f2f2;color:#333}
.tk-wx-cancel{background:#fff;color:#576b95}`

export function askInSheet<T>(host: HTMLElement, spec: SheetSpec<T>): Promise<T | null> {
  return new Promise((done) => {
    openSheet(host, spec, (v) => done(v))
  })
}

/**
 * Opens the sheet; `done` gets the chosen value (null when cancelled) and the text field's text. The function
 * returned takes the sheet away without an answer.
 */
export function openSheet<T>(
  host: HTMLElement,
  spec: SheetSpec<T>,
  done: (value: T | null, text: string) => void,
): () => void {
  const doc = host.ownerDocument
  const el = (tag: string, cls: string, text?: string) => {
    const e = doc.createElement(tag)
    e.className = cls
    if (text !== undefined) e.textContent = text
    return e
  }
  const mask = el('div', 'tk-wx-mask')
  mask.setAttribute('role', 'dialog')
  mask.setAttribute('aria-label', spec.title)
  const style = doc.createElement('style')
  style.textContent = STYLE
  const sheet = el('div', 'tk-wx-sheet')
  sheet.append(el('div', 'tk-wx-title', spec.title), el('div', 'tk-wx-note', spec.note))
  for (const line of spec.lines ?? []) sheet.append(el('div', 'tk-wx-line', line))
  let field: HTMLInputElement | null = null
  let open = true
  const close = () => {
    open = false
    mask.remove()
  }
  const finish = (v: T | null) => {
    if (!open) return
    close()
    done(v, field?.value.trim() ?? '')
  }
  if (spec.input) {
    field = el('input', 'tk-wx-input') as HTMLInputElement
    field.type = 'text'
    field.setAttribute('aria-label', spec.input.label)
    if (spec.input.placeholder) field.placeholder = spec.input.placeholder
    const main = spec.choices.find((c) => c.main) ?? spec.choices[0]
    field.addEventListener('keydown', (e) => {
      if (e.key === 'Enter' && main) finish(main.value)
    })
    sheet.append(field)
  }
  const button = (label: string, cls: string, v: T | null) => {
    const b = el('button', cls, label) as HTMLButtonElement
    b.type = 'button'
    b.addEventListener('click', () => finish(v))
    sheet.append(b)
  }
  for (const c of spec.choices) button(c.label, c.main ? 'tk-wx-go' : 'tk-wx-other', c.value)
  button(spec.cancel, 'tk-wx-cancel', null)
  mask.addEventListener('click', (e) => {
    if (e.target === mask) finish(null)
  })
  mask.append(style, sheet)
  host.append(mask)
  field?.focus()
  return close
}

/** Asks the stand-in server one of its stand-in operations; the reply's `data` when `ret` is 200, else null. */
export async function standInServer(base: string, fields: Record<string, unknown>): Promise<unknown> {
  const res = await fetch(base, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fields),
  })
  const reply = (await res.json()) as { ret?: number; data?: unknown }
  return reply.ret === 200 ? reply.data : null
}
