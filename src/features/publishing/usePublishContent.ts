/*
 * Collects a new content in a form and publishes it into the owner's space. The columns have to
 * load first for the form to get a default one; the setters then fill it in, and submitting passes
 * it with the end time through planPublish, which decides between the no-space dialog, a marked
 * field and sending. After a success the form is reset for the next content before the releases
 * page opens.
 */
import { computed, ref } from 'vue'
import { pageUrl } from '@/ui/routes'
import { useAction } from '@/ui/useAction'
import { useUserStore } from '@/session'
import { postContent, type ContentForm } from '@/api/contents'
import { columnList, type ColumnRecord } from '@/api/spaces'
import { plainToast, showMsg } from '@/ui/messages'
import { openPage } from '@/ui/nav'
import { chipIndex, chosenColumn, columnsOrBuiltIn, planPublish, startForm } from './form'
import { userSpaceId, type ContentField, type ContentFormHandle, type ContentFormModel, type NoSpaceHandle } from './content-form-model'

/** The publish tab: a new content into the owner's space. */
export function usePublishContent() {
  const store = useUserStore()
  const form = ref<ContentForm>(startForm())
  const columns = ref<ColumnRecord[]>([])
  const endTime = ref('')
  const clearPictures = ref(false)
  const noSpace = ref<NoSpaceHandle | null>(null)
  const formView = ref<ContentFormHandle | null>(null)
  // From "发布成功" until my releases stands: a second tap would check the emptied form and
  // replace the success toast with a rule's message.
  const leaving = ref(false)

  async function loadColumns() {
    const reply = await columnList(userSpaceId())
    if (!reply) return
    columns.value = columnsOrBuiltIn(reply.data)
    // A column already picked survives a reload; an untouched form takes the first, which is
    // 'lanmu1' when the space has none of its own.
    form.value.columnId = chosenColumn(form.value.columnId, columns.value)
  }

  function guardSpace() {
    noSpace.value?.guard()
  }

  function setField(field: ContentField, value: unknown) {
    ;(form.value as Record<string, unknown>)[field] = value
  }

  function pickColumn(column: ColumnRecord) {
    form.value.columnId = column.columnId
  }

  function setPictures(list: string[]) {
    form.value.pictures = [...list]
    // Lowering the flag lets the next successful publish raise it again as a fresh change.
    clearPictures.value = false
  }

  const { run: publish, busy: publishing } = useAction(async () => {
    if (leaving.value) return
    const plan = planPublish({
      form: form.value,
      endTime: endTime.value,
      userSpaceId: userSpaceId(),
      sessionSpaceId: store.spaceId,
    })
    if (plan.kind === 'noSpace') return noSpace.value?.open()
    // The toast and the mark come from the same plan: a title that breaks its 2 to 16 length rule
    // shows that rule's message and marks 'title'.
    if (plan.kind === 'invalid') {
      plainToast(plan.errmsg)
      return formView.value?.mark(plan.field)
    }
    const reply = await postContent(plan.body)
    // Without a reply the form stays filled, so the owner can submit it again.
    if (!reply) return
    showMsg('发布成功')
    // Set before this action ends, so busy passes from publishing to leaving without a gap.
    leaving.value = true
    // The next content starts on the first column, not the one just used; with no columns loaded,
    // columnId is left out.
    form.value = startForm(columns.value[0]?.columnId)
    endTime.value = ''
    clearPictures.value = true
    setTimeout(() => openPage(pageUrl('myRelease'), () => (leaving.value = false)), 500)
  })

  const model: ContentFormModel = {
    edit: false,
    form,
    columns,
    selected: computed(() => chipIndex(columns.value, form.value.columnId)),
    endTime,
    clearPictures,
    busy: computed(() => publishing.value || leaving.value),
    noSpace,
    formView,
    setField,
    pickColumn,
    setPictures,
    submit: publish,
  }
  return { model, loadColumns, guardSpace }
}
