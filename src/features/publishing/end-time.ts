import { formatServiceTime, parseServiceTime } from '@/lib/time'

/** The picker offers these years, down to the second. */
export const PICKER_START = '2017-01-01 00:00:00'
export const PICKER_END = '2029-12-31 23:59:59'

/**
 * The end time the service expects ("2020-04-08 16:45:45") from what the picker hands back: its text, or a
 * timestamp when it was set to return one. Anything else is null, so the shown time stays as it was.
 */
export function endTimeFromPicker(value: unknown): string | null {
  if (typeof value === 'string') {
    const parsed = parseServiceTime(value.trim())
    return parsed ? formatServiceTime(parsed) : null
  }
  if (typeof value === 'number' && Number.isFinite(value)) return formatServiceTime(new Date(value))
  if (value instanceof Date && !Number.isNaN(value.getTime())) return formatServiceTime(value)
  return null
}
