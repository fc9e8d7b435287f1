/*
 * Builds prefixed ids and digit strings from random bytes, without checking for duplicates.
 */
import { randomBytes } from 'node:crypto'

export function newId(prefix: string): string {
  return `${prefix}${randomBytes(8).toString('hex')}`
}

export function randomDigits(count: number): string {
  const bytes = randomBytes(count)
  return Array.from(bytes, (b) => String(b % 10)).join('')
}
