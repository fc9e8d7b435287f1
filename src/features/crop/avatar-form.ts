import type { ProfileForm, UserRecord } from '@/api/accounts'

/** The new avatar with the stored user's other fields, as `/app/appUsers/modify` takes them; unset fields stay out. */
export function avatarForm(user: Partial<UserRecord> | null | undefined, avatarUrl: string): ProfileForm {
  const form: ProfileForm = { avatarUrl }
  const from = user ?? {}
  if (from.email !== undefined && from.email !== null) form.email = from.email
  if (from.nickName !== undefined && from.nickName !== null) form.nickName = from.nickName
  if (from.phone !== undefined && from.phone !== null) form.phone = from.phone
  if (from.userId !== undefined && from.userId !== null) form.userId = from.userId
  return form
}
