import { fake, settle, type mountPage } from '@/test/kit'
import { placeholderDetail, type OrderDetail, type OrderListEntry } from '@/domain/order'

/** A paid home-visit order just accepted; tests change what they look at. */
export function listEntry(o: Partial<OrderListEntry> = {}): OrderListEntry {
  return {
    order_no: 'K1', order_type: 1, status: 4, tech_status: 1, refund_status: 0, refund_amount: 0, old_time: '', is_evaluate: 0,
    time: '2025-06-03 15:00:00', technician: { id: 7, phone: '13800000002' },
    items: { goods_id: 3, goods_cover: '/uploads/g.png', goods_name: '肩颈舒缓', times_mark: '60分钟', price_selling: '198.00' },
    ...o,
  }
}

export function orderDetail(o: Partial<OrderDetail> = {}): OrderDetail {
  return {
    ...placeholderDetail('K1'), order_type: 1, status: 4, tech_status: 1, refund_status: 0, time: '2025-06-03 15:00:00',
    goods: { goods_cover: '/uploads/g.png', goods_name: '肩颈舒缓', times_mark: '60分钟' },
    address: '深圳市福田区福华路1号', door: '3栋201', lat: '22.54', lng: '114.06',
    amount_goods: '198.00', amount_real: '218.00', amount_total: '218.00', amount_discount: '0.00', travel_mode: 1, travel_amount: '20.00',
    technician: { id: 7, name: '李静怡', phone: '13800000002' }, name: '陈小雨', phone: '13800000001',
    take_time: '2025-06-02 10:00:00', ...o,
  }
}

/** The texts of the buttons inside an element. */
export const buttons = (el: Element): string[] => Array.from(el.querySelectorAll('button')).map((b) => (b.textContent ?? '').trim())

/** Every upload succeeds at the next address: /uploads/f1.png, /uploads/f2.png, … (call before each test). */
export function numberedUploads() {
  let uploads = 0
  fake().upload = () => ({ statusCode: 200, data: { code: 1, data: { url: `/uploads/f${++uploads}.png` } } })
}

/** Picks `count` pictures through the screen's "添加图片" tile. */
export async function addPictures(app: Awaited<ReturnType<typeof mountPage>>, count: number) {
  app.platform.images = Array.from({ length: count }, (_, i) => ({ path: `blob:${i}`, name: `${i}.png` }))
  app.page().querySelector<HTMLElement>('[aria-label="添加图片"]')!.click()
  await settle()
}
