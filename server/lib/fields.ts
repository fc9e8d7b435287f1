import { z } from 'zod'
import { Refusal } from './errors'
import { toCents } from './money'

/** A value that failed its check; the message goes to the user. */
export class Invalid extends Error {}

export const fail = (message: string): never => {
  throw new Invalid(message)
}

export const isBlank = (v: unknown): v is undefined | null | '' => v === undefined || v === null || v === ''

/** Wraps a check into a zod field whose failure carries the check's message. */
export function field<T>(check: (value: unknown) => T) {
  return z.unknown().transform((value, ctx): T => {
    try {
      return check(value)
    } catch (e) {
      if (e instanceof Invalid) {
        ctx.addIssue({ code: z.ZodIssueCode.custom, message: e.message })
        return z.NEVER
      }
      throw e
    }
  })
}

/** Parses a request's fields; the first failing field refuses the request with its message. */
export function parseInput<S extends z.ZodTypeAny>(schema: S, input: unknown): z.output<S> {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) throw new Refusal('请求格式错误')
  const result = schema.safeParse(input)
  if (!result.success) throw new Refusal(result.error.issues[0]?.message ?? '请求参数错误')
  return result.data
}

export interface TextRule {
  max: number
  min?: number
  /** Message when the value is absent or empty; the value is optional without it. */
  required?: string
  /** Message when the value is not a text or breaks the length bounds. */
  message?: string
  trim?: boolean
}

/** Text (a number is read as its decimal text); undefined when absent and optional. */
export function asText(v: unknown, label: string, rule: TextRule): string | undefined {
  if (isBlank(v)) return rule.required ? fail(rule.required) : undefined
  let s: string
  if (typeof v === 'string') s = v
  else if (typeof v === 'number' && Number.isFinite(v)) s = String(v)
  else return fail(rule.message ?? `${label}格式错误`)
  if (rule.trim) s = s.trim()
  if (s === '') return rule.required ? fail(rule.required) : undefined
  if (s.length > rule.max || s.length < (rule.min ?? 0)) {
    return fail(rule.message ?? (rule.min ? `${label}须为${rule.min}到${rule.max}个字` : `${label}不能超过${rule.max}个字`))
  }
  return s
}

export const text = (label: string, rule: TextRule) => field((v) => asText(v, label, rule))

const ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/

export function asId(v: unknown, label: string, required: boolean): string | undefined {
  if (isBlank(v)) return required ? fail(`缺少${label}`) : undefined
  const s = typeof v === 'number' && Number.isFinite(v) ? String(v) : v
  if (typeof s !== 'string' || !ID_PATTERN.test(s)) return fail(`${label}无效`)
  return s
}

export const id = (label: string) => field((v) => asId(v, label, true) as string)
export const optId = (label: string) => field((v) => asId(v, label, false))

export interface IntRule {
  min: number
  max: number
  message: string
  required?: string
}

export function asInt(v: unknown, rule: IntRule): number | undefined {
  if (isBlank(v)) return rule.required ? fail(rule.required) : undefined
  let n: number
  if (typeof v === 'number') n = v
  else if (typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim())) n = Number(v.trim())
  else return fail(rule.message)
  if (!Number.isInteger(n) || n < rule.min || n > rule.max) return fail(rule.message)
  return n
}

export const int = (rule: IntRule) => field((v) => asInt(v, rule))

export function asBool(v: unknown, label: string): boolean | undefined {
  if (isBlank(v)) return undefined
  if (v === true || v === 1 || v === 'true' || v === '1') return true
  if (v === false || v === 0 || v === 'false' || v === '0') return false
  return fail(`${label}格式错误`)
}

export const bool = (label: string) => field((v) => asBool(v, label))

export interface MoneyRule {
  max: number
  message: string
  required?: string
}

/** A coin amount (number or numeric text, at most two decimals, not negative) as cents. */
export function asMoney(v: unknown, rule: MoneyRule): number | undefined {
  if (isBlank(v)) return rule.required ? fail(rule.required) : undefined
  let n: number
  if (typeof v === 'number') n = v
  else if (typeof v === 'string' && /^\d{1,9}(\.\d+)?$/.test(v.trim())) n = Number(v.trim())
  else return fail(rule.message)
  const cents = toCents(n)
  if (cents === null || cents < 0 || cents > rule.max * 100) return fail(rule.message)
  return cents
}

export const money = (rule: MoneyRule) => field((v) => asMoney(v, rule))

export const PHONE_PATTERN = /^1\d{10}$/

export const phone = () =>
  field((v) => {
    const s = typeof v === 'number' && Number.isInteger(v) ? String(v) : v
    if (typeof s !== 'string' || !PHONE_PATTERN.test(s)) return fail('请输入正确的手机号')
    return s
  })

/** SMS codes compare as six-digit texts; a number lost its leading zeros in the form. */
export function asSmsCode(v: unknown): string {
  if (isBlank(v)) return fail('请输入验证码')
  if (typeof v === 'number') {
    if (!Number.isInteger(v) || v < 0 || v > 999999) return fail('验证码错误')
    return String(v).padStart(6, '0')
  }
  if (typeof v !== 'string' || !/^\d{1,10}$/.test(v.trim())) return fail('验证码错误')
  return v.trim()
}

export const smsCode = () => field(asSmsCode)

export const paging = {
  startNum: field((v) => asInt(v, { min: 1, max: 1_000_000, message: '页码须为正整数' }) ?? 1),
  showNum: field((v) => asInt(v, { min: 1, max: 100, message: '每页条数须为1到100之间的整数' }) ?? 15),
}

export function pageOf(p: { startNum: number; showNum: number }): { limit: number; offset: number } {
  return { limit: p.showNum, offset: (p.startNum - 1) * p.showNum }
}

/** A picture URL: our own files, or an http(s) address. */
export function asUrl(v: unknown, label: string): string | undefined {
  const s = asText(v, label, { max: 1000, trim: true })
  if (s === undefined) return undefined
  if (!/^(https?:\/\/|\/)[^\s]*$/i.test(s) || s.startsWith('//')) return fail(`${label}地址无效`)
  return s
}

export const url = (label: string) => field((v) => asUrl(v, label))
