/*
 * Drives signed-in phones through the app and checks what is left on the page after a screen is
 * closed by the browser's back: an open dialog must go without a toast, and a loading toast must
 * go with its screen. The back tests depend on order: a screen is opened over another, the toast
 * recorder starts once the dialog is up, and what it saw is read a while after the back. A
 * separate test compares computed colours in the withdrawal list.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { signedIn, topPage, usePhones } from './phone'

const CUSTOMER = '13800000001'
const AGENT = '13800000003'
// --k-danger
const DANGER = 'rgb(199, 48, 58)'

/** Opens a screen over the one it is opened from, so the browser's back has a screen to return to. */
async function over(page: Page, below: string, tap: string | RegExp) {
  await page.goto(`/#/${below}`)
  // a hash change may land after goto returns; the reload must find it in the address
  await expect.poll(() => page.url()).toContain(`#/${below}`)
  // A goto that changes just the hash keeps the loaded document, so it takes this reload to start
  // the app on the lower screen.
  await page.reload()
  await topPage(page).getByText(tap).first().click()
}

/** Starts noting every toast the page shows; the function returned gives what it saw. */
async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    // The same array is held by the observer and by `window`, so later readings see what was added
    // since. Both live in the document and would be lost on a reload.
    const seen: string[] = []
    ;(window as unknown as { seenToasts: string[] }).seenToasts = seen
    new MutationObserver(() => {
      for (const t of document.querySelectorAll<HTMLElement>('.van-toast')) {
        const text = t.textContent?.trim() ?? ''
        // One toast sets off many mutations; hidden, empty and already noted texts are skipped, so
        // each message is listed once.
        if (t.style.display !== 'none' && text && !seen.includes(text)) seen.push(text)
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
  })
  return () => page.evaluate(() => (window as unknown as { seenToasts: string[] }).seenToasts)
}

/** Nothing was said for a while after the back. */
async function quiet(seen: () => Promise<string[]>, page: Page) {
  // A fixed wait, because polling for an empty list would succeed at once, before a late toast
  // could appear.
  await page.waitForTimeout(1000)
  expect(await seen()).toEqual([])
}

describe('a screen left by the browser\'s back', () => {
  const phones = usePhones()

  it('with the place chooser open: the address list says nothing', async () => {
    const { page } = await phones.open()
    await signedIn(page, CUSTOMER)
    await over(page, 'pages/my/address?type=1', '新建地址')
    await topPage(page).getByRole('textbox', { name: '所在位置' }).click()
    await page.getByRole('dialog', { name: '选择位置' }).waitFor()
    const seen = await watchToasts(page)
    await page.goBack()
    await expect.poll(() => page.url()).toContain('pages/my/address')
    await page.getByRole('dialog', { name: '选择位置' }).waitFor({ state: 'detached' })
    await quiet(seen, page)
  })

  it('with the cashier open: the mine tab says nothing', async () => {
    const { page } = await phones.open()
    await signedIn(page, CUSTOMER)
    await over(page, 'pages/tabbar/my', '充值')
    await topPage(page).getByRole('textbox', { name: '其他金额' }).fill('50')
    await topPage(page).getByRole('button', { name: '确认充值' }).click()
    await page.getByRole('dialog', { name: '收银台（沙箱）' }).waitFor()
    const seen = await watchToasts(page)
    await page.goBack()
    await expect.poll(() => page.url()).toContain('pages/tabbar/my')
    await page.getByRole('dialog', { name: '收银台（沙箱）' }).waitFor({ state: 'detached' })
    await quiet(seen, page)
  })

  it('while the poster is slow to come: its "加载中..." closes with it', async () => {
    const { page } = await phones.open()
    await signedIn(page, CUSTOMER)
    let release: () => void = () => {}
    // The executor runs at once, so `release` is the real resolver before a request can reach the
    // route.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/data/api.auth.center/share', async (route) => {
      await held
      await route.continue()
    })
    await over(page, 'pages/my/friend', '立即分享')
    const loading = page.locator('.van-toast--loading:visible')
    await loading.waitFor()
    await page.goBack()
    await expect.poll(() => page.url()).toContain('pages/my/friend')
    // The share request is still held here, so the toast can't have closed because a reply came.
    await loading.waitFor({ state: 'hidden', timeout: 1000 })
    release()
  })
})

describe('a failed withdrawal on the bills', () => {
  const phones = usePhones()

  it('reads as a failure: its label and amount in the danger colour', async () => {
    const { page } = await phones.open()
    await signedIn(page, AGENT, undefined, '#/pages/my/bill2')
    await topPage(page).getByRole('tab', { name: '提现记录' }).click()
    // Without `first()`, the wait fails if more than one row matches, so the account needs exactly
    // one failed withdrawal.
    const failed = topPage(page).locator('.entry', { hasText: '失败' })
    await failed.waitFor()
    const colours = await failed.evaluate((row) => [row.querySelector('.badge')!, row.lastElementChild!].map((e) => getComputedStyle(e).color))
    expect(colours).toEqual([DANGER, DANGER])
    // The counter-check: a paid row's badge must differ, or a list all in red would pass.
    const paid = topPage(page).locator('.entry', { hasText: '已收款' }).first()
    expect(await paid.evaluate((row) => getComputedStyle(row.querySelector('.badge')!).color)).not.toBe(DANGER)
  })
})
