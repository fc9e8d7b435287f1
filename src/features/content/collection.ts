import type { Id, Paged } from '@/api/common'
import type { CollectEntry } from '@/api/contents'

/** The content page looks for its entry among the first 100 of the collection only. */
export const COLLECTION_LOOKUP: Readonly<Paged> = Object.freeze({ startNum: 1, showNum: 100 })

export function findCollected(entries: readonly CollectEntry[] | null | undefined, contentId: Id | null | undefined): CollectEntry | null {
  if (!Array.isArray(entries) || contentId === undefined || contentId === null || String(contentId) === '') return null
  const wanted = String(contentId)
  return entries.slice(0, COLLECTION_LOOKUP.showNum).find((entry) => entry && String(entry.contentId) === wanted) ?? null
}
