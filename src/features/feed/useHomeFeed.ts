import { computed, ref, shallowRef } from 'vue'
import type { PageResult } from '@/ui/paged-list/usePagedList'
import type { ContentRecord, SearchType } from '@/api/contents'
import {
  askPage,
  feedFailure,
  freshFeed,
  nextPage,
  receivePage,
  restart,
  retryPage,
  showsFeedEnd,
  showsFeedLoading,
  showsFeedPlaceholder,
  type FeedPageRules,
} from './page-feed'

export type LoadFeedPage = (pageNo: number, pageSize: number, searchType: SearchType) => Promise<PageResult<ContentRecord> | null>

/**
 * The home tab's feed on the page's own pull-down and reach-bottom events: wire `reset` to a show and a
 * pull-down, `more` to reach-bottom, and render `pages` one chunk each.
 */
export function useHomeFeed(rules: FeedPageRules, load: LoadFeedPage) {
  const state = shallowRef(freshFeed<ContentRecord>())
  const tabIndex = ref(0)
  const searchType = ref<SearchType>(1)

  async function ask(pageNo: number): Promise<void> {
    state.value = askPage(state.value, pageNo, rules)
    const generation = state.value.generation
    let page: PageResult<ContentRecord> | null
    try {
      page = await load(pageNo, rules.pageSize, searchType.value)
    } catch {
      page = null
    }
    state.value = receivePage(state.value, generation, pageNo, page, rules)
  }

  /** Page 1 again; settles once its reply is in (a pull-down stops its indicator then). `empty` drops the rows first. */
  function reset(empty = false): Promise<void> {
    state.value = restart(state.value, empty)
    return ask(1)
  }

  function more(): void {
    const pageNo = nextPage(state.value)
    if (pageNo !== null) ask(pageNo)
  }

  /** The failure view's "重新加载" starts again; the footer's tap asks the failed later page again. */
  function retry(): void {
    const pageNo = retryPage(state.value)
    if (pageNo !== null) void ask(pageNo)
    else if (feedFailure(state.value) === 'first') void reset(true)
  }

  function showType(index: number): Promise<void> {
    tabIndex.value = index
    searchType.value = (index + 1) as SearchType
    return reset(true)
  }

  return {
    pages: computed(() => state.value.pages),
    loadingMore: computed(() => state.value.loading > 1),
    showsEnd: computed(() => showsFeedEnd(state.value, rules)),
    showsPlaceholder: computed(() => showsFeedPlaceholder(state.value)),
    loadingFirst: computed(() => showsFeedLoading(state.value)),
    failure: computed(() => feedFailure(state.value)),
    retry,
    tabIndex,
    searchType,
    reset: () => reset(),
    more,
    showType,
  }
}
