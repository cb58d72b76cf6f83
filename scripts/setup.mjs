// Set-up that `npm start` and `npm test` do for themselves on a fresh clone: the Node version, the packages
// (npm ci when node_modules is missing or no longer matches package-lock.json) and, for the tests, Debian's
// Chromium and CJK font. Plain JavaScript with no packages and no newer syntax, so that an old Node can run it far
// enough to say what is wrong.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

// Set when run as a command (the project folder).
let root = '.'

/** "20.19.0" against ">=20.19": true when the version is at least the range's lower bound. */
export function nodeSatisfies(version, range) {
  const want = String(range)
    .replace(/^[^0-9]*/, '')
    .split('.')
    .map(Number)
  const have = String(version).replace(/^v/, '').split('.').map(Number)
  for (let i = 0; i < 3; i++) {
    const a = have[i] || 0
    const b = want[i] || 0
    if (a !== b) return a > b
  }
  return true
}

/**
 * 'missing' without node_modules, 'stale' when an installed package differs from the lock (or one is absent that
 * the lock installs on every machine), 'ready' otherwise. npm keeps what it installed in node_modules/.package-lock.json.
 */
export function installState(dir) {
  const hiddenPath = join(dir, 'node_modules', '.package-lock.json')
  if (!existsSync(join(dir, 'node_modules'))) return 'missing'
  if (!existsSync(hiddenPath)) return 'stale'
  let lock
  let hidden
  try {
    lock = JSON.parse(readFileSync(join(dir, 'package-lock.json'), 'utf8'))
    hidden = JSON.parse(readFileSync(hiddenPath, 'utf8'))
  } catch (_e) {
    return 'stale'
  }
  const installed = hidden.packages || {}
  const wanted = lock.packages || {}
  for (const key of Object.keys(wanted)) {
    if (key === '' || !key.startsWith('node_modules/')) continue
    const w = wanted[key]
    const got = installed[key]
    // Optional packages for other systems (the linter's and bundler's native parts) are not installed here.
    if (!got) {
      if (w.optional) continue
      return 'stale'
    }
    if (got.version !== w.version) return 'stale'
  }
  return 'ready'
}

function fail(line) {
  console.error(line)
  process.exit(1)
}

function checkNode() {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'))
  const range = (pkg.engines && pkg.engines.node) || '>=0'
  if (!nodeSatisfies(process.versions.node, range))
    fail(
      `Node.js ${range.replace('>=', '')} or later is needed; this is ${process.version}. Install a newer Node.js and run the command again.`,
    )
}

function ensurePackages() {
  const state = installState(root)
  if (state === 'ready') return
  console.log(
    state === 'missing'
      ? 'Installing packages (npm ci) ...'
      : 'package-lock.json changed: reinstalling packages (npm ci) ...',
  )
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) fail('npm ci failed (see above); fix that and run the command again.')
}

function hasCjkFont() {
  try {
    return /wqy/i.test(execFileSync('fc-list', { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }))
  } catch (_e) {
    return false
  }
}

const APT = 'apt-get install -y chromium fonts-wqy-microhei'

/** The browser tests need Chromium and a CJK font: installed here when we may, else the exact command to run. */
function ensureBrowser() {
  const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
  if (existsSync(chromium) && hasCjkFont()) return
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0
  const hasSudo = !isRoot && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0
  if (!isRoot && !hasSudo)
    fail(
      `The browser tests need Debian's Chromium and a Chinese font, which are missing. Run: sudo apt-get update && sudo ${APT}`,
    )
  const pre = isRoot ? [] : ['sudo', '-n']
  console.log(`Installing Chromium and the CJK font (${APT}) ...`)
  const run = (args) =>
    spawnSync(pre.length ? 'sudo' : args[0], pre.length ? ['-n'].concat(args) : args.slice(1), {
      stdio: 'inherit',
      env: Object.assign({}, process.env, { DEBIAN_FRONTEND: 'noninteractive' }),
    })
  run(['apt-get', 'update'])
  const r = run(['apt-get', 'install', '-y', 'chromium', 'fonts-wqy-microhei'])
  if (r.status !== 0 || !existsSync(chromium))
    fail(`Installing Chromium failed (see above). Run: sudo apt-get update && sudo ${APT}`)
}

if (process.argv[1] && /setup\.mjs$/.test(process.argv[1])) {
  root = fileURLToPath(new URL('..', import.meta.url))
  checkNode()
  ensurePackages()
  if (process.argv.includes('--browser')) ensureBrowser()
}
