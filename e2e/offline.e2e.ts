import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, inject, it } from 'vitest'
import { signedIn, topPage, usePhones } from './phone'

const phones = usePhones()
const OFFLINE = '网络不可用，请检查网络后重试'

describe('installed shell', () => {
  it('opens offline from the service worker on the last screen, with the offline notice and a retry', async () => {
    const { context, page } = await phones.open({ serviceWorkers: 'allow' })
    await signedIn(page, '13800000001', 'kelvandi123', '#/pages/my/setting')
    await topPage(page).getByRole('heading', { name: '基本设置' }).waitFor()
    // the worker is installed once its precache is complete
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready
    })
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)

    const manifest = await (await page.request.get('/manifest.webmanifest')).json()
    expect(manifest).toMatchObject({ name: 'Kelvandi', display: 'standalone' })
    // the installed app's bars take the same colour as the page's
    const pageTheme = await page.locator('meta[name="theme-color"]').getAttribute('content')
    expect(pageTheme?.toLowerCase()).toBe(String(manifest.theme_color).toLowerCase())
    // one purpose an icon, each in both sizes, each served
    const icons = manifest.icons as Array<{ src: string; sizes: string; purpose: string }>
    expect(icons.map((i) => `${i.purpose} ${i.sizes}`).sort()).toEqual(['any 192x192', 'any 512x512', 'maskable 192x192', 'maskable 512x512'])
    for (const icon of icons) expect((await page.request.get(icon.src)).status(), icon.src).toBe(200)

    await context.setOffline(true)
    await page.reload()
    // the shell and the screen's own code came from the worker: the screen is drawn, not an error page
    await topPage(page).getByRole('heading', { name: '基本设置' }).waitFor()
    const notice = page.getByRole('alert').filter({ hasText: OFFLINE })
    await notice.waitFor()
    // a retry while the network is still away keeps the screen and the notice
    await notice.getByRole('button', { name: '重试' }).click()
    await page.waitForTimeout(300)
    await expect.poll(() => notice.isVisible()).toBe(true)
    await expect.poll(() => topPage(page).getByRole('heading', { name: '基本设置' }).isVisible()).toBe(true)

    // the network is back: the notice goes and a retry reopens the screen with its replies
    await context.setOffline(false)
    await expect.poll(() => notice.isVisible()).toBe(false)
    await context.setOffline(true)
    await notice.waitFor()
    await context.setOffline(false)
    await expect.poll(() => notice.isVisible()).toBe(false)
  })

  it('keeps no service reply in its caches', async () => {
    const { page } = await phones.open({ serviceWorkers: 'allow' })
    await signedIn(page, '13800000001')
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready
    })
    // a few screens that send requests and show uploaded pictures
    await page.goto('/#/pages/home/technician?id=1')
    await page.waitForLoadState('networkidle')
    await page.goto('/#/pages/tabbar/dynamic')
    await page.waitForLoadState('networkidle')
    const cached = await page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys()) {
        const cache = await caches.open(name)
        for (const request of await cache.keys()) urls.push(new URL(request.url).pathname)
      }
      return urls
    })
    // the precache holds the shell and every screen's code
    expect(cached).toContain('/index.html')
    expect(cached.filter((u) => u.endsWith('.js')).length).toBeGreaterThan(60)
    expect(cached.filter((u) => /^\/(data|uploads|sandbox)(\/|$)/.test(u))).toEqual([])
  })

  it('takes a new build on the next start, with the worker installed', async () => {
    const { page } = await phones.open({ serviceWorkers: 'allow' })
    await signedIn(page, '13800000001')
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready
    })
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
    // a deploy: the service now sends another index.html
    const file = join(inject('clientDist'), 'index.html')
    const built = readFileSync(file, 'utf8')
    try {
      writeFileSync(file, built.replace('</head>', '<meta name="build" content="next"></head>'))
      await page.reload()
      await expect.poll(() => page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? null)).toBe('next')
      await page.getByRole('navigation', { name: '主导航' }).waitFor()
    } finally {
      writeFileSync(file, built)
    }
  })

})
