/*
 * Checks the set-up helpers by calling them directly, and the start command by running it as a
 * child process. For the package check, `clone` writes a temporary project from the shared `lock`
 * and an optional record of installed packages. For the start command, `run` gathers the exit code
 * and both output streams, so a test can require a single line of output.
 */
import { spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
// @ts-expect-error plain JavaScript module, run before any package is installed
import { installState, nodeSatisfies } from './setup.mjs'

/**
 * The '' key is the project itself and is skipped by the comparison. The optional package may be
 * absent without making the state stale.
 */
const lock = {
  packages: {
    '': { name: 'x' },
    'node_modules/vite': { version: '8.4.6' },
    'node_modules/@biomejs/cli-win32-x64': { version: '2.6.11', optional: true },
  },
}

/**
 * Without `hidden` there is no node_modules folder, which reads as 'missing'; an empty object
 * creates the folder with an empty record, which reads as 'stale'.
 */
function clone(hidden?: object) {
  const dir = mkdtempSync(join(tmpdir(), 'setup-'))
  writeFileSync(join(dir, 'package-lock.json'), JSON.stringify(lock))
  if (hidden) {
    mkdirSync(join(dir, 'node_modules'))
    writeFileSync(join(dir, 'node_modules/.package-lock.json'), JSON.stringify({ packages: hidden }))
  }
  return dir
}

describe('install state', () => {
  it.each([
    ['no node_modules', undefined, 'missing'],
    [
      'every package as locked, other systems’ optional parts absent',
      { 'node_modules/vite': { version: '8.4.6' } },
      'ready',
    ],
    ['a package at another version', { 'node_modules/vite': { version: '8.3.0' } }, 'stale'],
    ['a locked package absent', {}, 'stale'],
  ])('%s', (_name, hidden, state) => {
    expect(installState(clone(hidden))).toBe(state)
  })

  it('node_modules without npm’s own record of it is stale', () => {
    const dir = clone()
    mkdirSync(join(dir, 'node_modules'))
    expect(installState(dir)).toBe('stale')
  })
})

// Parts are compared as numbers from the left: 22.1.0 passes at 22 > 20 although 1 < 19, and
// 20.18.3 fails at 18 < 19.
it.each([
  ['20.19.0', true],
  ['v20.20.2', true],
  ['22.1.0', true],
  ['20.18.3', false],
  ['18.20.0', false],
])('Node %s for >=20.19: %s', (version, ok) => {
  expect(nodeSatisfies(version, '>=20.19')).toBe(ok)
})

function run(cmd: string, args: string[], env: Record<string, string>) {
  return new Promise<{ code: number | null; out: string }>((done) => {
    const p = spawn(cmd, args, { cwd: join(import.meta.dirname, '..'), env: { ...process.env, ...env } })
    let out = ''
    p.stdout.on('data', (d) => (out += d))
    p.stderr.on('data', (d) => (out += d))
    p.on('close', (code) => done({ code, out }))
  })
}

it('a start on a port in use ends with one line naming the port and PORT, before building anything', async () => {
  // Listening on port 0 lets the system pick a free port, which stays held until the `finally`
  // block.
  const holder = createServer()
  await new Promise<void>((r) => holder.listen(0, '127.0.0.1', () => r()))
  const port = (holder.address() as { port: number }).port
  try {
    const { code, out } = await run('npx', ['tsx', 'scripts/start.ts'], { PORT: String(port), HOST: '127.0.0.1' })
    expect(code).toBe(1)
    const lines = out.trim().split('\n')
    expect(lines).toHaveLength(1)
    expect(lines[0]).toContain(`Port ${port}`)
    expect(lines[0]).toContain('PORT=')
  } finally {
    holder.close()
  }
}, 30000)

it('a HOST that is not this machine’s ends with one line naming HOST', async () => {
  // This address is reserved for documentation, so binding to it fails; PORT 0 rules out a port
  // conflict as the cause.
  const { code, out } = await run('npx', ['tsx', 'scripts/start.ts'], { PORT: '0', HOST: '203.0.113.7' })
  expect(code).toBe(1)
  expect(out.trim().split('\n')).toEqual([expect.stringContaining('HOST=203.0.113.7')])
}, 30000)
