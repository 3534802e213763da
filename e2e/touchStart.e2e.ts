import { describe, expect, it } from 'vitest'
import type { CDPSession, Page, Request } from 'playwright-core'
import { signedIn, topPage, usePhones } from './phone'

const phones = usePhones()

/** The item detail's own script, as the built index.html names it for the idle prefetch. */
async function detailScript(page: Page): Promise<string> {
  const html = await (await page.request.get('/')).text()
  const map = html.match(/window\.__kvScreenFiles=(\{.*?\})<\/script>/)
  if (!map) throw new Error('index.html names no screen files')
  const files = (JSON.parse(map[1]) as Record<string, string[]>)['pages/home/project']
  return files.find((f) => f.endsWith('.js'))!
}

/** The home tab's idle prefetch stays off, so only a touch can start the detail's code. */
const withoutPrefetch = (page: Page) =>
  page.addInitScript(() => Object.defineProperty(window, '__kvScreenFiles', { configurable: true, get: () => undefined, set: () => undefined }))

/** A finger as the phone's screen reports it: down, maybe moved, then lifted, each a touch event of its own. */
async function finger(cdp: CDPSession, x: number, y: number) {
  const at = (px: number, py: number) => [{ x: px, y: py, id: 1, radiusX: 4, radiusY: 4, force: 1 }]
  return {
    down: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x, y) }),
    move: (dy: number) => cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x, y + dy) }),
    up: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  }
}

const isReviews = (req: Request) => req.url().includes('/data/api.evaluate/list') && new URLSearchParams(req.postData() ?? '').has('goods_id')

describe('a tap that starts on touch', () => {
  it('fetches the item detail\'s code while the finger is down, its data on the tap, each once; a scroll sends no data', async () => {
    const { context, page } = await phones.open()
    await withoutPrefetch(page)
    const script = await detailScript(page)
    const log: string[] = []
    page.on('request', (req) => {
      if (new URL(req.url()).pathname === script) log.push('code')
      if (isReviews(req)) log.push('data')
    })
    await signedIn(page, '13800000001')
    const row = topPage(page).locator('[data-bench="home-row"]').first()
    await row.waitFor()
    const opens = await row.getAttribute('data-opens')
    expect(opens).toMatch(/^\/pages\/home\/project\?id=\d+$/)
    const box = (await row.boundingBox())!
    const cdp = await context.newCDPSession(page)
    const touch = await finger(cdp, box.x + box.width / 2, box.y + box.height / 2)

    // a finger that moves on (a scroll): the code comes, harmless; no data, no screen
    const code = page.waitForRequest((req) => new URL(req.url()).pathname === script)
    await touch.down()
    await code
    await touch.move(40)
    await touch.up()
    await page.waitForTimeout(300)
    expect(log).toEqual(['code'])
    expect(page.url()).toContain('#/pages/tabbar/home')

    // a tap: the data goes with the lifted finger, the screen takes it, and the code is not asked for again
    await touch.down()
    await page.waitForTimeout(120)
    expect(log).toEqual(['code'])
    await touch.up()
    await expect.poll(() => page.url()).toContain(`#${opens}`)
    await topPage(page).locator('.item__name').waitFor()
    await page.waitForTimeout(300)
    expect(log).toEqual(['code', 'data'])
  })

  it('brings the pull control after the first rows in a chunk of its own, without the shared one', async () => {
    const { page } = await phones.open()
    // the idle prefetch asks for the shared chunk (the booking form's) on its own schedule
    await withoutPrefetch(page)
    const scripts: string[] = []
    page.on('request', (req) => {
      if (req.resourceType() === 'script') scripts.push(new URL(req.url()).pathname)
    })
    await signedIn(page, '13800000001')
    await topPage(page).locator('.van-pull-refresh').waitFor()
    expect(scripts.some((s) => /\/pullControlKit-[\w-]+\.js$/.test(s))).toBe(true)
    expect(scripts.filter((s) => /\/shared-[\w-]+\.js$/.test(s))).toEqual([])
  })
})
