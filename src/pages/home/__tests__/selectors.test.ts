import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { fake, mountPage, settle } from '@/test/kit'
import { item } from '@/app/storage'
import { defaultDraft } from '@/domain/booking'

const Stand = defineComponent({ render: () => h('div', 'form') })

/**
 * The form is mounted first so that the selector has a screen to return to: the stack holds two
 * entries here and one after a choice. `query` brings its own question mark, or is empty.
 */
async function over(path: string, query: string) {
  const app = await mountPage('pages/home/appointmentDetails', {}, { screens: { 'pages/home/appointmentDetails': Stand } })
  await app.router.navigateTo(`/${path}${query}`)
  await settle()
  return app
}

describe('item selector', () => {
  it('writes its type and empties physiotherapist and store its query did not carry', async () => {
    // The draft starts with a physiotherapist and a store that the query below lacks, so the test
    // can tell clearing from leaving alone. `time` is there to show that unrelated fields are
    // kept.
    item('appointmentDetails', { ...defaultDraft(), order_type: 1, technician_id: 5, store_id: 2, time: 't' })
    fake().on('list_40', { code: 1, data: { list: [{ id: 8, name: '精油全身按摩', cover: '', price_selling: '298.00', marks: ['精油'], times_mark: '90分钟', stock_virtual: 3, remark: '' }] } })
    const app = await over('pages/home/sproject', '?type=2')
    expect(app.platform.sent('list_40')[0]).toEqual({ technician_id: '', store_id: '', type: '2', page: 1 })
    await app.tap('精油全身按摩')
    // Going back may finish after the tap resolves, so the stack is polled rather than read once.
    await vi.waitFor(() => expect(app.router.stack).toHaveLength(1))
    // `order_type` turns from the number 1 into the string '2', because it is copied from the
    // query as it stands. `goods_id` is the number from the tapped row.
    expect(item('appointmentDetails')).toMatchObject({ goods_id: 8, technician_id: '', store_id: '', order_type: '2', time: 't' })
  })
})

describe('physiotherapist selector', () => {
  it('lists by item, store and type and writes the tapped one', async () => {
    item('appointmentDetails', { ...defaultDraft(), time: 't' })
    fake().on('list_32', { code: 1, data: { list: [{ id: 7, name: '李静怡', headimg: '', sex: 2, score: 5, distance: '1.2km', type: 1, order_num: 3, remark: '' }] } })
    const app = await over('pages/home/stechnician', '?id=1&sid=&type=1')
    // The empty `sid` is sent on as an empty `store_id`, and `id` goes out as `goods_id`.
    expect(app.platform.sent('list_32')[0]).toEqual({ goods_id: '1', store_id: '', type: '1', page: 1 })
    expect(app.text()).toContain('可上门')
    expect(app.text()).toContain('尚未完善资料')
    await app.tap('李静怡')
    await vi.waitFor(() => expect(app.router.stack).toHaveLength(1))
    expect(item('appointmentDetails')).toMatchObject({ technician_id: 7 })
  })
})

describe('coupon selector', () => {
  it('shows the rule and replaces the chosen coupon with the one used', async () => {
    // Coupon 1 is already chosen, so ending with 2 proves a replacement and not just a first
    // choice.
    item('appointmentDetails', { ...defaultDraft(), discount_id: 1 })
    fake().on('getDiscountList_14', { code: 1, data: { list: [{ id: 2, name: '满减优惠券', dis_amount: '50.00', max_amount: '200.00', end_time: '2025-06-17 23:59:59' }] } })
    const app = await over('pages/home/scoupon', '')
    expect(app.platform.sent('getDiscountList_14')[0]).toEqual({ status: 1, page: 1 })
    expect(app.text()).toContain('满200.00元减50.00元')
    expect(app.text()).toContain('有效期至：2025-06-17 23:59:59')
    await app.tap('去使用')
    await vi.waitFor(() => expect(app.router.stack).toHaveLength(1))
    expect(item('appointmentDetails')).toMatchObject({ discount_id: 2 })
  })
})

describe('item and coupon selectors on becoming visible again', () => {
  it.each([
    { path: 'pages/home/sproject', op: 'list_40', row: { id: 8, name: '精油全身按摩', cover: '', price_selling: '298.00', marks: [], times_mark: '', stock_virtual: 0, remark: '' }, shown: '精油全身按摩' },
    { path: 'pages/home/scoupon', op: 'getDiscountList_14', row: { id: 2, name: '满减优惠券', dis_amount: '50.00', max_amount: '200.00', end_time: '' }, shown: '满减优惠券' },
  ])('$path keeps its rows when the reload fails, and ends an empty list without the placeholder', async ({ path, op, row, shown }) => {
    // One reply is used up per load: rows on opening, a refusal on the first `show`, an empty list
    // on the second. Further loads would get the empty list.
    const replies = [{ code: 1, data: { list: [row] } }, { code: 0, info: '网络繁忙' }, { code: 1, data: { list: [] } }]
    fake().on(op, () => replies.shift() ?? { code: 1, data: { list: [] } })
    const app = await over(path, '')
    expect(app.text()).toContain(shown)
    app.router.top()?.context.run('show')
    await settle()
    // `code: 0` is the refused reload. The row must still stand, whereas the successful empty
    // reply that follows does remove it.
    expect(app.text()).toContain(shown)
    app.router.top()?.context.run('show')
    await settle()
    expect(app.text()).not.toContain(shown)
    expect(app.text()).toContain('没有更多了...')
    expect(app.text()).not.toContain('暂无数据')
  })
})

describe('success screen', () => {
  it('shows the booking and returns to the home tab', async () => {
    const app = await mountPage('pages/home/success', { type: '2', goods: '肩颈舒缓理疗', tec: '王思远', time: '2025-06-03 11:00:00' }, { screens: { 'pages/tabbar/home': Stand } })
    // No reply is registered for this screen: the texts come from the query, with type '2' shown
    // as 到店服务.
    expect(app.text()).toContain('预约项目肩颈舒缓理疗')
    expect(app.text()).toContain('预约类型到店服务')
    await app.tap('返回首页')
    await vi.waitFor(() => expect(app.router.top()?.path).toBe('pages/tabbar/home'))
  })
})
