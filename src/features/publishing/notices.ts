import type { Id } from '@/api/common'
import type { PlatformUpdateItem, Notice } from '@/api/spaces'
import { LOGO } from '@/ui/display'
import { hasEnded, isLive } from '@/features/feed/live'

type Clock = number | Date

export const NEWS_PAGE_SIZE = 25
export const NEWS_NO_MORE_SIZE = 10
export const NEWS_EMPTY_TEXT = '暂无消息通知'
export const NOTICE_ENDED_TEXT = '内容已下架'

function hasEndTime(notice: Partial<Notice>): boolean {
  const end = notice.endTime as unknown
  return end !== undefined && end !== null && end !== ''
}

/** A notice without an end time always stays; one with an end time only while it is live. */
export function keepsNotice(notice: Partial<Notice>, now: Clock = Date.now()): boolean {
  return !hasEndTime(notice) || isLive(notice.endTime, now)
}

export function liveNotices<T extends Partial<Notice>>(notices: readonly T[], now: Clock = Date.now()): T[] {
  return notices.filter((n) => keepsNotice(n, now))
}

export type NoticeTap = { kind: 'ended' } | { kind: 'content'; contentId: Id } | { kind: 'space'; spaceId: Id }

/** A content notice opens its content unless that has ended; an update notice opens its space. */
export function noticeTap(notice: Partial<Notice>, now: Clock = Date.now()): NoticeTap {
  const contentId = notice.contentId as unknown
  if (contentId !== undefined && contentId !== null && contentId !== '') {
    if (hasEndTime(notice) && hasEnded(notice.endTime, now)) return { kind: 'ended' }
    return { kind: 'content', contentId: String(contentId) }
  }
  return { kind: 'space', spaceId: String(notice.spaceId ?? '') }
}

export interface NoticeRowView {
  avatar: string
  spaceName: string
  /** "内容发布" or "更新通知", a blank and the relative time in brackets. */
  label: string
  text: string
}

export function noticeRowView(notice: Partial<Notice>, timeago: (time: string) => string): NoticeRowView {
  const kind = Number(notice.noticeType) === 1 ? '内容发布' : '更新通知'
  return {
    avatar: notice.spaceAvatarUrl || LOGO,
    spaceName: notice.spaceName ?? '',
    label: `${kind} (${timeago(notice.createdTime ?? '')})`,
    text: notice.title ? notice.title : (notice.content ?? ''),
  }
}

/** The update form numbers its platforms 1 to 6; 微信 is 6 here. */
export const UPDATE_PLATFORMS: readonly { platformType: number; label: string }[] = Object.freeze([
  { platformType: 1, label: '抖音' },
  { platformType: 2, label: '小红书' },
  { platformType: 3, label: '微博' },
  { platformType: 4, label: '公众号' },
  { platformType: 5, label: '淘宝' },
  { platformType: 6, label: '微信' },
])

export function startUpdateItems(): PlatformUpdateItem[] {
  return UPDATE_PLATFORMS.map(({ platformType }) => ({ isUpdate: false, platformType, updateLink: '' }))
}

/** Always six items, types 1 to 6 in order, whatever the page holds; nothing is checked. */
export function updateNoticeBody(spaceId: Id | undefined, items: readonly Partial<PlatformUpdateItem>[]) {
  const spacePlatformItems: PlatformUpdateItem[] = UPDATE_PLATFORMS.map(({ platformType }) => {
    const item = items.find((i) => Number(i?.platformType) === platformType)
    return {
      isUpdate: item?.isUpdate === true,
      platformType,
      updateLink: typeof item?.updateLink === 'string' ? item.updateLink : '',
    }
  })
  return { spaceId, spacePlatformItems }
}
