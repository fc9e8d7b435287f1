let app = false
// #ifdef APP-PLUS
app = true
// #endif

/** True in the Android/iOS build, false in the browser. */
export const isApp: boolean = app

/** Leaves the app; the browser has nothing to quit. */
export function quitApp(): void {
  // #ifdef APP-PLUS
  plus.runtime.quit()
  // #endif
}
