import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { build, call, DEMO, login, type TestApp } from './helper.js'

// the test clock stands at 2025-06-02 10:05; tomorrow the seeded physiotherapists work 09:00–22:00
const TOMORROW = '2025-06-03'
// where the demo physiotherapist (id 1) picks his address on the map, and where his phone later is
const PICKED = { address: '广东省深圳市福田区福华三路88号', lng: 114.0553, lat: 22.5366 }
const LIVE = { lng: 114.058, lat: 22.6 }

let t: TestApp
let tech: string
let customer: string

beforeEach(async () => {
  t = await build()
  tech = await login(t.app, DEMO.homeTech)
  customer = await login(t.app, DEMO.customer)
})
afterEach(async () => {
  await t.app.close()
})

const own = async () => (await call(t.app, 'get_35', {}, { token: tech })).body.data
const report = (p: { lng: number; lat: number }) => call(t.app, 'editGps', p, { token: tech })
const listed = async (from: { lng: number; lat: number }) =>
  (await call(t.app, 'list_32', { distance: 1, type: 1, ...from })).body.data.list.find((e) => e.id === 1)!
/** A home visit of the demo customer at the seeded address 1 (near the picked point, 6 km from the live one). */
async function travelFee(time: string): Promise<number> {
  const { body } = await call(t.app, 'add_52', {
    order_type: 1, goods_id: 1, technician_id: 1, time: `${TOMORROW} ${time}:00`, payment_type: 'balance', travel_mode: 1, address_id: 1,
  }, { token: customer })
  expect(body.code).toBe(1)
  return t.db.prepare('SELECT travel_amount FROM orders WHERE order_no = ?').pluck().get(body.data.order_no) as number
}

describe('a physiotherapist\'s reported position', () => {
  it('leaves the address he picked, its text and its point, as picked, also through a save of the whole record', async () => {
    expect((await call(t.app, 'set_70', PICKED, { token: tech })).body.code).toBe(1)
    const reported = await report(LIVE)
    expect(reported.body).toMatchObject({ code: 1, data: { lng: LIVE.lng, lat: LIVE.lat } })
    expect(reported.body.data.address).toContain('深圳')
    expect(await own()).toMatchObject(PICKED)

    // the profile screen sends the record back as it loaded it
    const { certificate: _c, ...record } = await own()
    expect((await call(t.app, 'set_70', record, { token: tech })).body.code).toBe(1)
    expect(await own()).toMatchObject(PICKED)
    expect(t.db.prepare('SELECT lng, lat, gps_address FROM users WHERE id = 2').get()).toEqual({ ...LIVE, gps_address: reported.body.data.address })
  })

  it('is where customers find him: the distance, the position the fee estimate takes, and the fee of a booking', async () => {
    await call(t.app, 'set_70', PICKED, { token: tech })
    // before any report the picked point stands in
    expect(await listed(PICKED)).toMatchObject({ distance: '1m', lng: PICKED.lng, lat: PICKED.lat })
    expect(await travelFee('10:00')).toBe(1000)

    await report(LIVE)
    expect(await listed(LIVE)).toMatchObject({ distance: '1m', lng: LIVE.lng, lat: LIVE.lat })
    expect((await listed(PICKED)).distance).toBe('7.1km')
    const detail = (await call(t.app, 'detail_33', { technician_id: 1, ...LIVE })).body.data
    expect(detail).toMatchObject({ distance: '1m', lng: LIVE.lng, lat: LIVE.lat })
    // about 6.3 km from the seeded address: flag-fall plus four started kilometres
    expect(await travelFee('12:00')).toBe(2000)
  })
})
