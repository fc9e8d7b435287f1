// What screens keep for the next start and for reading without a connection, always for the signed-in user.
import type { ContentRecord } from '@/api/contents'
import type { FollowedSpace } from '@/api/spaces'
import { keptContent, sameRecords, withContent, withFeed, withFollowed, withoutContent } from './shelf'
import { putShelf, shelfOf } from './shelf-store'
import { useUserStore } from './store'

function signedInUser(): string {
  const store = useUserStore()
  const id = store.userinfo.userId
  return store.token && (typeof id === 'string' || typeof id === 'number') ? String(id) : ''
}

export const offline = {
  /** The home feed's last page 1, or null when none is kept. */
  feed(): ContentRecord[] | null {
    return shelfOf(signedInUser())?.feed?.rows ?? null
  },
  followed(): FollowedSpace[] | null {
    return shelfOf(signedInUser())?.followed?.spaces ?? null
  },
  keepFeed(rows: readonly ContentRecord[]): void {
    const shelf = shelfOf(signedInUser())
    if (shelf && !sameRecords(shelf.feed?.rows, rows)) putShelf(withFeed(shelf, rows, Date.now()))
  },
  keepFollowed(spaces: readonly FollowedSpace[]): void {
    const shelf = shelfOf(signedInUser())
    if (shelf && !sameRecords(shelf.followed?.spaces, spaces)) putShelf(withFollowed(shelf, spaces, Date.now()))
  },
  /** A content kept from an earlier visit, whose body was shown then. */
  content(contentId: string): ContentRecord | null {
    return keptContent(shelfOf(signedInUser()), contentId)
  },
  /** Only for a content whose body the user may read and was shown: a locked body is never kept. */
  keepContent(record: ContentRecord): void {
    const shelf = shelfOf(signedInUser())
    if (shelf) putShelf(withContent(shelf, record, Date.now()))
  },
  /** The service said the user can no longer read it (refunded, removed, refused): never shown from the shelf again. */
  dropContent(contentId: string): void {
    const shelf = shelfOf(signedInUser())
    if (shelf && shelf.contents.some((c) => c.record.contentId === contentId)) putShelf(withoutContent(shelf, contentId))
  },
}
