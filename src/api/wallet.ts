// Wallet: orders, WeChat Pay recharge, withdrawals, records and income.
import { isEnvelope, type Reply } from './client'
import { call, callPage, type Endpoint } from './call'
import type { Id, Paged } from './common'
import type { ContentRef } from './contents'

export const walletEndpoints = {
  placeOrder: { path: '/app/order/placeOrder', method: 'POST' },
  orderList: { path: '/app/order/list', method: 'GET' },
  // The reply is the WeChat Pay order itself, not an envelope.
  wxPay: { path: '/app/wxPay', method: 'GET', failure: 'pass' },
  postWithdraw: { path: '/app/finance/withdraw/post', method: 'POST' },
  transList: { path: '/app/finance/trans/list', method: 'GET' },
  withdrawList: { path: '/app/finance/withdraw/list', method: 'GET' },
  incomeStatistics: { path: '/app/finance/circleIncomeStatistics', method: 'GET' },
} as const satisfies Record<string, Endpoint>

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

export interface PlaceOrderForm extends ContentRef {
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

export const placeOrder = (form: PlaceOrderForm) => call<unknown>(walletEndpoints.placeOrder, form)
export const orderList = (query: Paged & { status?: OrderStatus }) => callPage<Order>(walletEndpoints.orderList, query)
/** The body is the WeChat Pay order itself, not an envelope (check it with `isWxPayOrder`); null when no reply came. */
/**
 * The service answers the WeChat Pay order itself, not an envelope: it arrives here as the envelope's data. A
 * refusal arrives as it came, without data; null when no reply came.
 */
export async function wxPay(rechargeAmount: number): Promise<Reply<WxPayOrder | undefined>> {
  const body: unknown = await call<unknown>(walletEndpoints.wxPay, { rechargeAmount })
  if (body === null) return null
  if (isWxPayOrder(body)) return { code: '200', data: body }
  return isEnvelope(body) ? { code: body.code, message: body.message, data: undefined } : { code: '', data: undefined }
}
export const postWithdraw = (form: WithdrawForm) => call<unknown>(walletEndpoints.postWithdraw, form)
export const transList = (query: Paged & { scene?: TransScene }) => callPage<Transaction>(walletEndpoints.transList, query)
export const withdrawList = (query: Paged) => callPage<Withdrawal>(walletEndpoints.withdrawList, query)
export const incomeStatistics = () => call<IncomeStatistics>(walletEndpoints.incomeStatistics)
