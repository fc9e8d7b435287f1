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
