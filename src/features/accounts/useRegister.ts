/*
 * Keeps the registration form and turns a successful submit directly into a signed-in session. The
 * submit checks the rules, sends a copy of the fields and passes the returned token to
 * `startSession`, which switches to the home tab 400 ms later. WeChat authorisation writes into
 * the same fields, so its values travel with the next submit.
 */
import { reactive, ref } from 'vue'
import { register, type RegisterForm } from '@/api/accounts'
import { wechatAuthorise } from '@/platform/wechat'
import { plainToast, showMsg } from '@/ui/messages'
import { useAction } from '@/ui/useAction'
import { firstFailure } from './form'
import { registerRules } from './rules'
import { startSession } from './session'

export type RegisterFields = Partial<RegisterForm> & { phone: string | number }

/** Registration: the form, the WeChat authorisation that fills the profile fields, and the submit. */
export function useRegister() {
  const fields = reactive<RegisterFields>({ phone: '' })
  const authText = ref('')

  const { run: submit, busy: registering } = useAction(
    async () => {
      const failure = firstFailure(fields, registerRules)
      if (failure) return plainToast(failure)
      const reply = await register({ ...fields } as RegisterForm)
      if (!reply) return
      showMsg('注册成功')
      startSession(reply.data.accessToken)
      return true
    },
    { holdAfterSuccess: true },
  )

  async function authoriseWechat() {
    const profile = await wechatAuthorise()
    if (!profile) return
    // `registerRules` has no entry for these three fields, so the check also passes without
    // authorisation.
    fields.avatarUrl = profile.avatarUrl
    fields.nickName = profile.nickName
    fields.wxId = profile.openid
    authText.value = '已授权'
    setTimeout(() => showMsg('您已授权成功，请登录', 3000), 400)
  }

  return { fields, authText, submit, registering, authoriseWechat }
}
