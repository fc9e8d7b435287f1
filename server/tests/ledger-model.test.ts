/*
 * Draws random lists of actions and plays each against a sandbox and against a Model held in
 * memory in whole cents. beforeAll builds one template directory with users, contents and starting
 * coins; every run opens its sandbox from it, so the Model can start from the constants below. For
 * each action predict reads the Model to say whether it should succeed, perform sends it, apply
 * changes the Model only after success, and check compares both sides. Refunds that fall due by
 * the clock are settled around each action. User, space and content numbers are array indexes, so
 * order matters throughout.
 */
import { rmSync } from 'node:fs'
import fc from 'fast-check'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { addMonths, formatTime, startOfDay } from '../lib/time'
import { DAY, HOUR, MINUTE, makeOwner, onDisk, PRICES, publish, START, type Owner, type Sandbox, type BackOffice } from './helpers'

// Random sequences of everything that moves coins, run against the sandbox and against a plain model of the
// rules side by side. After every step the two must agree on every balance, the coins must add up to what was
// recharged, and every buyer must still be able to read what they paid for.

const USERS = 4 // users 0 and 1 own a space each; 2 and 3 only buy
/**
 * In cents, so 10000 coins. A day's withdrawals may reach this sum exactly but not pass it.
 */
const DAILY_LIMIT = 1_000_000
const RATES = [0.05, 0.05, 0.0045, 0.05] // one odd rate, so that the fee's rounding shows
/**
 * In coins. User 3 can withdraw 4000 and still hold more than 9999.99, so a second withdrawal that
 * day is refused by the daily limit and not by the balance.
 */
const STARTING_COINS = [300, 300, 500, 15000] // recharged before every run
const BANK_COMPLETE = [true, false, false, false] // user 0 has a full bank card; the others a card number only

interface ContentSpec {
  owner: number
  price: number // cents
  vip: boolean
  /**
   * Milliseconds from START to the end time.
   */
  endAfter: number
}
/**
 * An action names a content by its position here, and contentIds keeps the same order. The list
 * mixes free and paid, and members-free and not, because predict treats these differently.
 */
const CONTENTS: ContentSpec[] = [
  { owner: 0, price: 1250, vip: true, endAfter: DAY },
  { owner: 0, price: 800, vip: false, endAfter: 2 * DAY },
  { owner: 0, price: 0, vip: false, endAfter: 2 * DAY },
  { owner: 1, price: 2000, vip: false, endAfter: 3 * DAY },
  { owner: 1, price: 666, vip: true, endAfter: DAY + HOUR },
]

/**
 * What the runs need to address the prepared data. tokens is indexed by user number, while owners
 * has entries for users 0 and 1 only.
 */
interface Template {
  dir: string
  tokens: string[]
  owners: Owner[]
  contentIds: string[]
}
let template: Template

beforeAll(async () => {
  const { s, desk, dir } = onDisk()
  const owners = [await makeOwner(s), await makeOwner(s)]
  // The owners register first, which gives them user numbers 0 and 1; the two plain buyers follow
  // as 2 and 3.
  const tokens = [owners[0].token, owners[1].token, (await s.register()).token, (await s.register()).token]
  const contentIds: string[] = []
  for (const c of CONTENTS) {
    contentIds.push(await publish(s, owners[c.owner], { unitPrice: c.price / 100, isVip: c.vip, endTime: formatTime(START + c.endAfter) }))
  }
  for (let u = 0; u < USERS; u++) await s.recharge(tokens[u], STARTING_COINS[u])
  // Index i must mean the same user here as in tokens, RATES and BANK_COMPLETE, so this relies on
  // rowid order being the order of registration.
  const ids = desk.db.prepare('SELECT id FROM users ORDER BY rowid').all() as { id: string }[]
  ids.forEach(({ id }, i) => {
    // Everyone gets an ali_id, so withdrawal way 2 is never refused for a missing account. The
    // empty bank name and holder are what make way 3 fail for users 1 to 3.
    desk.db
      .prepare("UPDATE users SET ali_id = 'ali', bank_no = '6222', bank_name = ?, bank_account = ?, withdraw_rate = ? WHERE id = ?")
      .run(BANK_COMPLETE[i] ? '银行' : '', BANK_COMPLETE[i] ? '户名' : '', RATES[i], id)
  })
  // Runs move the clock by weeks; sessions must outlive that.
  desk.db.prepare('UPDATE tokens SET expires_ms = ?').run(START + 3650 * DAY)
  // Both handles are closed before the directory is handed to the runs, which open their sandboxes
  // from it.
  desk.close()
  await s.close()
  template = { dir, tokens, owners, contentIds }
})
afterAll(() => rmSync(template.dir, { recursive: true, force: true }))

