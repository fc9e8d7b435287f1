/*
 * Pins two rules about a content's end time: isLive holds strictly before it, hasEnded strictly
 * after it. They are not opposites, as both are false at the exact end. Text in another form is
 * neither live nor still open, and reading the expected form must not depend on the engine's own
 * parser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hasEnded, isLive } from '@/features/feed/live'

// 2020-04-08 16:45:45 local time, built from parts so that no engine's string parsing is involved.
const END = new Date(2020, 3, 8, 16, 45, 45).getTime()
const END_TEXT = '2020-04-08 16:45:45'

describe('live rule and the tap rule', () => {
  it.each([
    { name: 'a minute before the end', now: END - 60_000, live: true, ended: false },
    { name: 'one millisecond before the end', now: END - 1, live: true, ended: false },
    { name: 'the end second itself: gone from the feeds, still opens', now: END, live: false, ended: false },
    { name: 'just after the end', now: END + 1, live: false, ended: true },
    { name: 'a day later', now: END + 86_400_000, live: false, ended: true },
  ])('$name', ({ now, live, ended }) => {
    expect(isLive(END_TEXT, now)).toBe(live)
    expect(hasEnded(END_TEXT, now)).toBe(ended)
  })

  // The form is checked strictly: 30 February and hour 24 are refused, not rolled over into the
  // next month or day.
  it.each([
    ['empty text', ''],
    ['missing', undefined],
    ['null', null],
    ['a number', 1586335545000],
    ['slashes', '2020/04/08 16:45:45'],
    ['ISO form', '2020-04-08T16:45:45'],
    ['no such day', '2020-02-30 10:00:00'],
    ['hour 24', '2020-04-08 24:00:00'],
    ['words', '明天下架'],
  ])('an unreadable end time (%s) is not live and counts as ended', (_name, endTime) => {
    // A moment in 2000 lies before the dates in these rows, so an end time read leniently would
    // count as live and fail.
    const longBefore = new Date(2000, 0, 1).getTime()
    expect(isLive(endTime, longBefore)).toBe(false)
    expect(hasEnded(endTime, longBefore)).toBe(true)
  })

  describe('on an engine that cannot read "YYYY-MM-DD HH:mm:ss" by itself', () => {
    afterEach(() => {
      vi.unstubAllGlobals()
    })

    it('reads the end time the same way', () => {
      // Keeps the real class, because the name Date means the replacement once it is stubbed.
      const RealDate = Date
      // Older iOS engines give an invalid date for this text form.
      class StrictDate extends RealDate {
        /**
         * Only a single text argument gives an invalid date; numbers and separate date parts still
         * reach the real constructor.
         */
        constructor(...args: unknown[]) {
          if (args.length === 1 && typeof args[0] === 'string') super(NaN)
          else super(...(args as []))
        }
        static parse(text: string) {
          return /^\d{4}-\d{2}-\d{2} /.test(text) ? NaN : RealDate.parse(text)
        }
      }
      vi.stubGlobal('Date', StrictDate)
      // Proves the stub is in force; without it the checks below could pass through the engine's
      // own parsing.
      expect(new Date(END_TEXT).getTime()).toBeNaN()
      expect(isLive(END_TEXT, END - 1000)).toBe(true)
      expect(isLive(END_TEXT, END)).toBe(false)
      expect(hasEnded(END_TEXT, END + 1000)).toBe(true)
    })
  })
})
