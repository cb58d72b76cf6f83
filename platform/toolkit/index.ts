export { type AppGlobals, AppRun } from './app-run'
export { createCanvasContext, createVideoContext, DrawingContext, VideoContext } from './contexts'
export * from './controls/basic'
export {
  Component,
  componentByTag,
  defineComponent,
  type Placed,
  type Query,
  registeredTags,
  Screen,
  type ScreenClass,
} from './core'
export { mountApp } from './mount'
export { Navigator, type PageRegistry, parseRoute } from './nav'
export type { ModalOptions, ModalResult, Overlays, ToastOptions } from './overlays'
export { designToPx, rpx } from './units'
