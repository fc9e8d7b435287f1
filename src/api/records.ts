// Records the service returns. Known fields are typed; the service may send more,
// and records that are stored or sent back whole keep them through the index signature.

/** Opaque identifier; compared as text. */
export type Id = string

/** 1..4 memberships of 1, 3, 6, 12 months; 5 and 6 count cards of 10 and 20 uses. */
export type PackageType = 1 | 2 | 3 | 4 | 5 | 6
export type MembershipPackageType = 1 | 2 | 3 | 4
export type CountCardPackageType = 5 | 6

/** 1 抖音, 2 小红书, 3 微博, 4 公众号, 5 淘宝, 6 (never listed), 7 微信. */
export type PlatformType = 1 | 2 | 3 | 4 | 5 | 6 | 7

/** 1 recharge, 2 withdrawal, 3 membership bought, 4 single content bought, 5 space income, 6 order refund. */
export type TransScene = 1 | 2 | 3 | 4 | 5 | 6
/** 1 income, 2 expense. */
export type TransType = 1 | 2

/** 1 WeChat, 2 Alipay, 3 bank card. */
export type WithdrawWay = 1 | 2 | 3
/** 0 waiting for review, -1 refused, 1 paid out. */
export type WithdrawStatus = -1 | 0 | 1

/** 0 unpaid, 1 paid, -1 refunded. */
export type OrderStatus = -1 | 0 | 1
/** 1 membership, 2 content (replies: anything but 1 is a content). */
export type OrderType = 1 | 2

/** Feed views: 1 latest, 2 collected, 3 subscribed. */
export type SearchType = 1 | 2 | 3

export interface Paged {
  /** Page number counted from 1, not an item offset. */
  startNum: number
  showNum: number
}

export interface Page<T> {
  list?: T[]
}

export interface UserRecord {
  userId: Id
  phone: string
  nickName: string
  avatarUrl: string
  email: string
  balance: number
  /** The user's own space; empty when the user has none. */
  spaceId: Id
  wxId: string
  aliId: string
  bankName: string
  bankNo: string
  bankAccount: string
  /** Withdrawal fee as a fraction: 0.05 is 5 %. */
  withdrawRate: number
  [field: string]: unknown
}

export interface PlatformLink {
  platformType: PlatformType
  platformName: string
  /** QR picture URLs joined by ",". */
  platformQrcode: string
  platformLink: string
  /** Added by the space form. */
  Name?: string
  logo?: string
  [field: string]: unknown
}

export interface ColumnRecord {
  columnId: Id
  columnName: string
  [field: string]: unknown
}

export interface PackageRecord {
  packageId: Id
  /** Coins; 0 or empty means not on offer. */
  packagePrice: number | string | null
  packageType: PackageType
  [field: string]: unknown
}

export interface SpaceRecord {
  spaceId: Id
  spaceSn: string
  spaceName: string
  spaceDesc: string
  spaceNotice: string
  spaceAvatarUrl: string
  /** Background picture URLs joined by ",". */
  spaceBgImg: string
  columnList: ColumnRecord[]
  packageList: PackageRecord[]
  platformList: PlatformLink[]
  [field: string]: unknown
}

export interface FollowedSpace {
  spaceId: Id
  spaceName: string
  spaceAvatarUrl: string
  spaceDesc: string
  [field: string]: unknown
}

export type SpaceSearchResult = FollowedSpace

export interface Standing {
  /** Count-card uses left in the space; absent or 0 when none. */
  contentNum?: number | null
  isVip?: boolean
  vipEndTime?: string | null
  [field: string]: unknown
}

export interface ContentRecord {
  contentId: Id
  spaceId: Id
  spaceName: string
  spaceAvatarUrl: string
  columnId: Id
  columnName: string
  title: string
  subTitle: string
  content: string
  pictures: string[]
  /** "YYYY-MM-DD HH:mm:ss", local time. */
  endTime: string
  unitPrice: number
  isPay: boolean
  isVip: boolean
  isReturn: boolean
  isTop: boolean
  isMine: boolean
  createdTime: string
  totalSubscriptions: number
  totalRevenue: number
  /** 0 while the owner has not yet taken or refunded the payments. */
  opStatus: number
  [field: string]: unknown
}

