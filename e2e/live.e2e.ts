import { describe, expect, inject, it } from 'vitest'
import { readFile } from 'node:fs/promises'
import { api, send, tokenOf } from './api'
import { signedIn, topPage, usePhones } from './phone'

const CUSTOMER = '13800000001'
const TECH = '13800000002'

/** A paid home visit with the demo physiotherapist, a week ahead, straight from the service. */
async function bookOrder(token: string): Promise<string> {
  const grid = await api('getTime_37', { technician_id: 1, day: '' }, token)
  const { day, time } = grid.data[7]
  const free = time.filter((s) => Number(s[1]) === 1)
  const addressId = (await api('get_22', {}, token)).data.list[0].id
  // earlier journeys spend the demo customer's balance, so top it up through the sandbox cashier first
  const recharge = await api('recharge_20', { amount: 500, payment_type: 'wechat_app' }, token)
  expect(recharge.code, recharge.info).toBe(1)
  await send('/sandbox/cashier/settle', { pay_no: recharge.data.param.pay_no }, { token })
  const created = await api('add_52', {
    order_type: 1, goods_id: 1, technician_id: 1, time: `${day} ${free[0][0]}:00`, payment_type: 'balance', travel_mode: 2, address_id: addressId,
  }, token)
  expect(created.code, created.info).toBe(1)
  return created.data.order_no
}

describe('live order', () => {
  const phones = usePhones()

  it("shows the physiotherapist's next step on the customer's open detail by itself, and hands over the visit as a calendar file", async () => {
    const { page: c } = await phones.open()
    const { page: t } = await phones.open()
    await signedIn(c, CUSTOMER)
    await signedIn(t, TECH)
    const token = await tokenOf(c)
    const orderNo = await bookOrder(token)
    const ct = topPage(c)
    const tt = topPage(t)

    await c.goto(`/#/pages/my/orderDetail?id=${orderNo}&goods_id=1`)
    await ct.getByText(`订单号：${orderNo}`).waitFor()
    const reached = ct.locator('.strip__step[data-reached="true"]')
    expect(await reached.count()).toBe(1)

    const download = c.waitForEvent('download')
    await ct.getByRole('button', { name: /加入日历/ }).click()
    const file = await download
    expect(file.suggestedFilename()).toBe(`kelvandi-${orderNo}.ics`)
    const ics = await readFile(await file.path(), 'utf8')
    expect(ics).toContain(`UID:order-${orderNo}@kelvandi`)
    expect(ics).toContain('TRIGGER:-PT1H')

    await t.goto(`/#/pages/my/technical_details?id=${orderNo}`)
    await tt.locator('.bar').getByRole('button', { name: '立刻出发' }).click()
    await tt.getByText('您正在前往客户地址').first().waitFor()
    const moved = Date.now()

    // the customer's screen is left alone: no reload, no tap; the build refreshes it every few seconds
    const within = inject('liveRefreshMs') + 5000
    await ct.getByText('理疗师出发：').waitFor({ timeout: within })
    expect(Date.now() - moved).toBeLessThan(within)
    expect(await reached.count()).toBe(2)

    // the order ends refunded, so no running order is left behind on the demo accounts
    const refunded = await api('refund_46', { order_no: orderNo, refund_desc: '行程有变' }, token)
    expect(refunded.code, refunded.info).toBe(1)
  }, 90_000)
})
