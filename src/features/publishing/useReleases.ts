import { computed, ref } from 'vue'
import { showMsg, showPopupOn } from '@/ui/messages'
import { navTo } from '@/ui/nav'
import { pageUrl } from '@/ui/routes'
import { useAction } from '@/ui/useAction'
import { usePagedList } from '@/ui/paged-list/usePagedList'
import { ownSpaceId } from '@/features/accounts/session'
import { pageItems } from '@/api/common'
import { contentList, receiveContent, removeContent, returnContent, type ContentRecord } from '@/api/contents'
import {
  RELEASE_NO_MORE_SIZE,
  RELEASE_PAGE_SIZE,
  releaseRowView,
  releaseTools,
  reloadsInPlace,
  TOOL_TOASTS,
  type ReleaseTool,
} from './releases'

/** The owner's releases: the paged list, the row tools and the remove dialog. */
export function useReleases() {
  const removeModal = ref<unknown>(null)
  let removing: ContentRecord | null = null

  const { paging, list, bind, query, reload } = usePagedList<ContentRecord>({
    pageSize: RELEASE_PAGE_SIZE,
    noMoreSize: RELEASE_NO_MORE_SIZE,
    async load(pageNo, pageSize) {
      const reply = await contentList({ startNum: pageNo, showNum: pageSize, spaceId: await ownSpaceId() })
      if (!reply) return null
      const rows = pageItems(reply.data)
      return { rows, rawCount: rows.length }
    },
  })

  const rows = computed(() => list.value.map((row) => ({ row, view: releaseRowView(row), tools: releaseTools(row) })))

  function reloadAnimated() {
    paging.value?.reload(true)
  }

  // A settled row keeps the owner where they were: page 1 comes again sized to the rows shown and replaces
  // them in place, where a reload would empty the list and jump to its top.
  function reloadKeepingPlace() {
    const handle = paging.value as { refresh?: () => Promise<unknown> } | null
    if (handle?.refresh && reloadsInPlace(list.value.length)) handle.refresh().catch(() => {})
    else reload()
  }

  const settlers = { remove: removeContent, refund: returnContent, receive: receiveContent }

  // One gate for the three: while one of them is under way, another tap sends nothing.
  const { run: settle } = useAction(async (tool: Exclude<ReleaseTool, 'edit'>, row: ContentRecord) => {
    const reply = await settlers[tool](row.contentId)
    if (!reply) return
    showMsg(TOOL_TOASTS[tool])
    reloadKeepingPlace()
  })

  function tapTool(tool: ReleaseTool, row: ContentRecord) {
    if (tool === 'edit') return navTo(pageUrl('editContent', { contentId: row.contentId }))
    if (tool === 'remove') {
      removing = row
      return showPopupOn({ removeModal: removeModal.value }, 'removeModal')
    }
    settle(tool, row)
  }

  function confirmRemove() {
    if (removing) settle('remove', removing)
  }

  return { paging, list, bind, query, rows, removeModal, reloadAnimated, tapTool, confirmRemove }
}
