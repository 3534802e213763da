import type { Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { signedIn, usePhones } from './phone'

const phones = usePhones()

type Box = [x: number, y: number, width: number, height: number]
interface Drawn {
  boxes: Record<string, Box[]>
  /** The bar's title, its control's name and the tab shown as current. */
  texts: string[]
  /** Colours of the page, the search box, a skeleton row, the tab bar and a tab's label. */
  colors: string[]
}
interface Seen {
  /** Layout shift summed from the start of the page (shifts without input). */
  shifts: number
  /** The frame and the app's root measured in the task the app's first screen lands in, before the frame goes. */
  takeOver: { frame: Drawn; app: Drawn; frameThere: boolean } | null
  /** The app's root as the first frame after the take-over paints it. */
  painted: Drawn | null
}

/** What is measured on both sides: the screen's bar, its skeleton or first rows, the tab bar. */
const PARTS: Record<string, string> = {
  homeBar: '.home__top',
  search: '.home__search',
  carousel: '.home__swipe',
  tiles: '.home__tile',
  strip: '.home__block:not(.home__items)',
  heading: '.home__items h2',
  rows: '.sk__row, [data-bench="home-row"]',
  drawnRows: '[data-bench="home-row"]',
  bar: '.system-bar',
  barTitle: '.system-bar__title',
  barControl: '.system-bar__back',
  tabBar: '.tab-bar',
  tabs: '.tab-bar__item',
}

/**
 * Runs before any script of the page: a layout-shift observer, and a watch on the app's root that
 * measures the frame and the app's first render side by side as the first screen lands (a
 * mutation observer made first is told first, so the frame is still there), then the app again as
 * the next frame paints it.
 */
function watchTakeOver(parts: Record<string, string>) {
  const seen: Seen = { shifts: 0, takeOver: null, painted: null }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
      if (!entry.hadRecentInput) seen.shifts += entry.value
    }
  }).observe({ type: 'layout-shift', buffered: true })
  const measure = (root: Element | null): Drawn => {
    const boxes: Drawn['boxes'] = {}
    for (const [name, selector] of Object.entries(parts)) {
      boxes[name] = [...(root?.querySelectorAll(selector) ?? [])].map((el) => {
        const r = el.getBoundingClientRect()
        return [r.x, r.y, r.width, r.height].map((v) => Math.round(v * 10) / 10) as Box
      })
    }
    const text = (selector: string, attr?: string) => {
      const el = root?.querySelector(selector)
      return (attr ? el?.getAttribute(attr) : el?.textContent?.trim()) ?? ''
    }
    const color = (selector: string, property: 'backgroundColor' | 'color') => {
      const el = root?.querySelector(selector)
      return el ? getComputedStyle(el)[property] : ''
    }
    return {
      boxes,
      texts: [text('.system-bar__title'), text('.system-bar__back', 'aria-label'), text('.tab-bar__item--on')],
      colors: [color('.page', 'backgroundColor'), color('.home__search', 'backgroundColor'), color('.sk__row', 'backgroundColor'), color('.tab-bar', 'backgroundColor'), color('.tab-bar__item', 'color')],
    }
  }
  Object.assign(window, { __seen: seen, __measure: measure })
  const watch = new MutationObserver(() => {
    const app = document.getElementById('app')
    if (!app?.querySelector('[data-page]')) return
    watch.disconnect()
    const frame = document.getElementById('k-frame')
    seen.takeOver = { frame: measure(frame), app: measure(app), frameThere: !!frame }
    requestAnimationFrame(() => (seen.painted = measure(app)))
  })
  watch.observe(document, { childList: true, subtree: true })
}

/** Holds requests matching `pattern` until released. */
async function holdBack(page: Page, pattern: string) {
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route(pattern, async (route: Route) => {
    await released
    await route.continue().catch(() => undefined)
  })
  return release
}

const seen = (page: Page) => page.evaluate(() => (window as unknown as { __seen: Seen }).__seen)
const drawnFrame = (page: Page) =>
  page.evaluate(() => (window as unknown as { __measure: (root: Element | null) => Drawn }).__measure(document.getElementById('k-frame')))

/**
 * Opens `hash` signed in with the app's code held back (and the service's replies too, when
 * asked), checks the frame is painted with nothing of the app run and kept from assistive tech,
 * then lets the code go and hands back what the take-over measured.
 */
