/*
 * Checks the order of side effects in the recharge and withdrawal flows, with no network, payment
 * sheet or real timer. Two builders give each test its own stub dependencies and a steps array
 * that the stubs append to, so one comparison of that array shows which recorded calls ran, in
 * what order and with what amount. The value each flow resolves to is checked beside it.
 */
import { describe, expect, it, vi } from 'vitest'
import { recharge, submitWithdraw, type RechargeDeps, type WithdrawDeps } from '@/features/wallet/flows'

const order = { appid: 'wx', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx1', timestamp: '1', sign: 'S' }

/**
 * Each stub pushes its step before it answers, so a pay that rejects still leaves "pay 50" in the
 * list.
 */
function rechargeDeps(pay: RechargeDeps['pay'], prepared: unknown = order) {
  const steps: string[] = []
  const deps: RechargeDeps = {
    prepare: vi.fn(async (amount) => (steps.push(`prepare ${amount}`), prepared)),
    pay: vi.fn(async (o, amount) => (steps.push(`pay ${amount}`), pay(o, amount))),
    reloadUser: vi.fn(async () => steps.push('reload')),
    toast: vi.fn((text) => steps.push(text)),
  }
  return { deps, steps }
}

describe('recharge', () => {
  it('pays the tier, then says so and re-reads the user', async () => {
    const { deps, steps } = rechargeDeps(async () => {})
    await expect(recharge(100, deps)).resolves.toBe('paid')
    expect(steps).toEqual(['prepare 100', 'pay 100', '充值成功', 'reload'])
  })

  // Both rejections must end alike: the promise resolves to 'failed' instead of throwing, and no
  // 'reload' step follows.
  it.each([
    { name: 'a cancel', pay: () => Promise.reject(new Error('wxpay: cancelled')) },
    { name: 'an incomplete order', pay: () => Promise.reject(new Error('wxpay: incomplete order')) },
  ])('says "充值未成功" on $name and changes nothing else', async ({ pay }) => {
    const { deps, steps } = rechargeDeps(pay)
    await expect(recharge(50, deps)).resolves.toBe('failed')
    expect(steps).toEqual(['prepare 50', 'pay 50', '充值未成功'])
  })

  it('stops quietly when no reply came, the client having reported it', async () => {
    // Null has to be passed explicitly: undefined would bring back the default order.
    const { deps, steps } = rechargeDeps(async () => {}, null)
    await expect(recharge(50, deps)).resolves.toBe('no-reply')
    expect(steps).toEqual(['prepare 50'])
  })
})

/**
 * The later stub runs its action at once and records only the delay, so no fake timers are needed.
 * The post stub leaves no step, which is why a refusal can expect an empty list.
 */
function withdrawDeps(reply: unknown) {
  const steps: string[] = []
  const deps: WithdrawDeps = {
    post: vi.fn(async () => reply),
    toast: vi.fn((text) => steps.push(text)),
    later: vi.fn((ms, action) => (steps.push(`after ${ms}`), action())),
    openRecords: vi.fn(() => steps.push('records')),
  }
  return { deps, steps }
}

describe('submitting a withdrawal', () => {
  it.each([
    { typed: '100', applyAmount: 100 },
    { typed: '320.5', applyAmount: 320.5 },
    { typed: '150.', applyAmount: 150 },
    { typed: 'abc', applyAmount: 0 },
  ])('sends $typed as the number $applyAmount', async ({ typed, applyAmount }) => {
    const { deps } = withdrawDeps({ code: '200' })
    await submitWithdraw(typed, 2, deps)
    // The match is strict about type, so sending the typed text '100' instead of the number 100
    // would fail.
    expect(deps.post).toHaveBeenCalledWith({ applyAmount, withdrawWay: 2 })
  })

  it('tells the user and opens the records 400 ms later', async () => {
    const { deps, steps } = withdrawDeps({ code: '200' })
    await expect(submitWithdraw('100', 1, deps)).resolves.toBe(true)
    expect(steps).toEqual(['提交成功，请等待审核！', 'after 400', 'records'])
  })

  it('does nothing more after a refusal', async () => {
    const { deps, steps } = withdrawDeps(null)
    await expect(submitWithdraw('100', 1, deps)).resolves.toBe(false)
    expect(steps).toEqual([])
  })
})
