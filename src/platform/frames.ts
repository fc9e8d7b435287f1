// Work the first screen does not need waits until the browser has drawn what it does need.

/**
 * Resolves in a task after the next frame is drawn: on H5 after the browser's next paint, on the App (whose
 * script runs apart from the page's drawing) in the next task.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    // #ifdef H5
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => setTimeout(resolve, 0))
      return
    }
    // #endif
    setTimeout(resolve, 0)
  })
}
