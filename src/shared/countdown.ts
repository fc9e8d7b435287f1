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

export interface CountdownDeps {
  /** Sends the code; its outcome is the API client's to report. */
  send(phone: string | number): unknown
  toast(text: string): void
  setInterval?: (tick: () => void, ms: number) => TimerId
  clearInterval?: (id: TimerId) => void
}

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
    try {
      Promise.resolve(deps.send(phone ?? '')).catch(() => {})
    } catch {
      // the client reports failures itself
    }
    return true
  }

  return { request, dispose: finish }
}
