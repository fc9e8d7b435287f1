/** Settings the app's paged lists share; a screen overrides the few its list changes. */
export interface PagingSettingsOptions {
  /** Entries asked for per page. Default 15. */
  pageSize?: number
  /** The end text shows only once at least this many entries were counted. Default 10. */
  noMoreSize?: number
  /** Tip under the empty placeholder. Default "暂无相关数据". */
  emptyText?: string
}

export const DEFAULT_PAGE_SIZE = 15
export const DEFAULT_NO_MORE_SIZE = 10
export const END_TEXT = '我是有底线的'
export const EMPTY_TEXT = '暂无相关数据'
export const EMPTY_IMAGE = '/static/nothing.png'
export const FAILED_TEXT = '加载失败'
export const FAILED_IMAGE = '/static/load_failed.png'
export const RETRY_TEXT = '重新加载'
export const LOADING_TEXT = '加载中...'

/**
 * z-paging's `hide-no-more-by-limit` hides the end text while the list holds at most that many
 * rows, so "at least N rows" is N - 1.
 */
export function noMoreLimit(noMoreSize: number): number {
  return Math.max(0, Math.floor(noMoreSize) - 1)
}

/** Props for `<z-paging v-bind="...">`. */
export function pagingSettings(options: PagingSettingsOptions = {}) {
  const pageSize = options.pageSize ?? DEFAULT_PAGE_SIZE
  const noMoreSize = options.noMoreSize ?? DEFAULT_NO_MORE_SIZE
  const emptyText = options.emptyText ?? EMPTY_TEXT
  return {
    defaultPageSize: pageSize,
    hideNoMoreByLimit: noMoreLimit(noMoreSize),
    loadingMoreNoMoreText: END_TEXT,
    loadingMoreDefaultText: '点击加载更多',
    loadingMoreLoadingText: '正在加载...',
    loadingMoreFailText: '加载失败，点击重新加载',
    refresherDefaultText: '继续下拉刷新',
    refresherPullingText: '松开立即刷新',
    refresherRefreshingText: '正在刷新...',
    refresherCompleteText: '刷新成功',
    systemLoadingText: LOADING_TEXT,
    emptyViewImg: EMPTY_IMAGE,
    emptyViewText: emptyText,
    // A failed first page must not read as an empty list: its own picture, text and a retry.
    emptyViewErrorImg: FAILED_IMAGE,
    emptyViewErrorText: FAILED_TEXT,
    emptyViewReloadText: RETRY_TEXT,
    showEmptyViewReload: false,
    showEmptyViewReloadWhenError: true,
    autoShowBackToTop: false,
    // The API client already told the user; a rejected promise here would go unhandled.
    callNetworkReject: false,
  }
}

export type PagingSettings = ReturnType<typeof pagingSettings>

export const pagingDefaults: PagingSettings = pagingSettings()

/** What a list has learnt from the pages the service returned since its last reset. */
export interface PageTally {
  /** Entries the service returned in all, counted before the screen filtered any. */
  counted: number
  /** The last page came back short, so no page follows. */
  ended: boolean
  /** Entries the service returned on page 1; null until page 1 has come back. */
  firstPageCount: number | null
}

export const freshTally: PageTally = Object.freeze({ counted: 0, ended: false, firstPageCount: null })

/** Only a full page lets the list ask for the next one. */
export function pageEnds(rawCount: number, pageSize: number): boolean {
  return rawCount < pageSize
}

/** Page 1 starts the count again; later pages add to it. */
export function tallyPage(tally: PageTally, pageNo: number, rawCount: number, pageSize: number): PageTally {
  const count = Math.max(0, rawCount)
  const first = pageNo <= 1
  return {
    counted: (first ? 0 : tally.counted) + count,
    ended: pageEnds(count, pageSize),
    firstPageCount: first ? count : tally.firstPageCount,
  }
}

/** The end text is judged by the service's count, so a page the screen filtered still counts whole. */
export function showsEndText(tally: PageTally, noMoreSize: number): boolean {
  return tally.ended && tally.counted >= noMoreSize
}

/** The placeholder shows for an empty first page, or when the screen asked for it. */
export function showsPlaceholder(tally: PageTally, asked: boolean): boolean {
  return asked || tally.firstPageCount === 0
}

/** Whether the list is empty once a page's kept rows are in: page 1 replaces, later pages append. */
export function emptyAfterPage(pageNo: number, shownBefore: number, kept: number): boolean {
  return (pageNo <= 1 ? 0 : shownBefore) + kept === 0
}

/**
 * How the last page settled. A failed first page leaves the list empty; a failed pull-down keeps the
 * rows it had; a failed later page keeps the rows above it.
 */
export type PageOutcome = 'loaded' | 'failedFirst' | 'failedRefresh' | 'failedMore'

export function failedOutcome(pageNo: number, shownRows: number): PageOutcome {
  if (pageNo > 1) return 'failedMore'
  return shownRows > 0 ? 'failedRefresh' : 'failedFirst'
}

/** The z-paging props that follow what the list has learnt. */
export interface ListView {
  showLoadingMoreNoMoreView: boolean
  hideEmptyView: boolean
  loadingMoreEnabled: boolean
  toBottomLoadingMoreEnabled: boolean
}

export function listView(tally: PageTally, outcome: PageOutcome, placeholderAsked: boolean, noMoreSize: number): ListView {
  return {
    showLoadingMoreNoMoreView: showsEndText(tally, noMoreSize),
    // The empty view turns into the failure view with its retry while the failed list is empty.
    hideEmptyView: !(outcome === 'failedFirst' || showsPlaceholder(tally, placeholderAsked)),
    // A failed later page keeps its footer, whose tap asks for that page again; after a failed
    // pull-down nothing more loads until a reset, but an ended list keeps its end text.
    loadingMoreEnabled: outcome !== 'failedRefresh' || tally.ended,
    // Reaching the bottom never retries a failed page by itself.
    toBottomLoadingMoreEnabled: outcome === 'loaded',
  }
}

/**
 * Until the first reply after an empty start the list says it is loading, in the empty view's place: z-paging
 * would otherwise show nothing at all, or the empty tip, which reads as "nothing here".
 */
export function pendingView(pending: boolean) {
  return pending
    ? { hideEmptyView: false, autoHideEmptyViewWhenLoading: false, emptyViewText: LOADING_TEXT, emptyViewImgStyle: { display: 'none' } }
    : { autoHideEmptyViewWhenLoading: true, emptyViewImgStyle: {} }
}
