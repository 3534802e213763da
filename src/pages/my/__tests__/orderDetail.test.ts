/*
 * Checks what the customer's order detail shows and offers in each state of an order. Every test
 * mounts the screen with one fixed record and reads its text, its progress steps or the buttons of
 * the bottom bar. Taps that must lead nowhere are checked by the length of the router's stack,
 * which stays at 1.
 */
import { describe, expect, it, vi } from 'vitest'
import { fake, mountPage } from '@/test/kit'
import type { OrderDetail } from '@/domain/order'
import { buttons, orderDetail } from './fixtures'

const DETAIL = 'detail_60'

async function open(o: Partial<OrderDetail>) {
  fake().on(DETAIL, { code: 1, data: orderDetail(o) })
  const app = await mountPage('pages/my/orderDetail', { id: 'K1', goods_id: '3' })
  // Queries again on each call, so it gives the bar as it is then and not an element from an
  // earlier render.
  const bar = () => app.page().querySelector('.bar')
  return { app, bar }
}

describe('order detail', () => {
  it('shows five steps, the travel lines and the timeline of a home visit on its way', async () => {
    const { app } = await open({ tech_status: 2, service_setout_time: '2025-06-03 14:20:00' })
    const steps = Array.from(app.page().querySelectorAll('.strip__step'))
    // With tech_status 2 the first two of the five steps are reached and the other three are not.
    expect(steps.map((s) => [s.textContent?.trim(), s.getAttribute('data-reached')])).toEqual([
      ['技师接单', 'true'], ['技师出发', 'true'], ['技师到达', 'false'], ['开始服务', 'false'], ['服务完成', 'false'],
    ])
    expect(app.text()).toContain('出行方式打车')
    expect(app.text()).toContain('理疗师出发：2025-06-03 14:20:00')
    expect(app.text()).not.toContain('平台优惠券')
  })

  // A store visit has no journey to the customer, so the steps drop from five to three, and the
  // copied address is the store's own.
  it('shows three steps and no travel lines for a store visit, whose copy takes the store address', async () => {
    const store = { name: '福田中心店', address: '福华三路88号', lat: '22.53', lng: '114.05' }
    const { app } = await open({ order_type: 2, store, amount_discount: '20.00' })
    expect(app.page().querySelectorAll('.strip__step')).toHaveLength(3)
    expect(app.text()).not.toContain('出行方式')
    expect(app.text()).toContain('平台优惠券-￥20.00元')
    await app.tap('复制')
    expect(app.platform.called('setClipboardData')[0].args).toEqual(['福华三路88号'])
  })

  // A finished order keeps the surname and the first three digits, and a cancelled one also shows
  // the last four. Only the running order gives the full name and a button to dial, though its
  // number still has the middle digits masked.
  it.each([
    { o: { status: 6, tech_status: 5, is_evaluate: 1 }, name: '李**', phone: '138********', dial: false },
    { o: { status: 0, refund_status: 4, tech_status: 0 }, name: '李**', phone: '138****0002', dial: false },
    { o: {}, name: '李静怡', phone: '138****0002', dial: true },
  ])('masks the physiotherapist on $o', async ({ o, name, phone, dial }) => {
    const { app } = await open(o)
    expect(app.text()).toContain(`理疗师姓名：${name}`)
    expect(app.text()).toContain(`理疗师电话：${phone}`)
    expect(buttons(app.page()).includes('拨打')).toBe(dial)
  })

  // One entry in refund is enough to change the button to "已申请". The exact list of buttons also
  // proves that "改期" is gone.
  it('opens nothing from "已申请" and shows no reschedule once a refund was asked for', async () => {
    const { app, bar } = await open({ refund: [{ amount: '218.00', reason: '不想要了', status: 1, create_at: '' }] })
    expect(buttons(bar()!)).toEqual(['已申请'])
    await app.tap('已申请')
    expect(app.router.stack).toHaveLength(1)
  })

  // An earlier time in old_time uses up the one change of time, but the refund stays open and does
  // lead to its screen.
  it('opens nothing from "已改期"', async () => {
    const { app, bar } = await open({ old_time: '2025-06-03 10:00:00' })
    expect(buttons(bar()!)).toEqual(['申请退款', '已改期'])
    await app.tap('已改期')
    expect(app.router.stack).toHaveLength(1)
    await app.tap('申请退款')
    await vi.waitFor(() => expect(app.router.top()?.path).toBe('pages/my/refund'))
  })

  // With technician null the contact lines must be left out altogether, not shown with empty
  // values.
  it('shows the cancel time and only "再来一单" on a cancelled order, and no contact lines without a physiotherapist', async () => {
    const { app, bar } = await open({ status: 0, tech_status: 0, cancel_datetime: '2025-06-03 09:00:00', technician: null })
    expect(app.text()).toContain('取消时间：2025-06-03 09:00:00')
    expect(buttons(bar()!)).toEqual(['再来一单'])
    expect(app.text()).not.toContain('理疗师姓名')
  })
})
