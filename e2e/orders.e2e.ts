/*
 * Follows orders through their life on the screens of a customer and a physiotherapist: from
 * booking to rating, from a seeded order to its credited income, and from a reschedule to a
 * refund. Steps are mostly taken by tapping, while direct service calls with the signed-in page's
 * token find or create orders and read amounts. The tests work on the same demo accounts, so rows
 * are found by order number and money is compared as a difference between two readings.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import { api, tokenOf } from './api'
import { signedIn, topPage, usePhones } from './phone'

const CUSTOMER = '13800000001'
const TECH = '13800000002'
/**
 * Resolved from this module's own address, so the upload works whatever directory the run starts
 * in.
 */
const PROOF = fileURLToPath(new URL('../public/static/img/43.png', import.meta.url))

/** Opens a screen by its address on a fresh load, so the stack starts there. */
async function openAt(page: Page, hash: string) {
  await page.goto(`/${hash}`)
  await page.reload()
}

/** Scrolls the list to its end, page after page, until the row has come, as someone looking for an older order does. */
async function scrolledTo(page: Page, row: ReturnType<Page['locator']>) {
  const list = topPage(page).locator('.page__scroll')
  // Before the first reply the row count is zero as well, so the scrolling waits until the list
  // has orders to scroll.
  await topPage(page).locator('[data-order]').first().waitFor()
  // Gives up after ten rounds without an error; a row that has not come by then fails at the
  // caller's next use of it.
  for (let i = 0; i < 10 && (await row.count()) === 0; i++) {
    // off the end and back to it, so the list sees a fresh arrival at its end
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 200))
    // Scroll events are sent once a frame, so two jumps without a pause could reach the list as
    // one.
    await page.waitForTimeout(100)
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Leaves time for the next page of orders to arrive and be drawn before the row is counted
    // again.
    await page.waitForTimeout(400)
  }
}


