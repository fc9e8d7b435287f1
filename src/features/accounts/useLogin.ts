import { computed, reactive, ref } from 'vue'
import { pwdLogin, smsLogin, type PwdLoginForm, type SmsLoginForm } from '@/api/accounts'
import { quitApp } from '@/platform/app'
import { useUserStore } from '@/session'
import { plainToast, showMsg } from '@/ui/messages'
import { back } from '@/ui/nav'
import { useAction } from '@/ui/useAction'
import { useSmsCountdown } from '@/ui/components/sms-code/useSmsCountdown'
import { createBackKeyCounter } from './back-key'
import { giveConsent, needsConsent } from './consent'
import { loginFailure } from './form'
import { AGREEMENT_REQUIRED } from './rules'
import { startSession } from './session'

export interface LoginFields {
  phone?: string
  password?: string
  smsCode?: string | number
}

/** The sign-in screen: its form, the two sign-in modes, the agreement box, the consent dialog and the back key. */
export function useLogin() {
  const store = useUserStore()

  const fields = reactive<LoginFields>({})
  const byCode = ref(true)
  const agreed = ref(false)
  const consentOpen = ref(false)
  const signedIn = computed(() => store.token !== '')
  // Owned here, so switching to password mode and back keeps the countdown running.
  const smsCountdown = useSmsCountdown()

  // Held after a success: the home tab replaces this page 400 ms later.
  const { run: signIn, busy: signingIn } = useAction(
    async () => {
      const failure = loginFailure(fields, agreed.value)
      if (failure === AGREEMENT_REQUIRED) return showMsg(failure)
      if (failure) return plainToast(failure)
      // The record goes as typed: a field of the other mode travels along when it holds something.
      const form = { ...fields }
      const reply = await (byCode.value ? smsLogin(form as SmsLoginForm) : pwdLogin(form as PwdLoginForm))
      if (!reply) return
      showMsg('登录成功')
      startSession(reply.data.accessToken)
      return true
    },
    { holdAfterSuccess: true },
  )

  const toggleMode = () => (byCode.value = !byCode.value)
  const toggleAgreed = () => (agreed.value = !agreed.value)

  const askConsentIfNeeded = () => (consentOpen.value = needsConsent())

  function acceptConsent() {
    giveConsent()
    consentOpen.value = false
  }

  const declineConsent = () => (consentOpen.value = false)

  const backKey = createBackKeyCounter({ quit: quitApp, notify: (text) => showMsg(text, 1500) })
  let leaving = false

  function goBack() {
    leaving = true
    back({ fail: () => (leaving = false) })
  }

  /** The page's back-key answer: true keeps the login page. */
  function onBackKey(): boolean {
    if (leaving) return false
    backKey.press()
    // Without a session the login page stays: there is nothing signed-in to go back to.
    return !signedIn.value
  }

  return {
    fields,
    byCode,
    agreed,
    consentOpen,
    signedIn,
    smsCountdown,
    signIn,
    signingIn,
    toggleMode,
    toggleAgreed,
    askConsentIfNeeded,
    acceptConsent,
    declineConsent,
    goBack,
    onBackKey,
    dispose: backKey.dispose,
  }
}

export type LoginScreen = ReturnType<typeof useLogin>
