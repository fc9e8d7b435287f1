import { ref } from 'vue'
import { usePagedList } from '@/ui/paged-list/usePagedList'
import { contentList } from '@/api/contents'
import { columnList, type ColumnRecord } from '@/api/spaces'
import { useChunks } from './chunks'
import { COLUMN_RULES, feedListOptions } from './paging'

/** A space's columns as tabs over the chosen column's contents. */
export function useSpaceColumns() {
  const columns = ref<ColumnRecord[]>([])
  const current = ref(0)
  const columnId = ref('')

  const contents = usePagedList(
    feedListOptions(COLUMN_RULES, (pageNo, pageSize) =>
      // Without a column there is nothing to ask for: the list shows its placeholder.
      columnId.value
        ? contentList({ startNum: pageNo, showNum: pageSize, columnId: columnId.value })
        : Promise.resolve({ code: '200', data: { list: [] } }),
    ),
  )
  const chunks = useChunks(contents.list, COLUMN_RULES.pageSize)

  /** Reads the space's columns and shows the first. */
  async function open(spaceId: string) {
    const reply = await columnList(spaceId)
    if (!reply) return
    columns.value = Array.isArray(reply.data) ? reply.data : []
    select(0)
  }

  function select(index: number) {
    current.value = index
    columnId.value = columns.value[index]?.columnId ?? ''
    contents.reload()
  }

  return { columns, current, contents, chunks, open, select }
}

export type SpaceColumns = ReturnType<typeof useSpaceColumns>
