// Installs what is missing before start or test: the npm packages, and for
// the walks Debian's chromium (with apt-get, when running as root).
import { existsSync, statSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { delimiter, join } from 'node:path'

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', ...opts })
  if (r.error) throw r.error
  return r.status ?? 1
}

export function ensurePackages() {
  const lock = 'package-lock.json'
  const marker = join('node_modules', '.package-lock.json')
  const stale = !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs + 1000)
  if (!existsSync('node_modules') || stale) {
    console.log('Installing npm packages…')
    const code = run('npm', existsSync(lock) ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'])
    if (code !== 0) process.exit(code)
  }
}

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const n of NAMES) if (existsSync(join(dir, n))) return join(dir, n)
  }
  return null
}

export function ensureChromium() {
  let found = findChromium()
  if (found) return found
  const root = typeof process.getuid === 'function' && process.getuid() === 0
  if (root && existsSync('/usr/bin/apt-get')) {
    console.log("Installing Debian's chromium for the browser walks…")
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
    run('apt-get', ['update', '-qq'], { env })
    run('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'], { env })
    found = findChromium()
  }
  if (!found) {
    console.error(
      'No Chromium for the end-to-end walks. Install it (Debian: apt-get install chromium) ' +
        'or point the CHROMIUM_PATH setting at a Chromium or Chrome binary.',
    )
    process.exit(1)
  }
  return found
}
