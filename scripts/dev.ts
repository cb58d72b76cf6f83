// Development with reload: the stand-in server answers the services and serves the media on one port, and Vite
// serves the app with hot reload on another, pointed at the stand-in server.
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { serve } from '@hono/node-server'
import { createServer as createViteServer } from 'vite'
import { createServer } from '../server/app'
import { ensureMedia } from '../server/media-gen'

const root = fileURLToPath(new URL('..', import.meta.url))
const port = Number(process.env.PORT ?? 5173)
const apiPort = Number(process.env.API_PORT ?? port + 1)
const api = `http://127.0.0.1:${apiPort}`
const mediaDir = join(root, 'server/media')

ensureMedia(mediaDir)
const { app } = await createServer({ distDir: join(root, 'dist'), staticDir: join(root, 'static'), mediaDir })
serve({ fetch: app.fetch, port: apiPort, hostname: '127.0.0.1' })

// The app's settings are read when Vite loads its config, so they are set before.
process.env.APP_URLZ ||= api
process.env.APP_URLF ||= api
process.env.APP_URLY ||= api
// Dev points at the stand-in server, so its stand-ins stay on.
process.env.APP_STANDINS ||= '1'
const vite = await createViteServer({
  root,
  server: { port, host: '127.0.0.1', proxy: { '/static': api } },
})
await vite.listen()
console.log(`Tavimo (dev, reloads on change): http://127.0.0.1:${port}/  services and media: ${api}/`)
