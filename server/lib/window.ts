/** Counts events per key over a sliding window, on a clock the caller passes in. */
export class SlidingWindow {
  private readonly events = new Map<string, number[]>()

  constructor(
    private readonly windowMs: number,
    private readonly max: number,
  ) {}

  /** Records an event for the key and answers true, or answers false when the key is at its maximum. */
  take(key: string, now: number): boolean {
    if (this.events.size > 10_000) this.forgetIdle(now)
    const recent = (this.events.get(key) ?? []).filter((t) => now - t < this.windowMs)
    if (recent.length >= this.max) {
      this.events.set(key, recent)
      return false
    }
    recent.push(now)
    this.events.set(key, recent)
    return true
  }

  private forgetIdle(now: number): void {
    for (const [key, times] of this.events) if (now - times[times.length - 1] >= this.windowMs) this.events.delete(key)
  }
}
