// The app built for profiling: Preact from its sources and nothing minified, so a profile names every function.
import { mergeConfig } from 'vite'
import base from '../vite.config.ts'

const preact = new URL('../node_modules/preact/', import.meta.url).pathname

export default mergeConfig(base, {
  resolve: {
    alias: [
      { find: /^preact$/, replacement: `${preact}src/index.js` },
      { find: /^preact\/hooks$/, replacement: `${preact}hooks/src/index.js` },
      { find: /^preact\/jsx-runtime$/, replacement: `${preact}jsx-runtime/src/index.js` },
    ],
  },
  build: { minify: false, emptyOutDir: true },
})
