/*
 * Drives the installed Firefox through Puppeteer, with one browser and a separate context and page
 * for each phone. It follows the same shape as the Chromium engine, but picks files by holding
 * back the picker and filling the marked input. Language and service workers are set by browser
 * preferences at launch, while position and screen size are set for each phone in `open`.
 */
import puppeteer, { type Browser, type BrowserContext, type ElementHandle, type Page } from 'puppeteer-core'
import { HOLD_PICKER, ScriptPhone, until } from './base'
import { PHONE } from './device'
import type { Target } from './types'

class FirefoxPhone extends ScriptPhone<ElementHandle<Element>> {
  readonly engine = 'firefox' as const
  constructor(baseUrl: string, private readonly context: BrowserContext, private readonly page: Page) {
    super(baseUrl)
    page.on('pageerror', (err) => console.error('page error (firefox):', (err as Error).message))
  }
  protected expr<R>(source: string) {
    return this.page.evaluate(source) as Promise<R>
  }
  protected async element(source: string) {
    return (await this.page.evaluateHandle(source)).asElement() as ElementHandle<Element> | null
  }
  protected press(el: ElementHandle<Element>) {
    return el.click()
  }
  protected async typeInto(el: ElementHandle<Element>, text: string) {
    // emptied as a select-all and delete would, then typed key by key
    await el.evaluate((field) => {
      const input = field as HTMLInputElement
      input.focus()
      input.value = ''
      // Assigning `value` fires no event by itself; without this one the app's listeners would not
      // hear that the field was emptied before the first key arrives.
      input.dispatchEvent(new Event('input', { bubbles: true }))
    })
    // `type` adds to what the field holds, so the emptying above has to come first.
    await el.type(text)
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
    // Must run before the tap, or the page's own `click()` on the file input would go through. The
    // hook lives in the page's window and is gone after a reload, so each pick installs it again;
    // a second run in the same page does nothing.
    await this.expr(HOLD_PICKER)
    await this.tap(target)
    // The page may reach its file input some time after the tap returns, so the mark is polled
    // for.
    const input = await until('the picker', () => this.page.$('input[data-held-picker]'))
    await (input as ElementHandle<HTMLInputElement>).uploadFile(...files)
  }
  async screenshot(path: string) {
    await this.page.screenshot({ path: path as `${string}.png` })
  }
  async close() {
    await this.context.close()
  }
}

/** Firefox ESR through its own WebDriver BiDi (puppeteer-core launches the machine's Firefox). */
export async function firefoxEngine(executablePath: string, baseUrl: string) {
  const browser: Browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    extraPrefsFirefox: {
      'intl.accept_languages': PHONE.locale,
      // journeys run without the built app's service worker, as in Chromium
      'dom.serviceWorkers.enabled': false,
    },
  })
  // A reported "firefox/1.2" becomes "Firefox ESR 1.2".
  return {
    version: (await browser.version()).replace(/^firefox\//i, 'Firefox ESR '),
    honoured: { viewport: '390×844 at 2× (no touch events)', locale: 'zh-CN', position: '22.543, 114.058, allowed' },
    async open() {
      const context = await browser.createBrowserContext()
      // The permission is granted for the app's origin before any page loads there, so a position
      // request meets no prompt.
      await context.overridePermissions(baseUrl, ['geolocation'])
      const page = await context.newPage()
      await page.setViewport({ width: PHONE.width, height: PHONE.height, deviceScaleFactor: 2 })
      await page.setGeolocation({ latitude: PHONE.latitude, longitude: PHONE.longitude })
      return new FirefoxPhone(baseUrl, context, page)
    },
    close: () => browser.close(),
  }
}
