import { ref } from 'vue'

export interface ActionOptions {
  /**
   * Stay busy after a run that resolved true: the screen is leaving (a success toast, then a page change),
   * so a tap in between must not send again. Default false.
   */
  holdAfterSuccess?: boolean
}

/**
 * A submit, pay or save handler that runs once at a time: a call while a run is under way does nothing,
 * whatever the speed of the taps. `busy` drives the button's loading state.
 */
export function useAction<A extends unknown[]>(
  fn: (...args: A) => Promise<boolean | void> | boolean | void,
  options: ActionOptions = {},
) {
  const busy = ref(false)
  async function run(...args: A): Promise<void> {
    if (busy.value) return
    busy.value = true
    let hold = false
    try {
      hold = (await fn(...args)) === true && options.holdAfterSuccess === true
    } finally {
      if (!hold) busy.value = false
    }
  }
  return { run, busy }
}
