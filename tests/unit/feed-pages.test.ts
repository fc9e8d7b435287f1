/*
 * Exercises the paging state behind the feeds, a value that each function takes and returns anew.
 * A load runs through askPage, which marks a page as under way, and receivePage, which settles it
 * if the generation still matches. restart begins a new generation, keeping the rows shown unless
 * told to clear them, and seedFeed puts in rows kept from an earlier run. The remaining functions
 * read the state to decide what to show: rows, loading, an empty tip, a failure or a notice.
 */
import { describe, expect, it } from 'vitest'
import {
  askPage,
  feedFailure,
  freshFeed,
  keptNotice,
  keptNoticeText,
  nextPage,
  receivePage,
  restart,
  retryPage,
  seedFeed,
  shownCount,
  showsFeedEnd,
  showsFeedLoading,
  showsFeedPlaceholder,
  type FeedPageRules,
  type FeedPages,
} from '@/features/feed/page-feed'

/**
 * The tables lie on either side of both sizes: 12 returned is short of a page of 15 but enough for
 * the end text, while 8 is too few for it.
 */
const HOME: FeedPageRules = { pageSize: 15, noMoreSize: 10, placeholderWhenEmpty: true }
const PLAIN: FeedPageRules = { ...HOME, placeholderWhenEmpty: false }

type Row = { id: number }
/**
 * Ids run on across all the tests, so no two generated rows are equal and a mixed-up page would
 * show.
 */
let serial = 0
const rows = (n: number): Row[] => Array.from({ length: n }, () => ({ id: ++serial }))

/** Asks a page and takes its reply: `kept` rows of `raw` returned, or null for a failure. */
function page(state: FeedPages<Row>, pageNo: number, reply: { kept: number; raw: number } | null, rules = HOME) {
  // The generation is taken from the state just asked, so the reply is always current. Tests of
  // late replies call askPage and receivePage themselves.
  const asked = askPage(state, pageNo, rules)
  return receivePage(asked, asked.generation, pageNo, reply && { rows: rows(reply.kept), rawCount: reply.raw }, rules)
}

describe('a feed on page events', () => {
  // Paging goes by the count the service returned, not by the rows kept. With 15 returned and all
  // ended, page 2 is still asked although nothing is shown. Only the home rules show the
  // placeholder in that state; the plain rules wait, since more may follow.
  it.each([
    { case: 'a full first page', kept: 15, raw: 15, rules: HOME, next: 2, end: false, placeholder: false },
    { case: '12 returned, 3 of them ended', kept: 9, raw: 12, rules: HOME, next: null, end: true, placeholder: false },
    { case: '8 returned', kept: 8, raw: 8, rules: HOME, next: null, end: false, placeholder: false },
    { case: 'nothing returned', kept: 0, raw: 0, rules: PLAIN, next: null, end: false, placeholder: true },
    { case: '15 returned, all ended, home rules', kept: 0, raw: 15, rules: HOME, next: 2, end: false, placeholder: true },
    { case: '15 returned, all ended, plain rules', kept: 0, raw: 15, rules: PLAIN, next: 2, end: false, placeholder: false },
  ])('first page: $case', ({ kept, raw, rules, next, end, placeholder }) => {
    const state = page(restart(freshFeed<Row>()), 1, { kept, raw }, rules)
    expect(shownCount(state)).toBe(kept)
    expect(nextPage(state)).toBe(next)
    expect(showsFeedEnd(state, rules)).toBe(end)
    expect(showsFeedPlaceholder(state)).toBe(placeholder)
  })

  it('counts what the service returned across pages for the end text, and asks nothing while a page is under way', () => {
    let state = page(freshFeed<Row>(), 1, { kept: 2, raw: 15 })
    // Page 2 is already under way, so reaching the bottom again must not ask for it twice.
    expect(nextPage(askPage(state, 2, HOME))).toBeNull()
    state = page(state, 2, { kept: 0, raw: 4 })
    expect(shownCount(state)).toBe(2)
    // The service returned 15 + 4 = 19 in all, which earns the end text even though only 2 rows
    // are shown.
    expect(showsFeedEnd(state, HOME)).toBe(true)
    expect(showsFeedPlaceholder(state)).toBe(false)
  })

  it('appends a page as one new array, keeping the arrays of the rows already shown', () => {
    const one = page(freshFeed<Row>(), 1, { kept: 15, raw: 15 })
    const two = page(one, 2, { kept: 15, raw: 15 })
    expect(two.pages).toHaveLength(2)
    // The same array, not an equal copy: the rows of page 1 are left alone when page 2 arrives.
    expect(two.pages[0]).toBe(one.pages[0])
    expect(nextPage(two)).toBe(3)
  })

  it('keeps the rows shown through a restart until page 1 replaces them, and drops a reply from before it', () => {
    const shown = page(page(freshFeed<Row>(), 1, { kept: 15, raw: 15 }), 2, { kept: 15, raw: 15 })
    const late = askPage(shown, 3, HOME)
    let state = askPage(restart(late), 1, HOME)
    expect(shownCount(state)).toBe(30)
    expect(showsFeedPlaceholder(state)).toBe(false)

    // This reply to page 3 belongs to the generation before the restart. Appending it would put
    // old rows under a list about to be replaced.
    state = receivePage(state, late.generation, 3, { rows: rows(15), rawCount: 15 }, HOME)
    expect(shownCount(state)).toBe(30)
    state = receivePage(state, state.generation, 1, { rows: rows(4), rawCount: 4 }, HOME)
    // Page 1 replaces both earlier pages. The returned count starts over as well: with 4 instead
    // of 34, no end text is due.
    expect(state.pages).toHaveLength(1)
    expect(shownCount(state)).toBe(4)
    expect(showsFeedEnd(state, HOME)).toBe(false)
  })

  it('after a failed page keeps what it shows and loads nothing more until the next restart', () => {
    const shown = page(freshFeed<Row>(), 1, { kept: 15, raw: 15 })
    const failed = page(shown, 2, null)
    expect(failed.pages).toBe(shown.pages)
    // The failed page 2 is not offered again at the bottom, so scrolling there cannot repeat a
    // failing request over and over.
    expect(nextPage(failed)).toBeNull()
    expect(nextPage(page(restart(failed), 1, { kept: 15, raw: 15 }))).toBe(2)
  })

  // A failure is not an empty feed: the failure view stands in the placeholder's place under either rules.
  it.each([{ rules: HOME }, { rules: PLAIN }])('a failed first page on an empty feed shows no placeholder', ({ rules }) => {
    const state = page(restart(freshFeed<Row>()), 1, null, rules)
    expect(showsFeedPlaceholder(state)).toBe(false)
    expect(feedFailure(state)).toBe('first')
  })
})

