import { describe, expect, it } from 'vitest'
import { signedIn, usePhones } from './phone'

const phones = usePhones()
const NOTICE = '当前浏览器版本过低，请升级后再试'

/** What a browser older than the build's oldest lacks, taken away before the page's first script. */
const older = [
  ['module scripts (iOS 10, Chrome 60)', 'delete HTMLScriptElement.prototype.noModule'],
  ['Promise.allSettled (iOS 12, Chrome 75)', 'delete Promise.allSettled'],
  ['AbortController (iOS 12.1, Chrome 65)', 'delete window.AbortController'],
] as const

describe('browsers older than the supported ones', () => {
  it.each(older)('without %s, the page says to upgrade and runs nothing of the app', async (_, takeAway) => {
    const { page } = await phones.open()
    // with a stored session, the page's own early requests would start at once if they ran
    await signedIn(page, '13800000001')
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(err.message))
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text())
    })
    const calls: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/data/')) calls.push(request.url())
    })
    await page.addInitScript(takeAway)
    await page.reload()
    await page.getByText(NOTICE).waitFor()
    expect(errors).toEqual([])
    expect(calls).toEqual([])
    expect(await page.locator('#app').count()).toBe(0)
    // nor the static first frame, which would lie over the notice
    expect(await page.locator('#k-frame').count()).toBe(0)
  })

  it('a supported browser passes the check and opens the app', async () => {
    const { page } = await phones.open()
    await signedIn(page, '13800000001')
    await page.getByRole('navigation', { name: '主导航' }).waitFor()
    expect(await page.getByText(NOTICE).count()).toBe(0)
  })
})
