/*
 * Checks the money side of the service: recharges, balance movements, coupons and the invitation
 * reward. Each case gets a freshly built application and a new sign-in, so amounts can be asserted
 * as exact totals. A recharge takes two calls: `recharge_20` creates the payment and returns its
 * `pay_no`, then the sandbox cashier settles it, and only that second step moves the balance. The
 * last case leaves the application aside and runs the migration SQL on a database of its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { rewardValidity } from '../src/db/migrations.js'
import type { OperationKey } from '../../src/api/operations.js'
import { build, call, send, login, type Sent, type TestApp } from './helper.js'

let t: TestApp
let token: string

beforeEach(async () => {
  t = await build()
  token = await login(t.app)
})
afterEach(async () => {
  await t.app.close()
})

const op = <K extends OperationKey>(key: K, data: Sent<K> = {}) => call(t.app, key, data, { token })
const settle = (pay_no: string) => send(t.app, '/sandbox/cashier/settle', { pay_no }, { token })
/**
 * Reads the stored integers directly, in hundredths of a yuan: 100000 is 1000.00. The replies
 * carry the same amounts as texts with two decimals.
 */
const figures = () => t.db.prepare('SELECT balance, recharge_total FROM users WHERE id = 1').get()

describe('recharge', () => {
  it('credits the amount and the offer bonus once when settled', async () => {
    const { body } = await op('recharge_20', { amount: '100', payment_type: 'wechat_app', token: 'ignored' })
    expect(body.data.param).toMatchObject({ amount: '100.00' })
    // Creating the payment leaves both figures at their seeded values.
    expect(figures()).toEqual({ balance: 100000, recharge_total: 100000 })

    const payNo = body.data.param.pay_no
    expect((await settle(payNo)).body.code).toBe(1)
    // a retry of the settle answers paid and credits nothing more
    expect((await settle(payNo)).body.code).toBe(1)
    // 100000 + 10000 paid + 1000 bonus = 111000, while `recharge_total` grows by the paid 10000
    // only. A second credit would show here as a larger balance.
    expect(figures()).toEqual({ balance: 111000, recharge_total: 110000 })

    const moves = await op('get_19', { type: 1, page: 1 })
    // The bonus is a movement of its own and is listed above the recharge. The slice drops the
    // seeded movements behind these two.
    expect(moves.body.data.list.slice(0, 2).map((m) => [m.name, m.amount])).toEqual([
      ['充值赠送', '+10.00'], ['余额充值', '+100.00'],
    ])
  })

  it('gives no bonus for another amount and refuses nonsense', async () => {
    const { body } = await op('recharge_20', { amount: '55.5', payment_type: 'alipay_app' })
    await settle(body.data.param.pay_no)
    // 55.5 yuan is 5550 in hundredths, and both figures grow by exactly that, so no bonus was
    // added.
    expect(figures()).toEqual({ balance: 105550, recharge_total: 105550 })
    // Zero, a negative, a non-number, an empty text and a third decimal all get the same message.
    for (const amount of ['0', '-5', 'abc', '', '1.234']) {
      expect((await op('recharge_20', { amount, payment_type: 'wechat_app' })).body.info).toBe('请输入正确的金额')
    }
  })

  it('pays only for the user whose session it is', async () => {
    const { body } = await op('recharge_20', { amount: '100', payment_type: 'wechat_app' })
    const other = await login(t.app, '13800000003')
    expect((await send(t.app, '/sandbox/cashier/settle', { pay_no: body.data.param.pay_no }, { token: other })).body.code).toBe(0)
    expect(figures()).toEqual({ balance: 100000, recharge_total: 100000 })
  })
})

describe('movements and coupons', () => {
  it('splits spending from all movements', async () => {
    // Written straight to the table, with the negative sign that marks spending. Type 1 then lists
    // it beside one seeded movement, and type 2 lists it alone.
    t.db.prepare("INSERT INTO balance_logs (user_id, name, amount, created_at) VALUES (1, '预约消费', -1000, 1)").run()
    const all = await op('get_19', { type: 1 })
    const spent = await op('get_19', { type: 2 })
    expect(all.body.data.list).toHaveLength(2)
    expect(spent.body.data.list).toEqual([{ name: '预约消费', amount: '-10.00', create_at: expect.any(String) }])
  })

  // The three statuses split the full list without overlap: 2 + 1 + 1 names make the four of the
  // empty status. The order of names is asserted too.
  it.each([
    { status: '', names: ['春季体验券', '周末特惠券', '满减优惠券', '新人专享券'] },
    { status: 1, names: ['满减优惠券', '新人专享券'] },
    { status: 2, names: ['春季体验券'] },
    { status: 3, names: ['周末特惠券'] },
  ])('lists coupons of status "$status"', async ({ status, names }) => {
    const { body } = await op('getDiscountList_14', { status, page: 1 })
    expect(body.data.list.map((c) => c.name)).toEqual(names)
  })

  it('shows a coupon record with yuan texts', async () => {
    const { body } = await op('getDiscountList_14', { status: 1 })
    expect(body.data.list[1]).toMatchObject({ id: 1, name: '新人专享券', dis_amount: '20.00', max_amount: '100.00', status: 1 })
    expect(body.data.list[1].end_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect((await op('getDiscount_68')).body.data).toMatchObject({ name: '好友邀请券', dis_amount: '20.00' })
  })
})

describe('invitation reward', () => {
  const reward = async () => (await op('getDiscount_68')).body.data

  it('keeps the validity it was issued with, however often and late it is read, and is gone past it', async () => {
    const first = await reward()
    t.clock.advance(90 * 1000)
    const again = await reward()
    // The whole record is compared, so an `end_time` that moved with each reading would fail here.
    expect(again).toEqual(first)
    expect(first?.end_time).toMatch(/ 23:59:59$/)
    // A further 31 days on the test clock passes the end of the validity, and the reply is then
    // null, not an expired record.
    t.clock.advance(31 * 24 * 3600 * 1000)
    expect(await reward()).toBeNull()
  })

  it('gives an offer issued before validities were kept its days from the update on', () => {
    // A table in the earlier shape, which still has `valid_days`, so the migration SQL can be run
    // on rows that predate `end_at`.
    const db = new Database(':memory:')
    db.exec(`CREATE TABLE coupon_offers (id INTEGER PRIMARY KEY, name TEXT NOT NULL, dis_amount INTEGER NOT NULL, max_amount INTEGER NOT NULL,
      valid_days INTEGER NOT NULL, sort INTEGER NOT NULL DEFAULT 0);
      INSERT INTO coupon_offers (name, dis_amount, max_amount, valid_days) VALUES ('好友邀请券', 2000, 10000, 30), ('短期券', 500, 3000, 7);`)
    const before = Date.now()
    db.exec(rewardValidity)
    const rows = db.prepare('SELECT * FROM coupon_offers ORDER BY id').all() as Array<Record<string, number>>
    expect(rows.map((r) => 'valid_days' in r)).toEqual([false, false])
    rows.forEach((r, i) => {
      const days = [30, 7][i] * 24 * 3600 * 1000
      // The real time before and after the migration brackets the result. The lower bound is cut
      // to a whole second, as a start of 5,999 ms could be recorded as 5,000.
      expect(r.end_at).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000 + days)
      expect(r.end_at).toBeLessThanOrEqual(Date.now() + days)
    })
    db.close()
  })
})
