import { validate, type Rule } from '@/lib/validate'
export { readDigits } from '@/lib/digits'
import { AGREEMENT_REQUIRED, loginRules } from './rules'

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