describe('a feed page that failed', () => {
  it.each([
    { case: 'the first page of an empty feed: a failure view, never the empty tip', steps: [null], failure: 'first', retry: null },
    { case: 'a later page under rows shown: a footer that asks that page again', steps: [{ kept: 15, raw: 15 }, null], failure: 'more', retry: 2 },
    { case: 'a reload of page 1 over rows shown: the rows stay, nothing more', steps: [{ kept: 15, raw: 15 }, 'reload-fails'], failure: null, retry: null },
    { case: 'a retried later page that arrives: no failure left', steps: [{ kept: 15, raw: 15 }, null, 'retry-2'], failure: null, retry: null },
  ] as const)('$case', ({ steps, failure, retry }) => {
    let state = freshFeed<Row>()
    let pageNo = 0
    for (const step of steps) {
      if (step === 'reload-fails') state = page(restart(state), 1, null)
      else if (step === 'retry-2') state = page(state, 2, { kept: 15, raw: 15 })
      else state = page(state, ++pageNo, step)
    }
    expect(feedFailure(state)).toBe(failure)
    expect(retryPage(state)).toBe(retry)
    // The failure view and the empty tip would take the same place, so they must not appear
    // together.
    if (failure === 'first') expect(showsFeedPlaceholder(state)).toBe(false)
  })

  it('asks nothing more at the bottom after a failure, until a retry or a reset', () => {
    const state = page(page(freshFeed<Row>(), 1, { kept: 15, raw: 15 }), 2, null)
    expect(nextPage(state)).toBeNull()
    // The restart clears the failure but keeps page 1, so paging goes on with page 2.
    expect(nextPage(restart(state))).toBe(2)
  })
})

