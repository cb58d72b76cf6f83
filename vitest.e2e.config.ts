import { defineConfig } from 'vitest/config'

// Browser tests against the built app and the stand-in server; one file at a time, one server for all.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    pool: 'forks',
    fileParallelism: false,
    testTimeout: 30000,
    hookTimeout: 60000,
  },
})
