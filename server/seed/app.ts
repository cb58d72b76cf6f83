// Seed of the app shell's operations: the launch update check and the public vars.

export interface UpdateInfo {
  /** false: no update, so the app is not interrupted */
  isUpdate: boolean | number | string
  note: string
  /** addresses opened on confirm, by system */
  iOS: string
  Android: string
}

/** No update by default; a test switches it on with `ctx.state.bag('app.update', ...)` or by the reply it sets. */
export const update: UpdateInfo = {
  isUpdate: false,
  note: '',
  iOS: 'https://apps.example.com/tavimo-ios',
  Android: 'https://apps.example.com/tavimo-android.apk',
}

/** The two switches: "r" or another value. */
export const publicVars = { check: 'r', ioscheck: 'n' }

export const agreementTitle = 'Tavimo用户协议'

export const agreementParagraphs = [
  '欢迎使用Tavimo！本协议是您与Tavimo之间关于使用Tavimo亲子英语课程服务的约定。',
  '一、您注册时提供的手机号码与微信信息仅用于登录、绑定账号和联系您。',
  '二、课程内容、音频、视频与图片仅供您的家庭学习使用，请勿转载或用于商业用途。',
  '三、宝宝信息与作业作品由您自愿上传，您可以随时删除自己的作品。',
  '四、我们会保护您的个人信息，不会在未经您同意的情况下向第三方提供。',
  '五、如有疑问，请通过“我的”页面中的消息与我们联系。',
]
