/*
 * Drives usePagedList() against a hand-made paging component and checks the rows and settings it
 * exposes after full, short, filtered, empty, failed and late pages. setup() gives the list a
 * loader whose promises stay open in a queue, so a test decides when and how each request settles.
 * A query starts through ask() or page(), its answer goes in through the queue, and the list then
 * closes the query by calling one of the fake paging methods. One of these writes rows back into
 * view.list, going by the page number last asked for, so tests with overlapping queries depend on
 * the order of their ask() calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { usePagedList, type PagedListOptions, type PageResult, type PagingHandle } from '@/ui/paged-list/usePagedList'

interface Row {
  id: number
}

/**
 * Ids run upwards from the first argument, so rows(26, 3) gives 26, 27 and 28, and a count of 0
 * gives an empty array. Using separate ranges lets a test tell which reply ended up in the list.
 */
function rows(from: number, count: number): Row[] {
  return Array.from({ length: count }, (_, i) => ({ id: from + i }))
}

/**
 * One open loader call. It stays pending until a test settles it, and a null page stands for a
 * load that failed without throwing.
 */
interface Deferred {
  pageNo: number
  resolve: (page: PageResult<Row> | null) => void
  reject: (error: unknown) => void
}

/** A list wired to a fake z-paging that behaves like its v-model: page 1 replaces, later pages append. */
function setup(options: Omit<PagedListOptions<Row>, 'load'> = {}) {
  // Requests wait here in the order they were made. A test must take out the one it answers, or
  // the next shift() would return a request that is already settled.
  const pending: Deferred[] = []
  // A promise executor runs synchronously, so the request is in the queue as soon as the loader
  // has been called.
  const load = vi.fn(
    (pageNo: number) =>
      new Promise<PageResult<Row> | null>((resolve, reject) => pending.push({ pageNo, resolve, reject })),
  )
  const view = usePagedList<Row>({ ...options, load })
  // The latest page asked for, which need not be the page of the reply being handled.
  // completeByNoMore() gets no page number of its own and relies on this to choose between
  // replacing and appending.
  let askedPage = 1
  const done = Promise.resolve({ totalList: [] as Row[], noMore: false })
  const completeByNoMore = vi.fn((data: Row[], _noMore: boolean) => {
    // Both branches build a new array, so the list does not share the one it was handed. With 15
    // rows present and page 2 bringing 4, the list becomes 19 long.
    view.list.value = askedPage <= 1 ? [...data] : [...view.list.value, ...data]
    return done
  })
  // This fake, reload() and endRefresh() leave view.list alone, so any rows that vanish after a
  // failure or a reset were removed by the list under test.
  const complete = vi.fn((_data?: Row[] | false) => done)
  const reload = vi.fn(() => done)
  const endRefresh = vi.fn()
  // The double cast skips the type check on the handle, so a further paging method that the list
  // comes to use has to be added here by hand. The handle is attached before the first query
  // because rows reach the list through it.
  view.paging.value = { completeByNoMore, complete, reload, endRefresh } as unknown as PagingHandle<Row>

  // Starts a query and leaves it open, returning its promise. The page has to be noted before the
  // query runs, and the 15 stands in for the list's own default size when a test sets none.
  function ask(pageNo: number) {
    askedPage = pageNo
    return view.query(pageNo, options.pageSize ?? 15)
  }
  /** Asks for a page and answers it at once. */
  async function page(pageNo: number, answer: PageResult<Row> | null) {
    const running = ask(pageNo)
    // Nothing is awaited before this line, so the list has to call its loader synchronously within
    // query(). If it did not, the queue would be empty and this would throw.
    pending.shift()!.resolve(answer)
    await running
  }
  return { view, load, pending, ask, page, completeByNoMore, complete, reload, endRefresh }
}

