// Installs what is missing before start or test: the npm packages, Debian's
// Chinese fonts, and for the walks Debian's chromium (with apt-get, when
// running as root).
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
    // Quiet: the engine warnings of dev-only packages and the deprecation notes say nothing a user can act on.
    const quiet = ['--no-audit', '--no-fund', '--loglevel=error']
    const code = run('npm', existsSync(lock) ? ['ci', ...quiet] : ['install', ...quiet])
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

const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0
const aptEnv = () => ({ ...process.env, DEBIAN_FRONTEND: 'noninteractive' })

/** Whether a Debian package is installed (false where there is no dpkg). */
export function hasDebPackage(name) {
  const r = spawnSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8' })
  return r.status === 0 && /install ok installed/.test(r.stdout ?? '')
}

/**
 * Debian's CJK fonts, so that the browser draws (and the walks measure) Chinese
 * glyphs instead of boxes. Installed only as root on a Debian system; elsewhere
 * the system's own fonts are used.
 */
export function ensureCjkFonts() {
  if (!isRoot() || !existsSync('/usr/bin/apt-get') || hasDebPackage('fonts-noto-cjk')) return
  console.log("Installing Debian's fonts-noto-cjk for Chinese text…")
  const env = aptEnv()
  if (run('apt-get', ['install', '-y', '-qq', 'fonts-noto-cjk'], { env, stdio: 'ignore' }) !== 0) {
    run('apt-get', ['update', '-qq'], { env, stdio: 'ignore' })
    run('apt-get', ['install', '-y', '-qq', 'fonts-noto-cjk'], { env, stdio: 'ignore' })
  }
  if (!hasDebPackage('fonts-noto-cjk')) console.warn('fonts-noto-cjk could not be installed: Chinese text may show as boxes.')
}

export function ensureChromium() {
  let found = findChromium()
  if (found) return found
  if (isRoot() && existsSync('/usr/bin/apt-get')) {
    console.log("Installing Debian's chromium for the browser walks…")
    const env = aptEnv()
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
