// What every area of the catalogue shares: ids, paging and lists the service joins with commas.

/** Opaque identifier; compared as text. */
export type Id = string

export interface Paged {
  /** Page number counted from 1, not an item offset. */
  startNum: number
  showNum: number
}

export interface Page<T> {
  list?: T[]
}

/** Splits a ","-joined list of URLs; an empty or missing value gives none. */
export function splitUrls(joined: unknown): string[] {
  if (typeof joined !== 'string') return []
  return joined
    .split(',')
    .map((url) => url.trim())
    .filter((url) => url !== '')
}

/** Items of a paged reply; a reply without a list reads as an empty page. */
export function pageItems<T>(page: Page<T> | null | undefined): T[] {
  return Array.isArray(page?.list) ? page.list : []
}
