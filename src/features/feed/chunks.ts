import { computed, toRaw, type ComputedRef, type Ref } from 'vue'

/**
 * Splits a growing list into fixed-size chunks and hands back the previous chunk arrays wherever their rows are
 * unchanged, so a list that only grows re-renders its last chunk alone.
 */
export function createChunker<T extends object>(size: number) {
  let previous: T[][] = []
  return (list: readonly T[]): T[][] => {
    const rows = toRaw(list)
    const next: T[][] = []
    for (let start = 0, index = 0; start < rows.length; start += size, index++) {
      const end = Math.min(start + size, rows.length)
      const old = previous[index]
      if (old && old.length === end - start && old.every((row, i) => toRaw(row) === toRaw(rows[start + i]))) {
        next.push(old)
      } else {
        next.push(rows.slice(start, end))
      }
    }
    previous = next
    return next
  }
}

/** The chunks of a paged list, one page each. */
export function useChunks<T extends object>(list: Ref<T[]>, size: number): ComputedRef<T[][]> {
  const toChunks = createChunker<T>(size)
  return computed(() => toChunks(list.value))
}

/** How many cards a chunk draws at once: more than a phone's first screen shows of a list. */
export const FIRST_DRAWN_ROWS = 5

/** The rows a chunk draws in its first frame; the rest follow a frame later. */
export function firstDrawnRows<T>(rows: readonly T[]): readonly T[] {
  return rows.length > FIRST_DRAWN_ROWS ? rows.slice(0, FIRST_DRAWN_ROWS) : rows
}
