/*
 * Serves the coin wallet: buying content and packages, recharging, withdrawing, and listing the
 * results. Amounts are held in hundredths of a coin and become coins in the replies. Each
 * purchase, recharge confirmation and withdrawal runs in one immediate transaction, so its checks,
 * its credit or debit and the row recording it commit or fail together. A recharge takes two
 * calls: the first stores a pending row and returns a signed order, the second marks that row paid
 * and credits its user.
 */
import { createHmac, randomBytes } from 'node:crypto'
import { z } from 'zod'
import { RawReply, type Api } from '../api'
import { getSetting } from '../db'
import { credit, debit, OP_STATUS, SCENE, SETTLE } from '../domain/ledger'
import { CARD_USES, getContent, getUser, MEMBERSHIP_MONTHS, type PackageRow, type SpaceRow } from '../domain/records'
import { notFound, Refusal } from '../lib/errors'
import { asId, asInt, asMoney, bool, fail, field, int, money, optId, pageOf, paging } from '../lib/fields'
import { newId, randomDigits } from '../lib/ids'
import { feeCents, toCoins } from '../lib/money'
import { addMonths, DAY, formatTime, HOUR, stamp, startOfDay } from '../lib/time'

const SHORT_OF_COINS = '余额不足，请先充值'
const PREPAY_LIFE = 2 * HOUR
/**
 * Both limits are in hundredths of a coin, like the parsed amounts they are compared with:
 * 1,000,000 is 10,000 coins a day, and the minimum below is 100 coins.
 */
const DAILY_WITHDRAW_LIMIT = 10000 * 100
const MIN_WITHDRAW = 100 * 100

