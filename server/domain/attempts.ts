import type { DB } from '../db'
import { Refusal } from '../lib/errors'
import { DAY, MINUTE } from '../lib/time'

/** A wrong password or SMS code: the failures that count towards a lock. */
export class WrongSecret extends Refusal {}

/** Failures are forgotten a day after the last one, or when the phone signs in. */
export const FORGET_AFTER = DAY

export interface AttemptRules {
  phoneTries: number
  addressTries: number
  lockMs: number
  lockMaxMs: number
}

interface Row {
  failures: number
  last_ms: number
}

/**
 * Counts failed password and code checks per phone and per client address, and locks either for a while once it
 * has too many. Checks still running count as failures until they end, so a burst sent at once gets no more tries
 * than one sent in turn.
 */
export class AttemptGuard {
  private readonly running = new Map<string, number>()

  constructor(
    private readonly db: DB,
    private readonly rules: AttemptRules,
  ) {}

  async run<T>(phone: string, address: string, now: number, check: () => T | Promise<T>): Promise<T> {
    const keys: [string, number][] = [
      [`phone:${phone}`, this.rules.phoneTries],
      [`address:${address}`, this.rules.addressTries],
    ]
    for (const [key, tries] of keys) {
      const wait = this.lockLeft(key, tries, now)
      if (wait > 0) throw new Refusal(`错误次数过多，请${Math.ceil(wait / MINUTE)}分钟后再试`)
    }
    for (const [key] of keys) this.running.set(key, (this.running.get(key) ?? 0) + 1)
    try {
      const result = await check()
      this.db.prepare('DELETE FROM attempts WHERE key = ?').run(keys[0][0])
      return result
    } catch (err) {
      if (err instanceof WrongSecret) for (const [key] of keys) this.fail(key, now)
      throw err
    } finally {
      for (const [key] of keys) {
        const n = (this.running.get(key) ?? 1) - 1
        if (n > 0) this.running.set(key, n)
        else this.running.delete(key)
      }
    }
  }

  private lockLeft(key: string, tries: number, now: number): number {
    const row = this.db.prepare('SELECT failures, last_ms FROM attempts WHERE key = ?').get(key) as Row | undefined
    const running = this.running.get(key) ?? 0
    const failures = (row && now - row.last_ms < FORGET_AFTER ? row.failures : 0) + running
    if (failures < tries) return 0
    const last = running > 0 ? now : row!.last_ms
    const lock = Math.min(this.rules.lockMs * 2 ** (failures - tries), this.rules.lockMaxMs)
    return last + lock - now
  }

  private fail(key: string, now: number): void {
    this.db.prepare('DELETE FROM attempts WHERE last_ms <= ?').run(now - FORGET_AFTER)
    this.db
      .prepare(
        `INSERT INTO attempts (key, failures, last_ms) VALUES (@key, 1, @now)
         ON CONFLICT(key) DO UPDATE SET failures = CASE WHEN @now - last_ms >= @forget THEN 1 ELSE failures + 1 END, last_ms = @now`,
      )
      .run({ key, now, forget: FORGET_AFTER })
  }
}
