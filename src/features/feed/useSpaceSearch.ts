import { ref } from 'vue'
import { usePagedList } from '@/ui/paged-list/usePagedList'
import { useAction } from '@/ui/useAction'
import { showMsg } from '@/ui/messages'
import { pageItems } from '@/api/common'
import { doFollow, searchSpaces, type SpaceSearchResult } from '@/api/spaces'
import { markFollowed } from './display'
import { useFollowedSpaces } from './useFollowedSpaces'

export type SearchedSpace = SpaceSearchResult & { followed: boolean }

/** The space search: the typed id, the paged results and their follow buttons. The page wires `readFollowed` to its show. */
export function useSpaceSearch() {
  const text = ref('')
  const { followed, refresh } = useFollowedSpaces()

  const results = usePagedList<SearchedSpace>({
    async load(pageNo, pageSize) {
      const reply = await searchSpaces({ startNum: pageNo, showNum: pageSize, spaceSn: text.value || '1' })
      if (!reply) return null
      const found = pageItems(reply.data)
      return { rows: markFollowed(found, followed.value), rawCount: found.length }
    },
  })

  /** The followed list decides the buttons, so the results start again whenever it is read. */
  async function readFollowed() {
    if (await refresh()) results.reload()
  }

  function search() {
    results.reload()
  }

  const { run: follow } = useAction(async (item: SearchedSpace) => {
    if (item.followed) {
      showMsg('已关注了~')
      return
    }
    if (!(await doFollow(item.spaceId))) return
    showMsg('关注成功')
    void readFollowed()
  })

  return { text, results, readFollowed, search, follow }
}

export type SpaceSearch = ReturnType<typeof useSpaceSearch>
