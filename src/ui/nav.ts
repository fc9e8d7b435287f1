// The one way to move between pages. Urls come from the routes module (`pageUrl`, the link builders).
import type { ComponentPublicInstance } from 'vue'
import { createThrottle } from '@/lib/timing'
import { pagePaths } from '@/lib/pages.gen'
import { showPopupOn } from '@/ui/messages'

const navGate = createThrottle()

/** Pushes a page for a tap: at most one push per 300 ms, so a double tap opens it once. */
export function navTo(url: string) {
  if (!url) return
  navGate(() => uni.navigateTo({ url }), 300)
}

/** Pushes a page the code decided on (after a reply), without the tap gate; `done` runs once it opened or failed. */
export function openPage(url: string, done?: () => void) {
  uni.navigateTo({ url, complete: done })
}

export function switchTab(url: string) {
  uni.switchTab({ url })
}

/** Replaces the whole stack with one page. */
export function restartAt(url: string, complete?: () => void) {
  uni.reLaunch({ url, complete })
}

export function back(options: { fail?: () => void } = {}) {
  uni.navigateBack(options)
}

/** Back one page once a success toast has been seen. */
export function backAfter(ms: number) {
  setTimeout(() => uni.navigateBack(), ms)
}

/** Back one page, or to the home tab when the page is the first of its stack. */
export function backOrHome() {
  if (getCurrentPages().length > 1) uni.navigateBack()
  else uni.switchTab({ url: pagePaths.index })
}

type PageOnStack = ReturnType<typeof getCurrentPages>[number]

/** The page just below the current one, or undefined on a root page. */
export function prePage(): PageOnStack | undefined {
  const pages = getCurrentPages()
  return pages.length > 1 ? pages[pages.length - 2] : undefined
}

/** What every template may call: `navTo(url)` and `showPopup('refName')`. */
export const mixin = {
  methods: {
    navTo,
    showPopup(this: ComponentPublicInstance, name: string) {
      showPopupOn(this.$refs, name)
    },
  },
}
