import { contentLink } from '@/ui/routes'
import { showMsg } from '@/ui/messages'
import { openPage } from '@/ui/nav'
import { ENDED_TEXT, hasEnded } from './live'

export function contentUrl(contentId: unknown): string {
  return contentLink(contentId === undefined || contentId === null ? '' : String(contentId))
}

/** A card tapped where ended contents may still be listed: refuse once it has ended, else open it now. */
export function openLiveContent(item: { contentId?: unknown; endTime?: unknown }) {
  if (hasEnded(item.endTime)) {
    showMsg(ENDED_TEXT)
    return
  }
  openPage(contentUrl(item.contentId))
}
