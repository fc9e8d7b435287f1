import type { ContentRecord, Id } from '@/utils/records'

export const HOME_TAB = '/pages/index/index'
export const OWN_SPACE_PAGE = '/pages/index/all-circle/mine-circle/mine-circle'
export const CONTENT_PAGE = '/pages/index/all-circle/invitation-detail'

function query(fields: Record<string, unknown>): string {
  return Object.entries(fields)
    .map(([key, value]) => `${key}=${encodeURIComponent(value === undefined || value === null ? '' : String(value))}`)
    .join('&')
}

export function spacePageUrl(spaceId: Id | undefined): string {
  return `/pages/index/all-circle/circle-detail?${query({ spaceId })}`
}

export function columnPageUrl(spaceId: Id | undefined): string {
  return `/pages/index/all-circle/column?${query({ spaceId })}`
}

/** Avatar URLs carry "/", "?" and "&": every value is percent-encoded so the poster page reads it back whole. */
export function posterUrl(content: Pick<Partial<ContentRecord>, 'spaceId' | 'spaceAvatarUrl' | 'contentId'>): string {
  return `/pages/index/all-circle/content-poster/content-poster?${query({
    spaceId: content.spaceId,
    userimg: content.spaceAvatarUrl,
    contentId: content.contentId,
  })}`
}

export function reportUrl(contentId: Id | undefined): string {
  return `/pages/index/all-circle/content-report/content-report?${query({ contentId })}`
}

export function contentPageUrl(contentId: Id | undefined): string {
  return `${CONTENT_PAGE}?${query({ contentId })}`
}

/** `back` non-zero marks the root of a fresh stack; so does being the only page, where there is nothing to go back to. */
export function backGoesHome(back: unknown, stackDepth: number): boolean {
  const n = Number(back)
  return (Number.isFinite(n) && n !== 0) || stackDepth <= 1
}
