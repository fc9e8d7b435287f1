/*
 * Maps server operations to typed functions, so that callers pass fields and never a path or
 * method. A function hands its entry in `endpoints` and its fields to `call`, `callPage` or
 * `callOutcome`, which forward path, method and failure policy to the client. The first two settle
 * with an envelope or null, while `callOutcome` keeps the reason for a failure. Nothing is stored
 * between calls, and fields are passed on without being checked or converted here.
 */
import { request, requestOutcome, type Envelope, type FailurePolicy, type Outcome } from '@/api/client'
import type {
  AppSettings,
  CollectEntry,
  ColumnRecord,
  ContentRecord,
  FollowedSpace,
  Id,
  IncomeStatistics,
  LoginReply,
  Notice,
  Order,
  OrderStatus,
  OrderType,
  PackageRecord,
  Page,
  Paged,
  PlatformLink,
  SearchType,
  ShareQrcode,
  SpaceRecord,
  SpaceSearchResult,
  Standing,
  Transaction,
  TransScene,
  UserRecord,
  WithdrawWay,
  Withdrawal,
} from '@/api/records'

/**
 * An entry without `failure` sends undefined to the client, which leaves the default to be applied
 * there and not in this module.
 */
interface Endpoint {
  path: string
  method: 'GET' | 'POST'
  /** What a failure does; default "toast". */
  failure?: FailurePolicy
}

/**
 * `satisfies` checks the shape of each entry while `as const` keeps the literal keys and paths, so
 * a misspelt method fails to compile. Annotating the constant as `Record<string, Endpoint>`
 * instead would widen `EndpointName` to plain string.
 */
export const endpoints = {
  smsLogin: { path: '/u/app/smsLogin', method: 'POST' },
  pwdLogin: { path: '/u/app/pwdLogin', method: 'POST' },
  sendSms: { path: '/u/sms/send', method: 'POST' },
  register: { path: '/u/app/register', method: 'POST' },
  currentUser: { path: '/app/appUsers/current', method: 'GET' },
  // The profile screen reads the code itself.
  modifyUser: { path: '/app/appUsers/modifyUser', method: 'POST', failure: 'pass' },
  modifyPassword: { path: '/app/appUsers/modifyPassword', method: 'POST' },
  modifyProfile: { path: '/app/appUsers/modify', method: 'POST' },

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

  placeOrder: { path: '/app/order/placeOrder', method: 'POST' },
  orderList: { path: '/app/order/list', method: 'GET' },
  // The reply is the WeChat Pay order itself, not an envelope.
  wxPay: { path: '/app/wxPay', method: 'GET', failure: 'pass' },
  postWithdraw: { path: '/app/finance/withdraw/post', method: 'POST' },
  transList: { path: '/app/finance/trans/list', method: 'GET' },
  withdrawList: { path: '/app/finance/withdraw/list', method: 'GET' },
  incomeStatistics: { path: '/app/finance/circleIncomeStatistics', method: 'GET' },
} as const satisfies Record<string, Endpoint>

/**
 * Follows the table by itself: a new entry extends this union, and a removed one breaks the code
 * that still names it.
 */
export type EndpointName = keyof typeof endpoints

/** Phone numbers and SMS codes may arrive as numbers when a form reads its text as one. */
type Digits = string | number

/** Settles with the envelope, or null once the failure was handled as the endpoint says. */
function call<T>(endpoint: Endpoint, fields: object = {}): Promise<Envelope<T> | null> {
  // The undefined holds the place of the client's fourth parameter, so that the failure policy
  // lands in the fifth.
  return request<T>(endpoint.path, fields, endpoint.method, undefined, endpoint.failure)
}

/** The same call, telling a refusal from a lost connection. */
function callOutcome<T>(endpoint: Endpoint, fields: object = {}): Promise<Outcome<T>> {
  // The arguments match those in `call`, position by position, so a change to the client's
  // parameter order has to be made in both places.
  return requestOutcome<T>(endpoint.path, fields, endpoint.method, undefined, endpoint.failure)
}

/**
 * `T` is the type of one row; the envelope carries a `Page` of them. Unlike in `call`, `fields`
 * has no default, so a list cannot be requested without a query object.
 */
function callPage<T>(endpoint: Endpoint, fields: object): Promise<Envelope<Page<T>> | null> {
  return call<Page<T>>(endpoint, fields)
}

// Accounts

export interface SmsLoginForm {
  phone: Digits
  smsCode: Digits
  /**
   * Optional here and required in `PwdLoginForm`, where the SMS code is the optional one instead.
   */
  password?: string
}

export interface PwdLoginForm {
  phone: Digits
  password: string
  smsCode?: Digits
}

export interface RegisterForm {
  phone: Digits
  smsCode: Digits
  password: string
  /**
   * Sent along with `password`; the two are not compared before the request goes out.
   */
  password2: string
  avatarUrl?: string
  nickName?: string
  wxId?: string
}

