import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { Envelope } from '@/api/request'
import { usePaging, type UsePagingReturn } from '@/composables/usePaging'
import { filtersOf, type OrderListEntry } from '@/domain/order'
import type { ListPage, OrderListRequest } from '@/domain/records'
import { OrderType } from '@/domain/states'

export interface OrderListQuery extends OrderListRequest {
  status: '' | number
  order_type: (typeof OrderType)[keyof typeof OrderType]
  page: number
}

export interface UseOrderTabsReturn {
  /** 0 home visits, 1 store visits. */
  kind: Ref<number>
  /** The filter picked for each kind. */
  filter: Ref<[number, number]>
  filters: ComputedRef<ReturnType<typeof filtersOf>>
  paging: UsePagingReturn<OrderListEntry>
  pickKind: (index: number) => void
  pickFilter: (index: number) => void
}

/**
 * The kind tabs and status filters of an order list over its paging. Each kind keeps its own
 * filter, so switching kinds back and forth restores it; a tab change empties the list at once.
 */
export function useOrderTabs(fetch: (query: OrderListQuery) => Promise<Envelope<ListPage<OrderListEntry>>>): UseOrderTabsReturn {
  const kind = ref(0)
  const filter = ref<[number, number]>([0, 0])
  const filters = computed(() => filtersOf(kind.value))

  const paging = usePaging<OrderListEntry>({
    fetch: (page) => fetch({ status: filters.value[filter.value[kind.value]]?.code ?? '', order_type: kind.value === 0 ? OrderType.home : OrderType.store, page }),
    endThreshold: 20,
  })

  function pickKind(index: number) {
    if (kind.value === index) return
    kind.value = index
    void paging.reload()
  }

  function pickFilter(index: number) {
    filter.value[kind.value] = index
    void paging.reload()
  }

  return { kind, filter, filters, paging, pickKind, pickFilter }
}
