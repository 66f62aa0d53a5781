// Finds Chromium for the browser tests: CHROMIUM_PATH, else `chromium` on PATH, else installs
// Debian's package. Never downloads a browser of its own. Prints the path; fails loudly.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/**
 * Only looks and never installs, so importing scripts can call it freely; null means nothing was
 * found. A CHROMIUM_PATH that points to no existing file is passed over and PATH is tried next.
 */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv))
    return fromEnv
  for (const name of ['chromium', 'chromium-browser']) {
    // command -v is built into the shell, hence the call through sh.
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' })
    const p = r.stdout.trim()
    if (r.status === 0 && p)
      return p
  }
  return null
}

function install() {
  const asRoot = process.getuid?.() === 0
  // With -n sudo fails at once instead of waiting for a password.
  const sudo = asRoot ? [] : ['sudo', '-n']
  const run = (args) => {
    console.log(`[ensure-chromium] ${[...sudo, ...args].join(' ')}`)
    // Throws when the command exits with an error, which the retry below relies on.
    execFileSync(sudo[0] ?? args[0], sudo.length ? [...sudo.slice(1), ...args] : args.slice(1), { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
  }
  try {
    // Tried with the package lists already present; only a failure costs an update and a second
    // try, whose error reaches the caller.
    run(['apt-get', 'install', '-y', '--no-install-recommends', 'chromium'])
  }
  catch {
    run(['apt-get', 'update'])
    run(['apt-get', 'install', '-y', '--no-install-recommends', 'chromium'])
  }
}

// True only when run directly, so an import never triggers an install.
if (import.meta.url === `file://${process.argv[1]}`) {
  let path = findChromium()
  if (!path) {
    console.log('[ensure-chromium] no Chromium on PATH or in CHROMIUM_PATH; installing Debian\'s package')
    try {
      install()
    }
    catch (e) {
      console.error(`[ensure-chromium] could not install Chromium: ${e.message}`)
      console.error('[ensure-chromium] install Debian\'s "chromium" package or set CHROMIUM_PATH')
      process.exit(1)
    }
    path = findChromium()
  }
  if (!path) {
    console.error('[ensure-chromium] Chromium is still missing after the install; set CHROMIUM_PATH')
    process.exit(1)
  }
  console.log(`[ensure-chromium] using ${path}`)
}
