declare const __APP_URLZ__: string
declare const __APP_URLF__: string
declare const __APP_URLY__: string

declare module 'postcss-pxtorem' {
  const plugin: (opts: Record<string, unknown>) => any
  export default plugin
}
