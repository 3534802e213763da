/*
 * Follows the money of one home visit from the rating to the paid-out withdrawal, with the
 * customer and the physiotherapist on a phone each. Booking, the first service steps and the
 * rating go straight through the service, while finishing the order and withdrawing are done on
 * the screens. The stages depend on each other: the order must be finished before it is rated, and
 * the salary is expected to grow only after the rating. The grown amount, worked out once as text,
 * then identifies the withdrawal on the income, bill and review screens.
 */
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { apiOn } from './api'
import { signedIn, topPage, usePhones } from './phone'

const CUSTOMER = '13800000001'
const TECH = '13800000002'
const PROOF = fileURLToPath(new URL('../public/static/img/43.png', import.meta.url))


/** Opens a screen by its address on a fresh load, so the stack starts there. */
async function openAt(page: Page, hash: string) {
  // When only the part after # differs, goto keeps the running app and its stack; the reload
  // starts it again at the new address.
  await page.goto(`/${hash}`)
  await page.reload()
}

/**
 * Gives the local date `offset` times 24 hours from now. Months count from 0, so March is 2, plus
 * 1, padded to 03.
 */
const day = (offset: number) => {
  const d = new Date(Date.now() + offset * 86400000)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** The customer books and pays a home visit; the physiotherapist sets out, arrives and starts it. */
async function servedOrder(c: Page, t: Page): Promise<string> {
  const grid = await apiOn(c, 'getTime_37', { technician_id: 1, day: '' })
  // The index is also used as the number of days from today, so the grid has to start with today:
  // index 4 is booked as day(4). Days 0 to 3 are left alone. If no half hour is free, the index is
  // -1 and the next line throws.
  const dayIndex = grid.data.findIndex((d, i) => i >= 4 && d.time.some((s) => Number(s[1]) === 1))
  const free = grid.data[dayIndex].time.find((s) => Number(s[1]) === 1)!
  // The customer needs at least one saved address; with an empty list this throws.
  const addressId = (await apiOn(c, 'get_22')).data.list[0].id
  const created = await apiOn(c, 'add_52', {
    order_type: 1, goods_id: 1, technician_id: 1, time: `${day(dayIndex)} ${free[0]}:00`, payment_type: 'balance', travel_mode: 2, address_id: addressId,
  })
  expect(created.code).toBe(1)
  const orderNo = created.data.order_no
  // The steps are sent from the physiotherapist's page, one at a time, and each must be accepted
  // before the next is sent.
  for (const step of ['leaveImmediately', 'arrive', 'startService'] as const) expect((await apiOn(t, step, { order_no: orderNo })).code).toBe(1)
  return orderNo
}

/**
 * Sums are done in whole cents because decimals drift: 19.99 * 100 is 1998.9999999999998, which
 * rounds to 1999. A missing amount becomes NaN, and no screen would then match the expected
 * figure.
 */
const cents = (yuan: string | undefined) => Math.round(Number(yuan) * 100)

describe('earnings', () => {
  const phones = usePhones()

  it('a rated order grows the salary, which the physiotherapist withdraws to a bank card and the review pays out', async () => {
    const { page: c } = await phones.open()
    const { page: t } = await phones.open()
    await signedIn(c, CUSTOMER)
    await signedIn(t, TECH)
    // A locator is resolved again at each use, so `tt` can be kept across the page changes below.
    const tt = topPage(t)

    const before = (await apiOn(t, 'get_35')).data.tech_transfer
    // he finishes it with a proof picture, as on every order
    const orderNo = await servedOrder(c, t)
    await openAt(t, `#/pages/my/technical_details?id=${orderNo}`)
    await tt.getByRole('button', { name: '完成服务，上传凭证' }).click()
    // The wait is set up before the click, and not awaited yet, so that the event can't fire
    // unnoticed.
    const chooser = t.waitForEvent('filechooser')
    await tt.getByRole('button', { name: '添加照片' }).click()
    await (await chooser).setFiles(PROOF)
    await tt.locator('img[alt="凭证图片"]').waitFor()
    await tt.getByPlaceholder('说点什么吧').fill('已完成')
    await tt.getByRole('button', { name: '确认上传' }).click()
    await tt.getByText('请提醒用户，完成评价').waitFor()
    await tt.getByRole('button', { name: '我知道了' }).click()
    // unsettled until the customer rates it
    expect((await apiOn(t, 'get_35')).data.tech_transfer).toBe(before)
    const rated = await apiOn(c, 'add_44', { order_no: orderNo, technician_score: 5, goods_score: 5, store_score: 5, content: '很好', image: '' })
    expect(rated.code).toBe(1)
    const credit = (await apiOn(t, 'get_7', { type: 2, date: '', page: 1, limit: 10 })).data.list
      .find((e) => e.order_no === orderNo)!
    expect(credit.status).toBe(1)
    // With 100.00 before, 94.80 for the order and 20.00 for travel, this is 10000 + 9480 + 2000 =
    // 21480 cents, shown as 214.80.
    const grown = ((cents(before) + cents(credit.order_amount) + cents(credit.travel_amount)) / 100).toFixed(2)

    // the center shows the grown figure and opens the income screen with it
    await openAt(t, '#/pages/my/technician')
    await tt.locator('.salary__big').getByText(grown).waitFor()
    await tt.getByRole('button', { name: '提现', exact: true }).click()
    await expect.poll(() => t.url()).toContain('pages/my/income')
    await tt.locator('.inc__figure').getByText(grown).waitFor()
    // The field starts with the whole salary and is left as it is, which is why the figure is
    // expected at 0.00 after the request.
    expect(await tt.getByLabel('提现金额').inputValue()).toBe(grown)

    await tt.getByRole('radio', { name: '提现到银行卡' }).click()
    await tt.getByText('开户行').click()
    await t.locator('.van-popup:visible .van-picker-column__item').filter({ hasText: '招商银行' }).click()
    await t.locator('.van-popup:visible').getByRole('button', { name: '确认' }).click()
    await tt.locator('.row__value').getByText('招商银行').waitFor()
    await tt.getByPlaceholder('请输入开户分行').fill('深圳福田支行')
    await tt.getByPlaceholder('请输入本人银行卡号').fill('622588')
    await tt.getByPlaceholder('请输入本人真实姓名').fill('李静怡')
    await tt.getByPlaceholder('请输入联系电话').fill(TECH)
    // a card number the service refuses keeps everything on screen
    await tt.getByRole('button', { name: '申请提现' }).click()
    await expect.poll(() => t.locator('.van-toast').textContent()).toContain('请输入正确的银行卡号')
    // Only the card number is filled in again, so this request relies on the other fields having
    // survived the refusal.
    await tt.getByPlaceholder('请输入本人银行卡号').fill('6225880000009876')
    await tt.getByRole('button', { name: '申请提现' }).click()
    const popup = tt.getByRole('dialog', { name: '提现成功' })
    await popup.getByText('将在三个工作日内到账').waitFor()
    await popup.getByRole('button', { name: '我知道了' }).click()
    await tt.locator('.inc__figure').getByText('0.00').waitFor()

    await tt.getByRole('button', { name: '账单' }).click()
    await expect.poll(() => t.url()).toContain('pages/my/bill')
    await tt.getByRole('tab', { name: '提现记录' }).click()
    const request = tt.locator('.entry').filter({ hasText: `-${grown}` })
    await request.getByText('待审核').waitFor()

    // the sandbox review page pays it out
    const tool = await t.context().newPage()
    await tool.goto('/sandbox/review/withdrawals')
    await expect.poll(() => tool.textContent('body')).toContain('沙箱工具')
    // The card is found by name and amount, not by its status, so the same lookup works after each
    // status change.
    const card = () => tool.getByRole('form').filter({ hasText: '李静怡' }).filter({ hasText: `￥${grown}` })
    for (const [button, label] of [['审核通过', '已审核'], ['开始打款', '打款中'], ['确认已打款', '已打款']]) {
      await card().getByRole('button', { name: button }).click()
      // The label has to appear before the next button is pressed. The exact match matters for
      // 已打款, which is also part of the button text 确认已打款.
      await card().getByText(label, { exact: true }).waitFor()
    }
    await tool.close()

    // The bill was loaded before the payout, so it is fetched afresh, and the tab has to be chosen
    // again after the reload.
    await t.reload()
    await tt.getByRole('tab', { name: '提现记录' }).click()
    await tt.locator('.entry').filter({ hasText: `-${grown}` }).getByText('已打款').waitFor()
  })
})
