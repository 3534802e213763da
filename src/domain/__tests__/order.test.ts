/*
 * Checks the order rules as pure functions: an order's status, visit type, refund state and
 * physiotherapist progress go in, and labels, tabs, steps, time lines, masked contacts, buttons or
 * a place come out. Two builders supply an accepted home visit with no refund, and a case
 * overrides just the fields it is about. Results are mostly compared as whole lists, so a changed
 * order or an extra item fails as surely as a missing one. No state is shared between tests, so
 * they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  contactView, customerBar, filtersOf, listActions, placeholderDetail, placeOf, progressSteps, statusLabels, techBar, techRowButton,
  timeline, type OrderDetail, type OrderListEntry,
} from '../order'

/**
 * The overrides are spread last and win over the defaults. The spread is shallow: passing `items`
 * or `technician` replaces that whole object. With no overrides, the row is one that can still be
 * contacted and rescheduled.
 */
const entry = (o: Partial<OrderListEntry> = {}): OrderListEntry => ({
  order_no: 'K1', order_type: 1, status: 4, tech_status: 1, refund_status: 0, refund_amount: 0, old_time: '', is_evaluate: 0,
  time: '2025-06-03 15:00:00', technician: { id: 1, phone: '13800000002' },
  items: { goods_id: 1, goods_cover: '', goods_name: '肩颈舒缓', times_mark: '60分钟', price_selling: '198.00' }, ...o,
})
/**
 * Three layers, later ones winning: the placeholder record, the accepted home visit state, then
 * the case's overrides. The middle layer keeps these tests independent of the states the
 * placeholder itself carries.
 */
const detail = (o: Partial<OrderDetail> = {}): OrderDetail => ({ ...placeholderDetail('K1'), order_type: 1, status: 4, tech_status: 1, refund_status: 0, ...o })

describe('status label', () => {
  // Codes count the same as numbers and as digit strings. A finished refund (4) replaces the
  // progress label, while refund state 1 leaves it: status 4 with progress 3 still reads "已到达". A
  // cancelled and refunded order gets both labels, the cancellation first.
  it.each([
    { o: { status: 0, refund_status: 4, tech_status: 0 }, labels: ['已取消', '已退款'] },
    { o: { status: '0', refund_status: 0, tech_status: 1 }, labels: ['已取消'] },
    { o: { status: 4, refund_status: '4', tech_status: 2 }, labels: ['已退款'] },
    { o: { status: 4, refund_status: 1, tech_status: 3 }, labels: ['已到达'] },
    { o: { status: 6, refund_status: 0, tech_status: 5 }, labels: ['已完成'] },
  ])('$o gives $labels', ({ o, labels }) => expect(statusLabels(o)).toEqual(labels))
})

describe('filter tabs', () => {
  it('store tabs past the second send their position plus two, and both "全部" send empty', () => {
    const store = filtersOf(1)
    expect(store.map((t) => t.name)).toEqual(['全部', '已接单', '服务中', '已完成', '已退款', '已取消'])
    // Worked through, positions 0 to 5 give '', 1, 4, 5, 6, 7. Store visits have no tabs for codes
    // 2 and 3, so sending the plain position would ask for the wrong orders from the third tab on.
    store.forEach((t, i) => expect(t.code).toBe(i === 0 ? '' : i <= 1 ? i : i + 2))
    // The other list has no gap, so position and code agree there after the empty first one.
    expect(filtersOf(0).map((t) => t.code)).toEqual(['', 1, 2, 3, 4, 5, 6, 7])
  })
})

describe('progress strip', () => {
  // Home visits have five steps and store visits three, yet both read the same progress scale. A
  // store visit at 4 has therefore reached acceptance and start but not completion, although it is
  // only on its second step. The viewer changes just the wording of the first caption, and an
  // empty order type yields no steps at all.
  it.each([
    { type: 1, t: 3, who: 'customer' as const, captions: ['技师接单', '技师出发', '技师到达', '开始服务', '服务完成'], reached: [true, true, true, false, false] },
    { type: 2, t: 4, who: 'technician' as const, captions: ['理疗师接单', '开始服务', '服务完成'], reached: [true, true, false] },
    { type: 2, t: 1, who: 'customer' as const, captions: ['技师接单', '开始服务', '服务完成'], reached: [true, false, false] },
    { type: '', t: 1, who: 'customer' as const, captions: [], reached: [] },
  ])('type $type at $t', ({ type, t, who, captions, reached }) => {
    const steps = progressSteps({ order_type: type, tech_status: t }, who)
    expect(steps.map((s) => s.caption)).toEqual(captions)
    expect(steps.map((s) => s.reached)).toEqual(reached)
  })
  it('switches a step to its reached picture', () => {
    // The skipped first element is acceptance, so `setout` is the departure step. Progress 2
    // reaches it and selects the picture ending in `_2`; at progress 1 the same step keeps `_1`.
    const [, setout] = progressSteps({ order_type: 1, tech_status: 2 })
    expect(setout.picture).toBe('/static/img/218_2.png')
    expect(progressSteps({ order_type: 1, tech_status: 1 })[1].picture).toBe('/static/img/218_1.png')
  })
})

