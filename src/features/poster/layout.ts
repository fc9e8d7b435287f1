import type { PlatformLink, SpaceRecord } from '@/api/spaces'
import { colors } from '@/ui/tokens'

export type PosterKind = 'space' | 'card' | 'content'

export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

/** One step of drawing, in canvas pixels of the 300 × 600 poster. */
export type DrawOp =
  | ({ op: 'image'; src: string } & Rect)
  | { op: 'text'; text: string; x: number; y: number; fontSize: number; colour: string }
  | { op: 'save' }
  | { op: 'clipCircle'; cx: number; cy: number; r: number }
  | { op: 'restore' }

export const POSTER_WIDTH = 300
export const POSTER_HEIGHT = 600

export interface PosterLook {
  background: string
  qr: Rect
  circle: { cx: number; cy: number; r: number; picture: Rect }
  /** Where the circular picture comes from, in order of preference. */
  circleSource: ReadonlyArray<'query' | 'spaceAvatar' | 'userAvatar'>
  /** The space's accounts on outside platforms, phone, ID and description. */
  cardElements: boolean
  /** The exported picture is also opened full screen. */
  preview: boolean
  qrRequest: 'space' | 'content'
}

const SMALL_CIRCLE = { cx: 150, cy: 210, r: 30, picture: { x: 120, y: 180, width: 60, height: 60 } }

/** Everything that makes the three posters differ. */
export const POSTER_LOOKS: Readonly<Record<PosterKind, PosterLook>> = {
  space: {
    background: '/static/ctn_hb.png',
    qr: { x: 110, y: 385, width: 90, height: 90 },
    circle: SMALL_CIRCLE,
    circleSource: ['query', 'userAvatar'],
    cardElements: false,
    preview: true,
    qrRequest: 'space',
  },
  card: {
    background: '/static/ctn_hb2.png',
    qr: { x: 20, y: 335, width: 120, height: 120 },
    circle: { cx: 45, cy: 50, r: 25, picture: { x: 20, y: 25, width: 50, height: 50 } },
    circleSource: ['spaceAvatar', 'userAvatar'],
    cardElements: true,
    preview: true,
    qrRequest: 'space',
  },
  content: {
    background: '/static/ctn_hb.png',
    qr: { x: 110, y: 385, width: 90, height: 90 },
    circle: SMALL_CIRCLE,
    circleSource: ['query'],
    cardElements: false,
    preview: false,
    qrRequest: 'content',
  },
}

export const PLATFORM_SLOTS: ReadonlyArray<{ icon: string; iconX: number; iconY: number; labelX: number; labelY: number }> = [
  { icon: '/static/h_dy.png', iconX: 25, iconY: 100, labelX: 20, labelY: 160 },
  { icon: '/static/h_xhs.png', iconX: 90, iconY: 100, labelX: 85, labelY: 160 },
  { icon: '/static/h_wb.png', iconX: 160, iconY: 100, labelX: 150, labelY: 160 },
  { icon: '/static/h_gzh.png', iconX: 230, iconY: 100, labelX: 224, labelY: 160 },
  { icon: '/static/h_tb.png', iconX: 25, iconY: 190, labelX: 20, labelY: 250 },
  { icon: '/static/h_wx.png', iconX: 90, iconY: 190, labelX: 85, labelY: 250 },
]

const LABEL_OFFSETS = [16, 20, 14, 6, 0, -5]

/** Shifts a label so that short and long names sit roughly centred under their icon. */
export function labelOffset(label: string): number {
  return LABEL_OFFSETS[label.length] ?? -10
}

/** The drawn width of a text at a font size, in canvas pixels (the canvas's measureText on a phone). */
export type TextMeasure = (text: string, fontSize: number) => number

/** Without a canvas to ask: a Chinese character is as wide as the font size, a Latin letter a little over half. */
export const estimateWidth: TextMeasure = (text, fontSize) => {
  let width = 0
  for (const ch of text) width += (ch.codePointAt(0) ?? 0) < 0x2e80 ? (/[MW@mw]/.test(ch) ? 0.95 : 0.6) : 1
  return width * fontSize
}

const PHONE_AT = { x: 140, y: 250 }

export const LABEL_FONT = 12
export const SMALL_LABEL_FONT = 10
/** Space kept between a label's end and whatever follows it on its line. */
export const LABEL_GAP = 4
const ELLIPSIS = '…'

/**
 * How a platform label is drawn in `room` pixels: at the card's font while it fits; otherwise smaller; one too
 * wide even for that is cut with "…", so neighbouring labels and the phone number never run into each other.
 */
