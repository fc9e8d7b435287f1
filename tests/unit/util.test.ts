/*
 * Exercises the timing helpers, the time formatting, the page-stack lookup and the toast helper
 * under clocks and globals that the tests control. Time comes in by two routes: gates and most
 * relative-time cases take a clock or a `now` as an argument, while the calls that read the device
 * clock run under vitest's fake timers. Platform functions are stubbed as globals before the call
 * under test. Both kinds of replacement are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { date, timeago } from '@/lib/time'
import { createThrottle, debounce, throttle } from '@/lib/timing'
import { showMsg } from '@/ui/messages'
import { prePage } from '@/ui/nav'

afterEach(() => {
  // Without these two resets, a stubbed `uni` or a frozen date would leak into whichever test runs
  // next.
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('throttle', () => {
  /** Replays taps at the given times through one gate and returns the times that acted. */
  function replay(taps: Array<[number, number]>) {
    let clock = 0
    // The gate reads `clock` through this closure, so assigning the variable moves its time
    // without timers.
    const gate = createThrottle(() => clock)
    const acted: number[] = []
    for (const [at, ms] of taps) {
      clock = at
      gate(() => acted.push(at), ms)
    }
    return acted
  }

  // The window runs from the last tap that acted. With taps at 0, 200, 250 and 300, the last is
  // compared with 0 and acts; measured from the dropped tap at 250 it would fail.
  it.each([
    ['first tap acts at once', [[1000, 300]], [1000]],
    ['second tap inside the window is dropped', [[0, 300], [299, 300]], [0]],
    ['tap at the end of the window acts', [[0, 300], [300, 300]], [0, 300]],
    ['dropped taps do not stretch the window', [[0, 300], [200, 300], [250, 300], [300, 300]], [0, 300]],
    ['the window is the one of each call', [[0, 500], [350, 300], [400, 500]], [0, 350]],
    ['a clock set back does not lock the gate', [[10_000, 300], [5_000, 300], [5_100, 300]], [10_000, 5_000]],
  ] as Array<[string, Array<[number, number]>, number[]]>)('%s', (_label, taps, acted) => {
    expect(replay(taps)).toEqual(acted)
  })

  it('keeps one gate per throttle, so separate throttles do not block each other', () => {
    let clock = 0
    const nav = createThrottle(() => clock)
    const popup = createThrottle(() => clock)
    const acted: string[] = []
    nav(() => acted.push('nav'), 300)
    clock = 100
    popup(() => acted.push('popup'), 500)
    // At 100 this is still inside nav's own 300 ms window opened at 0, so it is dropped.
    nav(() => acted.push('nav again'), 300)
    expect(acted).toEqual(['nav', 'popup'])
  })

  it('throttle is one app-wide gate on the real clock', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 0, 1, 12, 0, 0))
    const action = vi.fn()
    throttle(action, 300)
    throttle(action, 300)
    // Moves the date without firing timers; 1000 ms is past the 300 ms window, so the third call
    // acts.
    vi.setSystemTime(new Date(2024, 0, 1, 12, 0, 1))
    throttle(action, 300)
    expect(action).toHaveBeenCalledTimes(2)
  })
})

describe('timeago', () => {
  const now = new Date(2020, 3, 8, 16, 45, 45).getTime()
  const S = 1000
  const M = 60 * S
  const H = 60 * M
  const D = 24 * H
  // Prints the local time `offset` milliseconds before `now`, so `at(H)` is '2020-04-08 15:45:45';
  // a negative offset lies ahead.
  const at = (offset: number) => {
    const d = new Date(now - offset)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }

  // Units round down, and from 7 days on the date is shown.
  it.each([
    ['same second', 0, '刚刚'],
    ['59 s ago', 59 * S, '刚刚'],
    ['60 s ago', M, '1分钟前'],
    ['59 min 59 s ago', H - S, '59分钟前'],
    ['60 min ago', H, '1小时前'],
    ['23 h 59 min ago', D - M, '23小时前'],
    ['24 h ago', D, '1天前'],
    ['6 days 23 h ago', 7 * D - H, '6天前'],
    ['7 days ago', 7 * D, '2020-04-01'],
    ['a year ago', 366 * D, '2019-04-08'],
    ['30 s ahead of the device', -30 * S, '刚刚'],
    ['2 h ahead of the device', -2 * H, '2020-04-08'],
  ])('%s → %s', (_label, offset, text) => {
    expect(timeago(at(offset), now)).toBe(text)
  })

  it.each([
    ['garbage', 'yesterday', 'yesterday'],
    ['impossible date', '2020-02-30 10:00:00', '2020-02-30 10:00:00'],
    ['empty text', '', ''],
    ['missing', undefined, ''],
    ['a number', 1586335545000, ''],
  ])('returns a bad value unchanged or empty: %s', (_label, value, text) => {
    expect(timeago(value as string, now)).toBe(text)
  })

  it('uses the device clock by default', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2020, 3, 8, 18, 0, 0))
    // 18:00:00 minus 16:45:45 is 1 h 14 min 15 s, which rounds down to one hour.
    expect(timeago('2020-04-08 16:45:45')).toBe('1小时前')
  })
})

describe('prePage', () => {
  it.each([
    ['three pages', [{ route: 'a' }, { route: 'b' }, { route: 'c' }], { route: 'b' }],
    ['two pages', [{ route: 'a' }, { route: 'b' }], { route: 'a' }],
    ['a root page', [{ route: 'a' }], undefined],
    ['no page', [], undefined],
  ])('%s', (_label, stack, below) => {
    // The current page is last in the stack, so the expected result is the entry before it.
    vi.stubGlobal('getCurrentPages', () => stack)
    expect(prePage()).toEqual(below)
  })
})

describe('debounce', () => {
  it('runs once, with the last arguments, after calls pause', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const search = debounce(fn, 200)
    search('a')
    vi.advanceTimersByTime(150)
    search('ab')
    // The call at 150 restarted the wait: this reaches 349, past the first call's 200, and the run
    // is due at 350.
    vi.advanceTimersByTime(199)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn.mock.calls).toEqual([['ab']])
    search('abc')
    vi.advanceTimersByTime(200)
    expect(fn.mock.calls).toEqual([['ab'], ['abc']])
  })
})

describe('date', () => {
  it.each([
    ['a Date', 'YYYY/MM/DD HH:mm', new Date(2020, 3, 8, 16, 45, 45), '2020/04/08 16:45'],
    ['a service time', 'MM-DD', '2020-04-08 16:45:45', '04-08'],
    ['an unreadable service time', 'YYYY', '2020-13-01 00:00:00', ''],
    ['an invalid Date', 'YYYY', new Date(Number.NaN), ''],
  ])('formats %s', (_label, format, time, text) => {
    // Unlike `timeago`, an unreadable text gives an empty result here.
    expect(date(format, time)).toBe(text)
  })

  it('formats now without a time', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2021, 11, 31, 23, 59, 58))
    expect(date()).toBe('2021-12-31 23:59:58')
  })
})

describe('showMsg', () => {
  it('toasts the text with the defaults', () => {
    const showToast = vi.fn()
    vi.stubGlobal('uni', { showToast })
    showMsg('已复制')
    showMsg()
    expect(showToast.mock.calls).toEqual([
      [{ title: '已复制', duration: 2000, icon: 'none' }],
      [{ title: '数据加载失败！', duration: 2000, icon: 'none' }],
    ])
  })
})
