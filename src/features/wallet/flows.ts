import type { WithdrawForm, WithdrawWay } from '@/api/wallet'
import { amountOf } from './money'

export const NAV_DELAY = 400

export interface RechargeDeps {
  /** The WeChat Pay order body, or null when no reply came (the client already said so). */
  prepare: (rechargeAmount: number) => Promise<unknown>
  /** Rejects on failure and on a cancel. */
  pay: (order: unknown, rechargeAmount: number) => Promise<void>
  /** Re-reads the user record, so the balance shown is the service's. */
  reloadUser: () => Promise<unknown>
  toast: (text: string) => void
}

export type RechargeOutcome = 'paid' | 'failed' | 'no-reply'

export async function recharge(rechargeAmount: number, deps: RechargeDeps): Promise<RechargeOutcome> {
  const order = await deps.prepare(rechargeAmount)
  if (order === null) return 'no-reply'
  try {
    await deps.pay(order, rechargeAmount)
  } catch {
    deps.toast('充值未成功')
    return 'failed'
  }
  deps.toast('充值成功')
  await deps.reloadUser()
  return 'paid'
}

export interface WithdrawDeps {
  /** Null when the service refused (and the client showed its message) or no reply came. */
  post: (form: WithdrawForm) => Promise<unknown>
  toast: (text: string) => void
  later: (ms: number, action: () => void) => void
  openRecords: () => void
}

/** Sends the confirmed withdrawal; a refusal leaves everything, the typed amount included, as it was. */
export async function submitWithdraw(typed: string, withdrawWay: WithdrawWay, deps: WithdrawDeps): Promise<boolean> {
  const reply = await deps.post({ applyAmount: amountOf(typed), withdrawWay })
  if (reply === null || reply === undefined) return false
  deps.toast('提交成功，请等待审核！')
  deps.later(NAV_DELAY, deps.openRecords)
  return true
}
