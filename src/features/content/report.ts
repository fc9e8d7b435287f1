import type { Id } from '@/api/common'
import type { ContentRecord } from '@/api/contents'

/** The complaint as sent. `complainPic` stays out until the picture grid first reports. */
export interface ReportForm {
  complainContent: string
  complainPic?: string
  contentId?: Id
  spaceId?: Id
}

export function newReport(): ReportForm {
  return { complainContent: '' }
}

export function withContent(report: ReportForm, content: Pick<Partial<ContentRecord>, 'contentId' | 'spaceId'> | null | undefined): ReportForm {
  return { ...report, contentId: content?.contentId, spaceId: content?.spaceId }
}

export function withPictures(report: ReportForm, urls: readonly string[]): ReportForm {
  return { ...report, complainPic: JSON.stringify([...urls]) }
}
