import type { PagedListOptions, PageResult } from '@/ui/paged-list/usePagedList'
import { type Page, pageItems } from '@/api/common'
import type { ContentRecord } from '@/api/contents'
import type { Envelope } from '@/api/client'
import { isLive } from './live'

/** How one screen's content list pages: what it keeps and when it shows the placeholder and the end text. */
export interface FeedListRules {
  /** Keep only live contents. */
  liveOnly: boolean
  /** Show the placeholder whenever the list is empty, not only for an empty first page. */
  placeholderWhenEmpty: boolean
  noMoreSize: number
  pageSize: number
}

/** The home tab and a space's page. */
export const FEED_RULES: FeedListRules = Object.freeze({ liveOnly: true, placeholderWhenEmpty: true, noMoreSize: 10, pageSize: 15 })
/** The own-space page leaves the placeholder to the list's own rule for an empty first page. */
export const OWN_SPACE_FEED_RULES: FeedListRules = Object.freeze({ ...FEED_RULES, placeholderWhenEmpty: false })
/** A column under the space's tabs lists ended contents too. */
export const COLUMN_RULES: FeedListRules = Object.freeze({ liveOnly: false, placeholderWhenEmpty: false, noMoreSize: 3, pageSize: 15 })
/** One column's contents on a page of their own. */
export const COLUMN_LIST_RULES: FeedListRules = Object.freeze({ ...COLUMN_RULES, noMoreSize: 10 })

/** The rows a page keeps, and the service's own count that decides whether more pages follow. */
export function feedPage(rules: FeedListRules, list: ContentRecord[], now: number): PageResult<ContentRecord> {
  return {
    rows: rules.liveOnly ? list.filter((item) => isLive(item.endTime, now)) : list,
    rawCount: list.length,
  }
}

export type FetchPage = (pageNo: number, pageSize: number) => Promise<Envelope<Page<ContentRecord>> | null>

/** Options for `usePagedList` that fetch a page and apply the screen's rules to it. */
export function feedListOptions(
  rules: FeedListRules,
  fetchPage: FetchPage,
  now: () => number = () => Date.now(),
): PagedListOptions<ContentRecord> {
  return {
    pageSize: rules.pageSize,
    noMoreSize: rules.noMoreSize,
    placeholderWhenEmpty: rules.placeholderWhenEmpty,
    async load(pageNo, pageSize) {
      const reply = await fetchPage(pageNo, pageSize)
      return reply ? feedPage(rules, pageItems(reply.data), now()) : null
    },
  }
}
