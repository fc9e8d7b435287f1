import { followedSpaces, type FollowedSpace } from '@/api/spaces'
import { useLatest } from '@/ui/useLatest'

/**
 * The spaces the user follows, read again on every call to `refresh` (`ask` may hand over a read already sent).
 * `kept` gives what to show before the first reply (the home strip's spaces from the last run).
 */
export function useFollowedSpaces(kept: () => FollowedSpace[] | null = () => null) {
  const { value: followed, loaded, reading, read } = useLatest<FollowedSpace[]>(kept() ?? [])
  const refresh = (ask: typeof followedSpaces = followedSpaces) =>
    read(async () => {
      const reply = await ask()
      return reply ? (Array.isArray(reply.data) ? reply.data : []) : null
    })
  /** Forgets what is shown (another user's session): back to the kept spaces, as before any reply. */
  function startOver(): void {
    followed.value = kept() ?? []
    loaded.value = false
  }
  return { followed, loaded, reading, refresh, startOver }
}
