/*
 * Checks the wording of a position report's age, then the distance and arrival text built from an
 * order, against one fixed clock. The cases change a shared valid order a field at a time or as a
 * coordinate pair, so a differing result comes from that change.
 */
import { describe, expect, it } from 'vitest'
import { placeholderDetail, type OrderDetail } from '../order'
import { ageText, onTheWay } from '../onTheWay'

/**
 * Months count from zero, so 5 is June; the default report at 14:29:00 is then 60 000 ms old.
 */
const NOW = new Date(2025, 5, 3, 14, 30, 0).getTime()
/**
 * Overrides spread last and win. The default latitudes differ by 0.0207°, roughly 2.3 km.
 */
const order = (o: Partial<OrderDetail> = {}): OrderDetail => ({
  ...placeholderDetail('K1'), order_type: 1, status: 4, tech_status: 2, refund_status: 0, lat: '22.54', lng: '114.06', travel_mode: 1,
  tech_lat: '22.5607', tech_lng: '114.06', tech_gps_at: '2025-06-03 14:29:00', ...o,
})

describe('the physiotherapist on his way', () => {
  // Minutes round down: 299 999 ms gives 4, and a report ahead of the clock counts as just now.
  it.each([
    { age: -30_000, text: '位置更新于刚刚' },
    { age: 59_999, text: '位置更新于刚刚' },
    { age: 60_000, text: '位置更新于 1 分钟前' },
    { age: 299_999, text: '位置更新于 4 分钟前' },
  ])('ages a report $age ms old as "$text"', ({ age, text }) => {
    expect(ageText(age)).toBe(text)
  })

  it.each([
    { name: 'five minutes old is still shown', o: { tech_gps_at: '2025-06-03 14:25:00' }, distance: '理疗师距您约 2.3 公里，预计 7 分钟到达', age: '位置更新于 5 分钟前' },
    { name: 'an unknown travel mode takes the slower speed', o: { travel_mode: null }, distance: '理疗师距您约 2.3 公里，预计 12 分钟到达', age: '位置更新于 1 分钟前' },
    { name: 'on the doorstep it is never 0.0', o: { tech_lat: '22.54', tech_lng: '114.06' }, distance: '理疗师距您约 0.1 公里，预计 1 分钟到达', age: '位置更新于 1 分钟前' },
    { name: 'an address without a point gives no distance', o: { lat: '', lng: '' }, distance: null, age: '位置更新于 1 分钟前' },
  ])('$name', ({ o, distance, age }) => {
    // `toMatchObject` ignores further fields of the result.
    expect(onTheWay(order(o), NOW)).toMatchObject({ distance, age, stale: false })
  })

  it.each([
    { name: 'a time that is no time', o: { tech_gps_at: '刚刚' } },
    { name: 'a coordinate that is no coordinate', o: { tech_lat: 'abc' } },
    { name: 'a latitude out of range', o: { tech_lat: '122.5' } },
    { name: 'a refunded order', o: { refund_status: 4 } },
    { name: 'a store visit', o: { order_type: 2 } },
  ])('shows nothing for $name', ({ o }) => {
    expect(onTheWay(order(o), NOW)).toBeNull()
  })
})