describe('a tab change and the first reply', () => {
  // Two full pages, 30 rows, stand for the tab being left.
  const collected = () => page(page(freshFeed<Row>(), 1, { kept: 15, raw: 15 }), 2, { kept: 15, raw: 15 })

  it('starts from an empty list and page 1, loading rather than empty, and drops the previous tab\'s late replies', () => {
    const latest = askPage(collected(), 3, HOME)
    // The second argument empties the list at once. Without it the old tab's 30 rows would stay up
    // under the new tab until page 1 arrived.
    let state = askPage(restart(latest, true), 1, HOME)
    expect(shownCount(state)).toBe(0)
    expect(showsFeedLoading(state)).toBe(true)
    expect(showsFeedPlaceholder(state)).toBe(false)
    expect(feedFailure(state)).toBeNull()
    // the previous tab's page 3 and its page 1 arrive after the change
    state = receivePage(state, latest.generation, 3, { rows: rows(15), rawCount: 15 }, HOME)
    // This reply has the very page number the new tab is waiting for, so only its generation shows
    // that it belongs to the other tab.
    state = receivePage(state, latest.generation, 1, { rows: rows(15), rawCount: 15 }, HOME)
    expect(shownCount(state)).toBe(0)
    expect(showsFeedLoading(state)).toBe(true)
  })

  it.each([
    { case: 'fails: the failure view with its retry, not the other tab\'s cards', reply: null, failure: 'first', placeholder: false },
    { case: 'is empty: the empty tip', reply: { kept: 0, raw: 0 }, failure: null, placeholder: true },
    { case: 'holds only ended contents: the empty tip', reply: { kept: 0, raw: 6 }, failure: null, placeholder: true },
  ])('a first page on the new tab that $case', ({ reply, failure, placeholder }) => {
    // The six returned contents in the last row are fewer than 15, so no further page could fill
    // the list and the empty tip is right.
    const state = page(restart(collected(), true), 1, reply)
    expect(shownCount(state)).toBe(0)
    expect(showsFeedLoading(state)).toBe(false)
    expect(feedFailure(state)).toBe(failure)
    expect(showsFeedPlaceholder(state)).toBe(placeholder)
  })

  it('a fresh feed is loading until its first reply; a reload over rows or a known empty feed keeps what it shows', () => {
    expect(showsFeedLoading(askPage(freshFeed<Row>(), 1, HOME))).toBe(true)
    const reloading = askPage(restart(collected()), 1, HOME)
    expect([showsFeedLoading(reloading), shownCount(reloading)]).toEqual([false, 30])
    const empty = askPage(restart(page(freshFeed<Row>(), 1, { kept: 0, raw: 3 })), 1, HOME)
    // A feed already known to be empty keeps its tip during the reload instead of switching back
    // to loading.
    expect([showsFeedLoading(empty), showsFeedPlaceholder(empty)]).toEqual([false, true])
  })
})

describe('rows kept from the last run', () => {
  const stored = rows(15)
  // The order a start goes through: the kept rows go in first, then the restart leaves them in
  // place while page 1 is asked.
  const seeded = () => askPage(restart(seedFeed(freshFeed<Row>(), stored)), 1, HOME)

  it('show at once, count as no page read, and give way to page 1 once it arrives', () => {
    let state = seeded()
    expect(shownCount(state)).toBe(15)
    expect([showsFeedLoading(state), showsFeedPlaceholder(state), feedFailure(state), keptNotice(state)]).toEqual([false, false, null, null])
    // reach-bottom pages on from a page 1 that the service gave, never from the kept one
    expect(nextPage(receivePage(state, state.generation, 1, null, HOME))).toBeNull()

    const fresh = rows(4)
    state = receivePage(state, state.generation, 1, { rows: fresh, rawCount: 4 }, HOME)
    expect(state.pages).toEqual([fresh])
    // The rows now come from the service, so a failed reload keeps them without any notice about
    // old content.
    expect(keptNotice(page(restart(state), 1, null, HOME))).toBeNull()
    // nothing kept, or rows already shown: no seeding
    expect(seedFeed(freshFeed<Row>(), [])).toEqual(freshFeed<Row>())
    // The feed already has rows, so the stored ones must not overwrite them.
    expect(seedFeed(state, stored).pages).toEqual([fresh])
  })

  it.each([
    { reason: 'network', text: '网络不可用，显示的是上次的内容' },
    { reason: 'refused', text: '加载失败，显示的是上次的内容' },
  ] as const)('a failed page 1 over them ($reason): the rows stay under a notice with a retry, never the failure view or the empty tip', ({ reason, text }) => {
    let state = seeded()
    state = receivePage(state, state.generation, 1, null, HOME, reason)
    expect(shownCount(state)).toBe(15)
    expect([feedFailure(state), showsFeedPlaceholder(state)]).toEqual([null, false])
    // Only kept rows get this notice. A failed page 1 over rows of this run reports nothing, and
    // one over an empty feed reports 'first'.
    expect(keptNotice(state)).toEqual({ reason, retrying: false })
    expect(keptNoticeText(reason)).toBe(text)

    // the retry keeps the notice up, busy, until page 1 settles
    state = askPage(restart(state), 1, HOME)
    // The reason outlives the restart, so the notice does not vanish and come back if the retry
    // fails too.
    expect(keptNotice(state)).toEqual({ reason, retrying: true })
    state = receivePage(state, state.generation, 1, { rows: rows(15), rawCount: 15 }, HOME)
    expect(keptNotice(state)).toBeNull()
    // A full page 1 from the service makes paging possible again, which the kept rows alone did
    // not.
    expect(nextPage(state)).toBe(2)
  })

  it('a tab change drops them and their notice; another tab\'s failure shows the failure view', () => {
    // The two seeded feeds are separate values, but they take the same steps from a fresh feed, so
    // the generation of one fits the other.
    const failed = receivePage(seeded(), seeded().generation, 1, null, HOME, 'network')
    const other = page(restart(failed, true), 1, null)
    expect([shownCount(other), keptNotice(other), feedFailure(other)]).toEqual([0, null, 'first'])
  })
})
