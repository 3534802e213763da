/*
 * Locates the browsers and helper programs the engines need, or throws an error naming the package
 * to install. An environment setting is looked at first, then the PATH or, for MiniBrowser, the
 * library folders.
 */
import { execFileSync } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'

const onPath = (name: string): string | null => {
  try {
    // `command -v` is built into the shell, hence `sh`. A name that is not found exits with a
    // failure, which `execFileSync` throws and the catch turns into null.
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || null
  } catch {
    return null
  }
}

/** The path a setting names (only where it exists), or else what `look` finds. */
const setOr = (name: string, look: () => string | null | undefined): string | null => {
  const value = process.env[name]
  // A setting that names a missing path gives null without trying `look`, so a mistyped path is
  // reported instead of quietly replaced by another browser.
  if (value) return existsSync(value) ? value : null
  return look() ?? null
}

const missing = (what: string, apt: string) =>
  new Error(`${what} was not found. The browser journeys need it (they never skip).\n  Debian/Ubuntu: sudo apt-get install ${apt}`)

export interface WebKitFound {
  driver: string
  browser: string
  xvfb: string
}

/** WebKitGTK's driver and MiniBrowser (Debian's webkit2gtk-driver), and Xvfb for its window. */
export function requireWebKit(): WebKitFound {
  const driver = setOr('WEBKIT_WEBDRIVER_PATH', () => onPath('WebKitWebDriver'))
  const libs = ['/usr/lib/x86_64-linux-gnu', '/usr/lib/aarch64-linux-gnu', '/usr/lib']
  // MiniBrowser sits in a versioned folder, such as `webkit2gtk-4.1` or `webkitgtk-6.0`; the first
  // existing one in the order of `libs` is taken.
  const browser = setOr('WEBKIT_MINIBROWSER_PATH', () =>
    libs
      .flatMap((dir) => (existsSync(dir) ? readdirSync(dir).filter((d) => /^webkit2?gtk-[\d.]+$/.test(d)).map((d) => `${dir}/${d}/MiniBrowser`) : []))
      .find((p) => existsSync(p)),
  )
  if (!driver || !browser) throw missing('WebKitGTK’s WebDriver (WebKitWebDriver and MiniBrowser)', 'webkit2gtk-driver')
  const xvfb = onPath('Xvfb')
  if (!xvfb) throw missing('Xvfb (the window WebKit draws into)', 'xvfb')
  return { driver, browser, xvfb }
}

/** Firefox ESR, driven through its own WebDriver BiDi. */
export function requireFirefox(): string {
  const found = setOr('FIREFOX_PATH', () => onPath('firefox-esr') || onPath('firefox'))
  if (!found) throw missing('Firefox', 'firefox-esr')
  return found
}