describe('timeline', () => {
  // Every time is filled in, the cancellation too, so a missing line in the cases below comes from
  // the order's state and not from an empty value.
  const times = { take_time: 'a', service_setout_time: 'b', service_arrive_time: 'c', service_start_time: 'd', complete_time: 'e', cancel_datetime: 'x' }
  // Progress decides how far the lines go: at 1 only acceptance shows, though later times are
  // present. A store visit at 4 skips departure and arrival. Status 0 adds the cancellation line
  // after the steps already reached.
  it.each([
    { o: { order_type: 1, tech_status: 1 }, labels: ['理疗师接单：'] },
    { o: { order_type: 1, tech_status: 5, status: 6 }, labels: ['理疗师接单：', '理疗师出发：', '理疗师到达：', '开始服务：', '服务完成：'] },
    { o: { order_type: 2, tech_status: 4 }, labels: ['理疗师接单：', '开始服务：'] },
    { o: { order_type: 1, tech_status: 2, status: 0 }, labels: ['理疗师接单：', '理疗师出发：', '取消时间：'] },
  ])('$o', ({ o, labels }) => expect(timeline(detail({ ...times, ...o })).map((l) => l.label)).toEqual(labels))
})

describe('contact masking', () => {
  // A completed order hides more than a cancelled one: three digits plus eight stars, against the
  // first three and last four digits. Both cut the name to its first character and make the
  // contact unreachable.
  it.each([
    { o: { status: 6, refund_status: 0 }, name: '李**', phone: '138********', reachable: false },
    { o: { status: 0, refund_status: 4 }, name: '李**', phone: '138****0002', reachable: false },
    { o: { status: 4, refund_status: 0 }, name: '李静怡', phone: '138****0002', reachable: true },
  ])('$o', ({ o, ...want }) => expect(contactView(o, '李静怡', '13800000002')).toEqual(want))
})

describe('customer list actions', () => {
  // Rescheduling needs progress 1, no earlier move and no refunded amount. The string '0' must
  // count as no refund even though it is a truthy value in JavaScript. Removing a row is offered
  // once the order is cancelled or completed, and evaluating only while a completed one has no
  // evaluation.
  it.each([
    { o: {}, on: ['contact', 'reschedule'] },
    { o: { old_time: '2025-06-03 10:00:00' }, on: ['contact'] },
    { o: { refund_amount: 12.5 }, on: ['contact'] },
    { o: { refund_amount: '0' }, on: ['contact', 'reschedule'] },
    { o: { status: 0, refund_status: 4, tech_status: 0, refund_amount: 198 }, on: ['remove', 'reorder'] },
    { o: { status: 6, tech_status: 5, is_evaluate: 1 }, on: ['remove'] },
    { o: { status: 6, tech_status: 5, is_evaluate: 0 }, on: ['remove', 'evaluate'] },
    { o: { tech_status: 2 }, on: ['contact'] },
  ])('$o offers $on', ({ o, on }) => {
    const actions = listActions(entry(o as Partial<OrderListEntry>))
    // Keeps the names of the actions that are on, in the order the result object lists them, so
    // the expected arrays depend on that key order too.
    expect(Object.entries(actions).filter(([, v]) => v).map(([k]) => k)).toEqual(on)
  })
})

