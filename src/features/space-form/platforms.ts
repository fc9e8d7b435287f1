import { splitUrls } from '@/api/common'
import type { PlatformType } from '@/api/spaces'
import { HIDDEN_PLATFORM_TYPE, platformLook } from '@/ui/components/platform-links/platforms'

export interface PlatformEntry {
  Name: string
  logo: string
  platformType: PlatformType
  platformName?: string
  platformQrcode?: string
  platformLink?: string
  [field: string]: unknown
}

export interface PlatformState {
  platforms: PlatformEntry[]
  shownIndex: number
  /** The QR pictures of the platform shown (zero or one). */
  shownQr: string[]
}

// Sent to the service as they stand.
const PLATFORMS: ReadonlyArray<{ Name: string; platformType: PlatformType; logo: string }> = [
  { Name: '抖音', platformType: 1, logo: '../../../static/h_dy.png' },
  { Name: '小红书', platformType: 2, logo: '../../../static/h_xhs.png' },
  { Name: '微博', platformType: 3, logo: '../../../static/h_wb.png' },
  { Name: '公众号', platformType: 4, logo: '../../../static/h_gzh.png' },
  { Name: '淘宝', platformType: 5, logo: '../../../static/h_tb.png' },
  { Name: '微信', platformType: 7, logo: '../../../static/h_wx.png' },
]

export const QR_LIMIT = 1
export const HIDDEN = HIDDEN_PLATFORM_TYPE

export const defaultAppList = (): PlatformEntry[] =>
  PLATFORMS.map((p) => ({ ...p, platformName: '', platformQrcode: '', platformLink: '' }))

/** A loaded space's links without type 6, each given its label and icon path. */
export function loadAppList(list: unknown): PlatformEntry[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null)
    .filter((entry) => Number(entry.platformType) !== HIDDEN_PLATFORM_TYPE)
    .map((entry) => {
      const known = PLATFORMS.find((p) => p.platformType === Number(entry.platformType))
      return { ...entry, platformType: Number(entry.platformType) as PlatformType, Name: known?.Name ?? '', logo: known?.logo ?? '' }
    })
}

/** The icon as a page shows it. */
export const platformIcon = (entry: PlatformEntry): string => platformLook(entry.platformType).icon

export const shownPlatform = (state: PlatformState): PlatformEntry | undefined => state.platforms[state.shownIndex]

/** Shows another platform with its own QR picture. */
export function showPlatform(state: PlatformState, index: number): void {
  if (index < 0 || index >= state.platforms.length) return
  state.shownIndex = index
  state.shownQr = splitUrls(state.platforms[index].platformQrcode)
}

/** After the QR grid changed: the platform keeps its first picture, or none. */
export function setShownQr(state: PlatformState, list: string[]): void {
  const entry = shownPlatform(state)
  if (entry) entry.platformQrcode = list[0]
}
