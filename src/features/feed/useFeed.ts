import { ref } from 'vue'
import { contentLink } from '@/common/routes'
import { usePagedList } from '@/composables/usePagedList'
import { spaceFeed } from '@/utils/api'
import type { SearchType } from '@/utils/records'
import { showMsg } from '@/utils/showMsg'
import { ENDED_TEXT, hasEnded } from './live'
import { useChunks } from './chunks'
import { feedListOptions, type FeedListRules } from './paging'

export const FEED_TABS = ['最新', '收藏', '订阅'] as const

export function contentUrl(contentId: unknown): string {
  return contentLink(contentId === undefined || contentId === null ? '' : String(contentId))
}

/**
 * The three-view feed of a space (or of everything followed): tabs, paged list and the rules of the screen.
 * `spaceId` is read for every page, so a screen may learn its space after setting up.
 */
export function useSpaceFeed(rules: FeedListRules, spaceId: () => string, beforePage?: () => void) {
  const tabIndex = ref(0)
  const searchType = ref<SearchType>(1)
  const feed = usePagedList(
    feedListOptions(rules, (pageNo, pageSize) => {
      beforePage?.()
      return spaceFeed({ startNum: pageNo, showNum: pageSize, spaceId: spaceId(), searchType: searchType.value })
    }),
  )

  function showType(index: number) {
    tabIndex.value = index
    searchType.value = (index + 1) as SearchType
    feed.reload()
  }

  // Cards render a page to a chunk, so appending a page re-renders nothing already shown.
  const chunks = useChunks(feed.list, rules.pageSize)

  return { ...feed, chunks, tabIndex, searchType, showType }
}

/** A card tapped where ended contents may still be listed: refuse once it has ended, else open it now. */
export function openLiveContent(item: { contentId?: unknown; endTime?: unknown }) {
  if (hasEnded(item.endTime)) {
    showMsg(ENDED_TEXT)
    return
  }
  uni.navigateTo({ url: contentUrl(item.contentId) })
}
