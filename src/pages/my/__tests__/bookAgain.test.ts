/*
 * Checks that a past order can be booked again from the order list or its detail, and that the
 * booking form opens with whatever of it is still available. `today` fakes the present state of
 * the service, `finished` builds the old order, and `againFromList` taps through to the form.
 * Results are read from both the form's text and the stored draft. What no longer exists must be
 * left blank for the customer to choose, never replaced by something else.
 */
import { describe, expect, it, vi } from 'vitest'
import { fake, mountPage, settle, type Fixture, type Mounted } from '@/test/kit'
import { item } from '@/app/storage'
import type { AddressRecord, BookingDraft, OrderDetail, OrderListEntry, ServedGoods } from '@/domain/records'
import { buttons, listEntry, orderDetail } from './fixtures'

/**
 * Two addresses differ in id, text and `type`, so a test can tell from the text alone which one
 * the form has taken.
 */
const address = (id: number, text: string, type = 0): AddressRecord => ({
  id, code: `c${id}`, name: '陈小雨', phone: '13800000001', province: '', city: '', area: '', address: text, door: '', lat: 22.54, lng: 114.06, type,
})
const BOOKED = address(11, '深圳市福田区福华路1号')
const DEFAULT = address(12, '深圳市南山区科技园8号', 1)

/** A finished home visit of item 3 with physiotherapist 7 at address 11. */
const finished = (o: Partial<OrderListEntry> = {}) =>
  listEntry({ order_no: 'F1', status: 6, tech_status: 5, is_evaluate: 1, store_id: '', address_id: 11, ...o })

/** The service as it stands today: what is still offered, what the physiotherapist serves, the customer's addresses. */
function today(o: { offered?: number[]; serves?: Fixture<ServedGoods>[]; addresses?: AddressRecord[] } = {}) {
  const offered = o.offered ?? [3]
  // Replies depend on the id asked for: an item missing from `offered` gives an empty list, not an
  // error. The id goes through `Number` because it may come from a query as a string. `DEFAULT`
  // stands first among the addresses, so a form that simply took the first one would be caught.
  fake()
    .on('list_40', (d) => ({ code: 1, data: { list: offered.includes(Number(d.id)) ? [{ id: d.id, name: '肩颈舒缓', price_selling: '198.00', times_mark: '60分钟', type: 0 }] : [] } }))
    .on('detail_33', (d) => ({ code: 1, data: { id: d.technician_id, name: '李静怡', headimg: '', lat: 22.543, lng: 114.058, type: 1, goods: o.serves ?? [{ goods_id: 3 }] } }))
    .on('list_41', (d) => ({ code: 1, data: { list: [{ id: d.id, name: '福田中心店' }] } }))
    .on('get_22', { code: 1, data: { list: o.addresses ?? [DEFAULT, BOOKED] } })
    .on('getDiscountList_14', { code: 1, data: { list: [{ id: 1, name: '新人专享券', dis_amount: '20.00', max_amount: '100.00', end_time: '' }] } })
    .on('travel_1', { code: 1, data: { travel_amount: '12.50', travel: { start_price: '10.00', kilometre: 3, taxi_price: '2.50', metro: '6.00' } } })
    .on('get_11', { code: 1, data: { balance_total: '1000.00' } })
}

const draft = () => item('appointmentDetails') as BookingDraft

/**
 * Adds the order list to the replies that `today` has registered, which stay in force. `today` has
 * to run first, since the tap opens a form that requests them.
 */
async function againFromList(entry: OrderListEntry): Promise<Mounted> {
  fake().on('list_49', { code: 1, data: { list: [entry] } })
  const app = await mountPage('pages/my/order')
  await app.tap('再来一单')
  await vi.waitFor(() => expect(app.router.top()?.path).toBe('pages/home/appointmentDetails'))
  await settle()
  return app
}