export interface ModifyPasswordForm {
  phone: Digits
  smsCode: Digits
  password: string
  password2: string
}

/**
 * Has no `smsCode`, so a change that needs one goes through `modifyUser`, whose parameter type
 * accepts it.
 */
export interface ProfileForm {
  avatarUrl?: string
  email?: string
  nickName?: string
  phone?: Digits
  userId?: Id
}

export const smsLogin = (form: SmsLoginForm) => call<LoginReply>(endpoints.smsLogin, form)
export const pwdLogin = (form: PwdLoginForm) => call<LoginReply>(endpoints.pwdLogin, form)
/**
 * An undefined phone compiles and is passed on as `{ phone: undefined }`. Null covers a refusal
 * and a lost connection alike, so use `sendSmsOutcome` where the difference matters.
 */
export const sendSms = (phone: Digits | undefined) => call<unknown>(endpoints.sendSms, { phone })
/** The code button tells a refused send (one a minute) from a lost connection. */
export const sendSmsOutcome = (phone: Digits | undefined) => callOutcome<unknown>(endpoints.sendSms, { phone })
export const register = (form: RegisterForm) => call<LoginReply>(endpoints.register, form)
export const currentUser = () => call<UserRecord>(endpoints.currentUser)
/** Every reply body reaches the caller, which reads `code` itself (see `isEnvelope`); null when no reply came. */
export const modifyUser = (record: Partial<UserRecord> & { smsCode?: Digits }): Promise<unknown> =>
  call<unknown>(endpoints.modifyUser, record)
export const modifyPassword = (form: ModifyPasswordForm) => call<unknown>(endpoints.modifyPassword, form)
/**
 * Sets no `failure` of its own, unlike `modifyUser`, so a refusal is handled by the default policy
 * and the caller gets null instead of a body with a code to read.
 */
export const modifyProfile = (form: ProfileForm) => call<unknown>(endpoints.modifyProfile, form)

// Spaces

export interface SpaceForm {
  /**
   * With optional fields and the index signature below, the compiler cannot catch a misspelt name:
   * `spacename` would be accepted and sent as an extra field.
   */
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
  /**
   * The key must be written out even when the id is undefined; leaving it off is a type error.
   */
  spaceId: Id | undefined
  spacePlatformItems: PlatformUpdateItem[]
}

export const currentSpace = () => call<SpaceRecord>(endpoints.currentSpace)
/**
 * The endpoint's policy is silent, so null is the caller's one sign that the read failed.
 */
export const spaceDetail = (spaceId: Id | undefined) => call<SpaceRecord>(endpoints.spaceDetail, { spaceId })
export const addSpace = (form: SpaceForm) => call<unknown>(endpoints.addSpace, form)
/**
 * The intersection makes `spaceId` a required key, which the index signature of `SpaceForm` alone
 * would let a caller omit. Its value may still be undefined.
 */
export const modifySpace = (form: SpaceForm & { spaceId: Id | undefined }) => call<unknown>(endpoints.modifySpace, form)
export const searchSpaces = (query: Paged & { spaceSn?: string }) =>
  callPage<SpaceSearchResult>(endpoints.searchSpaces, query)
/**
 * The envelope holds a plain array and no paging query is taken, unlike `searchSpaces`.
 */
export const followedSpaces = () => call<FollowedSpace[]>(endpoints.followedSpaces)
/**
 * Carries the space alone, with no flag that says whether to follow or unfollow.
 */
export const doFollow = (spaceId: Id | undefined) => call<unknown>(endpoints.doFollow, { spaceId })
export const userStanding = (spaceId: Id | undefined) => call<Standing>(endpoints.userStanding, { spaceId })
export const columnList = (spaceId: Id | undefined) => call<ColumnRecord[]>(endpoints.columnList, { spaceId })
/**
 * Shares its row type with `contentPackages`, so the compiler does not notice when one is called
 * in place of the other.
 */
export const vipPackages = (spaceId: Id | undefined) => call<PackageRecord[]>(endpoints.vipPackages, { spaceId })
export const contentPackages = (spaceId: Id | undefined) =>
  call<PackageRecord[]>(endpoints.contentPackages, { spaceId })
export const spaceShareQrcode = (spaceId: Id | undefined) =>
  call<ShareQrcode>(endpoints.spaceShareQrcode, { spaceId })
export const noticeList = (query: Paged) => callPage<Notice>(endpoints.noticeList, query)
export const postNotice = (form: NoticeForm) => call<unknown>(endpoints.postNotice, form)
export const appSettings = () => call<AppSettings>(endpoints.appSettings)

// Contents

export interface ContentForm {
  title?: string
  columnId?: Id
  subTitle?: string
  content?: string
  pictures?: string[]
  endTime?: string
  /**
   * Text is accepted beside a number, so an input value such as "9.9" goes on as a string.
   */
  unitPrice?: number | string
  isPay?: boolean
  isVip?: boolean
  isReturn?: boolean
  isTop?: boolean
  isMine?: boolean
  spaceId?: Id
}

