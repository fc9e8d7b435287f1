/*
 * Checks the money rules one at a time through the sandbox's HTTP calls: memberships, count cards,
 * purchases, refunds, withdrawals, recharges and income figures. Before each test a new Sandbox is
 * made with one owner and one buyer, and the helpers below read these shared variables when
 * called. Most tests recharge, act, and then compare the balances and the exact refusal message.
 * Time moves only when a test sets s.time or calls advance, so boundaries can be hit to the
 * millisecond. Tests that need the back office open their own on-disk sandbox instead.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DAY, endIn, HOUR, makeOwner, onDisk, publish, Sandbox, type Owner } from './helpers'

interface Standing {
  contentNum: number
  isVip: boolean
  vipEndTime: string
}

let s: Sandbox
let owner: Owner
let buyer: string
/**
 * Kept so that the buyer can sign in again, or ask for an SMS code, later in a test.
 */
let buyerPhone: string

beforeEach(async () => {
  s = new Sandbox()
  owner = await makeOwner(s)
  ;({ token: buyer, phone: buyerPhone } = await s.register())
})
afterEach(() => s.close())

/**
 * The default spaceId is evaluated at each call, so it belongs to the owner of the running test.
 */
const standing = (token: string, spaceId = owner.spaceId) => s.ok(s.get<Standing>(token, '/app/space/follow/userCurrent', { spaceId }))
const holds = (token: string, contentId: string) => s.ok(s.get<boolean>(token, '/app/subscribe/checkSubscribe', { contentId }))
const detail = (token: string, contentId: string) =>
  s.ok(s.get<{ content: string; pictures: string[]; opStatus: number; totalRevenue: number; isLocked: boolean }>(token, '/app/space/content/detail', { contentId }))
/**
 * Types up to 4 go out as order type 1, the count cards 5 and 6 as type 2. extra is spread last,
 * so a test can override any field and send an order that contradicts its package.
 */
const buyPackage = (token: string, type: number, extra: Record<string, unknown> = {}) =>
  s.post(token, '/app/order/placeOrder', {
    orderType: type <= 4 ? 1 : 2,
    isDirBuy: false,
    packageId: owner.packages[type],
    contentNum: type === 5 ? 10 : type === 6 ? 20 : undefined,
    payType: 1,
    spaceId: owner.spaceId,
    ...extra,
  })
const buyDirect = (token: string, contentId: string) =>
  s.post(token, '/app/order/placeOrder', { contentId, isDirBuy: true, orderType: 2, payType: 1, spaceId: owner.spaceId })
/**
 * With a scene the list is narrowed to it. The tests expect the newest entry first.
 */
const transactions = (token: string, scene?: number) =>
  s.ok(s.get<{ list: { transType: number; scene: number; transAmount: number }[] }>(token, '/app/finance/trans/list', { startNum: 1, showNum: 50, scene }))

describe('membership', () => {
  it('is paid from the balance, credits the owner and extends from the later of now and the current end', async () => {
    // 200 coins cover both packages, 30 and 81, and leave 89.
    await s.recharge(buyer, 200)
    await s.ok(buyPackage(buyer, 1))
    const first = await standing(buyer)
    expect(first.isVip).toBe(true)
    expect(first.vipEndTime).toBe('2030-02-15 10:00:00')
    await s.ok(buyPackage(buyer, 2))
    // Three months are added to the current end of 15 February, not to today, which is still 15
    // January.
    expect((await standing(buyer)).vipEndTime).toBe('2030-05-15 10:00:00')
    expect(await s.balance(buyer)).toBe(200 - 30 - 81)
    expect(await s.balance(owner.token)).toBe(111)
    // The owner sees the later sale first, and the two add up to the 111 in the balance.
    expect((await transactions(owner.token, 5)).list.map((t) => t.transAmount)).toEqual([81, 30])
    expect((await transactions(buyer, 3)).list).toHaveLength(2)

    // A lapsed membership starts again from now.
    s.time = new Date(2030, 7, 3, 10, 0, 0).getTime()
    // The clock has jumped more than half a year, so the test takes a new token and does not count
    // on the old session.
    buyer = await s.login(buyerPhone)
    expect((await standing(buyer)).isVip).toBe(false)
    await s.ok(buyPackage(buyer, 1))
    // One month from 3 August. Counting from the old end of 15 May would give a date already past.
    expect((await standing(buyer)).vipEndTime).toBe('2030-09-03 10:00:00')
  })

  it('ends on the last day of a shorter month', async () => {
    // The month argument counts from 0, so this is 31 January. One month later has no 31st, and
    // 2030 is not a leap year, which gives 28 February.
    s.time = new Date(2030, 0, 31, 9, 0, 0).getTime()
    await s.recharge(buyer, 30)
    await s.ok(buyPackage(buyer, 1))
    expect((await standing(buyer)).vipEndTime).toBe('2030-02-28 09:00:00')
  })
})