async function openHeld(hash: string, options: { holdReplies: boolean; state?: object; dark?: boolean }) {
  const { page } = await phones.open()
  if (options.dark) await page.emulateMedia({ colorScheme: 'dark' })
  await signedIn(page, '13800000001', 'kelvandi123', hash)
  if (options.state) await page.evaluate((state) => history.replaceState(state, ''), options.state)
  await page.addInitScript(watchTakeOver, PARTS)
  const releaseCode = await holdBack(page, '**/assets/*.js')
  const releaseReplies = options.holdReplies ? await holdBack(page, '**/data/**') : () => undefined
  const early = options.holdReplies
    ? Promise.resolve()
    : Promise.all(['api.technician/list', 'api.goods/list', 'api.data/getSlider'].map((p) => page.waitForResponse((r) => r.url().includes(p))))
  await page.reload({ waitUntil: 'commit' })
  await page.locator('#k-frame .page').waitFor()
  await early

  // painted, and nothing of the app has run
  await expect.poll(() => page.evaluate(() => performance.getEntriesByType('paint').map((p) => p.name))).toContain('first-contentful-paint')
  expect(await page.locator('#app').innerHTML()).toBe('')
  const frame = await drawnFrame(page)
  expect(await page.locator('#k-frame').getAttribute('aria-hidden')).toBe('true')
  expect(await page.getByRole('navigation').count()).toBe(0)
  expect(await page.getByRole('heading').count()).toBe(0)

  releaseCode()
  await page.locator('#app [data-page]').waitFor({ state: 'attached' })
  await expect.poll(async () => (await seen(page)).painted !== null).toBe(true)
  const { takeOver, painted } = await seen(page)
  return { page, frame, takeOver: takeOver!, painted: painted!, releaseReplies }
}

describe('static first frame', () => {
  it.each([
    ['held back: the app draws its skeleton', true, false],
    ['in before the code: the app draws its rows', false, false],
    ['held back, in the dark look', true, true],
  ])('is painted before the code, and the home tab takes it over in the same boxes and colours (replies %s)', async (_, holdReplies, dark) => {
    const { page, frame, takeOver, painted, releaseReplies } = await openHeld('#/pages/tabbar/home', { holdReplies, dark })
    // the home tab's bar at the top, the tab bar at the bottom, three skeleton rows under the heading
    expect(frame.boxes.homeBar[0].slice(0, 3)).toEqual([0, 0, 390])
    expect(frame.boxes.tabBar[0][1] + frame.boxes.tabBar[0][3]).toBe(844)
    expect(frame.boxes.rows).toHaveLength(3)
    expect(frame.boxes.rows[0][1]).toBeGreaterThan(frame.boxes.heading[0][1])
    expect(frame.texts[2]).toBe('首页')
    // the frame takes its colours from the app's variables, so the dark look reaches it before the code
    const [r, g, b] = frame.colors[0].match(/\d+/g)!.map(Number)
    expect((r + g + b) / 3 < 128).toBe(dark)

    expect(takeOver.frameThere).toBe(true)
    expect(takeOver.app).toEqual(frame)
    if (!holdReplies) {
      // the early replies' rows are painted in the first frame the app draws, where the skeleton rows were
      expect(painted.boxes.drawnRows.slice(0, 3)).toEqual(frame.boxes.rows)
      expect(painted.boxes.strip).toEqual(frame.boxes.strip)
    }
    releaseReplies()
    await page.getByRole('navigation', { name: '主导航' }).waitFor()
    await page.locator('[data-bench="home-row"]').first().waitFor()
    await page.waitForTimeout(300)
    expect(await page.locator('#k-frame').count()).toBe(0)
    expect((await seen(page)).shifts).toBe(0)
  })

  it.each([
    ['opened alone', '#/pages/home/sstore?type=1', undefined, ['选择门店', '首页', '']],
    ['reloaded above an entry of ours', '#/pages/home/sstore?type=1', { kelvandi: true, depth: 1, trail: [] }, ['选择门店', '返回', '']],
    ['a tab', '#/pages/tabbar/dynamic', undefined, ['动态', '', '动态']],
  ])('of a screen opened by its address (%s) has its bar where the screen draws it', async (_, hash, state, texts) => {
    const { page, frame, takeOver, releaseReplies } = await openHeld(hash, { holdReplies: true, state })
    expect(frame.texts).toEqual(texts)
    expect(frame.boxes.homeBar).toEqual([])
    expect(frame.boxes.bar[0].slice(0, 4)).toEqual([0, 0, 390, 45])
    for (const part of ['bar', 'barTitle', 'barControl', 'tabBar', 'tabs']) expect(takeOver.app.boxes[part], part).toEqual(frame.boxes[part])
    expect(takeOver.app.texts).toEqual(texts)
    releaseReplies()
    await page.getByRole('heading', { name: texts[0] }).waitFor()
    await page.waitForTimeout(300)
    expect(await page.locator('#k-frame').count()).toBe(0)
    expect((await seen(page)).shifts).toBe(0)
  })
})
