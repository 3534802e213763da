/*
 * Drives Chromium through Playwright: one launched browser, and for each `open` a separate context
 * holding a single page, wrapped as a phone. Finding, waiting and tap checks come from
 * `ScriptPhone`; the class here adds script evaluation, element handles, input and file picking.
 * Closing a phone closes its context and leaves the browser up until the engine itself is closed.
 */
import { chromium, type Browser, type BrowserContext, type ElementHandle, type Page } from 'playwright-core'
// @ts-expect-error plain module shared with the scripts
import { chromiumArgs } from '../../scripts/chromium.mjs'
import { ScriptPhone } from './base'
import { PHONE } from './device'
import type { Target } from './types'

class ChromiumPhone extends ScriptPhone<ElementHandle> {
  readonly engine = 'chromium' as const
  constructor(baseUrl: string, private readonly context: BrowserContext, private readonly page: Page) {
    super(baseUrl)
    page.on('pageerror', (err) => console.error('page error (chromium):', err.message))
  }
  protected expr<R>(source: string) {
    return this.page.evaluate(source) as Promise<R>
  }
  protected async element(source: string) {
    // `evaluateHandle` returns a handle even when the script gives null; `asElement` turns that
    // into a plain null, which the shared `tap` takes as "not there yet" and polls again.
    return (await this.page.evaluateHandle(source)).asElement() as ElementHandle | null
  }
  protected press(el: ElementHandle) {
    return el.click()
  }
  protected typeInto(el: ElementHandle, text: string) {
    return el.fill(text)
  }
  protected async goto(url: string) {
    await this.page.goto(url)
  }
  async reload() {
    await this.page.reload()
  }
  async url() {
    return this.page.url()
  }
  async pick(target: Target, files: string[]) {
    // Listening starts before the tap, because the chooser event can fire while the tap is still
    // running; awaiting it first instead would wait for a tap that never comes.
    const chooser = this.page.waitForEvent('filechooser')
    await this.tap(target)
    await (await chooser).setFiles(files)
  }
  async screenshot(path: string) {
    await this.page.screenshot({ path })
  }
  async close() {
    await this.context.close()
  }
}

/** Chromium through playwright-core, with the phone the other journeys emulate. */
export async function chromiumEngine(executablePath: string, baseUrl: string) {
  const browser: Browser = await chromium.launch({ executablePath, args: chromiumArgs() })
  return {
    version: `Chromium ${browser.version()}`,
    honoured: { viewport: '390×844 at 2×, touch', locale: 'zh-CN', position: '22.543, 114.058, allowed' },
    async open() {
      // Storage and cookies belong to the context, so phones do not see each other's.
      const context = await browser.newContext({
        viewport: { width: PHONE.width, height: PHONE.height },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: PHONE.locale,
        geolocation: { latitude: PHONE.latitude, longitude: PHONE.longitude },
        permissions: ['geolocation'],
        serviceWorkers: 'block',
      })
      return new ChromiumPhone(baseUrl, context, await context.newPage())
    },
    close: () => browser.close(),
  }
}