/**
 * The maximum is inclusive, hence the minus one.
 */
const user = fc.nat({ max: USERS - 1 })
const content = fc.nat({ max: CONTENTS.length - 1 })
/** A content, or -1: the one last bought, which makes the owner's moves on bought contents likely. */
const target = fc.oneof(content, fc.constant(-1))
const coins = fc.constantFrom(1, 30, 100.1, 110, 500, 5000, 20000)
const w = <T>(weight: number, arbitrary: fc.Arbitrary<T>) => ({ weight, arbitrary })
/**
 * The weights add up to 31, so a modify is drawn about 6 times in 31 and a remove once. Repeated
 * values inside constantFrom work the same way: 'hide' is 3 of the 11 changes. A pick is a raw
 * number that is later reduced modulo the length of the list it points into.
 */
const Action = fc.oneof(
  w(2, fc.record({ kind: fc.constant('recharge' as const), user, coins })),
  w(1, fc.record({ kind: fc.constant('prepare' as const), user, coins })),
  w(1, fc.record({ kind: fc.constant('confirm' as const), pick: fc.nat(9) })),
  w(5, fc.record({ kind: fc.constant('buy' as const), user, content })),
  w(3, fc.record({ kind: fc.constant('card' as const), user, content })),
  w(2, fc.record({ kind: fc.constant('package' as const), user, space: fc.nat(1), type: fc.constantFrom(1, 5) })),
  w(2, fc.record({ kind: fc.constant('take' as const), content: target })),
  w(2, fc.record({ kind: fc.constant('refund' as const), content: target })),
  w(2, fc.record({ kind: fc.constant('withdraw' as const), user, coins: fc.constantFrom(99.99, 100, 100.1, 110, 4000, 9999.99), way: fc.constantFrom(2, 3) })),
  w(1, fc.record({ kind: fc.constant('review' as const), pick: fc.nat(9), paid: fc.boolean() })),
  w(6, fc.record({ kind: fc.constant('modify' as const), content: target, change: fc.constantFrom('hide', 'hide', 'hide', 'show', 'later', 'earlier', 'earlier', 'free', 'price', 'column', 'title') })),
  w(1, fc.record({ kind: fc.constant('remove' as const), content: target })),
  w(3, fc.record({
    kind: fc.constant('advance' as const),
    by: fc.constantFrom('minute', 'hour', 'prepayLife', 'day', 'toEnd', 'pastDecision'),
    content,
  })),
)
/**
 * Taken from the arbitrary itself, so the shapes handled in the switches below cannot drift from
 * the ones drawn.
 */
type Action = typeof Action extends fc.Arbitrary<infer A> ? A : never

interface MContent {
  id: string
  owner: number
  price: number
  vip: boolean
  endMs: number
  /**
   * 0 while the owner has not decided, 1 once the coins are taken, 2 once they are refunded.
   */
  op: 0 | 1 | 2
  /**
   * Shown to its owner only.
   */
  mine: boolean
  /**
   * A removed content stays in the array, because actions find contents by index.
   */
  deleted: boolean
  /** buyer → cents held for the owner's decision */
  held: Map<number, number>
  /** everyone who holds the content, however they came by it */
  holders: Set<number>
}

/**
 * Amounts are in cents and times in milliseconds, on the sandbox's clock.
 */
interface Model {
  balance: number[]
  /**
   * Starting coins plus every confirmed recharge. It only grows, since other actions merely move
   * coins about.
   */
  recharged: number
  /**
   * Indexed by user, then by space. Zero means no membership so far, which any clock time is past.
   */
  vipEnd: number[][]
  cardUses: number[][]
  prepared: { prepayid: string; user: number; cents: number; at: number; paid: boolean }[]
  /**
   * Status 0 waits for review, 1 is paid and -1 is refused. Entries stay in order of application,
   * which the review step depends on.
   */
  withdrawals: { user: number; cents: number; at: number; status: 0 | 1 | -1 }[]
  contents: MContent[]
  lastBought: number
}

