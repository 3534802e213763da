import { describe, expect, inject, it } from 'vitest'
import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { api, ok, send } from './api'
import { latestSms, signedIn, topPage, usePhones } from './phone'

const TECH = '13800000002'
const PASSWORD = 'kelvandi123'
const PROOF = fileURLToPath(new URL('../public/static/img/43.png', import.meta.url))
// the demo physiotherapist (1) serves item 1; the journeys before book him in the first days, so these orders go later
const ITEM = 1
const PHYSIO = 1

const tokenFor = async (phone: string) => (await ok(api('in_23', { phone, password: PASSWORD }))).token.token

/** The first day from `from` on which the physiotherapist has a free half hour: its place in the strip, date and slot. */
async function freeDay(from: number, token: string) {
  const grid = await ok(api('getTime_37', { technician_id: PHYSIO, day: '' }, token))
  const index = grid.findIndex((d, i) => i >= from && d.time.some((s) => Number(s[1]) === 1))
  expect(index).toBeGreaterThanOrEqual(from)
  return { index, day: grid[index].day, slot: grid[index].time.find((s) => Number(s[1]) === 1)![0] }
}

/** Uploads the proof picture as the physiotherapist's app does, a multipart file. */
async function uploadProof(token: string): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([await readFile(PROOF)], { type: 'image/png' }), 'proof.png')
  const res = await fetch(new URL('/data/api.auth.center/upload', inject('baseUrl')), { method: 'POST', headers: { 'api-token': token, 'api-type': 'wechat' }, body: form })
  const body = (await res.json()) as { code: number; data: { url: string } }
  expect(body.code).toBe(1)
  return body.data.url
}

describe('booking again', () => {
  const phones = usePhones()

  it('"再来一单" on a finished order ends in a paid order for the same item, physiotherapist and address', async () => {
    const { page } = await phones.open()
    // a customer of this journey alone, with money in the balance and two addresses: the default one and the one booked
    const phone = `136${String(Date.now()).slice(-8)}`
    await api('sendsms_3', { phone, secure: '472916' })
    expect((await api('register_10', { phone, verify: await latestSms(page, phone), password: PASSWORD, pid: '' })).code).toBe(1)
    const token = await tokenFor(phone)
    const recharge = await ok(api('recharge_20', { amount: 1000, payment_type: 'wechat_app' }, token))
    expect((await send('/sandbox/cashier/settle', { pay_no: recharge.param.pay_no }, { token })).code).toBe(1)
    const place = { name: '陈小雨', phone, province: '广东省', city: '深圳市', door: '' }
    await ok(api('set_21', { ...place, area: '南山区', address: '广东省深圳市南山区科苑路15号', lng: 113.953, lat: 22.5405, type: 1 }, token))
    const booked = await ok(api('set_21', { ...place, area: '福田区', address: '广东省深圳市福田区福华三路100号', lng: 114.056, lat: 22.537, type: 0 }, token))

    // the first order, booked and carried to its end straight through the service
    const first = await freeDay(12, token)
    const created = await ok(api('add_52', {
      order_type: 1, goods_id: ITEM, technician_id: PHYSIO, time: `${first.day} ${first.slot}:00`, payment_type: 'balance', travel_mode: 2, address_id: booked.id,
    }, token))
    const tech = await tokenFor(TECH)
    for (const step of ['leaveImmediately', 'arrive', 'startService'] as const) await ok(api(step, { order_no: created.order_no }, tech))
    await ok(api('completeOrder_43', { order_no: created.order_no, service_voucher: await uploadProof(tech), th_remark: '已完成' }, tech))
    const item = (await ok(api('list_40', { id: ITEM }))).list[0]

    await signedIn(page, phone, PASSWORD, '#/pages/my/order')
    const ct = topPage(page)
    await ct.locator(`[data-order="${created.order_no}"]`).getByRole('button', { name: '再来一单' }).click()
    await expect.poll(() => page.url()).toContain('pages/home/appointmentDetails')
    await page.locator('section.page[data-settled]:visible').waitFor()
    await expect.poll(() => ct.textContent()).toContain(booked.address)
    const form = (await ct.textContent()) ?? ''
    for (const shown of [item.name, '李静怡', '请选择服务时间']) expect(form).toContain(shown)
    expect(form).not.toContain('科苑路15号')

    // the time is chosen anew, two weeks on
    const again = await freeDay(first.index + 1, token)
    await ct.getByText('服务时间', { exact: true }).click()
    await ct.getByText('点击选择你需要的服务时间').waitFor()
    await ct.getByRole('tab').nth(again.index).click()
    await ct.getByRole('button', { name: again.slot, exact: true }).click()
    await expect.poll(() => ct.textContent()).toContain(`${again.day} ${again.slot}:00`)
    await ct.getByText('余额支付').click()
    await ct.getByRole('button', { name: '立即预约' }).click()
    await ct.getByText('预约理疗师').waitFor()

    const orders = (await ok(api('list_49', { status: '', order_type: 1, page: 1 }, token))).list
    const paid = orders.find((o) => o.order_no !== created.order_no)
    expect(paid).toMatchObject({ status: 4, time: `${again.day} ${again.slot}:00`, items: { goods_id: ITEM }, technician: { id: PHYSIO }, address_id: booked.id })
    // the order ends refunded, so no running order is left behind on the demo physiotherapist
    await ok(api('refund_46', { order_no: paid!.order_no, refund_desc: '行程有变' }, token))
  }, 90_000)
})
