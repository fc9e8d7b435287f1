export const SERVICE_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

// The service writes full times; the shorter forms are what a date picker or a hand-typed value may give.
// `new Date(text)` is not used: older iOS engines read "2020-04-08 16:45:45" as invalid. Read by hand, not by
// a date library, because the feed's live rule runs before the first card and the library would weigh on it.
const SERVICE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/

/** Reads a service time in local time; null for anything that is not exactly one of the accepted forms. */
export function parseServiceTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null
  const m = SERVICE_TIME.exec(text)
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((part) => Number(part ?? 0))
  const parsed = new Date(y, mo - 1, d, h, mi, s)
  // A field out of range (30 February, hour 24, a local time a clock change skips) rolls over into another one.
  const fields = [parsed.getFullYear(), parsed.getMonth() + 1, parsed.getDate(), parsed.getHours(), parsed.getMinutes(), parsed.getSeconds()]
  return fields.every((value, i) => value === [y, mo, d, h, mi, s][i]) ? parsed : null
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

// The tokens the app writes times with; any other text of a format stays as it is.
const TOKENS: Record<string, (d: Date) => string> = {
  YYYY: (d) => pad(d.getFullYear(), 4),
  MM: (d) => pad(d.getMonth() + 1),
  DD: (d) => pad(d.getDate()),
  HH: (d) => pad(d.getHours()),
  mm: (d) => pad(d.getMinutes()),
  ss: (d) => pad(d.getSeconds()),
}
const TOKEN = /YYYY|MM|DD|HH|mm|ss/g

function format(d: Date, pattern: string): string {
  return pattern.replace(TOKEN, (token) => TOKENS[token](d))
}

export function formatServiceTime(d: Date): string {
  return format(d, SERVICE_TIME_FORMAT)
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** How long ago a service time was: "刚刚", "N分钟前", "N小时前", "N天前", and the date from a week on. */
export function timeago(time: string, now: number | Date = Date.now()): string {
  const then = parseServiceTime(time)
  if (!then) return typeof time === 'string' ? time : ''
  const diff = (typeof now === 'number' ? now : now.getTime()) - then.getTime()
  // A time more than a minute ahead of the device clock gets its date, not "刚刚".
  if (diff < -MINUTE) return format(then, 'YYYY-MM-DD')
  if (diff < MINUTE) return '刚刚'
  if (diff < HOUR) return `${Math.floor(diff / MINUTE)}分钟前`
  if (diff < DAY) return `${Math.floor(diff / HOUR)}小时前`
  if (diff < 7 * DAY) return `${Math.floor(diff / DAY)}天前`
  return format(then, 'YYYY-MM-DD')
}

/** Formats a time with the tokens YYYY MM DD HH mm ss; no time means now, an unreadable one gives "". */
export function date(pattern = SERVICE_TIME_FORMAT, time?: string | number | Date): string {
  const d = time === undefined ? new Date() : typeof time === 'string' ? parseServiceTime(time) : new Date(time)
  return d && !Number.isNaN(d.getTime()) ? format(d, pattern) : ''
}
