/*
 * Drives checkNetwork against a simulated device whose network type the tests set, and answers its
 * modal by hand. The type and the modal's result both arrive through promises, so each step is
 * followed by settle() before anything is checked.
 */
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
    // The network is still "none", so confirm leads to the same question again.
    expect(t.modal()).toEqual(NO_NETWORK_MODAL)
    expect(then).not.toHaveBeenCalled()
    // The network has to be back before the tap, because confirm asks for the type again straight
    // away.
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
    // "back" closes the modal without confirm, which is the branch that quits and drops the
    // waiting step.
    t.tapModal('back')
    await t.settle()
    expect(t.sim.quitted).toBe(true)
    expect(then).not.toHaveBeenCalled()
  })

  it('runs one check at a time: checks asked while one is under way show no modal of their own', async () => {
    const t = startApp({ network: 'none' })
    const steps = [vi.fn(), vi.fn(), vi.fn()]
    checkNetwork(t.app, steps[0]!)
    await t.settle()
    // A check is under way, so these two calls only add their steps to its waiting list; the count
    // of modals stays at one.
    checkNetwork(t.app, steps[1]!)
    checkNetwork(t.app, steps[2]!)
    await t.settle()
    expect(t.sim.traced('modal')).toHaveLength(1)
    t.sim.setNetwork('wifi')
    t.tapModal('confirm')
    await t.settle()
    expect(t.modal()).toBeNull()
    // One answer runs the three waiting steps, each a single time.
    for (const s of steps) expect(s).toHaveBeenCalledTimes(1)
    // once it has ended, the next check is a new one
    t.sim.setNetwork('none')
    // The ended check cleared its place in the run, so this call starts anew and brings the second
    // modal.
    checkNetwork(t.app, () => {})
    await t.settle()
    expect(t.sim.traced('modal')).toHaveLength(2)
  })
})
