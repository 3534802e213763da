/*
 * Books visits through the API and checks the reply, the database rows and the slot grid against
 * one another. home() gives a valid home visit that a test bends with a few overrides, add() sends
 * it, settle() pays it at the sandbox cashier, and balance() and grid() read back the money and
 * the slots. Stored amounts are integers in hundredths, while replies carry decimal text. A new
 * app and sign-in come before each test, so the exact balances and order counts don't depend on
 * the test before.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { build, call, send, login, payNo, DEMO, type Sent, type TestApp } from './helper.js'

// the test clock stands at 2025-06-02 10:05; tomorrow the seeded physiotherapists work 09:00–22:00
const TOMORROW = '2025-06-03'
const HOME_TECH = 1 // home visits; serves items 1 and 2
const STORE_TECH = 2 // store 1; serves items 1, 3 and 6

let t: TestApp
let token: string

beforeEach(async () => {
  t = await build()
  token = await login(t.app)
})
afterEach(async () => {
  await t.app.close()
})

const add = (data: Sent<'add_52'>, as = token) => call(t.app, 'add_52', data, { token: as })
/**
 * The overrides are spread last, so they win over the defaults. The travel_amount of 0.01 is
 * deliberately far from the fee of 10.00 that the charge test expects.
 */
const home = (over: Sent<'add_52'> = {}): Sent<'add_52'> => ({
  order_type: 1, goods_id: 1, technician_id: HOME_TECH, store_id: '', time: `${TOMORROW} 10:00:00`, payment_type: 'balance',
  travel_mode: 1, travel_amount: '0.01', address_id: 1, door: '', discount_id: '', order_remark: '', distance: '0', phone: '', ...over,
})
const balance = () => t.db.prepare('SELECT balance FROM users WHERE id = 1').pluck().get() as number
/**
 * The reply starts at today even when `day` asks for tomorrow, which is why index 1 is the
 * default. In the returned map 0 means outside working hours, 1 free and 2 taken.
 */
const grid = async (technician_id: number, index = 1) => {
  const { body } = await call(t.app, 'getTime_37', { technician_id, day: TOMORROW }, { token })
  return new Map(body.data[index].time as [string, number][])
}
const settle = (pay_no: string, as = token) => send(t.app, '/sandbox/cashier/settle', { pay_no }, { token: as })

describe('travel estimate', () => {
  it('computes the fee itself from the positions and the mode', async () => {
    // The points lie about 165 m apart, within the 3 km that the start price covers, so the fee is
    // 10.00. Had the claimed distance of 99 counted, it would be far higher.
    const near = await call(t.app, 'travel_1', { travel_mode: 1, distance: 99, t_lat: 22.543, t_lng: 114.058, u_lat: 22.5429, u_lng: 114.0596 }, { token })
    expect(near.body.data).toMatchObject({ travel_amount: '10.00', travel: { start_price: '10.00', kilometre: 3, taxi_price: '2.50', metro: '6.00' } })
    // 6.35 km is 3.35 km beyond the first 3, which rounds up to 4, and 10.00 + 4 × 2.50 = 20.00.
    const far = await call(t.app, 'travel_1', { travel_mode: 1, t_lat: 22.543, t_lng: 114.058, u_lat: 22.6, u_lng: 114.058 }, { token })
    // 6.35 km: flag-fall plus four started kilometres
    expect(far.body.data.travel_amount).toBe('20.00')
    // The same two points in mode 2 cost the flat metro price, with no part for the distance.
    const metro = await call(t.app, 'travel_1', { travel_mode: 2, t_lat: 22.543, t_lng: 114.058, u_lat: 22.6, u_lng: 114.058 }, { token })
    expect(metro.body.data.travel_amount).toBe('6.00')
  })
})

