/*
 * Joins the shared countdown to Vue: it gets a reactive state to work on and a default sender that
 * boils a reply down to three results.
 */
import { getCurrentInstance, onUnmounted, reactive } from 'vue'
import type { FailureReason } from '@/api/client'
import { sendSms } from '@/api/accounts'
import { showMsg } from '@/ui/messages'
import { createSmsCountdown, idleState, type CountdownDeps, type CountdownOptions, type SendResult } from '@/lib/countdown'

async function sendCode(phone: string | number): Promise<SendResult> {
  let why: FailureReason | undefined
  const reply = await sendSms(phone, { failed: (reason) => (why = reason) })
  // A falsy reply with no reported reason, or any reason but 'network', counts as 'refused'.
  return reply ? 'sent' : why === 'network' ? 'network' : 'refused'
}

/**
 * The SMS code button's state for one screen. Defaults: sends `/u/sms/send`, toasts through
 * `showMsg`, real timers. The countdown stops when the calling component unmounts.
 */
export function useSmsCountdown(options: CountdownOptions & Partial<CountdownDeps> = {}) {
  // The countdown and the screen share this one proxy; changes made on a plain object would not
  // re-render.
  const state = reactive(idleState())
  const countdown = createSmsCountdown(
    state,
    {
      send: options.send ?? sendCode,
      toast: options.toast ?? ((text) => showMsg(text)),
      setInterval: options.setInterval,
      clearInterval: options.clearInterval,
      now: options.now,
    },
    options,
  )
  // Called outside a component's setup, nothing is hooked, so the caller must run `dispose`
  // itself.
  if (getCurrentInstance()) onUnmounted(countdown.dispose)
  return { state, request: countdown.request, dispose: countdown.dispose }
}

export type SmsCountdown = ReturnType<typeof useSmsCountdown>
