import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { fake, mountPage, settle, type Fixture, type Mounted } from '@/test/kit'
import { item } from '@/app/storage'
import { GUARD_WINDOW } from '@/composables/useBusyAction'
import type { AddressRecord, BookingDraft, CouponRecord, GoodsRecord } from '@/domain/records'

const Stand = defineComponent({ render: () => h('div', 'stand-in') })
const screens = Object.fromEntries(
  ['pages/home/sstore', 'pages/home/stechnician', 'pages/home/sproject', 'pages/home/scoupon', 'pages/home/success', 'pages/my/address', 'pages/my/applyPay', 'pages/tabbar/home'].map((p) => [p, Stand]),
)

/**
 * Lies close to the physiotherapist's 22.543, 114.058: 0.0001° of latitude is about 0.011 km and
 * 0.0016° of longitude about 0.164 km here, together about 0.165 km, which gives the "0.16"
 * expected as distance.
 */
const homeAddress = { id: 11, code: 'c11', name: '陈小雨', phone: '13800000001', province: '', city: '', area: '', address: '深圳市福田区深南大道6008号', door: '', lat: 22.5429, lng: 114.0596, type: 1 }

/**
 * Items, stores and physiotherapists echo the requested id, so whatever id a test opens with is
 * found. Coupons and addresses fall back with ??, so an empty list stays empty and only a missing
 * one brings the default entry.
 */
function service(o: { goods?: Fixture<GoodsRecord>; addresses?: Fixture<AddressRecord>[]; coupons?: Fixture<CouponRecord>[] } = {}) {
  fake()
    .on('list_40', (d) => ({ code: 1, data: { list: [{ id: d.id, name: '全身经络推拿', cover: '/c.png', price_selling: '198.00', times_mark: '60分钟', type: 0, ...o.goods }] } }))
    .on('detail_33', (d) => ({ code: 1, data: { id: d.technician_id, name: '李静怡', headimg: '/t.png', lat: 22.543, lng: 114.058, type: 1 } }))
    .on('list_41', (d) => ({ code: 1, data: { list: [{ id: d.id, name: '福田中心店' }] } }))
    .on('getDiscountList_14', { code: 1, data: { list: o.coupons ?? [{ id: 1, name: '新人专享券', dis_amount: '20.00', max_amount: '100.00', end_time: '' }] } })
    .on('travel_1', { code: 1, data: { travel_amount: '12.50', travel: { start_price: '10.00', kilometre: 3, taxi_price: '2.50', metro: '6.00' } } })
    .on('get_11', { code: 1, data: { balance_total: '1000.00' } })
    .on('get_22', { code: 1, data: { list: o.addresses ?? [homeAddress] } })
    .on('add_52', { code: 1, data: { order_no: 'K9', param: { pay_no: 'P1', amount: '190.50' } } })
}

const open = (query: Record<string, string> = {}) => mountPage('pages/home/appointmentDetails', query, { screens })
const draft = () => item('appointmentDetails') as BookingDraft
const form = (app: Mounted) => app.router.top()?.path === 'pages/home/appointmentDetails'

/** Leaves for a selector stand-in, lets it write into the stored draft, and comes back. */
async function viaSelector(app: Mounted, change: Partial<BookingDraft>) {
  await app.router.navigateTo('/pages/home/scoupon')
  await settle()
  item('appointmentDetails', { ...draft(), ...change })
  await app.router.navigateBack(1)
  await settle()
}

