import { pagePaths } from '@/ui/routes'
import { currentUser } from '@/api/accounts'
import { useUserStore } from '@/session'
import { switchTab } from '@/ui/nav'

/** The success toast stays this long before the home tab replaces the form. */
export const AFTER_SIGN_IN_MS = 400

/**
 * Stores the token of a sign-in or registration, asks for the user record, and switches to the
 * home tab 400 ms after the reply, whether or not the record has arrived by then.
 */
export function startSession(accessToken: string, later: (fn: () => void, ms: number) => unknown = setTimeout): void {
  const store = useUserStore()
  // Whoever was signed in before leaves nothing behind, not even their space id.
  store.updateUserInfo({})
  store.updateToken(accessToken)
  void currentUser().then((reply) => {
    if (reply) store.updateUserInfo(reply.data)
  })
  later(() => switchTab(pagePaths.index), AFTER_SIGN_IN_MS)
}

/** Reads the user record again and stores it with the own space id it carries. */
export async function refreshUser(): Promise<void> {
  const reply = await currentUser()
  if (reply) useUserStore().updateUserInfo(reply.data)
}

/**
 * The signed-in user's own space id, asking the service for the user record when the session holds
 * none yet (a link opened straight into an owner page). Empty when the user has no space.
 */
export async function ownSpaceId(): Promise<string> {
  const store = useUserStore()
  if (store.spaceId) return store.spaceId
  await refreshUser()
  return store.spaceId
}
