import { useUserStore } from '@/session'
import { spaceFeed, type SearchType } from '@/api/contents'
import { appSettings, currentSpace, followedSpaces } from '@/api/spaces'
import { FEED_RULES } from './paging'

// Reads sent at launch, while the home tab's code still loads; the first show takes their replies.
const earlyReads = new Map<string, Promise<unknown>>()
let expiredEarly = false

/**
 * For a show without a session: whether a read sent at launch found it expired. Its reply may come before any
 * page stands, when the client cannot restart on the login page yet; the first show then asks again, so that it
 * can. Answers once, and drops the launch replies, which belong to the session that is gone.
 */
export function sessionExpiredEarly(): boolean {
  const expired = expiredEarly
  expiredEarly = false
  earlyReads.clear()
  return expired
}

function sendEarly(key: string, read: Promise<unknown>): void {
  earlyReads.set(key, read)
  read.then((reply) => {
    if (reply === null && !useUserStore().token) expiredEarly = true
  })
}

/** The reply of the read sent at launch under `key` (handed out once), else a new `read()`. */
export function earlyReplyOrRead<T>(key: string, read: () => Promise<T>): Promise<T> {
  const early = earlyReads.get(key) as Promise<T> | undefined
  earlyReads.delete(key)
  return early ?? read()
}

export function feedKey(spaceId: string, pageNo: number, pageSize: number, searchType: SearchType): string {
  return `feed:${spaceId}:${pageNo}:${pageSize}:${searchType}`
}

export const homeFeedPage = (spaceId: string, pageNo: number, pageSize: number, searchType: SearchType) =>
  spaceFeed({ startNum: pageNo, showNum: pageSize, spaceId, searchType })

/** What the home tab's first show asks, sent at once. */
export function readHomeEarly(spaceId: string): void {
  sendEarly(feedKey(spaceId, 1, FEED_RULES.pageSize, 1), homeFeedPage(spaceId, 1, FEED_RULES.pageSize, 1))
  sendEarly('followed', followedSpaces())
  sendEarly('settings', appSettings())
  if (spaceId) sendEarly('space', currentSpace())
}
