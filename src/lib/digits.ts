/**
 * A typed code or phone number as the forms send it: a number when the text reads back
 * as exactly that number, else the text. "012345" stays text, so its leading zero is
 * kept, and "12ab" is never cut down to 12.
 */
export function readDigits(text: unknown): string | number {
  const value = text === undefined || text === null ? '' : String(text)
  if (!/^[1-9]\d*$/.test(value)) return value
  const n = Number(value)
  return Number.isSafeInteger(n) ? n : value
}
