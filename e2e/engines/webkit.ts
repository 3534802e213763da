/*
 * Drives WebKitGTK's MiniBrowser through Selenium, drawing into a virtual display. The engine
 * starts one Xvfb and, where it can, builds a Chinese locale; both reach the browser through the
 * environment of the driver processes. Each phone has a driver process and session of its own, and
 * its window is resized until the page area has the phone's height. Closing a phone ends its
 * session and driver, while closing the engine also stops Xvfb and removes the locale folder.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { execFileSync } from 'node:child_process'
import { Builder, By, type WebDriver, type WebElement } from 'selenium-webdriver'
import { HOLD_PICKER, ScriptPhone, until } from './base'
import { PHONE } from './device'
import type { WebKitFound } from './installed'
import type { Target } from './types'

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    // Port 0 lets the system choose a free port. The probe is closed before the number is handed
    // on, so the driver can bind it.
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => resolve(port))
    })
  })
}

/** Starts Xvfb on a display it picks itself. */
async function startXvfb(xvfb: string): Promise<{ display: string; proc: ChildProcess }> {
  // `-displayfd 3` makes Xvfb write its display number to descriptor 3, which is the fourth
  // `stdio` entry, a pipe read below.
  const proc = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] })
  const display = await new Promise<string>((resolve, reject) => {
    let said = ''
    let err = ''
    proc.stderr!.on('data', (c: Buffer) => (err += c.toString()))
    proc.stdio[3]!.on('data', (c: Buffer) => {
      said += c.toString()
      // Output may arrive in pieces, so the number counts as whole only at its newline: "99\n"
      // gives ":99".
      if (said.includes('\n')) resolve(`:${said.trim()}`)
    })
    // Rejects if Xvfb ends before naming a display; once the promise has resolved, a later exit
    // changes nothing here.
    proc.once('exit', (code) => reject(new Error(`Xvfb exited (${code}): ${err}`)))
  })
  return { display, proc }
}

/**
 * A zh_CN locale for WebKit's language, built into a temporary folder where the machine has
 * the locale sources (WebKitGTK takes its language from the C library's locale).
 */
function chineseLocale(): { dir: string; env: Record<string, string> } | null {
  if (!existsSync('/usr/share/i18n/locales/zh_CN')) return null
  const dir = mkdtempSync(join(tmpdir(), 'kelvandi-locale-'))
  try {
    execFileSync('localedef', ['-i', 'zh_CN', '-f', 'UTF-8', join(dir, 'zh_CN.UTF-8')], { stdio: 'ignore' })
    return { dir, env: { LOCPATH: dir, LANG: 'zh_CN.UTF-8', LC_ALL: 'zh_CN.UTF-8' } }
  } catch {
    // When `localedef` is absent or fails, the half-made folder is removed and WebKit runs in the
    // machine's own locale.
    rmSync(dir, { recursive: true, force: true })
    return null
  }
}

class WebKitPhone extends ScriptPhone<WebElement> {
  readonly engine = 'webkit' as const
  // WebKitGTK's automation never answers the permission prompt
  override readonly answersPosition = false
  constructor(baseUrl: string, private readonly driver: WebDriver, private readonly server: ChildProcess) {
    super(baseUrl)
  }
  protected expr<R>(source: string) {
    // The script is run as a function body, so it needs `return` to give a value, and `source`
    // must be an expression that starts on this same line.
    return this.driver.executeScript(`return ${source}`) as Promise<R>
  }
  protected async element(source: string) {
    return (await this.driver.executeScript(`return ${source}`)) as WebElement | null
  }
  protected press(el: WebElement) {
    return el.click()
  }
  protected async typeInto(el: WebElement, text: string) {
    // `sendKeys` adds to the existing text, so the field is cleared first.
    await el.clear()
    await el.sendKeys(text)
  }
  protected async goto(url: string) {
    await this.driver.get(url)
  }
  async reload() {
    await this.driver.navigate().refresh()
  }
  async url() {
    return this.driver.getCurrentUrl()
  }
  async pick(target: Target, files: string[]) {
    await this.expr(HOLD_PICKER)
    await this.tap(target)
    // `findElements` gives an empty list when nothing is marked yet, so `[0]` is undefined and
    // `until` keeps polling; `findElement` would throw instead.
    const input = await until('the picker', async () => (await this.driver.findElements(By.css('input[data-held-picker]')))[0])
    // WebDriver takes several files for one input as paths separated by newlines.
    await input.sendKeys(files.join('\n'))
  }
  override async givePosition() {
    // The function is sent as text and cannot see `PHONE`, so the coordinates go in as its
    // argument.
    await this.run(
      ({ latitude, longitude }) => {
        const at = () => ({ coords: { latitude, longitude, accuracy: 10 }, timestamp: Date.now() }) as unknown as GeolocationPosition
        // The replacement belongs to the current document. A reload or a new `open` brings back
        // the real object, so call this after loading and before the page asks for its position.
        Object.defineProperty(navigator, 'geolocation', {
          configurable: true,
          value: {
            // Answers after a short delay because the real call never runs its callback before
            // returning.
            getCurrentPosition: (ok: PositionCallback) => setTimeout(() => ok(at()), 50),
            watchPosition: (ok: PositionCallback) => setTimeout(() => ok(at()), 50),
            clearWatch: () => undefined,
          },
        })
      },
      { latitude: PHONE.latitude, longitude: PHONE.longitude },
    )
  }
  async screenshot(path: string) {
    writeFileSync(path, Buffer.from(await this.driver.takeScreenshot(), 'base64'))
  }
  async close() {
    // A session that is already gone makes `quit` fail; that is ignored so the driver process is
    // still killed.
    await this.driver.quit().catch(() => undefined)
    this.server.kill()
  }
}

