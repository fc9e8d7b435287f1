import { ref } from 'vue'
import { usePagedList } from '@/ui/paged-list/usePagedList'
import { contentList } from '@/api/contents'
import { COLUMN_LIST_RULES, feedListOptions } from './paging'

/** One column's contents on a page of their own; the page sets `columnId` from its query. */
export function useColumnList() {
  const columnId = ref('')
  const contents = usePagedList(
    feedListOptions(COLUMN_LIST_RULES, (pageNo, pageSize) => contentList({ startNum: pageNo, showNum: pageSize, columnId: columnId.value })),
  )
  return { columnId, contents }
}

export type ColumnList = ReturnType<typeof useColumnList>
