/** `back` non-zero marks the root of a fresh stack; so does being the only page, where there is nothing to go back to. */
export function backGoesHome(back: unknown, stackDepth: number): boolean {
  const n = Number(back)
  return (Number.isFinite(n) && n !== 0) || stackDepth <= 1
}
