import { ref, shallowRef, type ShallowRef } from 'vue'

/**
 * A value filled by reads that may overlap (a show and a pull-down, a tab change): only the reply of the
 * latest read is kept, and a failed read (null) keeps what is shown.
 */
export function useLatest<T>(initial: T) {
  const value = shallowRef(initial) as ShallowRef<T>
  const loaded = ref(false)
  /** The latest read is under way. */
  const reading = ref(false)
  let ticket = 0

  /** True when this read's reply was taken. */
  async function read(load: () => Promise<T | null>): Promise<boolean> {
    const mine = ++ticket
    reading.value = true
    let next: T | null
    try {
      next = await load()
    } finally {
      if (mine === ticket) reading.value = false
    }
    if (mine !== ticket || next === null) return false
    value.value = next
    loaded.value = true
    return true
  }

  return { value, loaded, reading, read }
}
