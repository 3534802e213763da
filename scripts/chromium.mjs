import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/** Finds the machine's Chromium: CHROMIUM_PATH, then PATH. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null
  for (const name of ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH
    }
  }
  return null
}

export function requireChromium() {
  const found = findChromium()
  if (!found) {
    console.error(
      'Chromium was not found. The browser tests need it.\n' +
        '  Debian/Ubuntu: sudo apt-get install chromium\n' +
        '  Or set CHROMIUM_PATH to a Chromium or Chrome executable.',
    )
    process.exit(1)
  }
  return found
}

/** Flags for a quiet headless run on a closed network; --no-sandbox only when running as root. */
export function chromiumArgs() {
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return args
}
