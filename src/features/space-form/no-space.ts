import { pageUrl } from '@/ui/routes'
import type { UserRecord } from '@/api/accounts'
import { spaceIdOf } from '@/features/accounts/my-tab'
import { openPage } from '@/ui/nav'

export const NO_SPACE_TITLE = '提示'
export const NO_SPACE_TEXT = '您还没有Zolt,去创建吧'

/** Whether the signed-in user record names a space of its own. */
export const ownsSpace = (user: Partial<UserRecord>): boolean => spaceIdOf(user) !== ''

/** The confirm of the no-space dialog: the start of space creation. */
export function openCreateWarn(): void {
  openPage(pageUrl('createWarn'))
}

/** The warning page's "继续": a toast until the rules are ticked, then the form. */
export function warnNext(ticked: boolean): { toast: string } | { url: string } {
  return ticked ? { url: pageUrl('createCircle') } : { toast: '请先阅读Zolt规则' }
}