/** WebKitGTK's MiniBrowser through WebKitWebDriver (WebDriver classic), in an Xvfb display. */
export async function webkitEngine(found: WebKitFound, baseUrl: string) {
  const { display, proc: xvfb } = await startXvfb(found.xvfb)
  const locale = chineseLocale()
  // Later entries win, so the display and the built locale override what the test process
  // inherited.
  const env = { ...process.env, DISPLAY: display, ...(locale?.env ?? {}) }
  const servers: ChildProcess[] = []
  let version = ''
  let viewport = ''

  async function session(): Promise<{ driver: WebDriver; server: ChildProcess }> {
    const port = await freePort()
    const server = spawn(found.driver, [`--port=${port}`], { env, stdio: ['ignore', 'ignore', 'pipe'] })
    // Recorded before the session exists, so closing the engine kills the driver even when no
    // session came about.
    servers.push(server)
    const caps = { browserName: 'MiniBrowser', 'webkitgtk:browserOptions': { binary: found.browser, args: ['--automation'] } }
    const driver = await until(
      'WebKitWebDriver to take a session',
      () => new Builder().usingServer(`http://127.0.0.1:${port}`).withCapabilities(caps).build().catch(() => null),
      20000,
    )
    return { driver, server }
  }

  return {
    // Getters, because the version and viewport are known only after a phone has opened; values
    // copied at launch would stay empty.
    get version() {
      return version
    },
    get honoured() {
      return {
        viewport: `${viewport} at 1× (the window is no narrower; no touch events)`,
        locale: locale ? 'zh-CN' : 'the machine’s (no zh_CN locale sources)',
        position: 'none: the permission request is never answered',
      }
    },
    async open() {
      const { driver, server } = await session()
      version ||= `WebKitGTK ${(await driver.getCapabilities()).get('browserVersion')}`
      // the window's own bar takes part of its height: size it so the page gets the phone's
      await driver.manage().window().setRect({ width: PHONE.width, height: PHONE.height })
      const inner = (await driver.executeScript('return [innerWidth, innerHeight]')) as [number, number]
      // The first resize shows how much the bar takes. If a window 844 high leaves 760 for the
      // page, the bar takes 84, and 844 × 2 − 760 = 928 gives the page its 844.
      await driver.manage().window().setRect({ width: PHONE.width, height: PHONE.height * 2 - inner[1] })
      // Measured again, so the report shows the size the page really got, even where the window
      // refused the width asked for.
      const [w, h] = (await driver.executeScript('return [innerWidth, innerHeight]')) as [number, number]
      viewport = `${w}×${h}`
      return new WebKitPhone(baseUrl, driver, server)
    },
    async close() {
      // Drivers go before the display their browsers draw into; killing one that has already ended
      // does no harm.
      for (const s of servers) s.kill()
      xvfb.kill()
      if (locale) rmSync(locale.dir, { recursive: true, force: true })
    },
  }
}
