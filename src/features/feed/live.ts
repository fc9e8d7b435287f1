import { parseServiceTime } from '@/lib/time'

type Clock = number | Date

function millis(now: Clock): number {
  return typeof now === 'number' ? now : now.getTime()
}

/** A content stays in the feeds while its end time is later than the clock; an unreadable end time is not live. */
export function isLive(endTime: unknown, now: Clock = Date.now()): boolean {
  const end = parseServiceTime(endTime)
  return end !== null && end.valueOf() > millis(now)
}

/**
 * The tap on a card refuses once the clock is later than the end time. At the very end second the card is
 * already gone from the feeds but still opens; an unreadable end time counts as ended.
 */
export function hasEnded(endTime: unknown, now: Clock = Date.now()): boolean {
  const end = parseServiceTime(endTime)
  return end === null || millis(now) > end.valueOf()
}

export const ENDED_TEXT = '此内容已下架'
