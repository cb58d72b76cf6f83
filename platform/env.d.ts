declare const __APP_URLZ__: string
declare const __APP_URLF__: string
declare const __APP_URLY__: string

declare module 'postcss-pxtorem' {
  const plugin: (opts: Record<string, unknown>) => any
  export default plugin
}
/** True when the browser back-end may offer its labelled stand-ins (no APP_URLZ, or APP_STANDINS=1). */
declare const __APP_STANDINS__: boolean
