import { useUserStore } from '@/session'
import { pagePaths } from '@/lib/pages.gen'

/** Where a signed-out user may stand: the login page and the pages it opens. */
const SIGNED_OUT_PAGES = new Set<string>([
  pagePaths.login,
  pagePaths.register,
  pagePaths.forgetPassword,
  pagePaths.userAgreement,
  pagePaths.userPolicy,
  pagePaths.createRule,
  pagePaths.loginFrist,
  // an address that names no page: it says so, and its way home leads a signed-out user to the login page
  pagePaths.notFound,
])

export function allowsSignedOut(route: string): boolean {
  return SIGNED_OUT_PAGES.has(`/${route.replace(/^\/+/, '')}`)
}

/**
 * Keeps a signed-out app on the login page. At start the home tab shows before the login page
 * is pushed over it, so the guard acts only once the login page or a session has been seen; after
 * that, a page that needs a session and shows without one (the browser's back button after a
 * "401" or a sign-out) gives way to the login page.
 */
export function createSessionGuard(deps: { token(): string; toLogin(): void }) {
  let armed = false
  return function pageShown(route: string) {
    const signedIn = deps.token() !== ''
    if (signedIn || allowsSignedOut(route)) {
      armed = true
      return
    }
    if (!armed) return
    // Until the login page shows, further shows must not restart again.
    armed = false
    deps.toLogin()
  }
}

const guard = createSessionGuard({
  // Reached only when a page shows, never at module load.
  token: () => useUserStore().token,
  toLogin: () => uni.reLaunch({ url: pagePaths.login }),
})

/** Given to every component; only pages have `$page`, so the app object and plain components are skipped. */
export const sessionGuardMixin = {
  onShow(this: { $page?: { route?: string } }) {
    const route = this.$page?.route
    if (route !== undefined) guard(route)
  },
}

/** The part of vue-router's history the back gate needs. */
export interface RouterHistoryLike {
  /** The state of the entry the router stands on (before a popstate is handled). */
  readonly state: unknown
  /** Lets the router take the next popstate without running its listeners. */
  pauseListeners(): void
}

function positionOf(state: unknown): number | undefined {
  const position = (state as { position?: unknown } | null)?.position
  return typeof position === 'number' ? position : undefined
}

/**
 * uni-app's H5 router answers the browser's back by unloading as many pages from the top of the stack as the
 * step went back, reading `$page` of each without checking that the stack holds them. While a restart on the
 * login page is under way (a 401, a sign-out, this guard) `uni.reLaunch` has already emptied the stack and the
 * login page is not mounted yet, so a back then read `undefined.$page` and threw. Such a back, and any step back
 * over more pages than the stack holds, is handed to the router with its listeners paused: the router records
 * the new entry (and the restart's page replaces it) without unloading pages that are not there.
 */
export function createBackGate(deps: { pageCount(): number; history(): RouterHistoryLike | undefined }) {
  return function onPopState(event: { state: unknown }): boolean {
    const history = deps.history()
    if (!history) return false
    const from = positionOf(history.state)
    const to = positionOf(event.state)
    if (to === undefined) return false
    const steps = from === undefined ? 1 : from - to
    if (steps <= 0 || deps.pageCount() >= steps) return false
    history.pauseListeners()
    return true
  }
}

/** In the browser, puts the back gate ahead of the router's own popstate handling; call it before the router exists. */
export function installBackGate(): void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return
  const gate = createBackGate({
    pageCount: () => getCurrentPages().length,
    history: () => (getApp() as unknown as { $router?: { options?: { history?: RouterHistoryLike } } } | undefined)?.$router?.options?.history,
  })
  window.addEventListener('popstate', gate, true)
}
