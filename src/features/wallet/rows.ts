/*
 * Turns wallet records into the texts, icons and flags the lists show, and page options into tab
 * numbers. Service codes pass through Number before they are compared, so 1 and "1" pick the same
 * label. Amounts go through moneyText, so an absent one shows as "0.00" and partial records still
 * give a complete row.
 */
import type { IncomeStatistics, Order, OrderStatus, Transaction, Withdrawal } from '@/api/wallet'
import { moneyText } from './money'

export const LOGO = '/static/logo.png'
export const WALLET_ICONS = {
  spaceIncome: '/static/wallet/income-space.png',
  income: '/static/wallet/income.png',
  expense: '/static/wallet/expense.png',
  withdrawal: '/static/wallet/withdrawal.png',
} as const

export const SCENE_NAMES: Readonly<Record<number, string>> = {
  1: '充值',
  2: '提现',
  3: '购买会员',
  4: '购买单篇',
  5: '圈子收益',
  6: '订单退款',
}

export interface TransRow {
  icon: string
  name: string
  time: string
  amount: string
  /** Expenses show in red. */
  expense: boolean
}

/**
 * Gives '' for null, undefined and objects, so a row never shows "null"; the number 0 stays "0".
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

export function transRow(t: Partial<Transaction>): TransRow {
  // Any transType but 1, an absent one included, counts as an expense. Type 1 with scene 5 and
  // amount "12.5" gives the space income icon and "＋12.50金币"; scene 5 on an expense keeps the
  // expense icon.
  const income = Number(t.transType) === 1
  const scene = Number(t.scene)
  return {
    icon: income ? (scene === 5 ? WALLET_ICONS.spaceIncome : WALLET_ICONS.income) : WALLET_ICONS.expense,
    name: SCENE_NAMES[scene] ?? '',
    time: text(t.transTime),
    amount: `${income ? '＋' : '－'}${moneyText(t.transAmount)}金币`,
    expense: !income,
  }
}

export interface WithdrawalRow {
  way: string
  time: string
  amount: string
  status: string
  /** Paid out shows in blue, everything else in red. */
  paid: boolean
}

export function withdrawalRow(w: Partial<Withdrawal>): WithdrawalRow {
  const way = Number(w.withdrawWay)
  const status = Number(w.status)
  return {
    way: way === 1 ? '微信' : way === 2 ? '支付宝' : '银行卡',
    time: text(w.applyTime),
    amount: `＋${moneyText(w.withdrawAmount)}金币`,
    status: status === 0 ? '待审核' : status === -1 ? '已拒绝' : '已打款',
    paid: status === 1,
  }
}

/**
 * Statuses start at -1, so a tab's position is not its status: position 0 asks for -1.
 */
export const ORDER_TABS: readonly { label: string; status: OrderStatus }[] = [
  { label: '已退款', status: -1 },
  { label: '未支付', status: 0 },
  { label: '已支付', status: 1 },
]

export interface OrderRow {
  createdTime: string
  state: string
  avatar: string
  title: string
  kind: string
  orderSn: string
  endTime: string
  amount: string
  contentId: string
}

export function orderRow(o: Partial<Order>): OrderRow {
  const status = Number(o.status)
  // Trimmed first so that a text of spaces counts as empty and takes the fallback below.
  const avatar = text(o.avatarUrl).trim()
  const endTime = text(o.endTime).trim()
  return {
    createdTime: text(o.createdTime),
    state: status === 0 ? '未付款' : status === 1 ? '已支付' : '已退款',
    avatar: avatar || LOGO,
    title: text(o.contentTitle),
    kind: Number(o.orderType) === 1 ? '开通Zolt会员' : '篇次',
    orderSn: text(o.orderSn),
    endTime: endTime || '无',
    amount: `¥${moneyText(o.orderAmount)}`,
    contentId: text(o.contentId),
  }
}

/**
 * useWallet picks a tier by position, starting at 0, and pays its meetAmount; reordering the
 * numbers changes the preselected amount, now 50.
 */
export const RECHARGE_TIERS: readonly { meetAmount: number; giveAmount: number }[] = [50, 100, 150, 200, 300, 400].map(
  (n) => ({ meetAmount: n, giveAmount: n }),
)

/**
 * Before the first reply stats is null and all three figures read "0.00".
 */
export function incomeFigures(stats: Partial<IncomeStatistics> | null | undefined): { label: string; value: string }[] {
  return [
    { label: '今日收益 (金币)', value: moneyText(stats?.todayIncomeAmount) },
    { label: '昨日收益 (金币)', value: moneyText(stats?.yesterdayIncomeAmount) },
    { label: '7日收益 (金币)', value: moneyText(stats?.weekdayIncomeAmount) },
  ]
}

export function incomeRow(t: Partial<Transaction>): { time: string; amount: string } {
  return { time: text(t.transTime), amount: `＋${moneyText(t.transAmount)}金币` }
}

/** The record page's first tab: 1 for `cut=1`, else 0 (absent or not a number included). */
export function recordTab(cut: unknown): 0 | 1 {
  const value = typeof cut === 'string' ? cut.trim() : cut
  // The type test comes before Number because Number would also turn true or [1] into 1; here both
  // give 0, while " 1 " gives 1.
  return (typeof value === 'string' && value !== '') || typeof value === 'number' ? (Number(value) === 1 ? 1 : 0) : 0
}

/** The recharge page opens on the withdrawal tab when `code` is given. */
export function rechargeTab(options: Record<string, unknown> | undefined): 0 | 1 {
  // Only presence counts: an empty code, or "0", still opens tab 1.
  return options !== undefined && options.code !== undefined ? 1 : 0
}

/**
 * The order must match recordTab: a sent withdrawal opens the page with cut 1, which is the second
 * label.
 */
export const RECORD_TABS = ['充值记录', '提现记录'] as const