describe('opening', () => {
  // The order type is derived here as the number 2, whereas one given in the query stays text,
  // "1", as the test with both parameters expects.
  it('with a store gives a store visit with that store', async () => {
    service()
    const app = await open({ store_id: '3', goods_id: '1' })
    expect(draft()).toMatchObject({ store_id: '3', order_type: 2, goods_id: '1' })
    expect(app.text()).toContain('福田中心店')
    expect(app.text()).toContain('请选择服务理疗师')
    expect(app.text()).toContain('电话号码')
    expect(app.text()).not.toContain('出行方式')
  })

  it('with only an item gives a home visit at the default address', async () => {
    service()
    const app = await open({ goods_id: '1' })
    expect(draft()).toMatchObject({ order_type: 1, store_id: '' })
    expect(app.text()).toContain('深圳市福田区深南大道6008号')
    expect(app.text()).toContain('滴滴出行')
    // 198.00 − 0 + 12.50
    expect(app.text()).toContain('总计：210.50')
  })

  it('with a store and order_type 1 gives a home visit that keeps the store id', async () => {
    service()
    const app = await open({ store_id: '3', order_type: '1' })
    expect(draft()).toMatchObject({ store_id: '3', order_type: '1' })
    expect(app.text()).toContain('上门地址')
    expect(app.text()).not.toContain('电话号码')
  })

  it('refreshes the fee 2000 ms after opening with the distance it computed', async () => {
    // Only the timeout functions are faked; shouldAdvanceTime lets them move with real time too,
    // so loading that waits on a timeout still finishes.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    try {
      service()
      const app = await open({ goods_id: '1', technician_id: '5' })
      // Opening already asks for the fee, so the delayed refresh shows only as a request beyond
      // this count.
      const before = app.platform.sent('travel_1').length
      await vi.advanceTimersByTimeAsync(2000)
      const sent = app.platform.sent('travel_1')
      expect(sent.length).toBeGreaterThan(before)
      expect(sent.at(-1)).toMatchObject({ distance: '0.16', t_lat: 22.543, u_lat: 22.5429, travel_mode: 1 })
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('returning from a selector', () => {
  it('a changed store clears physiotherapist and time; a changed physiotherapist clears the time', async () => {
    service()
    const app = await open({ store_id: '1', technician_id: '5', goods_id: '1' })
    // The first trip sets the time alone, so that the next one, changing the store from 1 to 2,
    // has both choices to clear.
    await viaSelector(app, { time: '2025-06-03 10:00:00' })
    expect(app.text()).toContain('2025-06-03 10:00:00')

    await viaSelector(app, { store_id: '2' })
    expect(draft().store_id).toBe('2')
    expect(app.text()).toContain('请选择服务理疗师')
    expect(app.text()).toContain('请选择服务时间')

    await viaSelector(app, { technician_id: 6 })
    // Set on its own trip after physiotherapist 6 is in place, so that the change to 7 is what
    // clears it.
    await viaSelector(app, { time: '2025-06-03 11:00:00' })
    await viaSelector(app, { technician_id: 7 })
    expect(app.text()).toContain('请选择服务时间')
    // The service gives every id this name, so it shows that a physiotherapist is still chosen,
    // not which one.
    expect(app.text()).toContain('李静怡')
  })

  it('drops a late reply to an older fee request', async () => {
    service()
    // Each entry answers one pending request, which lets the test choose the order: the newest
    // gets 12.50 first, then the oldest gets 99.00, which must not replace it.
    const replies: Array<(fee: string) => void> = []
    fake().on('travel_1', () => new Promise((resolve) => replies.push((fee) =>
      resolve({ code: 1, data: { travel_amount: fee, travel: { start_price: '10.00', kilometre: 3, taxi_price: '2.50', metro: '6.00' } } }))))
    const app = await open({ goods_id: '1', technician_id: '5' })
    expect(replies.length).toBeGreaterThan(1)
    replies.at(-1)!('12.50')
    await settle()
    replies[0]('99.00')
    await settle()
    expect(app.text()).toContain('￥12.50')
    expect(app.text()).not.toContain('99.00')
  })
})

describe('service type', () => {
  it('switching to a store visit clears the physiotherapist; back home drops the store', async () => {
    service()
    const app = await open({ goods_id: '1', technician_id: '5' })
    await app.tap('到店服务')
    expect(app.text()).toContain('请选择服务理疗师')
    await app.tap('上门服务')
    expect(app.text()).toContain('上门地址')
  })

  it('opens the item selector when the item does not offer the type', async () => {
    // With type 0, the default, both kinds of visit stay on the form; type 1 has no store visit,
    // so the switch must lead to the choice of another item.
    service({ goods: { type: 1 } })
    const app = await open({ goods_id: '1', technician_id: '5' })
    await app.tap('到店服务')
    await vi.waitFor(() => expect(app.router.top()?.path).toBe('pages/home/sproject'))
    expect(app.router.top()?.query).toMatchObject({ type: '2', technician_id: '' })
  })
})

describe('coupon row', () => {
  // Undefined coupons mean the one default coupon worth 20.00. Id 1 finds it, id 99 finds nothing
  // and counts as 0 off, and only an empty list gives 暂无.
  it.each([
    { coupons: [], discount: '', shown: '暂无' },
    { coupons: undefined, discount: '', shown: '请选择优惠券' },
    { coupons: undefined, discount: 1, shown: '-￥20.00' },
    { coupons: undefined, discount: 99, shown: '-￥0' },
  ])('with coupons $coupons and chosen $discount shows $shown', async ({ coupons, discount, shown }) => {
    service({ coupons })
    const app = await open({ goods_id: '1' })
    if (discount !== '') await viaSelector(app, { discount_id: discount })
    const row = Array.from(app.page().querySelectorAll('.row')).find((r) => r.textContent?.includes('优惠券'))
    expect(row?.querySelector('.row__value')?.textContent).toBe(shown)
  })
})

describe('submit', () => {
  const ready = { technician_id: 5 }
  // Each row passes the checks before the one it names, which fixes their order: store or address,
  // phone, physiotherapist, time, payment type. The phone row has 11 digits and fails on its
  // beginning. An address with an id but no text counts as no address.
  it.each([
    { name: 'store visit without store', query: { order_type: '2' }, setup: {}, message: '请选择服务门店' },
    { name: 'home visit without address', query: {}, addresses: [], setup: {}, message: '请选择上门地址' },
    { name: 'store visit with a "12…" phone', query: { store_id: '1' }, phone: '12345678901', setup: {}, message: '请输入正确的手机号码' },
    { name: 'home visit with an address id but no text', query: {}, addressEntry: { ...homeAddress, address: '' }, setup: {}, message: '请选择上门地址' },
    { name: 'no physiotherapist', query: {}, setup: {}, message: '请选择服务理疗师' },
    { name: 'no time', query: {}, setup: ready, message: '请选择服务时间' },
    { name: 'no payment type', query: {}, setup: ready, time: true, message: '请选择支付方式' },
  ])('refuses $name', async ({ query, addresses, phone, addressEntry, setup, time, message }) => {
    service({ addresses })
    // Stored before opening; it has to win over the complete address in the service's list, or the
    // refusal would not come.
    if (addressEntry) item('address', addressEntry)
    const app = await open({ goods_id: '1', ...(query as Record<string, string>) })
    // Comes before the time and on a separate trip, because a newly chosen physiotherapist clears
    // the time.
    if (Object.keys(setup).length) await viaSelector(app, setup)
    if (time) await viaSelector(app, { time: '2025-06-03 10:00:00' })
    if (phone) await app.type('请输入电话号码', phone)
    await app.tap('立即预约')
    expect(app.platform.toasts.at(-1)).toBe(message)
    expect(app.platform.sent('add_52')).toEqual([])
  })

  // Fills in everything but the payment type. The physiotherapist comes with the query, so the
  // trip that sets the time does not change him and the time survives.
  async function readyForm(query: Record<string, string> = {}) {
    const app = await open({ goods_id: '1', technician_id: '5', ...query })
    await viaSelector(app, { time: '2025-06-03 10:00:00' })
    return app
  }

  it('pays by balance without the app payment and opens the success screen', async () => {
    service()
    const app = await readyForm()
    await app.tap('余额支付')
    await app.tap('立即预约')
    await vi.waitFor(() => expect(app.router.top()?.path).toBe('pages/home/success'))
    expect(app.platform.called('requestPayment')).toEqual([])
    expect(app.platform.toasts).toContain('支付成功！')
    // Comparing the whole list also rules out a second order from the one tap.
    expect(app.platform.sent('add_52')).toEqual([expect.objectContaining({
      order_type: 1, goods_id: '1', technician_id: '5', store_id: '', time: '2025-06-03 10:00:00', payment_type: 'balance', distance: '0.16',
      travel_mode: 1, travel_amount: '12.50', address_id: 11, discount_id: '', phone: '',
    })])
    expect(app.router.top()?.query).toEqual({ type: '1', goods: '全身经络推拿', tec: '李静怡', time: '2025-06-03 10:00:00' })
    // the form beneath reads back what was paid
    expect(draft()).toMatchObject({ payment_type: 'balance', travel_amount: '12.50', distance: '0.16', address_id: 11 })
  })

  it('sends travel fee 0 for a store visit and pays through the app with the reply unchanged', async () => {
    service()
    const app = await readyForm({ store_id: '1' })
    await app.type('请输入电话号码', '13800000001')
    await app.tap('支付宝支付')
    // The fee request would still answer 12.50; a store visit leaves it out of the total.
    expect(app.text()).toContain('总计：198.00')
    await app.tap('立即预约')
    await vi.waitFor(() => expect(app.router.top()?.path).toBe('pages/home/success'))
    expect(app.platform.sent('add_52')[0]).toMatchObject({ travel_amount: 0, store_id: '1', phone: '13800000001' })
    expect(app.platform.called('requestPayment')[0].args[0]).toEqual({ provider: 'alipay', orderInfo: { pay_no: 'P1', amount: '190.50' } })
  })

  it('keeps the form and the draft when the payment fails', async () => {
    service()
    const app = await readyForm()
    fake().payment = 'fail'
    await app.tap('微信支付')
    // A copy, taken once the payment type is chosen, so later writes to the draft cannot change
    // what it is compared with.
    const stored = { ...draft() }
    await app.tap('立即预约')
    await vi.waitFor(() => expect(app.platform.toasts).toContain('支付失败！'))
    expect(form(app)).toBe(true)
    expect(app.platform.called('requestPayment')[0].args[0]).toMatchObject({ provider: 'wxpay' })
    expect(draft()).toEqual(stored)
    expect(app.text()).toContain('2025-06-03 10:00:00')
    expect(app.text()).toContain('李静怡')
  })

  it('after a lost reply keeps the form; the retry the service answers as paid ends on the success screen without paying again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    try {
      service()
      const app = await readyForm()
      await app.tap('微信支付')
      // A 502 leaves open whether the order was stored, so the form has to stay usable for another
      // try.
      fake().on('add_52', { statusCode: 502, data: '<html>Bad Gateway</html>' })
      await app.tap('立即预约')
      expect(form(app)).toBe(true)
      expect(app.text()).toContain('2025-06-03 10:00:00')
      // From here on the service reports the order as paid, so the success screen must be reached
      // with requestPayment never called.
      fake().on('add_52', { code: 1, info: '支付成功', data: { order_no: 'K9', amount: '190.50', param: '' } })
      await vi.advanceTimersByTimeAsync(GUARD_WINDOW) // past the repeated-tap guard
      await app.tap('立即预约')
      await vi.waitFor(() => expect(app.router.top()?.path).toBe('pages/home/success'))
      expect(app.platform.called('requestPayment')).toEqual([])
      expect(app.platform.toasts).toContain('支付成功！')
      expect(app.platform.sent('add_52')).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
  })

  // The choices build on each other in the order store, physiotherapist, time; a tap on a later
  // one names what is missing and stays on the form.
  it('asks for a physiotherapist before the time, and for a store before the physiotherapist', async () => {
    service()
    const app = await open({ order_type: '2' })
    await app.tap('服务时间')
    expect(app.platform.toasts.at(-1)).toBe('请先选择理疗师')
    await app.tap('所选理疗师')
    expect(app.platform.toasts.at(-1)).toBe('请先选择服务门店')
    expect(form(app)).toBe(true)
  })
})