describe('"再来一单"', () => {
  // The offer follows `status`: orders at 4 do not have it, whatever their `tech_status` or refund
  // request, while those at 6 or 0 do.
  it.each([
    { state: 'running', o: { status: 4, tech_status: 1 }, offered: false },
    { state: 'serving', o: { status: 4, tech_status: 4 }, offered: false },
    { state: 'refund asked for', o: { status: 4, tech_status: 1, refund_status: 1 }, offered: false },
    { state: 'finished', o: { status: 6, tech_status: 5 }, offered: true },
    { state: 'finished and rated', o: { status: 6, tech_status: 5, is_evaluate: 1 }, offered: true },
    { state: 'cancelled', o: { status: 0, tech_status: 0 }, offered: true },
    { state: 'refunded', o: { status: 0, tech_status: 0, refund_status: 4, refund_amount: 198 } , offered: true },
  ])('is offered on the list and the detail of a $state order: $offered', async ({ o, offered }) => {
    fake().on('list_49', { code: 1, data: { list: [listEntry(o)] } })
    const list = await mountPage('pages/my/order')
    expect(buttons(list.page().querySelector('[data-order="K1"]')!).includes('再来一单')).toBe(offered)
    list.wrapper.unmount()
    fake().on('detail_60', { code: 1, data: orderDetail(o as Partial<OrderDetail>) })
    const detail = await mountPage('pages/my/orderDetail', { id: 'K1' })
    const bar = detail.page().querySelector('.bar')
    // A detail without a button bar counts as not offering the button, hence the null check before
    // the buttons are read.
    expect(bar !== null && buttons(bar).includes('再来一单')).toBe(offered)
  })

  it('fills the booking form with the item, the physiotherapist and the address of the order, time and coupon left to choose', async () => {
    today()
    // an address chosen for another booking does not replace the order's
    item('address', DEFAULT)
    const app = await againFromList(finished())
    expect(app.router.top()?.query).toMatchObject({ goods_id: '3', technician_id: '7', order_type: '1', address_id: '11' })
    const text = app.text()
    for (const shown of ['肩颈舒缓', '李静怡', '深圳市福田区福华路1号', '请选择服务时间', '请选择优惠券']) expect(text).toContain(shown)
    expect(text).not.toContain(DEFAULT.address)
    // The old order's time and coupon are not carried over; both start empty and the prompts above
    // ask for them.
    expect(draft()).toMatchObject({ goods_id: '3', technician_id: '7', order_type: '1', time: '', discount_id: '' })
    // back from a selector the address stays the order's
    item('appointmentDetails', { ...draft(), time: '2030-06-03 15:00:00' })
    // Opening the coupon selector and going back makes the form appear again, at which point it
    // must show the time just stored in the draft and still keep the order's address over the one
    // in storage.
    await app.router.navigateTo('/pages/home/scoupon')
    await settle()
    await app.router.navigateBack(1)
    await settle()
    expect(app.text()).toContain('深圳市福田区福华路1号')
    expect(app.text()).toContain('2030-06-03 15:00:00')
  })

  it('books a store visit again at its store with its physiotherapist, from the order detail', async () => {
    today()
    const store = { name: '福田中心店', address: '福华三路88号', lat: '22.53', lng: '114.05' }
    fake().on('detail_60', { code: 1, data: orderDetail({ order_type: 2, status: 6, tech_status: 5, is_evaluate: 1, store, store_id: 5, goods: { goods_id: 3, goods_cover: '', goods_name: '肩颈舒缓', times_mark: '60分钟' } }) })
    const app = await mountPage('pages/my/orderDetail', { id: 'K1' })
    await app.tap('再来一单')
    await vi.waitFor(() => expect(app.router.top()?.path).toBe('pages/home/appointmentDetails'))
    await settle()
    // The store takes the place of the home address: `order_type` is '2' and the store id goes
    // from the number 5 in the order to a string in the draft.
    expect(draft()).toMatchObject({ order_type: '2', store_id: '5', goods_id: '3', technician_id: '7' })
    expect(app.text()).toContain('福田中心店')
    expect(app.text()).toContain('李静怡')
    expect(app.text()).toContain('电话号码')
  })

  // Each row takes away one thing the order relied on. `kept` lists what the draft must hold, with
  // an empty string for the part that is gone, and `shows` the text expected in the form. The
  // remaining parts have to survive: losing the item does not lose physiotherapist 7.
  it.each([
    {
      what: 'a physiotherapist who no longer serves the item', service: { serves: [{ goods_id: 4 }] },
      kept: { goods_id: '3', technician_id: '' }, shows: ['肩颈舒缓', '请选择服务理疗师'],
    },
    {
      what: 'an item no longer offered', service: { offered: [] },
      kept: { goods_id: '', technician_id: '7' }, shows: ['李静怡'],
    },
    {
      what: 'an address since deleted', service: { addresses: [DEFAULT] },
      kept: { goods_id: '3', technician_id: '7', address_id: '' }, shows: ['请选择上门地址'],
    },
  ])('leaves $what to choose, with the form\'s own prompt', async ({ service, kept, shows }) => {
    today(service)
    const app = await againFromList(finished())
    expect(draft()).toMatchObject(kept)
    for (const shown of shows) expect(app.text()).toContain(shown)
    // never the default address in place of the order's
    expect(app.text()).not.toContain(DEFAULT.address)
    // Applies to the first row alone. Booking with the gap still open must stop at the prompt,
    // before an `add_52` request is sent.
    if (!kept.technician_id) {
      await app.tap('立即预约')
      expect(app.platform.toasts.at(-1)).toBe('请选择服务理疗师')
      expect(app.platform.sent('add_52')).toEqual([])
    }
  })
})