describe('orders after booking', () => {
  const phones = usePhones()

  it('runs a booking from payment to rating across the customer and the physiotherapist', async () => {
    const { page: c } = await phones.open()
    const { page: t } = await phones.open()
    await signedIn(c, CUSTOMER)
    await signedIn(t, TECH)
    const ct = topPage(c)
    const tt = topPage(t)

    // book and pay by balance through the booking form
    await openAt(c, '#/pages/home/appointmentDetails?goods_id=1&technician_id=1')
    await ct.getByText('请选择服务时间').click()
    await ct.getByRole('tab', { name: /明天/ }).click()
    // Takes the first slot still open, so the test does not depend on which hours earlier bookings
    // have used.
    await ct.locator('.cell:not(.cell--off)').first().click()
    await ct.getByText('余额支付').click()
    await ct.getByRole('button', { name: '立即预约' }).click()
    await expect.poll(() => c.url()).toContain('pages/home/success')

    await openAt(c, '#/pages/my/order')
    // The order just booked is taken to be the first card; its number is read from the address
    // that opens.
    await ct.locator('.card__item').first().click()
    await expect.poll(() => c.url()).toContain('pages/my/orderDetail')
    // The query sits inside the hash, where `URL.searchParams` would not find it, so the address
    // is cut at the question mark by hand.
    const orderNo = new URLSearchParams(c.url().split('?')[1]).get('id')!
    await ct.getByText(`订单号：${orderNo}`).waitFor()

    const reached = () => ct.locator('.strip__step[data-reached="true"]').count()
    // The customer's page is reloaded for each check. The dated line is awaited first because
    // `count()` reads the page as it stands and would otherwise count the old steps.
    const customerSees = async (steps: number, line: string) => {
      await c.reload()
      await ct.getByText(line).waitFor()
      expect(await reached()).toBe(steps)
    }

    // the physiotherapist takes each step from his list
    await openAt(t, '#/pages/my/technical_order')
    // A locator is looked up anew at each use, so this one stays good while the page moves between
    // list and detail.
    const row = tt.locator(`[data-order="${orderNo}"]`)
    // Each entry holds the button in the list, the button on the detail, the dialog's title, the
    // steps then reached and the customer's line. The count starts at 2 because payment is the
    // first step.
    for (const [rowButton, barButton, title, steps, line] of [
      ['立刻出发', '立刻出发', '您正在前往客户地址', 2, '理疗师出发：'],
      ['已到达', '已到达地点', '已到达地点', 3, '理疗师到达：'],
      ['开始服务', '开始服务', '开始服务', 4, '开始服务：'],
    ] as const) {
      // The list's button just opens the detail; the bar's button there takes the step. Closing
      // the dialog leads back to the list, where the next round has to begin.
      await row.getByRole('button', { name: rowButton }).click()
      await tt.locator('.bar').getByRole('button', { name: barButton }).click()
      await tt.getByRole('dialog', { name: title }).waitFor()
      await tt.getByRole('button', { name: '我知道了' }).click()
      await expect.poll(() => t.url()).toContain('pages/my/technical_order')
      await customerSees(steps, line)
    }

    await row.getByRole('button', { name: '结束服务' }).click()
    await tt.getByRole('button', { name: '完成服务，上传凭证' }).click()
    // The listener is set before the tap, or the chooser's event could pass before anyone waits
    // for it.
    const chooser = t.waitForEvent('filechooser')
    await tt.getByRole('button', { name: '添加照片' }).click()
    await (await chooser).setFiles(PROOF)
    await tt.locator('img[alt="凭证图片"]').waitFor()
    await tt.getByPlaceholder('说点什么吧').fill('肩颈放松已完成')
    await tt.getByRole('button', { name: '确认上传' }).click()
    await tt.getByText('请提醒用户，完成评价').waitFor()
    await tt.getByRole('button', { name: '我知道了' }).click()
    // Unlike the earlier steps, the upload ends on the detail, which is why the physiotherapist's
    // page can later be reloaded in place to read the rating.
    await expect.poll(() => t.url()).toContain('pages/my/technical_details')
    await customerSees(5, '服务完成：')
    await ct.getByText('理疗师电话：138********').waitFor()

    // the customer rates; the physiotherapist can then read it
    await ct.getByRole('button', { name: '去评价' }).click()
    await ct.getByRole('button', { name: '理疗师评分5星' }).click()
    await ct.getByRole('button', { name: '项目评分4星' }).click()
    await ct.getByPlaceholder('服务的怎么样，说说看呗！').fill('手法很专业')
    await ct.getByRole('button', { name: '提交评价' }).click()
    await ct.getByText('感谢您的评价，我们将更好的为您服务').waitFor()
    await ct.getByRole('button', { name: '我知道了' }).click()
    await expect.poll(() => c.url()).toContain('pages/my/orderDetail')
    await c.reload()
    // The missing button proves something once the order is drawn; on a page still loading, the
    // count would be zero too.
    await ct.getByText(`订单号：${orderNo}`).waitFor()
    expect(await ct.getByRole('button', { name: '去评价' }).count()).toBe(0)

    await t.reload()
    await tt.getByRole('button', { name: '查看评价' }).click()
    // The rating's text is the textarea's value, not its text content, and it is polled until it
    // has been filled in.
    await expect.poll(() => tt.locator('textarea').inputValue()).toBe('手法很专业')
  })

  it('carries the seeded running order to its end as the demo physiotherapist, crediting its income once', async () => {
    const { page: t } = await phones.open()
    await signedIn(t, TECH, 'kelvandi123', '#/pages/tabbar/my')
    const tt = topPage(t)
    const token = await tokenOf(t)
    // the seed numbers its orders by day: K, the date, then 0002 for the running one; it is his oldest waiting order
    let orderNo: string | undefined
    // Asks page after page until the order is found or a page comes back short: 20 rows without it
    // lead to the next page, 7 rows end the search.
    for (let page = 1; !orderNo; page++) {
      const list = (await api('techOrderlist_69', { status: 1, order_type: 1, page }, token)).data.list
      orderNo = list.map((o) => o.order_no).find((no) => /^K\d{8}0002$/.test(no))
      if (list.length < 20) break
    }
    // The order has to be in status 1 still. This test takes it to its end, so a repeat on the
    // same data stops here.
    expect(orderNo, 'the seeded running order is still waiting for its physiotherapist').toBeDefined()
    const waiting = async () => (await api('get_35', {}, token)).data.tech_wait_amount
    // Read before the first step. The gain checked at the end is 94.8 + 18 = 112.8, where 94.8 is
    // 0.6 of the 158.00 item, so nothing else may credit this account in between; a second
    // crediting would show as a larger gain.
    const before = await waiting()

    await tt.getByRole('button', { name: '理疗师中心' }).click()
    await expect.poll(() => t.url()).toContain('pages/my/technician')
    await tt.getByRole('button', { name: /累计订单/ }).click()
    await expect.poll(() => t.url()).toContain('pages/my/technical_order')
    const row = tt.locator(`[data-order="${orderNo}"]`)
    // the order moves from one status tab to the next as he takes each step
    for (const [tab, rowButton, barButton, title] of [
      ['已接单', '立刻出发', '立刻出发', '您正在前往客户地址'],
      ['已出发', '已到达', '已到达地点', '已到达地点'],
      ['已到达', '开始服务', '开始服务', '开始服务'],
    ] as const) {
      // Names match on a part of the text by default; `exact` keeps a tab from being confused with
      // one whose label contains the same words.
      await tt.getByRole('tab', { name: tab, exact: true }).click()
      await scrolledTo(t, row)
      await row.getByRole('button', { name: rowButton }).click()
      await expect.poll(() => t.url()).toContain('pages/my/technical_details')
      await tt.locator('.bar').getByRole('button', { name: barButton }).click()
      await tt.getByRole('dialog', { name: title }).waitFor()
      await tt.getByRole('button', { name: '我知道了' }).click()
      await expect.poll(() => t.url()).toContain('pages/my/technical_order')
    }

    await tt.getByRole('tab', { name: '服务中', exact: true }).click()
    await scrolledTo(t, row)
    await row.getByRole('button', { name: '结束服务' }).click()
    await tt.getByRole('button', { name: '完成服务，上传凭证' }).click()
    await expect.poll(() => t.url()).toContain('pages/my/photograph')
    const chooser = t.waitForEvent('filechooser')
    await tt.getByRole('button', { name: '添加照片' }).click()
    await (await chooser).setFiles(PROOF)
    await tt.locator('img[alt="凭证图片"]').waitFor()
    await tt.getByPlaceholder('说点什么吧').fill('肩颈舒缓已完成')
    await tt.getByRole('button', { name: '确认上传' }).click()
    await tt.getByText('请提醒用户，完成评价').waitFor()
    await tt.getByRole('button', { name: '我知道了' }).click()
    await expect.poll(() => t.url()).toContain('pages/my/technical_details')
    await tt.getByText('服务完成：').waitFor()
    expect(await tt.getByRole('button', { name: '完成服务，上传凭证' }).count()).toBe(0)

    // The back has to land on the order list, whose tabs are used next.
    await t.goBack()
    await tt.getByRole('tab', { name: '已完成', exact: true }).click()
    await scrolledTo(t, row)
    await row.getByRole('img', { name: '已完成' }).waitFor()
    // his share of the 158.00 item and the 18.00 travel fee, waiting for the customer's rating
    expect(Number(await waiting()) - Number(before)).toBeCloseTo(94.8 + 18, 2)
  })

  it('reschedules an order once and then refunds it to the balance before the service starts', async () => {
    const { page: c } = await phones.open()
    await signedIn(c, CUSTOMER)
    const ct = topPage(c)
    const token = await tokenOf(c)

    // the second order comes straight from the service: a free slot two days ahead, paid by balance
    const grid = await api('getTime_37', { technician_id: 1, day: '' }, token)
    const day = new Date(Date.now() + 2 * 86400000)
    // Built from local date parts, since `toISOString` gives the UTC day, which can differ from
    // the local one around midnight.
    const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
    // Index 2 is the day after tomorrow, counting today as 0, and must be the same day as `date`.
    // A slot's second value is 1 when it is free.
    const free = grid.data[2].time.filter((s) => Number(s[1]) === 1)
    const addressId = (await api('get_22', {}, token)).data.list[0].id
    const created = await api('add_52', {
      order_type: 1, goods_id: 1, technician_id: 1, time: `${date} ${free[0][0]}:00`, payment_type: 'balance', travel_mode: 2, address_id: addressId,
    }, token)
    expect(created.code).toBe(1)
    const orderNo = created.data.order_no
    const balance = async () => Number((await api('get_11', {}, token)).data.balance_total)
    // Read after the booking has been paid, so a full refund must raise it by the order's whole
    // amount.
    const before = await balance()

    await openAt(c, '#/pages/my/order')
    const card = ct.locator(`[data-order="${orderNo}"]`)
    await card.getByRole('button', { name: '改期' }).click()
    await ct.getByRole('tab', { name: /后天/ }).click()
    // `nth` counts from zero, so this is the second open slot. The order was booked on the first
    // free one, so the new time differs from the old even if that slot is still offered.
    await ct.locator('.cell:not(.cell--off)').nth(1).click()
    await ct.getByRole('button', { name: '确认更换' }).click()
    await expect.poll(() => c.url()).toContain('pages/my/order')
    // The card must be back before its buttons are counted, or the missing 改期 would prove nothing.
    await card.waitFor()
    expect(await card.getByRole('button', { name: '改期' }).count()).toBe(0)

    await card.locator('.card__item').click()
    await ct.getByRole('button', { name: '已改期' }).waitFor()
    await ct.getByRole('button', { name: '申请退款' }).click()
    await ct.getByText('退款规则').waitFor()
    await ct.getByRole('textbox', { name: '退款原因' }).click()
    // Confirms the reason the picker stands on, without choosing one. The picker is looked up on
    // the whole page, not within the top screen.
    await c.locator('.van-picker__confirm').click()
    await ct.getByRole('button', { name: '确认申请' }).click()
    await expect.poll(() => c.url()).toContain('pages/my/order')
    await ct.locator(`[data-order="${orderNo}"]`).getByText('已退款').waitFor()
    // two days ahead the rules give back everything that was paid
    expect(await balance() - before).toBeCloseTo(Number(created.data.amount), 2)
  })
})