describe('count cards', () => {
  it('add their uses, and subscribing spends exactly one use per content', async () => {
    const paid = await publish(s, owner, { unitPrice: 5 })
    const other = await publish(s, owner, { unitPrice: 5 })
    // Exactly the price of the ten-use card. The balance is then empty, so what follows can only
    // be paid with uses.
    await s.recharge(buyer, 50)
    await s.ok(buyPackage(buyer, 5))
    expect((await standing(buyer)).contentNum).toBe(10)
    // Without holding the content the buyer still gets an answer, but with its text left empty.
    expect((await detail(buyer, paid)).content).toBe('')

    await s.ok(s.post(buyer, '/app/subscribe/add', { contentId: paid, spaceId: owner.spaceId }))
    // Sent a second time on purpose: it succeeds again but spends nothing, so 9 uses remain and
    // not 8.
    await s.ok(s.post(buyer, '/app/subscribe/add', { contentId: paid, spaceId: owner.spaceId }))
    expect((await standing(buyer)).contentNum).toBe(9)
    expect(await holds(buyer, paid)).toBe(true)
    expect(await detail(buyer, paid)).toMatchObject({ content: '正文', pictures: ['/files/a.png'] })

    // Leaves out spaceId, showing that the content id alone is enough to find the right card.
    await s.ok(s.post(buyer, '/app/subscribe/add', { contentId: other }))
    expect((await standing(buyer)).contentNum).toBe(8)
    expect(await s.balance(buyer)).toBe(0)
  })

  it('cannot be bought as a membership order or from a package not on offer', async () => {
    await s.recharge(buyer, 500)
    // A count card sent as a membership order, through the override in buyPackage.
    expect((await buyPackage(buyer, 5, { orderType: 1 })).message).toBe('订单类型与套餐不符')
    // A price of 0 takes the package off sale. Without that rule it could be had for nothing.
    await s.ok(s.post(owner.token, '/app/space/modify', { packageList: [{ packageId: owner.packages[6], packageType: 6, packagePrice: 0 }] }))
    expect((await buyPackage(buyer, 6)).message).toBe('该套餐暂未开放购买')
    expect(await s.balance(buyer)).toBe(500)
  })
})

