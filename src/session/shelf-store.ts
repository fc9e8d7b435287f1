// Where the shelf is kept: one storage key, read once per user and held in memory after that.
import { readStored, removeStored, writeStored } from '@/platform/storage'
import { emptyShelf, fitShelf, readShelf, shelfText, SHELF_LIMITS, type Shelf, type ShelfLimits } from './shelf'

export const SHELF_KEY = 'kivana_shelf'

let held: Shelf | null = null

/** The user's shelf; an empty one when nothing of theirs is stored. Null without a user. */
export function shelfOf(userId: string): Shelf | null {
  if (!userId) return null
  if (held?.userId === userId) return held
  held = readShelf(readStored(SHELF_KEY), userId) ?? emptyShelf(userId)
  return held
}

/**
 * Stores the shelf. A full storage never breaks a screen: the shelf is stored with half its contents, then
 * with none, and otherwise not at all (what is in memory still serves this run).
 */
export function putShelf(shelf: Shelf, limits: ShelfLimits = SHELF_LIMITS): void {
  const fitted = fitShelf(shelf, limits)
  held = fitted.shelf
  if (writeStored(SHELF_KEY, fitted.text)) return
  const fewer = [{ ...fitted.shelf, contents: fitted.shelf.contents.slice(0, Math.floor(fitted.shelf.contents.length / 2)) }, { ...fitted.shelf, contents: [] }]
  for (const attempt of fewer) {
    if (writeStored(SHELF_KEY, shelfText(attempt))) {
      held = attempt
      return
    }
  }
  removeStored(SHELF_KEY)
}

/** Forgets everything kept: on "退出", a 401, and when another user signs in. */
export function wipeShelf(): void {
  held = null
  removeStored(SHELF_KEY)
}
