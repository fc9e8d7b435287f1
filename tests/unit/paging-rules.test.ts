/*
 * Checks the rules behind the paged list as plain function calls, without a component or a loader.
 * Page counts go through tallyPage() one after another, and the resulting tally feeds
 * showsEndText() and listView(). failedOutcome() names the way a failed page settles, which
 * listView() takes beside the tally. Every tally is the input of the next call, so the order of
 * pages matters.
 */
import { describe, expect, it } from 'vitest'
import {
  failedOutcome,
  freshTally,
  listView,
  noMoreLimit,
  pagingDefaults,
  pagingSettings,
  showsEndText,
  tallyPage,
  type PageOutcome,
  type PageTally,
} from '@/ui/paged-list/paging'

describe('paging rules', () => {
  it.each([
    { noMoreSize: 10, limit: 9 },
    { noMoreSize: 3, limit: 2 },
    { noMoreSize: 1, limit: 0 },
    { noMoreSize: 0, limit: 0 },
  ])('"at least $noMoreSize rows" is hide-no-more-by-limit $limit', ({ noMoreSize, limit }) => {
    // "At least 10" is the same as "more than 9", hence the step of one. A minimum of 0 stays at 0
    // and does not become -1.
    expect(noMoreLimit(noMoreSize)).toBe(limit)
  })

  // Each row: the raw counts of the pages since the last reset, then what the list has learnt.
  it.each([
    { pages: [15], pageSize: 15, counted: 15, ended: false, first: 15, endText10: false },
    { pages: [15, 15, 0], pageSize: 15, counted: 30, ended: true, first: 15, endText10: true },
    { pages: [12], pageSize: 15, counted: 12, ended: true, first: 12, endText10: true },
    { pages: [9], pageSize: 15, counted: 9, ended: true, first: 9, endText10: false },
    { pages: [10], pageSize: 15, counted: 10, ended: true, first: 10, endText10: true },
    { pages: [0], pageSize: 15, counted: 0, ended: true, first: 0, endText10: false },
    { pages: [25, 24], pageSize: 25, counted: 49, ended: true, first: 25, endText10: true },
  ])('pages $pages of size $pageSize', ({ pages, pageSize, counted, ended, first, endText10 }) => {
    // Page numbers start at 1, hence i + 1. For [15, 15, 0] the total runs 15, 30, 30, and the
    // third page ends the list because 0 is below 15. The same freshTally starts each case, so
    // tallyPage() must return a new tally and leave its argument unchanged.
    const tally = pages.reduce<PageTally>((t, raw, i) => tallyPage(t, i + 1, raw, pageSize), freshTally)
    expect(tally).toEqual({ counted, ended, firstPageCount: first })
    // An open list of 15 shows no end text and neither does an ended one of 9, while an ended list
    // of exactly 10 does.
    expect(showsEndText(tally, 10)).toBe(endText10)
  })

  it('page 1 forgets what earlier pages counted', () => {
    // Two full pages leave a total of 30 and an open list. Page 1 then replaces all of it, giving
    // 4 and not 34.
    const before = tallyPage(tallyPage(freshTally, 1, 15, 15), 2, 15, 15)
    expect(tallyPage(before, 1, 4, 15)).toEqual({ counted: 4, ended: true, firstPageCount: 4 })
  })

  it('shared settings and what a screen may change', () => {
    // toMatchObject() ignores keys that are not listed, so a new default passes unnoticed while a
    // change to one of these fails.
    expect(pagingDefaults).toMatchObject({
      defaultPageSize: 15,
      hideNoMoreByLimit: 9,
      loadingMoreNoMoreText: '我是有底线的',
      emptyViewImg: '/static/nothing.png',
      emptyViewText: '暂无相关数据',
      showEmptyViewReload: false,
      autoShowBackToTop: false,
    })
    expect(pagingSettings({ pageSize: 25, emptyText: '暂无消息通知', noMoreSize: 3 })).toMatchObject({
      defaultPageSize: 25,
      hideNoMoreByLimit: 2,
      emptyViewText: '暂无消息通知',
      // A failed page never wears the empty tip, whatever the list calls "nothing here".
      emptyViewErrorText: '加载失败',
      emptyViewErrorImg: '/static/load_failed.png',
      showEmptyViewReloadWhenError: true,
      emptyViewReloadText: '重新加载',
    })
  })
})

describe('paging rules: failed pages', () => {
  // The number of rows shown matters only on page 1, where it separates a first load from a
  // refresh. Page 3 failing with 0 rows still counts as a later page, a state that arises when
  // earlier pages were filtered down to nothing.
  it.each([
    { pageNo: 1, shown: 0, outcome: 'failedFirst' },
    { pageNo: 1, shown: 12, outcome: 'failedRefresh' },
    { pageNo: 2, shown: 15, outcome: 'failedMore' },
    { pageNo: 3, shown: 0, outcome: 'failedMore' },
  ])('page $pageNo failing with $shown rows shown is $outcome', ({ pageNo, shown, outcome }) => {
    expect(failedOutcome(pageNo, shown)).toBe(outcome)
  })

  // Here 15 of 15 rows leave the list open, whereas the 12 of 15 below end it and pass the minimum
  // of 10 for the end text.
  const full = tallyPage(freshTally, 1, 15, 15)
  const ended = tallyPage(freshTally, 1, 12, 15)
  // Each row: what the list knew, how its last page settled, then the view z-paging is given.
  it.each<{ name: string; tally: PageTally; outcome: PageOutcome; asked: boolean; failureView: boolean; loadMore: boolean; byScroll: boolean; endText: boolean }>([
    { name: 'a loaded full page', tally: full, outcome: 'loaded', asked: false, failureView: false, loadMore: true, byScroll: true, endText: false },
    { name: 'a failed first page', tally: freshTally, outcome: 'failedFirst', asked: false, failureView: true, loadMore: true, byScroll: false, endText: false },
    { name: 'a failed first page where the screen asked for its placeholder', tally: freshTally, outcome: 'failedFirst', asked: true, failureView: true, loadMore: true, byScroll: false, endText: false },
    { name: 'a failed later page: its footer retries on a tap only', tally: full, outcome: 'failedMore', asked: false, failureView: false, loadMore: true, byScroll: false, endText: false },
    { name: 'a failed pull-down: nothing more loads', tally: full, outcome: 'failedRefresh', asked: false, failureView: false, loadMore: false, byScroll: false, endText: false },
    { name: 'a failed pull-down of an ended list keeps its end text', tally: ended, outcome: 'failedRefresh', asked: false, failureView: false, loadMore: true, byScroll: false, endText: true },
  ])('$name', ({ tally, outcome, asked, failureView, loadMore, byScroll, endText }) => {
    // The tally covers the pages that loaded and outcome only the latest one, so the full tally
    // with failedMore means that page 2 failed after a good page 1.
    const view = listView(tally, outcome, asked, 10)
    // The flag is a negative one: the empty view is hidden only if no first page failed and the
    // screen did not ask for its placeholder.
    expect(view.hideEmptyView).toBe(!failureView && !asked)
    expect(view.loadingMoreEnabled).toBe(loadMore)
    expect(view.toBottomLoadingMoreEnabled).toBe(byScroll)
    expect(view.showLoadingMoreNoMoreView).toBe(endText)
  })
})
