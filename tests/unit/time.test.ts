/*
 * Checks the service's time text in both directions: parseServiceTime accepts a strict form and
 * returns null for anything else, and formatServiceTime writes that form in local time.
 */
import { describe, expect, it } from 'vitest'
import { formatServiceTime, parseServiceTime } from '@/lib/time'

describe('parseServiceTime', () => {
  it.each([
    ['2020-04-08 16:45:45', [2020, 3, 8, 16, 45, 45]],
    ['2020-02-29 23:59:59', [2020, 1, 29, 23, 59, 59]],
    ['2020-04-08 16:45', [2020, 3, 8, 16, 45, 0]],
    ['2020-04-08', [2020, 3, 8, 0, 0, 0]],
    ['2000-02-29 00:00:00', [2000, 1, 29, 0, 0, 0]],
    ['2029-12-31 23:59:59', [2029, 11, 31, 23, 59, 59]],
  ])('reads %s in local time', (text, [y, mo, d, h, mi, s]) => {
    const parsed = parseServiceTime(text)
    // Months in the table count from 0, as the Date constructor expects, so 3 is April. Time parts
    // left out of the text are read as 0.
    expect(parsed?.valueOf()).toBe(new Date(y, mo, d, h, mi, s).getTime())
  })

  it.each([
    ['an impossible day', '2020-02-30 10:00:00'],
    ['29 February of a common year', '2021-02-29'],
    ['hour 24', '2020-04-08 24:00:00'],
    ['month 13', '2020-13-01 00:00:00'],
    ['month 00', '2020-00-10 00:00:00'],
    ['day 00', '2020-04-00 00:00:00'],
    ['31 April', '2020-04-31 00:00:00'],
    ['29 February of a century not divisible by 400', '1900-02-29'],
    ['minute 60', '2020-04-08 16:60:00'],
    ['second 60', '2020-04-08 16:45:60'],
    ['an hour with no minutes', '2020-04-08 16'],
    ['seconds with no minutes', '2020-04-08 16::45'],
    ['unpadded fields', '2020-4-8 16:45:45'],
    ['ISO "T" separator', '2020-04-08T16:45:45'],
    ['leading blank', ' 2020-04-08 16:45:45'],
    ['trailing line break', '2020-04-08 16:45:45\n'],
    ['trailing text', '2020-04-08 16:45:45abc'],
    ['garbage', 'not a time'],
    ['empty text', ''],
    ['null', null],
    ['undefined', undefined],
    ['a timestamp number', 1586335545000],
    ['a Date', new Date(2020, 3, 8)],
  ])('rejects %s', (_label, value) => {
    // Impossible dates must give null and not roll over, as new Date(2020, 1, 30) would by
    // becoming 1 March. A timestamp or a Date is refused too, because only text is accepted.
    expect(parseServiceTime(value)).toBeNull()
  })
})

describe('formatServiceTime', () => {
  it('writes the service form, and reads back what it wrote', () => {
    // Month, day and time all have one digit, so each needs its leading zero; without them the
    // parser would refuse the text when it is read back.
    const d = new Date(2020, 3, 8, 6, 5, 4)
    expect(formatServiceTime(d)).toBe('2020-04-08 06:05:04')
    const parsed = parseServiceTime(formatServiceTime(d))
    expect(parsed && formatServiceTime(parsed)).toBe('2020-04-08 06:05:04')
  })
})
