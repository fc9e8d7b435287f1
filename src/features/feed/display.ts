import { splitUrls } from '@/api/common'
import type { ContentRecord } from '@/api/contents'
import { type FollowedSpace, type SpaceRecord, type Standing, usesLeft } from '@/api/spaces'

export const FEED_TABS = ['最新', '收藏', '订阅'] as const

/** The kind tag of a row on the column list page. */
export function columnRowKind(content: Partial<ContentRecord>): string {
  if (content.isReturn) return '不对退还'
  if (content.isPay) return '付费内容'
  return '免费内容'
}

/** The "查看全部" tile comes only after more than five followed spaces. */
export const STRIP_LIMIT = 5

export function showsAllTile(followed: readonly unknown[]): boolean {
  return followed.length > STRIP_LIMIT
}

/** "暂无加入Zolt" only once a reply said so: before it, or after a failed read, nobody knows yet. */
export function followedHeading(followed: readonly unknown[], loaded = true): string {
  return loaded && followed.length === 0 ? '暂无加入Zolt' : '我加入的Zolt'
}

export function spaceNameOf(space: Partial<FollowedSpace> | null | undefined): string {
  return space?.spaceName || '无昵称'
}

/** The number in the name line, or "无效ID". */
export function spaceSnText(space: Partial<SpaceRecord> | null | undefined): string {
  const sn = space?.spaceSn as unknown
  return sn === undefined || sn === null || sn === '' ? '无效ID' : String(sn)
}

export function headerPicture(space: Partial<SpaceRecord> | null | undefined, fallback: string): string {
  return splitUrls(space?.spaceBgImg)[0] ?? fallback
}

/** The standing box: shown when the viewer has uses left or is a member; the membership line for members only. */
export interface StandingBox {
  shown: boolean
  uses: number
  vipLine: boolean
  vipEndTime: string
}

export function standingBox(standing: Standing | null | undefined): StandingBox {
  const uses = usesLeft(standing)
  const vip = standing?.isVip === true
  return {
    shown: uses !== 0 || vip,
    uses,
    vipLine: vip,
    vipEndTime: typeof standing?.vipEndTime === 'string' ? standing.vipEndTime : '',
  }
}

/** Search results carry whether the viewer already follows them, judged against the followed list last read. */
export function markFollowed<T extends { spaceId: string }>(
  results: readonly T[],
  followed: readonly { spaceId: string }[],
): Array<T & { followed: boolean }> {
  const ids = new Set(followed.map((space) => String(space.spaceId)))
  return results.map((result) => ({ ...result, followed: ids.has(String(result.spaceId)) }))
}
