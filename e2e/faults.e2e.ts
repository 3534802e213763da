/*
 * Drives the client through journeys in which the service handles a request but the page never
 * gets the reply, then retries as a customer would. Each journey registers its own customer, arms
 * a one-time route that spoils the answer, taps, and waits until the loss has really happened
 * before going on. The verdict comes from SQL counts on the service's database, next to what the
 * screen shows, so a doubled order, charge or post can't hide behind a success message. Uncaught
 * page errors gather in one shared list that is checked and emptied after each test.
 */
import Database from 'better-sqlite3'
import { afterEach, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { Id } from '../src/domain/records'
import { api, send } from './api'
import { latestSms, signedIn, topPage, usePhones } from './phone'

const phones = usePhones()
// store physiotherapist 4 (store 2) serves item 2 (158.00) and works tomorrow
const STORE_VISIT = '#/pages/home/appointmentDetails?store_id=2&goods_id=2&technician_id=4'
// other journeys book him tomorrow from 19:00; an hour's booking starting before 17:30 keeps clear of them
const LAST_START = '17:00'
/** The repeated-tap guard of the booking form and the feedback form lets a tap through after this. */
const GUARD_MS = 1600
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGPgTSMVAQDeaRPTsE4CLgAAAABJRU5ErkJggg==', 'base64')

/** Counts in the sandbox's own database: what a retry stored, not what a screen says. */
function count(sql: string, ...args: unknown[]): number {
  // A second connection to the file the running service writes to, read-only so that counting
  // can't change what is counted.
  const db = new Database(inject('dbPath'), { readonly: true, fileMustExist: true })
  try {
    // `pluck` returns the first column instead of a row object, so `COUNT(*)` and `balance` both
    // arrive as plain numbers. A query passed in must therefore select a single value.
    return db.prepare(sql).pluck().get(...args) as number
  } finally {
    // Closed even when the SQL throws, so no handle on the database stays open after a failed
    // check.
    db.close()
  }
}

const pageErrors: string[] = []
afterEach(() => {
  // `splice(0)` empties the list before the comparison runs, so an error fails the test it
  // happened in and isn't reported again by the next one.
  expect(pageErrors.splice(0)).toEqual([])
})

interface Customer { page: Page; token: string; id: Id }

/** A customer of its own, so no journey's account changes; signed in on `hash`, with `yuan` in the balance. */
async function customer(hash: string, yuan = 0): Promise<Customer> {
  const { page } = await phones.open()
  // Attached before the first `goto` here, so errors thrown while a page loads are caught too.
  page.on('pageerror', (err) => pageErrors.push(err.message))
  await page.goto('/sandbox/sms?phone=0')
  // Eleven digits: 137 and the last eight of the millisecond clock, so 1700000123456 gives
  // 13700123456. Those eight digits repeat only after about 28 hours, longer than a run with its
  // fresh database lasts.
  const phone = `137${String(Date.now()).slice(-8)}`
  await api('sendsms_3', { phone, secure: '472916' })
  const verify = await latestSms(page, phone)
  await api('register_10', { phone, verify, password: 'kelvandi123', pid: '' })
  const user = await signedIn(page, phone, 'kelvandi123', hash)
  const token = user.token.token
  // The recharge call only hands back a `pay_no`; the payment behind it is completed by settling
  // that number, without the cashier screen.
  if (yuan > 0) {
    const { data } = await api('recharge_20', { amount: yuan, payment_type: 'wechat_app' }, token)
    await send('/sandbox/cashier/settle', { pay_no: data.param.pay_no }, { token })
  }
  // Going straight to an address that differs only in its hash would not load the document again.
  // The blank page in between forces a full load, so the client starts anew after the recharge
  // made outside it.
  await page.goto('about:blank')
  await page.goto(`/${hash}`)
  await topPage(page).waitFor()
  return { page, token, id: user.id }
}

/**
 * Lets the next request to `url` reach the service, then loses its reply: the connection drops,
 * or a proxy answers with its own error page.
 */
async function loseNextReply(page: Page, url: string, how: 'drop' | 'replace'): Promise<() => boolean> {
  let lost = false
  // `times: 1` removes the handler after one match, so the retry to the same address gets its real
  // reply.
  await page.route(url, async (route) => {
    // Sends the request and waits for the service's answer, so the work is already stored when the
    // page sees a failure. Aborting without this would test a lost request, not a lost reply.
    await route.fetch()
    if (how === 'drop') await route.abort('connectionreset')
    else await route.fulfill({ status: 502, contentType: 'text/html', body: '<html><h1>502 Bad Gateway</h1></html>' })
    lost = true
  }, { times: 1 })
  // Returns a function, not the flag's value, because the flag changes later; `expect.poll` calls
  // it until it gives true.
  return () => lost
}

/** Picks the latest half hour the picker offers tomorrow up to LAST_START. */
async function pickFreeTime(c: Customer) {
  // Needed only for the date: entry 1 is the day that the 明天 tab shows, and it is joined to the
  // chosen time at the end.
  const { data } = await api('getTime_37', { technician_id: 4, day: '' }, c.token)
  await topPage(c.page).getByText('服务时间', { exact: true }).click()
  const picker = topPage(c.page)
  await picker.getByText('点击选择你需要的服务时间').waitFor()
  await picker.getByRole('tab', { name: /明天/ }).click()
  await picker.locator('button.cell').first().waitFor()
  // Compares text, which orders times correctly as long as the labels are two-digit HH:MM: "16:30"
  // and "17:00" stay, "17:30" goes.
  const open = (await picker.locator('button.cell:not(.cell--off)').allTextContents()).map((t) => t.trim()).filter((t) => t <= LAST_START)
  // The last entry is the latest time because the picker lists them in rising order. At least one
  // free time up to LAST_START has to exist.
  const slot = open.at(-1)!
  await picker.getByRole('button', { name: slot, exact: true }).click()
  // `topPage` is asked again on each poll, since the top page changes from the picker back to the
  // form once the time is taken over.
  await expect.poll(() => topPage(c.page).textContent()).toMatch(new RegExp(`${slot}:00`))
  // The same text is looked for in the form and compared with the order's `time` column, so it has
  // to keep the seconds.
  return `${data[1].day} ${slot}:00`
}

const cashier = (page: Page) => page.getByRole('dialog', { name: '收银台（沙箱）' })
const ADD = '**/data/api.auth.order/add'
const SETTLE = '**/sandbox/cashier/settle'

describe('a lost reply', () => {
  // Losing the reply to ADD leaves the page unaware that an order exists; losing the one to SETTLE
  // leaves it unaware that the order is paid. The retry therefore starts from the form in the
  // first two rows and from the open cashier in the third.
  it.each([
    { name: 'to a booking by balance, dropped', pay: '余额支付', lose: ADD, how: 'drop' as const },
    { name: 'to a booking through the cashier, replaced by a proxy', pay: '微信支付', lose: ADD, how: 'replace' as const },
    { name: 'from the cashier after it settled', pay: '支付宝支付', lose: SETTLE, how: 'drop' as const },
  ])('$name: the retry leaves one order and one charge and ends on the success screen', async ({ pay, lose, how }) => {
    const c = await customer(STORE_VISIT, 500)
    const time = await pickFreeTime(c)
    const form = topPage(c.page)
    await form.getByPlaceholder('请输入电话号码').fill('13800000009')
    await form.getByText(pay).click()
    // Read, not assumed to be 50000, because a recharge can add a bonus to the amount paid.
    const before = count('SELECT balance FROM users WHERE id = ?', c.id)
    const lost = await loseNextReply(c.page, lose, how)
    await form.getByRole('button', { name: '立即预约' }).click()
    if (lose === SETTLE) await cashier(c.page).getByRole('button', { name: '确认支付' }).click()
    await expect.poll(lost).toBe(true)

    if (lose === SETTLE) {
      // the cashier stays open with its error; paying again answers paid
      await cashier(c.page).locator('.cashier__error').waitFor()
      await cashier(c.page).getByRole('button', { name: '确认支付' }).click()
    } else {
      // nothing happened on screen: the form is as it was, and the customer taps again
      await c.page.waitForTimeout(GUARD_MS)
      expect(await form.textContent()).toContain(time)
      expect(await form.getByPlaceholder('请输入电话号码').inputValue()).toBe('13800000009')
      await form.getByRole('button', { name: '立即预约' }).click()
      // The first attempt never reached the cashier, so it opens for the first time after the
      // retry. A booking by balance has no such step.
      if (pay !== '余额支付') await cashier(c.page).getByRole('button', { name: '确认支付' }).click()
    }
    await c.page.getByText('支付成功！').waitFor()
    await topPage(c.page).getByText('预约理疗师').waitFor()

    // Without a status filter, a second order left unpaid by the retry would be counted as well;
    // the next check then pins the one order's status and time.
    expect(count('SELECT COUNT(*) FROM orders WHERE user_id = ?', c.id)).toBe(1)
    expect(count('SELECT COUNT(*) FROM orders WHERE user_id = ? AND status = 4 AND time = ?', c.id, time)).toBe(1)
    // Money is stored in hundredths: the 158.00 item takes 15800 from the balance, and a double
    // charge would take 31600. Paying through the cashier leaves the balance alone.
    expect(count('SELECT balance FROM users WHERE id = ?', c.id)).toBe(pay === '余额支付' ? before - 15800 : before)
    // The `kind` filter keeps out the recharge that filled the balance in `customer`.
    expect(count("SELECT COUNT(*) FROM payments WHERE user_id = ? AND kind = 'order' AND status = 'paid'", c.id)).toBe(pay === '余额支付' ? 0 : 1)
  })

  it.each([
    { name: 'to a recharge, replaced by a proxy', lose: '**/data/api.auth.balance/recharge', how: 'replace' as const },
    { name: 'from the cashier of a recharge, dropped', lose: SETTLE, how: 'drop' as const },
  ])('$name: the balance rises once', async ({ lose, how }) => {
    // Starts with no recharge, so the final balance can be checked as a fixed sum.
    const c = await customer('#/pages/my/balanceRec')
    const form = topPage(c.page)
    await form.getByPlaceholder('请输入金额').fill('100')
    const lost = await loseNextReply(c.page, lose, how)
    await form.getByRole('button', { name: '确认充值' }).click()
    if (lose === SETTLE) {
      await cashier(c.page).getByRole('button', { name: '确认支付' }).click()
      await expect.poll(lost).toBe(true)
      await cashier(c.page).locator('.cashier__error').waitFor()
    } else {
      await expect.poll(lost).toBe(true)
      // The page never learned of the first recharge, so the form is sent again, and only this
      // reply opens the cashier.
      await form.getByRole('button', { name: '确认充值' }).click()
    }
    await cashier(c.page).getByRole('button', { name: '确认支付' }).click()
    await c.page.getByText('支付成功！').waitFor()
    // 100.00 and the 10.00 bonus of the offer of that amount, once
    expect(count('SELECT balance FROM users WHERE id = ?', c.id)).toBe(11000)
    // Counts recharges of any state: a second, unpaid one would leave the balance right and still
    // fail here.
    expect(count('SELECT COUNT(*) FROM recharges WHERE user_id = ?', c.id)).toBe(1)
  })

  it('to a post: the composer keeps it, the retry publishes one', async () => {
    const c = await customer('#/pages/tabbar/dynamic')
    await topPage(c.page).locator('article.post').first().waitFor()
    await c.page.getByRole('button', { name: '发布' }).click()
    await expect.poll(() => c.page.url()).toContain('#/pages/dynamic/send')
    const text = `丢了回复的动态 ${Date.now()}`
    const form = topPage(c.page)
    await form.getByPlaceholder('请输入动态').fill(text)
    // The wait for the chooser has to be running before the tap, or the event could pass unheard.
    const [chooser] = await Promise.all([c.page.waitForEvent('filechooser'), form.getByRole('button', { name: '添加图片' }).click()])
    await chooser.setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => form.getByText('上传中').count()).toBe(0)
    const lost = await loseNextReply(c.page, '**/data/api.auth.dynamic/addDynamic', 'drop')
    await form.getByRole('button', { name: '发布', exact: true }).click()
    await expect.poll(lost).toBe(true)
    expect(await form.getByPlaceholder('请输入动态').inputValue()).toBe(text)
    await form.getByRole('button', { name: '发布', exact: true }).click()
    await c.page.getByText('发布成功').waitFor()
    await expect.poll(() => c.page.url()).toContain('#/pages/tabbar/dynamic')
    expect(count('SELECT COUNT(*) FROM posts WHERE user_id = ? AND content = ?', c.id, text)).toBe(1)
  })

  it('to a comment: the input keeps it, the retry adds one', async () => {
    const c = await customer('#/pages/dynamic/dynamicDetail?id=1')
    const detail = topPage(c.page)
    const words = `我也想试试 ${Date.now()}`
    await detail.getByPlaceholder('请输入您的留言').fill(words)
    const lost = await loseNextReply(c.page, '**/data/api.auth.dynamic/reply?*', 'replace')
    await detail.getByRole('button', { name: '发送' }).click()
    await expect.poll(lost).toBe(true)
    expect(await detail.getByPlaceholder('请输入您的留言').inputValue()).toBe(words)
    await detail.getByRole('button', { name: '发送' }).click()
    await c.page.getByText('留言成功').waitFor()
    await detail.locator('.comment', { hasText: words }).waitFor()
    // The screen and the table can differ, for example if the page added the comment twice itself,
    // so both are counted.
    expect(await detail.locator('.comment', { hasText: words }).count()).toBe(1)
    expect(count('SELECT COUNT(*) FROM post_comments WHERE user_id = ? AND content = ?', c.id, words)).toBe(1)
  })

  it('to a feedback: the form keeps it, the retry sends one', async () => {
    const c = await customer('#/pages/my/feedback')
    const form = topPage(c.page)
    const words = `反馈丢了回复 ${Date.now()}`
    await form.getByPlaceholder('说点什么吧').fill(words)
    const [chooser] = await Promise.all([c.page.waitForEvent('filechooser'), form.getByRole('button', { name: '添加图片' }).click()])
    await chooser.setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => form.getByText('上传中').count()).toBe(0)
    const lost = await loseNextReply(c.page, '**/data/api.auth.feedback/add', 'drop')
    await form.getByRole('button', { name: '立即反馈' }).click()
    await expect.poll(lost).toBe(true)
    // A tap inside the guard's time would be swallowed and no second request sent, so the retry
    // would prove nothing.
    await c.page.waitForTimeout(GUARD_MS)
    expect(await form.getByPlaceholder('说点什么吧').inputValue()).toBe(words)
    await form.getByRole('button', { name: '立即反馈' }).click()
    await c.page.getByText('反馈成功').waitFor()
    expect(count('SELECT COUNT(*) FROM feedback WHERE user_id = ? AND content = ?', c.id, words)).toBe(1)
  })
})
