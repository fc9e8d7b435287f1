import { useUserStore } from '@/session'
import { spaceFeed, type SearchType } from '@/api/contents'
import { appSettings, currentSpace, followedSpaces } from '@/api/spaces'
import { FEED_RULES } from './paging'

// Reads sent at launch, while the home tab's code still loads; the first show takes their replies.
const waiting = new Map<string, Promise<unknown>>()
let expiredEarly = false

/**
 * For a show without a session: whether a read sent at launch found it expired. Its reply may come before any
 * page stands, when the client cannot restart on the login page yet; the first show then asks again, so that it
 * can. Answers once, and drops the launch replies, which belong to the session that is gone.
 */
export function sessionExpiredEarly(): boolean {
  const expired = expiredEarly
  expiredEarly = false
  waiting.clear()
  return expired
}

function early(key: string, read: Promise<unknown>): void {
  waiting.set(key, read)
  read.then((reply) => {
    if (reply === null && !useUserStore().token) expiredEarly = true
  })
}

/** The reply of a read sent early under `key` (once), else a new read. */
export function taken<T>(key: string, read: () => Promise<T>): Promise<T> {
  const early = waiting.get(key) as Promise<T> | undefined
  waiting.delete(key)
  return early ?? read()
}

export function feedKey(spaceId: string, pageNo: number, pageSize: number, searchType: SearchType): string {
  return `feed:${spaceId}:${pageNo}:${pageSize}:${searchType}`
}

export const homeFeedPage = (spaceId: string, pageNo: number, pageSize: number, searchType: SearchType) =>
  spaceFeed({ startNum: pageNo, showNum: pageSize, spaceId, searchType })

/** What the home tab's first show asks, sent at once. */
export function readHomeEarly(spaceId: string): void {
  early(feedKey(spaceId, 1, FEED_RULES.pageSize, 1), homeFeedPage(spaceId, 1, FEED_RULES.pageSize, 1))
  early('followed', followedSpaces())
  early('settings', appSettings())
  if (spaceId) early('space', currentSpace())
}
