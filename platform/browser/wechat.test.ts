/*
 * Drives the browser's WeChat sign-in through the page itself: a login opens a sheet, a pressed
 * button settles it, and the profile is then fetched for the chosen user. The order matters,
 * because `userProfile` depends on the choice a finished `login` leaves in the same object. The
 * server is replaced by a stubbed global `fetch`, and the last suite covers the variant that
 * offers no provider.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStandInWeChat, noWeChat } from './wechat'

const host = () => document.body
const sheetButtons = () => Array.from(document.querySelectorAll('.tk-wx-sheet button')) as HTMLButtonElement[]
/**
 * A string must equal the whole button text, while a pattern may match part of it: /未关注公众号/ finds
 * 以未关注公众号的用户登录（无 unionid）.
 */
const press = (label: string | RegExp) => {
  const b = sheetButtons().find((x) =>
    typeof label === 'string' ? x.textContent === label : label.test(x.textContent!),
  )
  if (!b) throw new Error(`no button ${String(label)}`)
  b.click()
}

afterEach(() => {
  // A sheet left open by a failed test would otherwise give `press` its old buttons first.
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

describe('the browser test WeChat sign-in', () => {
  it('offers weixin and asks in a sheet titled as a test sign-in; cancel is a failed authorisation', async () => {
    const wx = createStandInWeChat({ host, base: () => 'http://srv.test' })
    expect(await wx.providers()).toEqual(['weixin'])
    // Not awaited yet: the promise stays pending until a button is pressed.
    const login = wx.login('weixin')
    expect(document.querySelector('.tk-wx-title')?.textContent).toBe('测试登录（模拟微信）')
    press('取消（授权失败）')
    await expect(login).rejects.toThrow(/login:fail/)
    expect(document.querySelector('.tk-wx-mask')).toBeNull()
    // The cancel left no chosen user, so this rejects before any request is made.
    await expect(wx.userProfile('weixin')).rejects.toThrow()
  })

  it.each([
    ['以测试微信用户登录', ''],
    [/未关注公众号/, 'unfollowed'],
    [/被服务器拒绝/, 'refused'],
    [/已绑定其他手机号/, 'bound'],
  ])('signs in as the chosen test user (%s) and fetches its profile from the stand-in server', async (label, who) => {
    const profile = {
      openId: 'o',
      unionId: 'u',
      nickName: 'n',
      avatarUrl: 'a',
      gender: 1,
      country: '',
      province: '',
      city: '',
    }
    const fetchMock = vi.fn(async () => new Response(JSON.stringify({ ret: 200, data: profile, msg: '' })))
    vi.stubGlobal('fetch', fetchMock)
    const wx = createStandInWeChat({ host, base: () => 'http://srv.test' })
    const login = wx.login('weixin')
    press(label)
    expect(await login).toHaveProperty('code')
    expect(await wx.userProfile('weixin')).toEqual(profile)
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe('http://srv.test')
    expect(JSON.parse(String(init.body))).toEqual({ service: 'App.Standin.WeChatUser', who })
  })

  it('fails the profile when the server has no such test user', async () => {
    // The HTTP status here is 200; only `ret` in the body reports the failure.
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ ret: 404, data: '', msg: 'no' })))
    const wx = createStandInWeChat({ host, base: () => 'http://srv.test' })
    const login = wx.login('weixin')
    press('以测试微信用户登录')
    // The choice is stored only once the sheet's answer has been awaited.
    await login
    await expect(wx.userProfile('weixin')).rejects.toThrow(/getUserInfo:fail/)
  })
})

describe('a build without stand-ins', () => {
  it('offers no WeChat provider; a sign-in fails at once, with no sheet and no request', async () => {
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    const wx = noWeChat()
    expect(await wx.providers()).toEqual([])
    await expect(wx.login('weixin')).rejects.toThrow(/login:fail/)
    // Shares its rejection with `login`, so the message also reads login:fail.
    await expect(wx.userProfile('weixin')).rejects.toThrow()
    expect(document.querySelector('.tk-wx-sheet')).toBeNull()
    expect(fetch).not.toHaveBeenCalled()
  })
})
