/*
 * Exercises the booking rules as plain functions: distance and total as two-decimal text, a draft
 * opened from a query or reread after a choice, and the checks before submitting. The draft cases
 * spread `defaultDraft()` and override a few fields, so they also rest on its defaults, such as
 * the home order that asks for an address first.
 */
import { describe, expect, it } from 'vitest'
import { bookingTotal, checkDraft, defaultDraft, draftFromQuery, rereadDraft } from '../booking'
import { kilometer } from '../distance'

describe('distance', () => {
  it('gives kilometres with two decimals', () => {
    // one hundredth of a degree of latitude is about 1.11 km on this sphere
    expect(kilometer(22.55, 114.05, 22.54, 114.05)).toBe('1.11')
    // A degree of longitude shrinks with the cosine of the latitude: 0.0016° here is about 0.164
    // km, where the uncorrected 0.178 km would read 0.18.
    expect(kilometer(22.543, 114.058, 22.5429, 114.0596)).toBe('0.16')
    expect(kilometer(39.9042, 116.4074, 31.2304, 121.4737)).toBe('1068.51')
  })
})

describe('total', () => {
  // Type 1 adds travel, 198.00 - 20.00 + 18.4 = 196.40, while type 2 ignores it and gives 178.00.
  // Types and amounts may be numbers or strings, and a coupon above the price leaves a negative
  // total.
  it.each([
    { type: 1, price: '198.00', coupon: '20.00', travel: 18.4, total: '196.40' },
    { type: '1', price: '0.1', coupon: 0, travel: '0.2', total: '0.30' },
    { type: 2, price: '198.00', coupon: '20.00', travel: 18.4, total: '178.00' },
    { type: 2, price: '10', coupon: '50', travel: 0, total: '-40.00' },
    { type: 1, price: 0, coupon: 0, travel: 0, total: '0.00' },
  ])('type $type: $price - $coupon (+ $travel) = $total', ({ type, price, coupon, travel, total }) => {
    expect(bookingTotal(type, price, coupon, travel)).toBe(total)
  })
})

describe('draft', () => {
  // An `order_type` in the query wins and stays a string; otherwise a non-empty `store_id` gives
  // 2, and an empty or absent one gives 1.
  it.each([
    { query: { store_id: '3' }, expect: { store_id: '3', order_type: 2 } },
    { query: { goods_id: '5' }, expect: { goods_id: '5', order_type: 1, store_id: '' } },
    { query: { store_id: '3', order_type: '1' }, expect: { store_id: '3', order_type: '1' } },
    { query: { store_id: '', technician_id: '7' }, expect: { store_id: '', technician_id: '7', order_type: 1 } },
  ])('opens from $query', ({ query, expect: want }) => {
    expect(draftFromQuery(query)).toMatchObject(want)
  })

  it('clears physiotherapist and time when the store changed, the time when the physiotherapist changed', () => {
    const screen = { ...defaultDraft(), store_id: '1', technician_id: '2', time: '2025-06-03 10:00:00' }
    // The second draft still carries technician "2" and the old time, so both are cleared because
    // of the store change alone.
    const storeChanged = rereadDraft(screen, { ...screen, store_id: '4' })
    expect(storeChanged.storeChanged).toBe(true)
    expect(storeChanged.draft).toMatchObject({ store_id: '4', technician_id: '', time: '' })

    const techChanged = rereadDraft(screen, { ...screen, technician_id: 9 })
    expect(techChanged.draft).toMatchObject({ technician_id: 9, time: '' })
    // 2 and "2" are the same physiotherapist
    expect(rereadDraft(screen, { ...screen, technician_id: 2 }).draft.time).toBe(screen.time)
  })

  // Each call fills in just enough to reach the next message, so reordering the checks breaks this
  // case. A store order has its phone checked before the physiotherapist; a home order passes with
  // an empty phone but needs both `address_id` and the address text.
  it('runs the checks in order', () => {
    const store = { ...defaultDraft(), order_type: 2 }
    expect(checkDraft(store, '')).toBe('请选择服务门店')
    expect(checkDraft({ ...store, store_id: 1 }, '12345678901')).toBe('请输入正确的手机号码')
    expect(checkDraft({ ...store, store_id: 1 }, '13800000001')).toBe('请选择服务理疗师')
    const home = defaultDraft()
    expect(checkDraft(home, '')).toBe('请选择上门地址')
    expect(checkDraft({ ...home, address_id: 1 }, '')).toBe('请选择上门地址')
    const ready = { ...home, address_id: 1, address: '福田', technician_id: 1, time: 't' }
    expect(checkDraft(ready, '')).toBe('请选择支付方式')
    expect(checkDraft({ ...ready, payment_type: 'balance' }, '')).toBeNull()
  })
})
