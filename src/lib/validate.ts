export interface Rule {
  name?: string
  type?: string
  required?: boolean
  errmsg?: string
  eqName?: string
  min?: number
  max?: number
  regex?: RegExp | string
}

export interface ValidateResult {
  isOk: boolean
  errmsg: string
}

export const DEFAULT_ERRMSG = '请正确输入所有数据'

// No `m` flag anywhere: in JS `$` then matches only at the very end, so a
// trailing line break never passes. `\d` and `\w` are ASCII-only without `u`.
const patterns = {
  number: /^-?[1-9]\d?.?\d*$/,
  int: /^[1-9]\d*$/,
  phone: /^1\d{10}$/,
  email: /^\w+([-+.']\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/,
  pwd: /^.{6,16}$/,
  inviteCode: /^[A-Za-z0-9]{2,10}$/,
  all: /\S/,
  phonecode: /^\d{6}$/,
  bank: /^[1-9](\d{14}|\d{18})$/,
  name: /^[\u4E00-\u9FA5]{2,4}$/,
} as const

type PatternType = keyof typeof patterns

/** The text a pattern is tested on: a text as it is, a number by its decimal text. */
function asText(value: unknown): string | null {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  return null
}

function matches(type: PatternType, value: unknown): boolean {
  const text = asText(value)
  return text !== null && patterns[type].test(text)
}

export const isNumber = (value: unknown): boolean => matches('number', value)
export const isInt = (value: unknown): boolean => matches('int', value)
export const isPhone = (value: unknown): boolean => matches('phone', value)
export const isEmail = (value: unknown): boolean => matches('email', value)
export const isPwd = (value: unknown): boolean => matches('pwd', value)
export const isInviteCode = (value: unknown): boolean => matches('inviteCode', value)
export const isAll = (value: unknown): boolean => matches('all', value)
export const isphonecode = (value: unknown): boolean => matches('phonecode', value)
export const isBank = (value: unknown): boolean => matches('bank', value)
export const isName = (value: unknown): boolean => matches('name', value)

export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false
}

/** A bound applies only when it is set and not zero. */
function bound(limit: number | undefined): number | null {
  return typeof limit === 'number' && limit !== 0 && !Number.isNaN(limit) ? limit : null
}

function inRange(rule: Rule, value: unknown): boolean {
  if (!isNumber(value)) return false
  const min = bound(rule.min)
  const max = bound(rule.max)
  // Texts such as "1a2" pass the number pattern but read as NaN, which fails every bound.
  const n = Number(value)
  return (min === null || n >= min) && (max === null || n <= max)
}

function inLengthRange(rule: Rule, value: unknown): boolean {
  if (typeof value !== 'string' && !Array.isArray(value)) return true
  const min = bound(rule.min)
  const max = bound(rule.max)
  return (min === null || value.length >= min) && (max === null || value.length <= max)
}

function matchesWhole(pattern: RegExp | string | undefined, value: unknown): boolean {
  if (pattern === undefined || pattern === '') return true
  const text = asText(value)
  if (text === null) return false
  let whole: RegExp
  try {
    const source = typeof pattern === 'string' ? pattern : pattern.source
    // Stateful (g, y) and per-line (m) flags would make the result depend on history or lines.
    const flags = typeof pattern === 'string' ? '' : pattern.flags.replace(/[gmy]/g, '')
    whole = new RegExp(`^(?:${source})$`, flags)
  } catch {
    return false
  }
  return whole.test(text)
}

function own(form: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(form, key) ? form[key] : undefined
}

function passes(rule: Rule, value: unknown, form: Record<string, unknown>): boolean {
  const type = rule.type as string
  switch (type) {
    case 'range':
      return inRange(rule, value)
    case 'lengthRange':
      return inLengthRange(rule, value)
    case 'regex':
      return matchesWhole(rule.regex, value)
    case 'eq':
    case 'equals':
      return rule.eqName !== undefined && value === own(form, rule.eqName)
    default:
      return Object.prototype.hasOwnProperty.call(patterns, type) ? matches(type as PatternType, value) : true
  }
}

/** Checks the rules in order; the first failing rule decides. An empty optional value passes every check. */
export function validate(form: Record<string, unknown>, rules?: Rule[]): ValidateResult {
  const values = form ?? {}
  for (const rule of rules ?? []) {
    if (!rule || !rule.name || !rule.type) continue
    const value = own(values, rule.name)
    const failure = { isOk: false, errmsg: rule.errmsg || DEFAULT_ERRMSG }
    if (isEmptyValue(value)) {
      if (rule.type === 'required' || rule.required) return failure
      continue
    }
    if (!passes(rule, value, values)) return failure
  }
  return { isOk: true, errmsg: '' }
}
