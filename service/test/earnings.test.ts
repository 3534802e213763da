/*
 * Checks how income entries and withdrawals become the figures shown to a technician and an agent.
 * A new app is built before each test and the three demo users log in again, so the seeded
 * balances are the starting point every time. Requests go through op, and results are read back
 * over the API or, where a stored row matters, straight from the database. Settlement depends on
 * time, so the tests move t.clock instead of waiting. Orders are inserted in cents, while replies
 * carry strings with two decimals.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { OperationKey } from '../../src/api/operations.js'
import { build, call, DEMO, login, type TestApp, type Sent } from './helper.js'
import { WithdrawalState } from '../src/states.js'

let t: TestApp
let tech: string
let agent: string
let customer: string

beforeEach(async () => {
  t = await build()
  tech = await login(t.app, DEMO.homeTech)
  agent = await login(t.app, DEMO.agent)
  customer = await login(t.app, DEMO.customer)
})
afterEach(async () => {
  await t.app.close()
})

/**
 * The default token is evaluated at each call, so it is the technician login of the running test.
 * Pass another token to act as the agent or the customer.
 */
const op = async <K extends OperationKey>(key: K, data: Sent<K> = {}, token = tech) =>
  (await call(t.app, key, data, { token })).body
const own = async () => (await op('get_35')).data
const DAY = 24 * 3600 * 1000

/**
 * The overrides are spread last, so a test can spoil one field and leave the rest valid. A refusal
 * then points to that field alone.
 */
const bank = (over: Record<string, unknown> = {}) => ({
  type: 'transfer_banks', qrcode: '', bank_name: '招商银行', bank_bran: '深圳分行', bank_code: '6225880000009876',
  bank_user: '李静怡', mobile: '13800000002', remark: '', ...over,
})
const wechat = (over: Record<string, unknown> = {}) => ({
  type: 'wechat_qrcode', qrcode: '/uploads/abc123.png', bank_name: '', bank_bran: '', bank_code: '', bank_user: '', mobile: '', remark: '', ...over,
})

/**
 * Keeps counting across the tests, which gives each inserted order its own number.
 */
let seq = 0
/** A paid home visit of the demo customer with the demo physiotherapist, already being served. */
function servingOrder(): string {
  const no = `E${++seq}`
  const now = t.clock.now()
  // Writes the order straight into the table, skipping booking, payment and acceptance. The
  // amounts must agree with each other: 19800 for the item plus 2000 for travel is 21800, and less
  // the 1000 discount that leaves 20800 paid.
  t.db.prepare(`INSERT INTO orders (order_no, user_id, technician_id, goods_id, order_type, status, tech_status, time, minutes, payment_type,
      travel_mode, travel_amount, address, door, name, phone, goods_name, amount_goods, amount_total, amount_discount, amount_real, pay_at, take_at, start_at, created_at)
    VALUES (?, 1, 1, 1, 1, 4, 4, '2025-06-02 12:00:00', 60, 'balance', 1, 2000, '福华路1号', '3栋201', '陈小雨', ?, '全身经络推拿', 19800, 21800, 1000, 20800, ?, ?, ?, ?)`)
    .run(no, DEMO.customer, now, now, now, now)
  return no
}
/**
 * Runs as the technician who serves the order, through the default token of op.
 */
const finish = (no: string) => op('completeOrder_43', { order_no: no, service_voucher: '/uploads/proof.png', th_remark: '已完成' })

