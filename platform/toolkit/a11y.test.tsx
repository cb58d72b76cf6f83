/*
 * Mounts one small screen on a simulated platform and drives it with DOM events, checking which
 * elements become buttons for the keyboard and how dialogs are named and move the focus. Tap
 * handlers append to the shared `taps` log, which the tests compare as a whole, so a missing or
 * doubled tap shows. `start` comes first in each test because it empties that log and builds the
 * app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSim } from '../sim'
import { freshHost, harness } from '../testing'
import { Image, mountApp, type PageRegistry, Picker, Screen, type ScreenClass } from '.'

/**
 * Emptied in place through its length, never replaced, because the handlers in `Controls` push
 * into this very array.
 */
const taps: string[] = []

/**
 * Holds one element for each case `tappableProps` tells apart: a plain element with a tap, a
 * picture, a mask, a native button and an element with no tap.
 */
class Controls extends Screen<{ shown: boolean }> {
  override data = { shown: true }
  render() {
    return (
      <div>
        <div class="row" onClick={() => taps.push('row')}>
          第一天
        </div>
        <Image class="pic" src="/static/imgs/x.png" alt="听力" onClick={() => taps.push('pic')} />
        <div class="mask" role="presentation" onClick={() => taps.push('mask')} />
        <button type="button" class="native" onClick={() => taps.push('native')}>
          登录
        </button>
        <div class="plain">说明</div>
        <Picker range={['男', '女']} onChange={() => taps.push('picked')}>
          <div class="open-picker">性别</div>
        </Picker>
      </div>
    )
  }
}

function start() {
  taps.length = 0
  const screens: Record<string, ScreenClass> = { 'pages/a/a': Controls }
  const pages: PageRegistry = { paths: Object.keys(screens), load: (p) => screens[p] }
  const { app } = mountApp(createSim(), pages, freshHost())
  app.nav.reLaunch('/pages/a/a')
  return { app, t: harness(app) }
}

/**
 * The event must bubble and be cancelable to act like a real key press. A scripted keydown makes
 * the browser click nothing by itself, so a logged tap can only come from a handler.
 */
const key = (el: Element, k: string) =>
  el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }))

// The fake clock is in place before `start` runs, so timers set while mounting fall under it too.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('tappable elements', () => {
  it('are buttons in the tab order, a picture button named by its picture', () => {
    const { t } = start()
    const row = t.$('.row')!
    expect(row.getAttribute('role')).toBe('button')
    expect(row.getAttribute('tabindex')).toBe('0')
    const pic = t.$('.pic')!
    expect(pic.getAttribute('role')).toBe('button')
    expect(pic.getAttribute('aria-label')).toBe('听力')
    // A single match shows the picture is not announced twice under the same name.
    expect(t.getAllByRole('button', '听力')).toHaveLength(1)
  })

  // Enter on the row runs the handler from `pressWithKeys`, which calls `click()`, so the log
  // becomes ['row']. Tab has to pass through untouched, or the focus could not move on.
  it.each([
    ['Enter', ['row']],
    [' ', ['row']],
    ['a', []],
    ['Tab', []],
  ])('the key %j acts as a tap: %j', (k, expected) => {
    const { t } = start()
    key(t.$('.row')!, k)
    expect(taps).toEqual(expected)
  })

  it('leave alone what is no control of its own: a mask, a native button, an element without a tap', () => {
    const { t } = start()
    // The mask does have a tap handler; its presentation role alone keeps it out of the tab order.
    expect(t.$('.mask')!.hasAttribute('tabindex')).toBe(false)
    expect(t.$('.mask')!.getAttribute('role')).toBe('presentation')
    expect(t.$('.native')!.hasAttribute('role')).toBe(false)
    expect(t.$('.plain')!.hasAttribute('role')).toBe(false)
    key(t.$('.native')!, 'Enter')
    expect(taps).toEqual([]) // the browser itself clicks a focused button on Enter
  })
})

describe('dialogs', () => {
  it('a modal is a named dialog that takes the focus and gives it back to the control that opened it', async () => {
    const { app, t } = start()
    const row = t.$('.row') as HTMLElement
    // The row can take focus only because it was given a tab index. Without this step the body
    // would be active when the modal opens, and `DialogFocus` would have nothing to go back to.
    row.focus()
    const closed = app.ui.showModal({ content: '暂无宝宝信息！', showCancel: false, confirmText: '好哒' })
    const dialog = document.querySelector('.tk-modal')!
    expect(dialog.getAttribute('role')).toBe('dialog')
    // With no title given, the content serves as the dialog's name.
    expect(dialog.getAttribute('aria-label')).toBe('暂无宝宝信息！')
    expect(document.activeElement).toBe(dialog)
    t.tapModal('confirm')
    await closed
    expect(document.activeElement).toBe(row)
  })

  it('a modal without a title lays its text out as the body of the dialog', () => {
    const { app } = start()
    void app.ui.showModal({ content: '绑定成功！' })
    expect(document.querySelector('.tk-modal')!.classList.contains('tk-modal-untitled')).toBe(true)
    // The second modal opens while the first is still unanswered. The class must therefore follow
    // the modal now shown and not linger from the one before.
    void app.ui.showModal({ title: '错误提示', content: 'x' })
    expect(document.querySelector('.tk-modal')!.classList.contains('tk-modal-untitled')).toBe(false)
  })

  it('the action sheet is a dialog whose mask is no button', async () => {
    const { app, t } = start()
    const picked = app.ui.showActionSheet(['拍照', '从相册选择'])
    const sheet = document.querySelector('.tk-sheet')!
    expect(sheet.getAttribute('role')).toBe('dialog')
    expect(document.activeElement).toBe(sheet)
    // The cancel button comes after the given choices, so it does not shift their indexes.
    expect([...sheet.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['拍照', '从相册选择', '取消'])
    expect(sheet.parentElement!.getAttribute('role')).toBe('presentation')
    expect(sheet.parentElement!.hasAttribute('tabindex')).toBe(false)
    // Indexes count from 0, so 1 picks the second choice, and the promise resolves with that same
    // index.
    t.tapSheet(1)
    await expect(picked).resolves.toEqual({ index: 1 })
  })

  it('the picker opens a dialog with its options in a listbox, and the focus returns to what opened it', () => {
    const { t } = start()
    const opener = t.$('.tk-picker-target') as HTMLElement
    opener.focus()
    key(opener, 'Enter')
    const sheet = t.$('.tk-picker-sheet')!
    expect(document.activeElement).toBe(sheet)
    const list = t.$('[role="listbox"]')!
    expect([...list.querySelectorAll('[role="option"]')].map((o) => o.textContent)).toEqual(['男', '女'])
    // Enter on the second option chooses it, and the confirm tap follows. One 'picked' in the log
    // shows that the two steps together report a single change.
    key(t.getAllByRole('option')[1]!, 'Enter')
    t.tap('确定')
    expect(taps).toEqual(['picked'])
    expect(document.activeElement).toBe(opener)
  })
})
