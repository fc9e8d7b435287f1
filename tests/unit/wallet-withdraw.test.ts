/*
 * Fixes the outcome of a withdrawal attempt and how payout accounts are read and listed. The gate
 * tests the minimum, then the balance, then the account of the chosen way, and answers with a
 * toast, a prompt to complete the profile or a confirmation. The ways 1, 2 and 3 stand for WeChat,
 * Alipay and bank card in both the gate and the chooser.
 */
import { describe, expect, it } from 'vitest'
import { accountOf, chooserRows, withdrawGate, type WalletUser } from '@/features/wallet/withdraw'
import type { WithdrawWay } from '@/api/wallet'

/**
 * The defaults hold exactly the minimum amount and no account, so a case names only the fields it
 * depends on; `fields` is spread last to override them.
 */
const user = (fields: Record<string, unknown> = {}) => ({ balance: 100, wxId: '', aliId: '', bankNo: '', ...fields })

describe('the withdrawal gate', () => {
  // Some rows fail two checks at once to pin their order: 99 with a balance of 0 reports the
  // minimum, and 200 of 100 without an account reports the balance. Both limits are inclusive, as
  // 100 of 100 is confirmed.
  it.each<{ name: string; typed: string; record: WalletUser; way: WithdrawWay; result: ReturnType<typeof withdrawGate> }>([
    { name: '99', typed: '99', record: user({ wxId: 'wx_a' }), way: 1, result: { kind: 'toast', text: '提现金额最少100' } },
    { name: 'empty counts as 0', typed: '', record: user({ wxId: 'wx_a' }), way: 1, result: { kind: 'toast', text: '提现金额最少100' } },
    { name: 'not a number counts as 0', typed: 'abc', record: user({ wxId: 'wx_a' }), way: 1, result: { kind: 'toast', text: '提现金额最少100' } },
    { name: 'above the balance', typed: '100.01', record: user({ wxId: 'wx_a' }), way: 1, result: { kind: 'toast', text: '提现金额不足' } },
    { name: 'minimum before balance', typed: '99', record: user({ balance: 0 }), way: 2, result: { kind: 'toast', text: '提现金额最少100' } },
    { name: 'balance before account', typed: '200', record: user(), way: 2, result: { kind: 'toast', text: '提现金额不足' } },
    { name: 'Alipay without account', typed: '100', record: user({ wxId: 'wx_a' }), way: 2, result: { kind: 'profile', text: '去完成信息' } },
    { name: 'bank card without number', typed: '100', record: user({ aliId: 'a@b.cn' }), way: 3, result: { kind: 'profile', text: '去完成信息' } },
    { name: 'blank account', typed: '100', record: user({ wxId: '  ' }), way: 1, result: { kind: 'profile', text: '去完成信息' } },
    { name: '100 of 100 by WeChat', typed: '100', record: user({ wxId: 'wx_a' }), way: 1, result: { kind: 'confirm' } },
    { name: 'balance as text', typed: '150', record: user({ balance: '150.00', bankNo: '6222020000000000000' }), way: 3, result: { kind: 'confirm' } },
    { name: 'no user record', typed: '100', record: undefined, way: 1, result: { kind: 'toast', text: '提现金额不足' } },
  ])('$name', ({ typed, record, way, result }) => {
    expect(withdrawGate(typed, record, way)).toEqual(result)
  })
})

describe('the payout chooser', () => {
  it('lists the three ways in order, with "(无)" and the way to fill an empty one', () => {
    const rows = chooserRows(user({ aliId: 'lin@mail.cn' }))
    // Picks out four fields, so anything else a row carries does not affect the comparison.
    expect(rows.map(({ way, name, account, missing }) => ({ way, name, account, missing }))).toEqual([
      { way: 1, name: '微信', account: '(无)', missing: true },
      { way: 2, name: '支付宝', account: '(lin@mail.cn)', missing: false },
      { way: 3, name: '银行卡', account: '(无)', missing: true },
    ])
  })

  // This card number is beyond the safe integer range but is exactly representable, so its text
  // keeps every digit; other 19-digit numbers may not. A null record and a null field both read as
  // an empty account.
  it.each([
    { record: user({ bankNo: 6222020000000000000 }), way: 3 as const, account: '6222020000000000000' },
    { record: null, way: 1 as const, account: '' },
    { record: user({ wxId: null }), way: 1 as const, account: '' },
  ])('reads the account of way $way', ({ record, way, account }) => {
    expect(accountOf(record, way)).toBe(account)
  })
})
