import { ref } from 'vue'
import { contentDetail, postComplaint, type ComplaintForm, type ContentRecord } from '@/api/contents'
import { showMsg } from '@/ui/messages'
import { backAfter } from '@/ui/nav'
import { useAction } from '@/ui/useAction'
import { newReport, withContent, withPictures } from './report'

/** The report screen: the content it is about, the complaint being written, and its submit. */
export function useReport() {
  const content = ref<Partial<ContentRecord>>({})
  const report = ref<ComplaintForm>(newReport())

  function load(contentId: string) {
    contentDetail(contentId).then((reply) => {
      if (!reply) return
      content.value = reply.data ?? {}
      report.value = withContent(report.value, reply.data)
    })
  }

  function setPictures(urls: string[]) {
    report.value = withPictures(report.value, urls)
  }

  // Stays busy after a success: the page is leaving, a second tap must not report again.
  const posting = useAction(
    async () => {
      // Fields never filled (the pictures before the grid reports) are left out of the body.
      const reply = await postComplaint(report.value)
      if (!reply) return false
      showMsg('举报成功')
      backAfter(400)
      return true
    },
    { holdAfterSuccess: true },
  )

  return { content, report, load, setPictures, submit: posting.run, posting: posting.busy }
}

export type Report = ReturnType<typeof useReport>
