/*
 * Checks the frame around the screens: the sign-in redirect, the tab bar, and how the screen stack
 * follows the browser's history. Tests open a fresh phone, so storage and history start empty, and
 * all but the visitor's test put a session in place first. Most assertions poll, because the
 * address and the visible screen change separately and neither is settled when a click or a back
 * step returns.
 */
import { describe, expect, it } from 'vitest'
import { api } from './api'
import { topPage, usePhones, signedIn } from './phone'

const phones = usePhones()

describe('shell', () => {
  it('sends a visitor without a token from the home tab to sign-in', async () => {
    const { page } = await phones.open()
    await page.goto('/')
    await expect.poll(() => page.url()).toContain('#/pages/login/login')
    await topPage(page).getByText('Kelvandi').first().waitFor()
  })

  it('opens on the home tab with its four tabs once signed in', async () => {
    const { page } = await phones.open()
    await signedIn(page, '13800000001')
    const tabs = page.getByRole('navigation', { name: '主导航' }).getByRole('button')
    // Compares the whole list in order, so a missing, extra or moved tab fails; polling covers the
    // time before the bar is drawn.
    await expect.poll(() => tabs.allTextContents()).toEqual(['首页', '理疗师', '动态', '我的'])
    expect(page.url()).toContain('#/pages/tabbar/home')
  })

  it('keeps the stack on the browser back and on a reload', async () => {
    const { page } = await phones.open()
    await signedIn(page, '13800000001')
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click()
    await expect.poll(() => page.url()).toContain('#/pages/tabbar/my')
    // an address changed by hand opens that screen on top, with its query intact
    await page.goto('/#/pages/my/setting?note=a%26b%3Dc')
    // Going to an address that differs in its hash alone does not load the document again, so the
    // running app has to react to it. The reload below then tests a real restart.
    await topPage(page).getByRole('heading', { name: '基本设置' }).waitFor()
    await page.reload()
    await topPage(page).getByRole('heading', { name: '基本设置' }).waitFor()
    // `%26` and `%3D` are an encoded `&` and `=`. If the app decoded the query and wrote it back
    // bare, `note=a&b=c` would read as two parameters.
    expect(page.url()).toContain('note=a%26b%3Dc')
    await page.goBack()
    await expect.poll(() => page.url()).toContain('#/pages/tabbar/my')
    await page.getByRole('navigation', { name: '主导航' }).waitFor()
  })

  it('opens the home tab with pid from an address that carries an authorization query', async () => {
    const { page } = await phones.open()
    await signedIn(page, '13800000001', 'kelvandi123', '#/pages/tabbar/home?pid=7')
    await page.goto('/?code=X&state=Y#/pages/tabbar/home?pid=7')
    // The query before the hash and the `pid` after it are separate parts of the address, and both
    // must still be there once the app has started.
    await expect.poll(() => page.url()).toContain('?code=X&state=Y#/pages/tabbar/home?pid=7')
    await page.getByRole('navigation', { name: '主导航' }).waitFor()
  })

  it('keeps the shown screen in step with the address through back and forward jumps', async () => {
    const { page } = await phones.open()
    await signedIn(page, '13800000001')
    // `shown` tells what is drawn and `route` what the address says. Their forms differ:
    // `pages/my/order` against `#/pages/my/order`, with any query cut off.
    const shown = () => topPage(page).getAttribute('data-page')
    const route = () => new URL(page.url()).hash.split('?')[0]
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click()
    await expect.poll(route).toBe('#/pages/tabbar/my')
    await topPage(page).getByRole('button', { name: '订单' }).click()
    await expect.poll(route).toBe('#/pages/my/order')
    await topPage(page).locator('.card__item').first().click()
    await expect.poll(route).toBe('#/pages/my/orderDetail')

    await page.goBack()
    await expect.poll(shown).toBe('pages/my/order')
    await page.goBack()
    await expect.poll(shown).toBe('pages/tabbar/my')
    // the long press on the forward button: two entries at once
    await page.evaluate(() => history.go(2))
    // The jump goes from the tab straight to the detail, passing over the order list. The next
    // back must still land on the list, which fails if the app counts the jump as one step.
    await expect.poll(route).toBe('#/pages/my/orderDetail')
    await expect.poll(shown).toBe('pages/my/orderDetail')
    await page.goBack()
    await expect.poll(route).toBe('#/pages/my/order')
    await expect.poll(shown).toBe('pages/my/order')
    await page.goBack()
    await expect.poll(shown).toBe('pages/tabbar/my')
  })

  it('offers the home tab where the back arrow would be on a screen opened alone', async () => {
    const { context, page } = await phones.open()
    // the session only: the link is opened in a tab of its own, with nothing of ours before it
    const body = await api('in_23', { phone: '13800000001', password: 'kelvandi123' })
    // localStorage belongs to an origin, so the page has to be on the app's own before the token
    // can be written.
    await page.goto('/')
    await page.evaluate((token) => localStorage.setItem('kv:token', JSON.stringify(token)), body.data.token.token)
    // Pages of one context share localStorage, so the new tab is signed in, yet its own history
    // holds nothing of the app to go back to.
    const shared = await context.newPage()
    await shared.goto('/#/pages/my/setting')
    await topPage(shared).getByRole('heading', { name: '基本设置' }).waitFor()
    expect(await topPage(shared).getByRole('button', { name: '返回' }).count()).toBe(0)
    await topPage(shared).getByRole('button', { name: '首页' }).click()
    await expect.poll(() => shared.url()).toContain('#/pages/tabbar/home')
    await shared.getByRole('navigation', { name: '主导航' }).waitFor()
  })
})