/**
 * Multiplying a decimal by 100 can miss the whole number: 0.29 gives 28.999999999999996. Rounding
 * brings it back to 29, so amounts compare exactly.
 */
const cents = (c: number) => Math.round(c * 100)
/** The fee as the withdrawal screen shows it: half up to the hundredth, in integers. */
const feeOf = (amount: number, rate: number) => Math.floor((amount * Math.round(rate * 1e6) + 500_000) / 1e6)

async function runSequence(actions: Action[]): Promise<void> {
  const { s, desk, done } = onDisk({}, template.dir)
  const tokens = template.tokens
  const m: Model = {
    balance: STARTING_COINS.map(cents),
    recharged: STARTING_COINS.reduce((n, c) => n + cents(c), 0),
    vipEnd: Array.from({ length: USERS }, () => [0, 0]),
    cardUses: Array.from({ length: USERS }, () => [0, 0]),
    prepared: [],
    withdrawals: [],
    contents: CONTENTS.map((c, i) => ({
      id: template.contentIds[i],
      owner: c.owner,
      price: c.price,
      vip: c.vip,
      endMs: START + c.endAfter,
      op: 0,
      mine: false,
      deleted: false,
      held: new Map(),
      holders: new Set(),
    })),
    lastBought: 0,
  }
  const log: string[] = []
  try {
    for (const drawn of actions) {
      // Resolves -1 before logging, so that a failure report names the content really used. Before
      // the first purchase this is content 0.
      const a = 'content' in drawn && drawn.content < 0 ? { ...drawn, content: m.lastBought } : drawn
      log.push(JSON.stringify(a))
      autoRefund(m, s.time)
      const expected = predict(m, a, s.time)
      // perform also adds to m.prepared, because a prepayid is known only from the reply. That is
      // why the prediction has to be made before this call.
      const ok = await perform(s, desk, m, a, tokens)
      expect(ok, `step ${log.length}: ${log.at(-1)} at ${formatTime(s.time)}`).toBe(expected)
      // s.time is read again here and below. An advance has just moved it, and the refunds it
      // makes due must be in the Model before check compares balances.
      if (ok) apply(m, a, s.time)
      autoRefund(m, s.time)
      await check(s, m, tokens, log)
    }
  } finally {
    // Runs after a failed expectation too, as fast-check then goes on to try smaller sequences.
    await done()
  }
}

/** Undecided paid contents go back to their buyers 72 hours after the end. */
function autoRefund(m: Model, now: number) {
  // Exactly 72 hours counts as due. A content without buyers also moves to op 2, which closes it
  // to sales and to changes of its end time.
  for (const c of m.contents) if (c.price > 0 && c.op === 0 && c.endMs <= now - 72 * HOUR) refundAll(m, c)
}

/**
 * Only buyers who paid coins are in held, so people who came by the content through a card or a
 * membership keep it.
 */
function refundAll(m: Model, c: MContent) {
  for (const [buyer, amount] of c.held) {
    m.balance[buyer] += amount
    c.holders.delete(buyer)
  }
  c.held.clear()
  c.op = 2
}

const spaceOf = (c: MContent) => c.owner
const visibleTo = (c: MContent, u: number) => !c.deleted && (!c.mine || c.owner === u)
/**
 * Refused withdrawals do not count towards the day, while waiting and paid ones do.
 */
const todayWithdrawn = (m: Model, u: number, now: number) =>
  m.withdrawals.filter((w) => w.user === u && w.status !== -1 && w.at >= startOfDay(now)).reduce((n, w) => n + w.cents, 0)

function newEnd(c: MContent, change: string): number {
  return change === 'later' ? c.endMs + HOUR : change === 'earlier' ? c.endMs - HOUR : c.endMs
}