export function fitLabel(label: string, room: number, measure: TextMeasure = estimateWidth): { text: string; fontSize: number } {
  if (measure(label, LABEL_FONT) <= room) return { text: label, fontSize: LABEL_FONT }
  if (measure(label, SMALL_LABEL_FONT) <= room) return { text: label, fontSize: SMALL_LABEL_FONT }
  const chars = [...label]
  while (chars.length > 0 && measure(chars.join('') + ELLIPSIS, SMALL_LABEL_FONT) > room) chars.pop()
  return { text: chars.join('') + ELLIPSIS, fontSize: SMALL_LABEL_FONT }
}

/** Where each slot's label starts and the room it has: up to the next label on its line, the phone number, or the card's edge. */
export function labelPlaces(labels: readonly string[]): Array<{ x: number; room: number }> {
  const xs = PLATFORM_SLOTS.map((slot, k) => slot.labelX + labelOffset(labels[k] ?? ''))
  return PLATFORM_SLOTS.map((slot, k) => {
    const next = PLATFORM_SLOTS[k + 1]
    const end = next && next.labelY === slot.labelY ? xs[k + 1] : slot.labelY === PHONE_AT.y ? PHONE_AT.x : POSTER_WIDTH
    return { x: xs[k], room: end - LABEL_GAP - xs[k] }
  })
}

export const DESCRIPTION_LIMIT = 13

export function cutDescription(desc: unknown): string {
  const text = typeof desc === 'string' ? desc : ''
  return text.length > DESCRIPTION_LIMIT ? `${text.slice(0, DESCRIPTION_LIMIT)}...` : text
}

export interface CircleSources {
  query?: string
  space?: Partial<SpaceRecord> | null
  userAvatar?: string
}

export function circlePicture(kind: PosterKind, from: CircleSources): string {
  for (const source of POSTER_LOOKS[kind].circleSource) {
    const url = source === 'query' ? from.query : source === 'spaceAvatar' ? from.space?.spaceAvatarUrl : from.userAvatar
    if (typeof url === 'string' && url !== '') return url
  }
  return ''
}

export interface PosterData {
  /** The share QR as a data URI. */
  qr: string
  circle: string
  space?: Partial<SpaceRecord> | null
  phone?: string
  /** Measures the card's labels; an estimate when absent. */
  measure?: TextMeasure
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

function cardOps(space: Partial<SpaceRecord>, phone: string, measure: TextMeasure): DrawOp[] {
  const name = text(space.spaceName)
  const list: unknown[] = Array.isArray(space.platformList) ? space.platformList : []
  const ops: DrawOp[] = [{ op: 'text', text: name, x: 80, y: 40, fontSize: 16, colour: colors.posterInk }]
  const labels = PLATFORM_SLOTS.map((_, k) => text((list[k] as Partial<PlatformLink> | null | undefined)?.platformName) || name)
  const places = labelPlaces(labels)
  PLATFORM_SLOTS.forEach((slot, k) => {
    ops.push({ op: 'image', src: slot.icon, x: slot.iconX, y: slot.iconY, width: 40, height: 40 })
    ops.push({ op: 'text', ...fitLabel(labels[k], places[k].room, measure), x: places[k].x, y: slot.labelY, colour: colors.posterInk })
  })
  ops.push(
    { op: 'image', src: '/static/h_dh.png', x: 160, y: 190, width: 36, height: 36 },
    { op: 'text', text: phone, x: PHONE_AT.x, y: PHONE_AT.y, fontSize: 12, colour: colors.posterInk },
    { op: 'image', src: '/static/lm.png', x: 230, y: 190, width: 40, height: 40 },
    { op: 'text', text: '专辑', x: 237, y: 250, fontSize: 12, colour: colors.posterInk },
    { op: 'image', src: '/static/h_zw.png', x: 180, y: 335, width: 90, height: 90 },
    { op: 'text', text: '扫描或长按识别 收下名片', x: 155, y: 450, fontSize: 12, colour: colors.posterGrey },
    { op: 'text', text: `ID：${text(space.spaceSn)}`, x: 23, y: 300, fontSize: 14, colour: colors.posterGrey },
    { op: 'text', text: cutDescription(space.spaceDesc), x: 80, y: 70, fontSize: 14, colour: colors.posterLightGrey },
  )
  return ops
}

/** The poster of a kind as the list of drawing steps, in the order they are painted. */
export function posterOps(kind: PosterKind, data: PosterData): DrawOp[] {
  const look = POSTER_LOOKS[kind]
  const { circle } = look
  const ops: DrawOp[] = [
    { op: 'image', src: look.background, x: 0, y: 0, width: POSTER_WIDTH, height: POSTER_HEIGHT },
    { op: 'image', src: data.qr, ...look.qr },
  ]
  if (look.cardElements) ops.push(...cardOps(data.space ?? {}, text(data.phone), data.measure ?? estimateWidth))
  ops.push({ op: 'save' }, { op: 'clipCircle', cx: circle.cx, cy: circle.cy, r: circle.r })
  if (data.circle) ops.push({ op: 'image', src: data.circle, ...circle.picture })
  ops.push({ op: 'restore' })
  return ops
}
