// Contents: the feed, a content and its owner's tools, collection, subscription and reports.
import type { CallOptions } from './client'
import { call, callPage, type Endpoint } from './call'
import type { Id, Paged } from './common'
import type { ShareQrcode } from './spaces'

export const contentsEndpoints = {
  spaceFeed: { path: '/app/space/content/currentUserSpaceContent', method: 'GET', failure: 'silent' },
  contentList: { path: '/app/space/content/list', method: 'GET' },
  contentDetail: { path: '/app/space/content/detail', method: 'GET' },
  postContent: { path: '/app/space/content/post', method: 'POST' },
  modifyContent: { path: '/app/space/content/modify', method: 'POST' },
  removeContent: { path: '/app/space/content/remove', method: 'GET' },
  receiveContent: { path: '/app/space/content/receivedContent', method: 'GET' },
  returnContent: { path: '/app/space/content/returnContent', method: 'GET' },
  contentShareQrcode: { path: '/app/space/content/getContentShareQrcode', method: 'GET' },
  collectList: { path: '/app/collect/list', method: 'GET' },
  addCollect: { path: '/app/collect/add', method: 'POST' },
  removeCollect: { path: '/app/collect/remove', method: 'GET' },
  checkSubscribe: { path: '/app/subscribe/checkSubscribe', method: 'GET' },
  addSubscribe: { path: '/app/subscribe/add', method: 'POST' },
  postComplaint: { path: '/app/complaint/post', method: 'POST' },
} as const satisfies Record<string, Endpoint>

/** Feed views: 1 latest, 2 collected, 3 subscribed. */
export type SearchType = 1 | 2 | 3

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

export interface CollectEntry {
  collectId: Id
  contentId: Id
  spaceAvatarUrl: string
  title: string
  subTitle: string
  [field: string]: unknown
}

export interface ContentForm {
  title?: string
  columnId?: Id
  subTitle?: string
  content?: string
  pictures?: string[]
  endTime?: string
  unitPrice?: number | string
  isPay?: boolean
  isVip?: boolean
  isReturn?: boolean
  isTop?: boolean
  isMine?: boolean
  spaceId?: Id
}

export interface ContentRef {
  contentId: Id | undefined
  spaceId: Id | undefined
}

/** The complaint as sent: fields not known yet (the content before its read, the pictures) stay out. */
export interface ComplaintForm extends Partial<ContentRef> {
  complainContent: string
  /** JSON text of a list of picture URLs; left out until the picture grid first reports. */
  complainPic?: string
}

/** The home tab hears through `failed` whether to say the network is unavailable over the rows it kept. */
export const spaceFeed = (query: Paged & { spaceId?: Id; searchType: SearchType }, options?: CallOptions) =>
  callPage<ContentRecord>(contentsEndpoints.spaceFeed, query, options)
/** A column's contents by `columnId`, or the owner's contents by `spaceId`. */
export const contentList = (query: Paged & { columnId?: Id; spaceId?: Id }) =>
  callPage<ContentRecord>(contentsEndpoints.contentList, query)
/** The content page hears through `failed` whether to say "内容不存在" or to offer a retry for a lost connection. */
export const contentDetail = (contentId: Id | undefined, options?: CallOptions) =>
  call<ContentRecord>(contentsEndpoints.contentDetail, { contentId }, options)
export const postContent = (form: ContentForm) => call<unknown>(contentsEndpoints.postContent, form)
export const modifyContent = (record: Partial<ContentRecord>) => call<unknown>(contentsEndpoints.modifyContent, record)
export const removeContent = (contentId: Id | undefined) => call<unknown>(contentsEndpoints.removeContent, { contentId })
export const receiveContent = (contentId: Id | undefined) => call<unknown>(contentsEndpoints.receiveContent, { contentId })
export const returnContent = (contentId: Id | undefined) => call<unknown>(contentsEndpoints.returnContent, { contentId })
export const contentShareQrcode = (ref: ContentRef) => call<ShareQrcode>(contentsEndpoints.contentShareQrcode, ref)
export const collectList = (query: Paged) => callPage<CollectEntry>(contentsEndpoints.collectList, query)
export const addCollect = (ref: ContentRef) => call<unknown>(contentsEndpoints.addCollect, ref)
export const removeCollect = (collectId: Id | undefined) => call<unknown>(contentsEndpoints.removeCollect, { collectId })
export const checkSubscribe = (contentId: Id | undefined) => call<boolean>(contentsEndpoints.checkSubscribe, { contentId })
export const addSubscribe = (ref: ContentRef) => call<unknown>(contentsEndpoints.addSubscribe, ref)
export const postComplaint = (form: ComplaintForm) => call<unknown>(contentsEndpoints.postComplaint, form)