/** Whether the rules let the action through. */
function predict(m: Model, a: Action, now: number): boolean {
  switch (a.kind) {
    case 'recharge':
      return true
    case 'prepare':
      return true
    case 'confirm': {
      // With nothing prepared the divisor becomes 1, the index 0 and p undefined, so the answer is
      // false instead of a modulo by zero.
      const p = m.prepared[a.pick % Math.max(1, m.prepared.length)]
      // Exactly 2 hours is still in time. The 'prepayLife' advance goes one millisecond further.
      return !!p && !p.paid && now - p.at <= 2 * HOUR
    }
    case 'buy': {
      const c = m.contents[a.content]
      // The end must lie strictly ahead, and a balance equal to the price is enough. Holding the
      // content by any route rules out buying it.
      return visibleTo(c, a.user) && c.owner !== a.user && c.price > 0 && c.endMs > now && c.op === 0 && !c.holders.has(a.user) && m.balance[a.user] >= c.price
    }
    case 'card': {
      const c = m.contents[a.content]
      if (!visibleTo(c, a.user)) return false
      // These cases cost nothing and succeed even after the end time, as does the membership case
      // that follows. Only spending a card use needs a content that has not ended.
      if (c.owner === a.user || c.holders.has(a.user) || c.price === 0) return true
      if (c.vip && m.vipEnd[a.user][spaceOf(c)] > now) return true
      return m.cardUses[a.user][spaceOf(c)] > 0 && c.endMs > now
    }
    case 'package':
      return a.space !== a.user && m.balance[a.user] >= cents(PRICES[a.type])
    case 'take':
    case 'refund': {
      const c = m.contents[a.content]
      // Buyers are not required: a take or refund on an ended paid content nobody bought still
      // succeeds and settles it.
      return !c.deleted && c.price > 0 && c.endMs <= now && c.op === 0
    }
    case 'withdraw': {
      const amount = cents(a.coins)
      // The minimum is 100 coins, so 99.99 becomes 9999 cents and is refused.
      if (amount < 10000 || amount > m.balance[a.user]) return false
      if (a.way === 3 && !BANK_COMPLETE[a.user]) return false
      return todayWithdrawn(m, a.user, now) + amount <= DAILY_LIMIT
    }
    case 'review':
      return m.withdrawals.some((w) => w.status === 0)
    case 'modify': {
      const c = m.contents[a.content]
      if (c.deleted) return false
      // Any new price is refused, while 'free' passes on a content that already costs nothing.
      if (a.change === 'price' || (a.change === 'free' && c.price > 0)) return false
      const end = newEnd(c, a.change)
      // Only 'later' and 'earlier' get in here. A paid content that is already settled keeps its
      // end, and a new end must lie in the future.
      if (end !== c.endMs) {
        if (c.price > 0 && c.op !== 0) return false
        if (end <= now) return false
        if (end < c.endMs && c.held.size > 0) return false
      }
      // Hiding a content from its buyers while their coins wait for the owner's decision.
      if (a.change === 'hide' && !c.mine && c.held.size > 0) return false
      return true
    }
    case 'remove': {
      const c = m.contents[a.content]
      return !c.deleted && c.held.size === 0
    }
    case 'advance':
      return true
  }
}