describe('customer detail bar', () => {
  // One application in the list is enough to swap both buttons for a single "已申请" without an
  // action.
  const refund = [{ amount: '198.00', reason: '不想要了', status: 1, create_at: '' }]
  // A null action marks a caption that is shown but does nothing. After departure (2) the refund
  // button stays while rescheduling goes, and once the service runs (4) neither is left. An
  // earlier move keeps its place in the bar as the inactive "已改期".
  it.each([
    { o: {}, bar: [['申请退款', 'refund'], ['申请改期', 'reschedule']] },
    { o: { refund }, bar: [['已申请', null]] },
    { o: { old_time: 'x' }, bar: [['申请退款', 'refund'], ['已改期', null]] },
    { o: { tech_status: 2 }, bar: [['申请退款', 'refund']] },
    { o: { tech_status: 4 }, bar: [] },
    { o: { status: 0, refund_status: 4, tech_status: 0 }, bar: [] },
    { o: { status: 6, tech_status: 5, is_evaluate: 0 }, bar: [['去评价', 'evaluate']] },
    { o: { status: 6, tech_status: 5, is_evaluate: 1 }, bar: [] },
  ])('$o', ({ o, bar }) => {
    expect(customerBar(detail(o as Partial<OrderDetail>), true).map((b) => [b.caption, b.action])).toEqual(bar)
  })
  // The same record gives two buttons when loaded, so the empty result comes from the second
  // argument alone. It keeps actions from appearing on placeholder data.
  it('draws nothing before the record is loaded', () => expect(customerBar(detail(), false)).toEqual([]))
})

describe('physiotherapist buttons', () => {
  // A finished refund stops a service that has not begun, at progress 1, but one already running
  // (4) can still be ended from the row. Cancelled and completed orders get an empty caption,
  // meaning no button.
  it.each([
    { o: { tech_status: 1 }, kind: 0, button: '立刻出发' },
    { o: { tech_status: 2 }, kind: 0, button: '已到达' },
    { o: { tech_status: 3 }, kind: 0, button: '开始服务' },
    { o: { order_type: 2, tech_status: 1 }, kind: 1, button: '开始服务' },
    { o: { tech_status: 4, refund_status: 4 }, kind: 0, button: '结束服务' },
    { o: { tech_status: 1, refund_status: 4 }, kind: 0, button: '' },
    { o: { tech_status: 2, status: 0 }, kind: 0, button: '' },
    { o: { tech_status: 5, status: 6 }, kind: 1, button: '' },
  ])('row $o on tab $kind', ({ o, kind, button }) => expect(techRowButton(entry(o), kind)).toBe(button))

  // The detail bar is stricter than the row. A refund in state 1 already removes the button at
  // progress 1, 2 and 3, while at 4 the order can still be completed. With refund state 4 the bar
  // is empty at progress 4, where the row keeps its button. A completed order shows a button only
  // if there is an evaluation to view.
  it.each([
    { o: { tech_status: 1 }, bar: ['立刻出发'] },
    { o: { tech_status: 1, refund_status: 1 }, bar: [] },
    { o: { tech_status: 2 }, bar: ['已到达地点'] },
    { o: { tech_status: 2, refund_status: 1 }, bar: [] },
    { o: { tech_status: 3, refund_status: 1 }, bar: [] },
    { o: { tech_status: 3 }, bar: ['开始服务'] },
    { o: { order_type: 2, tech_status: 1 }, bar: ['开始服务'] },
    { o: { order_type: 2, tech_status: 1, refund_status: 4 }, bar: [] },
    { o: { tech_status: 4, refund_status: 1 }, bar: ['完成服务，上传凭证'] },
    { o: { tech_status: 4, refund_status: 4 }, bar: [] },
    { o: { status: 6, tech_status: 5, is_evaluate: 1 }, bar: ['查看评价'] },
    { o: { status: 6, tech_status: 5, is_evaluate: 0 }, bar: [] },
  ])('detail $o', ({ o, bar }) => expect(techBar(detail(o as Partial<OrderDetail>)).map((b) => b.caption)).toEqual(bar))
})

describe('place', () => {
  it('joins address and door for a home visit and uses the store for a store visit', () => {
    // Address and door are joined without a separator, while `name` takes the address alone. The
    // coordinates arrive as strings and must leave as numbers.
    expect(placeOf(detail({ address: '福华路1号', door: '3栋201', lat: '22.5', lng: '114.1' }))).toEqual(
      { text: '福华路1号3栋201', latitude: 22.5, longitude: 114.1, name: '福华路1号' })
    const store = { name: '福田店', address: '福华三路88号', lat: '22.53', lng: '114.05' }
    // The order carries its own address 'x' here, to show that a store visit ignores it in favour
    // of the store's.
    expect(placeOf(detail({ order_type: 2, store, address: 'x' })).text).toBe('福华三路88号')
  })
})
