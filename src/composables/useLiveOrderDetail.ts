import { ref, type Ref } from 'vue'
import { $http } from '@/api/catalogue'
import { onShow } from '@/app/lifecycle'
import { dropQuiet } from '@/app/errors'
import { isUnderWay, placeholderDetail, type OrderDetail } from '@/domain/order'
import { useLiveRefresh } from './useLiveRefresh'

/**
 * An order's detail, loaded on every show and refreshed in the background while the order is
 * under way (the other side may move it on meanwhile).
 */
export function useLiveOrderDetail(orderNo: Ref<string>) {
  const order = ref<OrderDetail>(placeholderDetail())
  const loaded = ref(false)
  /** The first request has answered, well or not: the skeleton gives way either way. */
  const settled = ref(false)

  const fill = (data: OrderDetail) => { order.value = { ...placeholderDetail(orderNo.value), ...data } }

  async function load() {
    try {
      const { bor, data } = await $http.detail_60({ order_no: orderNo.value })
      if (!bor || !data) return
      fill(data)
      loaded.value = true
    } finally {
      settled.value = true
    }
  }

  onShow(() => void load().catch(dropQuiet))

  useLiveRefresh({
    active: () => loaded.value && isUnderWay(order.value),
    refresh: async () => {
      const { bor, data } = await $http.detail_60.quiet({ order_no: orderNo.value })
      if (bor && data) fill(data)
      return bor && !!data
    },
  })

  return { order, loaded, settled, load }
}
