import { computed, ref, shallowRef } from 'vue'
import type { PageResult } from '@/ui/paged-list/usePagedList'
import type { FailureReason } from '@/api/client'
import type { ContentRecord, SearchType } from '@/api/contents'
import {
  askPage,
  feedFailure,
  freshFeed,
  keptNotice,
  nextPage,
  receivePage,
  restart,
  retryPage,
  seedFeed,
  showsFeedEnd,
  showsFeedLoading,
  showsFeedPlaceholder,
  type FeedPageRules,
} from './page-feed'

/** A page, or null once it failed; `failed` hears why first. */
export type LoadFeedPage = (
  pageNo: number,
  pageSize: number,
  searchType: SearchType,
  failed: (reason: FailureReason) => void,
) => Promise<PageResult<ContentRecord> | null>

/** The "最新" view's page 1 as the last run read it, shown before its reply; null when none is kept. */
export type KeptFeed = () => readonly ContentRecord[] | null

/**
 * The home tab's feed on the page's own pull-down and reach-bottom events: wire `reset` to a show and a
 * pull-down, `more` to reach-bottom, and render `pages` one chunk each.
 */
export function useHomeFeed(rules: FeedPageRules, load: LoadFeedPage, kept: KeptFeed = () => null) {
  const state = shallowRef(seedFeed(freshFeed<ContentRecord>(), kept()))
  const tabIndex = ref(0)
  const searchType = ref<SearchType>(1)

  async function ask(pageNo: number): Promise<void> {
    state.value = askPage(state.value, pageNo, rules)
    const generation = state.value.generation
    let reason: FailureReason = 'refused'
    let page: PageResult<ContentRecord> | null
    try {
      page = await load(pageNo, rules.pageSize, searchType.value, (why) => (reason = why))
    } catch {
      page = null
    }
    state.value = receivePage(state.value, generation, pageNo, page, rules, reason)
  }

  /** Page 1 again; settles once its reply is in (a pull-down stops its indicator then). `empty` drops the rows first. */
  function reset(empty = false): Promise<void> {
    state.value = restart(state.value, empty)
    // Only "最新" has kept rows; another view starts from nothing.
    if (empty && searchType.value === 1) state.value = seedFeed(state.value, kept())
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
    else if (keptNotice(state.value) && !state.value.loading) void reset()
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
    notice: computed(() => keptNotice(state.value)),
    retry,
    tabIndex,
    searchType,
    reset: () => reset(),
    /** Drops every row shown (another user's session), then reads page 1 over this user's kept rows. */
    startOver: () => reset(true),
    more,
    showType,
  }
}