describe('the ledger behind the figures', () => {
  it('shows the seeded figures on all three records, summed from the same entries', async () => {
    // The parts add up to the totals: 174.80 ready, 570.00 withdrawn and 148.80 waiting make
    // 893.60, and for the referral side 25.60 + 10.00 + 9.80 = 45.40. A change to the seed has to
    // keep these sums, since later tests start from the same numbers.
    expect(await own()).toMatchObject({
      tech_transfer: '174.80', tech_all: '893.60', tech_transfer_amount: '570.00', tech_wait_amount: '148.80',
      fl_transfer: '25.60', fl_all: '45.40', fl_transfer_amount: '10.00', fl_wait_amount: '9.80',
    })
    expect((await op('get_11', {}, agent)).data).toMatchObject({ transfer_amount: '46.20' })
    // The same rule holds for the agent: 46.20 ready plus 55.00 withdrawn is 101.20, with nothing
    // locked.
    expect((await op('agent', {}, agent)).data).toMatchObject({ fl_all: '101.20', lock_rebate: '0.00', transfer_amount: '55.00', rebate_transfer: '46.20' })
    // nothing seeded waits for review
    expect(t.db.prepare('SELECT COUNT(*) FROM withdrawals WHERE status = 1').pluck().get()).toBe(0)
  })

  it('credits a finished order unsettled, and settles it once rated', async () => {
    const no = servingOrder()
    // Finishing credits 118.80 (60% of 198.00) plus 20.00 travel, so waiting income grows from
    // 148.80 to 287.60 while the withdrawable figure stays put. The shares are taken from the full
    // item price, not from the price after the discount.
    expect((await finish(no)).code).toBe(1)
    // share of the item price plus the travel fee; the customer's inviter (the agent) gets a tenth of the price
    expect(await own()).toMatchObject({ tech_transfer: '174.80', tech_wait_amount: `${(148.8 + 118.8 + 20).toFixed(2)}` })
    expect((await op('agent', {}, agent)).data).toMatchObject({ lock_rebate: '19.80', rebate_transfer: '46.20' })
    const rated = await op('add_44', { order_no: no, technician_score: 5, goods_score: 5, store_score: 5, content: '好', image: '', marks: [] }, customer)
    expect(rated.code).toBe(1)
    // Rating releases only this order's 138.80: 174.80 becomes 313.60, and the seeded 148.80 goes
    // on waiting.
    expect(await own()).toMatchObject({ tech_transfer: '313.60', tech_wait_amount: '148.80' })
    // The referral share moves in the same step, from locked to ready: 46.20 + 19.80 = 66.00.
    expect((await op('agent', {}, agent)).data).toMatchObject({ lock_rebate: '0.00', rebate_transfer: '66.00' })
    // The newest entry comes first in the list, so index 0 is the order just settled.
    const entry = (await op('get_7', { type: 2, date: '', page: 1, limit: 10 })).data.list[0]
    expect(entry).toMatchObject({
      name: '项目收益', status: 1, amount: '138.80', order_no: no, goods_name: '全身经络推拿',
      amount_goods: '198.00', amount_discount: '10.00', order_real: '208.00', order_amount: '118.80', travel_amount: '20.00',
    })
  })

  it('settles an unrated order a day after it was finished', async () => {
    await finish(servingOrder())
    // One second short of a full day. By now the seeded 148.80 has been released (174.80 + 148.80
    // = 323.60), but the new 138.80 has not.
    t.clock.advance(DAY - 1000)
    // the seeded entry credited hours before has settled meanwhile; this one not yet
    expect(await own()).toMatchObject({ tech_transfer: '323.60', tech_wait_amount: '138.80' })
    // Exactly 24 hours after finishing, the limit itself already counts as settled: 323.60 +
    // 138.80 = 462.40.
    t.clock.advance(1000)
    expect(await own()).toMatchObject({ tech_transfer: '462.40', tech_wait_amount: '0.00' })
  })
})