describe('paged list: end text, next page and placeholder', () => {
  // Each case plays a sequence of pages. For every page, raw is the count the service reports
  // before filtering and kept is the number of rows handed over. noMore lists the flag expected
  // for each page in turn, while shown, endText and placeholder describe the state after the last
  // one.
  const cases: Array<{
    name: string
    options?: Omit<PagedListOptions<Row>, 'load'>
    pages: Array<{ raw: number; kept: number }>
    noMore: boolean[]
    shown: number
    endText: boolean
    placeholder: boolean
  }> = [
    {
      name: 'a first page of 15 ended contents on a list that shows its own placeholder',
      options: { placeholderWhenEmpty: true },
      pages: [{ raw: 15, kept: 0 }],
      noMore: [false],
      shown: 0,
      endText: false,
      placeholder: true,
    },
    {
      name: 'the same page on a list that leaves the placeholder to the paged list',
      pages: [{ raw: 15, kept: 0 }],
      noMore: [false],
      shown: 0,
      endText: false,
      placeholder: false,
    },
    {
      name: '12 returned of which 3 filtered: ends, and the end text counts all 12',
      options: { placeholderWhenEmpty: true },
      pages: [{ raw: 12, kept: 9 }],
      noMore: [true],
      shown: 9,
      endText: true,
      placeholder: false,
    },
    {
      name: '8 returned: ends without the end text',
      pages: [{ raw: 8, kept: 8 }],
      noMore: [true],
      shown: 8,
      endText: false,
      placeholder: false,
    },
    {
      name: 'an empty first page shows the placeholder on any list',
      pages: [{ raw: 0, kept: 0 }],
      noMore: [true],
      shown: 0,
      endText: false,
      placeholder: true,
    },
    {
      name: 'an empty later page ends the list and changes nothing else',
      options: { placeholderWhenEmpty: true },
      pages: [
        { raw: 15, kept: 15 },
        { raw: 0, kept: 0 },
      ],
      noMore: [false, true],
      shown: 15,
      endText: true,
      placeholder: false,
    },
    {
      name: 'filtered pages add their whole count',
      options: { placeholderWhenEmpty: true },
      pages: [
        { raw: 15, kept: 2 },
        { raw: 4, kept: 0 },
      ],
      noMore: [false, true],
      shown: 2,
      endText: true,
      placeholder: false,
    },
    {
      name: 'noMoreSize 3: three rows close with the end text',
      options: { noMoreSize: 3 },
      pages: [{ raw: 3, kept: 3 }],
      noMore: [true],
      shown: 3,
      endText: true,
      placeholder: false,
    },
    {
      name: 'noMoreSize 3: two rows do not',
      options: { noMoreSize: 3 },
      pages: [{ raw: 2, kept: 2 }],
      noMore: [true],
      shown: 2,
      endText: false,
      placeholder: false,
    },
    {
      name: 'page size 25: a page of 15 is short',
      options: { pageSize: 25 },
      pages: [{ raw: 15, kept: 15 }],
      noMore: [true],
      shown: 15,
      endText: true,
      placeholder: false,
    },
  ]

  it.each(cases)('$name', async ({ options, pages, noMore, shown, endText, placeholder }) => {
    const list = setup(options)
    let next = 1
    for (const [index, { raw, kept }] of pages.entries()) {
      await list.page(index + 1, { rows: rows(next, kept), rawCount: raw })
      // Ids advance by raw and not by kept, since filtered rows use up their places too. After a
      // page with raw 15 and kept 2, the next one starts at id 16.
      next += raw
    }
    // The flag follows raw against the page size: at size 15, a page of 15 with nothing kept gives
    // false and a page of 12 gives true.
    expect(list.completeByNoMore.mock.calls.map((call) => call[1])).toEqual(noMore)
    expect(list.view.list.value).toHaveLength(shown)
    // The end text needs an ended list and enough raw rows in total. Pages of 15 and 4 reach 19
    // and show it although only 2 rows are visible, while a single page of 8 does not.
    expect(list.view.bind.value.showLoadingMoreNoMoreView).toBe(endText)
    // z-paging shows its empty view only while the list is empty.
    expect(list.view.list.value.length === 0 && !list.view.bind.value.hideEmptyView).toBe(placeholder)
    // Only the service's count decides: z-paging's own row limit stays off.
    expect(list.view.bind.value.hideNoMoreByLimit).toBe(0)
  })

  it('asks the loader with the page number and size', async () => {
    const list = setup({ pageSize: 25 })
    await list.page(1, { rows: rows(1, 25), rawCount: 25 })
    await list.page(2, { rows: rows(26, 3), rawCount: 3 })
    expect(list.load.mock.calls).toEqual([
      [1, 25],
      [2, 25],
    ])
    // Ids 1 to 28 without a gap show that page 2 was appended and that page 1 was neither lost nor
    // repeated.
    expect(list.view.list.value.map((row) => row.id)).toEqual([...rows(1, 28).map((row) => row.id)])
  })

  // The first two pages count 19 raw rows, enough for the end text. Only if that total is dropped
  // do the 5 rows after the reset fall short of it.
  it('starts the count again on a reset', async () => {
    const list = setup()
    await list.page(1, { rows: rows(1, 15), rawCount: 15 })
    await list.page(2, { rows: rows(16, 4), rawCount: 4 })
    expect(list.view.bind.value.showLoadingMoreNoMoreView).toBe(true)
    list.view.reload()
    expect(list.reload).toHaveBeenCalledTimes(1)
    // The rows go at once, before any new reply, and the list has to clear them itself.
    expect(list.view.list.value).toEqual([])
    await list.page(1, { rows: rows(100, 5), rawCount: 5 })
    expect(list.view.bind.value.showLoadingMoreNoMoreView).toBe(false)
  })
})

