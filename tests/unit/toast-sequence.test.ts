/*
 * Checks that toasts follow one another without overlapping, using a hand-driven clock in place of
 * real timers.
 */
import { describe, expect, it } from 'vitest'
import { createToastSequence } from '@/ui/messages'

function clock() {
  let t = 1000
  const timers: Array<{ at: number; fn: () => void }> = []
  return {
    now: () => t,
    later: (fn: () => void, ms: number) => timers.push({ at: t + ms, fn }),
    advance(ms: number) {
      const end = t + ms
      for (;;) {
        // The due timers are looked up again on each turn, earliest first, because a callback may
        // add another one that falls within the same advance.
        const next = timers.filter((x) => x.at <= end).sort((a, b) => a.at - b.at)[0]
        if (!next) break
        timers.splice(timers.indexOf(next), 1)
        // Time stands at the timer's own moment while it runs, so now() reports when it was due,
        // not the end of the advance.
        t = next.at
        next.fn()
      }
      t = end
    },
  }
}

describe('toasts in order', () => {
  it('shows each for its full time: the second waits for the first, a later one comes at once', () => {
    const c = clock()
    const shown: Array<[string, number]> = []
    const toast = createToastSequence((text) => shown.push([text, c.now()]), 2000, c.now, c.later)
    toast('购买成功')
    c.advance(80)
    toast('消耗成功')
    // 1000 + 80 + 2069 = 3149, one millisecond short. The second toast is due at 3150: 2000 ms for
    // the first and a gap of 150.
    c.advance(2069)
    expect(shown).toEqual([['购买成功', 1000]])
    c.advance(1)
    expect(shown).toEqual([['购买成功', 1000], ['消耗成功', 3150]])
    c.advance(5000)
    toast('收藏成功')
    expect(shown.at(-1)).toEqual(['收藏成功', c.now()])
  })

  it('queues three in a row, each once the one before has had its 2000 ms', () => {
    const c = clock()
    const shown: number[] = []
    const toast = createToastSequence(() => shown.push(c.now()), 2000, c.now, c.later)
    toast('a')
    toast('b')
    toast('c')
    c.advance(5000)
    expect(shown).toEqual([1000, 3150, 5300])
  })
})