/** Sends the action to the sandbox; answers whether it succeeded. */
async function perform(s: Sandbox, desk: BackOffice, m: Model, a: Action, tokens: string[]): Promise<boolean> {
  const c = 'content' in a ? m.contents[a.content] : undefined
  const ok = async (reply: Promise<{ code: string }>) => (await reply).code === '200'
  switch (a.kind) {
    case 'recharge':
    case 'prepare': {
      const res = await s.app.inject({ method: 'GET', url: '/api/app/wxPay', query: { rechargeAmount: String(a.coins) }, headers: { authorization: tokens[a.user] } })
      const { prepayid } = res.json() as { prepayid: string }
      // Recorded for both kinds whether or not a payment follows, so that a later confirm can pick
      // it, paid or not.
      m.prepared.push({ prepayid, user: a.user, cents: cents(a.coins), at: s.time, paid: false })
      if (a.kind === 'prepare') return true
      return ok(s.post('', '/sandbox/wxpay/confirm', { prepayid }))
    }
    case 'confirm': {
      const p = m.prepared[a.pick % Math.max(1, m.prepared.length)]
      // With nothing prepared an unknown id is sent, which must fail just as predict says.
      return ok(s.post('', '/sandbox/wxpay/confirm', { prepayid: p?.prepayid ?? 'wxnone' }))
    }
    case 'buy':
      return ok(s.post(tokens[a.user], '/app/order/placeOrder', { contentId: c!.id, isDirBuy: true, orderType: 2, payType: 1 }))
    case 'card':
      return ok(s.post(tokens[a.user], '/app/subscribe/add', { contentId: c!.id }))
    case 'package':
      return ok(
        s.post(tokens[a.user], '/app/order/placeOrder', {
          orderType: a.type <= 4 ? 1 : 2,
          isDirBuy: false,
          packageId: template.owners[a.space].packages[a.type],
          payType: 1,
        }),
      )
    case 'take':
      return ok(s.get(tokens[c!.owner], '/app/space/content/receivedContent', { contentId: c!.id }))
    case 'refund':
      return ok(s.get(tokens[c!.owner], '/app/space/content/returnContent', { contentId: c!.id }))
    case 'withdraw': {
      const done = await ok(s.post(tokens[a.user], '/app/finance/withdraw/post', { applyAmount: a.coins, withdrawWay: a.way }))
      if (done) {
        const list = await s.ok(s.get<{ list: { withdrawAmount: number; feeAmount: number; arrivalAmount: number }[] }>(tokens[a.user], '/app/finance/withdraw/list'))
        // For user 2 withdrawing 110 coins: 11000 * 4500 + 500000 is 50000000, which divided by
        // 1e6 gives 50 cents. The fee is then 0.5 and 109.5 arrive.
        const fee = feeOf(cents(a.coins), RATES[a.user])
        expect(list.list[0]).toMatchObject({ withdrawAmount: a.coins, feeAmount: fee / 100, arrivalAmount: (cents(a.coins) - fee) / 100 })
      }
      return done
    }
    case 'review': {
      const pending = desk.pending()
      if (pending.length === 0) return false
      // The same pick is applied to the Model's waiting withdrawals in apply, so both lists must
      // have the same order.
      desk.review(pending[a.pick % pending.length].id, a.paid ? 1 : -1, s.time)
      return true
    }
    case 'modify': {
      const owner = tokens[c!.owner]
      const record = await s.get<Record<string, unknown>>(owner, '/app/space/content/detail', { contentId: c!.id })
      if (record.code !== '200') return false
      // The whole record goes back with one thing changed, so the fields left alone must be
      // accepted as they were read.
      const form = { ...record.data }
      if (a.change === 'hide') form.isMine = true
      if (a.change === 'show') form.isMine = false
      if (a.change === 'later' || a.change === 'earlier') form.endTime = formatTime(newEnd(c!, a.change))
      if (a.change === 'free') Object.assign(form, { unitPrice: 0, isPay: false })
      if (a.change === 'price') form.unitPrice = (c!.price + 100) / 100
      if (a.change === 'column') form.columnId = template.owners[c!.owner].columns.find((id) => id !== form.columnId)
      if (a.change === 'title') form.title = '改过的标题'
      return ok(s.post(owner, '/app/space/content/modify', form))
    }
    case 'remove':
      return ok(s.get(tokens[c!.owner], '/app/space/content/remove', { contentId: c!.id }))
    case 'advance': {
      const target =
        a.by === 'minute' ? s.time + MINUTE
        : a.by === 'hour' ? s.time + HOUR
        : a.by === 'prepayLife' ? s.time + 2 * HOUR + 1
        : a.by === 'day' ? s.time + DAY
        : a.by === 'toEnd' ? c!.endMs
        : c!.endMs + 72 * HOUR
      // The clock never runs backwards: moving to the end of a content that has already ended does
      // nothing and still counts as success.
      if (target > s.time) s.time = target
      return true
    }
  }
}