describe('paged list: failed pages', () => {
  // fail settles the open request, finish names the paging method that should close the query, and
  // footer is the value expected for loadingMoreEnabled. A null reply and a rejection of page 2
  // have to end alike.
  it.each([
    { name: 'the next page resolves null', pageNo: 2, fail: (d: Deferred) => d.resolve(null), finish: 'complete', footer: true },
    { name: 'the next page rejects', pageNo: 2, fail: (d: Deferred) => d.reject(new Error('offline')), finish: 'complete', footer: true },
    // z-paging's complete(false) on page 1 would empty the rows a pull-down left showing.
    { name: 'a pull-down fails', pageNo: 1, fail: (d: Deferred) => d.resolve(null), finish: 'endRefresh', footer: false },
  ])('$name: the rows stay and nothing more loads by itself until a reset', async ({ pageNo, fail, finish, footer }) => {
    const list = setup()
    // A full first page gives the failure 15 rows to endanger, and leaves the list open so that no
    // end text is due.
    await list.page(1, { rows: rows(1, 15), rawCount: 15 })
    const running = list.ask(pageNo)
    fail(list.pending.shift()!)
    // The query has to resolve even when the loader rejects, otherwise this await would throw and
    // end the test.
    await running
    // The two ways of closing a failed query exclude each other, so each branch also checks that
    // the other method was left alone.
    if (finish === 'complete') {
      expect(list.complete).toHaveBeenCalledWith(false)
      expect(list.endRefresh).not.toHaveBeenCalled()
    } else {
      expect(list.endRefresh).toHaveBeenCalledTimes(1)
      expect(list.complete).not.toHaveBeenCalled()
    }
    expect(list.view.list.value).toHaveLength(15)
    // A failed later page keeps z-paging's failure footer, which retries on a tap; reaching the bottom does not.
    expect(list.view.bind.value.loadingMoreEnabled).toBe(footer)
    expect(list.view.bind.value.toBottomLoadingMoreEnabled).toBe(false)
    expect(list.view.bind.value.showLoadingMoreNoMoreView).toBe(false)
    // Rows are still on screen, so the failure must not bring up the empty view over them.
    expect(list.view.bind.value.hideEmptyView).toBe(true)

    list.view.reload()
    // The reset alone turns loading back on. Loading at the bottom is checked only after page 1
    // has arrived.
    expect(list.view.bind.value.loadingMoreEnabled).toBe(true)
    await list.page(1, { rows: rows(1, 15), rawCount: 15 })
    expect(list.view.bind.value.loadingMoreEnabled).toBe(true)
    expect(list.view.bind.value.toBottomLoadingMoreEnabled).toBe(true)
  })

  // The failed attempt adds no rows, so asking for page 2 again gives 15 + 15 = 30. The successful
  // reply also undoes the stop on bottom loading that the failure had set.
  it('a tapped retry of a failed later page appends it and loads on by scrolling again', async () => {
    const list = setup()
    await list.page(1, { rows: rows(1, 15), rawCount: 15 })
    await list.page(2, null)
    await list.page(2, { rows: rows(16, 15), rawCount: 15 })
    expect(list.view.list.value).toHaveLength(30)
    expect(list.view.bind.value.toBottomLoadingMoreEnabled).toBe(true)
    expect(list.load.mock.calls.map((call) => call[0])).toEqual([1, 2, 2])
  })

  // The 12 rows of a possible 15 end the list and are enough for its end text. A failed page 1
  // must leave that count alone, and loadingMoreEnabled stays true here, unlike after a failed
  // pull-down of a list that has not ended.
  it('a failed pull-down of an ended list keeps its end text', async () => {
    const list = setup()
    await list.page(1, { rows: rows(1, 12), rawCount: 12 })
    await list.page(1, null)
    expect(list.endRefresh).toHaveBeenCalledTimes(1)
    expect(list.view.list.value).toHaveLength(12)
    expect(list.view.bind.value.showLoadingMoreNoMoreView).toBe(true)
    expect(list.view.bind.value.loadingMoreEnabled).toBe(true)
  })

  it.each([{ placeholderWhenEmpty: true }, { placeholderWhenEmpty: false }])(
    'a failed first page on an empty list shows the failure view with a retry, never the empty tip (placeholderWhenEmpty $placeholderWhenEmpty)',
    async ({ placeholderWhenEmpty }) => {
      const list = setup({ placeholderWhenEmpty })
      await list.page(1, null)
      expect(list.complete).toHaveBeenCalledWith(false)
      const bind = list.view.bind.value
      expect(bind.hideEmptyView).toBe(false)
      expect(bind.showEmptyViewReloadWhenError).toBe(true)
      // Only the difference between the failure view and the empty tip matters here, the exact
      // text and picture being pinned by the tests of the paging rules.
      expect(bind.emptyViewErrorText).not.toBe(bind.emptyViewText)
      expect(bind.emptyViewErrorImg).not.toBe(bind.emptyViewImg)

      // The retry is z-paging reloading page 1; once it loads, the list is an ordinary one again.
      await list.page(1, { rows: rows(1, 4), rawCount: 4 })
      expect(list.view.list.value).toHaveLength(4)
      // Four rows are a short page, yet bottom loading is on again: this flag tells whether the
      // last page failed, not whether the list has ended.
      expect(list.view.bind.value.toBottomLoadingMoreEnabled).toBe(true)
    },
  )

  it('an empty first page after a failed one shows the plain placeholder', async () => {
    const list = setup()
    await list.page(1, null)
    await list.page(1, { rows: [], rawCount: 0 })
    // A count of 0 is below the page size, so the reply closes the list through the ordinary path
    // with the flag set, and the earlier failure no longer plays a part.
    expect(list.completeByNoMore).toHaveBeenCalledWith([], true)
    expect(list.view.bind.value.hideEmptyView).toBe(false)
  })
})