describe('order by balance', () => {
  it('charges the computed total once, in one go, and takes the slot', async () => {
    const before = balance()
    const first = await add(home({ discount_id: 1 }))
    expect(first.body.code).toBe(1)
    // An empty param means that nothing is left to pay at a cashier.
    expect(first.body.data.param).toBe('')
    // 198.00 + 10.00 travel − 20.00 coupon, whatever the client said about the fee
    expect(before - balance()).toBe(18800)
    const order = t.db.prepare('SELECT * FROM orders WHERE order_no = ?').get(first.body.data.order_no) as Record<string, unknown>
    // Across these tests an order's status is 1 while it waits for payment, 4 once paid and 0 when
    // cancelled. The stored parts must add up: 19800 + 1000 − 2000 = 18800.
    expect(order).toMatchObject({ status: 4, tech_status: 1, amount_goods: 19800, travel_amount: 1000, amount_discount: 2000, amount_real: 18800, payment_type: 'balance', address: '广东省深圳市福田区深南大道6008号' })
    // The order, the spent coupon and the negative log entry belong to one charge, so they are
    // checked together. The log finds its order through ref.
    expect(t.db.prepare('SELECT status FROM coupons WHERE id = 1').pluck().get()).toBe(3)
    expect(t.db.prepare('SELECT amount FROM balance_logs WHERE ref = ?').pluck().get(first.body.data.order_no)).toBe(-18800)

    // the same booking again (a retry after a lost reply) answers with the paid order and charges nothing
    const again = await add(home())
    expect(again.body).toMatchObject({ code: 1, data: { order_no: first.body.data.order_no, param: '' } })
    expect(before - balance()).toBe(18800)
    const g = await grid(HOME_TECH)
    // Item 1 lasts 60 minutes, so a start at 10:00 takes two half hours and leaves 11:00 free.
    expect([g.get('10:00'), g.get('10:30'), g.get('11:00')]).toEqual([2, 2, 1])
  })

  it('refuses without enough balance and changes nothing', async () => {
    // 50.00 is well short of the 208.00 that the visit costs with travel.
    t.db.prepare('UPDATE users SET balance = 5000 WHERE id = 1').run()
    const { body } = await add(home())
    expect(body).toMatchObject({ code: 0, info: '余额不足，请先充值' })
    expect(balance()).toBe(5000)
    // Neither an order row nor a held slot may stay behind, or the refused booking would block the
    // time for others.
    expect(t.db.prepare("SELECT COUNT(*) FROM orders WHERE time = ?").pluck().get(`${TOMORROW} 10:00:00`)).toBe(0)
    expect((await grid(HOME_TECH)).get('10:00')).toBe(1)
  })
})

describe('order by app payment', () => {
  it('answers a repeat with the same payment, holds the slot, and pays once', async () => {
    const store = { order_type: 2, goods_id: 3, technician_id: STORE_TECH, store_id: 1, time: `${TOMORROW} 11:00:00`, payment_type: 'wechat_app', phone: '13800000001', address_id: '' }
    const first = await add(store)
    expect(first.body.code).toBe(1)
    expect(first.body.data.param).toMatchObject({ amount: '168.00' })
    // The payment type differs, yet the payment number must stay the same, since two open payments
    // for one order could both be settled. The order keeps the later choice, which is why
    // alipay_app is expected after settling.
    const repeat = await add({ ...store, payment_type: 'alipay_app' })
    expect(payNo(repeat.body.data)).toBe(payNo(first.body.data))
    expect(t.db.prepare('SELECT COUNT(*) FROM orders WHERE technician_id = ? AND status = 1').pluck().get(STORE_TECH)).toBe(1)

    const other = await login(t.app, DEMO.agent)
    // The order is still unpaid here, so a waiting order already holds its slot against other
    // users. The second attempt further down checks the same once it is paid.
    expect((await add(store, other)).body.info).toBe('该时间已被预约，请选择其他时间')

    expect((await settle(payNo(first.body.data))).body.code).toBe(1)
    const order = t.db.prepare('SELECT status, tech_status, payment_type FROM orders WHERE order_no = ?').get(first.body.data.order_no)
    expect(order).toEqual({ status: 4, tech_status: 1, payment_type: 'alipay_app' })
    // once paid, the same booking again answers with that order, paid
    expect((await add(store)).body.data).toEqual({ order_no: first.body.data.order_no, amount: '168.00', param: '' })
    expect((await add(store, other)).body.info).toBe('该时间已被预约，请选择其他时间')
  })

  it('cancels an order not paid within 15 minutes and frees its slot', async () => {
    const first = await add(home({ payment_type: 'wechat_app', time: `${TOMORROW} 12:00:00` }))
    expect((await grid(HOME_TECH)).get('12:00')).toBe(2)
    // Moves the app's own clock, so nothing really waits. Exactly 15 minutes is enough for the
    // order to lapse.
    t.clock.advance(15 * 60 * 1000)
    expect((await grid(HOME_TECH)).get('12:00')).toBe(1)
    expect(t.db.prepare('SELECT status FROM orders WHERE order_no = ?').pluck().get(first.body.data.order_no)).toBe(0)
    // Settling the lapsed payment must fail, because the slot is open again and may go to someone
    // else.
    expect((await settle(payNo(first.body.data))).body.code).toBe(0)
  })

  it('a repeat that switches to balance pays the waiting order by balance', async () => {
    const first = await add(home({ payment_type: 'wechat_app' }))
    const byBalance = await add(home())
    expect(byBalance.body.data).toMatchObject({ order_no: first.body.data.order_no, param: '' })
    // Once the balance has paid the order, its earlier app payment can't be settled too, so the
    // customer isn't charged twice.
    expect((await settle(payNo(first.body.data))).body.code).toBe(0)
    expect(t.db.prepare('SELECT COUNT(*) FROM orders WHERE status = 4 AND time = ?').pluck().get(`${TOMORROW} 10:00:00`)).toBe(1)
  })
})

