import type { DB } from '../db'
import { Refusal } from '../lib/errors'
import { newId } from '../lib/ids'
import { HOUR } from '../lib/time'

export const SCENE = { recharge: 1, withdrawal: 2, membership: 3, content: 4, income: 5, refund: 6 } as const
export const INCOME = 1
export const EXPENSE = 2

/** Decided owner's choice on a paid content. */
export const OP_STATUS = { open: 0, taken: 1, refunded: 2 } as const
/** Settlement of a held direct purchase. */
export const SETTLE = { held: 0, taken: 1, refunded: 2 } as const

export const AUTO_REFUND_AFTER = 72 * HOUR

function record(db: DB, userId: string, type: number, scene: number, cents: number, ref: string, now: number) {
  db.prepare('INSERT INTO transactions (id, user_id, trans_type, scene, amount, ref, created_ms) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    newId('t'),
    userId,
    type,
    scene,
    cents,
    ref,
    now,
  )
}

/** Adds coins and records the income. Call inside a database transaction. */
export function credit(db: DB, userId: string, cents: number, scene: number, ref: string, now: number): void {
  db.prepare('UPDATE users SET balance = balance + ? WHERE id = ?').run(cents, userId)
  record(db, userId, INCOME, scene, cents, ref, now)
}

/** Takes coins when the balance covers them and records the expense. Call inside a database transaction. */
export function debit(db: DB, userId: string, cents: number, scene: number, ref: string, now: number, shortMessage: string): void {
  const changed = db.prepare('UPDATE users SET balance = balance - ? WHERE id = ? AND balance >= ?').run(cents, userId, cents)
  if (changed.changes !== 1) throw new Refusal(shortMessage)
  record(db, userId, EXPENSE, scene, cents, ref, now)
}

interface HeldOrder {
  id: string
  user_id: string
  amount: number
}

function heldOrders(db: DB, contentId: string): HeldOrder[] {
  return db
    .prepare('SELECT id, user_id, amount FROM orders WHERE content_id = ? AND is_dir_buy = 1 AND status = 1 AND settle = ?')
    .all(contentId, SETTLE.held) as HeldOrder[]
}

/** The owner takes the held payments of a content. Call inside a database transaction. */
export function takePayments(db: DB, contentId: string, ownerId: string, now: number): number {
  const orders = heldOrders(db, contentId)
  const total = orders.reduce((sum, o) => sum + o.amount, 0)
  if (total > 0) credit(db, ownerId, total, SCENE.income, contentId, now)
  db.prepare('UPDATE orders SET settle = ? WHERE content_id = ? AND is_dir_buy = 1 AND status = 1 AND settle = ?').run(
    SETTLE.taken,
    contentId,
    SETTLE.held,
  )
  db.prepare('UPDATE contents SET op_status = ? WHERE id = ?').run(OP_STATUS.taken, contentId)
  return total
}

/** Every buyer gets the held payment back and no longer holds the content. Call inside a database transaction. */
export function refundPayments(db: DB, contentId: string, now: number): number {
  const orders = heldOrders(db, contentId)
  for (const o of orders) {
    credit(db, o.user_id, o.amount, SCENE.refund, o.id, now)
    db.prepare('UPDATE orders SET status = -1, settle = ? WHERE id = ?').run(SETTLE.refunded, o.id)
    db.prepare('DELETE FROM subscriptions WHERE user_id = ? AND content_id = ? AND order_id = ?').run(o.user_id, contentId, o.id)
  }
  db.prepare('UPDATE contents SET op_status = ? WHERE id = ?').run(OP_STATUS.refunded, contentId)
  return orders.length
}

/** Refunds the buyers of every paid content left undecided 72 hours after its end time. */
export function refundOverdue(db: DB, now: number): void {
  const due = db
    .prepare('SELECT id FROM contents WHERE is_pay = 1 AND op_status = 0 AND end_ms <= ?')
    .all(now - AUTO_REFUND_AFTER) as { id: string }[]
  for (const { id } of due) {
    db.transaction(() => {
      const still = db.prepare('SELECT op_status FROM contents WHERE id = ?').get(id) as { op_status: number }
      if (still.op_status === OP_STATUS.open) refundPayments(db, id, now)
    }).immediate()
  }
}
