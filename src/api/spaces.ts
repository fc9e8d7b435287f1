// Spaces: the own space, a space's page, following, columns, packages, notices and settings.
import { call, callPage, type Endpoint } from './call'
import type { Id, Paged } from './common'

export const spacesEndpoints = {
  currentSpace: { path: '/app/space/current', method: 'GET' },
  // A space that cannot be read leaves its screens as they are, without a word.
  spaceDetail: { path: '/app/space/detail', method: 'GET', failure: 'silent' },
  addSpace: { path: '/app/space/add', method: 'POST' },
  modifySpace: { path: '/app/space/modify', method: 'POST' },
  searchSpaces: { path: '/app/space/list', method: 'GET' },
  followedSpaces: { path: '/app/space/follow/current', method: 'GET' },
  doFollow: { path: '/app/space/follow/doFollow', method: 'GET' },
  userStanding: { path: '/app/space/follow/userCurrent', method: 'GET' },
  columnList: { path: '/app/space/column/list', method: 'GET' },
  vipPackages: { path: '/app/space/package/vipPkg', method: 'GET' },
  contentPackages: { path: '/app/space/package/contentPkg', method: 'GET' },
  spaceShareQrcode: { path: '/app/space/getSpaceShareQrcode', method: 'GET' },
  noticeList: { path: '/app/space/notice/list', method: 'GET' },
  postNotice: { path: '/app/space/notice/post', method: 'POST' },
  appSettings: { path: '/app/appsetting/detail', method: 'GET' },
} as const satisfies Record<string, Endpoint>

/** 1..4 memberships of 1, 3, 6, 12 months; 5 and 6 count cards of 10 and 20 uses. */
export type PackageType = 1 | 2 | 3 | 4 | 5 | 6
export type MembershipPackageType = 1 | 2 | 3 | 4
export type CountCardPackageType = 5 | 6

/** 1 抖音, 2 小红书, 3 微博, 4 公众号, 5 淘宝, 6 (never listed), 7 微信. */
export type PlatformType = 1 | 2 | 3 | 4 | 5 | 6 | 7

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

export interface AppSettings {
  defaultBgImg: string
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

/** Count-card uses left; an absent, empty or unreadable value means none. */
export function usesLeft(standing: Standing | null | undefined): number {
  const value = Number(standing?.contentNum)
  return Number.isFinite(value) && value > 0 ? value : 0
}

export interface SpaceForm {
  spaceName?: string
  spaceAvatarUrl?: string
  spaceDesc?: string
  spaceNotice?: string
  spaceBgImg?: string
  columnList?: Array<Partial<ColumnRecord>>
  packageList?: Array<Partial<PackageRecord>>
  platformList?: Array<Partial<PlatformLink>>
  [field: string]: unknown
}

export interface PlatformUpdateItem {
  isUpdate: boolean
  platformType: number
  updateLink: string
}

export interface NoticeForm {
  spaceId: Id | undefined
  spacePlatformItems: PlatformUpdateItem[]
}

export const currentSpace = () => call<SpaceRecord>(spacesEndpoints.currentSpace)
export const spaceDetail = (spaceId: Id | undefined) => call<SpaceRecord>(spacesEndpoints.spaceDetail, { spaceId })
export const addSpace = (form: SpaceForm) => call<unknown>(spacesEndpoints.addSpace, form)
export const modifySpace = (form: SpaceForm & { spaceId: Id | undefined }) => call<unknown>(spacesEndpoints.modifySpace, form)
export const searchSpaces = (query: Paged & { spaceSn?: string }) =>
  callPage<SpaceSearchResult>(spacesEndpoints.searchSpaces, query)
export const followedSpaces = () => call<FollowedSpace[]>(spacesEndpoints.followedSpaces)
export const doFollow = (spaceId: Id | undefined) => call<unknown>(spacesEndpoints.doFollow, { spaceId })
export const userStanding = (spaceId: Id | undefined) => call<Standing>(spacesEndpoints.userStanding, { spaceId })
export const columnList = (spaceId: Id | undefined) => call<ColumnRecord[]>(spacesEndpoints.columnList, { spaceId })
export const vipPackages = (spaceId: Id | undefined) => call<PackageRecord[]>(spacesEndpoints.vipPackages, { spaceId })
export const contentPackages = (spaceId: Id | undefined) =>
  call<PackageRecord[]>(spacesEndpoints.contentPackages, { spaceId })
export const spaceShareQrcode = (spaceId: Id | undefined) =>
  call<ShareQrcode>(spacesEndpoints.spaceShareQrcode, { spaceId })
export const noticeList = (query: Paged) => callPage<Notice>(spacesEndpoints.noticeList, query)
export const postNotice = (form: NoticeForm) => call<unknown>(spacesEndpoints.postNotice, form)
export const appSettings = () => call<AppSettings>(spacesEndpoints.appSettings)
