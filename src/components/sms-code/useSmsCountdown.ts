import { getCurrentInstance, onUnmounted, reactive } from 'vue'
import { sendSms } from '@/utils/api'
import { showMsg } from '@/utils/showMsg'
import { createSmsCountdown, idleState, type CountdownDeps, type CountdownOptions } from '@/shared/countdown'

/**
 * The SMS code button's state for one screen. Defaults: sends `/u/sms/send`, toasts through
 * `showMsg`, real timers. The countdown stops when the calling component unmounts.
 */
export function useSmsCountdown(options: CountdownOptions & Partial<CountdownDeps> = {}) {
  const state = reactive(idleState())
  const countdown = createSmsCountdown(
    state,
    {
      send: options.send ?? ((phone) => sendSms(phone)),
      toast: options.toast ?? ((text) => showMsg(text)),
      setInterval: options.setInterval,
      clearInterval: options.clearInterval,
    },
    options,
  )
  if (getCurrentInstance()) onUnmounted(countdown.dispose)
  return { state, request: countdown.request, dispose: countdown.dispose }
}

export type SmsCountdown = ReturnType<typeof useSmsCountdown>
