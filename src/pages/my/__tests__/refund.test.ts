/*
 * Mounts the refund screen against faked service replies and checks what it shows, what it sends
 * and where it leaves the user. Both cases register the shared replies before mounting. The second
 * one enters through the order detail, so the route stack at its end can tell a replaced refund
 * screen from one left underneath the list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fake, mountPage } from '@/test/kit'
import { orderDetail } from './fixtures'

function service() {
  fake()
    .on('detail_60', { code: 1, data: orderDetail() })
    .on('reason_51', { code: 1, data: [{ name: '时间安排有变' }, { name: '不想要了' }] })
    .on('getData_73', { code: 1, data: [['服务开始前2小时以上', '免手续费'], ['服务已开始', '不支持退款']] })
    .on('getRefundAmount_74', { code: 1, data: '178.40' })
    .on('refund_46', { code: 1, data: null })
}

afterEach(() => {
  vi.useRealTimers()
})

describe('refund', () => {
  it('shows the amount and rules as the service sends them and refuses to send without a reason', async () => {
    service()
    const app = await mountPage('pages/my/refund', { id: 'K1' })
    expect((app.page().querySelector('[aria-label="退款金额"]') as HTMLInputElement).value).toBe('178.40')
    const rows = Array.from(app.page().querySelectorAll('.rules tbody tr')).map((r) => r.textContent)
    expect(rows).toEqual(['服务开始前2小时以上免手续费', '服务已开始不支持退款'])
    expect(app.platform.sent('getData_73')).toEqual([{ name: 'RefundRule' }])
    await app.tap('确认申请')
    // No reason has been picked yet, so the tap has to end in this toast, before any request goes
    // out.
    expect(app.platform.toasts).toContain('请选择退款原因')
    expect(app.platform.sent('refund_46')).toEqual([])
  })

  it('sends the chosen reason with the service amount and then replaces itself by the order list', async () => {
    // The fake clock keeps pace with real time, which lets the polling waits work, while the pause
    // after the success toast can be skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    service()
    fake().on('list_49', { code: 1, data: { list: [] } })
    const app = await mountPage('pages/my/orderDetail', { id: 'K1', goods_id: '3' })
    await app.tap('申请退款')
    await vi.waitFor(() => expect(app.router.top()?.path).toBe('pages/my/refund'))
    await app.tap('退款原因')
    // Confirms the picker without moving it, so the first reason of the reply is the one expected
    // in the request.
    await app.tap('确认')
    await app.tap('确认申请')
    expect(app.platform.sent('refund_46')).toEqual([{ order_no: 'K1', refund_amount: '178.40', refund_desc: '时间安排有变' }])
    expect(app.platform.toasts).toContain('退款成功')
    await vi.advanceTimersByTimeAsync(500)
    await vi.waitFor(() => expect(app.router.stack.map((e) => e.path)).toEqual(['pages/my/orderDetail', 'pages/my/order']))
  })
})
