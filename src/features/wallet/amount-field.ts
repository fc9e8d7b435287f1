import { capAmount } from './money'

// The withdrawal field holds a plain decimal with at most two decimals, so the figure shown, the received
// amount worked out from it and the amount sent are one and the same number.

/** A whole or half-typed amount: "", "12", "12.", ".5", "12.34". */
const HELD = /^\d*(?:\.\d{0,2})?$/
/** The same with more decimals than the field holds. */
const LONG = /^(\d*\.\d{2})\d+$/

export type AmountEdit =
  /** The typed text stands as it is. */
  | { kind: 'accept'; text: string }
  /** Decimals past the second are dropped, never rounded: rounding would show another number. */
  | { kind: 'trim'; text: string }
  /** Not an amount at all ("1e3", "-5", "1.2.3", "1 0"): the field keeps what it held before. */
  | { kind: 'reject'; text: string }

/** What one edit of the field (a keystroke, a paste, a deletion) leaves in it, before the cap. */
export function editAmount(previous: string, typed: string): AmountEdit {
  if (HELD.test(typed)) return { kind: 'accept', text: typed }
  const long = LONG.exec(typed)
  if (long) return { kind: 'trim', text: long[1] }
  return { kind: 'reject', text: previous }
}

/** The field after an edit: the edit's rule, then the cap at the balance. */
export function enterAmount(previous: string, typed: string, balance: unknown): string {
  return capAmount(editAmount(previous, typed).text, balance)
}
