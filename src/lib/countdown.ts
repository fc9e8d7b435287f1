export const SMS_SECONDS = 60
export const IDLE_TEXT = '获取验证码'
export const COUNTING_TEXT = '秒'
export const AGAIN_TEXT = '重新获取'
export const NO_PHONE_TEXT = '请填写手机号'

export interface CountdownState {
  /** Seconds left; empty while idle. */
  time: number | ''
  text: string
  disabled: boolean
}

type TimerId = ReturnType<typeof setInterval>

/** How a send ended; the API client has already told the user of a refusal or a lost connection. */
export type SendResult = 'sent' | 'refused' | 'network'

export interface CountdownDeps {
  send(phone: string | number): Promise<SendResult | unknown> | unknown
  toast(text: string): void
  setInterval?: (tick: () => void, ms: number) => TimerId
  clearInterval?: (id: TimerId) => void
  now?: () => number
}

// When this app last had a code sent to each phone: the service allows one send a minute, so a refusal
// soon after (a profile save right after an SMS sign-in) counts down the time that is really left.
const lastSent = new Map<string, number>()

export interface CountdownOptions {
  /** False where the phone always comes from the user record. */
  requirePhone?: boolean
}

export function idleState(): CountdownState {
  return { time: '', text: IDLE_TEXT, disabled: false }
}

/**
 * The SMS code button: one send per countdown, 60 → 1 "秒", then "重新获取".
 * `state` is mutated in place so a reactive record can be handed in.
 */
export function createSmsCountdown(state: CountdownState, deps: CountdownDeps, options: CountdownOptions = {}) {
  const every = deps.setInterval ?? ((tick, ms) => setInterval(tick, ms))
  const stop = deps.clearInterval ?? ((id) => clearInterval(id))
  const now = deps.now ?? (() => Date.now())
  let timer: TimerId | null = null

  function finish() {
    if (timer !== null) stop(timer)
    timer = null
  }

  function tick() {
    if (state.time === 1 || state.time === '') {
      state.time = ''
      state.text = AGAIN_TEXT
      state.disabled = false
      finish()
    } else {
      state.time -= 1
    }
  }

  /** A tap on the button. Returns whether a code was sent. */
  function request(phone: string | number | undefined | null): boolean {
    if ((options.requirePhone ?? true) && (phone === undefined || phone === null || phone === '')) {
      deps.toast(NO_PHONE_TEXT)
      return false
    }
    if (state.disabled || timer !== null) return false
    // Started at once, not on the reply: a second tap must not send again.
    state.time = SMS_SECONDS
    state.text = COUNTING_TEXT
    state.disabled = true
    timer = every(tick, 1000)
    const key = String(phone ?? '')
    const sentAt = now()
    let sending: Promise<unknown>
    try {
      sending = Promise.resolve(deps.send(phone ?? ''))
    } catch {
      sending = Promise.resolve(undefined)
    }
    sending.then(
      (result) => {
        if (result === 'sent') lastSent.set(key, sentAt)
        else if (result === 'refused') countFromLastSend(key)
        // No reply: the code may never have gone, so the button may be tapped again at once.
        else if (result === 'network' && timer !== null) {
          finish()
          Object.assign(state, { time: '', text: AGAIN_TEXT, disabled: false })
        }
      },
      () => {},
    )
    return true
  }

  function countFromLastSend(key: string) {
    const last = lastSent.get(key)
    if (last === undefined || timer === null) return
    const left = SMS_SECONDS - Math.floor((now() - last) / 1000)
    if (left >= 1 && left < SMS_SECONDS) state.time = left
  }

  return { request, dispose: finish }
}
