/*
 * Drives the booking and recharge screens in a browser and checks what they show against the
 * balance read through apiOn. A journey signs in on its own phone, picks a slot where it books,
 * pays, and waits for the result screen. The journeys share the service's data and run in order:
 * the second needs the 19:00 slot that the first one booked for the day after tomorrow, and the
 * two store bookings take 19:00 and 20:00 so that they don't collide. Money is checked as a
 * difference from a balance read at the start, because earlier journeys change it.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, apiOn } from './api'
import { latestSms, signedIn, topPage, usePhones } from './phone'

const phones = usePhones()
const CUSTOMER = '13800000001'
// home-visit physiotherapist 3 serves item 2 and works the day after tomorrow; store physiotherapist 4 (store 2) works tomorrow
const HOME = '#/pages/home/appointmentDetails?goods_id=2&technician_id=3'
const STORE = '#/pages/home/appointmentDetails?store_id=2&goods_id=2&technician_id=4'

/** Signs in and opens `hash` as a fresh load, so the start-up entry page cannot race it. */
async function openAs(page: Page, phone: string, hash: string) {
  await signedIn(page, phone, 'kelvandi123', hash)
  // A goto that changes only the part after # doesn't load the page again, so the detour over
  // about:blank is what makes the next goto a real load.
  await page.goto('about:blank')
  await page.goto(`/${hash}`)
  await topPage(page).waitFor()
}

async function balanceOf(page: Page): Promise<number> {
  return Number((await apiOn(page, 'get_11')).data.balance_total)
}

/**
 * Needs the booking form on top and leaves it there with the time chosen. `day` is matched against
 * the tab's label, while `slot` must be the button's whole name, such as 19:00.
 */
async function pickTime(page: Page, day: RegExp, slot: string) {
  await topPage(page).getByText('服务时间', { exact: true }).click()
  await topPage(page).getByText('点击选择你需要的服务时间').waitFor()
  await topPage(page).getByRole('tab', { name: day }).click()
  await topPage(page).getByRole('button', { name: slot, exact: true }).click()
  await topPage(page).getByText('总计：').waitFor()
  // The form writes the time with seconds, so slot 19:00 is looked for as 19:00:00.
  await expect.poll(() => topPage(page).textContent()).toMatch(new RegExp(`${slot}:00`))
}

/**
 * The element has to hold the bare number: an empty text would give 0, and a text with a currency
 * sign NaN.
 */
async function total(page: Page): Promise<number> {
  const text = (await topPage(page).locator('.bar__total').textContent()) ?? ''
  return Number(text)
}