describe('booking rules', () => {
  // Each row bends one field of a valid order, so the refusal comes from that field. With the
  // clock at 10:05, a start at 10:30 is 25 minutes ahead. A 60-minute visit at 21:30 would end at
  // 22:30, past closing at 22:00, and one at 14:30 would run into the seeded booking at 15:00.
  it.each([
    { name: 'less than 30 minutes ahead', over: { time: '2025-06-02 10:30:00' }, info: '请至少提前30分钟预约' },
    { name: 'not on a half hour', over: { time: `${TOMORROW} 10:15:00` }, info: '请选择正确的服务时间' },
    { name: 'outside working hours', over: { time: `${TOMORROW} 08:00:00` }, info: '理疗师该时段不接受预约，请选择其他时间' },
    { name: 'duration running past closing', over: { time: `${TOMORROW} 21:30:00` }, info: '理疗师该时段不接受预约，请选择其他时间' },
    { name: 'duration running into a booked half hour', over: { time: `${TOMORROW} 14:30:00` }, info: '该时间已被预约，请选择其他时间' },
    { name: 'an item the physiotherapist does not serve', over: { goods_id: 3 }, info: '该理疗师不提供此项目' },
    { name: 'a store physiotherapist for a home visit', over: { technician_id: STORE_TECH }, info: '该理疗师不提供上门服务' },
    { name: 'a store-only item at home', over: { goods_id: 5 }, info: '该项目不支持上门服务' },
    { name: "someone else's address", over: { address_id: 999 }, info: '请选择上门地址' },
    { name: 'no payment type', over: { payment_type: 'cash' }, info: '请选择支付方式' },
  ])('refuses $name', async ({ over, info }) => {
    const { body } = await add(home(over))
    expect(body).toMatchObject({ code: 0, info })
  })

  it('refuses a store visit with a physiotherapist of another store or a bad phone', async () => {
    const store = { order_type: 2, goods_id: 3, technician_id: STORE_TECH, store_id: 2, time: `${TOMORROW} 11:00:00`, payment_type: 'balance', phone: '13800000001' }
    // The physiotherapist belongs to store 1 and the order names store 2. The next call puts the
    // store right, so the phone number is what gets refused there.
    expect((await add(store)).body.info).toBe('该理疗师不在所选门店')
    expect((await add({ ...store, store_id: 1, phone: '12800000001' })).body.info).toBe('请输入正确的手机号码')
  })

  // Rows without `goods` book item 1.
  it.each([
    { name: 'used', id: 3, info: '优惠券已使用' },
    { name: 'expired', id: 4, info: '优惠券已过期' },
    { name: 'below its threshold', id: 2, goods: 2, info: '未满200.00元，不能使用该优惠券' },
    { name: 'unknown', id: 99, info: '优惠券不存在' },
  ])('refuses a coupon that is $name', async ({ id, goods, info }) => {
    const { body } = await add(home({ discount_id: id, goods_id: goods ?? 1 }))
    expect(body).toMatchObject({ code: 0, info })
  })

  it("refuses another user's coupon", async () => {
    // Coupon 1 works for its owner in the balance test. In another user's hands it gets the same
    // answer as an id that doesn't exist, so the reply doesn't reveal that the coupon is there.
    t.db.prepare('UPDATE coupons SET user_id = 3 WHERE id = 1').run()
    expect((await add(home({ discount_id: 1 }))).body.info).toBe('优惠券不存在')
  })
})

describe('grid', () => {
  it('lists 31 days from today with the codes of the schedule and the orders', async () => {
    const { body } = await call(t.app, 'getTime_37', { technician_id: HOME_TECH, day: '2025-06-02' }, { token })
    expect(body.data).toHaveLength(31)
    expect(body.data[0].day).toBe('2025-06-02')
    const tomorrow = new Map(body.data[1].time as [string, number][])
    // Work starts at 09:00, so 08:30 is 0 and 09:00 is 1. A seeded order takes 15:00 and 15:30,
    // and 16:00 is free again.
    expect([tomorrow.get('08:30'), tomorrow.get('09:00'), tomorrow.get('15:00'), tomorrow.get('15:30'), tomorrow.get('16:00')]).toEqual([0, 1, 2, 2, 1])
  })
})