/**
 * Both keys must be present, though either may hold undefined. `ComplaintForm` and
 * `PlaceOrderForm` extend it, so a field added here becomes part of those requests too.
 */
export interface ContentRef {
  contentId: Id | undefined
  spaceId: Id | undefined
}

export interface ComplaintForm extends ContentRef {
  complainContent: string
  /** JSON text of a list of picture URLs. */
  complainPic: string
}

/**
 * A failed page is null without a message, whereas a page with no rows still arrives as an
 * envelope. Check for null before treating the feed as empty.
 */
export const spaceFeed = (query: Paged & { spaceId?: Id; searchType: SearchType }) =>
  callPage<ContentRecord>(endpoints.spaceFeed, query)
/** A column's contents by `columnId`, or the owner's contents by `spaceId`. */
export const contentList = (query: Paged & { columnId?: Id; spaceId?: Id }) =>
  callPage<ContentRecord>(endpoints.contentList, query)
/**
 * Null stands for a refusal and a lost connection alike; `contentDetailOutcome` queries the same
 * endpoint and keeps them apart.
 */
export const contentDetail = (contentId: Id | undefined) =>
  call<ContentRecord>(endpoints.contentDetail, { contentId })
/** For the content page, which says "内容不存在" for a refusal and offers a retry when the connection failed. */
export const contentDetailOutcome = (contentId: Id | undefined) =>
  callOutcome<ContentRecord>(endpoints.contentDetail, { contentId })
export const postContent = (form: ContentForm) => call<unknown>(endpoints.postContent, form)
/**
 * Takes fields of the stored record, not a `ContentForm`. Since they are partial, the compiler
 * does not insist on the one that identifies the content.
 */
export const modifyContent = (record: Partial<ContentRecord>) => call<unknown>(endpoints.modifyContent, record)
export const removeContent = (contentId: Id | undefined) => call<unknown>(endpoints.removeContent, { contentId })
export const receiveContent = (contentId: Id | undefined) => call<unknown>(endpoints.receiveContent, { contentId })
export const returnContent = (contentId: Id | undefined) => call<unknown>(endpoints.returnContent, { contentId })
export const contentShareQrcode = (ref: ContentRef) => call<ShareQrcode>(endpoints.contentShareQrcode, ref)
export const collectList = (query: Paged) => callPage<CollectEntry>(endpoints.collectList, query)
export const addCollect = (ref: ContentRef) => call<unknown>(endpoints.addCollect, ref)
/**
 * Takes the id of the collect entry, while `addCollect` takes content and space. Both ids are of
 * type `Id`, so passing a content id here would still compile.
 */
export const removeCollect = (collectId: Id | undefined) => call<unknown>(endpoints.removeCollect, { collectId })
/**
 * The boolean sits inside the envelope. An envelope carrying false is itself truthy, so testing
 * the settled value only tells whether a reply came, not whether the content is subscribed.
 */
export const checkSubscribe = (contentId: Id | undefined) => call<boolean>(endpoints.checkSubscribe, { contentId })
export const addSubscribe = (ref: ContentRef) => call<unknown>(endpoints.addSubscribe, ref)
export const postComplaint = (form: ComplaintForm) => call<unknown>(endpoints.postComplaint, form)

// Money

export interface PlaceOrderForm extends ContentRef {
  /**
   * The empty string lets the value of a cleared input fit the type; it is passed on as it is, not
   * turned into 0.
   */
  contentNum?: number | ''
  isDirBuy: boolean
  orderType: OrderType
  packageId?: Id
  /** Always 1: paid from the coin balance. */
  payType: 1
}

export interface WithdrawForm {
  applyAmount: number
  withdrawWay: WithdrawWay
}

/**
 * `payType` is not filled in here: the caller has to supply the 1 that the type demands.
 */
export const placeOrder = (form: PlaceOrderForm) => call<unknown>(endpoints.placeOrder, form)
export const orderList = (query: Paged & { status?: OrderStatus }) => callPage<Order>(endpoints.orderList, query)
/** The body is the WeChat Pay order itself, not an envelope (check it with `isWxPayOrder`); null when no reply came. */
export const wxPay = (rechargeAmount: number): Promise<unknown> => call<unknown>(endpoints.wxPay, { rechargeAmount })
export const postWithdraw = (form: WithdrawForm) => call<unknown>(endpoints.postWithdraw, form)
export const transList = (query: Paged & { scene?: TransScene }) => callPage<Transaction>(endpoints.transList, query)
export const withdrawList = (query: Paged) => callPage<Withdrawal>(endpoints.withdrawList, query)
/**
 * Takes no arguments, so `call` falls back to an empty field object and the request names neither
 * a space nor a period.
 */
export const incomeStatistics = () => call<IncomeStatistics>(endpoints.incomeStatistics)
