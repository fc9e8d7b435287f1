import type { Id } from '@/api/common'
import type { ContentForm, ContentRecord } from '@/api/contents'
import type { ColumnRecord } from '@/api/spaces'
import { validate, type Rule } from '@/lib/validate'
import { failedRule } from '@/ui/components/form-row/field-mark'

/** Stand-ins while a space has no columns of its own. */
export const BUILT_IN_COLUMNS: readonly ColumnRecord[] = Object.freeze([
  { columnId: 'lanmu1', columnName: '课程' },
  { columnId: 'lanmu2', columnName: '锦囊' },
  { columnId: 'lanmu3', columnName: '精选' },
  { columnId: 'lanmu4', columnName: '免费' },
])

export function columnsOrBuiltIn(reply: readonly ColumnRecord[] | null | undefined): ColumnRecord[] {
  return Array.isArray(reply) && reply.length > 0 ? [...reply] : BUILT_IN_COLUMNS.map((c) => ({ ...c }))
}

/** The column id a form should hold after a column list arrives: its own, or the first of the list. */
export function chosenColumn(current: Id | undefined, columns: readonly ColumnRecord[]): Id | undefined {
  if (current !== undefined && current !== '') return current
  return columns[0]?.columnId
}

/** Position of the highlighted chip; -1 when the form's column is not among them. */
export function chipIndex(columns: readonly ColumnRecord[], columnId: Id | undefined): number {
  if (columnId === undefined) return -1
  return columns.findIndex((c) => String(c.columnId) === String(columnId))
}

/** A fresh form. `columnId` and `pictures` stay out until chosen; the price is empty. */
export function startForm(columnId?: Id): ContentForm {
  const form: ContentForm = {
    title: '',
    subTitle: '',
    content: '',
    endTime: '',
    unitPrice: '',
    isPay: false,
    isVip: false,
    isReturn: false,
    isTop: false,
    isMine: false,
  }
  if (columnId !== undefined) form.columnId = columnId
  return form
}

/** The price field's text: its leading number when it begins with one, otherwise the text as typed. */
export function readPrice(text: string): number | string {
  const n = Number.parseFloat(text)
  return Number.isNaN(n) ? text : n
}

function isFreePrice(price: unknown): boolean {
  return price === undefined || price === null || price === '' || price === 0
}

/** An empty or zero price publishes a free content; anything else is paid at that price. */
export function priceFields(price: unknown): { unitPrice: number | string; isPay: boolean } {
  if (isFreePrice(price)) return { unitPrice: 0, isPay: false }
  return { unitPrice: price as number | string, isPay: true }
}

export const PUBLISH_RULES: readonly Rule[] = Object.freeze([
  { name: 'title', type: 'lengthRange', required: true, min: 2, max: 16, errmsg: '请输入2-16位的标题' },
  { name: 'content', type: 'all', required: true, errmsg: '请输入内容' },
  { name: 'endTime', type: 'lengthRange', required: true, min: 6, max: 21, errmsg: '请选择下架时间' },
])

export type PublishPlan<F> =
  | { kind: 'noSpace' }
  | { kind: 'invalid'; errmsg: string; field: string | undefined }
  | { kind: 'send'; body: F }

export interface PublishInput<F> {
  form: F
  /** The end time as shown beside the picker; empty when none was chosen. */
  endTime: string
  /** The signed-in user record's `spaceId`: whether the user has a space at all. */
  userSpaceId: unknown
  /** The session's own-space id, which the content is published into. */
  sessionSpaceId: Id
}

/** Publishing and saving an edit: the space check, the price, the end time and space, then the rules in order. */
export function planPublish<F extends ContentForm | Partial<ContentRecord>>(input: PublishInput<F>): PublishPlan<F> {
  const { userSpaceId } = input
  if (userSpaceId === undefined || userSpaceId === null || userSpaceId === '') return { kind: 'noSpace' }
  const body = {
    ...input.form,
    ...priceFields(input.form.unitPrice),
    endTime: input.endTime ?? '',
    spaceId: input.sessionSpaceId,
  } as F
  const result = validate(body as Record<string, unknown>, PUBLISH_RULES as Rule[])
  if (result.isOk) return { kind: 'send', body }
  return { kind: 'invalid', errmsg: result.errmsg, field: failedRule(body as Record<string, unknown>, PUBLISH_RULES)?.name }
}

export const LOCKED_TEXT = '不能修改'
