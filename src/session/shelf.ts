// The rules of what the app keeps of the last session, as plain functions: a start that shows the last feed at
// once, and the contents a user has read, readable without a connection. Everything belongs to one user.
import type { ContentRecord } from '@/api/contents'
import type { FollowedSpace } from '@/api/spaces'

export const SHELF_VERSION = 1

export interface ShelfLimits {
  /** Contents kept at most; the ones read longest ago go first. */
  contents: number
  /** The stored text's size at most, in UTF-16 units as the browser's storage counts them (×2 for bytes). */
  size: number
}

export const SHELF_LIMITS: ShelfLimits = { contents: 30, size: 750_000 }

export interface KeptContent {
  record: ContentRecord
  /** When it was last read, device clock. */
  at: number
}

export interface Shelf {
  v: typeof SHELF_VERSION
  userId: string
  /** Page 1 of the home feed's latest view, as the last successful read gave it. */
  feed?: { rows: ContentRecord[]; at: number }
  followed?: { spaces: FollowedSpace[]; at: number }
  /** Most recently read first. */
  contents: KeptContent[]
}

export const emptyShelf = (userId: string): Shelf => ({ v: SHELF_VERSION, userId, contents: [] })

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const isContent = (value: unknown): value is ContentRecord =>
  isObject(value) && typeof value.contentId === 'string' && value.contentId !== ''

const isSpace = (value: unknown): value is FollowedSpace => isObject(value) && typeof value.spaceId === 'string'

const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

/**
 * The shelf stored for `userId`, or null for anything else: nothing stored, text that is not JSON, an old or
 * unknown format, another user's shelf. Parts that do not read as they should are left out, not trusted.
 */
export function readShelf(stored: unknown, userId: string): Shelf | null {
  if (!userId || typeof stored !== 'string' || stored === '') return null
  let value: unknown
  try {
    value = JSON.parse(stored)
  } catch {
    return null
  }
  if (!isObject(value) || value.v !== SHELF_VERSION || value.userId !== userId) return null
  const shelf = emptyShelf(userId)
  const feed = value.feed
  if (isObject(feed) && Array.isArray(feed.rows) && isTime(feed.at) && feed.rows.every(isContent)) {
    shelf.feed = { rows: feed.rows, at: feed.at }
  }
  const followed = value.followed
  if (isObject(followed) && Array.isArray(followed.spaces) && isTime(followed.at) && followed.spaces.every(isSpace)) {
    shelf.followed = { spaces: followed.spaces, at: followed.at }
  }
  if (Array.isArray(value.contents)) {
    shelf.contents = value.contents.filter((c): c is KeptContent => isObject(c) && isContent(c.record) && isTime(c.at))
  }
  return shelf
}

/** The text to store; its length is what the size limit counts. */
export const shelfText = (shelf: Shelf): string => JSON.stringify(shelf)

/**
 * The shelf as it is stored: the contents read longest ago dropped until it keeps to its limits (the feed and
 * the strip stay), with its text, made once in the usual case.
 */
export function fitShelf(shelf: Shelf, limits: ShelfLimits = SHELF_LIMITS): { shelf: Shelf; text: string } {
  let fitted = shelf.contents.length > limits.contents ? { ...shelf, contents: shelf.contents.slice(0, Math.max(0, limits.contents)) } : shelf
  let text = shelfText(fitted)
  while (fitted.contents.length > 0 && text.length > limits.size) {
    fitted = { ...fitted, contents: fitted.contents.slice(0, -1) }
    text = shelfText(fitted)
  }
  return { shelf: fitted, text }
}

/** Keeps a content the user has just read (its body was shown), first in line. */
export function withContent(shelf: Shelf, record: ContentRecord, at: number): Shelf {
  if (!isContent(record)) return shelf
  const others = shelf.contents.filter((c) => c.record.contentId !== record.contentId)
  return { ...shelf, contents: [{ record, at }, ...others] }
}

export function withoutContent(shelf: Shelf, contentId: string): Shelf {
  return { ...shelf, contents: shelf.contents.filter((c) => c.record.contentId !== contentId) }
}

export const keptContent = (shelf: Shelf | null, contentId: string): ContentRecord | null =>
  shelf?.contents.find((c) => c.record.contentId === contentId)?.record ?? null

export function withFeed(shelf: Shelf, rows: readonly ContentRecord[], at: number): Shelf {
  return { ...shelf, feed: { rows: rows.filter(isContent), at } }
}

export function withFollowed(shelf: Shelf, spaces: readonly FollowedSpace[], at: number): Shelf {
  return { ...shelf, followed: { spaces: spaces.filter(isSpace), at } }
}

/** Whether two lists would be stored as the same text: a show that read the same page 1 writes nothing. */
export const sameRecords = (a: readonly unknown[] | undefined, b: readonly unknown[]): boolean =>
  a !== undefined && a.length === b.length && JSON.stringify(a) === JSON.stringify(b)
