/*
 * Drives the built client in a browser through three journeys: favouriting someone from the home
 * list, searching and choosing a city, and opening a service whose rich text carries script. Each
 * test opens its own page from the shared `phones` and signs in before anything else. Progress is
 * awaited through requests, addresses and polled locators instead of fixed pauses, so a step
 * starts once the one before it shows on screen.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { signedIn, topPage, usePhones } from './phone'

const phones = usePhones()

const scrollToEnd = (page: Page) =>
  topPage(page).locator('.page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))

/**
 * The page number travels in the form body, not in the address, so both are tested. A request
 * without a body parses to empty parameters, where `page` is null and matches no number.
 */
const goodsPage = (n: number) => (req: { url(): string; postData(): string | null }) =>
  req.url().includes('/data/api.goods/list') && new URLSearchParams(req.postData() ?? '').get('page') === String(n)

describe('discovery', () => {
  it('scrolls the home list, favourites a physiotherapist, finds him in the favourites and removes him', async () => {
    const { page } = await phones.open()
    await signedIn(page, '13800000001')
    const items = topPage(page).locator('.goods-row')
    await items.first().waitFor()
    const firstPage = await items.count()

    // The wait is registered before the scroll, because it sees just the requests sent after it
    // starts.
    const second = page.waitForRequest(goodsPage(2))
    await scrollToEnd(page)
    await second
    await expect.poll(() => items.count()).toBe(firstPage)

    const card = topPage(page).locator('.home__tech').first()
    const name = (await card.locator('.home__tech-name').textContent())!.trim()
    await card.click()
    await expect.poll(() => page.url()).toContain('#/pages/home/technician?id=')
    const fav = topPage(page).locator('.tech__fav')
    // The pattern fits both labels, as 已收藏 contains 收藏, so this waits for the button to have a
    // label before the branch below reads it.
    await expect.poll(() => fav.textContent()).toMatch(/收藏/)
    // The button is a toggle and the account may already hold this favourite, so an existing one
    // is undone first.
    if ((await fav.textContent())!.includes('已收藏')) {
      await fav.click()
      await expect.poll(() => fav.textContent()).not.toContain('已收藏')
    }
    await fav.click()
    await expect.poll(() => fav.textContent()).toContain('已收藏')

    await page.goto('/#/pages/my/collection')
    await topPage(page).getByRole('tab', { name: '理疗师' }).click()
    const row = topPage(page).locator('.tech-row', { hasText: name })
    await row.waitFor()
    await topPage(page).getByRole('button', { name: '管理' }).click()
    await topPage(page).getByRole('button', { name: '全选' }).click()
    await topPage(page).getByRole('button', { name: '取消收藏' }).click()
    await expect.poll(() => row.count()).toBe(0)
    await topPage(page).getByRole('button', { name: '管理' }).waitFor()
  })

  it('searches by name and keeps the word in the history; a chosen city survives a reload', async () => {
    const { page } = await phones.open()
    await signedIn(page, '13800000001', 'kelvandi123', '#/pages/home/searTech')
    const box = topPage(page).getByPlaceholder('请输入理疗师名称')
    await box.fill('李')
    await topPage(page).locator('.sear__row', { hasText: '李' }).first().waitFor()
    await box.fill('')
    await topPage(page).getByText('历史记录').waitFor()
    // The anchors demand the exact word, so a longer entry containing it does not pass.
    await topPage(page).locator('.sear__word', { hasText: /^李$/ }).waitFor()

    await page.goto('/#/pages/home/city')
    await topPage(page).getByRole('button', { name: '广州' }).click()
    await expect.poll(() => page.url()).not.toContain('pages/home/city')
    await page.goto('/#/pages/tabbar/home')
    // a reload while the app still rewinds the history to the tab would be aborted
    await expect.poll(() => page.evaluate(() => (history.state as { depth?: number } | null)?.depth)).toBe(0)
    await page.reload()
    await expect.poll(() => topPage(page).locator('.home__city').textContent()).toContain('广州')
  })

  it('shows service rich text without running its scripts or handlers', async () => {
    const { page } = await phones.open()
    await signedIn(page, '13800000001', 'kelvandi123', '#/pages/tabbar/home')
    await page.route('**/data/api.goods/list', async (route) => {
      const params = new URLSearchParams(route.request().postData() ?? '')
      // A request without an `id` goes on untouched, so the home list keeps its real content.
      if (!params.get('id')) return route.continue()
      const reply = await route.fetch()
      const body = await reply.json()
      // Each route to execution writes its own number, so a failure tells which ran: 1 for
      // onerror, 2 for onload, 3 for the script.
      body.data.list[0].content =
        '<p>说明</p><img src="/static/img/avatar.png" width="2000" style="width:2000px" onerror="window.__hit=1" onload="window.__hit=2"><script>window.__hit=3</script>'
      await route.fulfill({ response: reply, json: body })
    })
    await page.goto('/#/pages/home/project?id=1')
    const img = topPage(page).locator('.item__rich img')
    await img.waitFor()
    // the picture has loaded, so an onload or onerror handler would have run by now
    await img.evaluate((el: HTMLImageElement) => el.complete || new Promise((r) => el.addEventListener('load', r, { once: true })))
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
    expect(await img.getAttribute('onerror')).toBeNull()
    const width = await img.evaluate((el) => el.getBoundingClientRect().width)
    // The picture asks for 2000 pixels in both attribute and style, so this bound holds just if
    // the page overrides both.
    expect(width).toBeLessThanOrEqual(390)
  })
})
