import { ref } from 'vue'
import { usePagedList } from '@/ui/paged-list/usePagedList'
import { spaceFeed, type SearchType } from '@/api/contents'
import { useChunks } from './chunks'
import { feedListOptions, type FeedListRules } from './paging'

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