export interface Notice {
  /** Set for a notice of a published content, empty for an update notice. */
  contentId: Id
  spaceId: Id
  spaceName: string
  spaceAvatarUrl: string
  /** 1 a published content, anything else an update notice. */
  noticeType: number
  createdTime: string
  title: string
  content: string
  endTime?: string | null
  [field: string]: unknown
}

export interface CollectEntry {
  collectId: Id
  contentId: Id
  spaceAvatarUrl: string
  title: string
  subTitle: string
  [field: string]: unknown
}

export interface Order {
  orderSn: string
  createdTime: string
  status: OrderStatus
  orderType: number
  avatarUrl: string
  contentTitle: string
  contentId: Id
  endTime: string
  orderAmount: number
  [field: string]: unknown
}

export interface Transaction {
  transType: TransType
  scene: TransScene
  transTime: string
  transAmount: number
  [field: string]: unknown
}

export interface Withdrawal {
  withdrawWay: WithdrawWay
  applyTime: string
  withdrawAmount: number
  status: WithdrawStatus
  [field: string]: unknown
}

export interface IncomeStatistics {
  todayIncomeAmount: number
  yesterdayIncomeAmount: number
  /** The last seven days. */
  weekdayIncomeAmount: number
  [field: string]: unknown
}

export interface AppSettings {
  defaultBgImg: string
  [field: string]: unknown
}

/** The whole body of the WeChat Pay preparation reply, handed to the payment facility unchanged. */
export interface WxPayOrder {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string | number
  sign: string
  [field: string]: unknown
}

export interface LoginReply {
  accessToken: string
  [field: string]: unknown
}

/** Base64 PNG text without a data-URI prefix. */
export type ShareQrcode = string

export const MEMBERSHIP_MONTHS: Readonly<Record<MembershipPackageType, number>> = { 1: 1, 2: 3, 3: 6, 4: 12 }
export const COUNT_CARD_USES: Readonly<Record<CountCardPackageType, number>> = { 5: 10, 6: 20 }

export function isMembershipPackage(type: unknown): type is MembershipPackageType {
  return type === 1 || type === 2 || type === 3 || type === 4
}

export function isCountCardPackage(type: unknown): type is CountCardPackageType {
  return type === 5 || type === 6
}

export const TRANS_SCENE = {
  recharge: 1,
  withdrawal: 2,
  membershipBought: 3,
  contentBought: 4,
  spaceIncome: 5,
  orderRefund: 6,
} as const satisfies Record<string, TransScene>

export const WITHDRAW_WAY = { wechat: 1, alipay: 2, bank: 3 } as const satisfies Record<string, WithdrawWay>

export const WX_PAY_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const

/** True when a reply body carries all seven WeChat Pay order fields. */
export function isWxPayOrder(body: unknown): body is WxPayOrder {
  if (typeof body !== 'object' || body === null) return false
  const record = body as Record<string, unknown>
  return WX_PAY_FIELDS.every((field) => {
    const value = record[field]
    return (typeof value === 'string' && value !== '') || typeof value === 'number'
  })
}

/** Splits a ","-joined list of URLs; an empty or missing value gives none. */
export function splitUrls(joined: unknown): string[] {
  if (typeof joined !== 'string') return []
  return joined
    .split(',')
    .map((url) => url.trim())
    .filter((url) => url !== '')
}

/** Items of a paged reply; a reply without a list reads as an empty page. */
export function pageItems<T>(page: Page<T> | null | undefined): T[] {
  return Array.isArray(page?.list) ? page.list : []
}

/** Count-card uses left; an absent, empty or unreadable value means none. */
export function usesLeft(standing: Standing | null | undefined): number {
  const value = Number(standing?.contentNum)
  return Number.isFinite(value) && value > 0 ? value : 0
}
