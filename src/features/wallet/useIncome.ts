import { computed, ref } from 'vue'
import { usePagedList } from '@/ui/paged-list/usePagedList'
import { incomeStatistics, type IncomeStatistics } from '@/api/wallet'
import { loadIncomeRows } from './lists'
import { incomeFigures } from './rows'

/** The space owner's income: the three totals, read again on every show, over the paged income rows. */
export function useIncome() {
  const stats = ref<Partial<IncomeStatistics> | null>(null)
  const figures = computed(() => incomeFigures(stats.value))
  const { paging, list, bind, query } = usePagedList({ load: loadIncomeRows })

  function refresh() {
    // A refused read keeps the totals shown.
    void incomeStatistics().then((reply) => {
      if (reply) stats.value = reply.data ?? {}
    })
  }

  return { figures, paging, list, bind, query, refresh }
}

export type IncomeScreen = ReturnType<typeof useIncome>
