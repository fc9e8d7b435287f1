import type { UserRecord } from '@/api/accounts'
import { pageUrl } from '@/ui/routes'

export const NO_SPACE = 'no-space' as const

export interface Tile {
  label: string
  icon: string
  /** The page; `needsSpace` tiles open the no-space modal instead for a user without a space. */
  url: string
  needsSpace: boolean
  /** Plain push instead of the throttled one. */
  plain: boolean
}

export const spaceTiles = (spaceId: string): Tile[] => [
  { label: '我的Zolt', icon: 'home', url: pageUrl('mineCircle'), needsSpace: true, plain: true },
  { label: 'Zolt资料', icon: 'compose', url: pageUrl('editCircle'), needsSpace: true, plain: true },
  { label: 'Zolt收益', icon: 'wallet', url: pageUrl('profit'), needsSpace: true, plain: true },
  {
    label: 'Zolt海报',
    icon: 'image',
    url: pageUrl('poster', { spaceId }),
    needsSpace: true,
    plain: true,
  },
]

export const serviceTiles: Tile[] = [
  { label: '我的发布', icon: 'paperplane', url: pageUrl('myRelease'), needsSpace: true, plain: true },
  { label: '帮助中心', icon: 'help', url: pageUrl('service'), needsSpace: false, plain: true },
  { label: '我的收藏', icon: 'star', url: pageUrl('collection'), needsSpace: false, plain: false },
  { label: '我的订单', icon: 'list', url: pageUrl('orders'), needsSpace: false, plain: false },
]

// The no-space guard hands it a record of unknown shape.
export function spaceIdOf(user: unknown): string {
  const id = typeof user === 'object' && user !== null ? (user as { spaceId?: unknown }).spaceId : undefined
  return typeof id === 'string' ? id : typeof id === 'number' ? String(id) : ''
}

/** Where a tile leads for this user. */
export function tileTarget(tile: Tile, user: Partial<UserRecord>): string {
  return tile.needsSpace && spaceIdOf(user) === '' ? NO_SPACE : tile.url
}

/** The wallet figure of the user block: two decimals, "0.00" when empty or zero. */
export function balanceText(balance: unknown): string {
  const n = typeof balance === 'number' ? balance : typeof balance === 'string' && balance.trim() !== '' ? Number(balance) : NaN
  if (!Number.isFinite(n) || n === 0) return '0.00'
  return n.toFixed(2)
}
