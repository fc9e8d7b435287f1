// Work the first screen does not need waits until the browser has drawn what it does need.

/**
 * Resolves at the next frame, before it is drawn: on H5 in the browser's frame callbacks, which run while the page
 * loads (a timer then waits behind the network replies); on the App, whose script runs apart from the page's
 * drawing, in the next task.
 */
export function atNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    // #ifdef H5
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => resolve())
      return
    }
    // #endif
    setTimeout(resolve, 0)
  })
}

/** Resolves in a task after the next frame is drawn. */
export function afterNextFrame(): Promise<void> {
  return atNextFrame().then(() => new Promise((resolve) => setTimeout(resolve, 0)))
}
