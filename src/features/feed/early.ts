import { useUserStore } from '@/session'
import type { FailureReason, Reply } from '@/api/client'
import type { Page } from '@/api/common'
import { spaceFeed, type ContentRecord, type SearchType } from '@/api/contents'
import { appSettings, currentSpace, followedSpaces } from '@/api/spaces'
import { afterNextFrame } from '@/platform/frames'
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

/** `after`: the reply is handed out only once this has settled too; an expired session is noticed at once. */
function sendEarly(key: string, read: Promise<unknown>, failed: (reply: unknown) => boolean = (reply) => reply === null, after?: Promise<unknown>): void {
  earlyReads.set(key, after ? Promise.all([read, after]).then(([reply]) => reply) : read)
  read.then((reply) => {
    if (failed(reply) && !useUserStore().token) expiredEarly = true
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

/** A feed page's reply, and why there is none. */
export interface FeedRead {
  reply: Reply<Page<ContentRecord>>
  reason: FailureReason | null
}

export async function homeFeedPage(spaceId: string, pageNo: number, pageSize: number, searchType: SearchType): Promise<FeedRead> {
  let reason: FailureReason | null = null
  const reply = await spaceFeed({ startNum: pageNo, showNum: pageSize, spaceId, searchType }, { failed: (why) => (reason = why) })
  return { reply, reason: reply ? null : (reason ?? 'refused') }
}

/**
 * What the home tab's first show asks. The feed page and the settings (whose picture is the screen's largest,
 * and costs one style to show) at once; the strip and the own space once the first frame is drawn, out of the
 * start's longest task. The page mounts at the first frame, and a feed reply that came before it (on H5 the page
 * may have asked already) is handed out only after that frame, so that mounting and drawing the cards never make
 * one long task. The strip's and the own space's replies wait until the feed page has been drawn (or has failed),
 * so that drawing the strip never delays the first card; its loading state holds the row's height, so the row
 * drawn later moves nothing. Answers when the feed page is drawn, for other work the first card does not need.
 */
export function readHomeEarly(spaceId: string): Promise<void> {
  const feed = homeFeedPage(spaceId, 1, FEED_RULES.pageSize, 1)
  const firstFrame = afterNextFrame()
  sendEarly(feedKey(spaceId, 1, FEED_RULES.pageSize, 1), feed, (read) => !(read as FeedRead).reply, firstFrame)
  sendEarly('settings', appSettings())
  const feedDrawn = Promise.all([feed, firstFrame]).then(afterNextFrame)
  sendEarly('followed', firstFrame.then(followedSpaces), undefined, feedDrawn)
  if (spaceId) sendEarly('space', firstFrame.then(currentSpace), undefined, feedDrawn)
  return feedDrawn
}
