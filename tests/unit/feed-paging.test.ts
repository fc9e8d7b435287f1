/*
 * Checks how content lists are paged, filtered and cut into chunks. The screen helper turns a set
 * of rules into list options, runs them through usePagedList and attaches a fake paging handle, so
 * a test can feed pages by number and read back what the user would see. The space feed tests mock
 * the contents API first and import the feed afterwards, since the mock only reaches modules
 * loaded after it is set. The chunk tests compare arrays by identity, because keeping the same
 * array is the behaviour under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { usePagedList, type PagingHandle } from '@/ui/paged-list/usePagedList'
import {
  COLUMN_LIST_RULES,
  COLUMN_RULES,
  FEED_RULES,
  feedListOptions,
  OWN_SPACE_FEED_RULES,
  type FeedListRules,
} from '@/features/feed/paging'
import type { Page } from '@/api/common'
import type { ContentRecord } from '@/api/contents'
import type { Envelope } from '@/api/client'

/**
 * Months count from 0, so 5 is June: NOW is noon on 1 June 2024 local time, with LATER 29 days
 * after it and EARLIER 31 days before.
 */
const NOW = new Date(2024, 5, 1, 12, 0, 0).getTime()
const LATER = '2024-06-30 12:00:00'
const EARLIER = '2024-05-01 12:00:00'

let serial = 0
function content(endTime: string): ContentRecord {
  // Gives each row of a test its own id, so rows from separate calls are never equal by accident.
  serial++
  return { contentId: `c${serial}`, endTime, title: `t${serial}` } as ContentRecord
}
function contents(live: number, ended: number): ContentRecord[] {
  return [...Array.from({ length: live }, () => content(LATER)), ...Array.from({ length: ended }, () => content(EARLIER))]
}

/** A screen's list wired to a fake z-paging: page 1 replaces, later pages append. */
function screen(rules: FeedListRules) {
  const replies: Array<ContentRecord[] | null> = []
  const fetchPage = vi.fn(async (): Promise<Envelope<Page<ContentRecord>> | null> => {
    // A queued null and an empty queue both end as a null reply, which stands for a failed
    // request. An empty array is truthy, so it still becomes a successful page without rows.
    const list = replies.shift()
    return list ? { code: '200', data: { list } } : null
  })
  const view = usePagedList(feedListOptions(rules, fetchPage, () => NOW))
  let asked = 1
  const noMore: boolean[] = []
  const done = Promise.resolve({ totalList: [], noMore: false })
  view.paging.value = {
    completeByNoMore: vi.fn((rows: ContentRecord[], ended: boolean) => {
      // Keeps one flag per completed page, in order, so a test can check the whole sequence and
      // also that nothing completed twice.
      noMore.push(ended)
      view.list.value = asked <= 1 ? [...rows] : [...view.list.value, ...rows]
      return done
    }),
    complete: vi.fn(() => done),
    reload: vi.fn(() => done),
  } as unknown as PagingHandle<ContentRecord>
  return {
    view,
    noMore,
    fetchPage,
    async page(pageNo: number, list: ContentRecord[] | null) {
      // Must be set before the query runs: completeByNoMore reads it to choose between replacing
      // the rows and appending to them.
      asked = pageNo
      replies.push(list)
      await view.query(pageNo, rules.pageSize)
    },
    // These are getters so that each read sees the list and bindings as they are after the latest
    // page, not as they were when the screen was built.
    get shown() {
      return view.list.value.length
    },
    get endText() {
      return view.bind.value.showLoadingMoreNoMoreView
    },
    // z-paging shows its empty view only over an empty list.
    get placeholder() {
      return !view.bind.value.hideEmptyView && view.list.value.length === 0
    },
  }
}

describe('first pages of the three lists', () => {
  beforeEach(() => {
    serial = 0
  })

  // shown, asks for more, end text, placeholder
  type Outcome = [number, boolean, boolean, boolean]
  // The first row separates the rules best: both feed rules hide all 15 contents and still ask for
  // more, but only the own-space rules hold the placeholder back, while the column rules show all
  // 15.
  const examples: Array<{ page: string; list: () => ContentRecord[]; home: Outcome; own: Outcome; column: Outcome }> = [
    { page: '15 ended contents', list: () => contents(0, 15), home: [0, true, false, true], own: [0, true, false, false], column: [15, true, false, false] },
    { page: '12 contents of which 3 ended', list: () => contents(9, 3), home: [9, false, true, false], own: [9, false, true, false], column: [12, false, true, false] },
    { page: '8 live contents', list: () => contents(8, 0), home: [8, false, false, false], own: [8, false, false, false], column: [8, false, true, false] },
    { page: 'nothing', list: () => [], home: [0, false, false, true], own: [0, false, false, true], column: [0, false, false, true] },
  ]

  it.each(
    examples.flatMap((example) => [
      { ...example, screen: 'home tab and space page', rules: FEED_RULES, outcome: example.home },
      { ...example, screen: 'own-space page', rules: OWN_SPACE_FEED_RULES, outcome: example.own },
      { ...example, screen: 'column page', rules: COLUMN_RULES, outcome: example.column },
    ]),
  )('$page on the $screen', async ({ rules, list, outcome }) => {
    const s = screen(rules)
    await s.page(1, list())
    const [shown, more, endText, placeholder] = outcome
    expect(s.shown).toBe(shown)
    // The handle is told "no more", the opposite of the table's "asks for more", hence the
    // negation.
    expect(s.noMore).toEqual([!more])
    expect(s.endText).toBe(endText)
    expect(s.placeholder).toBe(placeholder)
  })
})

