import type { WeChatProfile } from '../platform/services'
import type { AppRun } from '../platform/toolkit'

/**
 * WeChat authorisation, then the user's profile. Gives the profile only when it carries both ids; a refusal or a
 * profile without them has been told to the user (or logged) already, and gives undefined.
 */
export async function wechatProfile(app: AppRun): Promise<WeChatProfile | undefined> {
  const wechat = app.platform.wechat
  try {
    await wechat.login('weixin')
  } catch {
    app.ui.showToast({ title: '很抱歉，微信登录授权失败', icon: 'none', duration: 4000 })
    return undefined
  }
  let p: WeChatProfile
  try {
    p = await wechat.userProfile('weixin')
  } catch (err) {
    app.platform.device.log('WeChat profile failed:', err)
    return undefined
  }
  if (!p.openId || !p.unionId) {
    if (p.unionId === '') app.ui.showToast({ title: '很抱歉，请先关注"Tavimo"公众号', icon: 'none', duration: 2000 })
    return undefined
  }
  return p
}

/** The profile as the user services take it; the caller puts the union id (and phone) before it. */
export function profileFields(p: WeChatProfile) {
  return {
    openid: p.openId,
    nick: p.nickName,
    head: p.avatarUrl,
    sex: p.gender,
    country: p.country,
    province: p.province,
    city: p.city,
  }
}
