/*
 * Takes one sandbox payment through two failed settles to a successful one, with `fetch` stubbed
 * and the dialog rendered in the document. The payment promise stays pending through both
 * failures, so the user can confirm again in the same dialog.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createWebPlatform } from '../index'

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

/**
 * A function, because the dialog appears some time after the payment is requested and must be
 * looked up afresh.
 */
const dialog = () => document.querySelector('[role="dialog"][aria-label="收银台（沙箱）"]')
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement

describe('sandbox cashier', () => {
  it('says in words that a settle got no reply or a proxy\'s page, and pays on the next confirm', async () => {
    const fetch = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce(new Response('<html>502 Bad Gateway</html>', { status: 502 }))
      .mockResolvedValueOnce(new Response(JSON.stringify({ code: 1, info: '支付成功', data: { status: 'paid' } }), { status: 200 }))
    vi.stubGlobal('fetch', fetch)
    const platform = createWebPlatform({ serviceUrl: '', sessionToken: () => 'T' })
    const paid = platform.requestPayment({ provider: 'wxpay', orderInfo: { pay_no: 'P1', amount: '158.00' } })
    await vi.waitFor(() => expect(dialog()).not.toBeNull())
    button('确认支付').click()
    await vi.waitFor(() => expect(dialog()?.textContent).toContain('网络异常，请重新支付'))
    expect(dialog()?.textContent).not.toContain('Failed to fetch')
    // a proxy's own error page says the same
    button('确认支付').click()
    // The message of the first failure may still be showing, so the text alone could match before
    // the second settle was even sent. Waiting for the call count first rules that out.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(2))
    await vi.waitFor(() => expect(dialog()?.textContent).toContain('网络异常，请重新支付'))
    button('确认支付').click()
    await expect(paid).resolves.toBeUndefined()
    await flushPromises()
    expect(fetch).toHaveBeenCalledTimes(3)
  })
})
