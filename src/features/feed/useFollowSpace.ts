import { ref } from 'vue'
import { useAction } from '@/ui/useAction'
import { showMsg } from '@/ui/messages'
import { backOrHome } from '@/ui/nav'
import { doFollow, spaceDetail, type SpaceRecord } from '@/api/spaces'

/** The space a scanned code named, and its "关注Zolt" button. */
export function useFollowSpace() {
  const spaceId = ref('')
  const space = ref<Partial<SpaceRecord>>({})

  async function open(id: string) {
    spaceId.value = id
    const reply = await spaceDetail(id)
    if (reply) space.value = reply.data ?? {}
  }

  // Held after a success: the page goes back 400 ms later.
  const { run: follow, busy: following } = useAction(
    async () => {
      if (!(await doFollow(spaceId.value))) return
      showMsg('关注成功')
      setTimeout(backOrHome, 400)
      return true
    },
    { holdAfterSuccess: true },
  )

  return { space, open, follow, following }
}

export type FollowSpace = ReturnType<typeof useFollowSpace>
