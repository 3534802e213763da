/*
 * Checks handing an order over as a calendar file from the order detail. The tests mount the
 * detail on a given record, tap the button and look at the file the simulated platform received.
 * Orders with no visit ahead get no button, and a failed save has to reach both the customer and
 * the error sink.
 */
import { describe, expect, it } from 'vitest'
import { fake, mountPage } from '@/test/kit'
import type { OrderDetail } from '@/domain/order'
import { orderDetail } from './fixtures'

const DETAIL = 'detail_60'

async function open(o: Partial<OrderDetail>) {
  fake().on(DETAIL, { code: 1, data: orderDetail({ order_no: 'K20250603001', ...o }) })
  return mountPage('pages/my/orderDetail', { id: 'K20250603001', goods_id: '3' })
}

describe('add to calendar on the order detail', () => {
  it('hands over kelvandi-<order no>.ics as a calendar file', async () => {
    const app = await open({})
    // Matches the start of the caption only, so text after it does not matter.
    await app.tap(/^加入日历/)
    // The tap may return before the file is made, so the count is polled instead of read once.
    await expect.poll(() => app.platform.savedFiles.length).toBe(1)
    const [file] = app.platform.savedFiles
    expect([file.name, file.type]).toEqual(['kelvandi-K20250603001.ics', 'text/calendar'])
    expect(file.content).toContain('UID:order-K20250603001@kelvandi')
    // This is the visit's start of 2025-06-03 15:00:00 in the compact form that calendar files
    // use.
    expect(file.content).toContain('DTSTART:20250603T150000')
  })

  it.each([
    ['finished', { status: 6, tech_status: 5 }],
    ['cancelled', { status: 0, tech_status: 0 }],
    ['unpaid', { status: 1, tech_status: 0 }],
  ])('is not offered on a %s order', async (_name, o) => {
    const app = await open(o)
    expect(app.text()).not.toContain('加入日历')
  })

  it('says so when the file cannot be made', async () => {
    const app = await open({})
    app.platform.saveFile = () => Promise.reject(new Error('disk full'))
    const errors: unknown[] = []
    const { setErrorSink } = await import('@/app/errors')
    // Collects reported errors in place of the usual sink. The restore in finally runs even when
    // an expectation fails, so later tests do not report into this array.
    const restore = setErrorSink((e) => errors.push(e))
    try {
      await app.tap(/^加入日历/)
      await expect.poll(() => app.platform.toasts).toEqual(['加入日历失败，请稍后重试'])
      expect(errors).toHaveLength(1)
    } finally {
      restore()
    }
  })
})
