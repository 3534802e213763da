import type { Ref } from 'vue'
import { $http } from '@/api/catalogue'
import { useRouter } from '@/app/router'
import { usePlatform } from '@/platform'
import { bookAgainQuery, type BookAgainOrder } from '@/domain/bookAgain'
import { isEmpty } from '@/domain/values'
import { useBusyAction } from './useBusyAction'

export interface UseBookAgainReturn {
  /** Opens the booking form for the order again; a second tap meanwhile does nothing. */
  run: (order: BookAgainOrder) => Promise<void>
  busy: Readonly<Ref<boolean>>
}

/**
 * "再来一单": asks the service, with the same calls the booking form makes, whether the item is
 * still offered and the physiotherapist still serves it, then opens the form with what still
 * holds (the form takes the address by its id itself). Call in setup:
 * `const again = useBookAgain()`, then `again.run(againFromEntry(row))`.
 */
export function useBookAgain(): UseBookAgainReturn {
  const { go } = useRouter()
  const platform = usePlatform()
  const action = useBusyAction(async (order: BookAgainOrder) => {
    platform.showLoading('加载中...', true)
    let query
    try {
      const [goods, technician] = await Promise.all([
        isEmpty(order.goods_id) ? null : $http.list_40({ id: order.goods_id }),
        isEmpty(order.technician_id) ? null : $http.detail_33({ technician_id: order.technician_id }),
      ])
      query = bookAgainQuery(order, {
        offered: !!(goods?.bor && goods.data?.list?.[0]),
        technician: technician?.bor && technician.data ? technician.data : null,
      })
    } finally {
      platform.hideLoading()
    }
    await go('/pages/home/appointmentDetails', query)
  })
  return { run: async (order) => void (await action.run(order)), busy: action.busy }
}
