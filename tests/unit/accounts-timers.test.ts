/*
 * Drives two timed controls with fake timers: the button that requests an SMS code and counts
 * down, and the back key that quits on a quick second press. The countdown writes into a state
 * object that the caller owns, so the tests read that object while send and toast are spies. The
 * back key reports through its quit and notify callbacks. Both own timers that must be gone after
 * dispose, which the timer count verifies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSmsCountdown, idleState, type CountdownState } from '@/lib/countdown'
import { createBackKeyCounter } from '@/features/accounts/back-key'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Time and text are joined as the button shows them; the time part is blank unless a countdown
 * runs, hence a bare '重新获取' at the end.
 */
const label = (s: CountdownState) => `${s.time}${s.text}`

function countdown(options: { requirePhone?: boolean; send?: (phone: string | number) => unknown } = {}) {
  const state = idleState()
  // By default the send never settles, so only the clock moves the state unless a test supplies
  // its own reply.
  const send = vi.fn(options.send ?? (() => new Promise(() => {})))
  const toast = vi.fn()
  const button = createSmsCountdown(state, { send, toast }, { requirePhone: options.requirePhone })
  return { state, send, toast, button }
}

describe('SMS code button', () => {
  it('runs one countdown per send: 60 down to 1 "秒", then "重新获取", then sends again', () => {
    const { state, send, button } = countdown()
    expect(label(state)).toBe('获取验证码')

    button.request('13800000001')
    // This press comes before any reply, so the button must lock when the request starts and not
    // when it is answered.
    button.request('13800000001')
    expect(send).toHaveBeenCalledTimes(1)
    expect(send).toHaveBeenCalledWith('13800000001')
    expect(label(state)).toBe('60秒')
    expect(state.disabled).toBe(true)

    vi.advanceTimersByTime(1000)
    expect(label(state)).toBe('59秒')
    vi.advanceTimersByTime(58_000)
    expect(label(state)).toBe('1秒')
    // At one second left the button is still locked; together with the first 1000 ms this is
    // second 59 of 60.
    button.request('13800000001')
    expect(send).toHaveBeenCalledTimes(1)

    vi.advanceTimersByTime(1000)
    expect(label(state)).toBe('重新获取')
    expect(state.disabled).toBe(false)
    // The countdown has to clear its own interval when it ends, not only on dispose.
    expect(vi.getTimerCount()).toBe(0)

    button.request('13800000001')
    expect(send).toHaveBeenCalledTimes(2)
    expect(label(state)).toBe('60秒')
  })

  it.each([
    ['empty text', ''],
    ['missing', undefined],
  ])('asks for the phone when it is %s, and sends nothing', (_name, phone) => {
    const { state, send, toast, button } = countdown()
    expect(button.request(phone)).toBe(false)
    expect(toast).toHaveBeenCalledWith('请填写手机号')
    expect(send).not.toHaveBeenCalled()
    expect(label(state)).toBe('获取验证码')
    // A refused request must not start the countdown, or the user would wait for a code that was
    // never sent.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('sends without a phone check where the phone comes from the user record', () => {
    const { send, toast, button } = countdown({ requirePhone: false })
    button.request(undefined)
    expect(toast).not.toHaveBeenCalled()
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('keeps counting when the send fails, without an unhandled rejection', async () => {
    // The rejection has to be caught inside the countdown, since an unhandled one would make
    // Vitest fail the run; after 5 s the label reads 60 - 5 = 55.
    const { state, button } = countdown({ send: () => Promise.reject(new Error('offline')) })
    button.request('13800000001')
    await vi.advanceTimersByTimeAsync(5000)
    expect(label(state)).toBe('55秒')
  })

  it('dies with its screen: disposing stops the timer', () => {
    const { state, button } = countdown()
    button.request('13800000001')
    vi.advanceTimersByTime(3000)
    button.dispose()
    expect(vi.getTimerCount()).toBe(0)
    // The state stays at 60 - 3 = 57 however long the clock runs on, so a closed screen is no
    // longer written to.
    vi.advanceTimersByTime(10_000)
    expect(label(state)).toBe('57秒')
  })
})

describe('back key', () => {
  function counter() {
    const quit = vi.fn()
    const notify = vi.fn()
    return { quit, notify, keys: createBackKeyCounter({ quit, notify }) }
  }

  // Each row holds a name, the press times in ms from the start, and the expected numbers of quits
  // and notices. The window is open at 999 ms and closed at 1000 ms.
  const cases: Array<[string, number[], number, number]> = [
    ['one press shows the notice', [0], 0, 1],
    ['two presses within a second quit', [0, 999], 1, 1],
    ['two presses a second apart only notify', [0, 1000], 0, 2],
    ['two presses two seconds apart notify twice', [0, 2000], 0, 2],
    ['three quick presses quit on the second and the third', [0, 300, 600], 2, 1],
  ]
  it.each(cases)('%s', (_name, times, quits, notices) => {
    const { quit, notify, keys } = counter()
    let now = 0
    for (const t of times) {
      // Press times are absolute, so the clock moves by the gap: for 0, 300, 600 it advances 0,
      // 300 and 300.
      vi.advanceTimersByTime(t - now)
      now = t
      keys.press()
    }
    expect(quit).toHaveBeenCalledTimes(quits)
    expect(notify).toHaveBeenCalledTimes(notices)
    if (notices) expect(notify).toHaveBeenCalledWith('再按一次退出应用')
  })

  it('forgets the count 1000 ms after a press, and leaves no timer once disposed', () => {
    const { keys } = counter()
    keys.press()
    expect(keys.count).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(keys.count).toBe(0)
    keys.press()
    keys.dispose()
    expect(vi.getTimerCount()).toBe(0)
    expect(keys.count).toBe(0)
  })
})

describe('SMS code button after the service answered', () => {
  function button(send: () => Promise<unknown>) {
    const state = idleState()
    // Fake timers also replace Date, so the clock passed in here and the countdown's interval move
    // together.
    const b = createSmsCountdown(state, { send, toast: vi.fn(), now: () => Date.now() })
    return { state, b }
  }

  it('a refusal soon after this app had a code sent counts down the time really left', async () => {
    const phone = '13800000077'
    const first = button(async () => 'sent')
    first.b.request(phone)
    // Lets the 'sent' answer arrive before the screen closes, without spending any of the minute.
    await vi.advanceTimersByTimeAsync(0)
    first.b.dispose()
    // 18 s later another screen asks again; the service allows one send a minute.
    await vi.advanceTimersByTimeAsync(18_000)
    // This is a new state and a new button, so the time of the first send must survive outside
    // both; 60 - 18 leaves 42 s.
    const second = button(async () => 'refused')
    second.b.request(phone)
    await vi.advanceTimersByTimeAsync(0)
    expect(label(second.state)).toBe('42秒')
    await vi.advanceTimersByTimeAsync(42_000)
    expect(label(second.state)).toBe('重新获取')
  })

  // Only 'network' unlocks the button, because then no reply came; a refusal or an unknown answer
  // runs the full count from 60.
  it.each([
    { name: 'a refusal with no send of ours to go by', result: 'refused', after: '60秒' },
    { name: 'no reply at all frees the button at once', result: 'network', after: '重新获取' },
    { name: 'an answer it does not know keeps counting', result: undefined, after: '60秒' },
  ])('$name', async ({ result, after }) => {
    const { state, b } = button(async () => result)
    b.request('13800000088')
    await vi.advanceTimersByTimeAsync(0)
    expect(label(state)).toBe(after)
  })
})
