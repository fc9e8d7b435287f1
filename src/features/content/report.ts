/*
 * Builds a complaint in steps, each returning a fresh copy that keeps the other fields.
 */
import type { ComplaintForm, ContentRecord } from '@/api/contents'

export function newReport(): ComplaintForm {
  return { complainContent: '' }
}

export function withContent(report: ComplaintForm, content: Pick<Partial<ContentRecord>, 'contentId' | 'spaceId'> | null | undefined): ComplaintForm {
  // Null content resets both ids to undefined.
  return { ...report, contentId: content?.contentId, spaceId: content?.spaceId }
}

export function withPictures(report: ComplaintForm, urls: readonly string[]): ComplaintForm {
  // An empty list still sets the field, to the text "[]".
  return { ...report, complainPic: JSON.stringify([...urls]) }
}
