// Runs the stand-in server: the built app, the service operations and the media.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { serve } from '@hono/node-server'
import { createServer } from './app'
import { ensureMedia } from './media-gen'

/** The one line a start-up that cannot listen ends with. */
export function listenProblem(err: NodeJS.ErrnoException, port: number, hostname: string): string {
  // The suggestion is simply the next number, 8081 for 8080; nothing checks that it is free.
  if (err.code === 'EADDRINUSE')
    return `Port ${port} on ${hostname} is already in use (another server is running?). Stop it, or choose another port with PORT=${port + 1} npm start.`
  if (err.code === 'EACCES')
    return `Port ${port} needs more rights than this user has. Choose a port above 1023, e.g. PORT=8080 npm start.`
  // The first code means an address that no interface here has. The other two come from a failed
  // name lookup, when HOST is a name.
  if (err.code === 'EADDRNOTAVAIL' || err.code === 'ENOTFOUND' || err.code === 'EAI_AGAIN')
    return `HOST=${hostname} is not an address of this machine. Use HOST=127.0.0.1 (this machine only) or HOST=0.0.0.0 (every interface).`
  return `The stand-in server cannot listen on ${hostname}:${port}: ${err.message}`
}

/**
 * Resolves with the server as soon as it is created, which can be before it listens; success shows
 * in the callback of serve and failure in the error event.
 */
export async function startStandIn(opts: { root: string; port: number; hostname: string }) {
  const { root, port, hostname } = opts
  const distDir = join(root, 'dist')
  // This comes before the media and the port, so a start without a build goes no further.
  if (!existsSync(join(distDir, 'index.html'))) {
    console.error('There is no build in dist/. Run npm start (it builds first) or npm run build.')
    process.exit(1)
  }
  const mediaDir = join(root, 'server/media')
  ensureMedia(mediaDir)
  const { app } = await createServer({
    distDir,
    staticDir: join(root, 'static'),
    mediaDir,
    // only for runs that tests drive: the inspection routes hand out every number and code received
    testRoutes: process.env.STANDIN_TEST_ROUTES === '1',
  })
  const server = serve({ fetch: app.fetch, port, hostname }, (info) => {
    const shown = hostname === '0.0.0.0' || hostname === '::' ? '127.0.0.1' : hostname
    console.log(`Tavimo stand-in server: http://${shown}:${info.port}/  (open it in a phone-sized window)`)
  })
  // A failed listen arrives as an event after serve has returned, so a try around serve would miss
  // it.
  server.once('error', (e) => {
    console.error(listenProblem(e as NodeJS.ErrnoException, port, hostname))
    process.exit(1)
  })
  return server
}

// Starts only when run directly; the tests import this module without starting a server.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await startStandIn({
    root: fileURLToPath(new URL('..', import.meta.url)),
    port: Number(process.env.PORT ?? 8080),
    hostname: process.env.HOST ?? '127.0.0.1',
  })
}