describe('direct purchase', () => {
  it('holds the payment until the owner takes it after the end time', async () => {
    const paid = await publish(s, owner, { unitPrice: 12.5 })
    await s.recharge(buyer, 20)
    await s.ok(buyDirect(buyer, paid))
    expect(await s.balance(buyer)).toBe(7.5)
    expect(await holds(buyer, paid)).toBe(true)
    expect((await detail(buyer, paid)).content).toBe('正文')
    // The 12.5 coins have left the buyer but are not the owner's yet.
    expect(await s.balance(owner.token)).toBe(0)

    expect((await s.get(owner.token, '/app/space/content/receivedContent', { contentId: paid })).message).toBe('内容下架后才能收款或退款')
    // The content ends two days after it is published, so this is one second past the end.
    s.advance(2 * DAY + 1000)
    expect((await s.get(buyer, '/app/space/content/receivedContent', { contentId: paid })).message).toBe('只能操作自己Zolt的内容')
    await s.ok(s.get(owner.token, '/app/space/content/receivedContent', { contentId: paid }))
    expect(await s.balance(owner.token)).toBe(12.5)
    expect((await detail(owner.token, paid)).opStatus).toBe(1)
    // Taking the coins settles the content for good, so a refund afterwards must fail and the
    // buyer stays at 7.5.
    expect((await s.get(owner.token, '/app/space/content/returnContent', { contentId: paid })).message).toBe('该内容已处理，请勿重复操作')
    expect(await s.balance(buyer)).toBe(7.5)
  })

  it.each([
    { name: 'already held', setup: 'bought', message: '您已拥有该内容，无需重复购买' },
    { name: 'one’s own content', setup: 'own', message: '不能购买自己的内容' },
    { name: 'an ended content', setup: 'ended', message: '内容已下架，无法购买' },
    { name: 'a free content', setup: 'free', message: '免费内容无需购买' },
    { name: 'a balance too low', setup: 'poor', message: '余额不足，请先充值' },
  ])('refuses $name and leaves the balance unchanged', async ({ setup, message }) => {
    const contentId = await publish(s, owner, { unitPrice: setup === 'free' ? 0 : 8 })
    // One cent short of the price of 8, the smallest gap there is.
    await s.recharge(buyer, setup === 'poor' ? 7.99 : 20)
    // Gives the owner enough coins too, so that buying one's own content is refused for that
    // reason and not for a low balance.
    await s.recharge(owner.token, 20)
    if (setup === 'bought') await s.ok(buyDirect(buyer, contentId))
    if (setup === 'ended') s.advance(3 * DAY)
    const token = setup === 'own' ? owner.token : buyer
    // Read after the setup, because the 'bought' case has already paid 8 coins by then.
    const before = await s.balance(token)
    const r = await buyDirect(token, contentId)
    expect(r).toMatchObject({ code: '400', message, data: null })
    expect(await s.balance(token)).toBe(before)
  })

  it('lets only one of two racing purchases spend the same coins', async () => {
    const a = await publish(s, owner, { unitPrice: 8 })
    const b = await publish(s, owner, { unitPrice: 8 })
    await s.recharge(buyer, 10)
    // With 10 coins only one of the two purchases at 8 fits, and the package at 30 never does.
    // Whichever purchase wins, 2 coins are left.
    const replies = await Promise.all([buyDirect(buyer, a), buyDirect(buyer, b), buyPackage(buyer, 1)])
    expect(replies.filter((r) => r.code === '200')).toHaveLength(1)
    expect(replies.filter((r) => r.message === '余额不足，请先充值')).toHaveLength(2)
    expect(await s.balance(buyer)).toBe(2)
  })

  it('lets the same purchase sent twice at once pay once', async () => {
    const a = await publish(s, owner, { unitPrice: 8 })
    await s.recharge(buyer, 100)
    const replies = await Promise.all([buyDirect(buyer, a), buyDirect(buyer, a)])
    // Either request may arrive first, so the codes are sorted before comparing. Only 8 of the 100
    // coins may be gone.
    expect(replies.map((r) => r.code).sort()).toEqual(['200', '400'])
    expect(await s.balance(buyer)).toBe(92)
  })
})

