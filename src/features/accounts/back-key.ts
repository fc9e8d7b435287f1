/**
 * Counts back-key presses in a closure; every press starts its own timer that zeroes the count,
 * and `dispose` cancels those still pending.
 */
export const QUIT_NOTICE = '再按一次退出应用'
export const BACK_RESET_MS = 1000

type TimerId = ReturnType<typeof setTimeout>

export interface BackKeyDeps {
  quit(): void
  notify(text: string): void
  setTimeout?: (fn: () => void, ms: number) => TimerId
  clearTimeout?: (id: TimerId) => void
}

/** Two presses of the back key within a second quit; one shows the notice. */
export function createBackKeyCounter(deps: BackKeyDeps) {
  const later = deps.setTimeout ?? ((fn, ms) => setTimeout(fn, ms))
  const cancel = deps.clearTimeout ?? ((id) => clearTimeout(id))
  const pending = new Set<TimerId>()
  let count = 0

  function press(): 'quit' | 'notice' {
    count += 1
    // Presses at 0 and 900 ms reach 2 and quit; at 0 and 1100 ms the first timer has already reset
    // the count.
    const id = later(() => {
      pending.delete(id)
      count = 0
    }, BACK_RESET_MS)
    pending.add(id)
    if (count > 1) {
      deps.quit()
      return 'quit'
    }
    deps.notify(QUIT_NOTICE)
    return 'notice'
  }

  function dispose() {
    for (const id of pending) cancel(id)
    pending.clear()
    count = 0
  }

  return {
    press,
    dispose,
    // A getter, because a plain property would stay at 0.
    get count() {
      return count
    },
  }
}