describe('later pages', () => {
  it('an all-ended later page on the home tab keeps the cards and shows no placeholder', async () => {
    const s = screen(FEED_RULES)
    await s.page(1, contents(15, 0))
    // All 4 rows are filtered out, so the 15 cards from page 1 must survive an append of nothing,
    // and the short page ends the list.
    await s.page(2, contents(0, 4))
    expect(s.shown).toBe(15)
    expect(s.noMore).toEqual([false, true])
    expect(s.endText).toBe(true)
    expect(s.placeholder).toBe(false)
  })

  it('the count before filtering asks for the next page', async () => {
    const s = screen(FEED_RULES)
    // One live and 14 ended contents make 15 fetched rows, a full page. Judged by the single card
    // left after filtering, the list would stop here too early.
    await s.page(1, contents(1, 14))
    expect(s.shown).toBe(1)
    expect(s.noMore).toEqual([false])
  })

  it('a failed page keeps the cards and loads nothing more by scrolling until a reset', async () => {
    const s = screen(FEED_RULES)
    await s.page(1, contents(15, 0))
    // The null reply is the failure. Only the later page 1 turns loading by scrolling back on, and
    // it also replaces the 15 cards with 2.
    await s.page(2, null)
    expect(s.shown).toBe(15)
    expect(s.view.bind.value.toBottomLoadingMoreEnabled).toBe(false)
    await s.page(1, contents(2, 0))
    expect(s.shown).toBe(2)
    expect(s.view.bind.value.toBottomLoadingMoreEnabled).toBe(true)
  })

  // Tests both sides of each limit: 3 rows bring the end text where 2 do not, and 10 where 9 do
  // not. The rows have all ended, so they also show that column lists hide none of them.
  it.each([
    { rules: COLUMN_RULES, rows: 3, endText: true },
    { rules: COLUMN_RULES, rows: 2, endText: false },
    { rules: COLUMN_LIST_RULES, rows: 9, endText: false },
    { rules: COLUMN_LIST_RULES, rows: 10, endText: true },
  ])('column lists: $rows contents, noMoreSize $rules.noMoreSize → end text $endText', async ({ rules, rows, endText }) => {
    const s = screen(rules)
    await s.page(1, contents(0, rows))
    expect(s.shown).toBe(rows)
    expect(s.endText).toBe(endText)
  })
})

describe('the feed of a space', () => {
  const spaceFeed = vi.fn()
  beforeEach(() => {
    // Clears the module cache so that the dynamic import in the test loads the feed anew and picks
    // up the mocked API.
    vi.resetModules()
    spaceFeed.mockReset()
    vi.doMock('@/api/contents', () => ({ spaceFeed }))
  })
  afterEach(() => {
    vi.doUnmock('@/api/contents')
  })

  it('asks with the current space and the selected view, and a tab change starts again from page 1', async () => {
    const { useSpaceFeed } = await import('@/features/feed/useSpaceFeed')
    spaceFeed.mockResolvedValue({ code: '200', data: { list: contents(2, 0) } })
    let spaceId = ''
    const beforePage = vi.fn()
    const feed = useSpaceFeed(FEED_RULES, () => spaceId, beforePage)
    const reload = vi.fn(() => Promise.resolve())
    feed.paging.value = { completeByNoMore: vi.fn(() => Promise.resolve()), complete: vi.fn(), reload } as unknown as PagingHandle<ContentRecord>

    // Changed only after the feed was built, so the request can carry s9 only if the getter is
    // read at query time.
    spaceId = 's9'
    await feed.query(1, 15)
    expect(spaceFeed).toHaveBeenLastCalledWith({ startNum: 1, showNum: 15, spaceId: 's9', searchType: 1 })
    expect(beforePage).toHaveBeenCalledTimes(1)

    feed.list.value = contents(3, 0)
    // Tab index 2 is sent as searchType 3. The reload here is a mock that fetches nothing, so the
    // test runs the query for page 1 itself.
    feed.showType(2)
    expect(feed.tabIndex.value).toBe(2)
    expect(feed.list.value).toEqual([])
    expect(reload).toHaveBeenCalled()
    await feed.query(1, 15)
    expect(spaceFeed).toHaveBeenLastCalledWith({ startNum: 1, showNum: 15, spaceId: 's9', searchType: 3 })
  })
})

describe('feed chunks', () => {
  it('a list that grows keeps the chunk arrays already shown; a reset or a change replaces them', async () => {
    const { reactive } = await import('vue')
    const { createChunker } = await import('@/features/feed/chunks')
    const toChunks = createChunker<ContentRecord>(3)
    const rows = contents(7, 0)

    const first = toChunks(rows.slice(0, 5))
    expect(first.map((chunk) => chunk.length)).toEqual([3, 2])

    // The paged list may hand over reactive copies of the same rows.
    const grown = toChunks(reactive(rows.slice(0, 7)) as ContentRecord[])
    expect(grown.map((chunk) => chunk.length)).toEqual([3, 3, 1])
    // The first chunk was already full and keeps its array. The second grew from 2 rows to 3, so
    // it must be a new array.
    expect(grown[0]).toBe(first[0])
    expect(grown[1]).not.toBe(first[1])

    // Passes the plain rows after their reactive copies. All three chunks keep their identity, so
    // a proxy and its row have to count as the same row.
    const again = toChunks(rows.slice(0, 7))
    expect(again.slice(0, 3).every((chunk, i) => chunk === grown[i])).toBe(true)

    const reset = toChunks(contents(2, 0))
    expect(reset).toHaveLength(1)
    expect(reset[0]).not.toBe(again[0])
    expect(toChunks([])).toEqual([])
  })
})