describe('owner refund and the automatic refund', () => {
  // Leaves two buyers with 4 coins each and 12 coins held on a content that ends in two days. The
  // owner has received nothing at this point.
  async function twoBuyers() {
    const contentId = await publish(s, owner, { unitPrice: 6 })
    const second = (await s.register()).token
    for (const t of [buyer, second]) {
      await s.recharge(t, 10)
      await s.ok(buyDirect(t, contentId))
    }
    return { contentId, second }
  }

  it('gives every buyer the coins back, marks the orders refunded and takes the content away', async () => {
    const { contentId, second } = await twoBuyers()
    s.advance(2 * DAY + 1000)
    await s.ok(s.get(owner.token, '/app/space/content/returnContent', { contentId }))
    for (const t of [buyer, second]) {
      expect(await s.balance(t)).toBe(10)
      expect(await holds(t, contentId)).toBe(false)
      const orders = await s.ok(s.get<{ list: { status: number }[] }>(t, '/app/order/list', { startNum: 1, showNum: 15, status: -1 }))
      // The refund changes the order the buyer already has and does not add a second one.
      expect(orders.list).toHaveLength(1)
      // The refund appears as incoming coins under its own scene, separate from the purchase.
      expect((await transactions(t, 6)).list).toEqual([expect.objectContaining({ transType: 1, transAmount: 6 })])
    }
    // The revenue drops back to 0 with the refund, so the owner's figures no longer count coins
    // that were returned.
    expect(await detail(owner.token, contentId)).toMatchObject({ opStatus: 2, totalRevenue: 0 })
    expect(await s.balance(owner.token)).toBe(0)
  })

  it('refunds on its own 72 hours after the end time, once', async () => {
    const { contentId, second } = await twoBuyers()
    // One second before the refund is due, when the content must still be undecided and both
    // buyers still without their coins.
    s.advance(2 * DAY + 72 * HOUR - 1000)
    expect((await detail(owner.token, contentId)).opStatus).toBe(0)
    expect(await s.balance(buyer)).toBe(4)
    s.advance(1000)
    expect((await detail(owner.token, contentId)).opStatus).toBe(2)
    expect(await s.balance(buyer)).toBe(10)
    expect(await s.balance(second)).toBe(10)
    // The automatic refund settles the content just as the owner's own would, so the owner can no
    // longer take the coins.
    expect((await s.get(owner.token, '/app/space/content/receivedContent', { contentId })).message).toBe('该内容已处理，请勿重复操作')
    // Another day passes to show that the refund is not paid out again.
    s.advance(DAY)
    expect(await s.balance(buyer)).toBe(10)
    expect(await s.balance(owner.token)).toBe(0)
  })

  // move is added to the original two days, so -2 * DAY + 10_000 asks for an end ten seconds from
  // now.
  it.each([
    { name: 'moves later with buyers', buyers: true, move: DAY, ok: true },
    { name: 'never moves earlier with buyers', buyers: true, move: -2 * DAY + 10_000, ok: false },
    { name: 'moves earlier before anyone bought', buyers: false, move: -2 * DAY + 10_000, ok: true },
  ])('keeps the end time of a paid content: it $name', async ({ buyers, move, ok }) => {
    const contentId = buyers ? (await twoBuyers()).contentId : await publish(s, owner, { unitPrice: 6 })
    const record = await detail(owner.token, contentId)
    const r = await s.post(owner.token, '/app/space/content/modify', { ...record, endTime: endIn(s, 2 * DAY + move) })
    expect(r.code === '200').toBe(ok)
    if (!ok) expect(r.message).toBe('已有用户付费，下架时间只能延后')
    // The owner cannot take the held payments before the end time the buyers paid under.
    s.advance(10_000)
    // Ten seconds on, the refused earlier end would have been reached. That the owner still cannot
    // take the coins shows that the old end time was kept.
    if (buyers) {
      expect((await s.get(owner.token, '/app/space/content/receivedContent', { contentId })).message).toBe('内容下架后才能收款或退款')
      expect(await s.balance(owner.token)).toBe(0)
    }
  })

  it('keeps a paid content with held payments readable to its buyers, whatever the owner edits', async () => {
    const { contentId, second } = await twoBuyers()
    const record = await detail(owner.token, contentId)
    // Each attempt starts from the record as first read, so one change is tested at a time.
    const modify = (change: Record<string, unknown>) => s.post(owner.token, '/app/space/content/modify', { ...record, ...change })
    const refused: [Record<string, unknown>, string][] = [
      [{ isMine: true }, '已有用户付费，无法设为仅自己可见'],
      [{ unitPrice: 0, isPay: false }, '价格无法修改'],
      [{ unitPrice: 7 }, '价格无法修改'],
      [{ endTime: endIn(s, DAY) }, '已有用户付费，下架时间只能延后'],
    ]
    for (const [change, message] of refused) expect((await modify(change)).message).toBe(message)
    expect((await s.get(owner.token, '/app/space/content/remove', { contentId })).message).toBe('该内容还有待处理的付费订单，请先收款或退款')
    // What leaves the buyers their reading goes through.
    await s.ok(modify({ columnId: owner.columns[1], title: '改过的标题', isVip: true, endTime: endIn(s, 3 * DAY) }))
    // Column, title, members-free flag and a later end were all changed, and both buyers still
    // read the full text.
    for (const t of [buyer, second]) expect(await detail(t, contentId)).toMatchObject({ content: '正文', isLocked: false })

    // Once the owner has taken the coins, hiding it is the owner's choice again, as removing it is.
    s.advance(3 * DAY + 1000)
    await s.ok(s.get(owner.token, '/app/space/content/receivedContent', { contentId }))
    // The detail is read again because the end time has moved since record was taken. Sending the
    // old one would also ask for an earlier end.
    await s.ok(s.post(owner.token, '/app/space/content/modify', { ...(await detail(owner.token, contentId)), isMine: true }))
  })

  it('keeps a content with held payments from being removed', async () => {
    const { contentId } = await twoBuyers()
    expect((await s.get(owner.token, '/app/space/content/remove', { contentId })).message).toBe('该内容还有待处理的付费订单，请先收款或退款')
    s.advance(2 * DAY + 1000)
    await s.ok(s.get(owner.token, '/app/space/content/receivedContent', { contentId }))
    await s.ok(s.get(owner.token, '/app/space/content/remove', { contentId }))
    // After removal even a buyer who paid gets 404, which is why removing has to wait until the
    // payments are settled.
    expect((await s.get(buyer, '/app/space/content/detail', { contentId })).code).toBe('404')
    // Two payments of 6 coins.
    expect(await s.balance(owner.token)).toBe(12)
  })
})

