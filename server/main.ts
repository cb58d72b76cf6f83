// Runs the stand-in server: the built app, the service operations and the media.
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { serve } from '@hono/node-server'
import { createServer } from './app'
import { ensureMedia } from './media-gen'

const root = fileURLToPath(new URL('..', import.meta.url))
const port = Number(process.env.PORT ?? 8080)
const hostname = process.env.HOST ?? '127.0.0.1'
const mediaDir = join(root, 'server/media')

ensureMedia(mediaDir)
const { app } = await createServer({
  distDir: join(root, 'dist'),
  staticDir: join(root, 'static'),
  mediaDir,
})
serve({ fetch: app.fetch, port, hostname }, (info) => {
  const shown = hostname === '0.0.0.0' || hostname === '::' ? '127.0.0.1' : hostname
  console.log(`Tavimo stand-in server: http://${shown}:${info.port}/  (open it in a phone-sized window)`)
})
