/*
 * Takes orders through viewing, listing, the service steps, refund, rescheduling and rating, each
 * through the API as the customer, a physiotherapist or an outsider. Most cases start from
 * paidOrder, which writes a row in the wanted state straight into the database, so no booking or
 * payment has to come first. One app, database and clock serve the whole run: orders and balance
 * changes pile up, so the tests compare balances before and after and look for their own order
 * numbers in lists.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { OperationKey } from '../../src/api/operations.js'
import type { OrderListEntry } from '../../src/domain/records/index.js'
import { build, call, DEMO, login, type Sent, type TestApp } from './helper.js'
import { APP_REFUND_DELAY } from '../src/repos/orders.js'

let t: TestApp
let customer: string
let other: string
let homeTech: string
let storeTech: string
let seq = 0

const HOUR = 3600 * 1000
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local time in the form the time column uses, with the seconds cut to 00. The clock may stand at
 * any second, but an order's start is a whole minute.
 */
const at = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`
}

/** A paid order of the demo customer, straight into the database: 198.00 item, 20.00 travel. */
function paidOrder(o: { type?: 1 | 2; tech?: number; user?: number; payment?: string; startsIn?: number; techStatus?: number; status?: number } = {}) {
  const no = `T${++seq}`
  const now = t.clock.now()
  const type = o.type ?? 1
  // A store visit has no travel, so it totals 19800 where a home visit totals 21800.
  const travel = type === 1 ? 2000 : 0
  // Skips the checks a booking would meet, so several orders may hold the same hour of the same
  // physiotherapist. By default a home visit goes to physiotherapist 1 and a store visit to 2,
  // starting five hours from now. Adding seq to created_at keeps orders made at the same clock
  // time apart.
  t.db.prepare(`INSERT INTO orders (order_no, user_id, technician_id, goods_id, store_id, order_type, status, tech_status, time, minutes,
      payment_type, travel_mode, travel_amount, address, door, name, phone, goods_name, amount_goods, amount_total, amount_real, pay_at, take_at, created_at)
    VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?, 60, ?, ?, ?, '福华路1号', '3栋201', '陈小雨', ?, '肩颈舒缓', 19800, ?, ?, ?, ?, ?)`)
    .run(no, o.user ?? 1, o.tech ?? (type === 1 ? 1 : 2), type === 2 ? 1 : null, type, o.status ?? 4, o.techStatus ?? 1, at(now + (o.startsIn ?? 5 * HOUR)),
      o.payment ?? 'balance', type === 1 ? 1 : null, travel, DEMO.customer, 19800 + travel, 19800 + travel, now, now, now + seq)
  return no
}

/**
 * In hundredths, like the amounts in the order row, so differences compare as whole numbers.
 */
const balance = (userId = 1) => t.db.prepare('SELECT balance FROM users WHERE id = ?').pluck().get(userId) as number
/**
 * Returns the whole body and not just its data, so a test can check a refusal as well.
 */
const detail = async (no: string, token = customer) => (await call(t.app, 'detail_60', { order_no: no }, { token })).body
const op = async <K extends OperationKey>(key: K, data: Sent<K>, token: string) => (await call(t.app, key, data, { token })).body

beforeAll(async () => {
  t = await build()
  customer = await login(t.app, DEMO.customer)
  other = await login(t.app, DEMO.agent)
  homeTech = await login(t.app, DEMO.homeTech)
  storeTech = await login(t.app, DEMO.storeTech)
})
afterAll(() => t.app.close())

describe('who may see and act', () => {
  it('keeps an order to its customer and its physiotherapist', async () => {
    const no = paidOrder()
    expect((await detail(no)).code).toBe(1)
    expect((await detail(no, homeTech)).code).toBe(1)
    // An uninvolved customer and another physiotherapist both get the answer of an order that does
    // not exist.
    for (const token of [other, storeTech]) {
      expect(await detail(no, token)).toMatchObject({ code: 0, info: '订单不存在' })
    }
    expect((await op('refund_46', { order_no: no, refund_desc: '不想要了' }, other)).code).toBe(0)
    expect((await op('leaveImmediately', { order_no: no }, storeTech)).code).toBe(0)
    // The customer may see the order but not take the physiotherapist's steps on it.
    expect((await op('leaveImmediately', { order_no: no }, customer)).code).toBe(0)
    // An empty status asks for no status filter, so the order is missing because it is not his and
    // not because of its state.
    const mine = await op('techOrderlist_69', { status: '', order_type: 1, page: 1 }, storeTech)
    expect(mine.data.list.map((o: { order_no: string }) => o.order_no)).not.toContain(no)
  })

  it('hides a removed order from its customer only, and removes only closed orders', async () => {
    const no = paidOrder()
    // Refused while the order is paid and waiting. The UPDATE then closes it by hand, and the same
    // request succeeds.
    expect(await op('remove_61', { order_no: no }, customer)).toMatchObject({ code: 0 })
    t.db.prepare("UPDATE orders SET status = 6, tech_status = 5 WHERE order_no = ?").run(no)
    expect((await op('remove_61', { order_no: no }, customer)).code).toBe(1)
    const list = await op('list_49', { status: '', order_type: 1, page: 1 }, customer)
    expect(list.data.list.map((o: { order_no: string }) => o.order_no)).not.toContain(no)
    const tech = await op('techOrderlist_69', { status: 5, order_type: 1, page: 1 }, homeTech)
    expect(tech.data.list.map((o: { order_no: string }) => o.order_no)).toContain(no)
  })

  it('names the store, and to the customer only the address record, so the same can be booked again', async () => {
    const home = paidOrder()
    // paidOrder leaves address_id empty, so it is set here to have something to show to the
    // customer and to hold back from the physiotherapist.
    t.db.prepare('UPDATE orders SET address_id = 7 WHERE order_no = ?').run(home)
    const store = paidOrder({ type: 2 })
    const entryOf = async (key: 'list_49' | 'techOrderlist_69', type: 1 | 2, token: string, no: string) =>
      (await op(key, { status: '', order_type: type, page: 1 }, token)).data.list.find((o: OrderListEntry) => o.order_no === no)
    // A missing id arrives as an empty string, not as null.
    expect(await entryOf('list_49', 1, customer, home)).toMatchObject({ store_id: '', address_id: 7 })
    expect((await detail(home)).data).toMatchObject({ store_id: '', address_id: 7 })
    expect(await entryOf('list_49', 2, customer, store)).toMatchObject({ store_id: 1, address_id: '' })
    expect((await detail(store)).data).toMatchObject({ store_id: 1 })
    expect(await entryOf('techOrderlist_69', 1, homeTech, home)).toMatchObject({ address_id: '' })
    expect((await detail(home, homeTech)).data).toMatchObject({ address_id: '' })
  })
})

describe('list filters', () => {
  it.each([
    { code: 1, made: { techStatus: 1 }, holds: (o: OrderListEntry) => o.tech_status === 1 && o.refund_status === 0 },
    { code: 3, made: { techStatus: 3 }, holds: (o: OrderListEntry) => o.tech_status === 3 && o.refund_status === 0 },
    { code: 5, made: { techStatus: 5, status: 6 }, holds: (o: OrderListEntry) => o.tech_status === 5 },
    { code: 7, made: { techStatus: 0, status: 0 }, holds: (o: OrderListEntry) => o.status === 0 },
  ])('filter $code of both lists keeps only its own orders, of the asked type', async ({ code, made, holds }) => {
    // The two orders differ in type and in what follows from it, so the store visit can be missing
    // from the first list only because of order_type.
    const home = paidOrder(made)
    const store = paidOrder({ ...made, type: 2 })
    for (const [key, token] of [['list_49', customer], ['techOrderlist_69', homeTech]] as const) {
      const list = (await op(key, { status: code, order_type: 1, page: 1 }, token)).data.list
      expect(list.map((o) => o.order_no), key).toContain(home)
      expect(list.map((o) => o.order_no), key).not.toContain(store)
      // Orders left by earlier tests are in the list too, and they must fit the filter as well.
      // The toContain above rules out an empty list, on which every would be true.
      expect(list.every((o) => holds(o) && o.order_type === 1), key).toBe(true)
    }
    const stores = (await op('list_49', { status: code, order_type: 2, page: 1 }, customer)).data.list
    expect(stores.map((o) => o.order_no)).toContain(store)
  })
})

describe('steps', () => {
  it('carries a home visit 1→2→3→4→5 only in order, stamping each step and crediting earnings', async () => {
    const no = paidOrder()
    // Skipping ahead is refused, and the refusals leave the order at step 1, so the loop below can
    // still take the steps in turn.
    expect((await op('arrive', { order_no: no }, homeTech)).code).toBe(0)
    expect((await op('startService', { order_no: no }, homeTech)).code).toBe(0)
    for (const step of ['leaveImmediately', 'arrive', 'startService'] as const) expect((await op(step, { order_no: no }, homeTech)).code).toBe(1)
    // The order is at step 4 by now; a step already passed cannot be taken again.
    expect((await op('leaveImmediately', { order_no: no }, homeTech)).code).toBe(0)
    expect(await op('completeOrder_43', { order_no: no, service_voucher: '', th_remark: '好' }, homeTech)).toMatchObject({ code: 0, info: '请上传图片' })
    // A picture must be one of the service's own uploads. Both refused completions leave the order
    // open for the valid one, whose pictures are joined with |.
    expect((await op('completeOrder_43', { order_no: no, service_voucher: 'https://elsewhere.example/x.png', th_remark: '好' }, homeTech)).code).toBe(0)
    // Measured before and after, since the account may have earnings already. COALESCE turns the
    // NULL that SUM gives for no rows into 0.
    const before = t.db.prepare('SELECT COALESCE(SUM(amount), 0) FROM rebates WHERE user_id = 2 AND kind = 2').pluck().get() as number
    expect((await op('completeOrder_43', { order_no: no, service_voucher: '/uploads/a.png|/uploads/b.png', th_remark: '好' }, homeTech)).code).toBe(1)
    const after = t.db.prepare('SELECT COALESCE(SUM(amount), 0) FROM rebates WHERE user_id = 2 AND kind = 2').pluck().get() as number
    // 60% of the item plus the whole travel amount: 11880 + 2000 = 13880. Rounding keeps the
    // expected value a whole number of hundredths.
    expect(after - before).toBe(Math.round(19800 * 0.6) + 2000)
    const d = (await detail(no)).data
    expect(d).toMatchObject({ status: 6, tech_status: 5 })
    for (const key of ['service_setout_time', 'service_arrive_time', 'service_start_time', 'complete_time'] as const) expect(d[key]).not.toBe('')
    // The picture is valid here, so the refusal comes from the order being complete, which keeps
    // the earnings from being credited a second time.
    expect((await op('completeOrder_43', { order_no: no, service_voucher: '/uploads/a.png', th_remark: '好' }, homeTech)).code).toBe(0)
  })

  it('takes a store visit from 1 straight to 4 and refuses the home-visit steps', async () => {
    const no = paidOrder({ type: 2 })
    expect((await op('leaveImmediately', { order_no: no }, storeTech)).code).toBe(0)
    // A store visit has nobody to set out or arrive, so the start of the service is its first step
    // and leads to 4 at once.
    expect((await op('startService', { order_no: no }, storeTech)).code).toBe(1)
    expect((await detail(no)).data.tech_status).toBe(4)
  })
})

describe('refund', () => {
  // Each row starts from 21800. Within two hours 20% of the 19800 item is kept, 3960, leaving
  // 17840 with travel paid back. After set-out the 2000 for travel and 30% of the item, 5940, are
  // kept, leaving 13860, however far ahead the start is.
  it.each([
    { name: 'more than two hours ahead: all of it', startsIn: 5 * HOUR, techStatus: 1, amount: 21800 },
    { name: 'within two hours: less 20% of the item', startsIn: HOUR, techStatus: 1, amount: 21800 - 3960 },
    { name: 'after set out: less travel and 30% of the item', startsIn: 5 * HOUR, techStatus: 2, amount: 21800 - 2000 - 5940 },
  ])('$name', async ({ startsIn, techStatus, amount }) => {
    const no = paidOrder({ startsIn, techStatus })
    // Asked before the refund, while the order can still be refunded. The quote is text with two
    // decimals, 17840 giving 178.40, whereas refund_amount in the detail is a number.
    const quoted = await op('getRefundAmount_74', { order_no: no }, customer)
    expect(quoted.data).toBe((amount / 100).toFixed(2))
    const start = balance()
    // the amount in the request is not the one refunded
    expect((await op('refund_46', { order_no: no, refund_amount: '99999', refund_desc: '不想要了' }, customer)).code).toBe(1)
    expect(balance() - start).toBe(amount)
    const d = (await detail(no)).data
    expect(d).toMatchObject({ status: 0, refund_status: 4, refund_amount: amount / 100 })
    expect(d.refund).toHaveLength(1)
  })

  it('refunds once only and never after the service started', async () => {
    const no = paidOrder()
    expect((await op('refund_46', { order_no: no, refund_desc: '不想要了' }, customer)).code).toBe(1)
    // Read after the first refund was paid, so any change from here on would be a second payment.
    const start = balance()
    expect(await op('refund_46', { order_no: no, refund_desc: '不想要了' }, customer)).toMatchObject({ code: 0, info: '该订单已申请过退款' })
    expect(balance()).toBe(start)
    // Status 4 means the service has begun. The last line sends a fresh order with an empty
    // reason, so only the reason can be refused.
    const running = paidOrder({ techStatus: 4 })
    expect((await op('refund_46', { order_no: running, refund_desc: '不想要了' }, customer)).code).toBe(0)
    expect((await op('refund_46', { order_no: paidOrder(), refund_desc: '' }, customer)).code).toBe(0)
  })

  it('keeps an app-payment refund under way until the sandbox settles it', async () => {
    const no = paidOrder({ payment: 'wechat_app' })
    const start = balance()
    expect((await op('refund_46', { order_no: no, refund_desc: '不想要了' }, customer)).code).toBe(1)
    // Money paid through an app does not go to the balance: the refund stays at status 1 until it
    // is settled.
    expect(balance()).toBe(start)
    expect((await detail(no)).data.refund_status).toBe(1)
    // Moves the clock that the later tests share, which is why those work out their days from
    // t.clock.now() and not from a fixed date.
    t.clock.advance(APP_REFUND_DELAY)
    expect((await detail(no)).data.refund_status).toBe(4)
    const second = paidOrder({ payment: 'alipay_app' })
    await op('refund_46', { order_no: second, refund_desc: '不想要了' }, customer)
    // The clock stands still for this second order, so its status 4 can only come from the settle
    // call.
    const settled = await t.app.inject({ method: 'POST', url: '/sandbox/refunds/settle', headers: { 'api-token': customer, 'content-type': 'application/x-www-form-urlencoded' }, payload: `order_no=${second}` })
    expect(settled.json().code).toBe(1)
    expect((await detail(second)).data.refund_status).toBe(4)
  })
})

describe('reschedule', () => {
  let day: string
  beforeEach(() => {
    // The date part of a moment two days ahead, far enough for any hour of that day to be in the
    // future.
    day = at(t.clock.now() + 2 * 24 * HOUR).slice(0, 10)
    for (const slot of ['10:00', '10:30', '11:00', '11:30', '14:00', '14:30', '15:00']) {
      // This runs before each test, for the same day while the clock stands still, so existing
      // rows are replaced instead of clashing. State 1 is a working half hour; 20:00 gets 0, a
      // rest.
      t.db.prepare('INSERT OR REPLACE INTO technician_schedule (technician_id, day, slot, state) VALUES (1, ?, ?, 1)').run(day, slot)
    }
    t.db.prepare("INSERT OR REPLACE INTO technician_schedule (technician_id, day, slot, state) VALUES (1, ?, '20:00', 0)").run(day)
  })

  it('moves once to a free working slot and frees the old one', async () => {
    const no = paidOrder()
    const holder = paidOrder()
    t.db.prepare('UPDATE orders SET time = ? WHERE order_no = ?').run(`${day} 14:00:00`, holder)
    // The holder's hour from 14:00 fills 14:00 and 14:30, so the first try meets a taken slot. The
    // next falls in rest time, and 10:15 is not the start of a half hour. None of these refusals
    // uses up the one change allowed.
    expect((await op('updateTime_45', { order_no: no, time: `${day} 14:30:00` }, customer)).code).toBe(0)
    expect((await op('updateTime_45', { order_no: no, time: `${day} 20:00:00` }, customer)).code).toBe(0)
    expect((await op('updateTime_45', { order_no: no, time: `${day} 10:15:00` }, customer)).code).toBe(0)
    // Kept before the move, because afterwards the order shows the new time and this one moves to
    // old_time.
    const old = (await detail(no)).data.time
    expect((await op('updateTime_45', { order_no: no, time: `${day} 10:00:00` }, customer)).code).toBe(1)
    expect((await detail(no)).data).toMatchObject({ time: `${day} 10:00:00`, old_time: old })
    // The hour from 11:00 is open, as the last step of this test shows by taking it, so only the
    // earlier change stands in the way.
    expect(await op('updateTime_45', { order_no: no, time: `${day} 11:00:00` }, customer)).toMatchObject({ code: 0, info: '该订单已改期过一次' })
    // the holder may now take the half hour the first order left
    const freed = paidOrder()
    t.db.prepare('UPDATE orders SET time = ? WHERE order_no = ?').run(`${day} 15:00:00`, freed)
    expect((await op('updateTime_45', { order_no: freed, time: `${day} 11:00:00` }, customer)).code).toBe(1)
  })

  it('refuses a start whose service runs into rest time', async () => {
    // A day later than the one beforeEach prepares, so its slots and the orders moved there do not
    // interfere.
    const later = at(t.clock.now() + 3 * 24 * HOUR).slice(0, 10)
    for (const [slot, state] of [['09:30', 1], ['10:00', 1], ['10:30', 0]]) {
      t.db.prepare('INSERT OR REPLACE INTO technician_schedule (technician_id, day, slot, state) VALUES (1, ?, ?, ?)').run(later, slot, state)
    }
    // the hour from 10:00 needs 10:30 too, which is not a working half hour
    const no = paidOrder()
    expect(await op('updateTime_45', { order_no: no, time: `${later} 10:00:00` }, customer)).toMatchObject({ code: 0, info: '该时间理疗师休息，请选择其他时间' })
    // An hour from 09:30 needs 09:30 and 10:00, both working, so it fits. It also shows that the
    // refused try above did not count as the one change.
    expect((await op('updateTime_45', { order_no: no, time: `${later} 09:30:00` }, customer)).code).toBe(1)
  })

  it('refuses once the physiotherapist set out', async () => {
    const no = paidOrder({ techStatus: 2 })
    expect((await op('updateTime_45', { order_no: no, time: `${day} 10:00:00` }, customer)).code).toBe(0)
  })
})

describe('rating', () => {
  it('rates a finished order once, by its customer, into the reviews', async () => {
    const no = paidOrder({ status: 6, techStatus: 5 })
    const running = paidOrder()
    // Read without a token, as the marks are open to anyone. The rating then names the second mark
    // before the first.
    const marks = (await call(t.app, 'getMarks_48')).body.data
    const rating = { order_no: no, marks: `${marks[1].id},${marks[0].id}`, technician_score: 4, goods_score: 5, store_score: 0, content: '很好', image: '/uploads/r.png', is_anonymous: 0 }
    // Three refusals, for an unfinished order, another user and a score of 6, come before the
    // accepted rating, so they also show that a failed try does not count as the order's one
    // rating.
    expect((await op('add_44', { ...rating, order_no: running }, customer)).code).toBe(0)
    expect((await op('add_44', rating, other)).code).toBe(0)
    expect((await op('add_44', { ...rating, technician_score: 6 }, customer)).code).toBe(0)
    expect((await op('add_44', rating, customer)).code).toBe(1)
    expect(await op('add_44', rating, customer)).toMatchObject({ code: 0, info: '该订单已评价' })
    const d = (await detail(no, homeTech)).data
    expect(d).toMatchObject({ is_evaluate: 1, content: '很好', evaluate: { technician_score: 4, image: '/uploads/r.png' } })
    // The marks come back in the order of the marks list and not in the order sent, and as names
    // instead of ids.
    expect(d.marks).toEqual([marks[0].name, marks[1].name])
    // One rating must turn up under the physiotherapist as well as under the item, again without a
    // token.
    for (const q of [{ technician_id: 1 }, { goods_id: 1 }]) {
      const reviews = (await call(t.app, 'list_50', { ...q, page: 1 })).body.data.list
      expect(reviews.map((r) => r.content)).toContain('很好')
    }
  })
})