describe('subscribe/add', () => {
  // The buyer holds no count card in any of these cases, so only the price and the membership
  // decide.
  it.each([
    { name: 'a free content', price: 0, vip: false, member: false, ok: true },
    { name: 'a members-free content for a member', price: 5, vip: true, member: true, ok: true },
    { name: 'a members-free content for a non-member', price: 5, vip: true, member: false, ok: false },
    { name: 'a paid content for a member when it is not free for members', price: 5, vip: false, member: true, ok: false },
  ])('$name', async ({ price, vip, member, ok }) => {
    const contentId = await publish(s, owner, { unitPrice: price, isVip: vip })
    if (member) {
      await s.recharge(buyer, 30)
      // 30 coins pay for exactly one membership and leave nothing over.
      await s.ok(buyPackage(buyer, 1))
    }
    const r = await s.post(buyer, '/app/subscribe/add', { contentId, spaceId: owner.spaceId })
    expect(r.code).toBe(ok ? '200' : '400')
    expect(await holds(buyer, contentId)).toBe(ok)
    if (!ok) expect(r.message).toMatch(/购买后查看/)
  })

  it('will not spend a count-card use on an ended content', async () => {
    const contentId = await publish(s, owner, { unitPrice: 5 })
    await s.recharge(buyer, 50)
    await s.ok(buyPackage(buyer, 5))
    // The content ended a day ago. The refusal must leave all ten uses on the card.
    s.advance(3 * DAY)
    expect((await s.post(buyer, '/app/subscribe/add', { contentId })).message).toBe('内容已下架，无法使用次卡')
    expect((await standing(buyer)).contentNum).toBe(10)
  })
})

