import type { ContentRecord } from '@/api/contents'
import { LOGO } from '@/ui/display'

export type ReleaseTool = 'edit' | 'remove' | 'refund' | 'receive'

export const TOOL_LABELS: Record<ReleaseTool, string> = {
  edit: '修改内容',
  remove: '删除内容',
  refund: '立即退款',
  receive: '立即收款',
}

export const TOOL_TOASTS: Record<Exclude<ReleaseTool, 'edit'>, string> = {
  remove: '删除成功',
  refund: '退款成功',
  receive: '收款成功',
}

export const REMOVE_QUESTION = '确定删除吗？'

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** `opStatus` 0, as a number or its text. */
function decisionOpen(opStatus: unknown): boolean {
  return !isAbsent(opStatus) && Number(opStatus) === 0
}

/**
 * The tools of a row, in order. A paid content waiting for the owner's decision offers it and cannot be removed;
 * once decided it can; without any `opStatus` it offers neither. A free content can always be removed.
 */
export function releaseTools(row: Pick<Partial<ContentRecord>, 'isPay' | 'opStatus'>): ReleaseTool[] {
  const tools: ReleaseTool[] = ['edit']
  const paid = row.isPay === true
  const status = row.opStatus as unknown
  if (!paid || (!isAbsent(status) && !decisionOpen(status))) tools.push('remove')
  if (paid && decisionOpen(status)) tools.push('refund', 'receive')
  return tools
}

function orZero(value: unknown): string {
  return isAbsent(value) ? '0' : String(value)
}

export interface ReleaseRowView {
  date: string
  kind: string
  avatar: string
  title: string
  subscribers: string
  price: string
  endTime: string
  revenue: string
}

export function releaseRowView(row: Partial<ContentRecord>): ReleaseRowView {
  return {
    date: typeof row.createdTime === 'string' ? row.createdTime.slice(0, 10) : '',
    kind: row.isPay === true ? '付费内容' : '免费内容',
    avatar: row.spaceAvatarUrl || LOGO,
    title: row.title ?? '',
    subscribers: `${orZero(row.totalSubscriptions)}人订阅`,
    price: `${orZero(row.unitPrice)}金币`,
    endTime: isAbsent(row.endTime) ? '无' : String(row.endTime),
    revenue: `${orZero(row.totalRevenue)}金币`,
  }
}

/** The owner's list: 15 a page, the end text from three rows on. */
export const RELEASE_PAGE_SIZE = 15
export const RELEASE_NO_MORE_SIZE = 3

/** The most rows the service gives for one page. */
export const RELEASE_MOST_PER_PAGE = 100

/**
 * After a decision the list asks for page 1 again, sized to hold every row shown, so the rows are replaced
 * where they stand and the owner keeps their place. The z-paging refresh asks for all loaded pages, one more
 * than the shown rows fill when the last page came back full; beyond the service's limit the list starts over.
 */
export function reloadsInPlace(shownRows: number, pageSize: number = RELEASE_PAGE_SIZE): boolean {
  if (shownRows <= 0) return false
  return (Math.floor(shownRows / pageSize) + 1) * pageSize <= RELEASE_MOST_PER_PAGE
}
