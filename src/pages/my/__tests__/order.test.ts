/*
 * Checks the customer's order list: which buttons an order gets, how filters and paging turn into
 * requests, and how deleting reloads. Entries differ from a common fixture only in the fields that
 * matter for the case. The tests then look at the cards on the page or at the order of the
 * requests sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { fake, mountPage, settle } from '@/test/kit'
import { buttons, listEntry } from './fixtures'

const LIST = 'list_49'

const open = () => mountPage('pages/my/order')

describe('order list', () => {
  // A is the plain running order. B was moved before, C has part of its money back, D is cancelled
  // and refunded, and E is finished, so each of these lacks one condition for "改期".
  it('offers "改期" only to a running, unrefunded order that was never moved', async () => {
    fake().on(LIST, {
      code: 1,
      data: {
        list: [
          listEntry({ order_no: 'A' }),
          listEntry({ order_no: 'B', old_time: '2025-06-03 10:00:00' }),
          listEntry({ order_no: 'C', refund_amount: 19.8 }),
          listEntry({ order_no: 'D', status: 0, refund_status: 4, tech_status: 0, refund_amount: 198 }),
          listEntry({ order_no: 'E', status: 6, tech_status: 5, is_evaluate: 1 }),
        ],
      },
    })
    const app = await open()
    const card = (no: string) => app.page().querySelector(`[data-order="${no}"]`)!
    expect(buttons(card('A'))).toEqual(['联系理疗师', '改期'])
    expect(buttons(card('B'))).toEqual(['联系理疗师'])
    expect(buttons(card('C'))).toEqual(['联系理疗师'])
    expect(card('D').textContent).toContain('已取消已退款')
    expect(buttons(card('D'))).toEqual(['删除订单', '重新下单', '再来一单'])
    expect(buttons(card('E'))).toEqual(['删除订单', '再来一单'])
    // Only card A carries this caption, so the tap needs no card to aim at, and the query below
    // must hold A's data.
    await app.tap('改期')
    await vi.waitFor(() => expect(app.router.top()?.path).toBe('pages/my/apply'))
    expect(app.router.top()?.query).toEqual({ id: 'A', tid: '7', minutes: '60', time: '2025-06-03 15:00:00' })
  })

  it('sends each kind its filter codes and keeps each kind its own filter', async () => {
    fake().on(LIST, { code: 1, data: { list: [] } })
    const app = await open()
    await app.tap('已到达')
    await app.tap('到店订单')
    expect(app.text()).not.toContain('已出发')
    await app.tap('已完成')
    await app.tap('全部')
    await app.tap('上门订单')
    // Each request becomes a pair of order type and status. "已到达" sends 3 for home visits and
    // "已完成" sends 5 for store visits. The store filter is then reset to all, yet going back to
    // home visits sends 3 again, which a shared filter would have lost.
    const sent = app.platform.sent(LIST).map((d) => [d.order_type, d.status])
    expect(sent).toEqual([[1, ''], [1, 3], [2, ''], [2, 5], [2, ''], [1, 3]])
  })

  it('asks for a next page after a full page only', async () => {
    // Page 1 brings 20 entries and counts as full. Page 2 brings one, which marks the end, so the
    // second reachBottom must send nothing.
    fake().on(LIST, (d) => ({ code: 1, data: { list: Number(d.page) === 1 ? Array.from({ length: 20 }, (_, i) => listEntry({ order_no: `P${i}` })) : [listEntry({ order_no: 'last' })] } }))
    const app = await open()
    app.router.top()!.context.run('reachBottom')
    // Page 2 has to arrive before the bottom is reached again, since its length is what decides
    // whether to go on.
    await settle()
    app.router.top()!.context.run('reachBottom')
    await settle()
    expect(app.platform.sent(LIST).map((d) => d.page)).toEqual([1, 2])
    expect(app.text()).toContain('没有更多了...')
  })

  it('deletes after the confirmation and reloads', async () => {
    fake().on(LIST, { code: 1, data: { list: [listEntry({ order_no: 'Z', status: 6, tech_status: 5, is_evaluate: 1 })] } })
    fake().on('remove_61', { code: 1, data: null })
    const app = await open()
    await app.tap('删除订单')
    expect(app.text()).toContain('确认要删除该订单吗？')
    // From here the list request never gets an answer, which freezes the screen between the
    // deletion and the reload so that this state can be checked.
    fake().on(LIST, () => new Promise(() => undefined))
    await app.tap('删除')
    expect(app.platform.sent('remove_61')).toEqual([{ order_no: 'Z' }])
    expect(app.platform.sent(LIST)).toHaveLength(2)
    // the old entries stay until the new page 1 arrives
    expect(app.page().querySelector('[data-order="Z"]')).not.toBeNull()
  })
})