describe('withdrawals', () => {
  // Gives the buyer coins and a payout account for way 2 only, so the other ways still lack
  // theirs. Changing the account takes an SMS code, and the clock moves one minute before it is
  // requested.
  async function payoutReady(coins: number) {
    await s.recharge(buyer, coins)
    const { phone } = (await s.ok(s.get<{ phone: string }>(buyer, '/app/appUsers/current')))
    s.advance(60_000)
    await s.ok(s.post('', '/u/sms/send', { phone }))
    await s.ok(s.post(buyer, '/app/appUsers/modifyUser', { aliId: 'buyer_ali', smsCode: '123456' }))
  }

  // Each case breaks a single rule, with 300 coins in the balance. 300.01 is one cent too many,
  // and 100.001 has a fraction of a cent.
  it.each([
    { name: 'below 100', amount: 99.99, way: 2, message: '提现金额最少100' },
    { name: 'above the balance', amount: 300.01, way: 2, message: '提现金额不足' },
    { name: 'no WeChat account', amount: 100, way: 1, message: '请先完善提现账户信息' },
    { name: 'no bank card', amount: 100, way: 3, message: '请先完善提现账户信息' },
    { name: 'an unknown way', amount: 100, way: 4, message: '请选择到账方式' },
    { name: 'a text amount', amount: 'abc', way: 2, message: '请输入正确的提现金币数' },
    { name: 'three decimals', amount: 100.001, way: 2, message: '请输入正确的提现金币数' },
  ])('refuses $name and keeps the balance', async ({ amount, way, message }) => {
    await payoutReady(300)
    expect((await s.post(buyer, '/app/finance/withdraw/post', { applyAmount: amount, withdrawWay: way })).message).toBe(message)
    expect(await s.balance(buyer)).toBe(300)
  })

  it('holds the amount from the balance while it waits for review', async () => {
    await payoutReady(300)
    await s.ok(s.post(buyer, '/app/finance/withdraw/post', { applyAmount: 200, withdrawWay: 2 }))
    // The coins go when the request is made, not when it is reviewed, so the same coins cannot be
    // requested twice.
    expect(await s.balance(buyer)).toBe(100)
    const list = await s.ok(s.get<{ list: Record<string, unknown>[] }>(buyer, '/app/finance/withdraw/list', { startNum: 1, showNum: 15 }))
    // The application time is one minute past the start because payoutReady moved the clock.
    expect(list.list).toEqual([expect.objectContaining({ withdrawWay: 2, withdrawAmount: 200, status: 0, applyTime: '2030-01-15 10:01:00' })])
    expect((await transactions(buyer, 2)).list).toEqual([expect.objectContaining({ transType: 2, transAmount: 200 })])
    await s.ok(s.post(buyer, '/app/finance/withdraw/post', { applyAmount: 100, withdrawWay: 2 }))
    // The second request took exactly what was left, so the third finds nothing.
    expect((await s.post(buyer, '/app/finance/withdraw/post', { applyAmount: 100, withdrawWay: 2 })).message).toBe('提现金额不足')
    expect(await s.balance(buyer)).toBe(0)
  })

  it('caps a day at 10000 coins', async () => {
    await payoutReady(12000)
    await s.ok(s.post(buyer, '/app/finance/withdraw/post', { applyAmount: 9950, withdrawWay: 2 }))
    // 2050 coins are left, enough for this request, but 9950 + 100 would make 10050 for the day.
    expect((await s.post(buyer, '/app/finance/withdraw/post', { applyAmount: 100, withdrawWay: 2 })).message).toBe('单日提现上限10000金币')
    s.advance(DAY)
    await s.ok(s.post(buyer, '/app/finance/withdraw/post', { applyAmount: 100, withdrawWay: 2 }))
  })
})

