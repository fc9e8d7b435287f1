/*
 * Loads an existing content and its space's columns into one form, then sends the changed record
 * back. Opening starts both requests without waiting for either; they meet in the shared form, so
 * each has to cope with the other arriving first. Submitting runs planPublish over the form and
 * the separately held end time, then opens the no-space dialog, marks the failing field, or sends,
 * empties the form and goes back.
 */
import { computed, ref } from 'vue'
import { useAction } from '@/ui/useAction'
import { useUserStore } from '@/session'
import { ownSpaceId } from '@/features/accounts/session'
import { contentDetail, modifyContent, type ContentRecord } from '@/api/contents'
import { columnList, type ColumnRecord } from '@/api/spaces'
import { plainToast, showMsg } from '@/ui/messages'
import { backAfter } from '@/ui/nav'
import { chipIndex, chosenColumn, planPublish, startForm } from './form'
import { userSpaceId, type ContentField, type ContentFormHandle, type ContentFormModel, type NoSpaceHandle } from './content-form-model'

type Form = Partial<ContentRecord>

const emptyForm = (): Form => ({ ...startForm(), pictures: [] }) as Form

/** Editing one of the owner's contents: its price and refund flag stay as they are. */
export function useEditContent() {
  const store = useUserStore()
  const form = ref<Form>(emptyForm())
  const columns = ref<ColumnRecord[]>([])
  const endTime = ref('')
  // The highlight waits for both flags, because until the content is in, the form may hold a
  // column it was only given by default.
  const loaded = ref({ columns: false, content: false })
  const noSpace = ref<NoSpaceHandle | null>(null)
  const formView = ref<ContentFormHandle | null>(null)
  let contentId: string | undefined

  // A content whose column has gone from the space highlights none and keeps its column.
  const selected = computed(() =>
    loaded.value.columns && loaded.value.content ? chipIndex(columns.value, form.value.columnId) : -1,
  )

  async function loadColumns() {
    const reply = await columnList(await ownSpaceId())
    if (!reply) return
    columns.value = Array.isArray(reply.data) ? reply.data : []
    // When the columns arrive first, the empty form takes the first id, and loadContent later
    // replaces the whole form; when the content arrives first, its own id is kept.
    form.value.columnId = chosenColumn(form.value.columnId, columns.value)
    loaded.value.columns = true
  }

  async function loadContent() {
    const reply = await contentDetail(contentId)
    if (!reply?.data) return
    const record = reply.data
    // The whole record is kept, so fields without a setter still go back with the save, apart from
    // those planPublish overwrites.
    form.value = { ...record, pictures: Array.isArray(record.pictures) ? [...record.pictures] : [] }
    endTime.value = typeof record.endTime === 'string' ? record.endTime : ''
    loaded.value.content = true
  }

  function open(id: string | undefined) {
    contentId = id
    loadColumns()
    loadContent()
  }

  function setField(field: ContentField, value: unknown) {
    // Dropping the price here also fixes isPay, which planPublish derives from it: a content
    // loaded at 20 goes out paid at 20.
    if (field === 'unitPrice' || field === 'isReturn') return
    ;(form.value as Record<string, unknown>)[field] = value
  }

  function pickColumn(column: ColumnRecord) {
    form.value.columnId = column.columnId
  }

  function setPictures(list: string[]) {
    form.value.pictures = list
  }

  const { run: save, busy } = useAction(
    async () => {
      const plan = planPublish({
        form: form.value,
        endTime: endTime.value,
        userSpaceId: userSpaceId(),
        sessionSpaceId: store.spaceId,
      })
      // The void makes a stopped save yield undefined; only a completed one returns true.
      if (plan.kind === 'noSpace') return void noSpace.value?.open()
      if (plan.kind === 'invalid') {
        plainToast(plan.errmsg)
        return void formView.value?.mark(plan.field)
      }
      const reply = await modifyContent(plan.body)
      if (!reply) return
      showMsg('修改成功')
      // This drops columnId too, so chipIndex gives -1 and no chip stays lit while the page waits
      // to go back.
      form.value = emptyForm()
      endTime.value = ''
      backAfter(500)
      return true
    },
    { holdAfterSuccess: true },
  )

  const model: ContentFormModel = {
    edit: true,
    form,
    columns,
    selected,
    endTime,
    clearPictures: ref(false),
    busy,
    noSpace,
    formView,
    setField,
    pickColumn,
    setPictures,
    submit: save,
  }
  return { model, open, loadColumns }
}
