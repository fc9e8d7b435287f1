import dayjs from 'dayjs'
import { useUserStore } from '@/session/store'
import { showMsg } from '@/ui/messages'
import { parseServiceTime } from '@/lib/time'

export type Throttle = (action: () => void, ms: number) => void

/**
 * A throttle with its own gate: `action` runs at once unless an action of this
 * gate ran less than `ms` before; otherwise it is dropped. Actions are not told
 * apart, so every caller of one gate shares it.
 */
export function createThrottle(now: () => number = () => Date.now()): Throttle {
  let last: number | null = null
  return (action, ms) => {
    const t = now()
    // A clock set back must not close the gate until it catches up again.
    if (last !== null && t >= last && t - last < ms) return
    last = t
    action()
  }
}

export const throttle: Throttle = createThrottle()

type PageOnStack = ReturnType<typeof getCurrentPages>[number]

/** The page just below the current one, or undefined on a root page. */
export function prePage(): PageOnStack | undefined {
  const pages = getCurrentPages()
  return pages.length > 1 ? pages[pages.length - 2] : undefined
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** How long ago a service time was: "刚刚", "N分钟前", "N小时前", "N天前", and the date from a week on. */
export function timeago(time: string, now: number | Date = Date.now()): string {
  const then = parseServiceTime(time)
  if (!then) return typeof time === 'string' ? time : ''
  const diff = (typeof now === 'number' ? now : now.getTime()) - then.valueOf()
  // A time more than a minute ahead of the device clock gets its date, not "刚刚".
  if (diff < -MINUTE) return then.format('YYYY-MM-DD')
  if (diff < MINUTE) return '刚刚'
  if (diff < HOUR) return `${Math.floor(diff / MINUTE)}分钟前`
  if (diff < DAY) return `${Math.floor(diff / HOUR)}小时前`
  if (diff < 7 * DAY) return `${Math.floor(diff / DAY)}天前`
  return then.format('YYYY-MM-DD')
}

/** Calls `fn` once calls have paused for `ms`, with the arguments of the last call. */
export function debounce<A extends unknown[]>(fn: (...args: A) => void, ms: number): (...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  return (...args: A) => {
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      fn(...args)
    }, ms)
  }
}

/** Formats a time with dayjs tokens; no time means now, an unreadable one gives "". */
export function date(format = 'YYYY-MM-DD HH:mm:ss', time?: string | number | Date | dayjs.Dayjs): string {
  const d = time === undefined ? dayjs() : typeof time === 'string' ? parseServiceTime(time) : dayjs(time)
  return d && d.isValid() ? d.format(format) : ''
}

export function msg(text?: string): void {
  showMsg(text)
}

export function isLogin(): boolean {
  return useUserStore().token !== ''
}

export const util = { throttle, prePage, timeago, msg, isLogin, debounce, date }
