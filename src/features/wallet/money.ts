// Money is computed in integer hundredths of a coin: a float product such as 0.07 × 100 would show drift.

const DECIMAL = /^\s*(\d*)(?:\.(\d*))?\s*$/

/** A typed or received amount as a number; anything that does not read as a plain non-negative decimal is 0. */
export function amountOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value !== 'string') return 0
  const m = DECIMAL.exec(value)
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) return 0
  return Number(`${m[1] || '0'}.${m[2] || '0'}`)
}

/** Hundredths of an amount, rounded half up at the third decimal; decimal texts are read digit by digit. */
export function centsOf(value: unknown): number {
  if (typeof value === 'string') {
    const m = DECIMAL.exec(value)
    if (!m || (m[1] === '' && (m[2] ?? '') === '')) return 0
    const whole = Number(m[1] || '0')
    const fraction = (m[2] ?? '').padEnd(3, '0')
    const cents = whole * 100 + Number(fraction.slice(0, 2)) + (Number(fraction[2]) >= 5 ? 1 : 0)
    return Number.isSafeInteger(cents) ? cents : 0
  }
  return typeof value === 'number' && Number.isFinite(value) ? Math.round(value * 100) : 0
}

/** Hundredths as a figure with two decimals: 19000 → "190.00". */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Any money figure with two decimals; absent or unreadable shows "0.00". */
export function moneyText(value: unknown): string {
  return centsText(centsOf(value))
}

// A rate is kept in millionths so that the fee stays an integer computation.
const RATE_SCALE = 1_000_000

function rateUnits(rate: unknown): number {
  const n = typeof rate === 'number' ? rate : typeof rate === 'string' ? Number(rate) : NaN
  return Number.isFinite(n) && n > 0 ? Math.round(n * RATE_SCALE) : 0
}

/** The fee rate as a percentage: 0.05 → "5%", 0.075 → "7.5%"; absent reads "0%". */
export function feeRateText(rate: unknown): string {
  const units = rateUnits(rate)
  const percent = units / (RATE_SCALE / 100)
  return `${Number(percent.toFixed(4))}%`
}

/** The fee in hundredths, rounded half up to the hundredth as the service rounds it. */
export function feeCents(amountCents: number, rate: unknown): number {
  return Math.floor((amountCents * rateUnits(rate) + RATE_SCALE / 2) / RATE_SCALE)
}

/** What arrives: amount − amount × rate, with two decimals. An empty amount shows nothing yet. */
export function receivedText(typed: string, rate: unknown): string {
  if (typed.trim() === '') return ''
  const cents = centsOf(typed)
  return centsText(cents - feeCents(cents, rate))
}

/** The balance as the amount field shows it: 320.5 → "320.5", 100 → "100". */
export function balanceField(balance: unknown): string {
  const cents = Math.max(0, centsOf(balance))
  const rest = cents % 100
  const fraction = rest === 0 ? '' : `.${String(rest).padStart(2, '0').replace(/0$/, '')}`
  return `${Math.floor(cents / 100)}${fraction}`
}

/** The typed amount, set to the balance whenever it exceeds it (compared in hundredths, so no float drift). */
export function capAmount(typed: string, balance: unknown): string {
  return centsOf(typed) > Math.max(0, centsOf(balance)) ? balanceField(balance) : typed
}

/** The whole part of the balance, rounded down: 320.5 fills as "320". */
export function wholePart(balance: unknown): string {
  return String(Math.floor(centsOf(balance) / 100))
}
