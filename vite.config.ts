import pxtorem from 'postcss-pxtorem'
import { defineConfig } from 'vite'
import { delivery } from './scripts/delivery.ts'
import { scopeCss } from './scripts/scope-css.ts'

// The three base addresses are build-time settings; an unset one becomes the address the app was loaded from.
const setting = (name: string) => JSON.stringify(process.env[name] ?? '')

export default defineConfig({
  publicDir: false,
  define: {
    __APP_URLZ__: setting('APP_URLZ'),
    __APP_URLF__: setting('APP_URLF'),
    __APP_URLY__: setting('APP_URLY'),
    // Stand-ins only for the stand-in server's own build, or a test server that asks for them.
    __APP_STANDINS__: JSON.stringify(!process.env.APP_URLZ || process.env.APP_STANDINS === '1'),
  },
  plugins: [
    // the login screen's pictures: urlz + "/imgs/login.png" (an unset urlz is the page's own address) and the
    // phone sign-in button, the largest thing on the screen
    delivery({
      screenFile: 'pages/login/login.tsx',
      pictures: () => [`${(process.env.APP_URLZ ?? '').replace(/\/+$/, '')}/imgs/login.png`, '/static/imgs/sj.png'],
    }),
  ],
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  css: {
    postcss: {
      // Design lengths are written in px (750 to the frame width); 100 design units = 1rem.
      plugins: [
        scopeCss(import.meta.dirname),
        pxtorem({ rootValue: 100, propList: ['*'], unitPrecision: 5, minPixelValue: 0 }),
      ],
    },
  },
  build: {
    target: 'es2022',
    outDir: 'dist',
    manifest: true,
    assetsInlineLimit: 2048,
    modulePreload: { polyfill: false },
    rolldownOptions: {
      onwarn(warning, warn) {
        // the first screen is imported by the entry on purpose, and stays in the page list's loaders for the others
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && warning.message.includes('pages/login/login.tsx')) return
        warn(warning)
      },
      // The toolkit's index and its controls do nothing on import: a chunk takes only the controls it uses, so
      // the first screen does not carry the swiper, pickers, slider and animations of later screens.
      treeshake: {
        moduleSideEffects: [{ test: /platform\/toolkit\/(index\.ts|controls\/[^/]+\.tsx?)$/, sideEffects: false }],
      },
    },
  },
})
