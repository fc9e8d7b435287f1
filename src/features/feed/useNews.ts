import { computed } from 'vue'
import { contentLink, spaceLink } from '@/ui/routes'
import { usePagedList } from '@/ui/paged-list/usePagedList'
import { showMsg } from '@/ui/messages'
import { openPage } from '@/ui/nav'
import { pageItems } from '@/api/common'
import { noticeList, type Notice } from '@/api/spaces'
import { timeago } from '@/lib/time'
import {
  liveNotices,
  NEWS_EMPTY_TEXT,
  NEWS_NO_MORE_SIZE,
  NEWS_PAGE_SIZE,
  NOTICE_ENDED_TEXT,
  noticeRowView,
  noticeTap,
} from '@/features/publishing/notices'

/** The news tab: the spaces' notices, paged. The page wires `tabTapped` to the tab's own item. */
export function useNews() {
  // The tap that first shows the tab is served by the first load already.
  let answered = false

  const notices = usePagedList<Notice>({
    pageSize: NEWS_PAGE_SIZE,
    noMoreSize: NEWS_NO_MORE_SIZE,
    emptyText: NEWS_EMPTY_TEXT,
    placeholderWhenEmpty: true,
    async load(pageNo, pageSize) {
      const reply = await noticeList({ startNum: pageNo, showNum: pageSize })
      answered = true
      if (!reply) return null
      const all = pageItems(reply.data)
      return { rows: liveNotices(all), rawCount: all.length }
    },
  })

  // Coming back from a content or a space keeps the list; only the tab's own item starts it again.
  function tabTapped() {
    if (answered) notices.reload()
  }

  const rows = computed(() => notices.list.value.map((notice) => ({ notice, view: noticeRowView(notice, (time) => timeago(time)) })))

  function open(notice: Notice) {
    const tap = noticeTap(notice)
    if (tap.kind === 'ended') return showMsg(NOTICE_ENDED_TEXT)
    openPage(tap.kind === 'content' ? contentLink(tap.contentId) : spaceLink(tap.spaceId))
  }

  return { notices, rows, tabTapped, open }
}

export type News = ReturnType<typeof useNews>
