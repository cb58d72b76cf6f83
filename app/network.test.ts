import { describe, expect, it, vi } from 'vitest'
import { checkNetwork } from './network'
import { NO_NETWORK_MODAL, startApp } from './testing'

describe('network check', () => {
  it('goes on at once when there is a network', async () => {
    const t = startApp({ network: '4g' })
    const then = vi.fn()
    checkNetwork(t.app, then)
    await t.settle()
    expect(then).toHaveBeenCalledTimes(1)
    expect(t.modal()).toBeNull()
  })

  it('asks again on each "重试" until a network is there, then goes on once', async () => {
    const t = startApp({ network: 'none' })
    const then = vi.fn()
    checkNetwork(t.app, then)
    await t.settle()
    expect(t.modal()).toEqual(NO_NETWORK_MODAL)
    t.tapModal('confirm')
    await t.settle()
    expect(t.modal()).toEqual(NO_NETWORK_MODAL)
    expect(then).not.toHaveBeenCalled()
    t.sim.setNetwork('wifi')
    t.tapModal('confirm')
    await t.settle()
    expect(t.modal()).toBeNull()
    expect(then).toHaveBeenCalledTimes(1)
    expect(t.sim.quitted).toBe(false)
  })

  it('quits the app when the modal is closed any other way, and never goes on', async () => {
    const t = startApp({ network: 'none' })
    const then = vi.fn()
    checkNetwork(t.app, then)
    await t.settle()
    t.tapModal('back')
    await t.settle()
    expect(t.sim.quitted).toBe(true)
    expect(then).not.toHaveBeenCalled()
  })
})
