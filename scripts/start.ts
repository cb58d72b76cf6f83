// `npm start`: builds the app into a fresh folder, swaps it in only when the build succeeded, and starts the
// stand-in server. A port or host that cannot be had ends with one line before anything is rebuilt.
import { existsSync, renameSync, rmSync } from 'node:fs'
import { createServer as netServer } from 'node:net'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { listenProblem, startStandIn } from '../server/main'

const root = fileURLToPath(new URL('..', import.meta.url))
const port = Number(process.env.PORT ?? 8080)
const hostname = process.env.HOST ?? '127.0.0.1'

function probe(): Promise<NodeJS.ErrnoException | null> {
  return new Promise((done) => {
    const s = netServer()
    s.once('error', (e) => done(e as NodeJS.ErrnoException))
    s.listen(port, hostname, () => s.close(() => done(null)))
  })
}

const taken = await probe()
if (taken) {
  console.error(listenProblem(taken, port, hostname))
  process.exit(1)
}

const next = join(root, 'dist-next')
const dist = join(root, 'dist')
try {
  await build({ root, logLevel: 'warn', build: { outDir: next, emptyOutDir: true } })
} catch {
  rmSync(next, { recursive: true, force: true })
  console.error('The build failed (see above); dist/ was left as it was.')
  process.exit(1)
}
const old = join(root, 'dist-old')
rmSync(old, { recursive: true, force: true })
if (existsSync(dist)) renameSync(dist, old)
renameSync(next, dist)
rmSync(old, { recursive: true, force: true })

await startStandIn({ root, port, hostname })