describe('paged list: late replies after a reset', () => {
  it.each([
    { order: 'old reply last', answerOldFirst: false },
    { order: 'old reply first', answerOldFirst: true },
  ])('a reset is never overwritten by the earlier query ($order)', async ({ answerOldFirst }) => {
    const list = setup()
    const oldQuery = list.ask(1)
    // Taking the request out of the queue keeps it at hand, so the two replies can be given in
    // either order.
    const [oldLoad] = list.pending.splice(0, 1)
    list.view.reload()
    const newQuery = list.ask(1)
    const [newLoad] = list.pending.splice(0, 1)

    // The id ranges do not overlap, so the ids left at the end show which reply won.
    const oldPage = { rows: rows(1, 15), rawCount: 15 }
    const newPage = { rows: rows(500, 3), rawCount: 3 }
    if (answerOldFirst) {
      oldLoad.resolve(oldPage)
      await oldQuery
      newLoad.resolve(newPage)
      await newQuery
    } else {
      newLoad.resolve(newPage)
      await newQuery
      oldLoad.resolve(oldPage)
      await oldQuery
    }
    // Two queries were answered but only one reached the paging component, so the outdated reply
    // is dropped before it is handed over.
    expect(list.completeByNoMore).toHaveBeenCalledTimes(1)
    expect(list.view.list.value.map((row) => row.id)).toEqual([500, 501, 502])
    expect(list.view.bind.value.showLoadingMoreNoMoreView).toBe(false)
  })

  it('drops a next page that was still loading when the list was pulled down', async () => {
    const list = setup()
    await list.page(1, { rows: rows(1, 15), rawCount: 15 })
    const more = list.ask(2)
    const [moreLoad] = list.pending.splice(0, 1)
    // A pull-down asks for page 1 without going through reload().
    const pulled = list.ask(1)
    const [pulledLoad] = list.pending.splice(0, 1)
    pulledLoad.resolve({ rows: rows(200, 15), rawCount: 15 })
    await pulled
    // The outdated page 2 is answered with a failure, because stale failures have to be dropped as
    // well. Otherwise it would call complete(false) on a list that has just been refreshed.
    moreLoad.resolve(null)
    await more
    expect(list.complete).not.toHaveBeenCalled()
    expect(list.view.bind.value.loadingMoreEnabled).toBe(true)
    expect(list.view.list.value[0].id).toBe(200)
  })
})

