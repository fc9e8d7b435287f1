import { isEnvelope } from '@/api/client'
import type { Digits } from '@/api/call'
import type { ProfileForm, UserRecord } from '@/api/accounts'

export const HINT_NO_CODE = '提示：请输入验证码'
export const HINT_WRONG_CODE = '提示：验证码错误'

/** Only a "200" envelope saved the profile; anything else means the code was not taken. */
export function profileSaved(reply: unknown): boolean {
  return isEnvelope(reply) && String(reply.code) === '200'
}

/** The confirmation step: what the dialog says before sending, or null to send. */
export function codeHintBeforeSend(code: Digits | null | undefined): string | null {
  return code === undefined || code === null || code === '' ? HINT_NO_CODE : null
}

/** The form copied from the user record; fields the screen does not edit go back as they came. */
export function profileFormFrom(record: Partial<UserRecord> | null | undefined): ProfileForm {
  return record ? { ...record } : {}
}
