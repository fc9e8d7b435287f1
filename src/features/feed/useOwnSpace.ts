import { computed, onMounted, ref } from 'vue'
import { systemInfo } from '@/ui/system'
import { navTo, openPage } from '@/ui/nav'
import { useUserStore } from '@/session'
import { pageUrl } from '@/ui/routes'
import type { ContentRecord } from '@/api/contents'
import { currentSpace, spaceDetail, type SpaceRecord } from '@/api/spaces'
import { contentUrl } from './open'
import { OWN_SPACE_FEED_RULES } from './paging'
import { ownSpaceScanId } from './qr'
import { scanQrText } from './scan-qr'
import { useFollowedSpaces } from './useFollowedSpaces'
import { useSpaceFeed } from './useSpaceFeed'

/** The own space's page: its head, the followed strip and its feed. The page wires `show` to its show. */
export function useOwnSpace() {
  const store = useUserStore()
  const space = ref<Partial<SpaceRecord> | null>(null)
  const { followed, refresh: readFollowed } = useFollowedSpaces()
  const solid = ref(false)
  // The tabs stick just under the fixed top bar.
  const barHeight = computed(() => (systemInfo.statusBarHeight || 0) + systemInfo.navigationBarHeight)

  const feed = useSpaceFeed(OWN_SPACE_FEED_RULES, () => store.spaceId)

  // The feed starts once, on first appearance; shows after that only re-read the space and the followed list.
  let started = false
  function startFeed() {
    if (started || !feed.paging.value) return
    started = true
    feed.reload()
  }

  function show() {
    void readFollowed()
    currentSpace().then((reply) => {
      if (!reply) return
      space.value = reply.data ?? null
      if (reply.data?.spaceId) store.updatespaceid(reply.data.spaceId)
      startFeed()
    })
  }

  onMounted(() => {
    // A stored id lets the feed start at once; without one it waits for the space.
    if (store.spaceId) startFeed()
  })

  function onScrollTop(top: number) {
    const next = top > 300
    if (next !== solid.value) solid.value = next
  }

  function openContent(item: Partial<ContentRecord>) {
    navTo(contentUrl(item.contentId))
  }

  async function scanOwn() {
    const text = await scanQrText()
    const id = ownSpaceScanId(text)
    if (id === null) return
    if (await spaceDetail(id)) openPage(pageUrl('scanInfo', { spaceId: id }))
  }

  return { ownSpaceId: computed(() => store.spaceId), space, followed, solid, barHeight, feed, show, onScrollTop, openContent, scanOwn }
}

export type OwnSpace = ReturnType<typeof useOwnSpace>
