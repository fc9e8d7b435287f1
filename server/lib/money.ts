/** Coins on the wire, hundredths of a coin in the database. */
export function toCoins(cents: number): number {
  return cents / 100
}

/** Cents of a coin amount with at most two decimals, or null. */
export function toCents(coins: number): number | null {
  if (!Number.isFinite(coins)) return null
  const cents = Math.round(coins * 100)
  if (Math.abs(cents - coins * 100) > 1e-6) return null
  return cents
}

// Rates are kept in millionths so that the fee is an integer computation, as the withdrawal screen makes it.
const RATE_SCALE = 1_000_000

/** The fee on an amount in hundredths, rounded half up to the hundredth. */
export function feeCents(amountCents: number, rate: number): number {
  const units = Number.isFinite(rate) && rate > 0 ? Math.round(rate * RATE_SCALE) : 0
  return Math.floor((amountCents * units + RATE_SCALE / 2) / RATE_SCALE)
}
