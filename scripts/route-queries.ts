// The query each route needs to draw real content, from the seed's own records, for the checks that open
// every route (axe-routes.ts, lighthouse.ts).
import type { PageName } from '../src/lib/pages.gen'
import type { Sandbox } from '../tests/e2e/harness'

/** The query each route needs to draw real content, from the seed's own records. */
export async function routeQueries(sb: Sandbox, token: string): Promise<Partial<Record<PageName, Record<string, string>>>> {
  const user = (await sb.api<{ spaceId: string; avatarUrl?: string }>('/app/appUsers/current', undefined, token)).data
  const spaceId = String(user.spaceId)
  const contents = await sb.api<{ list: { contentId: string }[] }>(`/app/space/content/list?startNum=1&showNum=5&spaceId=${spaceId}`, undefined, token)
  const contentId = String(contents.data.list[0]?.contentId ?? '')
  const columns = await sb.api<{ columnId: string; columnName: string }[]>(`/app/space/column/list?spaceId=${spaceId}`, undefined, token)
  const column = columns.data[0]
  const space = (await sb.api<{ spaceBgImg?: string; spaceAvatarUrl?: string }>(`/app/space/detail?spaceId=${spaceId}`, undefined, token)).data
  const picture = (space.spaceBgImg ?? '').split(',')[0] || user.avatarUrl || ''
  const appInfo = JSON.stringify({ platformType: 1, platformName: '小满的手账铺', platformLink: 'https://example.com/zolt', platformQrcode: '' })
  return {
    circleDetail: { spaceId },
    column: { spaceId },
    scanInfo: { spaceId },
    columnList: { columnId: String(column?.columnId ?? ''), columnName: column?.columnName ?? '' },
    invitationDetail: { contentId },
    contentReport: { contentId },
    editContent: { contentId },
    contentPoster: { spaceId, userimg: space.spaceAvatarUrl ?? '', contentId },
    appLink: { appInfo },
    cut: { src: picture },
    cutPic: { url: picture },
    forgetPassword: { topname: '修改密码' },
  }
}

