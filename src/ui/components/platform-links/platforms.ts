import { splitUrls } from '@/api/common'
import type { PlatformLink } from '@/api/spaces'

export interface PlatformLook {
  label: string
  icon: string
}

const LOOKS: Readonly<Record<number, PlatformLook>> = {
  1: { label: '抖音', icon: '/static/h_dy.png' },
  2: { label: '小红书', icon: '/static/h_xhs.png' },
  3: { label: '微博', icon: '/static/h_wb.png' },
  4: { label: '公众号', icon: '/static/h_gzh.png' },
  5: { label: '淘宝', icon: '/static/h_tb.png' },
  7: { label: '微信', icon: '/static/h_wx.png' },
}

/** The type that no list shows. */
export const HIDDEN_PLATFORM_TYPE = 6

/** A platform link as its tile shows it, with the label and icon it carries to the link page. */
export type PlatformTile = PlatformLink & { Name: string; logo: string }

/** Label and icon by type; an unknown type keeps a bare tile. */
export function platformLook(type: unknown): PlatformLook {
  return LOOKS[Number(type)] ?? { label: '', icon: '' }
}

/** Tiles in list order, type 6 dropped. */
export function platformTiles(list: unknown): PlatformTile[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((entry): entry is PlatformLink => typeof entry === 'object' && entry !== null)
    .filter((entry) => Number(entry.platformType) !== HIDDEN_PLATFORM_TYPE)
    .map((entry) => {
      const look = platformLook(entry.platformType)
      return { ...entry, Name: look.label, logo: look.icon }
    })
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** What the platform link page shows; every field falls back when the record is missing or broken. */
export interface PlatformLinkView {
  title: string
  qrcodes: string[]
  name: string
  link: string
}

export function platformLinkView(value: unknown): PlatformLinkView {
  const record = typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
  return {
    title: textOf(record.Name) || platformLook(record.platformType).label,
    qrcodes: splitUrls(record.platformQrcode),
    name: textOf(record.platformName),
    link: textOf(record.platformLink),
  }
}
