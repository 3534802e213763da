/*
 * Plays one long journey on two phones, a physiotherapist's and a customer's, and checks that what
 * one side changes shows on the other. Screens are driven by clicks, while the order, the
 * departure and the clean-up go through direct API calls made as the signed-in user. The steps
 * build on each other: the rest hours, the added item and the open order each feed later checks,
 * and the end puts the hours and the item back.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { apiOn } from './api'
import { signedIn, topPage, usePhones } from './phone'

const CUSTOMER = '13800000001'
const TECH = '13800000002'
// the seed's home physiotherapist (id 1) does not serve 足底反射按摩 (item 3) and serves 肩颈舒缓理疗 (item 2)
const NEW_ITEM = '足底反射按摩'

/**
 * Going to an address that differs only in its hash does not load the document again, so the
 * reload makes the app start afresh and drop what it held in memory.
 */
async function openAt(page: Page, hash: string) {
  await page.goto(`/${hash}`)
  await page.reload()
}

/**
 * The machine's local calendar day, `offset` days from now. getMonth() counts from 0, so March
 * gives 2 + 1 and is padded to "03".
 */
const dayText = (offset: number) => {
  const d = new Date(Date.now() + offset * 86400000)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

describe('physiotherapist workspace', () => {
  const phones = usePhones()

  it('sets rest, adds an item, is refused a withdrawal with an open order, and raises a safety alert', async () => {
    const { page: t } = await phones.open()
    const { page: c } = await phones.open()
    await signedIn(t, TECH, 'kelvandi123', '#/pages/tabbar/my')
    await signedIn(c, CUSTOMER)
    const tt = topPage(t)
    const ct = topPage(c)
    const tomorrow = dayText(1)

    // the mine tab opens the center; the center opens the schedule
    await tt.getByRole('button', { name: '理疗师中心' }).click()
    await expect.poll(() => t.url()).toContain('pages/my/technician')
    await tt.getByText('累计订单').waitFor()
    await tt.getByRole('button', { name: '我的排班' }).click()
    await expect.poll(() => t.url()).toContain('pages/my/classes')
    await tt.getByRole('tab', { name: /明天/ }).click()
    const slot = (time: string) => tt.locator(`[data-slot="${time}"]`)
    // The slot has to start out as working; rest hours left over from an earlier run would stop
    // the test here.
    await expect.poll(() => slot('10:00').getAttribute('class')).toContain('cell--working')
    await slot('10:00').click()
    await slot('10:30').click()
    await expect.poll(() => tt.locator('.cell--picked').count()).toBe(2)
    await tt.getByRole('button', { name: '设置该时间段为休息' }).click()
    await tt.getByRole('dialog', { name: '设置成功' }).getByText('该时间段为已休息').waitFor()
    await tt.getByRole('button', { name: '我知道了' }).click()
    await expect.poll(() => slot('10:00').textContent()).toContain('休息')
    // The first slot after the picked pair must be untouched. No polling is needed, as the grid
    // has already redrawn for 10:00.
    expect(await slot('11:00').textContent()).toContain('上钟')

    // the customer's time picker greys exactly those two half hours
    await openAt(c, '#/pages/my/applyPay?id=1')
    await ct.getByRole('tab', { name: /明天/ }).click()
    // Without `exact`, a name matches as a substring, so a longer label containing the time would
    // match too.
    const cell = (time: string) => ct.getByRole('button', { name: time, exact: true })
    await expect.poll(() => cell('10:00').getAttribute('class')).toContain('cell--off')
    expect(await cell('10:30').getAttribute('class')).toContain('cell--off')
    expect(await cell('11:00').getAttribute('class')).not.toContain('cell--off')

    // an item he did not serve: added through the choice screen, then on his profile
    await t.goBack()
    await expect.poll(() => t.url()).toContain('pages/my/technician')
    await tt.getByRole('button', { name: '服务项目' }).click()
    await expect.poll(() => t.url()).toContain('pages/my/shift')
    // Waits for a row first, since a list still loading would also count zero of the new item and
    // pass the next check for nothing.
    await tt.locator('[data-goods]').first().waitFor()
    expect(await tt.getByText(NEW_ITEM).count()).toBe(0)
    await tt.getByRole('button', { name: '添加服务项目' }).click()
    await expect.poll(() => t.url()).toContain('pages/my/addProject')
    await tt.getByRole('checkbox', { name: `选择${NEW_ITEM}` }).click()
    await expect.poll(() => tt.getByRole('checkbox', { name: `选择${NEW_ITEM}` }).getAttribute('aria-checked')).toBe('true')
    await tt.getByRole('button', { name: '确认项目' }).click()
    await expect.poll(() => t.locator('.van-toast').textContent()).toContain('添加成功')
    await expect.poll(() => t.url()).toContain('pages/my/shift')
    await tt.getByText(NEW_ITEM).waitFor()

    await openAt(c, '#/pages/home/technician?id=1')
    await ct.getByText(NEW_ITEM).first().waitFor()

    // an open order of item 2, booked and paid by the customer, which he then sets out for
    const grid = await apiOn(c, 'getTime_37', { technician_id: 1, day: '' })
    // Searches from index 3, clear of tomorrow's changed hours, for a day with a slot marked 1.
    // The index doubles as the day offset: 4 means dayText(4) in the order below. If no day fits
    // it is -1, and the next line throws.
    const dayIndex = grid.data.findIndex((d, i) => i >= 3 && d.time.some((s) => Number(s[1]) === 1))
    const free = grid.data[dayIndex].time.find((s) => Number(s[1]) === 1)!
    const addressId = (await apiOn(c, 'get_22')).data.list[0].id
    const created = await apiOn(c, 'add_52', {
      order_type: 1, goods_id: 2, technician_id: 1, time: `${dayText(dayIndex)} ${free[0]}:00`, payment_type: 'balance', travel_mode: 2, address_id: addressId,
    })
    expect(created.code).toBe(1)
    const orderNo = created.data.order_no

    // The order was made outside this page, which still shows the item list, so the list is loaded
    // again before the withdrawal is tried.
    await t.reload()
    const row = tt.locator('[data-goods="2"]')
    await row.getByRole('button', { name: '不服务了' }).click()
    await t.getByText('确定不再服务这个项目吗？').waitFor()
    await t.getByRole('button', { name: '确定' }).click()
    const refused = tt.getByRole('dialog', { name: '下架失败' })
    await refused.getByText('有用户正在预约，不能取消服务').waitFor()
    await tt.getByRole('button', { name: '我知道了' }).click()
    // The refused item must still be listed.
    await row.waitFor()

    // on the way to the customer the order detail offers the safety alert
    expect((await apiOn(t, 'leaveImmediately', { order_no: orderNo })).code).toBe(1)
    await openAt(t, `#/pages/my/technical_details?id=${orderNo}`)
    await tt.getByRole('button', { name: /安全警示/ }).click()
    const alert = tt.getByRole('dialog', { name: '安全警示' })
    await alert.getByText('请确认是否需要平台拨打客户电话进行警告').waitFor()
    await alert.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => t.locator('.van-toast').textContent()).toContain('已通知平台，客服将致电客户')
    await expect.poll(() => alert.isVisible()).toBe(false)
    // Reads the alerts from the service itself, because the message on screen alone would not
    // prove that the alert arrived with this order's number.
    const alerts = (await (await t.request.get('/sandbox/alerts')).json()) as { order_no: string }[]
    expect(alerts.map((a) => a.order_no)).toContain(orderNo)

    // leave the demo physiotherapist as the other journeys expect him
    expect((await apiOn(t, 'saveTime_36', { day: tomorrow, work_time: '10:00,10:30', rest_time: '' })).code).toBe(1)
    // Item 3 is the one added above; the order booked here is for item 2, so it does not hold this
    // removal back.
    expect((await apiOn(t, 'delProject_39', { goods_id: 3 })).code).toBe(1)
  })
})
