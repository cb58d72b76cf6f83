/*
 * Follows the signed-in user between device storage and the userInfo global. The store keeps a
 * one-element JSON list under USERS_KEY, and comUserInfo copies that record into userInfo or, when
 * there is none, relaunches the login screen. Storage and userInfo are separate copies, so a
 * change to the store shows in userInfo once comUserInfo runs again. The load-step case mounts its
 * own two small screens to watch the order of events; the last case checks values derived from the
 * base addresses.
 */
import { describe, expect, it } from 'vitest'
import { createSim } from '../platform/sim'
import { freshHost } from '../platform/testing'
import { mountApp, Screen, type ScreenClass } from '../platform/toolkit'
import { setGlobals } from './globals'
import { call } from './request'
import { startApp, TEST_BASES } from './testing'

const ALICE = { openid: 'o1', unid: 'u1', head: 'http://h/1.png', nick: '小熊妈妈', mobile: '' }

describe('logged-in user store', () => {
  // Several of these parse as JSON and still count as nobody: the value has to be a list, and its
  // entry has to be an object and not a text or null.
  it.each([
    ['missing', undefined],
    ['an empty text', ''],
    ['not JSON', '{oops'],
    ['a JSON object', '{"unid":"u1"}'],
    ['a JSON text', '"u1"'],
    ['a list of texts', '["u1"]'],
    ['a list holding null', '[null]'],
  ])('reads nobody signed in when the key is %s', (_name, stored) => {
    // The raw text goes straight into storage, bypassing setUser, which would not write such
    // values.
    const h = startApp(stored === undefined ? {} : { storage: { USERS_KEY: stored } })
    expect(h.app.g.ser.getUser()).toEqual([])
  })

  it('stores exactly the five fields in their order, leaving out extra ones', () => {
    const h = startApp()
    // The fields come shuffled and with two extras, so the stored text shows both the selection
    // and the fixed order.
    h.app.g.ser.setUser({
      code: 'succ',
      mobile: '13800000000',
      nick: 'n',
      unid: 'u2',
      extra: 1,
      openid: 'o2',
      head: 'h',
    })
    expect(h.sim.store.get('USERS_KEY')).toBe(
      '[{"openid":"o2","unid":"u2","head":"h","nick":"n","mobile":"13800000000"}]',
    )
    expect(h.app.g.ser.getUser()).toEqual([{ openid: 'o2', unid: 'u2', head: 'h', nick: 'n', mobile: '13800000000' }])
  })

  // An empty text is a value and stays, as unid does here; openid and head are absent from the
  // record and get no key at all.
  it('leaves out a field the record lacks', () => {
    const h = startApp()
    h.app.g.ser.setUser({ unid: '', nick: '手机用户', mobile: '13800000000' })
    expect(h.sim.store.get('USERS_KEY')).toBe('[{"unid":"","nick":"手机用户","mobile":"13800000000"}]')
  })

  it('replaces the stored user with the next one', () => {
    const h = startApp()
    h.app.g.ser.setUser(ALICE)
    h.app.g.ser.setUser({ ...ALICE, unid: 'u3', nick: 'second' })
    // The list still holds one entry: setUser overwrites and does not append.
    expect(h.app.g.ser.getUser()).toEqual([{ ...ALICE, unid: 'u3', nick: 'second' }])
  })

  it('signs out by storing an empty text, which reads as nobody', () => {
    const h = startApp()
    h.app.g.ser.setUser(ALICE)
    h.app.g.ser.cleanUser()
    // The key stays in storage with an empty value, one of the unreadable forms that getUser turns
    // into an empty list.
    expect(h.sim.store.get('USERS_KEY')).toBe('')
    expect(h.app.g.ser.getUser()).toEqual([])
  })
})

