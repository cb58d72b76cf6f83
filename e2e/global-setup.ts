// Builds the app if needed and starts the stand-in server once for the whole e2e run.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { serve } from '@hono/node-server'
import type { TestProject } from 'vitest/node'
import { createServer } from '../server/app'
import { ensureMedia } from '../server/media-gen'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}

const root = fileURLToPath(new URL('..', import.meta.url))

export default async function setup(project: TestProject) {
  const distDir = join(root, 'dist')
  if (!existsSync(join(distDir, 'index.html'))) execSync('npx vite build', { cwd: root, stdio: 'inherit' })
  const mediaDir = join(root, 'server/media')
  ensureMedia(mediaDir)
  const { app } = await createServer({ distDir, staticDir: join(root, 'static'), mediaDir, testRoutes: true })
  const server = await new Promise<ReturnType<typeof serve>>((done) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => done(s))
  })
  const { port } = server.address() as AddressInfo
  const baseUrl = `http://127.0.0.1:${port}`
  project.provide('baseUrl', baseUrl)
  process.env.E2E_BASE_URL = baseUrl
  return () =>
    new Promise<void>((done) => {
      server.close(() => done())
      // a browser left open must not keep the run waiting on its keep-alive sockets
      ;(server as { closeAllConnections?: () => void }).closeAllConnections?.()
    })
}
