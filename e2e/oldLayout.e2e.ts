import { deflateSync } from 'node:zlib'
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { signedIn, topPage, usePhones } from './phone'

const phones = usePhones()
const CUSTOMER = '13800000001'

/** A PNG three times as wide as it is high, so a tile that takes its picture's shape shows it. */
function widePng(): Buffer {
  const [w, h] = [48, 16]
  const table = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    let c = 0xffffffff
    for (const b of body) c = table[(c ^ b) & 0xff] ^ (c >>> 8)
    const out = Buffer.alloc(12 + data.length)
    out.writeUInt32BE(data.length)
    body.copy(out, 4)
    out.writeUInt32BE((c ^ 0xffffffff) >>> 0, 8 + data.length)
    return out
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(w, 0)
  header.writeUInt32BE(h, 4)
  header.set([8, 2, 0, 0, 0], 8)
  const row = Buffer.from([0, ...Array.from({ length: w }, (_, x) => (x < w / 2 ? [13, 197, 127] : [242, 70, 28])).flat()])
  const pixels = deflateSync(Buffer.concat(Array.from({ length: h }, () => row)))
  return Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))])
}

/**
 * Chromium made to lay out as iOS 13 / Chrome 80 do: the page's own flex-gap check measures its
 * probe as a browser without flex gap would, `aspect-ratio` is gone from the style sheets and
 * from inline styles (its @supports fallbacks apply), and every flex box's gap is dropped.
 */
async function asOlderBrowser(page: Page) {
  await page.addInitScript(() => {
    const height = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollHeight')!
    Object.defineProperty(Element.prototype, 'scrollHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return this.style?.rowGap === '1px' && /flex/.test(this.style.display) ? 0 : height.get!.call(this)
      },
    })
    Object.defineProperty(CSSStyleDeclaration.prototype, 'aspectRatio', { configurable: true, get: () => '', set: () => undefined })
  })
  const sheets = (url: URL) => url.pathname === '/' || url.pathname.endsWith('/index.html') || url.pathname.endsWith('.css')
  await page.route(sheets, async (route) => {
    const reply = await route.fetch()
    const text = (await reply.text())
      .replace(/@supports\s*not\s*\(\s*aspect-ratio\s*:\s*1\s*\)/g, '@supports (display:block)')
      .replace(/aspect-ratio\s*:[^;}]*;?/g, '')
    await route.fulfill({ response: reply, body: text })
  })
}

/** Flex items ignore `gap` there: it is taken off every flex box on the page as it stands. */
async function dropFlexGaps(page: Page) {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>('*')) {
      if (!/flex/.test(getComputedStyle(el).display)) continue
      el.style.setProperty('row-gap', '0px', 'important')
      el.style.setProperty('column-gap', '0px', 'important')
    }
  })
}

/** The space between each item of a box and the next, along its row or column, in whole px. */
function spacing(box: Locator, axis: 'x' | 'y'): Promise<number[]> {
  return box.first().evaluate((el, ax) => {
    const items = [...el.children].map((child) => child.getBoundingClientRect())
    return items.slice(1).map((b, i) => Math.round(ax === 'x' ? b.left - items[i].right : b.top - items[i].bottom))
  }, axis)
}

const browsers = [
  ['today', false],
  ['without flex gap and aspect-ratio (iOS 13, Chrome 80)', true],
] as const

describe('layout in the oldest supported browsers', () => {
  it.each(browsers)('%s, the home tab keeps its spacing', async (_, older) => {
    const { page } = await phones.open()
    if (older) await asOlderBrowser(page)
    await signedIn(page, CUSTOMER)
    await topPage(page).locator('.home__tiles').waitFor()
    expect(await page.evaluate(() => document.documentElement.classList.contains('k-no-flex-gap'))).toBe(older)
    if (older) await dropFlexGaps(page)
    // the three tiles in a row, each its icon over its name
    expect(await spacing(topPage(page).locator('.home__tiles'), 'x')).toEqual([10, 10])
    expect(await spacing(topPage(page).locator('.home__tile'), 'y')).toEqual([6])
    // the city and the search field in the top bar
    expect(await spacing(topPage(page).locator('.home__top'), 'x')).toEqual([12])
  })

  it.each(browsers)('%s, a picture in the composer keeps its tile square and the add tile beside it', async (_, older) => {
    const { page } = await phones.open()
    if (older) await asOlderBrowser(page)
    await signedIn(page, CUSTOMER, 'kelvandi123', '#/pages/dynamic/send')
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), topPage(page).getByRole('button', { name: '添加图片' }).click()])
    await chooser.setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: widePng() })
    await expect.poll(() => topPage(page).locator('.upload-grid img[alt="已选图片"]').count()).toBe(1)
    await expect.poll(() => topPage(page).getByText('上传中').count()).toBe(0)
    if (older) await dropFlexGaps(page)
    const tiles = await topPage(page).locator('.upload-grid__cell').evaluateAll((cells) => cells.map((c) => c.getBoundingClientRect()).map((b) => [Math.round(b.width), Math.round(b.height)]))
    // three columns 8 px apart, each tile as high as it is wide
    const across = await topPage(page).locator('.upload-grid').evaluate((grid) => grid.getBoundingClientRect().width)
    expect(tiles).toHaveLength(2)
    for (const [width, height] of tiles) {
      expect(width).toBe(Math.round((across - 16) / 3))
      expect(height).toBe(width)
    }
    // the picture fills its tile
    const picture = await topPage(page).locator('.upload-grid__cell img').evaluate((img) => [Math.round(img.getBoundingClientRect().width), Math.round(img.getBoundingClientRect().height)])
    expect(picture).toEqual(tiles[0])
    expect(await spacing(topPage(page).locator('.upload-grid'), 'x')).toEqual([8])
  })
})
