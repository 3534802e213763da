import { FIND_FIRST_SOURCE, findAll, toWire } from './finder'
import type { EngineName, Phone, Target } from './types'

const FIND_ALL_SOURCE = `(${findAll.toString()})`

/** Polls until `probe` gives something (not null, undefined or false), or fails with `what`. */
export async function until<T>(what: string, probe: () => Promise<T | null | undefined | false>, timeoutMs = 10000): Promise<T> {
  const end = Date.now() + timeoutMs
  let last: unknown
  for (;;) {
    try {
      const got = await probe()
      if (got !== null && got !== undefined && got !== false) return got
    } catch (err) {
      last = err
    }
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}${last ? `: ${(last as Error).message}` : ''}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

/**
 * Keeps the platform's file picker from opening and marks its input instead. Without a window
 * of its own a driven browser closes a picker at once (WebKit's automation mode, headless
 * Firefox: the input hears "cancel"), and WebDriver classic has no picker event; the journey
 * then hands the files to the marked input, which hears "change" as after a real pick.
 */
export const HOLD_PICKER = `(() => {
  if (window.__holdPicker) return
  window.__holdPicker = true
  const click = HTMLInputElement.prototype.click
  HTMLInputElement.prototype.click = function () {
    if (this.type === 'file') return void this.setAttribute('data-held-picker', '')
    return click.call(this)
  }
})()`

export const describeTarget = (t: Target) => JSON.stringify(toWire(t))

/**
 * The engine-free half of a phone: finding, waiting and reading go through one page-side
 * finder, so a journey sees the same elements in every engine; each engine adds only how it
 * evaluates script, taps, types and picks files.
 */
export abstract class ScriptPhone<E> implements Phone {
  abstract readonly engine: EngineName
  constructor(protected readonly baseUrl: string) {}

  /** Evaluates a script expression in the page; its value comes back as JSON. */
  protected abstract expr<R>(source: string): Promise<R>
  /** The engine's handle of the first match, or null. */
  protected abstract element(source: string): Promise<E | null>
  protected abstract press(el: E): Promise<void>
  protected abstract typeInto(el: E, text: string): Promise<void>
  protected abstract goto(url: string): Promise<void>
  abstract reload(): Promise<void>
  abstract url(): Promise<string>
  abstract pick(target: Target, files: string[]): Promise<void>
  abstract screenshot(path: string): Promise<void>
  abstract close(): Promise<void>
  readonly answersPosition: boolean = true
  async givePosition() {}

  protected first(t: Target) {
    return `${FIND_FIRST_SOURCE}(${JSON.stringify(toWire(t))})`
  }

  async open(address: string) {
    // a fresh load each time: a change of the hash alone would not start the app again
    await this.goto('about:blank')
    await this.goto(address.startsWith('#') ? `${this.baseUrl}/${address}` : new URL(address, this.baseUrl).href)
  }

  async back() {
    await this.expr('history.back()')
  }

  run<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
    return this.expr<R>(`(${fn.toString()})(${JSON.stringify(arg ?? null)})`)
  }

  count(t: Target) {
    return this.expr<number>(`${FIND_ALL_SOURCE}(${JSON.stringify(toWire(t))}).length`)
  }

  text(t: Target) {
    return this.expr<string | null>(`(() => { const el = ${this.first(t)}; return el ? el.textContent : null })()`)
  }

  attr(t: Target, name: string) {
    return this.expr<string | null>(
      `(() => { const el = ${this.first(t)}; if (!el) return null; const n = ${JSON.stringify(name)}; return n === 'value' && 'value' in el ? el.value : el.getAttribute(n) })()`,
    )
  }

  async see(t: Target, timeoutMs = 10000) {
    await until(`${describeTarget(t)} to show`, async () => (await this.count(t)) > 0, timeoutMs)
  }

  /**
   * Waits until the first match is on screen, has not moved since the last look (popups slide
   * in) and is what a finger at its centre would touch, then taps it through the engine.
   */
  async tap(t: Target) {
    let last = ''
    await until(`${describeTarget(t)} to be tappable`, async () => {
      const at = await this.expr<string>(`(() => {
        const el = ${this.first(t)}
        if (!el) return 'missing'
        let r = el.getBoundingClientRect()
        if (r.top < 0 || r.bottom > innerHeight || r.left < 0 || r.right > innerWidth) {
          el.scrollIntoView({ block: 'center', inline: 'center' })
          r = el.getBoundingClientRect()
        }
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
        if (!hit || !(el === hit || el.contains(hit))) return 'covered by ' + (hit ? hit.outerHTML.slice(0, 160) : 'nothing')
        return [r.left, r.top, r.width, r.height].map(Math.round).join(',')
      })()`)
      const still = /^[\d,.-]+$/.test(at) && at === last
      last = at
      if (!still) throw new Error(at)
      const el = await this.element(this.first(t))
      if (!el) return false
      await this.press(el)
      return true
    })
  }

  async fill(t: Target, text: string) {
    await this.see(t)
    const el = await until(describeTarget(t), () => this.element(this.first(t)))
    await this.typeInto(el, text)
  }
}
