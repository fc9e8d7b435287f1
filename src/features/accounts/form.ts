import { validate, type Rule } from '@/utils/validate'
import { AGREEMENT_REQUIRED, loginRules } from './rules'

/**
 * A typed code or phone number as the forms send it: a number when the text reads back
 * as exactly that number, else the text. "012345" stays text, so its leading zero is
 * kept, and "12ab" is never cut down to 12.
 */
export function readDigits(text: unknown): string | number {
  const value = text === undefined || text === null ? '' : String(text)
  if (!/^[1-9]\d*$/.test(value)) return value
  const n = Number(value)
  return Number.isSafeInteger(n) ? n : value
}

/** The first reason not to send, or null when the form may go. */
export function firstFailure(form: object, rules: Rule[]): string | null {
  const result = validate(form as Record<string, unknown>, rules)
  return result.isOk ? null : result.errmsg
}

/** Sign-in: the agreement box first, then the one rule on the phone. */
export function loginFailure(form: object, agreed: boolean): string | null {
  if (!agreed) return AGREEMENT_REQUIRED
  return firstFailure(form, loginRules)
}

/** Reads one query value; a value that is not valid percent-encoding is taken as it is. */
export function queryText(value: unknown): string {
  if (typeof value !== 'string') return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}
