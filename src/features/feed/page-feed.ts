import { emptyAfterPage, freshTally, showsEndText, showsPlaceholder, tallyPage, type PageTally } from '@/ui/paged-list/paging'
import type { PageResult } from '@/ui/paged-list/usePagedList'
import type { FailureReason } from '@/api/client'

/**
 * A feed that pages on the page's own pull-down and reach-bottom events. Rows are kept one frozen array per
 * received page, so an append adds one array and leaves every row already shown alone.
 */
export interface FeedPages<T> {
  pages: readonly (readonly T[])[]
  tally: PageTally
  /** The page being asked for, 0 while idle. */
  loading: number
  /** A page failed: nothing more loads until the next reset or a retry. */
  failed: boolean
  /** The page that failed, 0 when none did. */
  failedPage: number
  placeholderAsked: boolean
  /** Bumped by every reset; a reply for an older one is dropped. */
  generation: number
  /** The rows shown were kept from an earlier run; no reply has replaced them yet. */
  kept: boolean
  /** Why page 1 last failed while kept rows stood; it outlasts the retry's restart, so the notice stays up. */
  keptFailure: FailureReason | null
}

export interface FeedPageRules {
  pageSize: number
  noMoreSize: number
  /** Show the placeholder whenever the list is empty, not only for an empty first page. */
  placeholderWhenEmpty: boolean
}

export function freshFeed<T>(): FeedPages<T> {
  return {
    pages: [],
    tally: freshTally,
    loading: 0,
    failed: false,
    failedPage: 0,
    placeholderAsked: false,
    generation: 0,
    kept: false,
    keptFailure: null,
  }
}

/**
 * Shows rows kept from an earlier run on a feed that shows nothing yet, until page 1's reply replaces them. They
 * count as no page read: nothing pages on from them, and a failed page 1 keeps them with a notice.
 */
export function seedFeed<T>(state: FeedPages<T>, rows: readonly T[] | null | undefined): FeedPages<T> {
  if (!rows?.length || shownCount(state) > 0) return state
  return { ...state, pages: [Object.freeze([...rows])], kept: true, keptFailure: null }
}

export function shownCount(state: FeedPages<unknown>): number {
  return state.pages.reduce((n, rows) => n + rows.length, 0)
}

/**
 * Starts again from page 1. The rows shown stay until page 1 replaces them, so a reload on every show neither
 * blanks the feed nor moves the reader. `empty` (a tab change) starts from nothing instead: another view's
 * rows must never stand in for this one's, least of all when its first page fails.
 */
export function restart<T>(state: FeedPages<T>, empty = false): FeedPages<T> {
  const next = { ...state, loading: 0, failed: false, failedPage: 0, generation: state.generation + 1 }
  return empty ? { ...next, pages: [], tally: freshTally, placeholderAsked: false, kept: false, keptFailure: null } : next
}

/** The next page to ask for at the bottom, or null while one is under way, after a failure or at the end. */
export function nextPage(state: FeedPages<unknown>): number | null {
  if (state.loading || state.failed || state.tally.ended || state.tally.firstPageCount === null) return null
  return state.pages.length + 1
}

export function askPage<T>(state: FeedPages<T>, pageNo: number, _rules?: FeedPageRules): FeedPages<T> {
  return { ...state, loading: pageNo }
}

/**
 * Takes a page's reply (null: it failed and was reported, for `reason`); page 1 replaces the rows, later pages
 * append.
 */
export function receivePage<T>(
  state: FeedPages<T>,
  generation: number,
  pageNo: number,
  page: PageResult<T> | null,
  rules: FeedPageRules,
  reason: FailureReason = 'refused',
): FeedPages<T> {
  if (generation !== state.generation) return state
  if (!page) {
    const keptFailure = state.kept && pageNo <= 1 ? reason : state.keptFailure
    return { ...state, loading: 0, failed: true, failedPage: pageNo, keptFailure }
  }
  const first = pageNo <= 1
  const rows = Object.freeze([...page.rows])
  // The empty tip follows a reply that is really empty; page 1 judges afresh.
  const placeholderAsked =
    (first ? false : state.placeholderAsked) || (rules.placeholderWhenEmpty && emptyAfterPage(pageNo, shownCount(state), rows.length))
  return {
    ...state,
    failed: false,
    failedPage: 0,
    pages: first ? [rows] : [...state.pages, rows],
    tally: tallyPage(first ? freshTally : state.tally, pageNo, page.rawCount, rules.pageSize),
    loading: 0,
    placeholderAsked,
    kept: false,
    keptFailure: null,
  }
}

export function showsFeedEnd(state: FeedPages<unknown>, rules: FeedPageRules): boolean {
  return showsEndText(state.tally, rules.noMoreSize)
}

/** Nothing to show yet: the first page since an empty start is under way (a loading view, not the empty tip). */
export function showsFeedLoading(state: FeedPages<unknown>): boolean {
  return state.loading === 1 && shownCount(state) === 0 && state.tally.firstPageCount === null
}

export function showsFeedPlaceholder(state: FeedPages<unknown>): boolean {
  if (feedFailure(state) === 'first') return false
  return shownCount(state) === 0 && showsPlaceholder(state.tally, state.placeholderAsked)
}

/**
 * What a failure shows: on an empty feed a failure view with a retry (not the empty tip, which would read as
 * "nothing here"); under rows already shown a footer whose tap asks the failed page again. A failed reload of
 * page 1 keeps the rows it had and says nothing more than the client did.
 */
export type FeedFailure = 'first' | 'more' | null

export function feedFailure(state: FeedPages<unknown>): FeedFailure {
  if (!state.failed || state.loading) return null
  if (shownCount(state) === 0 && state.tally.firstPageCount === null) return 'first'
  return state.failedPage > 1 ? 'more' : null
}

/** Asks the failed later page again. */
export function retryPage(state: FeedPages<unknown>): number | null {
  return feedFailure(state) === 'more' ? state.failedPage : null
}

/** Kept rows stand in for a page 1 that failed: why, and whether a retry is under way. Null otherwise. */
export interface KeptNotice {
  reason: FailureReason
  retrying: boolean
}

export function keptNotice(state: FeedPages<unknown>): KeptNotice | null {
  if (!state.kept || !state.keptFailure || shownCount(state) === 0) return null
  return { reason: state.keptFailure, retrying: state.loading === 1 }
}

export function keptNoticeText(reason: FailureReason): string {
  return reason === 'network' ? '网络不可用，显示的是上次的内容' : '加载失败，显示的是上次的内容'
}