describe('withdrawal edges', () => {
  // Takes the sandbox as an argument because some tests here use an on-disk one and not the shared
  // s.
  const withdraw = (sb: Sandbox, token: string, applyAmount: number, withdrawWay = 2) =>
    sb.post(token, '/app/finance/withdraw/post', { applyAmount, withdrawWay })
  // Saves only the fields it is given; the others keep their earlier values. Every call moves the
  // clock by a minute and uses a new SMS code.
  const payout = async (sb: Sandbox, token: string, phone: string, fields: Record<string, string>) => {
    sb.advance(60_000)
    await sb.ok(sb.post('', '/u/sms/send', { phone }))
    await sb.ok(sb.post(token, '/app/appUsers/modifyUser', { ...fields, smsCode: '123456' }))
  }

  // In cents: 10010 * 0.05 is 500.5 and rounds up to 501, leaving 9509. 11000 * 0.0045 is 49.5 and
  // rounds up to 50, leaving 10950.
  it.each([
    { amount: 100.1, rate: 0.05, fee: 5.01, arrival: 95.09 },
    { amount: 100, rate: 0.05, fee: 5, arrival: 95 },
    { amount: 110, rate: 0.0045, fee: 0.5, arrival: 109.5 },
  ])('records the fee of $amount at $rate as the screen shows it: $fee, $arrival arriving', async ({ amount, rate, fee, arrival }) => {
    const { s: sb, desk, done } = onDisk()
    try {
      const { token, phone } = await sb.register()
      // Setting a user's rate needs the back office, which comes with the on-disk sandbox.
      desk.setRate(phone, rate)
      await sb.recharge(token, 300)
      await payout(sb, token, phone, { aliId: 'ali' })
      await sb.ok(withdraw(sb, token, amount))
      const list = await sb.ok(sb.get<{ list: unknown[] }>(token, '/app/finance/withdraw/list'))
      expect(list.list[0]).toMatchObject({ withdrawAmount: amount, feeAmount: fee, arrivalAmount: arrival })
    } finally {
      await done()
    }
  })

  it('pays to a bank card only with its number, bank and holder all given', async () => {
    await s.recharge(buyer, 300)
    // The three parts are tried in turn: number alone, number with bank, then bank and holder with
    // the number cleared. Only when the number is given again are all three there.
    await payout(s, buyer, buyerPhone, { bankNo: '6222021234567890123' })
    expect((await withdraw(s, buyer, 100, 3)).message).toBe('请先完善提现账户信息')
    await payout(s, buyer, buyerPhone, { bankName: '招商银行' })
    expect((await withdraw(s, buyer, 100, 3)).message).toBe('请先完善提现账户信息')
    // An empty text clears the number saved before, while the bank name from the previous call
    // stays.
    await payout(s, buyer, buyerPhone, { bankNo: '', bankAccount: '周一一' })
    expect((await withdraw(s, buyer, 100, 3)).message).toBe('请先完善提现账户信息')
    expect(await s.balance(buyer)).toBe(300)
    await payout(s, buyer, buyerPhone, { bankNo: '6222021234567890123' })
    await s.ok(withdraw(s, buyer, 100, 3))
    expect(await s.balance(buyer)).toBe(200)
  })

  it('leaves refused withdrawals out of the day’s 10000, and counts paid ones', async () => {
    const { s: sb, desk, done } = onDisk()
    try {
      const { token, phone } = await sb.register()
      await sb.recharge(token, 30000)
      await payout(sb, token, phone, { aliId: 'ali' })
      await sb.ok(withdraw(sb, token, 9000))
      desk.review(desk.pending()[0].id, -1, sb.time)
      // The refusal returns the full 9000, with no fee kept back.
      expect(await sb.balance(token)).toBe(30000)
      // Would fail if the refused 9000 still counted, since 9000 + 6000 is over the limit.
      await sb.ok(withdraw(sb, token, 6000))
      desk.review(desk.pending()[0].id, 1, sb.time)
      // Brings the day to exactly 10000, which is allowed. The 100 after it fails although 20000
      // coins remain.
      await sb.ok(withdraw(sb, token, 4000))
      expect((await withdraw(sb, token, 100)).message).toBe('单日提现上限10000金币')
      expect(await sb.balance(token)).toBe(20000)
    } finally {
      await done()
    }
  })
})

describe('the end of a paid content', () => {
  it.each(['coins', 'count card'])('stops sales by %s at the very millisecond of its end time', async (way) => {
    const contentId = await publish(s, owner, { unitPrice: 5, endTime: endIn(s, DAY) })
    const end = s.time + DAY
    await s.recharge(buyer, 100)
    if (way === 'count card') await s.ok(buyPackage(buyer, 5))
    const get = () => (way === 'coins' ? buyDirect(buyer, contentId) : s.post(buyer, '/app/subscribe/add', { contentId }))
    // At the end time itself the content is already closed. The clock is then set back by one
    // millisecond, and the same request must succeed, which pins the limit from both sides.
    s.time = end
    expect((await get()).message).toBe(way === 'coins' ? '内容已下架，无法购买' : '内容已下架，无法使用次卡')
    expect(await holds(buyer, contentId)).toBe(false)
    s.time = end - 1
    await s.ok(get())
    expect(await holds(buyer, contentId)).toBe(true)
    // With coins the content costs 5 of the 100. With the card 50 went on the card and nothing
    // more on the content.
    expect(await s.balance(buyer)).toBe(way === 'coins' ? 95 : 50)
  })
})

