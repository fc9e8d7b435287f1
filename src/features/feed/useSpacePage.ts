import { computed, ref } from 'vue'
import { systemInfo } from '@/ui/system'
import { useLatest } from '@/ui/useLatest'
import { spaceDetail, userStanding, type SpaceRecord, type Standing } from '@/api/spaces'
import { standingBox } from './display'
import { FEED_RULES } from './paging'
import { useSpaceFeed } from './useSpaceFeed'

/** A space's page: its head, the viewer's standing in it and its feed. */
export function useSpacePage() {
  const spaceId = ref('')
  const space = ref<Partial<SpaceRecord> | null>(null)
  const solid = ref(false)
  // The tabs stick just under the fixed top bar.
  const barHeight = computed(() => (systemInfo.statusBarHeight || 0) + systemInfo.navigationBarHeight)

  // Reads on show and with every page overlap; only the latest one is kept.
  const { value: standing, read } = useLatest<Standing | null>(null)
  const box = computed(() => standingBox(standing.value))
  function readStanding() {
    void read(async () => {
      const reply = await userStanding(spaceId.value)
      return reply ? (reply.data ?? null) : null
    })
  }

  const feed = useSpaceFeed(FEED_RULES, () => spaceId.value, readStanding)

  /** Reads the space; answers its name once known, for the page's title. */
  async function open(id: string): Promise<string> {
    spaceId.value = id
    const reply = await spaceDetail(id)
    if (!reply) return ''
    space.value = reply.data ?? null
    return reply.data?.spaceName ?? ''
  }

  function onScrollTop(top: number) {
    const next = top > 300
    if (next !== solid.value) solid.value = next
  }

  return { spaceId, space, box, solid, barHeight, feed, open, readStanding, onScrollTop }
}

export type SpacePage = ReturnType<typeof useSpacePage>
