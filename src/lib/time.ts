import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import 'dayjs/locale/zh-cn'

dayjs.extend(customParseFormat)
dayjs.locale('zh-cn')

export const SERVICE_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

// The service writes full times; the shorter forms are what a date picker or a
// hand-typed value may give. `new Date(text)` is not used: older iOS engines
// read "2020-04-08 16:45:45" as invalid.
const ACCEPTED_FORMATS = [SERVICE_TIME_FORMAT, 'YYYY-MM-DD HH:mm', 'YYYY-MM-DD']

/** Reads a service time in local time; null for anything that is not exactly one of the accepted forms. */
export function parseServiceTime(text: unknown): dayjs.Dayjs | null {
  if (typeof text !== 'string' || text === '') return null
  const parsed = dayjs(text, ACCEPTED_FORMATS, true)
  return parsed.isValid() ? parsed : null
}

export function formatServiceTime(d: Date | dayjs.Dayjs): string {
  return dayjs(d).format(SERVICE_TIME_FORMAT)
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

/** Formats a time with dayjs tokens; no time means now, an unreadable one gives "". */
export function date(format = 'YYYY-MM-DD HH:mm:ss', time?: string | number | Date | dayjs.Dayjs): string {
  const d = time === undefined ? dayjs() : typeof time === 'string' ? parseServiceTime(time) : dayjs(time)
  return d && d.isValid() ? d.format(format) : ''
}
