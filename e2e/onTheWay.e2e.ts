import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import gcoord from 'gcoord'
import { api, ok, send } from './api'
import { latestSms, signedIn, signedInByCode, topPage, usePhones } from './phone'
import { kilometer } from '../src/domain/distance'

// a physiotherapist no other journey sends out (the demo one is set out by journeys running beside
// this one, which would keep his reports going); he signs in by SMS code. His seeded team order is
// on day 25, so this one goes on another day
const TECH = '13700001009'
const PHYSIO = 9
const PASSWORD = 'kelvandi123'
const HOME = { lng: 114.056, lat: 22.537 }
// where the test puts the physiotherapist's phone (WGS-84, as a browser gives it): about 3 km out, then about 1 km
const FAR = { latitude: 22.5625, longitude: 114.0545 }
const NEAR = { latitude: 22.5445, longitude: 114.0555 }

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

/** Serious and critical findings of axe within `selector`, in the light look and in the dark one. */
async function findingsInBothLooks(page: Page, selector: string): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath })
  const found: string[] = []
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme })
    const violations = await page.evaluate(async (context) => {
      type Violation = { id: string; impact: string | null; nodes: { target: string[] }[] }
      const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: Violation[] }> } }).axe
      return (await axe.run(context, { resultTypes: ['violations'] })).violations
    }, selector)
    for (const v of violations) {
      if (v.impact === 'serious' || v.impact === 'critical') found.push(`${colorScheme} ${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
    }
  }
  await page.emulateMedia({ colorScheme: 'light' })
  return found
}

const tokenFor = async (phone: string) => (await ok(api('in_23', { phone, password: PASSWORD }))).token.token

/** The distance the customer's screen should name for a phone at `p`: the app reports GCJ-02. */
function kmFrom(p: { latitude: number; longitude: number }): string {
  const [lng, lat] = gcoord.transform([p.longitude, p.latitude], gcoord.WGS84, gcoord.GCJ02)
  return (Math.round(Number(kilometer(lat, lng, HOME.lat, HOME.lng)) * 10) / 10).toFixed(1)
}

describe('the physiotherapist on his way', () => {
  const phones = usePhones()

  it("shows his distance on the customer's open detail by itself while he travels, and nothing once he has arrived", async () => {
    const { page: c } = await phones.open()
    const { page: t, context: tc } = await phones.open()
    // a customer of this journey alone, with money in the balance and the address he is visited at
    const phone = `135${String(Date.now()).slice(-8)}`
    await api('sendsms_3', { phone, secure: '472916' })
    expect((await api('register_10', { phone, verify: await latestSms(c, phone), password: PASSWORD, pid: '' })).code).toBe(1)
    const token = await tokenFor(phone)
    const recharge = await ok(api('recharge_20', { amount: 1000, payment_type: 'wechat_app' }, token))
    expect((await send('/sandbox/cashier/settle', { pay_no: recharge.param.pay_no }, { token })).code).toBe(1)
    const address = await ok(api('set_21', {
      name: '周明', phone, province: '广东省', city: '深圳市', area: '福田区', address: '广东省深圳市福田区福华三路100号', door: '', ...HOME, type: 1,
    }, token))
    const served = (await ok(api('detail_33', { technician_id: PHYSIO }, token))).goods ?? []
    expect(served.length).toBeGreaterThan(0)
    const ITEM = Number(served[0].goods_id)
    const grid = await ok(api('getTime_37', { technician_id: PHYSIO, day: '' }, token))
    const day = grid.find((d, i) => i >= 20 && i !== 25 && d.time.some((s) => Number(s[1]) === 1))!
    const slot = day.time.find((s) => Number(s[1]) === 1)![0]
    const { order_no: orderNo } = await ok(api('add_52', {
      order_type: 1, goods_id: ITEM, technician_id: PHYSIO, time: `${day.day} ${slot}:00`, payment_type: 'balance', travel_mode: 1, address_id: address.id,
    }, token))

    await signedIn(c, phone, PASSWORD, `#/pages/my/orderDetail?id=${orderNo}&goods_id=${ITEM}`)
    const ct = topPage(c)
    await ct.getByText(`订单号：${orderNo}`).waitFor()
    const distance = ct.getByText(/^理疗师距您约/)
    expect(await distance.count()).toBe(0)

    await signedInByCode(t, TECH, `#/pages/my/technical_details?id=${orderNo}`)
    const tt = topPage(t)
    await tc.setGeolocation(FAR)
    await tt.locator('.bar').getByRole('button', { name: '立刻出发' }).click()
    await tt.getByText('您正在前往客户地址').first().waitFor()
    await tt.getByText('正在向顾客共享位置').waitFor()
    const setOut = Date.now()
    expect(await findingsInBothLooks(t, 'section.page:not([aria-hidden="true"]) .sharing')).toEqual([])
    // he leaves the detail: the reports go on while the app is open
    await tt.getByRole('button', { name: '我知道了' }).click()

    // the customer's screen is left alone: no reload, no tap
    const within = 40_000
    await expect.poll(() => distance.textContent(), { timeout: within }).toMatch(new RegExp(`^理疗师距您约 ${kmFrom(FAR)} 公里，预计 \\d+ 分钟到达$`))
    expect(Date.now() - setOut).toBeLessThan(within)
    expect(await ct.getByText(/^位置更新于/).count()).toBe(1)
    expect(await findingsInBothLooks(c, 'section.page:not([aria-hidden="true"]) .way')).toEqual([])

    await tc.setGeolocation(NEAR)
    expect(kmFrom(NEAR)).not.toBe(kmFrom(FAR))
    await expect.poll(() => distance.textContent(), { timeout: within }).toContain(`理疗师距您约 ${kmFrom(NEAR)} 公里`)

    await t.goto(`/#/pages/my/technical_details?id=${orderNo}`)
    await tt.locator('.bar').getByRole('button', { name: '已到达地点' }).click()
    await tt.getByText('您当前已到达指定地点', { exact: false }).first().waitFor()
    await ct.getByText('理疗师到达：').waitFor({ timeout: inject('liveRefreshMs') + 5000 })
    expect(await distance.count()).toBe(0)
    // a few report intervals on, still nothing: no report goes out and none is handed out
    const reports = { count: 0 }
    t.on('request', (r) => {
      if (r.url().includes('/editGps')) reports.count++
    })
    await c.waitForTimeout(inject('positionShareMs') * 3)
    expect(await ct.getByText(/位置更新于|位置暂未更新|查看位置/).count()).toBe(0)
    expect(reports.count).toBe(0)
    expect(await ok(api('detail_60', { order_no: orderNo }, token))).not.toHaveProperty('tech_lat')

    // the order ends refunded, so no running order is left behind on him
    await ok(api('refund_46', { order_no: orderNo, refund_desc: '行程有变' }, token))
  }, 120_000)
})
