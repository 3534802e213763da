/*
 * Drives the app under two phone user agents and checks what a button does where the usual route
 * is missing. The poster test signs in, presses save and share, and expects instructions on screen
 * instead of a file. The map test runs once per user agent and compares the address of the window
 * that opens with a pattern.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { WECHAT_UA, signedIn, topPage, usePhones } from './phone'

const phones = usePhones()
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1'

/** The address the next opened window goes to; outside addresses answer a stub page (the machine has no outside network). */
async function nextWindow(page: Page): Promise<string> {
  // The route sits on the context because the popup is a page of its own, which a route on `page`
  // would not cover.
  await page.context().route(/^https:\/\/(uri\.amap\.com|maps\.apple\.com)\//, (route) => route.fulfill({ contentType: 'text/html', body: '<p>map</p>' }))
  const popup = await page.waitForEvent('popup')
  // A failed load is ignored, since only the address matters; a popup that never opens still
  // rejects above.
  await popup.waitForLoadState('domcontentloaded').catch(() => undefined)
  return popup.url()
}

describe("WeChat's browser and phones without a geo: handler", () => {
  it('shows the poster for a long press instead of a download, and says nothing was saved', async () => {
    const { page } = await phones.open({ userAgent: WECHAT_UA })
    await signedIn(page, '13800000001', 'kelvandi123', '#/pages/my/shar')
    await topPage(page).getByRole('img', { name: '邀请海报' }).waitFor()
    let downloaded = false
    page.on('download', () => (downloaded = true))
    await topPage(page).getByRole('button', { name: '保存相册' }).click()
    const guide = page.getByRole('dialog', { name: '保存图片' })
    await guide.getByText('长按图片保存到相册').waitFor()
    // the picture is the poster's own web address, which WeChat's long press can save
    expect(await guide.getByRole('img').getAttribute('src')).toMatch(/^https?:\/\/.+\/uploads\//)
    // Leaves time for a late download or success message, so the two negative checks below mean
    // something.
    await page.waitForTimeout(800)
    expect(await page.getByText('保存成功').count()).toBe(0)
    expect(downloaded).toBe(false)
    await guide.getByRole('button', { name: '我知道了' }).click()
    await expect.poll(() => guide.count()).toBe(0)

    // sharing there is the top-right menu's job
    await topPage(page).getByRole('button', { name: '分享好友' }).click()
    await page.getByRole('dialog', { name: '分享给好友' }).getByText('点击右上角', { exact: false }).waitFor()
  })

  // The two addresses order the point differently: longitude first with an encoded comma
  // (114.05%2C22.54), or latitude first with a plain one (22.54,114.05).
  it.each([
    { name: "WeChat's browser", ua: WECHAT_UA, address: /^https:\/\/uri\.amap\.com\/marker\?position=114\.\d+%2C22\.\d+&name=/ },
    { name: 'an iPhone', ua: IPHONE_UA, address: /^https:\/\/maps\.apple\.com\/\?ll=22\.\d+,114\.\d+&q=/ },
  ])('"导航" on a store opens a map address with its point in $name', async ({ ua, address }) => {
    const { page } = await phones.open({ userAgent: ua })
    await signedIn(page, '13800000001', 'kelvandi123', '#/pages/home/door?id=1')
    const go = topPage(page).getByRole('button', { name: '导航' })
    await go.waitFor()
    // Not awaited until after the click, because the popup it waits for comes from that click.
    const opened = nextWindow(page)
    await go.click()
    expect(await opened).toMatch(address)
  })
})