describe('comUserInfo', () => {
  it('loads the stored user into userInfo as a fresh object, without a relaunch', () => {
    // Seeded through storage and not the user option, because startApp would copy that user into
    // userInfo itself and hide whether comUserInfo did the loading.
    const h = startApp({ storage: { USERS_KEY: JSON.stringify([ALICE]) } })
    h.app.g.comUserInfo()
    const first = h.app.g.userInfo
    expect(first).toEqual(ALICE)
    h.app.g.comUserInfo()
    expect(h.app.g.userInfo).toEqual(ALICE)
    // Code that holds on to an earlier userInfo object keeps the old one, so it should read the
    // global afresh after each load.
    expect(h.app.g.userInfo).not.toBe(first)
    expect(h.sim.traced('reLaunch')).toEqual([])
  })

  it('with nothing stored relaunches the login screen, and the caller runs on', () => {
    const h = startApp()
    const steps: string[] = []
    const caller = () => {
      steps.push('before')
      h.app.g.comUserInfo()
      // Recorded right after the call returns: comUserInfo neither throws nor stops its caller,
      // and userInfo is still the empty object, so the caller must cope with a missing unid.
      steps.push(`after:${JSON.stringify(h.app.g.userInfo)}`)
    }
    caller()
    expect(h.sim.traced('reLaunch').map((e) => e.url)).toEqual(['pages/login/login'])
    expect(steps).toEqual(['before', 'after:{}'])
  })

  it('after a sign-out keeps the old record until the next call, which relaunches the login screen', () => {
    const h = startApp({ storage: { USERS_KEY: JSON.stringify([ALICE]) } })
    h.app.g.comUserInfo()
    h.app.g.ser.cleanUser()
    // cleanUser touches storage alone; the record in memory still names the user who has signed
    // out.
    expect(h.app.g.userInfo).toEqual(ALICE)
    h.app.g.comUserInfo()
    expect(h.sim.traced('reLaunch').map((e) => e.url)).toEqual(['pages/login/login'])
  })
})

describe('comUserInfo from a load step', () => {
  it('with nothing stored relaunches the login screen over the caller, whose load step still runs to its end', () => {
    const steps: string[] = []
    class Login extends Screen {
      render() {
        return <p>登录</p>
      }
    }
    class Caller extends Screen {
      override onLoad() {
        steps.push('before')
        this.app.g.comUserInfo()
        steps.push('after')
        // Sent after the relaunch was asked for, to see what a load step does with the user it did
        // not get.
        void call(this.app, 'App.Term.GetTermList', { unid: this.app.g.userInfo.unid })
      }
      override onUnload() {
        steps.push('unload')
      }
      render() {
        return <p>caller</p>
      }
    }
    const screens: Record<string, ScreenClass> = { 'pages/login/login': Login, 'pages/t/caller': Caller }
    const sim = createSim()
    // The registry needs just the list of routes and a loader from route to class, so the real
    // pages stay out of this run.
    const { app } = mountApp(sim, { paths: Object.keys(screens), load: (p) => screens[p] }, freshHost(), (a) =>
      setGlobals(a, TEST_BASES),
    )
    app.nav.reLaunch('pages/t/caller')
    // The unload comes after the last load step, so the relaunch does not cut onLoad short; code
    // following comUserInfo still takes effect.
    expect(steps).toEqual(['before', 'after', 'unload'])
    // The request does go out, but with userInfo empty the unid is undefined and buildRequest
    // leaves it out.
    expect(sim.requests.map((r) => r.body)).toEqual(['{"service":"App.Term.GetTermList"}'])
    // The caller is gone from the stack, not merely covered, so going back cannot return to it.
    expect(app.nav.stack.map((e) => e.screen.route)).toEqual(['pages/login/login'])
    expect(document.body.textContent).toBe('登录')
  })
})

describe('global members', () => {
  // The API addresses grow from urlz and the share picture from urly, so a base with a trailing
  // slash would give doubled slashes in these joined paths.
  it('derive the endpoints and share members from the base addresses', () => {
    const { app } = startApp()
    expect(app.g.userInfo).toEqual({})
    expect(app.g.sysdevz).toBe('phone')
    expect(app.g.apiurl).toEqual({
      getsessionkey: 'https://api.test/kpw/getsessionkey.php',
      getUinfo: 'https://api.test',
      getEnUinfo: 'https://api.test/kpw/getuni.php',
      xiadan: 'https://api.test/kpw/wxpay/example/xiadanz.php',
      appxiadan: 'https://api.test/kpw/wxpayv3/index.php',
    })
    expect(app.g.shareImgUrl).toBe('http://media.test/wan/Tavimo/share/share.jpg')
    expect(app.g.shareTitle).toBe('快来Tavimo和Ferra一起学习吧！')
    expect(app.g.sharePath).toBe('/pages/index/index')
  })
})
