export type Throttle = (action: () => void, ms: number) => void

/**
 * A throttle with its own gate: `action` runs at once unless an action of this
 * gate ran less than `ms` before; otherwise it is dropped. Actions are not told
 * apart, so every caller of one gate shares it.
 */
export function createThrottle(now: () => number = () => Date.now()): Throttle {
  let last: number | null = null
  return (action, ms) => {
    const t = now()
    // A clock set back must not close the gate until it catches up again.
    if (last !== null && t >= last && t - last < ms) return
    last = t
    action()
  }
}

export const throttle: Throttle = createThrottle()

/** Calls `fn` once calls have paused for `ms`, with the arguments of the last call. */
export function debounce<A extends unknown[]>(fn: (...args: A) => void, ms: number): (...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  return (...args: A) => {
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      fn(...args)
    }, ms)
  }
}
