import { reactive, ref, watch } from 'vue'
import { useFieldMark } from '@/ui/components/form-row/field-mark'
import { plainToast, showMsg } from '@/ui/messages'
import { useUserStore } from '@/session'
import type { SpaceForm } from '@/api/spaces'
import type { PackageEntry } from './packages'
import {
  buildAddBody,
  buildModifyBody,
  checkSave,
  fillFromSpace,
  FORM_OPTIONS,
  newSpaceForm,
  type SpaceFormMode,
} from './form'

/**
 * The space form's state for creation or editing: the fields, the edited flag, the field a save stopped at
 * and the price texts as typed. Call inside a component's setup; its blocks share what it returns.
 */
export function useSpaceForm(mode: SpaceFormMode) {
  const options = FORM_OPTIONS[mode]
  const state = reactive(newSpaceForm(mode))
  // What was typed into the price boxes, so "30." stays on screen while the price reads 30.
  const typedTexts = reactive(new Map<number, string>())
  // The check a save stopped at marks its field until the owner changes that field.
  const marks = useFieldMark()

  // Any change by the owner marks the form edited; filling it from the service does not.
  const edited = ref(false)
  let filling = false
  watch(
    state,
    () => {
      if (!filling) edited.value = true
    },
    { deep: true, flush: 'sync' },
  )

  function fill(record: Record<string, unknown>) {
    filling = true
    try {
      fillFromSpace(state, record)
      typedTexts.clear()
      marks.clear()
    } finally {
      filling = false
    }
    edited.value = false
  }

  function priceText(pkg: PackageEntry): string {
    const typed = typedTexts.get(Number(pkg.packageType))
    if (typed !== undefined) return typed
    return pkg.packagePrice === undefined || pkg.packagePrice === null ? '' : String(pkg.packagePrice)
  }

  /** The body to send, or null after the toast and the mark of the first check that failed. */
  function checkedBody(): SpaceForm | null {
    const failure = checkSave(state)
    if (failure) {
      if (failure.plain) plainToast(failure.message)
      else showMsg(failure.message)
      marks.mark(failure.field)
      return null
    }
    return mode === 'create' ? buildAddBody(state) : buildModifyBody(state, useUserStore().spaceId)
  }

  return { options, state, typedTexts, marks, fill, isEdited: () => edited.value, priceText, checkedBody }
}

export type SpaceFormModel = ReturnType<typeof useSpaceForm>

export const valueOf = (event: { detail: { value: string } }) => event.detail.value
