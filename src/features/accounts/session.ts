import { pagePaths } from '@/common/routes'
import { currentUser } from '@/utils/api'
import { useUserStore } from '@/store'

/** The success toast stays this long before the home tab replaces the form. */
export const AFTER_SIGN_IN_MS = 400

/**
 * Stores the token of a sign-in or registration, asks for the user record, and switches to the
 * home tab 400 ms after the reply, whether or not the record has arrived by then.
 */
export function startSession(accessToken: string, later: (fn: () => void, ms: number) => unknown = setTimeout): void {
  const store = useUserStore()
  store.updateToken(accessToken)
  void currentUser().then((reply) => {
    if (reply) store.updateUserInfo(reply.data)
  })
  later(() => uni.switchTab({ url: pagePaths.index }), AFTER_SIGN_IN_MS)
}