describe('WeChat Pay double', () => {
  it('answers the seven order fields and pays a prepared order exactly once', async () => {
    // Called directly because a good reply is the bare order, without the code and data envelope
    // the other helpers read.
    const res = await s.app.inject({ method: 'GET', url: '/api/app/wxPay', query: { rechargeAmount: '150' }, headers: { authorization: buyer } })
    const order = res.json() as Record<string, string>
    expect(Object.keys(order).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    // Preparing an order moves no coins. Only the confirmation does.
    expect(await s.balance(buyer)).toBe(0)
    const replies = await Promise.all([
      s.post('', '/sandbox/wxpay/confirm', { prepayid: order.prepayid }),
      s.post('', '/sandbox/wxpay/confirm', { prepayid: order.prepayid }),
    ])
    // Of two confirmations sent together one must lose, whichever it is, and the 150 coins are
    // credited once.
    expect(replies.map((r) => r.code).sort()).toEqual(['200', '400'])
    expect(replies.find((r) => r.code === '400')?.message).toBe('该订单已支付，请勿重复确认')
    expect(await s.balance(buyer)).toBe(150)
    expect((await transactions(buyer, 1)).list).toEqual([expect.objectContaining({ transType: 1, scene: 1, transAmount: 150 })])
    expect((await s.post('', '/sandbox/wxpay/confirm', { prepayid: 'wxnothing' })).code).toBe('404')
  })

  it('credits a prepared recharge confirmed within its 2 hours, and not one confirmed later', async () => {
    const prepare = async (token: string) =>
      ((await s.app.inject({ method: 'GET', url: '/api/app/wxPay', query: { rechargeAmount: '50' }, headers: { authorization: token } })).json() as { prepayid: string }).prepayid
    // Both orders are prepared at the same moment, so the later difference of one millisecond
    // alone decides which is credited.
    const late = await prepare(buyer)
    const inTime = await prepare(owner.token)
    // Exactly 2 hours is still accepted. One more millisecond is too late.
    s.advance(2 * HOUR)
    await s.ok(s.post('', '/sandbox/wxpay/confirm', { prepayid: inTime }))
    s.advance(1)
    expect((await s.post('', '/sandbox/wxpay/confirm', { prepayid: late })).message).toBe('支付订单已过期，请重新下单')
    expect(await s.balance(buyer)).toBe(0)
    expect((await transactions(buyer, 1)).list).toEqual([])
    expect(await s.balance(owner.token)).toBe(50)
  })

  // Covers zero, a negative, text, nothing at all and a fraction of a cent.
  it.each([{ amount: '0' }, { amount: '-5' }, { amount: 'abc' }, { amount: '' }, { amount: '1.005' }])(
    'refuses rechargeAmount "$amount" with an envelope',
    async ({ amount }) => {
      const r = await s.get(buyer, '/app/wxPay', { rechargeAmount: amount })
      expect(r.code).toBe('400')
      expect(r.message).toMatch(/充值金额/)
    },
  )
})

describe('income statistics', () => {
  it('sums space income of today, yesterday and the last seven days', async () => {
    // Every call brings the owner 30 coins of income at the clock's current time. The recharge
    // gives the buyer just enough for it.
    const spend = async (coins: number) => {
      await s.recharge(buyer, coins)
      await s.ok(buyPackage(buyer, 1))
    }
    await spend(30)
    // The clock jumps about so that sales land on today, three days ago, yesterday and eight days
    // ago, before it returns to today.
    s.advance(-3 * DAY)
    await spend(30)
    s.advance(2 * DAY)
    await spend(30)
    s.advance(-7 * DAY)
    await spend(30)
    s.advance(8 * DAY)
    const stats = await s.ok(s.get(owner.token, '/app/finance/circleIncomeStatistics'))
    // The week holds today, yesterday and three days ago, 3 * 30 = 90. The sale of eight days ago
    // falls outside.
    expect(stats).toEqual({ todayIncomeAmount: 30, yesterdayIncomeAmount: 30, weekdayIncomeAmount: 90 })
  })
})
