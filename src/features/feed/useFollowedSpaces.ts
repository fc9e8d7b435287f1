import { followedSpaces, type FollowedSpace } from '@/api/spaces'
import { useLatest } from '@/ui/useLatest'

/** The spaces the user follows, read again on every call to `refresh` (`ask` may hand over a read already sent). */
export function useFollowedSpaces() {
  const { value: followed, loaded, reading, read } = useLatest<FollowedSpace[]>([])
  const refresh = (ask: typeof followedSpaces = followedSpaces) =>
    read(async () => {
      const reply = await ask()
      return reply ? (Array.isArray(reply.data) ? reply.data : []) : null
    })
  return { followed, loaded, reading, refresh }
}