/** The model's side of an action that went through. */
function apply(m: Model, a: Action, now: number) {
  const c = 'content' in a ? m.contents[a.content] : undefined
  switch (a.kind) {
    case 'recharge': {
      // perform has just pushed this order, so it is the last one.
      const p = m.prepared.at(-1)!
      p.paid = true
      m.balance[p.user] += p.cents
      m.recharged += p.cents
      break
    }
    case 'confirm': {
      const p = m.prepared[a.pick % m.prepared.length]
      p.paid = true
      m.balance[p.user] += p.cents
      m.recharged += p.cents
      break
    }
    case 'buy':
      m.lastBought = a.content
      m.balance[a.user] -= c!.price
      // The coins leave the buyer but do not reach the owner yet. They wait in held for a take or
      // a refund.
      c!.held.set(a.user, c!.price)
      c!.holders.add(a.user)
      break
    case 'card': {
      if (c!.owner === a.user || c!.holders.has(a.user)) break
      const space = spaceOf(c!)
      // A use is spent only on a paid content the membership does not cover, matching the order of
      // tests in predict.
      if (c!.price > 0 && !(c!.vip && m.vipEnd[a.user][space] > now)) m.cardUses[a.user][space] -= 1
      c!.holders.add(a.user)
      break
    }
    case 'package': {
      const price = cents(PRICES[a.type])
      m.balance[a.user] -= price
      m.balance[a.space] += price
      if (a.type === 1) m.vipEnd[a.user][a.space] = addMonths(Math.max(now, m.vipEnd[a.user][a.space]), 1)
      else m.cardUses[a.user][a.space] += 10
      break
    }
    case 'take':
      // Holders are left as they are, so buyers keep reading after the owner is paid.
      for (const amount of c!.held.values()) m.balance[c!.owner] += amount
      c!.held.clear()
      c!.op = 1
      break
    case 'refund':
      refundAll(m, c!)
      break
    case 'withdraw':
      m.balance[a.user] -= cents(a.coins)
      m.withdrawals.push({ user: a.user, cents: cents(a.coins), at: now, status: 0 })
      break
    case 'review': {
      // The waiting ones are filtered before any status changes, as the sandbox did its own pick
      // before its review.
      const pending = m.withdrawals.filter((w) => w.status === 0)
      const w = pending[a.pick % pending.length]
      w.status = a.paid ? 1 : -1
      if (!a.paid) m.balance[w.user] += w.cents
      break
    }
    case 'modify':
      if (a.change === 'hide') c!.mine = true
      if (a.change === 'show') c!.mine = false
      c!.endMs = newEnd(c!, a.change)
      break
    case 'remove':
      c!.deleted = true
      break
  }
}

/**
 * Adds up balances, withdrawals not refused and coins held on undecided contents. At the start
 * that is 1610000 cents, all in balances. If user 2 buys content 0, 1250 move from balance to held
 * and the sum stays put.
 */
async function check(s: Sandbox, m: Model, tokens: string[], log: string[]) {
  const where = () => `after ${log.length} steps:\n${log.join('\n')}`
  let total = 0
  for (let u = 0; u < USERS; u++) {
    const balance = cents(await s.balance(tokens[u]))
    expect(balance, `balance of user ${u} ${where()}`).toBe(m.balance[u])
    expect(balance).toBeGreaterThanOrEqual(0)
    total += balance
    // A run has at most 30 actions, so 100 entries take in every withdrawal.
    const list = await s.ok(s.get<{ list: { withdrawAmount: number; status: number }[] }>(tokens[u], '/app/finance/withdraw/list', { showNum: 100 }))
    total += list.list.filter((w) => w.status !== -1).reduce((n, w) => n + cents(w.withdrawAmount), 0)
  }
  for (const c of m.contents) {
    const r = await s.get<{ opStatus: number; totalRevenue: number }>(tokens[c.owner], '/app/space/content/detail', { contentId: c.id })
    // Once the owner has taken the coins they are part of the owner's balance, so counting the
    // revenue again would be double.
    if (r.code === '200' && r.data.opStatus === 0) total += cents(r.data.totalRevenue)
    // Every buyer whose coins are held reads what they paid for; other holders read it while it is shown to them.
    const readers = c.deleted || c.mine ? [...c.held.keys()] : [...c.holders]
    for (const u of readers) {
      const d = await s.get<{ isLocked: boolean; content: string }>(tokens[u], '/app/space/content/detail', { contentId: c.id })
      expect(d.code === '200' && !d.data.isLocked && d.data.content !== '', `user ${u} reads content ${m.contents.indexOf(c)} ${where()}`).toBe(true)
    }
  }
  expect(total, `coins add up ${where()}`).toBe(m.recharged)
}

it('keeps every coin accounted for and every buyer reading, whatever the order of events', async () => {
  // The size 'max' lets lists grow up to the full 30 actions, where fast-check would otherwise
  // favour shorter ones.
  await fc.assert(fc.asyncProperty(fc.array(Action, { minLength: 1, maxLength: 30, size: 'max' }), runSequence), { numRuns: 60 })
}, 60_000)
