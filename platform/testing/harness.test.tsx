/*
 * Mounts a one-screen app on the sim and checks that the harness finds elements by role, both on
 * the screen and in an open modal.
 */
import { describe, expect, it } from 'vitest'
import { createSim } from '../sim'
import { mountApp, Screen } from '../toolkit'
import { harness } from '.'

class Form extends Screen {
  render() {
    return (
      <div>
        <button type="button">保存</button>
        <img src="/static/imgs/a.png" alt="头像" />
        <div role="button">取消</div>
        <input type="tel" />
      </div>
    )
  }
}

describe('test harness', () => {
  it('finds elements by role on the screen and in the overlays, by text or alt text', async () => {
    document.body.innerHTML = ''
    const { app } = mountApp(createSim(), { paths: ['pages/f/f'], load: () => Form }, document.body)
    app.nav.reLaunch('pages/f/f')
    const t = harness(app)
    // A real button tag and a div with an explicit role both count, in document order.
    expect(t.getAllByRole('button').map((e) => e.textContent)).toEqual(['保存', '取消'])
    expect(t.getAllByRole('img', '头像')).toHaveLength(1)
    expect(t.getAllByRole('textbox')).toHaveLength(1)
    // Not awaited, since nothing in this test answers the modal.
    void app.ui.showModal({ title: '提示', content: '确定吗' })
    expect(t.getAllByRole('dialog')).toHaveLength(1)
    // A string name must equal the whole label, so 确定吗 would not match.
    expect(t.getAllByRole('button', '确定')).toHaveLength(1)
    expect(t.images()).toEqual(['/static/imgs/a.png'])
  })
})
