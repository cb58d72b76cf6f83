export { type AppGlobals, AppRun } from './app-run'
export { createCanvasContext, createVideoContext, DrawingContext, VideoContext } from './contexts'
export {
  Animated,
  Animation,
  type AnimationOptions,
  type AnimationStep,
  animationStyle,
  createAnimation,
  type ExportedAnimation,
  stepKeyframes,
} from './controls/animation'
export * from './controls/basic'
export { type DatePickerProps, Picker, type PickerProps, type SelectorPickerProps } from './controls/picker'
export { Radio, RadioGroup } from './controls/radio'
export { Slider, type SliderProps } from './controls/slider'
export { Swiper, type SwiperChange, SwiperItem, type SwiperProps } from './controls/swiper'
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
export { type Mounted, mountApp } from './mount'
export { Navigator, type PageRegistry, parseRoute } from './nav'
export type { ModalOptions, ModalResult, Overlays, ToastOptions } from './overlays'
export { designToPx, rpx } from './units'