describe('paged list: before the first reply', () => {
  /** What the empty view says, or null while z-paging keeps it hidden. */
  const emptyView = (list: ReturnType<typeof setup>) => (list.view.bind.value.hideEmptyView ? null : list.view.bind.value.emptyViewText)

  it.each([{ placeholderWhenEmpty: true }, { placeholderWhenEmpty: false }])(
    'says it is loading, never the empty tip, until the reply (placeholderWhenEmpty $placeholderWhenEmpty)',
    async (options) => {
      const list = setup({ ...options, emptyText: '暂无消息通知' })
      const running = list.ask(1)
      expect(emptyView(list)).toBe('加载中...')
      // The component's automatic hiding has to be off while the request is open, since the empty
      // view is what carries the loading text. It comes back on with the reply.
      expect(list.view.bind.value.autoHideEmptyViewWhenLoading).toBe(false)
      list.pending.shift()!.resolve({ rows: [], rawCount: 0 })
      await running
      expect(emptyView(list)).toBe('暂无消息通知')
      expect(list.view.bind.value.autoHideEmptyViewWhenLoading).toBe(true)
    },
  )

  it('a tab change empties the list and loads again; a failed first page then shows the failure view', async () => {
    const list = setup()
    await list.page(1, { rows: rows(1, 15), rawCount: 15 })
    expect(emptyView(list)).toBeNull()
    list.view.reload()
    // The loading text returns with reload() itself, before page 1 is asked for again.
    expect(emptyView(list)).toBe('加载中...')
    const running = list.ask(1)
    list.pending.shift()!.resolve(null)
    await running
    expect(list.view.bind.value.emptyViewText).not.toBe('加载中...')
    expect(list.view.bind.value.hideEmptyView).toBe(false)
    expect(list.complete).toHaveBeenCalledWith(false)
  })

  it('a pull-down over rows shown keeps them without a loading view', async () => {
    const list = setup()
    await list.page(1, { rows: rows(1, 15), rawCount: 15 })
    // The query is left open so that the check runs while page 1 is still loading, and void marks
    // the promise as deliberately not awaited.
    void list.ask(1)
    expect(list.view.bind.value.emptyViewText).not.toBe('加载中...')
  })
})
