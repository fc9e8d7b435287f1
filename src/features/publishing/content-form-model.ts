import type { Ref } from 'vue'
import type { ContentForm } from '@/api/contents'
import type { ColumnRecord } from '@/api/spaces'
import type { UserRecord } from '@/api/accounts'
import { useUserStore } from '@/session'

export type ContentField = 'title' | 'subTitle' | 'content' | 'unitPrice' | 'isVip' | 'isReturn' | 'isTop' | 'isMine'

/** The no-space dialog as a form drives it. */
export interface NoSpaceHandle {
  open(): void
  guard(): boolean
}

/** The content form as its owner drives it: marking the field a publish stopped at. */
export interface ContentFormHandle {
  mark(field: string | undefined): void
}

/** What the publish view shows and calls: the same for a new content and an edit. */
export interface ContentFormModel {
  edit: boolean
  form: Ref<ContentForm>
  columns: Ref<ColumnRecord[]>
  /** Index of the highlighted chip; -1 for none. */
  selected: Readonly<Ref<number>>
  endTime: Ref<string>
  clearPictures: Readonly<Ref<boolean>>
  busy: Readonly<Ref<boolean>>
  noSpace: Ref<NoSpaceHandle | null>
  formView: Ref<ContentFormHandle | null>
  setField(field: ContentField, value: unknown): void
  pickColumn(column: ColumnRecord): void
  setPictures(list: string[]): void
  submit(): void
}

/** The signed-in user record's `spaceId`: whether the user has a space at all. */
export function userSpaceId(): UserRecord['spaceId'] | undefined {
  return (useUserStore().userinfo as Partial<UserRecord>).spaceId
}
