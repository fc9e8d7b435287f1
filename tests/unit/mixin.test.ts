/*
 * Checks the time gates that keep a double tap from opening a page or pop-up twice. Fake timers
 * move the clock by exact amounts, and a stubbed uni object records the navigation calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The mixin's gates live at module level, so each test loads a fresh copy.
async function freshMixin() {
  vi.resetModules()
  // Both are imported after the same reset, so they share any module they have in common.
  const [nav, messages] = await Promise.all([import('@/ui/nav'), import('@/ui/messages')])
  return { ...nav, showPopupOn: messages.showPopupOn }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('uni', { navigateTo: vi.fn() })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('navTo', () => {
  it('opens one page for a double tap and another copy after 300 ms', async () => {
    const { navTo } = await freshMixin()
    navTo('/pages/my/orders/orders')
    vi.advanceTimersByTime(299)
    navTo('/pages/my/orders/orders')
    expect(uni.navigateTo).toHaveBeenCalledTimes(1)
    // Makes exactly 300 ms since the first call. The ignored tap at 299 ms must not have restarted
    // the wait.
    vi.advanceTimersByTime(1)
    navTo('/pages/my/orders/orders')
    expect(uni.navigateTo).toHaveBeenCalledTimes(2)
    expect(uni.navigateTo).toHaveBeenLastCalledWith({ url: '/pages/my/orders/orders' })
  })

  it('does nothing for an empty url, and an empty url does not close the gate', async () => {
    const { navTo } = await freshMixin()
    navTo('')
    navTo('/pages/my/my')
    expect(uni.navigateTo).toHaveBeenCalledTimes(1)
  })
})

describe('showPopup', () => {
  it('opens a pop-up once for two calls within 500 ms, without blocking navigation', async () => {
    const { showPopupOn, navTo } = await freshMixin()
    const open = vi.fn()
    const refs = { mixModal: { open } }
    showPopupOn(refs, 'mixModal')
    vi.advanceTimersByTime(499)
    showPopupOn(refs, 'mixModal')
    // Runs while the pop-up gate is still closed, which shows that navigation has a gate of its
    // own.
    navTo('/pages/my/my')
    expect(open).toHaveBeenCalledTimes(1)
    expect(uni.navigateTo).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    showPopupOn(refs, 'mixModal')
    expect(open).toHaveBeenCalledTimes(2)
  })

  it('ignores a name the screen does not hold', async () => {
    const { showPopupOn } = await freshMixin()
    expect(() => showPopupOn({}, 'mixModaltwo')).not.toThrow()
  })
})