export function registerWallet(api: Api): void {
  const { db } = api.deps

  const newOrderSn = (now: number) => `${stamp(now)}${randomDigits(6)}`

  // Shared by both purchase branches. Status is fixed at 1 because each branch inserts only after
  // its debit has gone through.
  const insertOrder = db.prepare(
    `INSERT INTO orders (id, sn, user_id, space_id, content_id, package_id, order_type, is_dir_buy, title, amount, status, settle, created_ms)
     VALUES (@id, @sn, @user, @space, @content, @package, @type, @dir, @title, @amount, 1, @settle, @now)`,
  )

  api.post(
    '/app/order/placeOrder',
    z.object({
      contentId: optId('内容'),
      contentNum: int({ min: 0, max: 1000, message: '次数格式错误' }),
      isDirBuy: bool('购买方式'),
      orderType: field((v) => asInt(v, { min: 1, max: 2, message: '订单类型无效' })),
      packageId: optId('套餐'),
      payType: field((v) => {
        // A missing pay type counts as 1, the one value the next line accepts.
        const n = asInt(v, { min: 0, max: 99, message: '暂不支持该支付方式' }) ?? 1
        return n === 1 ? n : fail('暂不支持该支付方式')
      }),
      spaceId: optId('Zolt'),
    }),
    (input, { userId, now }) => {
      const buyer = getUser(db, userId)
      if (input.isDirBuy) {
        if (input.orderType === 1) throw new Refusal('订单类型无效')
        if (input.contentId === undefined) throw new Refusal('请选择要购买的内容')
        const contentId = input.contentId
        // Immediate mode takes the write lock before the first read, so the checks still hold when
        // the coins move. Of two simultaneous requests for one content, the second finds the
        // subscription and is refused.
        return db.transaction(() => {
          const c = getContent(db, contentId)
          // Another user's private content gets the same answer as a missing id, so the reply does
          // not reveal that it exists.
          if (!c || (c.is_mine && c.owner_id !== userId)) throw notFound('内容不存在或已删除')
          if (input.spaceId !== undefined && input.spaceId !== c.space_id) throw new Refusal('内容不属于该Zolt')
          if (c.owner_id === userId) throw new Refusal('不能购买自己的内容')
          if (!c.is_pay) throw new Refusal('免费内容无需购买')
          if (c.end_ms <= now) throw new Refusal('内容已下架，无法购买')
          if (c.op_status !== OP_STATUS.open) throw new Refusal('内容已结算，无法购买')
          // The via column is not tested, so content unlocked with a card cannot be bought as
          // well.
          if (db.prepare('SELECT 1 FROM subscriptions WHERE user_id = ? AND content_id = ?').get(userId, c.id)) {
            throw new Refusal('您已拥有该内容，无需重复购买')
          }
          const orderId = newId('o')
          // Only the buyer's side is booked here. The owner gets no credit yet and the order is
          // marked held, so the price waits until the content is settled.
          debit(db, buyer.id, c.unit_price, SCENE.content, orderId, now, SHORT_OF_COINS)
          insertOrder.run({
            id: orderId,
            sn: newOrderSn(now),
            user: buyer.id,
            space: c.space_id,
            content: c.id,
            package: '',
            type: 2,
            dir: 1,
            title: c.title,
            amount: c.unit_price,
            settle: SETTLE.held,
            now,
          })
          db.prepare('INSERT INTO subscriptions (user_id, content_id, via, order_id, created_ms) VALUES (?, ?, ?, ?, ?)').run(
            buyer.id,
            c.id,
            'buy',
            orderId,
            now,
          )
          return null
        }).immediate()
      }

      if (input.packageId === undefined) throw new Refusal('请选择套餐')
      const packageId = input.packageId
      return db.transaction(() => {
        const pkg = db.prepare('SELECT * FROM packages WHERE id = ?').get(packageId) as PackageRow | undefined
        if (!pkg) throw notFound('套餐不存在')
        if (input.spaceId !== undefined && input.spaceId !== pkg.space_id) throw new Refusal('套餐不属于该Zolt')
        const months = MEMBERSHIP_MONTHS[pkg.type]
        const uses = CARD_USES[pkg.type]
        // The package decides the order type: months make it a membership, type 1, and otherwise
        // it is a card, type 2. The type sent by the client is only checked against this and may
        // be left out.
        const orderType = months ? 1 : 2
        if (input.orderType !== undefined && input.orderType !== orderType) throw new Refusal('订单类型与套餐不符')
        // A zero price means the package is not on offer, not that it is free.
        if (pkg.price <= 0) throw new Refusal('该套餐暂未开放购买')
        const space = db.prepare('SELECT * FROM spaces WHERE id = ?').get(pkg.space_id) as SpaceRow
        if (space.owner_id === userId) throw new Refusal('不能购买自己Zolt的套餐')
        const orderId = newId('o')
        debit(db, buyer.id, pkg.price, months ? SCENE.membership : SCENE.content, orderId, now, SHORT_OF_COINS)
        // Unlike a direct purchase, a package pays the owner at once, which is why its order
        // carries a null settle value.
        credit(db, space.owner_id, pkg.price, SCENE.income, orderId, now)
        const st = db.prepare('SELECT vip_end_ms FROM standings WHERE user_id = ? AND space_id = ?').get(userId, space.id) as
          | { vip_end_ms: number }
          | undefined
        // The updates below change nothing when no row matches, so a first purchase in this space
        // must create the row before them.
        if (!st) db.prepare('INSERT INTO standings (user_id, space_id) VALUES (?, ?)').run(userId, space.id)
        if (months) {
          // Renewing early keeps the time left: with ten days remaining, three months are added
          // after those ten days. A lapsed or new membership counts from now.
          const from = Math.max(now, st?.vip_end_ms ?? 0)
          db.prepare('UPDATE standings SET vip_end_ms = ? WHERE user_id = ? AND space_id = ?').run(addMonths(from, months), userId, space.id)
        } else {
          db.prepare('UPDATE standings SET card_uses = card_uses + ? WHERE user_id = ? AND space_id = ?').run(uses, userId, space.id)
        }
        // The content the purchase was made on, so that the order can lead back to it.
        const c = input.contentId !== undefined ? getContent(db, input.contentId) : undefined
        // The content is only a reference here: one that is not found or belongs to another space
        // is stored as an empty string and does not stop the purchase.
        insertOrder.run({
          id: orderId,
          sn: newOrderSn(now),
          user: buyer.id,
          space: space.id,
          content: c && c.space_id === space.id ? c.id : '',
          package: pkg.id,
          type: orderType,
          dir: 0,
          title: months ? `${space.name}·${months}个月会员` : `${space.name}·${uses}次卡`,
          amount: pkg.price,
          settle: null,
          now,
        })
        return null
      }).immediate()
    },
  )

  api.get(
    '/app/order/list',
    z.object({
      ...paging,
      status: field((v) => asInt(v, { min: -1, max: 1, message: '订单状态须为-1、0或1' })),
    }),
    (input, { userId }) => {
      const { limit, offset } = pageOf(input)
      const byStatus = input.status !== undefined ? 'AND o.status = @status' : ''
      // The is_dir_buy test sits in the join condition, not in WHERE, so package orders stay in
      // the list with a null end time. Rowid fixes the order of rows from the same millisecond,
      // which paging relies on.
      const rows = db
        .prepare(
          `SELECT o.*, s.avatar_url AS space_avatar, c.end_time AS content_end
           FROM orders o JOIN spaces s ON s.id = o.space_id LEFT JOIN contents c ON c.id = o.content_id AND o.is_dir_buy = 1
           WHERE o.user_id = @u ${byStatus}
           ORDER BY o.created_ms DESC, o.rowid DESC LIMIT @limit OFFSET @offset`,
        )
        .all({ u: userId, status: input.status ?? 0, limit, offset }) as {
        sn: string
        created_ms: number
        status: number
        order_type: number
        space_avatar: string
        title: string
        content_id: string
        space_id: string
        content_end: string | null
        amount: number
        is_dir_buy: number
      }[]
      return {
        list: rows.map((o) => ({
          orderSn: o.sn,
          createdTime: formatTime(o.created_ms),
          status: o.status,
          orderType: o.order_type,
          isDirBuy: !!o.is_dir_buy,
          avatarUrl: o.space_avatar,
          contentTitle: o.title,
          contentId: o.content_id,
          spaceId: o.space_id,
          endTime: o.content_end ?? '',
          orderAmount: toCoins(o.amount),
        })),
      }
    },
  )

  const paySecret = () => getSetting(db, 'paySecret') ?? ''

  api.get(
    '/app/wxPay',
    z.object({ rechargeAmount: money({ max: 50000, message: '请选择正确的充值金额', required: '请选择充值金额' }) }),
    (input, { userId, now }) => {
      const amount = input.rechargeAmount as number
      if (amount < 100) throw new Refusal('充值金额最少1金币')
      const prepayid = `wx${randomBytes(14).toString('hex')}`
      // Status 0 means waiting: nothing is credited yet. The amount is stored so that the
      // confirmation can credit this figure.
      db.prepare('INSERT INTO recharges (prepay_id, user_id, amount, status, created_ms) VALUES (?, ?, ?, 0, ?)').run(prepayid, userId, amount, now)
      const order: Record<string, string> = {
        appid: getSetting(db, 'wxAppId') ?? 'wxsandbox',
        noncestr: randomBytes(16).toString('hex'),
        package: 'Sign=WXPay',
        partnerid: '1900000109',
        prepayid,
        timestamp: String(Math.floor(now / 1000)),
      }
      // Signs the key=value pairs in sorted key order, from appid to timestamp. The sign field is
      // added afterwards and is not part of its own input; a new field has to be in the order
      // before this step to be covered.
      const signed = Object.keys(order)
        .sort()
        .map((k) => `${k}=${order[k]}`)
        .join('&')
      order.sign = createHmac('sha256', paySecret()).update(signed).digest('hex').toUpperCase()
      return new RawReply(order)
    },
  )

  api.post(
    '/sandbox/wxpay/confirm',
    z.object({ prepayid: field((v) => asId(v, '支付订单', true) as string) }),
    (input, { now }) => {
      db.transaction(() => {
        const r = db.prepare('SELECT * FROM recharges WHERE prepay_id = ?').get(input.prepayid) as
          | { prepay_id: string; user_id: string; amount: number; status: number; created_ms: number }
          | undefined
        if (!r) throw notFound('支付订单不存在')
        // Checked and updated under one write lock, so a repeated or simultaneous confirmation
        // cannot credit the same recharge twice.
        if (r.status !== 0) throw new Refusal('该订单已支付，请勿重复确认')
        if (now - r.created_ms > PREPAY_LIFE) throw new Refusal('支付订单已过期，请重新下单')
        db.prepare('UPDATE recharges SET status = 1, paid_ms = ? WHERE prepay_id = ? AND status = 0').run(now, r.prepay_id)
        credit(db, r.user_id, r.amount, SCENE.recharge, r.prepay_id, now)
      }).immediate()
      return null
    },
  )

  api.post(
    '/app/finance/withdraw/post',
    z.object({
      applyAmount: field((v) => asMoney(v, { max: 10_000_000, message: '请输入正确的提现金币数', required: '请输入提现金币数' }) as number),
      withdrawWay: field((v) => asInt(v, { min: 1, max: 3, message: '请选择到账方式', required: '请选择到账方式' }) as number),
    }),
    (input, { userId, now }) => {
      if (input.applyAmount < MIN_WITHDRAW) throw new Refusal('提现金额最少100')
      db.transaction(() => {
        const user = getUser(db, userId)
        if (input.applyAmount > user.balance) throw new Refusal('提现金额不足')
        // Way 3 needs all three bank fields; with one empty the account is an empty string and the
        // request is refused. The text is stored with the withdrawal, so later profile changes do
        // not alter it.
        const account =
          input.withdrawWay === 1
            ? user.wx_id
            : input.withdrawWay === 2
              ? user.ali_id
              : user.bank_no && user.bank_name && user.bank_account
                ? `${user.bank_name} ${user.bank_no} ${user.bank_account}`
                : ''
        if (!account) throw new Refusal('请先完善提现账户信息')
        // Refused withdrawals, status -1, do not use up the cap, but pending ones do. After 9,950
        // coins today, another 100 makes 1,005,000 and is refused; reaching 1,000,000 exactly is
        // allowed.
        const { today } = db
          .prepare('SELECT COALESCE(SUM(amount), 0) AS today FROM withdrawals WHERE user_id = ? AND status <> -1 AND created_ms >= ?')
          .get(userId, startOfDay(now)) as { today: number }
        if (today + input.applyAmount > DAILY_WITHDRAW_LIMIT) throw new Refusal('单日提现上限10000金币')
        const withdrawalId = newId('w')
        // The full amount leaves the balance at once, so coins awaiting payout cannot be spent.
        // The fee comes out of the payout: 10,000 with a fee of 500 arrives as 9,500.
        debit(db, userId, input.applyAmount, SCENE.withdrawal, withdrawalId, now, '提现金额不足')
        db.prepare('INSERT INTO withdrawals (id, user_id, way, account, amount, fee, status, created_ms) VALUES (?, ?, ?, ?, ?, ?, 0, ?)').run(
          withdrawalId,
          userId,
          input.withdrawWay,
          account,
          input.applyAmount,
          feeCents(input.applyAmount, user.withdraw_rate),
          now,
        )
      }).immediate()
      return null
    },
  )

  api.get(
    '/app/finance/trans/list',
    z.object({ ...paging, scene: field((v) => asInt(v, { min: 1, max: 6, message: '交易场景须为1到6' })) }),
    (input, { userId }) => {
      const { limit, offset } = pageOf(input)
      const byScene = input.scene !== undefined ? 'AND scene = @scene' : ''
      const rows = db
        .prepare(
          `SELECT * FROM transactions WHERE user_id = @u ${byScene} ORDER BY created_ms DESC, rowid DESC LIMIT @limit OFFSET @offset`,
        )
        .all({ u: userId, scene: input.scene ?? 0, limit, offset }) as {
        trans_type: number
        scene: number
        amount: number
        created_ms: number
      }[]
      return {
        list: rows.map((t) => ({
          transType: t.trans_type,
          scene: t.scene,
          transTime: formatTime(t.created_ms),
          transAmount: toCoins(t.amount),
        })),
      }
    },
  )

  api.get('/app/finance/withdraw/list', z.object(paging), (input, { userId }) => {
    const { limit, offset } = pageOf(input)
    const rows = db
      .prepare('SELECT * FROM withdrawals WHERE user_id = ? ORDER BY created_ms DESC, rowid DESC LIMIT ? OFFSET ?')
      .all(userId, limit, offset) as { way: number; amount: number; fee: number; status: number; created_ms: number }[]
    return {
      list: rows.map((w) => ({
        withdrawWay: w.way,
        applyTime: formatTime(w.created_ms),
        withdrawAmount: toCoins(w.amount),
        feeAmount: toCoins(w.fee),
        arrivalAmount: toCoins(w.amount - w.fee),
        status: w.status,
      })),
    }
  })

  api.get('/app/finance/circleIncomeStatistics', z.object({}), (_input, { userId, now }) => {
    const today = startOfDay(now)
    // The range includes from and excludes to, so a transaction at midnight counts for one day
    // only. Passing now + 1 includes one made in this very millisecond.
    const sum = (from: number, to: number) =>
      (
        db
          .prepare('SELECT COALESCE(SUM(amount), 0) AS n FROM transactions WHERE user_id = ? AND scene = ? AND created_ms >= ? AND created_ms < ?')
          .get(userId, SCENE.income, from, to) as { n: number }
      ).n
    // Stepping back to the middle of yesterday before rounding down finds its start even when a
    // clock change makes a day 23 or 25 hours long.
    const yesterday = startOfDay(today - 12 * HOUR)
    // Covers seven calendar days ending today, not the week since Monday. The extra twelve hours
    // aim at the middle of the first day, for the same reason as above.
    const weekStart = startOfDay(today - 6 * DAY + 12 * HOUR)
    return {
      todayIncomeAmount: toCoins(sum(today, now + 1)),
      yesterdayIncomeAmount: toCoins(sum(yesterday, today)),
      weekdayIncomeAmount: toCoins(sum(weekStart, now + 1)),
    }
  })

}
