/*
 * Follows a physiotherapist's live position from his GPS report to the order detail, and checks
 * who gets it and when. Orders are written straight into the database, the steps and reports go
 * through the API, and position cuts a detail reply down to the three position fields. The tests
 * share one app, one clock and one physiotherapist, so they run in order and each later one starts
 * from the reports already made.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, call, DEMO, login, type TestApp } from './helper.js'

let t: TestApp
let customer: string
let other: string
let homeTech: string
/**
 * Makes order numbers unique and, added to created_at, gives each order its own creation time.
 */
let seq = 0

const HERE = { lng: 114.0712, lat: 22.5601 }
const LATER = { lng: 114.0655, lat: 22.5482 }
const MINUTE = 60 * 1000
const userOf = (phone: string) => t.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number

/** A paid home visit (or store visit) of the demo physiotherapist 1, straight into the database. */
function paidOrder(o: { user?: number; type?: 1 | 2; tech?: number } = {}) {
  const no = `W${++seq}`
  const now = t.clock.now()
  const type = o.type ?? 1
  // The row starts as paid with the physiotherapist not yet set out. Its own lng and lat differ
  // from both HERE and LATER, so a reply that took the order's address for the live position would
  // fail. Amounts are in hundredths: 19800 for the item and 2000 for travel make 21800.
  t.db.prepare(`INSERT INTO orders (order_no, user_id, technician_id, goods_id, store_id, order_type, status, tech_status, time, minutes,
      payment_type, travel_mode, travel_amount, address, door, lng, lat, goods_name, amount_goods, amount_total, amount_real, pay_at, take_at, created_at)
    VALUES (?, ?, ?, 1, ?, ?, 4, 1, '2025-06-03 10:00:00', 60, 'balance', ?, 2000, '福华路1号', '3栋201', 114.0553, 22.5366, '肩颈舒缓',
      19800, 21800, 21800, ?, ?, ?)`)
    .run(no, o.user ?? userOf(DEMO.customer), o.tech ?? (type === 1 ? 1 : 2), type === 2 ? 1 : null, type, type === 1 ? 1 : null, now, now, now + seq)
  return no
}

const detail = async (no: string, token = customer) => {
  const { body } = await call(t.app, 'detail_60', { order_no: no }, { token })
  expect(body.code).toBe(1)
  return body.data
}
const report = async (p: { lng: number; lat: number }) => expect((await call(t.app, 'editGps', p, { token: homeTech })).body.code).toBe(1)
const move = async (key: 'leaveImmediately' | 'arrive' | 'startService', no: string) =>
  expect((await call(t.app, key, { order_no: no }, { token: homeTech })).body).toMatchObject({ code: 1 })
const POSITION_FIELDS = ['tech_lng', 'tech_lat', 'tech_gps_at']
/**
 * An empty object means the reply carried none of the three fields, which is stricter than finding
 * them blank.
 */
const position = (d: object) => Object.fromEntries(Object.entries(d).filter(([k]) => POSITION_FIELDS.includes(k)))

beforeAll(async () => {
  t = await build()
  customer = await login(t.app, DEMO.customer)
  other = await login(t.app, DEMO.agent)
  homeTech = await login(t.app, DEMO.homeTech)
})
afterAll(() => t.app.close())

describe('the physiotherapist on his way', () => {
  it('answers his position to the order\'s customer from set-out to arrival only, and only a report made since he set out', async () => {
    const no = paidOrder()
    await report(HERE)
    expect(position(await detail(no))).toEqual({})

    // The clock starts at 10:05:00, so the first report is now a minute older than the set-out at
    // 10:06:00. Without this step both would carry the same time and the old report could not be
    // told from a new one.
    t.clock.advance(MINUTE)
    await move('leaveImmediately', no)
    // where he was before the order was his way is not handed out
    expect(position(await detail(no))).toEqual({})

    // Made at the very moment of the set-out, 10:06:00, and already shown: a report counts from
    // that instant on. Half a minute later the next one replaces it with 10:06:30.
    await report(HERE)
    expect(position(await detail(no))).toEqual({ tech_lng: String(HERE.lng), tech_lat: String(HERE.lat), tech_gps_at: '2025-06-02 10:06:00' })
    t.clock.advance(MINUTE / 2)
    await report(LATER)
    expect(position(await detail(no))).toEqual({ tech_lng: String(LATER.lng), tech_lat: String(LATER.lat), tech_gps_at: '2025-06-02 10:06:30' })
    // he sees his own order without it
    expect(position(await detail(no, homeTech))).toEqual({})

    await move('arrive', no)
    expect(position(await detail(no))).toEqual({})
    await move('startService', no)
    expect(position(await detail(no))).toEqual({})
  })

  it('gives none to another customer, on his other orders, on a store visit, or once the order is refunded', async () => {
    const onWay = paidOrder()
    const waiting = paidOrder()
    const othersOrder = paidOrder({ user: userOf(DEMO.agent) })
    const store = paidOrder({ type: 2 })
    // Only one of the orders is set out on, and the report follows, so the same physiotherapist
    // now has a fresh position that the other orders must not show.
    await move('leaveImmediately', onWay)
    await report(HERE)

    expect(position(await detail(onWay))).toMatchObject({ tech_lng: String(HERE.lng) })
    expect(position(await detail(waiting))).toEqual({})
    expect(position(await detail(othersOrder, other))).toEqual({})
    expect(position(await detail(store))).toEqual({})
    // Another customer gets the answer of an order that does not exist, so the reply does not
    // reveal that it does.
    expect((await call(t.app, 'detail_60', { order_no: onWay }, { token: other })).body).toMatchObject({ code: 0, info: '订单不存在' })

    expect((await call(t.app, 'refund_46', { order_no: onWay, refund_desc: '不需要了' }, { token: customer })).body.code).toBe(1)
    // A new report after the refund, so the empty result comes from the order's state and not from
    // a position gone stale.
    await report(LATER)
    expect(position(await detail(onWay))).toEqual({})
  })

  it('keeps the report apart from every address and from other users', async () => {
    // Both snapshots are taken before the report: the saved addresses and the place stored with
    // the physiotherapist must stay as they were.
    const before = t.db.prepare('SELECT * FROM addresses ORDER BY id').all()
    const picked = t.db.prepare('SELECT address, lng, lat FROM technicians WHERE id = 1').get()
    await report(LATER)
    expect(t.db.prepare('SELECT * FROM addresses ORDER BY id').all()).toEqual(before)
    expect(t.db.prepare('SELECT address, lng, lat FROM technicians WHERE id = 1').get()).toEqual(picked)
    // a customer's own report keeps no live position
    expect((await call(t.app, 'editGps', HERE, { token: customer })).body.code).toBe(1)
    // Reads the whole table. One row after several reports shows that a new report overwrites the
    // old one, and that the customer's report just above added nothing.
    expect(t.db.prepare('SELECT technician_id, lng, lat FROM technician_positions').all()).toEqual([{ technician_id: 1, ...LATER }])
  })
})
