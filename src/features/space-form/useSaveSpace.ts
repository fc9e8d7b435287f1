import { ref } from 'vue'
import { pageUrl } from '@/ui/routes'
import { useAction } from '@/ui/useAction'
import { addSpace, currentSpace, modifySpace, type SpaceForm } from '@/api/spaces'
import { showMsg } from '@/ui/messages'
import { backAfter, switchTab } from '@/ui/nav'
import { refreshUser } from '@/features/accounts/session'
import { fillsOnShow } from './form'

/** The space form as its page drives it. */
export interface SpaceFormHandle {
  fill(record: Record<string, unknown>): void
  isEdited(): boolean
}

/** Creating the owner's space from the form. */
export function useCreateSpace() {
  return useAction(
    async (body: SpaceForm) => {
      const reply = await addSpace(body)
      if (!reply) return
      // The new space is the owner's from now on: every owner page acts on its id.
      await refreshUser()
      showMsg('创建Zolt成功')
      setTimeout(() => switchTab(pageUrl('my')), 400)
      return true
    },
    { holdAfterSuccess: true },
  )
}

/** Editing the owner's space: the form filled from the service on show, then saved. */
export function useEditSpace() {
  const form = ref<SpaceFormHandle | null>(null)
  let shownBefore = false

  const isEdited = () => form.value?.isEdited() === true

  // Picking a picture hides and shows the page on a phone: reload only while nothing was changed,
  // and drop a reply that arrives after the owner started editing.
  function shown() {
    const first = !shownBefore
    shownBefore = true
    if (!fillsOnShow(first, isEdited())) return
    void currentSpace().then((reply) => {
      if (reply && fillsOnShow(first, isEdited())) form.value?.fill(reply.data)
    })
  }

  const { run: save, busy } = useAction(
    async (body: SpaceForm) => {
      const reply = await modifySpace(body as SpaceForm & { spaceId: string | undefined })
      if (!reply) return
      showMsg('更新成功')
      backAfter(500)
      return true
    },
    { holdAfterSuccess: true },
  )

  return { form, shown, save, busy }
}
