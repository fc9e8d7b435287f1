import type { UserRecord } from '@/api/accounts'
import type { WithdrawWay } from '@/api/wallet'
import { amountOf } from './money'

export const MIN_WITHDRAW = 100
export const NOTICE_LINE = '单笔最低100金币，单日可提现上限10000元'

export interface PayoutWay {
  way: WithdrawWay
  name: string
  /** The user record's field that holds the account. */
  field: 'wxId' | 'aliId' | 'bankNo'
  icon: string
}

export const PAYOUT_WAYS: readonly PayoutWay[] = [
  { way: 1, name: '微信', field: 'wxId', icon: '/static/wallet/way-wechat.png' },
  { way: 2, name: '支付宝', field: 'aliId', icon: '/static/wallet/way-alipay.png' },
  { way: 3, name: '银行卡', field: 'bankNo', icon: '/static/wallet/way-bank.png' },
]

export function payoutWay(way: WithdrawWay): PayoutWay {
  return PAYOUT_WAYS.find((w) => w.way === way) ?? PAYOUT_WAYS[0]
}

/** The signed-in user's record as the session holds it; none before the first sign-in. */
export type WalletUser = Partial<UserRecord> | null | undefined

/** The payout account of a way in the user record; empty when not set. */
export function accountOf(user: WalletUser, way: WithdrawWay): string {
  // Stored records come from the service: an account may arrive as a number or as null.
  const value: unknown = user?.[payoutWay(way).field]
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
}

export interface ChooserRow {
  way: WithdrawWay
  name: string
  icon: string
  /** "(account)" or "(无)". */
  account: string
  /** An empty account offers "去完善信息". */
  missing: boolean
}

export function chooserRows(user: WalletUser): ChooserRow[] {
  return PAYOUT_WAYS.map(({ way, name, icon }) => {
    const account = accountOf(user, way)
    return { way, name, icon, account: `(${account || '无'})`, missing: account === '' }
  })
}

export type GateResult =
  | { kind: 'toast'; text: string }
  /** Toast "去完成信息", then the profile page 400 ms later. */
  | { kind: 'profile'; text: string }
  | { kind: 'confirm' }

/** The checks before the confirm dialog, in their order; an empty or unreadable amount counts as 0. */
export function withdrawGate(typed: string, user: WalletUser, way: WithdrawWay): GateResult {
  const amount = amountOf(typed)
  const balance = amountOf(user?.balance)
  if (amount < MIN_WITHDRAW) return { kind: 'toast', text: '提现金额最少100' }
  if (amount > balance) return { kind: 'toast', text: '提现金额不足' }
  if (accountOf(user, way) === '') return { kind: 'profile', text: '去完成信息' }
  return { kind: 'confirm' }
}