describe('booking and paying', () => {
  it('books a home visit at a new address and pays by balance', async () => {
    const { page } = await phones.open()
    await openAs(page, CUSTOMER, HOME)
    const before = await balanceOf(page)
    // a place picked in the chooser, by its search
    const place = '广东省深圳市福田区香梅路1号'

    await topPage(page).getByText('上门地址', { exact: true }).click()
    await topPage(page).getByRole('button', { name: '新建地址' }).click()
    await topPage(page).getByPlaceholder('请输入姓名').fill('陈小雨')
    await topPage(page).getByPlaceholder('请输入手机号').fill(CUSTOMER)
    await topPage(page).getByLabel('所在位置').click()
    const chooser = page.getByRole('dialog', { name: '选择位置' })
    await chooser.getByPlaceholder('搜索地点').fill('香蜜湖')
    await chooser.getByRole('option', { name: /香蜜湖/ }).first().click()
    await chooser.getByRole('button', { name: '确定' }).click()
    await topPage(page).getByPlaceholder('请输入详细地址').fill('2栋301')
    await topPage(page).getByRole('button', { name: '保存' }).click()
    // This click in the address list is what puts the new address on the booking form; saving it
    // alone is not relied on.
    await topPage(page).getByText(place).click()
    await expect.poll(() => topPage(page).textContent()).toContain(place)

    await pickTime(page, /后天/, '19:00')
    await topPage(page).getByText('余额支付').click()
    // The total must have moved on from 158.00 before it is read. Read too early, `due` would be
    // 158 and the balance check below would be off by the rest of the charge.
    await expect.poll(() => topPage(page).locator('.bar__total').textContent()).not.toBe('158.00')
    const due = await total(page)
    await topPage(page).getByRole('button', { name: '立即预约' }).click()
    await topPage(page).getByText('预约理疗师').waitFor()
    expect(await topPage(page).textContent()).toContain('上门服务')
    // Subtracting decimals leaves tiny errors (0.3 - 0.1 gives 0.19999999999999998), so the two
    // amounts only have to agree to within half a cent.
    expect(await balanceOf(page)).toBeCloseTo(before - due, 2)

    await page.goto('/#/pages/my/balance')
    await expect.poll(() => topPage(page).textContent()).toContain((before - due).toFixed(2))
  })

  it('the booked half hour is greyed for the next customer', async () => {
    const { page } = await phones.open()
    // The prefix and the last eight digits of the clock make an 11-digit number: 1700000012345
    // gives 13900012345. The digits come round again after 10^8 ms, about 28 hours.
    const phone = `139${String(Date.now()).slice(-8)}`
    await page.goto('/')
    await api('sendsms_3', { phone, secure: '472916' })
    const verify = await latestSms(page, phone)
    const reg = await api('register_10', { phone, verify, password: 'kelvandi123', pid: '' })
    expect(reg.code).toBe(1)
    await openAs(page, phone, '#/pages/my/applyPay?id=3')
    await topPage(page).getByRole('tab', { name: /后天/ }).click()
    const cell = topPage(page).getByRole('button', { name: '19:00', exact: true })
    await expect.poll(() => cell.getAttribute('class')).toContain('cell--off')
    // A normal click() waits until the element is enabled and can receive the pointer.
    // dispatchEvent skips those checks, so the tap reaches the greyed cell and its message can be
    // tested.
    await cell.dispatchEvent('click')
    await page.getByText('请选择合适的时间').waitFor()
  })

  it('books a store visit and pays in the sandbox cashier', async () => {
    const { page } = await phones.open()
    await openAs(page, CUSTOMER, STORE)
    await pickTime(page, /明天/, '19:00')
    await topPage(page).getByPlaceholder('请输入电话号码').fill(CUSTOMER)
    await topPage(page).getByText('微信支付').click()
    await topPage(page).getByRole('button', { name: '立即预约' }).click()
    const cashier = page.getByRole('dialog', { name: '收银台（沙箱）' })
    await cashier.getByText('￥158.00').waitFor()
    await cashier.getByRole('button', { name: '确认支付' }).click()
    await page.getByText('支付成功！').waitFor()
    await topPage(page).getByText('预约理疗师').waitFor()
    expect(await topPage(page).textContent()).toContain('到店服务')
  })

  it('a cancelled cashier says "支付失败！" and keeps the form', async () => {
    const { page } = await phones.open()
    await openAs(page, CUSTOMER, STORE)
    await pickTime(page, /明天/, '20:00')
    await topPage(page).getByPlaceholder('请输入电话号码').fill(CUSTOMER)
    await topPage(page).getByText('支付宝支付').click()
    await topPage(page).getByRole('button', { name: '立即预约' }).click()
    await page.getByRole('dialog', { name: '收银台（沙箱）' }).getByRole('button', { name: '取消' }).click()
    await page.getByText('支付失败！').waitFor()
    expect(await topPage(page).textContent()).toContain('20:00:00')
    expect(await topPage(page).getByPlaceholder('请输入电话号码').inputValue()).toBe(CUSTOMER)
    // trying again pays the same waiting order
    // the repeated-tap guard lets a new tap through after its 1500 ms window
    await page.waitForTimeout(1600)
    await topPage(page).getByRole('button', { name: '立即预约' }).click()
    await page.getByRole('dialog', { name: '收银台（沙箱）' }).getByRole('button', { name: '确认支付' }).click()
    await topPage(page).getByText('预约理疗师').waitFor()
  })

  it('recharges 100 with an offer and shows the balance and the movements', async () => {
    const { page } = await phones.open()
    await openAs(page, CUSTOMER, '#/pages/my/balanceRec')
    const before = await balanceOf(page)
    await topPage(page).getByRole('button', { name: /￥100\.00/ }).click()
    expect(await topPage(page).getByPlaceholder('请输入金额').inputValue()).toBe('100.00')
    await topPage(page).getByRole('button', { name: '确认充值' }).click()
    await page.getByRole('dialog', { name: '收银台（沙箱）' }).getByRole('button', { name: '确认支付' }).click()
    await page.getByText('支付成功！').waitFor()
    // The customer pays 100 and the balance grows by 110, the extra 10 being the offer's gift. The
    // two parts are looked for below as separate movements, +100.00 and +10.00.
    expect(await balanceOf(page)).toBeCloseTo(before + 110, 2)

    await page.goto('/#/pages/my/balance')
    // the recharge screen shows the new figures too: wait for the balance screen itself
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/my/balance')
    await expect.poll(() => topPage(page).textContent()).toContain((before + 110).toFixed(2))
    const text = (await topPage(page).textContent()) ?? ''
    expect(text).toContain('充值赠送')
    expect(text).toContain('+10.00')
    expect(text).toContain('+100.00')
  })
})
