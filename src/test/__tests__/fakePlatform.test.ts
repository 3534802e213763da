import { describe, expect, expectTypeOf, it } from 'vitest'
import { $http } from '@/api/catalogue'
import { $app } from '@/app/config'
import { fake, offRecord } from '@/test/kit'

describe('the fake service', () => {
  it('answers an operation by its key at the path of the table, and keys sharing a path share it', async () => {
    fake().on('list_32', { code: 1, data: { list: [{ id: 4, name: '李静怡' }] } })
    const [a, b] = await Promise.all([$http.list_32({ page: 1 }), $http.list_68({ page: 2 })])
    expect([a.data.list, b.data.list]).toEqual([[{ id: 4, name: '李静怡' }], [{ id: 4, name: '李静怡' }]])
    expect(fake().sent('list_32')).toEqual([{ page: 1 }, { page: 2 }])
  })

  it('hands an off-record body over as it is', async () => {
    fake().on('get_11', offRecord({ code: 1, info: 'ok', data: 'no record' }))
    expect((await $http.get_11()).data).toBe('no record')
  })
})

// Type checks: `npm run typecheck` fails when one of the marked lines stops being an error.
describe('fixtures typed by the operations table', () => {
  it('takes part of the reply record, and gives a route its request record', () => {
    // never run: the lines only need to be checked
    const test = () => {
      fake().on('get_11', { code: 1, data: { nickname: '小王' } })
      fake().on('get_11', { code: 0, info: '系统繁忙', data: null })
      // @ts-expect-error the user record has `nickname`, not `nick_name`
      fake().on('get_11', { code: 1, data: { nick_name: '小王' } })
      // @ts-expect-error the balance is a text
      fake().on('get_11', { code: 1, data: { balance_total: 100 } })
      // @ts-expect-error a list page's rows are the records of the operation
      fake().on('list_40', { code: 1, data: { list: [{ goods_name: '推拿' }] } })
      fake().on('detail_60', (d) => {
        expectTypeOf(d.order_no).toEqualTypeOf<string>()
        // @ts-expect-error the request record has `order_no`
        void d.orderNo
        return { code: 1, data: { order_no: d.order_no } }
      })
      expectTypeOf(fake().sent('detail_60')[0].order_no).toEqualTypeOf<string>()
      // @ts-expect-error what was sent is the request record
      void fake().sent('detail_60')[0].id

      // @ts-expect-error an operation is answered by its key, not by its path
      fake().on('/data/api.auth.center/get', { code: 1 })
      // @ts-expect-error no such operation
      fake().on('get_111', { code: 1 })
      // @ts-expect-error an operation's requests are read by its key too
      void fake().sent('/data/api.auth.order/detail')
      // an address that is no operation of the table keeps its path
      fake().on($app.hot.url, { code: 1, data: { version: '9.9.9' } })
      fake().on('/sandbox/places', { code: 1, data: [] })
    }
    expect(typeof test).toBe('function')
  })
})
