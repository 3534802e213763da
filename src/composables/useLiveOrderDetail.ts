import { readonly, ref, type ComputedRef, type Ref } from 'vue'
import { $http } from '@/api/catalogue'
import { onShow } from '@/app/lifecycle'
import { isUnderWay, placeholderDetail, type OrderDetail } from '@/domain/order'
import { useLiveRefresh } from './useLiveRefresh'
import { useLoaded } from './useLoaded'

export interface UseLiveOrderDetailReturn {
  order: Ref<OrderDetail>
  /** A detail has arrived. */
  loaded: Readonly<Ref<boolean>>
  /** The first request has answered, well or not: the skeleton gives way either way. */
  settled: ComputedRef<boolean>
  /** Loads the detail again; never rejects. */
  load: () => Promise<boolean>
}

/**
 * An order's detail, loaded on every show and refreshed in the background while the order is
 * under way (the other side may move it on meanwhile).
 */
export function useLiveOrderDetail(orderNo: Ref<string>): UseLiveOrderDetailReturn {
  const fill = (data: OrderDetail): OrderDetail => ({ ...placeholderDetail(orderNo.value), ...data })
  const detail = useLoaded(() => $http.detail_60({ order_no: orderNo.value }), { initial: placeholderDetail(), take: fill })
  /** Stays true once a detail has come, whatever a later load brings. */
  const loaded = ref(false)
  async function load(): Promise<boolean> {
    const got = await detail.load()
    if (got) loaded.value = true
    return got
  }

  onShow(() => void load())

  useLiveRefresh({
    active: () => loaded.value && isUnderWay(detail.data.value),
    refresh: async () => {
      const { bor, data } = await $http.detail_60.quiet({ order_no: orderNo.value })
      if (bor && data) detail.data.value = fill(data)
      return bor && !!data
    },
  })

  return { order: detail.data, loaded: readonly(loaded), settled: detail.settled, load }
}
