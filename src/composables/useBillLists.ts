import { computed, type ComputedRef, type Ref } from 'vue'
import type { Envelope } from '@/api/request'
import { onReachBottom } from '@/app/lifecycle'
import { BILL_PAGE_SIZE, type BillTab } from '@/domain/earnings'
import type { IncomeEntry, IncomePage, WithdrawalEntry, WithdrawalPage } from '@/domain/records'
import { usePaging, type UsePagingReturn } from './usePaging'

interface BillListSource<D> {
  fetch: (page: number) => Promise<Envelope<D>>
  /** Runs with each page's data that arrived. */
  onPage: (data: D) => void
}

export interface UseBillListsReturn {
  income: UsePagingReturn<IncomeEntry>
  withdrawals: UsePagingReturn<WithdrawalEntry>
  /** The list of the tab shown. */
  list: ComputedRef<UsePagingReturn<IncomeEntry> | UsePagingReturn<WithdrawalEntry>>
  /** Page 1 of the tab shown; a reply still under way for another tab or month is dropped. */
  load: () => void
}

/**
 * The income and withdrawal lists of a bill screen: "提现记录" (tab 2) shows the withdrawals,
 * the other tabs the income; the bottom of the page asks the shown list for more. Each list
 * pages by BILL_PAGE_SIZE, and `onPage` gets each page's reply for the figures above the list.
 * The screen calls `load()` on load and whenever its tab or month changes, and draws `income` and
 * `withdrawals` each in its PagedList.
 *
 * @example
 * const { income, withdrawals, list, load } = useBillLists(
 *   tab,
 *   { fetch: (page) => $http.get_7({ type: kind.value, date: month.value, page, limit: BILL_PAGE_SIZE }), onPage: (data) => { total.value = data?.total?.all ?? 0 } },
 *   { fetch: (page) => $http.get_9({ page, limit: BILL_PAGE_SIZE }), onPage: (data) => { total.value = data?.total?.all ?? 0 } },
 * )
 */
export function useBillLists(tab: Ref<BillTab>, income: BillListSource<IncomePage>, withdrawals: BillListSource<WithdrawalPage>): UseBillListsReturn {
  const incomeList = usePaging<IncomeEntry, IncomePage>({
    fetch: income.fetch,
    endThreshold: BILL_PAGE_SIZE,
    onPage: (_rows, _page, data) => income.onPage(data),
  })
  const withdrawalList = usePaging<WithdrawalEntry, WithdrawalPage>({
    fetch: withdrawals.fetch,
    endThreshold: BILL_PAGE_SIZE,
    onPage: (_rows, _page, data) => withdrawals.onPage(data),
  })

  /** Page 1 of the tab shown; a reply still under way for another tab or month is dropped. */
  function load() {
    const [shown, other] = tab.value === 2 ? [withdrawalList, incomeList] : [incomeList, withdrawalList]
    other.reset()
    void shown.reload()
  }

  onReachBottom(() => (tab.value === 2 ? withdrawalList : incomeList).loadMore())

  const list = computed(() => (tab.value === 2 ? withdrawalList : incomeList))
  return { income: incomeList, withdrawals: withdrawalList, list, load }
}
