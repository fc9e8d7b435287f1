/*
 * Checks and sends a password change, then schedules the way back once it succeeded. The session
 * phone is read a single time, at set-up, and decides both the starting value and the lock.
 */
import { reactive } from 'vue'
import { modifyPassword, type ModifyPasswordForm } from '@/api/accounts'
import { useUserStore } from '@/session'
import { plainToast, showMsg } from '@/ui/messages'
import { backAfter } from '@/ui/nav'
import { useAction } from '@/ui/useAction'
import { firstFailure } from './form'
import { resetPasswordRules } from './rules'

/** A new password by SMS code; a signed-in user's own phone is filled in and locked. */
export function useResetPassword() {
  const sessionPhone = useUserStore().userinfo.phone
  // A numeric phone becomes text here; a missing one becomes an empty string.
  const phone = sessionPhone === undefined || sessionPhone === null ? '' : String(sessionPhone)

  const fields = reactive<Partial<ModifyPasswordForm> & { phone: string }>({ phone })
  // Fixed at set-up: a number typed into the empty field later does not lock it.
  const phoneLocked = phone !== ''

  const { run: save, busy: saving } = useAction(
    async () => {
      const failure = firstFailure(fields, resetPasswordRules)
      if (failure) return plainToast(failure)
      if (!(await modifyPassword({ ...fields } as ModifyPasswordForm))) return
      showMsg('修改成功')
      backAfter(400)
      return true
    },
    { holdAfterSuccess: true },
  )

  return { fields, phoneLocked, save, saving }
}
