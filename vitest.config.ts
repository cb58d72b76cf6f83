/*
 * Runs the unit tests on the build's own settings, in a simulated browser unless a file asks for
 * node.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['{app,pages,components,platform,server,scripts}/**/*.test.{ts,tsx}'],
      css: false,
      restoreMocks: true,
    },
  }),
)