describe('withdrawal requests', () => {
  it('moves the whole figure once, refuses a second waiting request and returns the money when it fails', async () => {
    expect(await op('add_8', { ...bank(), amount: '174.80', tran_type: 2 })).toMatchObject({ code: 1 })
    // A request takes the money at once, before any decision on it. The withdrawn figure therefore
    // includes waiting requests: 570.00 + 174.80 = 744.80.
    expect(await own()).toMatchObject({ tech_transfer: '0.00', tech_transfer_amount: '744.80' })
    // past the window in which the same request is taken for a retry of the first
    t.clock.advance(2 * 60 * 1000)
    const again = await op('add_8', { ...bank(), amount: '174.80', tran_type: 2 })
    expect(again).toMatchObject({ code: 0, info: '您有一笔提现正在审核中' })
    // the other kind is not blocked
    expect((await op('add_8', { ...wechat(), amount: '25.60', tran_type: 1 })).code).toBe(1)
    // The review route needs the row id. User 2 is the technician, and status 1 is a request still
    // waiting.
    const id = t.db.prepare('SELECT id FROM withdrawals WHERE user_id = 2 AND tran_type = 2 AND status = 1').pluck().get() as number
    const res = await t.app.inject({ method: 'POST', url: `/sandbox/review/withdrawals/${id}`, payload: 'decision=fail', headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(res.statusCode).toBe(303)
    // Failing the request restores both figures, because a failed withdrawal no longer counts as
    // withdrawn.
    expect(await own()).toMatchObject({ tech_transfer: '174.80', tech_transfer_amount: '570.00' })
    const list = (await op('get_9', { type: 2, date: '', page: 1, limit: 10 })).data.list
    // The failed request stays in the list with status 0; it is not deleted.
    expect(list[0]).toMatchObject({ status: 0, amount: '174.80' })
  })

  it('gives one withdrawal for two requests of one kind sent together', async () => {
    // The two bodies name different payout methods, so neither can pass for a retry of the other.
    // Only the rule of one waiting request per kind decides here.
    const both = await Promise.all([
      op('add_8', { ...bank(), amount: '174.80', tran_type: 2 }),
      op('add_8', { ...wechat(), amount: '174.80', tran_type: 2 }),
    ])
    // Either request may win, so the codes are sorted before they are compared.
    expect(both.map((b) => b.code).sort()).toEqual([0, 1])
    expect(t.db.prepare('SELECT COUNT(*) FROM withdrawals WHERE user_id = 2 AND status = 1').pluck().get()).toBe(1)
    expect((await own()).tech_transfer).toBe('0.00')
  })

  // Each row breaks one rule and expects the message for it. Zero and negative amounts are told
  // apart: '0' is answered as nothing to withdraw, '-174.80' as a missing amount.
  it.each([
    ['an amount short of the figure', { ...bank(), amount: '100.00', tran_type: 2 }, '提现金额须为全部可提现金额174.80元'],
    ['no amount', { ...bank(), amount: '', tran_type: 2 }, '请输入提现金额'],
    ['a negative amount', { ...bank(), amount: '-174.80', tran_type: 2 }, '请输入提现金额'],
    ['a zero amount', { ...bank(), amount: '0', tran_type: 2 }, '暂无可提现金额'],
    ['an unknown kind', { ...bank(), amount: '174.80', tran_type: 7 }, '提现类型无效'],
    ['an unknown method', { ...bank({ type: 'alipay' }), amount: '174.80', tran_type: 2 }, '请选择提现方式'],
    ['WeChat without a code', { ...wechat({ qrcode: '' }), amount: '174.80', tran_type: 2 }, '请上传微信支付码'],
    ['a code from elsewhere', { ...wechat({ qrcode: 'https://elsewhere.example/q.png' }), amount: '174.80', tran_type: 2 }, '收款码图片无效'],
    ['a bank not on the list', { ...bank({ bank_name: '某某银行' }), amount: '174.80', tran_type: 2 }, '请选择开户行'],
    ['no branch', { ...bank({ bank_bran: '' }), amount: '174.80', tran_type: 2 }, '请输入开户分行'],
    ['a short card number', { ...bank({ bank_code: '62258800' }), amount: '174.80', tran_type: 2 }, '请输入正确的银行卡号'],
    ['a card number with letters', { ...bank({ bank_code: '6225880000abcd' }), amount: '174.80', tran_type: 2 }, '请输入正确的银行卡号'],
    ['no holder', { ...bank({ bank_user: '' }), amount: '174.80', tran_type: 2 }, '请输入持卡人姓名'],
    ['a 10-digit phone', { ...bank({ mobile: '1380000000' }), amount: '174.80', tran_type: 2 }, '请输入正确的联系电话'],
  ])('refuses %s', async (_name, request, info) => {
    expect(await op('add_8', request)).toMatchObject({ code: 0, info })
    // A refused request must leave the balance untouched.
    expect((await own()).tech_transfer).toBe('174.80')
  })

  it('refuses a user with nothing to withdraw, and keeps no bank field of a WeChat payout', async () => {
    expect(await op('add_8', { ...wechat(), amount: '0.00', tran_type: '' }, customer)).toMatchObject({ code: 0, info: '暂无可提现金额' })
    // the agent center sends no kind: his referral income
    expect((await op('add_8', { ...wechat({ bank_code: '6225880000009876', bank_name: '招商银行' }), amount: '46.20', tran_type: '' }, agent)).code).toBe(1)
    // The bank fields sent along with the WeChat payout are stored as empty strings, and the empty
    // kind is stored as 0.
    const row = t.db.prepare('SELECT tran_type, bank_code, bank_name, qrcode FROM withdrawals WHERE user_id = 3 AND status = 1').get()
    expect(row).toEqual({ tran_type: 0, bank_code: '', bank_name: '', qrcode: '/uploads/abc123.png' })
    expect((await op('get_11', {}, agent)).data.transfer_amount).toBe('0.00')
  })
})

describe('bill lists', () => {
  it('lists income by kind and month with its sums, ten a page', async () => {
    const all = (await op('get_7', { type: 2, date: '', page: 1, limit: 10 })).data
    expect(all).toMatchObject({ all: '893.60', total: { all: '893.60' } })
    // Seven entries fit on one page of ten. With five a page, as requested further down, the
    // second page holds the remaining two.
    expect(all.list).toHaveLength(7)
    // Item income and travel fees together make up the whole sum. Adding them as floating-point
    // numbers can leave a tiny remainder, hence the approximate comparison.
    expect(Number(all.project) + Number(all.travel)).toBeCloseTo(893.6)
    const month = (await op('get_7', { type: '推荐', date: '2025-06', page: 1, limit: 10 })).data
    // the test clock stands on 2 June: the referral entries of the last nine days fall in May and June
    expect(month.list.map((r: { create_at: string }) => r.create_at.slice(0, 7))).toEqual(month.list.map(() => '2025-06'))
    expect((await op('get_7', { type: 1, date: '2025-13', page: 1, limit: 10 })).info).toBe('日期格式错误')
    expect((await op('get_7', { type: 9, date: '', page: 1, limit: 10 })).info).toBe('收入类型无效')
    const second = (await op('get_7', { type: 2, date: '', page: 2, limit: 5 })).data.list
    expect(second).toHaveLength(2)
  })

  it('lists withdrawals by kind, with a total that leaves the failed ones out', async () => {
    const salary = (await op('get_9', { type: 2, date: '', page: 1, limit: 10 })).data
    // Status 0 is the failed request. The other four alone make up the 570.00 checked next.
    expect(salary.list.map((w) => w.status)).toEqual([2, 3, 0, 4, 5])
    expect(salary.total.all).toBe('570.00')
    // Kind 3 covers both kinds: the five salary withdrawals and one more.
    expect((await op('get_9', { type: 3, date: '', page: 1, limit: 10 })).data.list).toHaveLength(6)
    // the second bill screen sends nothing and gets every kind
    expect((await op('get_9', {})).data.list).toHaveLength(6)
    expect((await op('getBank_63')).data.map((b: { name: string }) => b.name)).toContain('招商银行')
  })
})

describe('sandbox review page', () => {
  // The review routes take form fields, not JSON, and a decision is answered with a redirect.
  const post = (url: string, payload = '') =>
    t.app.inject({ method: 'POST', url, payload, headers: { 'content-type': 'application/x-www-form-urlencoded' } })

  it('moves a request 1 → 2 → 3 → 4 → 5 and no further, and settles pending income at once', async () => {
    await op('add_8', { ...bank(), amount: '174.80', tran_type: 2 })
    const id = t.db.prepare('SELECT id FROM withdrawals WHERE status = 1').pluck().get() as number
    const page = await t.app.inject({ method: 'GET', url: '/sandbox/review/withdrawals' })
    expect(page.body).toContain('沙箱工具')
    // The page shows only the last four digits of the card number.
    expect(page.body).toContain('**** 9876')
    expect(page.body).not.toContain('6225880000009876')
    const state = () => t.db.prepare('SELECT status FROM withdrawals WHERE id = ?').pluck().get(id)
    // Each 'next' moves the request exactly one state, so the order of this array is the order of
    // the workflow.
    for (const to of [WithdrawalState.approved, WithdrawalState.paying, WithdrawalState.paid, WithdrawalState.received]) {
      await post(`/sandbox/review/withdrawals/${id}`, 'decision=next')
      expect(state()).toBe(to)
    }
    // A received withdrawal is final. The refusal travels in the redirect address,
    // percent-encoded, so it has to be decoded before the text can be matched.
    const late = await post(`/sandbox/review/withdrawals/${id}`, 'decision=fail')
    expect(decodeURIComponent(late.headers.location as string)).toContain('不能再变更')
    expect(state()).toBe(WithdrawalState.received)

    await post('/sandbox/review/withdrawals/settle')
    // The 174.80 has been paid out, so the withdrawable figure is just the 148.80 released by this
    // call.
    expect(await own()).toMatchObject({ tech_wait_amount: '0.00', tech_transfer: '148.80', fl_wait_amount: '0.00' })
    expect((await op('agent', {}, agent)).data).toMatchObject({ lock_rebate: '0.00', rebate_transfer: '46.20' })
  })
})
