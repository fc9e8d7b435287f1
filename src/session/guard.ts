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
