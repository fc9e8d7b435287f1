import { isEnvelope } from '@/api/client'
import type { UserRecord } from '@/api/accounts'

export const HINT_NO_CODE = '提示：请输入验证码'
export const HINT_WRONG_CODE = '提示：验证码错误'

export type ProfileForm = Partial<UserRecord> & { smsCode?: string | number }

/** Only a "200" envelope saved the profile; anything else means the code was not taken. */
export function profileSaved(reply: unknown): boolean {
  return isEnvelope(reply) && String(reply.code) === '200'
}

/** The confirmation step: what the dialog says before sending, or null to send. */
export function codeHintBeforeSend(code: unknown): string | null {
  return code === undefined || code === null || code === '' ? HINT_NO_CODE : null
}

/** The form copied from the user record; fields the screen does not edit go back as they came. */
export function profileFormFrom(record: unknown): ProfileForm {
  return typeof record === 'object' && record !== null && !Array.isArray(record) ? { ...(record as ProfileForm) } : {}
}
