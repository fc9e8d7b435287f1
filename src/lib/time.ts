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
