import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { DB } from '../db'
import { Refusal } from '../lib/errors'
import { WrongSecret } from './attempts'
import { DAY, MINUTE } from '../lib/time'

const TOKEN_LIFE = 30 * DAY
export const SMS_LIFE = 5 * MINUTE
export const SMS_INTERVAL = MINUTE
const KEY_LENGTH = 32

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

const encode = (salt: Buffer, key: Buffer) => `scrypt$${salt.toString('hex')}$${key.toString('hex')}`

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return encode(salt, await scryptAsync(password, salt))
}

/** Synchronous form for seeding, where nothing else waits. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return encode(salt, scryptSync(password, salt, KEY_LENGTH))
}

let standIn: string | undefined
/** A hash no password matches, checked for phones without an account so that they answer as slowly as the others. */
export function standInHash(): string {
  return (standIn ??= hashPasswordSync(randomBytes(16).toString('hex')))
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, saltHex, keyHex] = stored.split('$')
  if (kind !== 'scrypt' || !saltHex || !keyHex) return false
  const expected = Buffer.from(keyHex, 'hex')
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'))
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

const sha256 = (s: string) => createHash('sha256').update(s).digest('hex')

/** Issues a session token; only its hash is kept. */
export function issueToken(db: DB, userId: string, now: number): string {
  const token = randomBytes(32).toString('hex')
  db.prepare('DELETE FROM tokens WHERE user_id = ? AND expires_ms <= ?').run(userId, now)
  db.prepare('INSERT INTO tokens (hash, user_id, expires_ms) VALUES (?, ?, ?)').run(sha256(token), userId, now + TOKEN_LIFE)
  return token
}

export function userIdOfToken(db: DB, header: string | undefined, now: number): string | null {
  if (!header || header.length > 200) return null
  const row = db.prepare('SELECT user_id, expires_ms FROM tokens WHERE hash = ?').get(sha256(header.trim())) as
    | { user_id: string; expires_ms: number }
    | undefined
  if (!row || row.expires_ms <= now) return null
  return row.user_id
}

/** Ends every session of the user except the one whose raw token is `keep`. */
export function endOtherSessions(db: DB, userId: string, keep: string | undefined): void {
  db.prepare('DELETE FROM tokens WHERE user_id = ? AND hash <> ?').run(userId, keep ? sha256(keep.trim()) : '')
}

/** Records a code for the phone; one send per phone per minute. No SMS leaves the machine. */
export function sendSmsCode(db: DB, phone: string, code: string, now: number): void {
  const last = db.prepare('SELECT sent_ms FROM sms_codes WHERE phone = ?').get(phone) as { sent_ms: number } | undefined
  if (last && now - last.sent_ms < SMS_INTERVAL) throw new Refusal('验证码已发送，请稍后再试')
  db.prepare(
    `INSERT INTO sms_codes (phone, code, sent_ms, expires_ms, used, fails) VALUES (?, ?, ?, ?, 0, 0)
     ON CONFLICT(phone) DO UPDATE SET code = excluded.code, sent_ms = excluded.sent_ms, expires_ms = excluded.expires_ms, used = 0, fails = 0`,
  ).run(phone, code, now, now + SMS_LIFE)
}

/**
 * Checks a code sent to the phone; call `consumeSmsCode` once the operation it guards has succeeded. The code is
 * void after `tries` wrong entries.
 */
export function checkSmsCode(db: DB, phone: string, code: string, now: number, tries: number): void {
  const row = db.prepare('SELECT code, expires_ms, used, fails FROM sms_codes WHERE phone = ?').get(phone) as
    | { code: string; expires_ms: number; used: number; fails: number }
    | undefined
  if (!row || row.used) throw new Refusal('请先获取验证码')
  if (row.fails >= tries) throw new Refusal('验证码已失效，请重新获取')
  if (row.expires_ms <= now) throw new Refusal('验证码已过期，请重新获取')
  if (row.code !== code) {
    db.prepare('UPDATE sms_codes SET fails = fails + 1 WHERE phone = ?').run(phone)
    throw new WrongSecret(row.fails + 1 >= tries ? '验证码错误次数过多，请重新获取' : '验证码错误')
  }
}

export function consumeSmsCode(db: DB, phone: string): void {
  db.prepare('UPDATE sms_codes SET used = 1 WHERE phone = ?').run(phone)
}
