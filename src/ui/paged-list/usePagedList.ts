import { computed, ref, shallowRef, type Ref } from 'vue'
import {
  DEFAULT_NO_MORE_SIZE,
  DEFAULT_PAGE_SIZE,
  emptyAfterPage,
  failedOutcome,
  freshTally,
  listView,
  pagingSettings,
  pendingView,
  tallyPage,
  type PageOutcome,
  type PageTally,
} from '@/ui/paged-list/paging'

/** One page as the screen hands it over: the rows it keeps and how many the service returned. */
export interface PageResult<T> {
  rows: T[]
  rawCount: number
}

export interface PagedListOptions<T> {
  /** Loads one page; null (or a rejection) means the request failed and was already reported. */
  load: (pageNo: number, pageSize: number) => Promise<PageResult<T> | null>
  /** Default 15. */
  pageSize?: number
  /** Default 10. */
  noMoreSize?: number
  /** Default "暂无相关数据". */
  emptyText?: string
  /**
   * Show the placeholder whenever the list is empty, also when a page's rows were all filtered
   * away. Default false: only an empty first page shows it.
   */
  placeholderWhenEmpty?: boolean
}

/** The part of z-paging's instance the list drives. */
export type PagingHandle<T> = Pick<ZPagingRef<T>, 'complete' | 'completeByNoMore' | 'endRefresh' | 'reload' | 'refresh'>

/**
 * A z-paging list with the app's rules. Use as
 * `<z-paging ref="paging" v-model="list" v-bind="bind" @query="query">`, rows keyed by id.
 */
export function usePagedList<T>(options: PagedListOptions<T>) {
  const pageSize = options.pageSize ?? DEFAULT_PAGE_SIZE
  const noMoreSize = options.noMoreSize ?? DEFAULT_NO_MORE_SIZE

  const paging = shallowRef<PagingHandle<T> | null>(null)
  const list = ref([]) as Ref<T[]>
  const tally = shallowRef<PageTally>(freshTally)
  const placeholderAsked = ref(false)
  const outcome = ref<PageOutcome>('loaded')
  // An empty list waiting for its first reply since the last reset.
  const pending = ref(false)
  // Bumped by every reset: a reply for an older generation is dropped.
  let generation = 0

  const settings = pagingSettings({ pageSize, noMoreSize, emptyText: options.emptyText })
  const bind = computed(() => ({
    ...settings,
    // z-paging would count shown rows only; the end text follows the service's count instead.
    hideNoMoreByLimit: 0,
    ...listView(tally.value, outcome.value, placeholderAsked.value, noMoreSize),
    ...pendingView(pending.value),
  }))

  function startOver() {
    generation++
    tally.value = freshTally
    placeholderAsked.value = false
    outcome.value = 'loaded'
  }

  async function query(pageNo: number, size: number = pageSize) {
    const previous = tally.value
    if (pageNo <= 1) startOver()
    const mine = generation
    if (pageNo <= 1 && list.value.length === 0) pending.value = true
    let page: PageResult<T> | null
    try {
      page = await options.load(pageNo, size)
    } catch {
      page = null
    }
    if (mine !== generation) return
    pending.value = false
    const handle = paging.value
    if (!page) {
      outcome.value = failedOutcome(pageNo, list.value.length)
      if (outcome.value === 'failedRefresh') {
        // A failed pull-down keeps its rows and what was known of them; complete(false) would empty them.
        tally.value = previous
        handle?.endRefresh()
      } else {
        handle?.complete(false).catch(ignore)
      }
      return
    }
    outcome.value = 'loaded'
    tally.value = tallyPage(tally.value, pageNo, page.rawCount, size)
    if (options.placeholderWhenEmpty && emptyAfterPage(pageNo, list.value.length, page.rows.length)) {
      placeholderAsked.value = true
    }
    handle?.completeByNoMore(page.rows, tally.value.ended).catch(ignore)
  }

  /** Starts again from page 1 with an empty list (tab change, a reset the screen asks for). */
  function reload() {
    startOver()
    list.value = []
    pending.value = true
    paging.value?.reload().catch(ignore)
  }

  /** Shows the placeholder while the list is empty, until the next reset. */
  function showPlaceholder() {
    placeholderAsked.value = true
  }

  return { paging, list, query, reload, showPlaceholder, bind, pending }
}

function ignore() {}
